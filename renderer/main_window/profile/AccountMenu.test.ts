import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainBridge } from '../test-support/domain-bridge.ts';
import { figureOf, screenTestSetup, textOf } from '../test-support/screen-test.ts';
import AccountMenu from './AccountMenu.vue';
import CurrencyBalances from './CurrencyBalances.vue';
import ProfileWallet from './ProfileWallet.vue';
import { refusal } from '../test-support/domain-bridge.ts';

const { mountScreen } = screenTestSetup();
const summary = { diamonds: 52_000, coins: 12_800, points: 320, lockedDiamonds: 0, lockedCoins: 0, frozenCoins: 0, incomeDebt: 0 };
const config = { rules: {}, channels: [], developmentPurchase: false };
const user = { uid: '10000001', nickname: '', avatar: '', signature: '', hasPassword: true };

function walletBridge() {
  return domainBridge(['wallet', 'shop'], {
    'wallet:summary': () => summary,
    'wallet:config': () => config,
    'shop:public': () => ({ records: [] }),
  });
}

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

// The overlay globals stay stubbed: a popover left open still measures itself on the next frame.
afterEach(() => {
  vi.useRealTimers();
});

describe('CurrencyBalances', () => {
  it('raises each card\'s actions by name and shows the store\'s balance once it arrives', async () => {
    const bridge = walletBridge();
    const view = mountScreen(CurrencyBalances);
    expect(figureOf('.asset-points .asset-value-block')).toBe('— 读取中');
    await flushPromises();
    expect(bridge.calls('wallet:summary')).toHaveLength(1);
    expect(figureOf('.asset-points .asset-value-block')).toBe('320 余额');
    expect(textOf('.asset-coins .asset-row')).toContain('未接入');

    document.querySelector<HTMLButtonElement>('.asset-points .asset-details')!.click();
    button('做任务').click();
    button('提现').click();
    expect(view.emitted('action')).toEqual([['积分明细'], ['做任务'], ['提现']]);
  });

  it('refreshes every 15 s only while the window is visible, and stops when removed', async () => {
    vi.useFakeTimers();
    let hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    const bridge = walletBridge();
    const view = mountScreen(CurrencyBalances);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bridge.calls('wallet:summary')).toHaveLength(2);
    hidden = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bridge.calls('wallet:summary')).toHaveLength(2);
    hidden = false;
    await vi.advanceTimersByTimeAsync(14_000);
    expect(bridge.calls('wallet:summary')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bridge.calls('wallet:summary')).toHaveLength(3);
    view.unmount();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bridge.calls('wallet:summary')).toHaveLength(3);
  });
});

describe('AccountMenu', () => {
  it('opens on a click, closes when a balance action is raised and passes its name on', async () => {
    walletBridge();
    const view = mountScreen(AccountMenu, { user });
    const trigger = document.querySelector<HTMLButtonElement>('[aria-label="打开个人资料卡"]')!;
    expect(trigger.textContent?.trim()).toBe('澄屿用户');
    trigger.click();
    await flushPromises();
    expect(textOf('.account-identity-name')).toBe('');
    expect(textOf('.account-identity-uid')).toBe('UID 10000001');
    expect(textOf('.account-identity-signature')).toBe('热爱同频，一起闪光');

    button('充值').click();
    await flushPromises();
    expect(view.emitted('action')).toEqual([['充值']]);
    expect(document.querySelector('[aria-label="打开个人资料卡"]')!.getAttribute('aria-expanded')).toBe('false');

    // A second click leaves it open: the rest on the button may have opened it already.
    trigger.click();
    trigger.click();
    await flushPromises();
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    document.querySelector<HTMLButtonElement>('[aria-label="进入个人中心"]')!.click();
    expect(view.emitted('center')).toHaveLength(1);
  });
});

describe('ProfileWallet', () => {
  it('shows the store\'s failure with 重试, which reads the wallet again, and "—" for the settlement it lacks', async () => {
    let fail = true;
    const bridge = domainBridge(['wallet'], {
      'wallet:summary': () => (fail ? refusal(500_001, '钱包服务繁忙') : summary),
      'wallet:config': () => config,
    });
    const view = mountScreen(ProfileWallet);
    await flushPromises();
    expect(textOf('.profile-wallet-error')).toContain('钱包服务繁忙');
    fail = false;
    button('重试').click();
    await flushPromises();
    expect(bridge.calls('wallet:summary')).toHaveLength(2);
    expect(document.querySelector('.profile-wallet-error')).toBeNull();
    expect([...document.querySelectorAll('.wallet-coins .wallet-figures strong')].map((e) => e.textContent)).toEqual(['128.00', '—']);
    button('兑换').click();
    document.querySelector<HTMLButtonElement>('[aria-label="查看积分明细"]')!.click();
    expect(view.emitted('action')).toEqual([['兑换Token'], ['积分明细']]);
  });
});
