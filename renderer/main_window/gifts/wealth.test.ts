import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aliasAcceptable, benefitStatus, benefitUsable, grantsOverflowText, monthlyTaken, readBenefitsState, themeOptions } from './wealth-benefits.ts';
import { createWealthCelebration } from './wealth-celebration.ts';
import {
  carouselProgressLine,
  panelProgressLine,
  panelTierLine,
  readWealthState,
  recordAmountText,
  recordCurrencyText,
  recordPageCount,
  recordSourceLabel,
  takeWealthState,
  wealthProgressPercent,
  wealthSerial,
} from './wealth-panel.ts';
import { particleCount, stageParticle, stageTier } from './wealth-stage.ts';

const names = ['初光', '星芒', '银辉', '金曜', '铂翼', '紫晶', '赤焰', '曜冕'];
const keys = ['dawn', 'spark', 'silver', 'gold', 'platinum', 'amethyst', 'flame', 'sovereign'];
const levels = names.map((name, rank) => ({ rank, name, artKey: keys[rank]!, thresholdMinor: (rank + 1) * 1_000_000 }));
const state = (rank: number, over: Record<string, unknown> = {}) =>
  readWealthState({
    levels,
    rank,
    unlocked: rank >= 0,
    current: rank >= 0 ? { name: names[rank], thresholdMinor: levels[rank]!.thresholdMinor } : undefined,
    next: rank < 7 ? { name: names[rank + 1], thresholdMinor: levels[rank + 1]!.thresholdMinor } : undefined,
    totalMinor: 4_500_000,
    remainingMinor: 500_000,
    ...over,
  });

describe('wealthProgressPercent', () => {
  it.each([
    ['between two tiers', { current: { name: 'a', thresholdMinor: 20_000 }, next: { name: 'b', thresholdMinor: 50_000 }, totalMinor: 30_000 }, 100 / 3],
    ['at the top', { current: { name: 'a', thresholdMinor: 20_000 }, totalMinor: 90_000 }, 100],
    ['below the base', { current: { name: 'a', thresholdMinor: 20_000 }, next: { name: 'b', thresholdMinor: 50_000 }, totalMinor: 10_000 }, 0],
    ['without a current tier the base is 0', { next: { name: 'b', thresholdMinor: 40_000 }, totalMinor: 10_000 }, 25],
    ['past the next threshold', { current: { name: 'a', thresholdMinor: 0 }, next: { name: 'b', thresholdMinor: 100 }, totalMinor: 500 }, 100],
    // A next tier that does not lie above the current one would divide by zero or less.
    ['a next tier at the current threshold', { current: { name: 'a', thresholdMinor: 50_000 }, next: { name: 'b', thresholdMinor: 50_000 }, totalMinor: 50_000 }, 100],
    ['a next tier below the current one', { current: { name: 'a', thresholdMinor: 50_000 }, next: { name: 'b', thresholdMinor: 40_000 }, totalMinor: 45_000 }, 100],
  ])('%s', (_, input, percent) => {
    expect(wealthProgressPercent(input)).toBeCloseTo(percent, 10);
  });
});

describe('wealth panel texts', () => {
  it('takes a new state: the first one selects the member tier without a banner, a rise shows it, the same rank keeps the choice', () => {
    expect(takeWealthState(null, state(-1), 0)).toEqual({ selected: 0, promoted: false });
    expect(takeWealthState(null, state(3), 0)).toEqual({ selected: 3, promoted: false });
    expect(takeWealthState(state(3), state(4), 1)).toEqual({ selected: 4, promoted: true });
    expect(takeWealthState(state(3), state(3), 6)).toEqual({ selected: 6, promoted: false });
    expect(takeWealthState(state(4), state(2), 6)).toEqual({ selected: 2, promoted: false });
  });

  it('writes serials, tier lines and progress lines', () => {
    expect([wealthSerial(0), wealthSerial(8), wealthSerial(9), wealthSerial(11)]).toEqual(['WEALTH · 01', 'WEALTH · 09', 'WEALTH · 10', 'WEALTH · 12']);
    const member = state(3);
    expect([2, 3, 4].map((r) => panelTierLine(member, r))).toEqual(['珍藏你的每一阶荣光', '当前财富身份', '下一段星途，等你点亮']);
    expect(panelProgressLine(member)).toBe('距离 铂翼 还需 5,000 消费值');
    expect(carouselProgressLine(member)).toBe('距铂翼还需 5,000 消费值');
    expect(panelProgressLine(state(7))).toBe('已抵达星穹之巅 · 荣光永久珍藏');
    expect(carouselProgressLine(state(7))).toBe('已达最高等级');
    expect(panelTierLine(state(-1), 0)).toBe('下一段星途，等你点亮');
  });

  it('labels records by source, currency and signed amount, and counts pages', () => {
    expect(['gift', 'shop', 'club_shop', 'order', 'order_refund', 'bonus', 'toString'].map(recordSourceLabel)).toEqual([
      '赠送礼物',
      '商城购买',
      '本店商城购买',
      '服务下单',
      '服务免单',
      '消费记录',
      '消费记录',
    ]);
    expect(recordCurrencyText({ currency: 'diamonds', currencyName: 'Token', clubUid: '' })).toBe('平台Token');
    expect(recordCurrencyText({ currency: 'club_consume', currencyName: '澄屿消费币', clubUid: '20000001' })).toBe('澄屿消费币 · 20000001');
    expect(recordCurrencyText({ currency: 'club_consume', currencyName: '', clubUid: '20000001' })).toBe('俱乐部消费币 · 20000001');
    expect([recordAmountText(123_456), recordAmountText(0), recordAmountText(-12_000)]).toEqual(['+1,234.56', '+0', '-120']);
    expect([0, 1, 20, 21, 40].map(recordPageCount)).toEqual([1, 1, 1, 2, 2]);
  });
});

