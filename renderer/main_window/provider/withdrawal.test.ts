import { describe, expect, it } from 'vitest';
import { parseAmountText, WithdrawalRequestError, failureOutcome } from '../kit/index.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import {
  canQuote,
  closedNotice,
  createRequestFrom,
  heldWithdrawalCheck,
  keptPayee,
  mainButtonText,
  payeeChoices,
  quoteTaxLine,
  scopeChoices,
  withdrawalRules,
  withdrawalScheduleText,
  type QuoteInputs,
  type WithdrawalQuote,
  type WithdrawalSummary,
} from './withdrawal.ts';

const summary = (change: Partial<WithdrawalSummary> = {}): WithdrawalSummary => ({
  assetName: '屿珠',
  availableMinor: 12_800,
  frozenMinor: 0,
  open: true,
  calendar: { weekdays: [1, 3, 5], startMinute: 540, endMinute: 1080 },
  settings: { enabled: true },
  nextOpen: null,
  taxReady: true,
  applicationReady: true,
  taxHint: '',
  ...change,
});
const inputs = (amountText: string, change: Partial<WithdrawalSummary> = {}): QuoteInputs => ({ summary: summary(change), summaryLoading: false, amountText, payee: 'bank:1' });

describe('amounts that can be quoted', () => {
  it.each<[string, number, boolean]>([
    ['0.1', 10, true],
    ['12.30', 1230, true],
    ['128', 12_800, true],
    ['128.1', 12_810, false],
    ['0.15', 15, false],
    ['0.05', 5, false],
    ['1.234', 0, false],
    ['123456789', 0, false],
    ['-1', 0, false],
    ['', 0, false],
  ])('"%s" is %i hundredths, quotable %s', (text, minor, quotable) => {
    expect(parseAmountText(text)).toBe(minor);
    expect(canQuote(inputs(text))).toBe(quotable);
  });

  it.each<[string, Partial<QuoteInputs>, boolean]>([
    ['no summary', { summary: null }, false],
    ['a summary loading', { summaryLoading: true }, false],
    ['no payee', { payee: null }, false],
    ['a closed window', { summary: summary({ open: false }) }, false],
    ['not ready though the tax is', { summary: summary({ applicationReady: false, taxReady: true }) }, false],
    ['readiness absent, tax ready', { summary: summary({ applicationReady: undefined, taxReady: true }) }, true],
    ['readiness absent, tax not ready', { summary: summary({ applicationReady: undefined, taxReady: false }) }, false],
  ])('%s', (_name, change, quotable) => {
    expect(canQuote({ ...inputs('1'), ...change })).toBe(quotable);
  });
});

describe('withdrawal texts', () => {
  it.each<[WithdrawalSummary | null, string]>([
    [summary(), '周一、周三、周五 09:00–18:00（北京时间）'],
    [summary({ calendar: { weekdays: [], startMinute: 0, endMinute: 1440 } }), '每天 00:00–24:00（北京时间）'],
    [
      summary({ calendar: { weekdays: [7], startMinute: 570, endMinute: 1290, openFrom: Date.UTC(2027, 0, 3, 1), openUntil: Date.UTC(2027, 0, 31, 13, 30) } }),
      '周日 09:30–21:30（北京时间） · 2027/01/03 09:00起 · 2027/01/31 21:30止',
    ],
    [null, '读取中'],
  ])('the schedule reads %#', (shown, text) => {
    expect(withdrawalScheduleText(shown)).toBe(text);
  });

  it('says why the window is closed', () => {
    expect(closedNotice(summary())).toBeNull();
    expect(closedNotice(summary({ open: false, settings: { enabled: false }, nextOpen: Date.UTC(2027, 0, 4, 1) }))).toBe('提现暂未启用');
    expect(closedNotice(summary({ open: false }))).toBe('当前不在提现时间');
    expect(closedNotice(summary({ open: false, nextOpen: Date.UTC(2027, 0, 4, 1) }))).toBe('当前不在提现时间，下次开放：2027/01/04 09:00');
  });

  it('names the main step', () => {
    const quote = {} as WithdrawalQuote;
    expect([
      mainButtonText(true, quote, summary()),
      mainButtonText(false, quote, summary()),
      mainButtonText(false, null, summary()),
      mainButtonText(false, null, summary({ taxReady: false })),
      mainButtonText(false, null, null),
    ]).toEqual(['重试原申请', '确认申请', '核算到账金额', '核对申请信息', '核对申请信息']);
  });
});

