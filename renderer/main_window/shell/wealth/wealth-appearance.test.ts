import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePublicBridge } from '../../test-support/public-bridge.ts';
import WealthBadge from './WealthBadge.vue';
import { wealthArtUrl } from './tiers.ts';
import { requestWealthAppearance, wealthAppearanceCache, wealthInFlight, wealthProfileStyle, type WealthAppearanceRecord } from './wealth-appearance.ts';

// The wealth cache lives for the whole page; each test moves the clock an hour on so that what
// earlier tests fetched counts as old, and uses UIDs of its own.
let bridge: ReturnType<typeof fakePublicBridge>;
let hour = 0;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 2, 1, 8 + hour++));
  bridge = fakePublicBridge('wealth');
});
afterEach(() => vi.useRealTimers());

const record = (rank: number, artKey: string, theme: Partial<WealthAppearanceRecord['appearance']> = {}): WealthAppearanceRecord => ({
  rank,
  name: '星耀会员',
  artKey,
  appearance: { nameTheme: '', cardTheme: '', profileTheme: '', roomTheme: '', alias: '', ...theme },
});

describe('wealth appearance cache', () => {
  it('batches asks within 80 ms and keeps answers fresh for 30 s', async () => {
    requestWealthAppearance('20000001');
    requestWealthAppearance('20000002');
    await vi.advanceTimersByTimeAsync(79);
    expect(bridge.fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.fn).toHaveBeenCalledWith('public', { uids: '20000001,20000002' });
    await bridge.calls[0]!.answer({ '20000001': record(2, 'silver') });
    expect(wealthAppearanceCache['20000001']?.artKey).toBe('silver');
    expect('20000002' in wealthAppearanceCache).toBe(false);

    await vi.advanceTimersByTimeAsync(29_000);
    requestWealthAppearance('20000001');
    await vi.advanceTimersByTimeAsync(100);
    expect(bridge.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    requestWealthAppearance('20000001');
    await vi.advanceTimersByTimeAsync(80);
    expect(bridge.calls).toHaveLength(2);
  });

  it('keeps the shown record after a failed batch and asks again only 5 s later', async () => {
    requestWealthAppearance('20000010');
    await vi.advanceTimersByTimeAsync(80);
    await bridge.calls[0]!.answer({ '20000010': record(1, 'spark') });
    await vi.advanceTimersByTimeAsync(31_000);
    requestWealthAppearance('20000010');
    await vi.advanceTimersByTimeAsync(80);
    await bridge.calls[1]!.fail();
    expect(wealthAppearanceCache['20000010']?.artKey).toBe('spark');
    expect(wealthInFlight.has('20000010')).toBe(false);

    await vi.advanceTimersByTimeAsync(3_000);
    requestWealthAppearance('20000010');
    await vi.advanceTimersByTimeAsync(100);
    expect(bridge.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_000);
    requestWealthAppearance('20000010');
    await vi.advanceTimersByTimeAsync(80);
    expect(bridge.calls[2]!.uids).toEqual(['20000010']);
  });

  it('on "wealth-changed" drops the batch in flight and asks every known UID at once', async () => {
    requestWealthAppearance('20000020');
    await vi.advanceTimersByTimeAsync(80);
    await bridge.calls[0]!.answer({ '20000020': record(3, 'gold') });
    requestWealthAppearance('20000021');
    await vi.advanceTimersByTimeAsync(80);

    window.dispatchEvent(new Event('wealth-changed'));
    await bridge.calls[1]!.answer({ '20000021': record(0, 'dawn') });
    expect('20000021' in wealthAppearanceCache).toBe(false);
    await vi.advanceTimersByTimeAsync(80);
    const asked = bridge.calls.at(-1)!.uids;
    expect(asked).toEqual(expect.arrayContaining(['20000020', '20000021']));
    expect(wealthAppearanceCache['20000020']?.artKey).toBe('gold');
    await bridge.calls.at(-1)!.answer({ '20000020': record(4, 'platinum'), '20000021': record(0, 'dawn') });
    expect(wealthAppearanceCache['20000020']?.artKey).toBe('platinum');
  });
});

describe('wealthProfileStyle', () => {
  it.each([
    ['no record', undefined, { backgroundSize: 'cover', backgroundPosition: 'center' }],
    [
      'a gold profile and a flame card',
      record(5, 'amethyst', { profileTheme: 'gold', cardTheme: 'flame' }),
      {
        backgroundImage: `linear-gradient(90deg,#f3f2ffed,#f3f2ffb8),url(${wealthArtUrl('gold').replace('/art/', '/backgrounds/')})`,
        boxShadow: 'inset 0 0 0 1px #d27569',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      },
    ],
    ['themes that are no tier key', record(5, 'gold', { profileTheme: 'ruby', cardTheme: 'ruby' }), { backgroundSize: 'cover', backgroundPosition: 'center' }],
  ])('for %s', (_, found, style) => {
    if (found) wealthAppearanceCache['20000030'] = found;
    else delete wealthAppearanceCache['20000030'];
    expect(wealthProfileStyle('20000030')).toEqual(style);
  });
});

describe('WealthBadge', () => {
  it.each([
    ['rank 0 dawn', record(0, 'dawn'), { shown: true, art: true, color: 'rgb(155, 170, 201)' }],
    ['a negative rank', record(-1, 'dawn'), { shown: false, art: false, color: '' }],
    ['an unknown tier key', record(2, 'ruby'), { shown: true, art: false, color: '' }],
  ])('with %s', async (_, found, look) => {
    wealthAppearanceCache['20000040'] = found;
    requestWealthAppearance('20000040');
    await vi.advanceTimersByTimeAsync(80);
    await bridge.calls.at(-1)?.answer({ '20000040': found });
    const badge = mount(WealthBadge, { props: { uid: '20000040' } });
    const root = badge.find('.wealth-badge');
    expect(root.exists()).toBe(look.shown);
    if (look.shown) {
      expect(root.attributes('title')).toBe('财富会员 · 星耀会员');
      expect(root.find('b').text()).toBe('星耀会员');
      expect(root.find('img').exists()).toBe(look.art);
      expect((root.element as HTMLElement).style.color).toBe(look.color);
    }
    badge.unmount();
  });

  it('asks for its UID when shown and every 30 s, and stops when removed', async () => {
    const badge = mount(WealthBadge, { props: { uid: '20000050' } });
    await vi.advanceTimersByTimeAsync(80);
    expect(bridge.calls.map((call) => call.uids)).toEqual([['20000050']]);
    await bridge.calls[0]!.answer({ '20000050': record(6, 'flame') });
    expect(badge.find('.wealth-badge img').attributes('src')).toBe(wealthArtUrl('flame'));
    // The first repeat finds the answer still fresh; the second asks.
    await vi.advanceTimersByTimeAsync(30_100);
    expect(bridge.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bridge.calls).toHaveLength(2);
    badge.unmount();
    await bridge.calls[1]!.answer({});
    await vi.advanceTimersByTimeAsync(120_000);
    expect(bridge.calls).toHaveLength(2);
  });
});
