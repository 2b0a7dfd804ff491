import { flushPromises } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import ClubWalletCards from './ClubWalletCards.vue';
import { frontIndexAfterReload } from './club-wallet-cards.ts';

const wallet = (n: number) => ({
  clubUid: String(20000000 + n),
  clubName: `俱乐部${n}`,
  walletEnabled: n % 2 === 1,
  consumeCoinName: '消费币',
  consume: n * 1000,
  lockedConsume: n === 1 ? 250 : undefined,
  incomeCoinName: '收益币',
  income: n * 10,
  incomeLocked: 0,
});
const page = (numbers: number[], total = numbers.length) => ({ records: numbers.map(wallet), total });

const { mountScreen } = screenTestSetup();
// The card bag's panels load lazily; loaded once here, each later mount resolves them at once.
beforeAll(async () => {
  await Promise.all([import('../gifts/WealthPanel.vue'), import('./ClubWalletPanel.vue'), import('./StoreCardsPanel.vue')]);
});
const settle = async () => {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
const front = () => document.querySelector<HTMLElement>('.stack-current .club-wallet-face')?.dataset.clubUid;

function mountCards(handlers: Record<string, DomainHandler>, props: Record<string, unknown> = { uid: '10000001', nickname: '测试玩家' }) {
  const bridge = domainBridge(['wallet', 'wealth', 'storeCards'], {
    'wealth:state': () => ({ levels: [], rank: -1, unlocked: false, totalMinor: 0, remainingMinor: 0 }),
    'wealth:public': () => ({}),
    ...handlers,
  });
  const view = mountScreen(ClubWalletCards, props);
  return { bridge, view };
}

describe('frontIndexAfterReload', () => {
  it.each([
    ['the club moved', ['2', '3', '1'], '1', 2],
    ['the club left the page', ['2', '3'], '1', 0],
    ['nothing remembered', ['2', '3'], undefined, 0],
  ])('%s', (_, uids, remembered, index) => {
    expect(frontIndexAfterReload(uids.map((clubUid) => ({ clubUid })), remembered)).toBe(index);
  });
});

describe('ClubWalletCards', () => {
  it('starts on the wealth card, loads the wallets once, and a reload keeps the same club in front', async () => {
    let answer = page([1, 2, 3]);
    const { bridge } = mountCards({ 'wallet:clubWallets': () => answer });
    await settle();
    const switches = [...document.querySelectorAll('[aria-label="卡包类型"] button')];
    expect(switches.map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['财富会员', 'true'],
      ['俱乐部卡包', 'false'],
      ['店存卡', 'false'],
    ]);
    expect(document.querySelector('.wealth-panel.is-card-only')).not.toBeNull();

    button('俱乐部卡包')!.click();
    await settle();
    document.querySelector<HTMLButtonElement>('[aria-label="查看俱乐部2"]')!.click();
    await settle();
    expect(front()).toBe('20000002');
    expect(textOf('.cwc-note')).toBe('俱乐部2 · 与平台Token、屿珠分别记账');

    answer = page([3, 1, 2]);
    document.querySelector<HTMLButtonElement>('[aria-label="刷新俱乐部卡包"]')!.click();
    await settle();
    expect(front()).toBe('20000002');
    answer = page([4, 5]);
    document.querySelector<HTMLButtonElement>('[aria-label="刷新俱乐部卡包"]')!.click();
    await settle();
    expect(front()).toBe('20000004');
    expect(bridge.calls('wallet:clubWallets')).toEqual([{ page: 1 }, { page: 1 }, { page: 1 }, { page: 1 }]);
  });

  it('draws a face with both balances and its tag', async () => {
    mountCards({ 'wallet:clubWallets': () => page([1]) });
    await settle();
    button('俱乐部卡包')!.click();
    await settle();
    const face = document.querySelector('.stack-current .club-wallet-face')!;
    expect(face.querySelector('h4')!.getAttribute('title')).toBe('俱乐部1');
    expect([...face.querySelectorAll('.cwf-balance')].map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '消费币 · 可用10.00冻结 2.50',
      '收益币 · 可提现0.10冻结 0.00',
    ]);
    expect(face.querySelector('.cwf-tag')!.textContent).toBe('已开通');
    expect(face.querySelector('.cwf-manage')!.textContent).toBe('管理钱包 ›');
  });

  it('shows its failure with 重新加载, the empty state, and a page selector only past 20 wallets', async () => {
    let answer: unknown = refusal(500001, '服务繁忙');
    mountCards({ 'wallet:clubWallets': () => answer });
    await settle();
    button('俱乐部卡包')!.click();
    await settle();
    expect(textOf('.cwc-state.is-error span')).toBe('俱乐部余额读取失败，请稍后重试');
    answer = page([]);
    button('重新加载')!.click();
    await settle();
    expect(textOf('.cwc-state.is-empty strong')).toBe('还没有俱乐部卡包');
    answer = page(Array.from({ length: 20 }, (_, i) => i + 1), 20);
    document.querySelector<HTMLButtonElement>('[aria-label="刷新俱乐部卡包"]')!.click();
    await settle();
    expect(document.querySelector('.cwc-pager')).toBeNull();
    answer = page(Array.from({ length: 20 }, (_, i) => i + 1), 21);
    document.querySelector<HTMLButtonElement>('[aria-label="刷新俱乐部卡包"]')!.click();
    await settle();
    expect(document.querySelector('.cwc-pager')!.getAttribute('aria-label')).toBe('俱乐部卡包分页');
    expect(document.querySelectorAll('.cwc-pager .v-pagination__item')).toHaveLength(2);
  });

  it('a new uid switches back to the wealth card, closes the dialogs and drops a late answer', async () => {
    let release: (value: unknown) => void = () => {};
    const late = new Promise((resolve) => (release = resolve));
    let calls = 0;
    const { view } = mountCards({ 'wallet:clubWallets': () => (++calls === 2 ? late : page([calls])) });
    await settle();
    button('俱乐部卡包')!.click();
    await settle();
    button('开通 / 管理')!.click();
    await settle();
    expect(document.querySelector('.club-wallet-panel')).not.toBeNull();
    await view.setProps({ uid: '10000002' });
    await settle();
    release(page([9]));
    await settle();
    expect(document.querySelector('[aria-label="卡包类型"] button[aria-pressed="true"]')!.textContent?.trim()).toBe('财富会员');
    expect(document.querySelector('.club-wallet-panel')).toBeNull();
    button('俱乐部卡包')!.click();
    await settle();
    expect(front()).not.toBe('20000009');
  });
});
