import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import { clearGiftEffects, onGiftEffectQueued, type GiftEffectEvent } from './effect-queue.ts';
import GiftPanel from './GiftPanel.vue';
import type { Gift } from './gift-panel.ts';

const { mountScreen } = screenTestSetup();
const RULES = 'ab'.repeat(32);
const gifts: Gift[] = [
  { id: 1, name: '星愿徽章', icon: '', priceMinor: 100, effectTier: 'normal', effectKey: 'star-medal' },
  { id: 12, name: '永恒玫瑰', icon: '', priceMinor: 1314000, effectTier: 'legendary', effectKey: 'eternal-rose' },
];
const quoteOf = (p: Record<string, unknown>, balance = 5_200_000) => ({
  balance,
  avatar: '',
  clubWalletEnabled: p.clubUid !== '',
  consumeCoinName: '星海币',
  receipt: { grossMinor: gifts.find((g) => g.id === p.giftId)!.priceMinor * Number(p.quantity), currencyName: 'Token', rules: RULES, receiverName: '小鹿' },
});
const sentResult = (p: Record<string, unknown>, effectKey = '') => ({
  id: 'r'.repeat(32), giftId: p.giftId, giftName: '永恒玫瑰', quantity: p.quantity, senderName: '测试玩家', receiverName: '小鹿', wealthTheme: 'gold', effectTier: 'legendary', effectKey,
});

const played: GiftEffectEvent[] = [];
onGiftEffectQueued((event) => played.push(event));
afterEach(() => {
  played.length = 0;
  clearGiftEffects();
});

function bridge(handlers: Record<string, DomainHandler> = {}) {
  return domainBridge(['gifts', 'wallet', 'shop'], {
    'gifts:catalog': () => ({ records: gifts, total: gifts.length }),
    'gifts:quote': (p) => quoteOf(p),
    'gifts:records': () => ({ records: [], total: 0 }),
    'wallet:summary': () => ({ diamonds: 1 }),
    'wallet:config': () => ({ rules: {}, channels: [], developmentPurchase: false }),
    'shop:public': () => ({ records: [] }),
    ...handlers,
  });
}

const props = { modelValue: true, recipientUid: '10000002', recipientName: '小鹿', clubUid: '', roomUid: '' };
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name);
const quantityField = () => document.querySelector<HTMLInputElement>('.gift-quantity input')!;

