import { onBeforeUnmount, onMounted, watch } from 'vue';

export interface ToastTimerOptions {
  durationMs: number;
  /** The id of the item on screen, undefined for none. */
  currentId: () => number | undefined;
  /** Dismisses that very item; the stores ignore an id that is no longer shown. */
  dismiss: (id: number) => void;
  pageVisible?: () => boolean;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/** One toast's closing timer: paused while pointed at or focused, and never running while the page is hidden. */
export class ToastTimer {
  private handle: unknown = null;
  private pointer = false;
  private focus = false;
  private readonly pageVisible: () => boolean;
  private readonly set: (run: () => void, ms: number) => unknown;
  private readonly clear: (handle: unknown) => void;

  constructor(private readonly options: ToastTimerOptions) {
    this.pageVisible = options.pageVisible ?? (() => document.visibilityState === 'visible');
    this.set = options.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clear = options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  /** Starts the full duration again for the item now shown. */
  arm(): void {
    this.cancel();
    const id = this.options.currentId();
    if (id === undefined || this.pointer || this.focus || !this.pageVisible()) return;
    this.handle = this.set(() => {
      this.handle = null;
      this.options.dismiss(id);
    }, this.options.durationMs);
  }

  pointerEnter(): void {
    this.pointer = true;
    this.cancel();
  }

  pointerLeave(): void {
    this.pointer = false;
    this.arm();
  }

  focusEnter(): void {
    this.focus = true;
    this.cancel();
  }

  focusLeave(): void {
    this.focus = false;
    this.arm();
  }

  cancel(): void {
    if (this.handle !== null) this.clear(this.handle);
    this.handle = null;
  }

  /** Another item is shown: it gets its full time, whatever rested on the old one. */
  forgetHold(): void {
    this.pointer = false;
    this.focus = false;
  }
}

/** Wires a ToastTimer to a toast component: item changes, page visibility, pointer and focus. */
export function useToastTimer(options: Omit<ToastTimerOptions, 'setTimeout' | 'clearTimeout'>) {
  const timer = new ToastTimer(options);
  const onVisibility = () => timer.arm();
  watch(options.currentId, () => {
    timer.forgetHold();
    timer.arm();
  });
  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility);
    timer.arm();
  });
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility);
    timer.cancel();
  });
  return {
    pointerenter: () => timer.pointerEnter(),
    pointerleave: () => timer.pointerLeave(),
    focusin: () => timer.focusEnter(),
    focusout: (event: FocusEvent) => {
      // Focus moving between the toast's own buttons has not left it.
      const next = event.relatedTarget as Node | null;
      const own = event.currentTarget as HTMLElement | null;
      if (next && own?.contains(next)) return;
      timer.focusLeave();
    },
  };
}
