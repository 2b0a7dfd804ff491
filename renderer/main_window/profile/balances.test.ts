import { describe, expect, it } from 'vitest';
import type { WalletSummary } from '../shell/index.ts';
import { assetCards, profileWalletTexts } from './balances.ts';

const balance = (change: Partial<WalletSummary> = {}): WalletSummary => ({
  diamonds: 52_000,
  coins: 250,
  points: 7,
  pendingCoins: 1_500,
  lockedDiamonds: 0,
  lockedCoins: 300,
  frozenCoins: 1_000,
  incomeDebt: 0,
  ...change,
});

const shown = (summary: WalletSummary | null) =>
  assetCards(summary).map((card) => [card.name, card.value, card.caption, card.rows.map((row) => `${row.label} ${row.value}`)]);

describe('asset cards', () => {
  it.each([
    [
      'before the first answer',
      null,
      [
        ['Token', '—', '读取中', ['管理冻结 0.00 Token']],
        ['屿珠', '—', '读取中', ['待结算 读取中', '管理冻结 0.00 屿珠', '提现冻结 —']],
        ['积分', '—', '读取中', []],
      ],
    ],
    [
      'a loaded balance',
      balance(),
      [
        ['Token', '520.00', '余额', ['管理冻结 0.00 Token']],
        ['屿珠', '2.50', '可用', ['待结算 15.00 屿珠', '管理冻结 3.00 屿珠', '提现冻结 10.00 屿珠']],
        ['积分', '7', '余额', []],
      ],
    ],
    [
      'a balance without the settlement feed nor freezes',
      balance({ pendingCoins: undefined, lockedCoins: undefined as unknown as number, frozenCoins: undefined as unknown as number }),
      [
        ['Token', '520.00', '余额', ['管理冻结 0.00 Token']],
        ['屿珠', '2.50', '可用', ['待结算 未接入', '管理冻结 0.00 屿珠', '提现冻结 —']],
        ['积分', '7', '余额', []],
      ],
    ],
  ])('%s', (_name, summary, expected) => {
    expect(shown(summary)).toEqual(expected);
  });

  it('names each card its action and the rule lines of the platform', () => {
    expect(assetCards(null).map((card) => [card.action, card.rule])).toEqual([
      ['充值', '1 元 = 10 Token'],
      ['兑换Token', '10 屿珠 = 1 元'],
      ['做任务', '平台任务获取 · 无人民币兑换比例'],
    ]);
  });
});

describe('the personal centre wallet texts', () => {
  it.each([
    ['before loading', null, { coins: '—', pendingCoins: '—', coinFreezes: '管理冻结 — · 提现冻结 —', diamonds: '—', points: '—' }],
    ['without the settlement feed', balance({ pendingCoins: undefined }), { coins: '2.50', pendingCoins: '—', coinFreezes: '管理冻结 3.00 · 提现冻结 10.00', diamonds: '520.00', points: '7' }],
  ])('%s', (_name, summary, expected) => {
    expect(profileWalletTexts(summary)).toMatchObject(expected);
  });
});
