import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { domainBridge, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import GiftWall from './GiftWall.vue';

const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const item = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  name: `礼物${n}`,
  icon: png,
  unlocked: n % 2 === 1,
  receivedQuantity: n % 2 === 1 ? n * 1000 : 0,
  effectTier: 'normal',
  available: true,
  ...over,
});
const wall = (records: unknown[], total = records.length, summary = { receivedQuantity: 12_345, unlockedCount: 10 }) => ({ records, total, pageSize: 60, summary });

const { mountScreen } = screenTestSetup();

function mountWall(handlers: Record<string, DomainHandler>, props: Record<string, unknown> = { uid: '10000001' }) {
  const bridge = domainBridge(['gifts', 'userHome'], handlers);
  const view = mountScreen(GiftWall, props);
  return { bridge, view };
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('.gift-tile')];

describe('GiftWall', () => {
  it('shows the counts line, the tiles with their labels and data, and a removed gift as such', async () => {
    const records = [item(1, { effectTier: 'legendary' }), item(2, { available: false }), item(3, { effectTier: 'bogus' })];
    mountWall({ 'gifts:wall': () => wall(records, 64) });
    await flushPromises();
    expect(document.querySelector('section')!.getAttribute('aria-label')).toBe('我的礼物墙');
    expect(textOf('.gift-wall-summary')).toBe('累计收到 12,345 件 · 已解锁 10 / 64');
    expect(tiles().map((t) => [t.dataset.giftId, t.dataset.unlocked, t.dataset.tier, t.getAttribute('aria-label')])).toEqual([
      ['1', 'true', 'legendary', '礼物1，已解锁，收到 1,000 件'],
      ['2', 'false', 'normal', '礼物2，未解锁'],
      ['3', 'true', 'normal', '礼物3，已解锁，收到 3,000 件'],
    ]);
    expect(tiles().map((t) => t.querySelector('.gift-tile-status')!.textContent)).toEqual(['已解锁', '未解锁 · 已下架', '已解锁']);
    expect(textOf('.gift-tile-badge')).toBe('x1,000');
    expect(tiles()[0]!.classList).toContain('is-legendary');
    expect(document.querySelectorAll('.gift-wall-pager')).toHaveLength(1);
  });

  it('in compact form shows the first 8 of 20 tiles, no page selector, and asks to open the full wall', async () => {
    const { view } = mountWall({ 'gifts:wall': () => wall(Array.from({ length: 20 }, (_, i) => item(i + 1)), 80) }, { uid: '10000001', compact: true });
    await flushPromises();
    expect(tiles()).toHaveLength(8);
    expect(document.querySelector('.gift-wall-pager')).toBeNull();
    [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('查看全部 ↗'))!.click();
    expect(view.emitted('open')).toHaveLength(1);
  });

  it('reads a public wall through the user home, and a new owner drops the earlier answer and starts at page 1', async () => {
    const first = deferred<unknown>();
    const answers: Record<string, () => unknown> = { '10000002': () => first.promise, '10000003': () => wall([item(9)]) };
    const { bridge, view } = mountWall({ 'userHome:wall': (p) => answers[String(p.uid)]!() }, { uid: '10000002', publicView: true });
    await flushPromises();
    expect(document.querySelector('section')!.getAttribute('aria-label')).toBe('TA的礼物墙');
    await view.setProps({ uid: '10000003' });
    await flushPromises();
    first.resolve(wall([item(1), item(2)]));
    await flushPromises();
    expect(tiles().map((t) => t.dataset.giftId)).toEqual(['9']);
    expect(bridge.calls('userHome:wall')).toEqual([
      { uid: '10000002', page: 1 },
      { uid: '10000003', page: 1 },
    ]);
  });

  it('ignores 刷新 during a load; a failure keeps the tiles, hides the totals and offers 重试', async () => {
    const answers: (() => unknown)[] = [() => wall([item(1)]), () => {
        throw new Error('');
      }, () => wall([item(1), item(3)])];
    const pending = deferred<void>();
    let calls = 0;
    const { bridge } = mountWall({
      'gifts:wall': async () => {
        if (++calls === 2) await pending.promise;
        return answers.shift()!();
      },
    });
    await flushPromises();
    const refresh = () => document.querySelector<HTMLButtonElement>('[aria-label="刷新礼物墙"]')!.click();
    refresh();
    refresh();
    await flushPromises();
    expect(bridge.calls('gifts:wall')).toHaveLength(2);
    pending.resolve();
    await flushPromises();
    expect(textOf('[role="alert"]')).toContain('礼物墙读取失败');
    expect(document.querySelector('.gift-wall-summary')).toBeNull();
    expect(tiles()).toHaveLength(1);
    [...document.querySelectorAll<HTMLButtonElement>('[role="alert"] button')][0]!.click();
    await flushPromises();
    expect(tiles()).toHaveLength(2);
    expect(document.querySelector('.gift-wall-summary')).not.toBeNull();
  });

  it('keeps a picture that failed replaced by the gift box until the owner changes, and draws the empty wall', async () => {
    const { view } = mountWall({ 'gifts:wall': () => wall([item(1)]) });
    await flushPromises();
    document.querySelector('.gift-tile img')!.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(document.querySelector('.gift-tile img')).toBeNull();
    expect(document.querySelector('.gift-tile .gift-box-icon')).not.toBeNull();
    document.querySelector<HTMLButtonElement>('[aria-label="刷新礼物墙"]')!.click();
    await flushPromises();
    expect(document.querySelector('.gift-tile img')).toBeNull();
    await view.setProps({ uid: '10000002' });
    await flushPromises();
    expect(document.querySelector('.gift-tile img')).not.toBeNull();
  });

  it('shows the empty wall when the platform has no gifts', async () => {
    mountWall({ 'gifts:wall': () => wall([], 0, { receivedQuantity: 0, unlockedCount: 0 }) });
    await flushPromises();
    expect(textOf('.gift-wall-state')).toBe('平台礼物上架后将在这里展示');
    expect(textOf('.gift-wall-summary')).toBe('累计收到 0 件 · 已解锁 0 / 0');
  });
});
