// Setup of a page screen's tests: per test a fresh store set, overlays that jsdom can measure, and
// afterwards no bridge and an empty body; screens mount into the body, where their dialogs go too.
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterEach, beforeEach } from 'vitest';
import type { Component } from 'vue';
import { createVuetify } from 'vuetify';
import { removeDesktop } from './fake-desktop.ts';
import { stubOverlayGlobals } from './overlay-globals.ts';

export function screenTestSetup() {
  let pinia: Pinia;
  beforeEach(() => {
    stubOverlayGlobals();
    pinia = createPinia();
    setActivePinia(pinia);
  });
  afterEach(() => {
    removeDesktop();
    document.body.innerHTML = '';
  });
  return {
    mountScreen: (component: Component, props: Record<string, unknown> = {}) =>
      mount(component, { props, global: { plugins: [createVuetify(), pinia] }, attachTo: document.body }),
  };
}

/** The text of the first match, blanks folded. */
export const textOf = (selector: string): string | undefined => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

/** A figure and its unit, as the reader sees them side by side. */
export const figureOf = (selector: string): string => [...document.querySelector(selector)!.children].map((c) => c.textContent?.trim()).join(' ');
