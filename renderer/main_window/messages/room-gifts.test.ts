import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { onGiftEffectQueued, type GiftEffectEvent } from '../gifts/index.ts';
import { domainBridge } from '../test-support/domain-bridge.ts';
import { screenTestSetup } from '../test-support/screen-test.ts';
import GiftMessageCard from './GiftMessageCard.vue';
import RoomGiftRecords from './RoomGiftRecords.vue';

const { mountScreen } = screenTestSetup();

const gift = (id: string, fields: Partial<GiftEffectEvent> = {}) => ({
  id,
  sentAt: Date.UTC(2026, 0, 1, 12),
  giftName: '星河水晶',
  quantity: 3,
  icon: '',
  effectTier: 'luxury',
  senderName: '鲸落',
  receiverName: '南栀',
  effectKey: 'galaxy-crystal',
  ...fields,
});

describe('RoomGiftRecords', () => {
  it('reads the room every 5 s, empties on failure with 重试, and empties at once when inactive', async () => {
    vi.useFakeTimers();
    let fail = false;
    const bridge = domainBridge(['gifts'] as const, { 'gifts:roomRecords': () => {
        if (fail) throw new Error('');
        return { records: [gift('a1'), gift('a2', { effectTier: 'legendary' })] };
      }, });
    const wrapper = mountScreen(RoomGiftRecords, { roomUid: '30000001', active: true });
    await flushPromises();
    expect(document.querySelectorAll('.gift-card')).toHaveLength(2);
    expect(document.querySelector('.gift-tier-legendary')).not.toBeNull();
    expect(document.body.textContent).toContain('最近20条本频道记录');
    fail = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.querySelectorAll('.gift-card')).toHaveLength(0);
    expect(document.body.textContent).toContain('送礼记录读取失败');
    fail = false;
    [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('重试'))!.click();
    await flushPromises();
    expect(document.querySelectorAll('.gift-card')).toHaveLength(2);
    await wrapper.setProps({ active: false });
    expect(document.querySelectorAll('.gift-card')).toHaveLength(0);
    expect(document.body.textContent).toContain('连接频道后查看送礼记录');
    expect(bridge.calls('gifts:roomRecords')[0]).toEqual({ roomUid: '30000001' });
    vi.useRealTimers();
  });
});

describe('GiftMessageCard', () => {
  it('draws the gift box without a picture and queues one replay per press, each under its own id', async () => {
    const queued: GiftEffectEvent[] = [];
    const stop = onGiftEffectQueued((event) => queued.push(event));
    mountScreen(GiftMessageCard, { gift: gift('g1') });
    const card = document.querySelector<HTMLButtonElement>('.gift-card')!;
    expect(card.getAttribute('aria-label')).toBe('星河水晶 ×3，重播礼物特效');
    expect(card.querySelector('.gift-box-icon')).not.toBeNull();
    card.click();
    card.click();
    stop();
    expect(queued).toHaveLength(2);
    expect(queued[0]!.id).not.toBe(queued[1]!.id);
    expect(queued[0]).toMatchObject({ giftName: '星河水晶', quantity: 3 });
  });
});
