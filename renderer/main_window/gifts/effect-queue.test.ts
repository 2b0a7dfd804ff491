import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cancelGiftEffect,
  clearGiftEffects,
  completeGiftEffect,
  enqueueGiftEffect,
  giftEffectState,
  onGiftEffectCompleted,
  onGiftEffectQueued,
  replayGiftEffect,
  type GiftEffectEvent,
} from './effect-queue.ts';

const gift = (id: string): GiftEffectEvent => ({ id, effectKey: 'eternal-rose', giftName: '永恒玫瑰', effectTier: 'legendary', quantity: 1, senderName: '甲', receiverName: '乙' });
const removers: (() => void)[] = [];

function player() {
  const played: string[] = [];
  const done: string[] = [];
  removers.push(onGiftEffectQueued((event) => played.push(event.id)), onGiftEffectCompleted((id) => done.push(id)));
  return { played, done };
}

afterEach(() => {
  for (const remove of removers.splice(0)) remove();
  clearGiftEffects();
});

describe('gift-effect queue', () => {
  it('plays one gift once, however often it is offered, and a replay every time', () => {
    const { played } = player();
    enqueueGiftEffect(gift('a'));
    enqueueGiftEffect(gift('a'));
    completeGiftEffect('a');
    enqueueGiftEffect(gift('a'));
    replayGiftEffect(gift('a'));
    replayGiftEffect(gift('a'));
    expect(played).toHaveLength(3);
    expect(played[0]).toBe('a');
    expect(played[1]).toMatch(/^replay:a:[0-9a-f-]{36}$/);
    expect(played[2]).not.toBe(played[1]);
  });

  it('refuses an event without an id and one offered while nobody listens, leaving no state', () => {
    enqueueGiftEffect(gift('early'));
    expect(giftEffectState('early')).toBeUndefined();
    const { played } = player();
    enqueueGiftEffect(gift(''));
    enqueueGiftEffect({ ...gift('x'), id: undefined as unknown as string });
    enqueueGiftEffect(gift('early'));
    expect(played).toEqual(['early']);
  });

  it('calls listeners inside the call, in order, with the state already set', () => {
    const seen: string[] = [];
    removers.push(
      onGiftEffectQueued((event) => seen.push(`first:${giftEffectState(event.id)}`)),
      onGiftEffectQueued(() => seen.push('second')),
      onGiftEffectCompleted((id) => seen.push(`done:${giftEffectState(id)}`)),
    );
    enqueueGiftEffect(gift('a'));
    completeGiftEffect('a');
    expect(seen).toEqual(['first:queued', 'second', 'done:completed']);
  });

  it.each([
    ['never accepted', () => {}],
    ['cancelled', () => { enqueueGiftEffect(gift('a')); cancelGiftEffect('a'); }],
    ['cleared', () => { enqueueGiftEffect(gift('a')); clearGiftEffects(); }],
    ['already completed', () => { enqueueGiftEffect(gift('a')); completeGiftEffect('a'); }],
  ])('completing an id %s calls no completed-listener', (_case, arrange) => {
    player();
    arrange();
    const done = vi.fn();
    removers.push(onGiftEffectCompleted(done));
    completeGiftEffect('a');
    expect(done).not.toHaveBeenCalled();
  });

  it('a cancel frees a queued id for another offer, never a completed one', () => {
    const { played } = player();
    enqueueGiftEffect(gift('a'));
    cancelGiftEffect('a');
    enqueueGiftEffect(gift('a'));
    completeGiftEffect('a');
    cancelGiftEffect('a');
    expect(giftEffectState('a')).toBe('completed');
    expect(played).toEqual(['a', 'a']);
  });

  it('after a clear an id still held by the player is accepted again, and only its first completion reports', () => {
    const { played, done } = player();
    enqueueGiftEffect(gift('a'));
    clearGiftEffects();
    enqueueGiftEffect(gift('a'));
    completeGiftEffect('a');
    completeGiftEffect('a');
    expect(played).toEqual(['a', 'a']);
    expect(done).toEqual(['a']);
  });

  it('500 completed and one more completed keep 500: the oldest completed goes, not the newest', () => {
    player();
    for (let i = 0; i < 500; i++) {
      enqueueGiftEffect(gift(`c${i}`));
      completeGiftEffect(`c${i}`);
    }
    enqueueGiftEffect(gift('last'));
    expect(giftEffectState('c0')).toBe('completed');
    completeGiftEffect('last');
    expect(giftEffectState('c0')).toBeUndefined();
    expect(giftEffectState('c1')).toBe('completed');
    expect(giftEffectState('last')).toBe('completed');
  });

  it('501 queued and one of them completed keeps all 501', () => {
    player();
    for (let i = 0; i < 501; i++) enqueueGiftEffect(gift(`q${i}`));
    completeGiftEffect('q0');
    expect(giftEffectState('q0')).toBe('completed');
    for (let i = 1; i < 501; i++) expect(giftEffectState(`q${i}`)).toBe('queued');
  });
});
