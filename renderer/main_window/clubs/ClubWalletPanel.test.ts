import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createVuetify } from 'vuetify';
import { domainBridge, type DomainHandler } from '../test-support/domain-bridge.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import { IncomeWithdrawalPanel } from '../provider/index.ts';
import ClubWalletPanel from './ClubWalletPanel.vue';

const summary = (rest: Record<string, unknown> = {}) => ({
  // No lockedIncome: the backend leaves out a zero.
  wallet: { consume: 123_456_789_012, lockedConsume: 0, income: 46_800 },
  initialized: true,
  canOpen: false,
  pendingIncome: 1_000,
  clubName: '星海电竞俱乐部',
  walletEnabled: true,
  consumeCoinName: '星海币',
  incomeCoinName: '星海币收益',
  ...rest,
});
const config = (rest: Record<string, unknown> = {}) => ({
  clubUid: '20000001',
  clubName: '星海电竞俱乐部',
  coinName: '星海币',
  coinsPerYuan: 10,
  enabled: true,
  channels: [{ code: 'wechat', enabled: true }],
  platformPaymentEnabled: true,
  developmentPurchase: false,
  version: 2,
  ...rest,
});

beforeEach(() => {
  stubOverlayGlobals();
  setActivePinia(createPinia());
});
afterEach(() => {
  removeDesktop();
  document.body.innerHTML = '';
});

async function mountPanel(handlers: Record<string, DomainHandler>) {
  const bridge = domainBridge(['wallet'], { 'wallet:clubSummary': () => summary(), 'wallet:clubConfig': () => config(), ...handlers });
  const opened: string[] = [];
  installDesktop({
    ...(globalThis as { desktop?: object }).desktop,
    openClubWalletDocument: async (uid: string, kind: string) => void opened.push(`${uid}:${kind}`),
  });
  const view = mount(ClubWalletPanel, { props: { initialUid: '20000001', embedded: true }, global: { plugins: [createVuetify()] }, attachTo: document.body });
  await flushPromises();
  return { bridge, opened, view };
}
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name);

describe('ClubWalletPanel', () => {
  it('shows an embedded wallet without the list, an absent amount as 0.00 and long figures smaller', async () => {
    const { bridge } = await mountPanel({});
    expect(bridge.calls('wallet:clubWallets')).toHaveLength(0);
    expect(document.querySelector('.wallet-lookup')).toBeNull();
    expect(text('.is-income')).toContain('管理冻结 0.00 星海币收益');
    expect(text('.is-consume')).toContain('1 元 = 10 星海币');
    const consume = document.querySelector<HTMLElement>('.is-consume .figure')!;
    expect([consume.textContent?.trim(), consume.style.fontSize]).toEqual(['1234567890.12', '22px']);
    expect(document.querySelector<HTMLElement>('.is-pending .figure')!.style.fontSize).toBe('30px');
  });

  it('hands withdrawals to the withdrawal dialog on the club\'s scope', async () => {
    const { view } = await mountPanel({});
    const withdrawal = view.findComponent(IncomeWithdrawalPanel);
    expect(withdrawal.props('initialScope')).toBe('club:20000001');
    button('提现')!.click();
    await flushPromises();
    expect(withdrawal.props('modelValue')).toBe(true);
  });

  it.each([
    ['a disabled wallet', summary({ walletEnabled: false }), config(), '钱包暂未启用', '此俱乐部钱包暂未启用。'],
    ['no platform payment', summary(), config({ platformPaymentEnabled: false }), '充值请联系俱乐部负责人', '此俱乐部未接入平台支付，充值请联系俱乐部负责人，由商家人工入账。'],
    ['no open channel', summary(), config({ channels: [{ code: 'wechat', enabled: false }] }), '1 元 = 10 星海币', '充值通道尚未就绪或俱乐部尚未营业，请联系俱乐部负责人。'],
  ])('with %s says how to recharge', async (_name, shown, rules, foot, note) => {
    await mountPanel({ 'wallet:clubSummary': () => shown, 'wallet:clubConfig': () => rules });
    expect(text('.is-consume .card-foot')).toContain(foot);
    expect(text('.state-note')).toBe(note);
    expect(button('充值')?.disabled ?? true).toBe(true);
  });

  it('opens a document from the agreement without ticking it, and pays only once ticked', async () => {
    const { opened } = await mountPanel({});
    button('充值')!.click();
    await flushPromises();
    const pay = () => button('微信扫码支付 · ¥ 100.00')!;
    expect(text('.recharge-preview')).toBe('到账 1000.00 星海币');
    expect(pay().disabled).toBe(true);
    document.querySelector<HTMLAnchorElement>('.recharge-agree a')!.click();
    await flushPromises();
    expect(opened).toEqual(['20000001:rechargeAgreement']);
    expect(document.querySelector<HTMLInputElement>('.recharge-agree input')!.checked).toBe(false);
    document.querySelector<HTMLInputElement>('.recharge-agree input')!.click();
    await flushPromises();
    expect(pay().disabled).toBe(false);
  });
});
