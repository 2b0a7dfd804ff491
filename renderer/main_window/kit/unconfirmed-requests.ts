import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { onSignOut } from './page-session.ts';

// Requests whose outcome is unknown (the backend may have done them), kept page-wide so a screen that
// goes away and comes back resends the same request with the same key instead of a second one. Only
// memory: a restart or a sign-out forgets them.
export interface HeldRequest<R = unknown> {
  operation: string;
  subject: string;
  request: R;
}

const slot = (operation: string, subject: string) => `${operation}\n${subject}`;

export const useUnconfirmedRequestsStore = defineStore('unconfirmed-requests', () => {
  const held = ref<Record<string, HeldRequest>>({});
  const count = computed(() => Object.keys(held.value).length);

  function get<R>(operation: string, subject: string): R | undefined {
    return held.value[slot(operation, subject)]?.request as R | undefined;
  }

  function has(operation: string, subject: string): boolean {
    return slot(operation, subject) in held.value;
  }

  function hold<R>(operation: string, subject: string, request: R): void {
    held.value = { ...held.value, [slot(operation, subject)]: { operation, subject, request } };
  }

  function release(operation: string, subject: string): void {
    const key = slot(operation, subject);
    if (!(key in held.value)) return;
    const next = { ...held.value };
    delete next[key];
    held.value = next;
  }

  function clear(): void {
    held.value = {};
  }

  onSignOut(clear);

  return { held, count, get, has, hold, release, clear };
});
