import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope, heldMember, setBridge, type HeldMember } from '../../test-support/deferred.ts';
import { useWalletStore } from './wallet.ts';

const summary = (diamonds: number) => ({ coins: 100, diamonds, points: 3, frozenCoins: 0, lockedCoins: 0, lockedDiamonds: 0, incomeDebt: 0 });
const config = { rules: { refundPolicy: 'https://x.test/r' }, channels: [{ code: 'wechat', enabled: true }], developmentPurchase: false };

let wallet: HeldMember;

// Answers the two requests of one refresh: summary first, config second.
async function answer(index: number, diamonds: number) {
  const [first, second] = [wallet.calls[index * 2]!, wallet.calls[index * 2 + 1]!];
  expect([first.action, second.action]).toEqual(['summary', 'config']);
  first.answer.resolve(envelope(summary(diamonds)));
  second.answer.resolve(envelope(config));
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  wallet = heldMember();
  setBridge({ wallet: wallet.member });
});
afterEach(() => {
  useWalletStore().$dispose();
  setBridge(undefined);
});

describe('wallet store', () => {
  it('applies only the newest of two quick refreshes, whatever order they answer in', async () => {
    const store = useWalletStore();
    const older = store.refresh();
    const newer = store.refresh();
    await answer(1, 900);
    await answer(0, 100);
    await Promise.all([older, newer]);
    expect(store.balance?.diamonds).toBe(900);
    expect(store.config?.channels).toEqual([{ code: 'wechat', enabled: true }]);
  });

  it('stays empty when cleared while a refresh is on its way', async () => {
    const store = useWalletStore();
    const loading = store.refresh();
    store.clear();
    await answer(0, 500);
    await loading;
    expect([store.balance, store.config, store.error]).toEqual([null, null, '']);
  });

  it.each([
    ['the failure message', new Error('钱包服务返回异常'), '钱包服务返回异常'],
    ['the fallback for a failure without one', new Error(''), '钱包读取失败'],
    ['the host message of a bridge refusal', new Error("Error invoking remote method 'wallet:request': Error: 请先登录"), '请先登录'],
  ])('keeps the last balance and shows %s when a request fails', async (_name, failure, shown) => {
    const store = useWalletStore();
    void store.refresh();
    await answer(0, 300);
    const again = store.refresh();
    wallet.calls[2]!.answer.reject(failure);
    wallet.calls[3]!.answer.resolve(envelope(config));
    await again;
    expect(store.error).toBe(shown);
    expect(store.balance?.diamonds).toBe(300);
  });

  it('drops a failure that arrives after a newer refresh', async () => {
    const store = useWalletStore();
    const failing = store.refresh();
    void store.refresh();
    await answer(1, 700);
    wallet.calls[0]!.answer.reject(new Error('超时'));
    wallet.calls[1]!.answer.resolve(envelope(config));
    await failing;
    expect([store.error, store.balance?.diamonds]).toEqual(['', 700]);
  });

  it('follows "wallet-changed" and "shop-purchased" only while it holds a balance', async () => {
    const store = useWalletStore();
    window.dispatchEvent(new Event('wallet-changed'));
    expect(wallet.calls).toHaveLength(0);

    void store.refresh();
    window.dispatchEvent(new Event('wallet-changed'));
    expect(wallet.calls).toHaveLength(2);
    await answer(0, 100);

    for (const name of ['wallet-changed', 'shop-purchased']) window.dispatchEvent(new Event(name));
    expect(wallet.calls).toHaveLength(6);
    store.clear();
    window.dispatchEvent(new Event('shop-purchased'));
    expect(wallet.calls).toHaveLength(6);
  });
});
