import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import WealthBenefits from './WealthBenefits.vue';
import WealthPanel from './WealthPanel.vue';
import { readWealthState } from './wealth-panel.ts';

const names = ['初光', '星芒', '银辉', '金曜', '铂翼', '紫晶', '赤焰', '曜冕'];
const keys = ['dawn', 'spark', 'silver', 'gold', 'platinum', 'amethyst', 'flame', 'sovereign'];
const levels = names.map((name, rank) => ({ rank, name, artKey: keys[rank], thresholdMinor: (rank + 1) * 2_000_000 }));
function wealthState(rank: number) {
  const current = levels[rank];
  const next = levels[rank + 1];
  return {
    levels,
    rank,
    unlocked: rank >= 0,
    ...(current ? { current: { name: current.name, thresholdMinor: current.thresholdMinor } } : {}),
    ...(next ? { next: { name: next.name, thresholdMinor: next.thresholdMinor } } : {}),
    totalMinor: current ? current.thresholdMinor + 500_000 : 100_000,
    remainingMinor: next ? next.thresholdMinor - (current ? current.thresholdMinor + 500_000 : 100_000) : 0,
  };
}
const benefitsState = (over: Record<string, unknown> = {}) => ({
  version: 3,
  month: '2026-12',
  benefits: [
    { key: 'monthly', name: '月度礼包', description: '每月一次', enabled: true, minRank: 3 },
    { key: 'alias', name: '靓号', description: '六位靓号', enabled: true, minRank: 3 },
    { key: 'name_color', name: '昵称配色', description: '', enabled: true, minRank: 1 },
    { key: 'mount', name: '专属坐骑', description: '', enabled: true, minRank: 6 },
    { key: 'gift_banner', name: '礼物横幅', description: '', enabled: false, minRank: 0 },
    { key: 'concierge', name: '专属管家', description: '', enabled: true, minRank: 2 },
  ],
  grants: [{ id: 1, grantKey: 'monthly:2026-11', kind: 'monthly', rank: 3, createdAt: Date.UTC(2026, 10, 2), clubUid: '' }],
  grantTotal: 1,
  activities: [],
  joins: [],
  preference: { nameTheme: 'gold', cardTheme: '', profileTheme: '', roomTheme: '', entryMount: false, hideBadge: false, hidePromotion: false, frameGlow: 'soft' },
  alias: '',
  conciergeConfigured: false,
  celebrations: [],
  ...over,
});

const { mountScreen } = screenTestSetup();
const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

function mountPanel(handlers: Record<string, DomainHandler>, props: Record<string, unknown> = { uid: '10000001', nickname: '测试玩家' }) {
  const bridge = domainBridge(['wealth'], { 'wealth:benefits': () => benefitsState(), 'wealth:public': () => ({}), ...handlers });
  const view = mountScreen(WealthPanel, props);
  return { bridge, view };
}

