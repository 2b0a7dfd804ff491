import { describe, expect, it } from 'vitest';
import { cardShapeOf, formatSettlementCountdown, unreadPairs, type OrderAssistantEntry } from './order-assistant.ts';

describe('formatSettlementCountdown', () => {
  const now = 1_750_000_000_000;
  it.each([
    ['1 ms ahead counts a whole second', now + 1, '0小时00分01秒'],
    ['three days are not capped at 24 hours', now + 3 * 24 * 3600 * 1000, '72小时00分00秒'],
    ['hours, minutes and seconds', now + (71 * 3600 + 5 * 60 + 9) * 1000, '71小时05分09秒'],
    ['a part of a second rounds up', now + 59_001, '0小时01分00秒'],
    ['equal to the clock', now, '等待结算入账'],
    ['past', now - 1, '等待结算入账'],
  ])('%s', (_name, settleAt, shown) => {
    expect(formatSettlementCountdown(settleAt, now)).toBe(shown);
  });
});

describe('marking a page read', () => {
  const entry = (orderId: string, kind: string, readAt = 0): OrderAssistantEntry => ({
    orderId,
    kind,
    publishedAt: 1,
    readAt,
    settleAt: 0,
    settledAt: 0,
    clubName: '',
    skillName: '',
    serviceName: '',
    incomeMinor: 100,
    incomeName: '屿珠',
    currency: 'diamonds',
  });

  it('takes the unread rows of the four kinds and leaves a kind the host refuses out', () => {
    const page = [entry('qo_a_00000000000001', 'income_pending'), entry('qo_a_00000000000002', 'report_confirm', 5), entry('qo_a_00000000000003', 'promotion'), entry('qo_a_00000000000004', 'dispatch_confirm')];
    expect(unreadPairs(page)).toEqual([
      { orderId: 'qo_a_00000000000001', kind: 'income_pending' },
      { orderId: 'qo_a_00000000000004', kind: 'dispatch_confirm' },
    ]);
  });

  it.each([
    ['income_pending', 'income'],
    ['income_settled', 'income'],
    ['report_confirm', 'report_confirm'],
    ['promotion', 'plain'],
  ])('a %s row is drawn as %s', (kind, shape) => {
    expect(cardShapeOf(kind)).toBe(shape);
  });
});
