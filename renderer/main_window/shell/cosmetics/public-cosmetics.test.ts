import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePublicBridge, uids } from '../../test-support/public-bridge.ts';
import {
  publicCosmetics,
  publicCosmeticsInFlight,
  publicCosmeticsQueue,
  requestPublicCosmetics,
  resetPublicCosmetics,
} from './public-cosmetics.ts';

let bridge: ReturnType<typeof fakePublicBridge>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
  resetPublicCosmetics();
  bridge = fakePublicBridge('shop');
});
afterEach(() => {
  resetPublicCosmetics();
  vi.useRealTimers();
});

const frames = (list: string[], frame = 'frame-mint') => Object.fromEntries(list.map((uid) => [uid, { frame }]));

describe('public cosmetics cache', () => {
  it('gathers asks within 30 ms into batches of at most 50, in the order asked', async () => {
    const list = uids(120);
    for (const uid of list) requestPublicCosmetics(uid);
    await vi.advanceTimersByTimeAsync(29);
    expect(bridge.fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls.map((call) => call.uids)).toEqual([list.slice(0, 50)]);
    expect(bridge.fn).toHaveBeenCalledWith('public', { uids: list.slice(0, 50).join(',') });

    await bridge.calls[0]!.answer({});
    await vi.advanceTimersByTimeAsync(29);
    expect(bridge.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await bridge.calls[1]!.answer({});
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls.map((call) => call.uids.length)).toEqual([50, 50, 20]);
    expect(bridge.calls[2]!.uids).toEqual(list.slice(100));
  });

  it.each(['01234567', '1234567', '123456789', '', '1234567a', ' 12345678'])('sends nothing for the UID %j', async (uid) => {
    requestPublicCosmetics(uid);
    await vi.advanceTimersByTimeAsync(100);
    expect(bridge.fn).not.toHaveBeenCalled();
  });

  it('stores answers, deletes UIDs the answer lacks, and keeps answers fresh for 25 s', async () => {
    publicCosmetics['10000001'] = { frame: 'frame-rose' };
    requestPublicCosmetics('10000000');
    requestPublicCosmetics('10000001');
    await vi.advanceTimersByTimeAsync(30);
    await bridge.calls[0]!.answer(frames(['10000000']));
    expect(publicCosmetics['10000000']).toEqual({ frame: 'frame-mint' });
    expect('10000001' in publicCosmetics).toBe(false);

    await vi.advanceTimersByTimeAsync(10_000);
    requestPublicCosmetics('10000000');
    requestPublicCosmetics('10000001');
    await vi.advanceTimersByTimeAsync(100);
    expect(bridge.calls).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(16_000);
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls[1]!.uids).toEqual(['10000000']);
  });

  it('does not ask again for a UID in flight unless forced', async () => {
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(30);
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(100);
    expect(bridge.calls).toHaveLength(1);
    requestPublicCosmetics('10000000', true);
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls).toHaveLength(2);
  });

  it('lets only the newest batch of a UID settle it, whichever answers first', async () => {
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(30);
    requestPublicCosmetics('10000000', true);
    await vi.advanceTimersByTimeAsync(30);
    await bridge.calls[1]!.answer(frames(['10000000'], 'frame-crown'));
    await bridge.calls[0]!.answer(frames(['10000000'], 'frame-mint'));
    expect(publicCosmetics['10000000']).toEqual({ frame: 'frame-crown' });
    expect(publicCosmeticsInFlight.size).toBe(0);
  });

  it.each([
    ['a refused request', (call: (typeof bridge.calls)[number]) => call.fail()],
    ['a non-zero code', (call: (typeof bridge.calls)[number]) => call.answer(null, 500001)],
    ['an empty answer', (call: (typeof bridge.calls)[number]) => call.answer(null)],
  ])('after %s the frame goes, the UID rests 5 s, and later batches still work', async (_, failure) => {
    publicCosmetics['10000000'] = { frame: 'frame-rose' };
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(30);
    await failure(bridge.calls[0]!);
    expect('10000000' in publicCosmetics).toBe(false);
    expect(publicCosmeticsInFlight.size).toBe(0);

    await vi.advanceTimersByTimeAsync(3_000);
    requestPublicCosmetics('10000000');
    requestPublicCosmetics('10000001');
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls[1]!.uids).toEqual(['10000001']);
    await bridge.calls[1]!.answer(frames(['10000001']));
    expect(publicCosmetics['10000001']).toEqual({ frame: 'frame-mint' });

    await vi.advanceTimersByTimeAsync(3_000);
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls[2]!.uids).toEqual(['10000000']);
    await bridge.calls[2]!.answer(frames(['10000000'], 'frame-seraph'));
    expect(publicCosmetics['10000000']).toEqual({ frame: 'frame-seraph' });
  });

  it('on "cosmetics-changed" drops the batch in flight and asks every known UID again, keeping frames meanwhile', async () => {
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(30);
    await bridge.calls[0]!.answer(frames(['10000000'], 'frame-rose'));
    requestPublicCosmetics('10000001');
    await vi.advanceTimersByTimeAsync(30);

    window.dispatchEvent(new Event('cosmetics-changed'));
    await bridge.calls[1]!.answer(frames(['10000001'], 'frame-mint'));
    expect('10000001' in publicCosmetics).toBe(false);
    expect(publicCosmetics['10000000']).toEqual({ frame: 'frame-rose' });

    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls[2]!.uids.sort()).toEqual(['10000000', '10000001']);
    await bridge.calls[2]!.answer(frames(['10000000', '10000001'], 'frame-crown'));
    expect(publicCosmetics).toEqual(frames(['10000000', '10000001'], 'frame-crown'));
  });

  it('a reset during a batch drops its answer and leaves the cache empty', async () => {
    requestPublicCosmetics('10000000');
    requestPublicCosmetics('10000001');
    await vi.advanceTimersByTimeAsync(30);
    resetPublicCosmetics();
    await bridge.calls[0]!.answer(frames(['10000000', '10000001']));
    expect(Object.keys(publicCosmetics)).toEqual([]);
    expect(publicCosmeticsQueue.size + publicCosmeticsInFlight.size).toBe(0);
    requestPublicCosmetics('10000000');
    await vi.advanceTimersByTimeAsync(30);
    expect(bridge.calls).toHaveLength(2);
  });
});
