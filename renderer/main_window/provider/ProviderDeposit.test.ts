import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { figureOf, screenTestSetup, textOf } from '../test-support/screen-test.ts';
import ProviderDeposit from './ProviderDeposit.vue';

const state = (rule: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
  deposit: { held: 20_000, refunded: 5_000, deducted: 1_500, version: 4 },
  rule: { enabled: true, amount: 50_000, source: 'default', description: '', version: 7, requirementVersion: 3, ...rule },
  met: false,
  canPay: true,
  records: [{ id: 1, createdAt: Date.UTC(2026, 11, 1), action: 'refund', amount: 5_000, asset: 'coins', heldAfter: 20_000, reason: '季度考核优秀，退还部分押金' }],
  total: 1,
  ...rest,
});

const { mountScreen } = screenTestSetup();

function mountDeposit(handlers: Record<string, DomainHandler>) {
  const bridge = domainBridge(['training', 'wallet'], {
    'training:scopes': () => ({ records: [{ scope: 'platform', name: 'Platform' }, { scope: '20000001', name: '澄屿电竞俱乐部' }] }),
    'training:deposits': () => state(),
    'wallet:summary': () => ({ coins: 0, diamonds: 0 }),
    'wallet:config': () => ({ rules: {}, channels: [], developmentPurchase: false }),
    ...handlers,
  });
  mountScreen(ProviderDeposit);
  return bridge;
}

const payButton = () => document.querySelector<HTMLButtonElement>('.deposit-rule button');
const confirmButton = () => [...document.querySelectorAll<HTMLButtonElement>('.deposit-confirm button')].at(-1)!;

describe('ProviderDeposit', () => {
  it('pays the missing part with a new key for every confirmation and shows a failure after the reload', async () => {
    const answers: unknown[] = [refusal(409006, '押金状态已变化，请刷新后重试'), state({}, { met: true, canPay: false })];
    const bridge = mountDeposit({ 'training:depositPay': () => answers.shift() });
    await flushPromises();
    expect(textOf('.is-held .fact-status')).toBe('待缴足押金');
    expect(textOf('.ledger-table tbody tr')).toContain('50 屿珠');
    expect(textOf('.ledger-table tbody tr')).toContain('200 Token');
    expect(payButton()!.textContent?.trim()).toBe('缴纳 300 Token');

    payButton()!.click();
    await flushPromises();
    expect(textOf('.confirm-text')).toBe('将从平台Token余额扣除 300 Token，作为平台押金。');
    confirmButton().click();
    await flushPromises();
    expect(document.querySelector('.v-overlay--active .deposit-confirm')).toBeNull();
    expect(textOf('.provider-deposit .v-alert')).toBe('押金状态已变化，请刷新后重试');
    expect(bridge.calls('training:deposits')).toHaveLength(2);

    payButton()!.click();
    await flushPromises();
    confirmButton().click();
    await flushPromises();
    const paid = bridge.calls('training:depositPay');
    expect(paid[0]).toEqual({ scope: 'platform', amount: 30_000, version: 4, ruleVersion: 7, requirementVersion: 3, requestKey: paid[0]!.requestKey });
    expect(paid[1]!.requestKey).not.toBe(paid[0]!.requestKey);
    expect(bridge.calls('wallet:summary')).toHaveLength(1);
  });

  it.each<[string, ReturnType<typeof state>, string, string]>([
    ['a rule not enabled', state({ enabled: false, amount: 0 }), '本主体未开启押金门槛', '0 Token 当前不限制接单'],
    ['a rule met', state({}, { met: true }), '押金已达标', '500 Token 未缴足无法接取新订单'],
    ['no payment allowed', state({ source: 'individual' }, { canPay: false }), '待缴足押金', '500 Token 未缴足无法接取新订单'],
  ])('%s offers no payment', async (_name, shown, status, required) => {
    mountDeposit({ 'training:deposits': () => shown });
    await flushPromises();
    expect(textOf('.is-held .fact-status')).toBe(status);
    expect(figureOf('.deposit-fact:nth-child(2) .fact-value') + ' ' + textOf('.deposit-fact:nth-child(2) .fact-line')).toBe(required);
    expect(payButton()).toBeNull();
  });

  it('hides the state after a failed load and shows the failure in its text form', async () => {
    mountDeposit({ 'training:deposits': () => refusal(500061, '') });
    await flushPromises();
    expect(textOf('.provider-deposit .v-alert')).toBe('Error: 读取失败');
    expect(document.querySelector('.deposit-facts')).toBeNull();
  });
});
