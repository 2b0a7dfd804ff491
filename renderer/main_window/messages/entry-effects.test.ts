import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { clearEntryEffectSeen, createEntryEffects, hasSeenEntryEffect, markEntryEffectSeen } from './entry-effects.ts';

const room = '30000001';
const entry = (id: number, designKey = 'aurora') => ({ id, uid: '10000002', designKey, nickname: '星河小鹿', avatar: '', mountTheme: '', createdAt: 1 });

async function effectsWith(answers: unknown[][]) {
  const props = reactive({ roomUid: room, active: true });
  const fetch = vi.fn(async (_room: string, after: number) => (answers.shift() ?? []).filter((e) => (e as { id: number }).id > after));
  let now = 0;
  const effects = createEntryEffects({ props: () => props, fetch, now: () => now, afterRender: () => undefined });
  effects.reset();
  // Coming into view fetches at once; the tests ask for each fetch themselves.
  answers.unshift([]);
  effects.setSeen('onScreen', true);
  for (let i = 0; i < 5; i++) await Promise.resolve();
  fetch.mockClear();
  return { effects, props, fetch, tick: (ms: number) => ((now += ms), vi.advanceTimersByTime(ms)) };
}

describe('entry effect memory', () => {
  afterEach(clearEntryEffectSeen);

  it('answers false for a repeat and forgets the oldest key past 3000', () => {
    expect(markEntryEffectSeen(1, room)).toBe(true);
    expect(markEntryEffectSeen(1, room)).toBe(false);
    for (let id = 2; id <= 3000; id++) markEntryEffectSeen(id, room);
    expect(hasSeenEntryEffect(1, room)).toBe(true);
    markEntryEffectSeen(3001, room);
    expect(hasSeenEntryEffect(1, room)).toBe(false);
    expect(hasSeenEntryEffect(2, room)).toBe(true);
  });
});

describe('entry effects', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    clearEntryEffectSeen();
  });

  it('queues at most 30 and fetches the rest once places are free', async () => {
    const forty = Array.from({ length: 40 }, (_, i) => entry(i + 1));
    const { effects, fetch } = await effectsWith([forty, forty]);
    await effects.pollEntryEffects();
    expect(effects.state.stage?.id).toBe(1);
    expect(effects.queueLength()).toBe(29);
    expect(effects.cursor()).toBe(30);
    await effects.pollEntryEffects();
    expect(fetch).toHaveBeenLastCalledWith(room, 30);
    expect(effects.queueLength()).toBe(30);
    expect(effects.cursor()).toBe(31);
  });

  it('skips a design outside the catalog for good, moving the cursor past it', async () => {
    const { effects, fetch } = await effectsWith([[entry(5, 'no-such-design')]]);
    await effects.pollEntryEffects();
    expect(effects.state.stage).toBeNull();
    expect(effects.cursor()).toBe(5);
    await effects.pollEntryEffects();
    expect(fetch).toHaveBeenLastCalledWith(room, 5);
  });

  it.each([
    ['a luxury design', 'aurora', 4500],
    ['a collector design', 'galaxy', 6500],
  ])('shows %s for its time after the enter animation', async (_name, designKey, ms) => {
    const { effects, tick } = await effectsWith([[entry(1, designKey)]]);
    await effects.pollEntryEffects();
    effects.entered();
    tick(ms - 1);
    expect(effects.state.stage?.id).toBe(1);
    tick(1);
    expect(effects.state.stage).toBeNull();
    expect(effects.state.leaving).toBe(true);
  });

  it('holds the time left while the document is hidden', async () => {
    const { effects, tick } = await effectsWith([[entry(1)]]);
    await effects.pollEntryEffects();
    effects.entered();
    tick(1000);
    effects.setSeen('visible', false);
    tick(60_000);
    expect(effects.state.stage?.id).toBe(1);
    effects.setSeen('visible', true);
    tick(3499);
    expect(effects.state.stage?.id).toBe(1);
    tick(1);
    expect(effects.state.stage).toBeNull();
  });

  it('does not replay a room entered again, and drops the old room queue unplayed', async () => {
    const { effects, props, fetch } = await effectsWith([[entry(1), entry(2)], [], [entry(1), entry(2), entry(3)]]);
    await effects.pollEntryEffects();
    props.roomUid = '30000002';
    effects.reset();
    expect(effects.state.stage).toBeNull();
    expect(hasSeenEntryEffect(2, room)).toBe(false);
    await effects.pollEntryEffects();
    props.roomUid = room;
    effects.reset();
    await effects.pollEntryEffects();
    expect(fetch).toHaveBeenLastCalledWith(room, 2);
    expect(effects.state.stage?.id).toBe(3);
  });
});