describe('WealthPanel', () => {
  it('for a member without a tier selects the first tier, locks every tier and shows no level', async () => {
    mountPanel({ 'wealth:state': () => wealthState(-1) });
    await flushPromises();
    expect(textOf('.wp-card-name')).toBe('初光');
    expect(textOf('.wp-serial')).toBe('WEALTH · 01');
    expect(textOf('.wp-lock')).toBe('未解锁');
    expect(document.querySelector('.wp-lock svg')).not.toBeNull();
    expect(textOf('.wp-progress-name')).toBe('未解锁');
    expect(document.querySelector('.wp-level')).toBeNull();
    expect(document.querySelectorAll('.wp-tier.is-locked')).toHaveLength(8);
    expect(texts('.wp-tier-lock')).toEqual(Array(8).fill('未解锁'));
    expect(document.querySelector('.wealth-stage')!.classList).toContain('is-locked');
    expect(document.querySelector('.wealth-stage')!.classList).toContain('is-paused');
  });

  it('shows the banner only when a reload finds a higher rank, and keeps the chosen tier while the rank stays', async () => {
    let rank = 3;
    mountPanel({ 'wealth:state': () => wealthState(rank) });
    await flushPromises();
    expect(document.querySelector('.wp-banner')).toBeNull();
    expect(textOf('.wp-card-name')).toBe('金曜');

    (document.querySelector('.wp-tier[data-tier="sovereign"]') as HTMLButtonElement).click();
    await flushPromises();
    button('刷新')!.click();
    await flushPromises();
    expect(textOf('.wp-card-name')).toBe('曜冕');
    expect(document.querySelector('.wp-banner')).toBeNull();

    rank = 4;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      button('刷新')!.click();
      await flushPromises();
      expect(textOf('.wp-banner')).toBe('✦ 恭喜晋升 铂翼，新的荣光已点亮');
      expect(textOf('.wp-card-name')).toBe('铂翼');
      vi.advanceTimersByTime(5499);
      await flushPromises();
      expect(document.querySelector('.wp-banner')).not.toBeNull();
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(document.querySelector('.wp-banner')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('at the top tier is full and says so; a failed reload keeps the card under the error line', async () => {
    let fail = false;
    mountPanel({ 'wealth:state': () => (fail ? refusal(500001, '会员服务繁忙') : wealthState(7)) });
    await flushPromises();
    expect(textOf('.wp-remaining')).toBe('已抵达星穹之巅 · 荣光永久珍藏');
    expect(textOf('.wp-bar-label')).toBe('已达到最高等级');
    expect(document.querySelector('.wp-bar [role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('100');
    fail = true;
    button('刷新')!.click();
    await flushPromises();
    expect(textOf('.wp-error span')).toBe('会员服务繁忙');
    expect(textOf('.wp-card-name')).toBe('曜冕');
  });

  it('pages the records: one empty page, page 2 of 40 at its end, a refund without "+"', async () => {
    let total = 0;
    const record = (id: number, amountMinor: number) => ({ id, source: 'order_refund', createdAt: Date.UTC(2026, 11, 1, 4, 5, 6), currency: 'diamonds', currencyName: 'Token', clubUid: '', amountMinor });
    const { bridge } = mountPanel({
      'wealth:state': () => wealthState(3),
      'wealth:records': (p) => ({ records: total ? Array.from({ length: 20 }, (_, i) => record(Number(p.page) * 100 + i, -12_000)) : [], total }),
    });
    await flushPromises();
    button('消费明细')!.click();
    await flushPromises();
    expect(textOf('.wp-records-state')).toBe('还没有成功消费记录');
    expect(textOf('.wp-page')).toBe('1 / 1');
    expect(button('上一页')!.disabled).toBe(true);
    expect(button('下一页')!.disabled).toBe(true);
    button('关闭')!.click();
    await flushPromises();

    total = 40;
    button('消费明细')!.click();
    await flushPromises();
    button('下一页')!.click();
    await flushPromises();
    expect(textOf('.wp-page')).toBe('2 / 2');
    expect(button('下一页')!.disabled).toBe(true);
    expect(texts('.wp-record b')[0]).toBe('-120');
    expect(texts('.wp-record strong')[0]).toBe('服务免单');
    expect(bridge.calls('wealth:records')).toEqual([{ page: 1 }, { page: 1 }, { page: 2 }]);
  });

  it('as a card-only carousel moves between tiers with the arrows and asks to open the full page', async () => {
    const { view } = mountPanel({ 'wealth:state': () => wealthState(0) }, { uid: '10000001', compact: true, cardOnly: true });
    await flushPromises();
    expect(document.querySelector('.wp-title')).toBeNull();
    expect(document.querySelector('section[aria-label="财富会员卡片"]')!.getAttribute('aria-roledescription')).toBe('轮播');
    const previous = document.querySelector<HTMLButtonElement>('[aria-label="上一个会员等级"]')!;
    expect(previous.disabled).toBe(true);
    expect(texts('.wc-side strong')).toEqual(['星芒']);
    expect(textOf('.wc-progress-text')).toContain('当前身份 · 初光');
    document.querySelector<HTMLButtonElement>('[aria-label="查看曜冕会员卡"]')!.click();
    await flushPromises();
    expect(textOf('.wc-name')).toBe('曜冕');
    expect(textOf('.wc-line')).toBe('尚未获得此身份');
    expect(document.querySelector<HTMLButtonElement>('[aria-label="下一个会员等级"]')!.disabled).toBe(true);
    expect(texts('.wc-side strong')).toEqual(['赤焰']);
    document.querySelector<HTMLElement>('.wc-current')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    button('查看会员 →')!.click();
    expect(view.emitted('open')).toHaveLength(2);
  });
});

describe('WealthBenefits', () => {
  const mountBenefits = (handlers: Record<string, DomainHandler>, rank = 3, selected = rank) => {
    const bridge = domainBridge(['wealth'], { 'wealth:public': () => ({}), ...handlers });
    const view = mountScreen(WealthBenefits, { state: readWealthState(wealthState(rank)), selected, uid: '10000001', nickname: '测试玩家' });
    return { bridge, view };
  };

  it('below the selected tier offers a preview only; statuses follow rank, switches and the concierge', async () => {
    mountBenefits({ 'wealth:benefits': () => benefitsState() }, 3, 6);
    await flushPromises();
    expect(button('达到门槛解锁')!.disabled).toBe(true);
    expect(texts('.wb-piece-state')).toEqual(Array(4).fill('未解锁 · 可预览'));
    expect(document.querySelectorAll('.wb-piece[data-category="entry"] .cosmetic-art')).toHaveLength(1);
    expect(texts('.wb-status')).toEqual(['已解锁', '已解锁', '已解锁', '赤焰解锁', '暂未开放', '待平台绑定管家']);
    expect(document.querySelectorAll('.wb-benefit.is-locked')).toHaveLength(2);
  });

  it('takes the monthly gift: the answer holding this month\'s grant turns the button, and equip sends cosmetics-changed', async () => {
    const events: string[] = [];
    const listener = (event: Event) => events.push(event.type);
    window.addEventListener('cosmetics-changed', listener);
    window.addEventListener('wealth-changed', listener);
    try {
      const { bridge } = mountBenefits({
        'wealth:benefits': () => benefitsState(),
        'wealth:action': (p) =>
          p.action === 'monthly'
            ? benefitsState({ version: 4, grants: [{ id: 2, grantKey: 'monthly:2026-12', kind: 'monthly', rank: 3, createdAt: Date.now(), clubUid: '' }] })
            : benefitsState({ version: 5 }),
      });
      await flushPromises();
      button('领取本月礼包')!.click();
      await flushPromises();
      expect(button('本月已领取')!.disabled).toBe(true);
      expect(textOf('.wb-notice')).toBe('本月装扮已存入背包');
      button('装备此套装')!.click();
      await flushPromises();
      button('确认装备')!.click();
      await flushPromises();
      expect(textOf('.wb-notice')).toBe('专属套装已装备，下一条消息及下次真实入场生效');
      expect(bridge.calls('wealth:action')).toEqual([
        { action: 'monthly', version: 3 },
        { action: 'equip', version: 4, rank: 3 },
      ]);
      expect(events).toEqual(['cosmetics-changed']);
    } finally {
      window.removeEventListener('cosmetics-changed', listener);
      window.removeEventListener('wealth-changed', listener);
    }
  });

  it('registers only a 6-digit alias without a leading 0, and saves the whole edited preference', async () => {
    const events: string[] = [];
    const listener = (event: Event) => events.push(event.type);
    window.addEventListener('wealth-changed', listener);
    try {
      const { bridge } = mountBenefits({
        'wealth:benefits': () => benefitsState(),
        'wealth:action': (p) => (p.action === 'alias' ? benefitsState({ version: 4, alias: String(p.alias) }) : benefitsState({ version: 5, alias: '123456' })),
      });
      await flushPromises();
      button('展示设置')!.click();
      await flushPromises();
      const input = document.querySelector<HTMLInputElement>('.wb-alias-input input')!;
      for (const text of ['012345', '12345', '1234567', '12a456']) {
        input.value = text;
        input.dispatchEvent(new Event('input'));
        await flushPromises();
        expect(button('登记靓号')!.disabled, text).toBe(true);
      }
      input.value = '123456';
      input.dispatchEvent(new Event('input'));
      await flushPromises();
      button('登记靓号')!.click();
      await flushPromises();
      expect(textOf('.wb-notice')).toBe('展示靓号已登记');

      button('展示设置')!.click();
      await flushPromises();
      expect(textOf('.wb-alias-shown')).toBe('独立展示靓号 123456');
      button('保存设置')!.click();
      await flushPromises();
      expect(bridge.calls('wealth:action')[1]).toEqual({
        action: 'preference',
        version: 4,
        preference: { nameTheme: 'gold', cardTheme: '', profileTheme: '', roomTheme: '', entryMount: false, hideBadge: false, hidePromotion: false, frameGlow: 'soft' },
      });
      expect(events).toEqual(['wealth-changed', 'wealth-changed']);
      // Both times the member's own appearance is asked for at once.
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(bridge.calls('wealth:public').length).toBeGreaterThanOrEqual(1);
    } finally {
      window.removeEventListener('wealth-changed', listener);
    }
  });

  it('a refused action shows the message, reloads the version and leaves the dialog open', async () => {
    let version = 3;
    const { bridge } = mountBenefits({
      'wealth:benefits': () => benefitsState({ version }),
      'wealth:action': () => {
        version = 9;
        return refusal(409003, '会员信息已更新，请刷新后重试');
      },
    });
    await flushPromises();
    button('展示设置')!.click();
    await flushPromises();
    button('保存设置')!.click();
    await flushPromises();
    expect(textOf('.wb-error')).toBe('会员信息已更新，请刷新后重试');
    expect(document.querySelector('.wb-settings')).not.toBeNull();
    button('保存设置')!.click();
    await flushPromises();
    expect(bridge.calls('wealth:action').map((p) => p.version)).toEqual([3, 9]);
  });

  it('lists the latest 20 grants and says how many there are', async () => {
    const grants = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, grantKey: `set:${i}`, kind: i === 0 ? 'monthly' : 'tier', rank: 2, createdAt: Date.UTC(2026, 0, 1), clubUid: i === 1 ? '20000001' : '' }));
    mountBenefits({ 'wealth:benefits': () => benefitsState({ grants, grantTotal: 25 }) });
    await flushPromises();
    button('领取记录')!.click();
    await flushPromises();
    expect(document.querySelectorAll('.wb-grant')).toHaveLength(20);
    expect(texts('.wb-grant strong').slice(0, 2)).toEqual(['月度装扮礼包', '银辉专属装扮']);
    expect(texts('.wb-grant span')[1]).toMatch(/ · 领取至俱乐部 20000001$/);
    expect(textOf('.wb-overflow')).toBe('展示最近20条，共25条');
  });
});
