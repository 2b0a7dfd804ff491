import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domainBridge, refusal } from '../test-support/domain-bridge.ts';
import { screenTestSetup } from '../test-support/screen-test.ts';
import { clearGiftEffects, completeGiftEffect, enqueueGiftEffect, giftEffectState, onGiftEffectCompleted, onGiftEffectQueued, type GiftEffectEvent } from './effect-queue.ts';
import { GiftInbox, type GiftInboxDeps } from './gift-inbox.ts';
import GiftInboxScreen from './GiftInbox.vue';

const me = '10000001';
const id = (n: number) => String(n).padStart(32, 'a');
const entry = (n: number, senderUid = '10000002', receiverUid = me) => ({
  id: id(n),
  senderUid,
  receiverUid,
  effectKey: 'galaxy-crystal',
  giftName: '星河水晶',
  effectTier: 'luxury',
  quantity: 1,
  senderName: '清风',
  receiverName: '测试玩家',
});

const queue = { enqueue: enqueueGiftEffect, state: giftEffectState, onCompleted: onGiftEffectCompleted, clear: clearGiftEffects };

// A stand-in player: records what it was handed and completes on demand.
let played: GiftEffectEvent[] = [];
let stopPlayer = () => {};
beforeEach(() => {
  clearGiftEffects();
  played = [];
  stopPlayer = onGiftEffectQueued((event) => played.push(event));
});
afterEach(() => stopPlayer());

function inboxOf(records: () => unknown[], over: Partial<GiftInboxDeps> = {}) {
  const presented: string[] = [];
  const inbox = new GiftInbox({
    uid: me,
    readInbox: async () => ({ records: records() }),
    present: async (gift) => void presented.push(gift),
    refreshConversations: vi.fn(),
    queue,
    hidden: () => false,
    ...over,
  });
  inbox.begin();
  return { inbox, presented };
}

describe('GiftInbox', () => {
  it('plays a received gift once across polls and acknowledges it once its showing completed', async () => {
    let listed = [entry(1)];
    const { inbox, presented } = inboxOf(() => listed);
    await inbox.poll();
    await inbox.poll();
    expect(played.map((e) => e.id)).toEqual([id(1)]);
    expect(presented).toEqual([]);

    completeGiftEffect(id(1));
    await flushPromises();
    expect(presented).toEqual([id(1)]);
    listed = [];
    await inbox.poll();
    expect(presented).toEqual([id(1)]);
    inbox.end();
  });

  it.each([
    ['to oneself', entry(2, me, me), [], [id(2)]],
    ['to somebody else', entry(3, '10000002', '10000003'), [], []],
  ])('a gift %s is never played; acknowledged only when it is the own inbox', async (_case, gift, plays, acks) => {
    const { inbox, presented } = inboxOf(() => [gift]);
    await inbox.poll();
    await flushPromises();
    expect(played.map((e) => e.id)).toEqual(plays);
    expect(presented).toEqual(acks);
    inbox.end();
  });

  it('acknowledges again at the next poll after a failed "presented", without playing the gift again', async () => {
    let fail = true;
    const presented: string[] = [];
    const { inbox } = inboxOf(() => [entry(4)], {
      present: async (gift) => {
        presented.push(gift);
        if (fail) throw new Error('网络异常');
      },
    });
    await inbox.poll();
    completeGiftEffect(id(4));
    await flushPromises();
    expect(presented).toEqual([id(4)]);

    // Enough other effects complete meanwhile that the queue forgets this one.
    for (let n = 100; n < 620; n++) {
      enqueueGiftEffect({ ...entry(n), id: id(n) });
      completeGiftEffect(id(n));
    }
    expect(giftEffectState(id(4))).toBeUndefined();
    fail = false;
    played = [];
    await inbox.poll();
    await flushPromises();
    expect(played).toEqual([]);
    expect(presented).toEqual([id(4), id(4)]);
    inbox.end();
  });

  it('refreshes the conversations only when the inbox listed something, and a failed refresh changes nothing', async () => {
    let listed: unknown[] = [];
    const refreshConversations = vi.fn(() => Promise.reject(new Error('失败')));
    const { inbox } = inboxOf(() => listed, { refreshConversations });
    await inbox.poll();
    expect(refreshConversations).not.toHaveBeenCalled();
    listed = [entry(5)];
    await inbox.poll();
    expect(refreshConversations).toHaveBeenCalledTimes(1);
    expect(played).toHaveLength(1);
    inbox.end();
  });

  it('takes nothing from an answer that arrives after it ended, and a new user starts with clean queue states', async () => {
    let answer!: (value: { records: unknown[] }) => void;
    const { inbox } = inboxOf(() => [], { readInbox: () => new Promise((resolve) => (answer = resolve)) });
    const polling = inbox.poll();
    await inbox.poll(); // one poll at a time
    inbox.end();
    answer({ records: [entry(6)] });
    await polling;
    expect(played).toEqual([]);

    enqueueGiftEffect(entry(7));
    completeGiftEffect(id(7));
    const next = inboxOf(() => [entry(7)]);
    played = [];
    await next.inbox.poll();
    expect(played.map((e) => e.id)).toEqual([id(7)]);
    next.inbox.end();
  });
});

describe('GiftInbox screen', () => {
  const { mountScreen } = screenTestSetup();
  let hidden = false;
  beforeEach(() => {
    vi.useFakeTimers();
    hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('polls at once and every 5 s, not while hidden, at once when shown again, and never after removal', async () => {
    const bridge = domainBridge(['gifts'], { 'gifts:inbox': () => ({ records: [entry(8)] }), 'gifts:presented': () => refusal(500001, '系统繁忙') });
    const view = mountScreen(GiftInboxScreen, { uid: me });
    await flushPromises();
    expect(bridge.calls('gifts:inbox')).toHaveLength(1);
    expect(played.map((e) => e.id)).toEqual([id(8)]);
    completeGiftEffect(id(8));
    await flushPromises();
    expect(bridge.calls('gifts:presented')).toEqual([{ id: id(8) }]);

    await vi.advanceTimersByTimeAsync(5000);
    expect(bridge.calls('gifts:inbox')).toHaveLength(2);
    expect(bridge.calls('gifts:presented')).toHaveLength(2);
    hidden = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bridge.calls('gifts:inbox')).toHaveLength(2);
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
    expect(bridge.calls('gifts:inbox')).toHaveLength(3);
    expect(played).toHaveLength(1);

    view.unmount();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bridge.calls('gifts:inbox')).toHaveLength(3);
  });
});
