import { defineStore } from 'pinia';
import { shallowRef } from 'vue';

export interface ActionNotice {
  id: number;
  message: string;
}

export const useActionNotificationStore = defineStore('action-notification', () => {
  const current = shallowRef<ActionNotice | null>(null);
  let noticeId = 0;

  /** Replaces any notice on screen at once. */
  function success(message: string): void {
    current.value = { id: ++noticeId, message };
  }

  /** Without an id clears whatever is shown; with one only that notice. */
  function dismiss(id?: number): void {
    if (id === undefined || current.value?.id === id) current.value = null;
  }

  return { current, success, dismiss };
});