describe('wealth stage numbers', () => {
  it('places particle m=1 as written', () => {
    expect(stageParticle(1)).toEqual({ left: 82, top: 37, delay: -1.3, duration: 5, size: 2.5, drift: -13 });
    expect(stageParticle(0)).toEqual({ left: 45, top: 8, delay: -0, duration: 4, size: 1.5, drift: -30 });
  });

  it.each([
    ['dawn', true, 8],
    ['sovereign', false, 32],
    ['flame', false, 28],
    ['gold', false, 20],
  ] as const)('draws %s %s with %d particles', (key, compact, count) => {
    expect(particleCount(key, compact)).toBe(count);
  });

  it.each(['', 'ruby', 'Gold', 'toString', undefined])('falls back to dawn for %j', (key) => {
    expect(stageTier(key).key).toBe('dawn');
  });
});

describe('wealth benefits rules', () => {
  const held = readBenefitsState({
    version: 4,
    month: '2026-12',
    benefits: [
      { key: 'monthly', name: '月度礼包', enabled: true, minRank: 3 },
      { key: 'alias', name: '靓号', enabled: true, minRank: 4 },
      { key: 'gift_banner', name: '礼物横幅', enabled: false, minRank: 0 },
      { key: 'concierge', name: '专属管家', enabled: true, minRank: 2 },
    ],
    grants: [{ id: 1, grantKey: 'monthly:2026-11', kind: 'monthly', rank: 3 }],
  });

  it('knows what a member may use and what each card says', () => {
    expect(['monthly', 'alias', 'gift_banner', 'concierge', 'emoji'].map((key) => benefitUsable(held, key, 3))).toEqual([true, false, false, true, false]);
    expect(benefitUsable(null, 'monthly', 7)).toBe(false);
    expect(held.benefits.map((b) => benefitStatus(b, 3, levels, false))).toEqual(['已解锁', '铂翼解锁', '暂未开放', '待平台绑定管家']);
    expect(benefitStatus(held.benefits[3]!, 3, levels, true)).toBe('已解锁');
  });

  it('sees this month\'s gift only under the grant key of the month', () => {
    expect(monthlyTaken(held)).toBe(false);
    expect(monthlyTaken({ ...held, grants: [...held.grants, { ...held.grants[0]!, grantKey: 'monthly:2026-12' }] })).toBe(true);
  });

  it.each([
    ['123456', true],
    ['999999', true],
    ['012345', false],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('takes the alias %j: %s', (alias, ok) => {
    expect(aliasAcceptable(alias)).toBe(ok);
  });

  it('offers the reached tiers as themes and counts the grants beyond 20', () => {
    expect(themeOptions(levels, 1).map((o) => o.value)).toEqual(['', 'dawn', 'spark']);
    expect(themeOptions(levels, -1)).toEqual([{ title: '使用默认', value: '' }]);
    expect([grantsOverflowText(20), grantsOverflowText(21)]).toEqual(['', '展示最近20条，共21条']);
  });

  it('keeps preference fields it does not show', () => {
    expect(readBenefitsState({ preference: { nameTheme: 'gold', frameGlow: 'soft' } }).preference).toMatchObject({ nameTheme: 'gold', frameGlow: 'soft', hideBadge: false });
  });
});

describe('wealth celebration', () => {
  let hidden = false;
  let listeners: (() => void)[] = [];
  let now = 0;
  const visibility = {
    hidden: () => hidden,
    onChange: (listener: () => void) => {
      listeners.push(listener);
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
  };
  const setHidden = (value: boolean) => {
    hidden = value;
    for (const listener of [...listeners]) listener();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    hidden = false;
    listeners = [];
    now = 0;
  });
  afterEach(() => vi.useRealTimers());

  function start(answers: { celebrations: { id: string; artKey: string; levelName: string }[]; version?: number }[], ack: (id: unknown) => unknown = () => ({})) {
    const sent: { action: string; params?: Record<string, unknown> }[] = [];
    let poll = 0;
    const controller = createWealthCelebration({
      request: async (action, params) => {
        sent.push({ action, params });
        if (action === 'action') return ack(params?.eventId);
        const answer = answers[Math.min(poll, answers.length - 1)]!;
        poll += 1;
        return { version: 7, ...answer };
      },
      visibility,
      now: () => now,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    controller.start();
    return { controller, sent };
  }
  const advance = async (ms: number) => {
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  const a = { id: 'a', artKey: 'gold', levelName: '金曜' };
  const b = { id: 'b', artKey: 'platinum', levelName: '铂翼' };

  it('shows two celebrations in the answer order, 8 s each, and acknowledges each as it ends', async () => {
    const { controller, sent } = start([{ celebrations: [a, b] }, { celebrations: [] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.view.shown?.id).toBe('a');
    await advance(7999);
    expect(controller.view.shown?.id).toBe('a');
    await advance(1);
    expect(controller.view.shown?.id).toBe('b');
    expect(sent.filter((s) => s.action === 'action').map((s) => s.params)).toEqual([{ action: 'celebration', version: 7, eventId: 'a' }]);
    await advance(8000);
    expect(controller.view.shown).toBeNull();
    expect(sent.filter((s) => s.action === 'action').map((s) => s.params?.eventId)).toEqual(['a', 'b']);
    controller.stop();
  });

  it('hidden 3 s into a celebration, resumes with 5000 ms left, and polls nothing while hidden', async () => {
    const { controller, sent } = start([{ celebrations: [a] }]);
    await vi.advanceTimersByTimeAsync(0);
    await advance(3000);
    setHidden(true);
    expect(controller.view.visible).toBe(false);
    const polls = sent.filter((s) => s.action === 'benefits').length;
    await advance(60_000);
    expect(sent.filter((s) => s.action === 'benefits')).toHaveLength(polls);
    setHidden(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((s) => s.action === 'benefits')).toHaveLength(polls + 1);
    expect(controller.view.shown?.id).toBe('a');
    await advance(4999);
    expect(controller.view.shown?.id).toBe('a');
    await advance(1);
    expect(controller.view.shown).toBeNull();
    controller.stop();
  });

  it('× ends at once and the next shows; a failed acknowledgement is sent again after the next poll, never shown twice', async () => {
    let failing = true;
    const { controller, sent } = start([{ celebrations: [a, b] }], (id) => {
      if (failing && id === 'a') throw new Error('网络异常');
      return {};
    });
    await vi.advanceTimersByTimeAsync(0);
    await controller.end();
    expect(controller.view.shown?.id).toBe('b');
    expect(controller.pending().unacknowledged).toEqual(['a']);
    await advance(8000);
    expect(controller.view.shown).toBeNull();
    expect(controller.pending().unacknowledged).toEqual(['a']);
    failing = false;
    await advance(12_000);
    // The server still lists both: neither is queued again, and "a" goes out once more after the poll.
    expect(controller.view.shown).toBeNull();
    expect(controller.pending()).toEqual({ queue: [], unacknowledged: [] });
    expect(sent.filter((s) => s.action === 'action').map((s) => s.params?.eventId)).toEqual(['a', 'a', 'b', 'a']);
    controller.stop();
  });

  it('a new member starts with empty sets and polls at once; a poll of the old member changes nothing', async () => {
    const { controller, sent } = start([{ celebrations: [a] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.view.shown?.id).toBe('a');
    controller.reset();
    expect(controller.view.shown).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((s) => s.action === 'benefits')).toHaveLength(2);
    // Seen afresh for the new member.
    expect(controller.view.shown?.id).toBe('a');
    controller.stop();
    await advance(40_000);
    expect(sent.filter((s) => s.action === 'benefits')).toHaveLength(2);
  });
});
