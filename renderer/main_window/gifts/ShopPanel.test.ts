import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import ShopPanel from './ShopPanel.vue';
import type { CosmeticProduct } from './shop-items.ts';

const { mountScreen } = screenTestSetup();
// The backend's clock runs a day ahead of the local one: ownership is judged on the backend's.
const ahead = 86_400_000;
const serverNow = () => Date.now() + ahead;

const product = (id: string, name: string, extra: Partial<CosmeticProduct> = {}): CosmeticProduct => {
  const [category, designKey] = id.split('-') as [CosmeticProduct['category'], string];
  return { id, category, designKey, name, rarity: 'ordinary', description: `${name}的说明`, enabled: true, version: 2, price7: 990, price30: 2_500, pricePermanent: 8_800, ...extra };
};
const products = [
  product('frame-mint', '薄荷微风 · 头像框'),
  product('frame-sakura', '樱花物语 · 头像框', { rarity: 'refined' }),
  product('frame-rose', '荆棘玫瑰 · 头像框', { rarity: 'luxury' }),
  product('frame-crown', '永耀王冠 · 头像框', { rarity: 'collector', price7: 500 }),
  product('bubble-mint', '薄荷微风 · 消息气泡'),
];

function inventoryOf(frame = 'frame-sakura', version = 3, sakuraLeft = 5 * ahead) {
  const now = serverNow();
  return {
    products,
    owned: [
      { productId: 'frame-mint', expiresAt: 0 },
      { productId: 'frame-sakura', expiresAt: now + sakuraLeft },
      // Still in force on the local clock, expired on the backend's.
      { productId: 'frame-rose', expiresAt: now - ahead / 2 },
    ],
    loadout: { frame, bubble: '', entry: '', tail: '', version },
    serverTime: now,
  };
}

function bridge(handlers: Record<string, DomainHandler> = {}) {
  return domainBridge(['shop'], {
    'shop:inventory': () => inventoryOf(),
    'shop:quote': (p) => ({ priceMinor: p.duration === '7' ? 990 : 2_500, balance: 52_000, expiresAfter: serverNow() + 30 * ahead }),
    'shop:records': () => ({ records: [], total: 0 }),
    'shop:public': () => ({}),
    ...handlers,
  });
}

const events: string[] = [];
const record = (event: Event) => events.push(event.type);
beforeEach(() => {
  events.length = 0;
  window.addEventListener('cosmetics-changed', record);
  window.addEventListener('shop-purchased', record);
});
afterEach(() => {
  window.removeEventListener('cosmetics-changed', record);
  window.removeEventListener('shop-purchased', record);
  vi.useRealTimers();
});

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('button')];
const button = (name: string) => buttons().find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name);
const duration = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.duration-button')].find((b) => b.querySelector('.duration-label')?.textContent === label);
const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent?.trim().endsWith(label));
const message = () => textOf('.preview-message-row > span');
const card = (title: string) => [...document.querySelectorAll<HTMLElement>('.shop-card')].find((c) => c.getAttribute('aria-label') === title)!;
const cardAction = (title: string) => card(title).querySelector<HTMLButtonElement>('.shop-card-action')!;
const mainButton = () => document.querySelector<HTMLButtonElement>('.preview-buy');
async function click(target: HTMLElement | undefined) {
  target!.click();
  await flushPromises();
}
const preview = (title: string) => click(card(title).querySelector<HTMLButtonElement>('.shop-card-preview')!);

async function openShop(props: Record<string, unknown> = {}) {
  const wrapper = mountScreen(ShopPanel, { avatar: '', nickname: '测试玩家', ...props });
  await flushPromises();
  return wrapper;
}