async function click(name: string) {
  button(name)!.click();
  await flushPromises();
}
async function typeQuantity(value: string) {
  const input = quantityField();
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
async function quoteAndConfirm(gift = '永恒玫瑰') {
  await click(gift);
  const box = document.querySelector<HTMLInputElement>('.gift-confirm input')!;
  box.click();
  await flushPromises();
}

describe('GiftPanel', () => {
  it('shows the catalog with tier badges, prices grouped in Token, and the receiver', async () => {
    bridge();
    mountScreen(GiftPanel, props);
    await flushPromises();
    expect([textOf('.gift-receiver-caption'), textOf('.gift-receiver-name')]).toEqual(['赠送给', '小鹿']);
    const tiles = [...document.querySelectorAll('.gift-tile')].map((t) => [...t.children].map((c) => c.textContent?.trim()).filter(Boolean).join(' '));
    expect(tiles).toEqual(['星愿徽章 1 Token', '传说 永恒玫瑰 13,140 Token']);
    expect(button('确认送礼')!.disabled).toBe(true);
  });

  it.each(['0', '1000', '2.5', ''])('a quantity of %j asks for no quote and keeps 确认送礼 disabled', async (quantity) => {
    const b = bridge();
    mountScreen(GiftPanel, props);
    await flushPromises();
    await click('永恒玫瑰');
    expect(b.calls('gifts:quote')).toHaveLength(1);
    await typeQuantity(quantity);
    expect(b.calls('gifts:quote')).toHaveLength(1);
    expect(textOf('.gift-pay-amount')).toBe('—');
    expect(button('确认送礼')!.disabled).toBe(true);
  });

  it('a changed quantity drops the tick and the quote; a short balance says 余额不足 and cannot send', async () => {
    const b = bridge({ 'gifts:quote': (p) => quoteOf(p, p.quantity === 10 ? 100 : 5_200_000) });
    mountScreen(GiftPanel, props);
    await flushPromises();
    await quoteAndConfirm('星愿徽章');
    expect(button('确认送礼')!.disabled).toBe(false);
    await click('赠送10个');
    expect(b.calls('gifts:quote').at(-1)).toEqual({ giftId: 1, receiverUid: '10000002', quantity: 10, currency: 'diamonds', clubUid: '', roomUid: '' });
    expect(document.querySelector<HTMLInputElement>('.gift-confirm input')!.checked).toBe(false);
    expect(textOf('.gift-balance')).toBe('我的余额 1 Token · 余额不足');
    expect(button('确认送礼')!.disabled).toBe(true);
  });

  it.each([
    ['no code', () => Promise.reject(new Error('网络连接中断'))],
    ['code 0 without data', () => ({ code: 0, message: '', data: null })],
    ['500001', () => refusal(500001, '服务繁忙')],
    ['500002', () => refusal(500002, '')],
  ])('after %s the send stays held and 确认送礼结果 resends the same key and rules', async (_case, fail) => {
    let answers = 0;
    const b = bridge({ 'gifts:send': (p) => (++answers === 1 ? fail() : sentResult(p)) });
    mountScreen(GiftPanel, props);
    await flushPromises();
    await quoteAndConfirm();
    await click('确认送礼');
    expect(textOf('.gift-notice-row > span')).toMatch(/^.+。请使用“确认送礼结果”查询原次送礼，勿重复送出。$/);
    expect(button('永恒玫瑰')!.disabled).toBe(true);
    expect(button('关闭礼物')!.disabled).toBe(true);
    await click('确认送礼结果');
    const [first, second] = b.calls('gifts:send');
    expect(second).toEqual(first);
    expect(first!.requestKey).toMatch(/^[0-9a-f]{32}$/);
    expect(first!.rules).toBe(RULES);
    expect(textOf('.gift-notice')).toContain('已送出 永恒玫瑰 × 1');
    expect(played.map((e) => e.id)).toEqual(['r'.repeat(32)]);
    expect(b.calls('wallet:summary')).toHaveLength(1);
  });

  it.each([
    ['200001', () => refusal(200001, '请重新登录'), '请重新登录'],
    ['a host refusal without a code', () => Promise.reject(new Error("Error invoking remote method 'gifts:request': Error: 送礼确认已失效")), '送礼确认已失效'],
  ])('%s is final: the held send is dropped and the dialog closes again', async (_case, fail, text) => {
    bridge({ 'gifts:send': fail });
    mountScreen(GiftPanel, props);
    await flushPromises();
    await quoteAndConfirm();
    await click('确认送礼');
    expect(textOf('.gift-notice-row > span')).toBe(text);
    expect(button('确认送礼结果')).toBeUndefined();
    expect(button('关闭礼物')!.disabled).toBe(false);
    expect(button('永恒玫瑰')!.disabled).toBe(false);
  });

  it('a send answered without effectKey plays the catalog entry\'s design, once, and tells the host', async () => {
    bridge({ 'gifts:send': (p) => sentResult(p, '') });
    const wrapper = mountScreen(GiftPanel, props);
    await flushPromises();
    await quoteAndConfirm();
    await click('确认送礼');
    expect(played).toEqual([expect.objectContaining({ id: 'r'.repeat(32), effectKey: 'eternal-rose', giftName: '永恒玫瑰', effectTier: 'legendary', wealthTheme: 'gold', quantity: 1, icon: '' })]);
    expect(wrapper.emitted('sent')).toHaveLength(1);
  });

  it('a held send survives the panel turning to another recipient and resumes when it comes back', async () => {
    let lose = true;
    const b = bridge({ 'gifts:send': (p) => (lose ? Promise.reject(new Error('网络连接中断')) : sentResult(p, 'eternal-rose')) });
    const wrapper = mountScreen(GiftPanel, props);
    await flushPromises();
    await quoteAndConfirm();
    await click('确认送礼');
    await wrapper.setProps({ modelValue: false });
    await wrapper.setProps({ modelValue: true, recipientUid: '10000003', recipientName: '阿澄' });
    await flushPromises();
    expect(button('确认送礼')).toBeDefined();
    expect(button('确认送礼结果')).toBeUndefined();
    await wrapper.setProps({ recipientUid: '10000002', recipientName: '小鹿' });
    await flushPromises();
    expect(button('确认送礼结果')).toBeDefined();
    expect(button('永恒玫瑰')!.getAttribute('aria-pressed')).toBe('true');
    lose = false;
    await click('确认送礼结果');
    const sends = b.calls('gifts:send');
    expect(sends).toHaveLength(2);
    expect(sends[1]).toEqual(sends[0]);
    expect(textOf('.gift-notice')).toContain('已送出 永恒玫瑰 × 1');
  });

  it('offers the club coin only after a quote allowed it', async () => {
    bridge();
    mountScreen(GiftPanel, { ...props, clubUid: '20000001' });
    await flushPromises();
    expect(document.querySelector('.gift-currency')!.textContent).toContain('平台Token');
    const before = document.querySelectorAll('.v-list-item').length;
    await click('星愿徽章');
    document.querySelector<HTMLElement>('.gift-currency .v-field')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await flushPromises();
    const items = [...document.querySelectorAll('.v-list-item')].map((i) => i.textContent?.trim());
    expect(before).toBe(0);
    expect(items).toEqual(['平台Token', '星海币']);
  });

  it('without a recipient shows only the records and never quotes', async () => {
    const b = bridge({
      'gifts:records': () => ({ records: [{ id: 'a', senderName: '测试玩家', receiverName: '小鹿', giftName: '永恒玫瑰', quantity: 2, grossMinor: 2628000, currencyName: 'Token', sentAt: '2026-12-30T12:05:09+08:00' }], total: 1 }),
    });
    mountScreen(GiftPanel, { ...props, recipientUid: '', recipientName: '' });
    await flushPromises();
    expect([...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())).toEqual(['我的礼物记录']);
    expect(textOf('.gift-record-who')).toBe('测试玩家 → 小鹿');
    expect(textOf('.gift-record-what')).toBe('永恒玫瑰 × 2 · 26,280 Token');
    expect(b.calls('gifts:catalog')).toHaveLength(0);
    expect(b.calls('gifts:quote')).toHaveLength(0);
  });
});
