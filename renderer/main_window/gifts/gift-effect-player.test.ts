import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GiftEffectEvent } from './effect-queue.ts';
import { GiftEffectPlayer, type GiftEffectPlayerDeps } from './gift-effect-player.ts';

const event = (id: string, effectTier: string): GiftEffectEvent => ({ id, effectKey: 'star-medal', giftName: '星愿徽章', effectTier, quantity: 1, senderName: '甲', receiverName: '乙' });

function harness(reduced = false) {
  let listener: ((e: GiftEffectEvent) => void) | undefined;
  const log: string[] = [];
  const state = { visible: true, shown: false, current: undefined as string | undefined, listening: true };
  const layer = document.createElement('div');
  const deps: GiftEffectPlayerDeps = {
    onQueued(l) {
      listener = l;
      return () => void (state.listening = false);
    },
    complete: (id) => log.push(`complete ${id}`),
    cancel: (id) => log.push(`cancel ${id}`),
    buildStage(_layer, e) {
      log.push(`build ${e.id}`);
      return () => log.push(`clean ${e.id}`);
    },
    isVisible: () => state.visible,
    reducedMotion: () => reduced,
    render(e, shown) {
      state.current = e?.id;
      state.shown = shown;
    },
    layer: () => layer,
  };
  const player = new GiftEffectPlayer(deps);
  return { player, log, state, queue: (e: GiftEffectEvent) => listener!(e) };
}

describe('gift effect player', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays events in arrival order, each for its tier, the next shown as soon as one completes', () => {
    const { log, state, queue } = harness();
    queue(event('a', 'luxury'));
    queue(event('b', 'bogus'));
    queue(event('c', 'sparkle'));
    expect(state).toMatchObject({ current: 'a', shown: true });
    vi.advanceTimersByTime(6200 + 2000 - 1);
    expect(state.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state).toMatchObject({ current: 'a', shown: false });
    vi.advanceTimersByTime(649);
    expect(log).not.toContain('complete a');
    vi.advanceTimersByTime(1);
    expect(state).toMatchObject({ current: 'b', shown: true });
    // An unknown tier plays as normal.
    vi.advanceTimersByTime(2800 + 900 + 650);
    expect(state.current).toBe('c');
    vi.advanceTimersByTime(3900 + 1100 + 650);
    expect(state).toMatchObject({ current: undefined, shown: false });
    expect(log).toEqual(['build a', 'complete a', 'clean a', 'build b', 'complete b', 'clean b', 'build c', 'complete c', 'clean c']);
  });

  it('takes 3000 ms for any tier and no fade under reduced motion', () => {
    const { log, state, queue } = harness(true);
    queue(event('a', 'legendary'));
    queue(event('b', 'legendary'));
    vi.advanceTimersByTime(2999);
    expect(log).toEqual(['build a']);
    // The fade timer of 0 ms runs on the next turn.
    vi.advanceTimersByTime(2);
    expect(log).toContain('complete a');
    expect(state.current).toBe('b');
  });

  it('replays an effect interrupted by a hidden window from the start, completing it once', () => {
    const { player, log, state, queue } = harness();
    queue(event('a', 'legendary'));
    vi.advanceTimersByTime(5000);
    state.visible = false;
    player.visibilityChanged();
    expect(state).toMatchObject({ current: undefined, shown: false });
    queue(event('b', 'normal'));
    vi.advanceTimersByTime(60000);
    expect(log.filter((line) => line.startsWith('complete'))).toEqual([]);
    state.visible = true;
    player.visibilityChanged();
    expect(state.current).toBe('a');
    vi.advanceTimersByTime(8500 + 3000 + 649);
    expect(log.filter((line) => line === 'complete a')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log.filter((line) => line === 'complete a')).toHaveLength(1);
    expect(state.current).toBe('b');
  });

  it('cancels the current and every waiting effect when removed, and stops listening', () => {
    const { player, log, state, queue } = harness();
    queue(event('a', 'normal'));
    queue(event('b', 'normal'));
    player.dispose();
    expect(log.slice(-3)).toEqual(['clean a', 'cancel a', 'cancel b']);
    expect(state.listening).toBe(false);
    vi.advanceTimersByTime(60000);
    expect(log).not.toContain('complete a');
  });
});
