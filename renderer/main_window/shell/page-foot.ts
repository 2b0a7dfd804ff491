import type { InjectionKey, Ref } from 'vue';

/**
 * A strip of the shell's page area below its scrolling part: a page's own bar placed there stays in
 * view without covering the rows that scroll above it.
 */
export const pageFootKey: InjectionKey<Ref<HTMLElement | null>> = Symbol('page-foot');
