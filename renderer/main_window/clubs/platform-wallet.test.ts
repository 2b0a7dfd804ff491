import { describe, expect, it } from 'vitest';
import { WalletRequestError, failureOutcome } from '../kit/index.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import { detailEntryView, withdrawalRowView } from './asset-details.ts';
import {
  confirmsExchange,
  exchangeRetryRules,
  exchangeValidation,
  feePercent,
  maxExchangeMinor,
  parseExchangeAmount,
  quoteExchange,
  refusalText,
  type PendingExchange,
} from './exchange.ts';
import { buyButtonText, isValidRecharge, rechargeFen, recordDelta, summaryAmount, tokenPreview, walletRoute, actionLabel } from './platform-wallet.ts';
import { formatMinor } from '../kit/index.ts';

const rules = (change: Record<string, number> = {}) => ({ version: 3, numerator: 1, denominator: 1, feeBps: 0, exchangeEnabled: true, ...change });

describe('points exchange arithmetic', () => {
  it.each([
    ['10 000 at 500 bps 1:1', 10_000, rules({ feeBps: 500 }), { amount: 10_000, fee: 500, diamonds: 9_500 }],
    ['1 at 1 bps: the fee takes it all', 1, rules({ feeBps: 1 }), null],
    ['100 at 1:3 rounds the Token down', 100, rules({ denominator: 3 }), { amount: 100, fee: 0, diamonds: 33 }],
    ['the ceiling itself at 1:1', maxExchangeMinor, rules(), { amount: maxExchangeMinor, fee: 0, diamonds: maxExchangeMinor }],
    ['a result above the ceiling', maxExchangeMinor, rules({ numerator: 2 }), null],
    ['9e12 at 9 999 bps stays exact', maxExchangeMinor, rules({ feeBps: 9_999 }), { amount: maxExchangeMinor, fee: 8_999_100_000_000, diamonds: 900_000_000 }],
    ['no rules', 100, null, null],
    ['a version of 0', 100, rules({ version: 0 }), null],
    ['a denominator above 10 000', 100, rules({ denominator: 10_001 }), null],
    ['a fee of 100 %', 100, rules({ feeBps: 10_000 }), null],
    ['a fractional amount', 100.5, rules(), null],
  ])('%s', (_name, amount, given, expected) => {
    expect(quoteExchange(amount, given)).toEqual(expected);
  });

  it.each([
    ['100.00', 10_000],
    ['0.01', 1],
    ['99999999999', 9_999_999_999_900 > maxExchangeMinor ? 0 : 9_999_999_999_900],
    ['90000000000', maxExchangeMinor],
    ['90000000000.01', 0],
    ['1.234', 0],
    ['-1', 0],
    ['0.00', 0],
    [' 1', 0],
    ['', 0],
    ['123456789012', 0],
    ['99999999999.99', 0],
  ])('parses %j as %i hundredths', (text, expected) => {
    expect(parseExchangeAmount(text)).toBe(expected);
  });

  it.each([
    ['', 12_800, null, ''],
    ['0', 12_800, null, '请输入大于 0 的屿珠数量，最多两位小数'],
    ['200', 12_800, null, '可用屿珠不足'],
    ['0.01', 12_800, null, '数量过小或预计到账超出单笔上限，请调整兑换数量'],
    ['100', null, { amount: 10_000, fee: 0, diamonds: 10_000 }, ''],
  ])('validates %j against %s available', (text, available, quote, expected) => {
    expect(exchangeValidation(text, available, quote)).toBe(expected);
  });

  it('shows the fee as a percentage of hundredths', () => {
    expect([500, 50, 1, 0].map(feePercent)).toEqual(['5%', '0.5%', '0.01%', '0%']);
  });
});

describe('an exchange answer', () => {
  const pending: PendingExchange = {
    request: { requestKey: 'k', amount: 10_000, configVersion: 3 },
    quote: { amount: 10_000, fee: 500, diamonds: 9_500 },
    rules: rules({ feeBps: 500 }),
  };
  const answer = { reference: 'ex'.padEnd(32, '0'), amount: 10_000, configVersion: 3, fee: 500, diamonds: 9_500 };

  it.each([
    ['the answer that was asked', answer, true],
    ['a different fee', { ...answer, fee: 400 }, false],
    ['different Token', { ...answer, diamonds: 9_501 }, false],
    ['another rules version', { ...answer, configVersion: 4 }, false],
    ['another amount', { ...answer, amount: 10_001 }, false],
    ['a reference in capitals', { ...answer, reference: 'EX'.padEnd(32, '0') }, false],
    ['a short reference', { ...answer, reference: 'ex01' }, false],
    ['no answer', null, false],
  ])('%s confirms it: %s', (_name, given, expected) => {
    expect(confirmsExchange(given, pending)).toBe(expected);
  });

  it.each([
    [new WalletRequestError('规则已变', 300_002), 'final', '兑换规则已更新，请核对最新比例和手续费后重新确认。'],
    [new WalletRequestError('支付或兑换暂未开放，请稍后重试', 500_002), 'final', '平台当前未开放兑换，请稍后重试。'],
    [new WalletRequestError('屿珠余额不足', 402_301), 'final', '屿珠余额不足'],
    [new WalletRequestError('服务繁忙', 500_001), 'unknown', null],
    [new Error("Error invoking remote method 'wallet:request': Error: 请求超时"), 'unknown', null],
  ])('%s is %s', (failure, outcome, text) => {
    installDesktop({});
    try {
      expect(failureOutcome(failure, exchangeRetryRules)).toBe(outcome);
      if (text) expect(refusalText(failure as WalletRequestError)).toBe(text);
    } finally {
      removeDesktop();
    }
  });
});

