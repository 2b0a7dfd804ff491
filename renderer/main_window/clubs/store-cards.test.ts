import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { deferred } from '../test-support/deferred.ts';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { createStoreCardsPanel, stoppedCardText, unconfirmedText } from './store-cards-panel.ts';
import { remainingStepsText, stepSequenceText, topupAmountMinor, type StoreCard } from './store-cards.ts';
import type { StoreCardTemplate } from './card-face.ts';

const rules = 'ab'.repeat(32);
const template: StoreCardTemplate = {
  id: 2,
  name: '星海至尊卡',
  level: 3,
  steps: [
    { bps: 7_000, count: 3 },
    { bps: 8_500, count: 2 },
  ],
  defaultBps: 9_000,
  purchaseMinor: 100_000,
  minRechargeMinor: 20_000,
  version: 2,
  artKey: 'phoenix',
};
const card: StoreCard = {
  id: 'sc0000000000000000000000demo0001',
  clubUid: '20000001',
  terms: template,
  balanceMinor: 21_500,
  currency: 'diamonds',
  currencyName: 'Token',
  status: 0,
  recordedBalanceMinor: 0,
  uses: [3],
  nextBps: 8_500,
  version: 4,
};
const quoteOf = (params: Record<string, unknown>) => ({
  amountMinor: params.amountMinor || template.purchaseMinor,
  balanceMinor: 5_000_000,
  currency: params.currency,
  currencyName: 'Token',
  version: params.version,
  rules,
});

describe('card texts', () => {
  it.each([
    [100, 100_000],
    [0.005, 5],
    [0.01, 10],
    [19.99, 19_990],
    [Number.NaN, 0],
  ])('a top-up of %d yuan sends %d units', (yuan, units) => {
    expect(topupAmountMinor(yuan)).toBe(units);
  });

  it('writes the sequence with the remaining counts of a held card', () => {
    expect(stepSequenceText(template.steps)).toBe('7折 × 3 → 8.5折 × 2');
    expect(remainingStepsText(card)).toBe('7折 × 0 → 8.5折 × 2');
    expect(remainingStepsText({ terms: template, uses: [5, 9] })).toBe('7折 × 0 → 8.5折 × 0');
    expect(remainingStepsText({ terms: { ...template, steps: [] }, uses: [] })).toBe('不限次默认折扣');
  });
});

