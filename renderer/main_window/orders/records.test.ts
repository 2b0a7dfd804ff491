import { describe, expect, it } from 'vitest';
import {
  detailHeadline,
  discountBpsOf,
  formatOrderMoney,
  formatServiceClock,
  listRowLabel,
  netPaidMinor,
  refundableTenths,
  stateStyle,
  unitPriceMinor,
  unitsAfterRefunds,
  type QuickOrder,
  type ServiceOrder,
} from './records.ts';

const service = (state: string, extra: Partial<ServiceOrder> = {}): ServiceOrder => ({ version: 3, state, quantity: 2, ...extra });
const order = (extra: Partial<QuickOrder> = {}): QuickOrder => ({ id: 'qo_test_order_000001', version: 1, ...extra });

describe('the list-row label', () => {
  it.each<[string, Partial<QuickOrder>, string, string]>([
    ['archive still to check', { source: 'legacy', status: 'legacy_hold' }, '历史待核对', '历史待核对'],
    ['archive completed', { source: 'legacy', status: 'completed' }, '历史已完成', '历史已完成'],
    ['archive otherwise', { source: 'legacy', status: 'cancelled', service: service('serving') }, '历史已关闭', '历史已关闭'],
    ['report without a status', { source: 'report', status: 'assigned' }, '待确认报单', '待确认报单'],
    ['report confirmed', { source: 'report', reportStatus: 'confirmed' }, '线下已登记', '线下已登记'],
    ['report rejected', { source: 'report', reportStatus: 'rejected' }, '报单已拒绝', '报单已拒绝'],
    ['report withdrawn', { source: 'report', reportStatus: 'cancelled' }, '报单已撤回', '报单已撤回'],
    ['report of an unknown word', { source: 'report', reportStatus: 'odd' }, '报单记录', '报单记录'],
    ['report with its service', { source: 'report', reportStatus: 'confirmed', service: service('completed') }, '已完成', '已完成'],
    ['service waiting', { status: 'assigned', claimState: 'waiting', service: service('waiting_start') }, '待开始', '待开始'],
    ['service serving', { service: service('serving') }, '服务中', '服务中'],
    ['service completed', { service: service('completed') }, '已完成', '已完成'],
    ['service cancelled', { service: service('cancelled') }, '已取消', '已取消'],
    ['draft with a grab waiting', { status: 'draft', claimState: 'waiting' }, '等待老板选择', '待老板选人'],
    ['draft without', { status: 'draft' }, '等待接单', '等待接单'],
    ['assigned with a grab waiting', { status: 'assigned', claimState: 'waiting' }, '待支付', '待老板选人'],
    ['assigned', { status: 'assigned' }, '待支付', '待支付'],
    ['cancelled', { status: 'cancelled' }, '已取消', '已取消'],
    ['completed', { status: 'completed' }, '已完成', '已完成'],
    ['legacy hold outside the archive', { status: 'legacy_hold' }, '历史待核对', '历史待核对'],
  ])('%s: board "%s", work orders "%s"', (_name, fields, board, work) => {
    expect(listRowLabel(order(fields), 'board')).toBe(board);
    expect(listRowLabel(order(fields), 'work')).toBe(work);
  });
});

describe('the detail headline', () => {
  it.each<[Partial<QuickOrder>, string | null]>([
    [{ status: 'assigned' }, null],
    [{ source: 'report', service: service('completed') }, '报单已完成'],
    [{ source: 'report', service: service('serving') }, '报单已确认'],
    [{ service: service('waiting_start') }, '等待陪玩开始服务'],
    [{ service: service('serving') }, '服务进行中'],
    [{ service: service('cancelled') }, '订单已取消'],
    [{ service: service('completed') }, '订单已完成'],
    [{ service: service('something_new') }, '订单已完成'],
  ])('%o reads %s', (fields, headline) => {
    expect(detailHeadline(order(fields))).toBe(headline);
  });
});

describe('the order texts', () => {
  it.each([
    [-1, '00:00:00'],
    [0, '00:00:00'],
    [59_200, '00:01:00'],
    [3_725_000, '01:02:05'],
    [100 * 3_600_000, '100:00:00'],
    [Number.NaN, '00:00:00'],
  ])('formatServiceClock(%d) = %s', (span, text) => {
    expect(formatServiceClock(span)).toBe(text);
  });

  it.each([
    [0, '0'],
    [100, '1'],
    [150, '1.5'],
    [105, '1.05'],
    [123_456, '1,234.56'],
    [100_000_000, '1,000,000'],
    [-250, '-2.5'],
    [9_000_000_000_000, '90,000,000,000'],
  ])('formatOrderMoney(%d) = %s', (amount, text) => {
    expect(formatOrderMoney(amount)).toBe(text);
  });
});

describe('the derived values', () => {
  it('counts refunds in tenths of a unit', () => {
    const paid = service('completed', { quantity: 3, grossMinor: 9_000, refundedMinor: 1_500, refundedTenths: 5 });
    expect(netPaidMinor(paid)).toBe(7_500);
    expect(refundableTenths(paid)).toBe(25);
    expect(unitsAfterRefunds(paid)).toBe(2.5);
    expect(unitsAfterRefunds(service('completed', { quantity: 1, refundedTenths: 10 }))).toBe(0);
  });

  it('prices a unit from the service, or from the reference totals before payment', () => {
    expect(unitPriceMinor(order({ quantity: 2, totalMinor: 6_000, maxTotalMinor: 8_000 }))).toEqual({ low: 3_000, high: 4_000 });
    expect(unitPriceMinor(order({ quantity: 2, totalMinor: 6_000 }))).toEqual({ low: 3_000, high: 3_000 });
    expect(unitPriceMinor(order({ quantity: 2, totalMinor: 6_000, service: service('serving', { priceMinor: 2_700 }) }))).toEqual({ low: 2_700, high: 2_700 });
  });

  it('styles by the service state before the order status, and counts a zero discount as none', () => {
    expect(stateStyle(order({ status: 'assigned', service: service('serving') }))).toBe('serving');
    expect(stateStyle(order({ status: 'draft' }))).toBe('draft');
    expect(discountBpsOf(service('serving', { discountBps: 0 }))).toBe(10_000);
    expect(discountBpsOf(service('serving'))).toBe(10_000);
    expect(discountBpsOf(service('serving', { discountBps: 8_500 }))).toBe(8_500);
  });
});