describe('ShopPanel: the store', () => {
  it('judges ownership on the backend clock and quotes only what can be bought', async () => {
    const b = bridge({ 'shop:quote': (p) => ({ priceMinor: p.productId === 'frame-crown' ? 60_000 : 990, balance: 500 }) });
    await openShop();
    expect(textOf('.shop-title')).toBe('给热爱，一个独特的模样');
    expect(textOf('.shop-count')).toBe('4 款');
    expect(['薄荷微风', '樱花物语', '荆棘玫瑰', '永耀王冠'].map((t) => cardAction(t).textContent?.trim())).toEqual(['已拥有', '续期', '选购', '选购']);
    expect(textOf('.shop-card[aria-label="永耀王冠"] .shop-card-price')).toBe('◆ 5 起');
    expect(card('樱花物语').querySelector('.shop-card-badge')?.textContent).toBe('使用中');

    await preview('薄荷微风');
    expect(textOf('.ownership-text')).toBe('永久拥有');
    expect(button('立即装备')).toBeDefined();
    expect(mainButton()).toBeNull();
    expect(b.calls('shop:quote')).toHaveLength(0);
    await click(button('关闭装扮预览'));

    await preview('荆棘玫瑰');
    expect(b.calls('shop:quote')).toEqual([{ productId: 'frame-rose', duration: '30', version: 2 }]);
    expect(mainButton()!.textContent?.trim()).toBe('Token余额不足');
    expect(mainButton()!.disabled).toBe(true);
    expect(textOf('.price-figure')).toBe('◆ 9.9');
    expect(textOf('.price-balance')).toBe('Token余额 5');
    await click(button('关闭装扮预览'));

    await preview('樱花物语');
    expect(mainButton()!.textContent?.trim()).toBe('Token余额不足');
    await click(duration('7天'));
    expect(b.calls('shop:quote').at(-1)).toEqual({ productId: 'frame-sakura', duration: '7', version: 2 });
  });

  it('names the renewal, keeps the chosen duration for the next product and drops a quote overtaken by another', async () => {
    const late = deferred<unknown>();
    let quotes = 0;
    const b = bridge({ 'shop:quote': (p) => (++quotes === 2 ? late.promise : { priceMinor: p.duration === '7' ? 990 : 2_500, balance: 52_000 }) });
    await openShop();
    await preview('樱花物语');
    expect(mainButton()!.textContent?.trim()).toBe('确认续期');
    await click(duration('7天'));
    await click(duration('永久'));
    late.resolve({ priceMinor: 1, balance: 52_000 });
    await flushPromises();
    expect(textOf('.price-figure')).toBe('◆ 25');
    await click(button('关闭装扮预览'));
    await preview('荆棘玫瑰');
    expect(mainButton()!.textContent?.trim()).toBe('确认购买');
    expect(b.calls('shop:quote').at(-1)).toMatchObject({ productId: 'frame-rose', duration: 'permanent' });
  });

  it.each([
    ['no code', () => Promise.reject(new Error('网络连接中断')), '网络连接中断'],
    ['500001', () => refusal(500001, '支付结果确认中'), '支付结果确认中'],
    ['500002', () => refusal(500002, ''), '商城暂不可用'],
  ])('a purchase failing with %s stays held: the same key again, then the success closes and announces once', async (_n, fail, text) => {
    let answers = 0;
    const b = bridge({ 'shop:buy': () => (++answers === 1 ? fail() : inventoryOf()) });
    await openShop();
    await preview('荆棘玫瑰');
    await click(mainButton()!);
    expect(message()).toBe(`${text}。请确认原购买结果，避免重复购买`);
    expect(mainButton()!.textContent?.trim()).toBe('确认原购买结果');
    expect(button('关闭装扮预览')!.disabled).toBe(true);
    expect(duration('7天')!.disabled).toBe(true);
    expect(button('重新报价')).toBeUndefined();
    expect(events).toEqual([]);

    await click(mainButton()!);
    const [first, second] = b.calls('shop:buy');
    expect(first).toEqual({ productId: 'frame-rose', duration: '30', version: 2, requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(second).toEqual(first);
    expect(mainButton()).toBeNull();
    expect(textOf('.shop-notice')).toBe('✓ 购买成功，装扮已放入背包，请点击装备后使用');
    expect(b.calls('shop:inventory')).toHaveLength(2);
    expect(events).toEqual(['cosmetics-changed', 'shop-purchased']);
  });

  it('a final refusal reloads, takes the fresh product, quotes again and asks to check; the next try has a new key', async () => {
    let inventories = 0;
    const b = bridge({
      'shop:inventory': () => (++inventories === 1 ? inventoryOf() : { ...inventoryOf(), products: products.map((p) => ({ ...p, version: 3 })) }),
      'shop:buy': () => refusal(400001, '装扮价格已调整'),
    });
    await openShop();
    await preview('荆棘玫瑰');
    await click(mainButton()!);
    expect(message()).toBe('装扮价格已调整，请核对最新报价后重新确认');
    expect(b.calls('shop:quote').at(-1)).toEqual({ productId: 'frame-rose', duration: '30', version: 3 });
    expect(mainButton()!.textContent?.trim()).toBe('确认购买');
    expect(button('关闭装扮预览')!.disabled).toBe(false);
    await click(mainButton()!);
    const [first, second] = b.calls('shop:buy');
    expect(second!.version).toBe(3);
    expect(second!.requestKey).not.toBe(first!.requestKey);
  });

  it('a piece taken off sale meanwhile keeps the main button disabled after the refusal', async () => {
    let inventories = 0;
    bridge({
      'shop:inventory': () => (++inventories === 1 ? inventoryOf() : { ...inventoryOf(), products: products.map((p) => (p.id === 'frame-rose' ? { ...p, enabled: false } : p)) }),
      'shop:quote': (p) => (inventories > 1 ? refusal(404002, '该装扮已下架') : { priceMinor: p.duration === '7' ? 990 : 2_500, balance: 52_000 }),
      'shop:buy': () => refusal(404002, '该装扮已下架'),
    });
    await openShop();
    await preview('荆棘玫瑰');
    await click(mainButton()!);
    expect(message()).toBe('该装扮已下架，请核对最新报价后重新确认');
    expect(mainButton()!.disabled).toBe(true);
    await click(button('重新报价'));
    expect(message()).toBe('该装扮已下架');
    expect(mainButton()!.disabled).toBe(true);
    await click(button('关闭装扮预览'));
    expect(card('荆棘玫瑰')).toBeUndefined();
  });

  it('a product the host would refuse is never held: nothing is sent and the form stays open', async () => {
    const b = bridge({ 'shop:inventory': () => ({ ...inventoryOf(), products: [product('frame-Rose', '荆棘玫瑰 · 头像框')] }) });
    await openShop();
    await preview('荆棘玫瑰');
    await click(mainButton()!);
    expect(b.calls('shop:buy')).toHaveLength(0);
    expect(message()).toBe('请选择装扮和时长，请核对最新报价后重新确认');
    expect(button('关闭装扮预览')!.disabled).toBe(false);
  });

  it('a purchase whose answer was lost resumes after the shop was left and opened again', async () => {
    let lose = true;
    const b = bridge({ 'shop:buy': () => (lose ? Promise.reject(new Error('请求超时')) : inventoryOf()) });
    const first = await openShop();
    await preview('荆棘玫瑰');
    await click(duration('7天'));
    await click(mainButton()!);
    first.unmount();

    await openShop();
    expect(textOf('.shop-preview .dialog-frame-title')).toBe('荆棘玫瑰');
    expect(message()).toBe('购买结果未确认。请确认原购买结果，避免重复购买');
    expect(duration('7天')!.getAttribute('aria-pressed')).toBe('true');
    expect(button('关闭装扮预览')!.disabled).toBe(true);
    lose = false;
    await click(mainButton()!);
    const [lost, again] = b.calls('shop:buy');
    expect(again).toEqual(lost);
    expect(lost!.duration).toBe('7');
    expect(events).toEqual(['cosmetics-changed', 'shop-purchased']);
  });

  it('a purchase that succeeds after the shop was left still tells the wallet and the frames', async () => {
    const answer = deferred<unknown>();
    const b = bridge({ 'shop:buy': () => answer.promise });
    const wrapper = await openShop();
    await preview('荆棘玫瑰');
    mainButton()!.click();
    await flushPromises();
    wrapper.unmount();
    answer.resolve(inventoryOf());
    await flushPromises();
    expect(events).toEqual(['cosmetics-changed', 'shop-purchased']);
    expect(b.calls('shop:inventory')).toHaveLength(1);
  });
});

describe('ShopPanel: the wardrobe', () => {
  it('equips, takes off with an empty id and the loadout version, and says what happened by category', async () => {
    let version = 3;
    const b = bridge({ 'shop:equip': (p) => inventoryOf(String(p.productId), ++version) });
    await openShop();
    await click(tab('我的装扮'));
    expect(textOf('.shop-title')).toBe('我的装扮');
    expect(textOf('.shop-count')).toBe('3 款');
    expect(textOf('.shop-card[aria-label="荆棘玫瑰"] .shop-card-line')).toBe('已到期');
    expect(cardAction('荆棘玫瑰').disabled).toBe(true);
    expect(textOf('.shop-card[aria-label="樱花物语"] .shop-card-line')).toMatch(/^使用中 · \d{4}\/\d{1,2}\/\d{1,2} 到期$/);

    await click(cardAction('薄荷微风'));
    expect(b.calls('shop:equip')).toEqual([{ category: 'frame', productId: 'frame-mint', version: 3 }]);
    expect(textOf('.shop-notice')).toBe('✓ 头像框已装备');
    expect(cardAction('薄荷微风').textContent?.trim()).toBe('卸下');
    await click(cardAction('薄荷微风'));
    expect(b.calls('shop:equip')[1]).toEqual({ category: 'frame', productId: '', version: 4 });
    expect(textOf('.shop-notice')).toBe('✓ 已卸下装扮');
    expect(events).toEqual(['cosmetics-changed', 'cosmetics-changed']);
  });

  it('a failed equip shows the failure, reloads, and the next try carries the fresh version', async () => {
    let inventories = 0;
    const b = bridge({
      'shop:inventory': () => inventoryOf('frame-sakura', ++inventories === 1 ? 3 : 7),
      'shop:equip': (p) => (p.version === 3 ? refusal(409001, '') : inventoryOf('frame-mint', 8)),
    });
    await openShop({ inventoryOnly: true });
    await click(cardAction('薄荷微风'));
    expect(textOf('.shop-alert-row > span')).toBe('商城暂不可用');
    expect(button('重新读取')).toBeDefined();
    expect(b.calls('shop:inventory')).toHaveLength(2);
    await click(cardAction('薄荷微风'));
    expect(b.calls('shop:equip')[1]).toMatchObject({ version: 7 });
    expect(textOf('.shop-alert-row > span')).toBeUndefined();
    expect(events).toEqual(['cosmetics-changed']);
  });

  it('an equipped piece that runs out while shown loses 使用中 within a second', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    bridge({ 'shop:inventory': () => inventoryOf('frame-sakura', 3, 1_500) });
    await openShop({ inventoryOnly: true });
    expect(cardAction('樱花物语').textContent?.trim()).toBe('卸下');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(cardAction('樱花物语').textContent?.trim()).toBe('已到期');
    expect(card('樱花物语').querySelector('.shop-card-badge')).toBeNull();
  });

  it('with inventoryOnly: no way into the store, and a purchase the shop holds does not lock it', async () => {
    bridge({ 'shop:buy': () => Promise.reject(new Error('请求超时')) });
    const shop = await openShop();
    await preview('荆棘玫瑰');
    await click(mainButton()!);
    shop.unmount();

    const wardrobe = await openShop({ inventoryOnly: true });
    expect([...document.querySelectorAll('.shop-modes [role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['我的装扮', '购买记录']);
    expect(mainButton()).toBeNull();
    expect(cardAction('薄荷微风').disabled).toBe(false);
    await click(tab('消息气泡'));
    expect(textOf('.shop-state-line')).toBe('还没有这类装扮');
    expect(button('去商城逛逛 →')).toBeUndefined();
    wardrobe.unmount();
  });

  it('outside inventoryOnly the empty wardrobe leads to the store', async () => {
    bridge();
    await openShop();
    await click(tab('我的装扮'));
    await click(tab('消息气泡'));
    await click(button('去商城逛逛 →'));
    expect(textOf('.shop-title')).toBe('给热爱，一个独特的模样');
    expect(textOf('.shop-count')).toBe('1 款');
  });
});

describe('ShopPanel: purchase records', () => {
  const records = (total: number) => ({
    records: [{ id: 'a'.repeat(32), category: 'frame', designKey: 'rose', productName: '荆棘玫瑰 · 头像框', duration: '30', createdAt: new Date(2026, 0, 5, 8, 5, 9).getTime(), priceMinor: 2_500 }],
    total,
  });

  it.each([
    [20, 0],
    [41, 3],
  ])('%i records give %i pages', async (total, pages) => {
    const b = bridge({ 'shop:records': () => records(total) });
    await openShop();
    await click(tab('购买记录'));
    expect(textOf('.record-when')).toBe('30天 · 2026/1/5 08:05:09');
    expect(textOf('.record-id')).toBe(`订单 ${'a'.repeat(32)}`);
    expect(textOf('.record-price')).toBe('◆ 25');
    expect(document.querySelectorAll('.records-pager .v-pagination__item').length).toBe(pages);
    if (pages) {
      await click(document.querySelector<HTMLButtonElement>('.records-pager [aria-label$="3"]')!);
      expect(b.calls('shop:records').at(-1)).toEqual({ page: 3 });
    }
  });

  it('a failed read offers 重试', async () => {
    let reads = 0;
    bridge({ 'shop:records': () => (++reads === 1 ? refusal(500100, '') : records(1)) });
    await openShop();
    await click(tab('购买记录'));
    expect(textOf('.records-alert-row > span')).toBe('商城暂不可用');
    await click(button('重试'));
    expect(textOf('.record-name')).toBe('荆棘玫瑰 · 头像框');
  });
});