describe('choices', () => {
  it('offers verified and pending cards and the payee accounts with a receipt code', () => {
    const choices = payeeChoices({
      cards: [
        { id: 1, bank: '招商银行', holder: '王小明', lastFour: '6021', status: 'verified' },
        { id: 2, bank: '建设银行', holder: '王小明', lastFour: '1188', status: 'pending_verification' },
        { id: 3, bank: '工商银行', holder: '王小明', lastFour: '0031', status: 'legacy_unverified' },
      ],
      accounts: [
        { id: 4, kind: 'alipay', account: 'wan***@163.com', holder: '王小明', hasReceiptCode: true },
        { id: 5, kind: 'alipay', account: '138****8000', holder: '王小明', hasReceiptCode: false },
        { id: 6, kind: 'wechat', account: 'wxid_***88', holder: '王小明', hasReceiptCode: true },
      ],
    });
    expect(choices).toEqual([
      { title: '招商银行 · 王小明 · 尾号6021', value: 'bank:1' },
      { title: '建设银行 · 王小明 · 尾号1188 · 待核验', value: 'bank:2' },
      { title: '支付宝 · wan***@163.com · 王小明', value: 'account:4' },
      { title: '微信 · wxid_***88 · 王小明', value: 'account:6' },
    ]);
    expect([keptPayee('account:6', choices), keptPayee('bank:3', choices), keptPayee(null, [])]).toEqual(['account:6', 'bank:1', null]);
  });

  it('offers the platform and the club wallets that are switched on', () => {
    expect(
      scopeChoices([
        { clubUid: '20000001', clubName: '星海电竞', walletEnabled: true, incomeCoinName: '星海币收益' },
        { clubUid: '20000002', clubName: '青柠', walletEnabled: false, incomeCoinName: '青柠币收益' },
      ]),
    ).toEqual([
      { title: '平台屿珠', value: 'platform' },
      { title: '星海电竞 · 星海币收益', value: 'club:20000001' },
    ]);
  });
});

describe('the application built from a quote', () => {
  const quote: WithdrawalQuote = {
    scope: 'club:20000001',
    amountMinor: 1230,
    bankCardId: 2,
    withdrawalAccountId: 0,
    settingsVersion: 5,
    hash: 'ab'.repeat(32),
    taxPending: false,
    grossFen: 123,
    feeFen: 2,
    taxFen: 2,
    otherTaxFen: 0,
    netFen: 119,
    taxMethod: 'unknown',
    taxMonth: '2026-12',
    subjectName: '',
  };
  const key = '4a1c2b3d-0000-4000-8000-123456789abc';

  it('carries the quote\'s payee, settings version and digest', () => {
    expect(createRequestFrom(quote, key)).toEqual({ scope: 'club:20000001', requestKey: key, amountMinor: 1230, bankCardId: 2, settingsVersion: 5, quoteHash: quote.hash });
    expect(createRequestFrom({ ...quote, withdrawalAccountId: 4 }, key)).toEqual({ ...createRequestFrom(quote, key), bankCardId: undefined, withdrawalAccountId: 4 });
    expect(quoteTaxLine(quote)).toBe('2026-12 · 经营主体由财务确认');
  });

  it('is refused on the page where the host would refuse it, before it is held', () => {
    expect(heldWithdrawalCheck({ request: createRequestFrom(quote, key), quote })).toBeNull();
    expect(heldWithdrawalCheck({ request: createRequestFrom({ ...quote, settingsVersion: 0 }, key), quote })).toBe('提现数值无效');
    expect(heldWithdrawalCheck({ request: createRequestFrom({ ...quote, hash: '' }, key), quote })).toBe('请重新核算提现金额');
  });

  it('is settled only by a backend code below 500000', () => {
    installDesktop({});
    try {
      expect(failureOutcome(new WithdrawalRequestError('余额不足', 402501), withdrawalRules)).toBe('final');
      expect(failureOutcome(new WithdrawalRequestError('结果待确认', 500001), withdrawalRules)).toBe('unknown');
      expect(failureOutcome(Object.assign(new Error('网络错误'), { code: 1 }), withdrawalRules)).toBe('unknown');
      expect(failureOutcome('lost', withdrawalRules)).toBe('unknown');
    } finally {
      removeDesktop();
    }
  });
});