describe('store card panel', () => {
  let walletChanges = 0;
  beforeEach(() => {
    setActivePinia(createPinia());
    walletChanges = 0;
  });
  afterEach(removeDesktop);

  function setUp(handlers: Record<string, DomainHandler>, clubUid = '20000001') {
    const bridge = domainBridge(['storeCards'], {
      'storeCards:catalog': () => ({ records: [template], total: 1 }),
      'storeCards:owned': () => ({ records: [card], total: 1 }),
      'storeCards:openQuote': quoteOf,
      'storeCards:topupQuote': quoteOf,
      ...handlers,
    });
    // Reactive, as the component's prop is.
    const club = reactive({ uid: clubUid });
    const panel = createStoreCardsPanel({ clubUid: () => club.uid, walletChanged: () => walletChanges++ });
    return { bridge, panel, club };
  }

  it('quotes a top-up in units and shows the host refusal of a fraction of a tenth', async () => {
    const hostRefusal = (params: Record<string, unknown>) => {
      if (Number(params.amountMinor) % 10) throw new Error("Error invoking remote method 'store-cards:request': Error: 金额无效");
      return quoteOf(params);
    };
    const { bridge, panel } = setUp({ 'storeCards:topupQuote': hostRefusal });
    panel.openDialog(template, card);
    await flushPromises();
    expect(bridge.calls('storeCards:topupQuote')[0]).toMatchObject({ cardId: card.id, amountMinor: 20_000, version: 4, currency: 'diamonds' });

    panel.setAmount(100);
    expect(panel.state.quote).toBeNull();
    await panel.quote();
    expect(bridge.calls('storeCards:topupQuote')[1]!.amountMinor).toBe(100_000);
    expect(panel.state.quote?.amountMinor).toBe(100_000);

    panel.setAmount(0.005);
    await panel.quote();
    expect(bridge.calls('storeCards:topupQuote')[2]!.amountMinor).toBe(5);
    expect(panel.state.error).toBe('金额无效');
    expect(panel.state.quote).toBeNull();
  });

  it('refuses a card that is not normal before any quote', async () => {
    const { bridge, panel } = setUp({});
    panel.openDialog(template, { ...card, status: 1 });
    await flushPromises();
    expect(panel.state.dialogOpen).toBe(false);
    expect(panel.state.error).toBe(stoppedCardText);
    expect(bridge.calls('storeCards:topupQuote')).toHaveLength(0);
  });

  it.each<[string, 'kept' | 'dropped', string, () => unknown]>([
    ['a refusal below 500000', 'dropped', '余额不足', () => refusal(400_000, '余额不足')],
    ['a refusal without a message', 'dropped', '未能确认结果，请重试', () => refusal(409_401, '')],
    ['an unknown code', 'kept', '处理中', () => refusal(500_001, '处理中')],
    ['no answer', 'kept', unconfirmedText, () => Promise.reject(new Error("Error invoking remote method 'store-cards:request': Error: 店存卡服务返回异常"))],
    ['a host refusal', 'dropped', '确认凭据无效', () => Promise.reject(new Error("Error invoking remote method 'store-cards:request': Error: 确认凭据无效"))],
  ])('a confirmation answered by %s: the key is %s', async (_name, fate, message, first) => {
    const answers = [first, () => ({ id: 'new' })];
    const { bridge, panel } = setUp({ 'storeCards:topup': () => answers.shift()!() });
    panel.openDialog(template, card);
    await flushPromises();
    await panel.confirm();
    expect(panel.state.error).toBe(message);
    expect(panel.locked.value).toBe(fate === 'kept');
    expect(panel.state.dialogOpen).toBe(true);

    await panel.confirm();
    const [sent, again] = bridge.calls('storeCards:topup');
    expect(sent).toEqual({ clubUid: card.clubUid, cardId: card.id, templateId: 2, currency: 'diamonds', version: 4, amountMinor: 20_000, rules, requestKey: sent!.requestKey });
    if (fate === 'kept') expect(again).toEqual(sent);
    else expect(again!.requestKey).not.toBe(sent!.requestKey);
    expect(walletChanges).toBe(1);
    expect(panel.state.dialogOpen).toBe(false);
    expect(panel.state.view).toBe('held');
    expect(panel.locked.value).toBe(false);
  });

  it('frees the panel when the club changes while a confirmation is out, and keeps it held for its card', async () => {
    const answer = deferred<unknown>();
    const { bridge, panel, club } = setUp({ 'storeCards:open': () => answer.promise });
    panel.openDialog(template);
    await flushPromises();
    const confirming = panel.confirm();
    expect(panel.confirming.value).toBe(true);

    club.uid = '20000003';
    await panel.reset();
    answer.reject(new Error('network down'));
    await confirming;
    expect(panel.confirming.value).toBe(false);
    expect(panel.locked.value).toBe(false);
    expect(panel.state.dialogOpen).toBe(false);
    expect(panel.state.error).toBe('');

    // Back on the first club, the same opening resumes with the same request.
    club.uid = '20000001';
    await panel.reset();
    panel.openDialog(template);
    await flushPromises();
    expect(panel.state.error).toBe(unconfirmedText);
    expect(bridge.calls('storeCards:openQuote')).toHaveLength(1);
    expect(panel.canConfirm.value).toBe(true);
    await panel.confirm();
    const [first, retry] = bridge.calls('storeCards:open');
    expect(retry).toEqual(first);
    expect(first!.amountMinor).toBe(100_000);
  });

  it('keeps the shown card of the showcase across the reload after a top-up', async () => {
    const second = { ...card, id: 'sc0000000000000000000000demo0002' };
    const { panel } = setUp({ 'storeCards:owned': () => ({ records: [card, second], total: 2 }), 'storeCards:topup': () => ({}) }, '');
    await panel.load();
    expect(panel.state.view).toBe('held');
    panel.state.shownIndex = 1;
    panel.openDialog(template, second);
    await flushPromises();
    await panel.confirm();
    expect(panel.held.value).toHaveLength(2);
    expect(panel.state.shownIndex).toBe(1);
  });

  it('disables the confirmation when the balance is short', async () => {
    const { panel } = setUp({ 'storeCards:openQuote': (params) => ({ ...quoteOf(params), balanceMinor: 99_999 }) });
    panel.openDialog(template);
    await flushPromises();
    expect(panel.shortOfBalance.value).toBe(true);
    expect(panel.canConfirm.value).toBe(false);
  });
});