describe('wallet actions', () => {
  it.each([
    ['充值:1', { open: 'purchase' }],
    ['资产记录:2', { open: 'records' }],
    ['礼物记录:3', { open: 'gifts' }],
    ['兑换Token:4', { open: 'exchange' }],
    ['提现:5', { open: 'withdrawals' }],
    ['提现记录:6', { open: 'withdrawals' }],
    ['Token明细:7', { open: 'details', asset: 'diamonds' }],
    ['屿珠明细:8', { open: 'details', asset: 'coins' }],
    ['积分明细:9', { open: 'details', asset: 'points' }],
    ['礼物明细:10', { open: 'details', asset: 'diamonds' }],
    ['做任务:11', { notice: '平台任务尚未开放' }],
  ])('%s opens %o', (action, route) => {
    expect(walletRoute(actionLabel(action))).toEqual(route);
  });
});

describe('money texts where two formats meet', () => {
  const entry = (asset: string, delta: number, balance = 0) => ({ id: 1, createdAt: '', reference: 'W1', asset, kind: 'recharge', delta, balance });

  it.each([
    ['points +5', entry('points', 5), '+5', '+5'],
    ['Token -12.34', entry('diamonds', -1234), '-12.34', '-12.34'],
    ['a zero change', entry('diamonds', 0), '0.00', '+0.00'],
  ])('%s: records %s, details %s', (_name, given, records, details) => {
    expect([recordDelta(given), detailEntryView(given).amount]).toEqual([records, details]);
  });

  it('marks a decrease with the typographic minus and draws a zero change as an increase', () => {
    expect(detailEntryView(entry('points', -3, 12))).toEqual({ increase: false, mark: '\u2212', kind: '微信充值到账', amount: '-3', balance: '12' });
    expect(detailEntryView(entry('coins', 0)).increase).toBe(true);
  });

  it('writes a withdrawal whose tax is set at review', () => {
    const row = { id: 'wd1', version: 1, status: 'pending', amountMinor: 12_300, assetName: '屿珠', netFen: 1_180, feeFen: 25, taxFen: 0, otherTaxFen: 0, taxPending: true, bank: '招商银行', lastFour: '8012', note: '', payoutReference: '', paidAt: 0, createdAt: Date.UTC(2026, 11, 31, 4) };
    expect(withdrawalRowView(row)).toEqual({
      title: '123.00 屿珠 · 待审核',
      when: '2026/12/31 12:00 · wd1',
      account: '招商银行 尾号8012 · 个税 待核定 · 手续费 ¥ 0.25',
      arrives: '审核时核定',
    });
    expect(withdrawalRowView({ ...row, status: 'lost', taxPending: false, taxFen: 24 })).toMatchObject({ title: '123.00 屿珠 · ', arrives: '¥ 11.80' });
  });
});

describe('Token purchase amounts', () => {
  it.each([
    ['6', 600, true, '60.00'],
    ['100000', 10_000_000, true, '1000000.00'],
    ['100000.01', 10_000_001, false, '1000000.10'],
    ['0', 0, false, '0.00'],
    ['1.234', 0, false, '0.00'],
    ['', 0, false, '0.00'],
  ])('%j is %i fen, valid %s, %s Token', (text, fen, valid, preview) => {
    expect([rechargeFen(text), isValidRecharge(rechargeFen(text)), formatMinor(tokenPreview(rechargeFen(text)))]).toEqual([fen, valid, preview]);
  });

  it('names the held order on the buy button', () => {
    expect(buyButtonText(null, 188_800)).toBe('确认充值 · ¥ 1888.00');
    expect(buyButtonText({ id: 'x', amountFen: 600, diamonds: 6_000, status: 'pending' }, 188_800)).toBe('继续支付 · ¥ 6.00');
  });

  it('counts summary fields the backend leaves out as 0', () => {
    expect(summaryAmount({ coins: 1 } as never, 'incomeDebt')).toBe(0);
    expect(summaryAmount(null, 'pendingCoins')).toBe(0);
  });
});
