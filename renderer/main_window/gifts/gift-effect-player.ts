// Plays the queue's effects one at a time in the window's layer and reports each finished one back.
// A hidden window puts the current effect back first in line, to replay whole once it is shown.
import type { GiftEffectEvent } from './effect-queue.ts';
import { giftEffectDisplayTime, normalizeGiftEffectTier } from './effect-themes.ts';

export const giftEffectFadeMs = 650;

export interface GiftEffectPlayerDeps {
  onQueued(listener: (event: GiftEffectEvent) => void): () => void;
  complete(id: string): void;
  cancel(id: string): void;
  buildStage(layer: HTMLElement, event: GiftEffectEvent, reduced: boolean): () => void;
  isVisible(): boolean;
  reducedMotion(): boolean;
  /** Called with the current event (or none) and whether the layer shows. */
  render(current: GiftEffectEvent | undefined, visible: boolean, reduced: boolean): void;
  /** The layer once it is on screen for the current event. */
  layer(): HTMLElement | undefined;
}

export class GiftEffectPlayer {
  private readonly waiting: GiftEffectEvent[] = [];
  private current: GiftEffectEvent | undefined;
  private visible = false;
  private reduced = false;
  private displayTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private cleanup: (() => void) | undefined;
  private readonly stopListening: () => void;

  constructor(private readonly deps: GiftEffectPlayerDeps) {
    this.stopListening = deps.onQueued((event) => {
      this.waiting.push(event);
      if (!this.current) this.advance();
    });
  }

  visibilityChanged(): void {
    if (this.deps.isVisible()) {
      if (!this.current) this.advance();
      return;
    }
    if (!this.current) return;
    this.waiting.unshift(this.current);
    this.clearTimers();
    this.setCurrent(undefined);
  }

  dispose(): void {
    this.stopListening();
    this.clearTimers();
    this.cleanup?.();
    this.cleanup = undefined;
    if (this.current) this.deps.cancel(this.current.id);
    for (const event of this.waiting) this.deps.cancel(event.id);
    this.waiting.length = 0;
    this.current = undefined;
  }

  private clearTimers(): void {
    clearTimeout(this.displayTimer);
    clearTimeout(this.fadeTimer);
    this.displayTimer = undefined;
    this.fadeTimer = undefined;
  }

  private advance(): void {
    this.clearTimers();
    if (!this.deps.isVisible()) return;
    this.setCurrent(this.waiting.shift());
  }

  private setCurrent(event: GiftEffectEvent | undefined): void {
    this.current = event;
    this.visible = event !== undefined;
    this.cleanup?.();
    this.cleanup = undefined;
    if (event) this.reduced = this.deps.reducedMotion();
    this.deps.render(event, this.visible, this.reduced);
    if (!event) return;
    const layer = this.deps.layer();
    if (layer) this.cleanup = this.deps.buildStage(layer, event, this.reduced);
    const reduced = this.reduced;
    this.displayTimer = setTimeout(() => {
      if (this.current !== event) return;
      this.visible = false;
      this.deps.render(event, false, reduced);
      this.fadeTimer = setTimeout(() => {
        if (this.current !== event) return;
        this.deps.complete(event.id);
        this.advance();
      }, reduced ? 0 : giftEffectFadeMs);
    }, giftEffectDisplayTime(normalizeGiftEffectTier(event.effectTier), reduced));
  }
}
