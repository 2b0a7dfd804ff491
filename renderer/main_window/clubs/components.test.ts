import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createVuetify } from 'vuetify';
import { envelope, setBridge } from '../test-support/deferred.ts';
import { stubOverlayGlobals } from '../test-support/overlay-globals.ts';
import ClubDirectory from './ClubDirectory.vue';
import ClubQuotation from './ClubQuotation.vue';
import ClubSupportPanel from './ClubSupportPanel.vue';
import JoinClubDialog from './JoinClubDialog.vue';
import type { ResultEnvelope } from '../../../common/records.ts';
import type { ClubService } from './quotation.ts';

const global = () => ({ plugins: [createVuetify(), createPinia()] });
const club = (n: number, extra: Record<string, unknown> = {}) => ({
  uid: String(20000000 + n),
  name: `俱乐部${n}`,
  logo: '',
  status: 'active',
  tags: ['娱乐开黑'],
  followed: false,
  online: n,
  introduction: '轻松开黑',
  ...extra,
});

function clubsBridge(answer: (action: string, params: Record<string, unknown>) => unknown) {
  const clubs = vi.fn(async (action: string, params: Record<string, unknown> = {}) => {
    const data = answer(action, params);
    return data instanceof Error ? Promise.reject(data) : envelope(data);
  });
  setBridge({ clubs });
  return clubs;
}

beforeEach(stubOverlayGlobals);
afterEach(() => {
  vi.unstubAllGlobals();
  setBridge(undefined);
  document.body.innerHTML = '';
});

describe('ClubDirectory', () => {
  it.each([
    [20, false],
    [21, true],
  ])('%i clubs show the pager: %s', async (total, pager) => {
    clubsBridge((action) => (action === 'skills' ? { records: [] } : { records: Array.from({ length: Math.min(total, 20) }, (_, i) => club(i + 1)), total }));
    const wrapper = mount(ClubDirectory, { props: { query: '俱乐部', requestId: 1 }, global: global() });
    await flushPromises();
    expect(wrapper.findAll('.club-card')).toHaveLength(20);
    expect(wrapper.find('.directory-search').text()).toBe(`“俱乐部”的搜索结果 · ${total} 家俱乐部`);
    expect(wrapper.find('.v-pagination').exists()).toBe(pager);
    if (pager) expect(wrapper.findAll('.v-pagination__item')).toHaveLength(2);
  });

  it('a new request id takes tab, category and game back to their defaults', async () => {
    const clubs = clubsBridge((action) => (action === 'skills' ? { records: [{ id: 3, name: '英雄联盟', icon: '', category: 'desktop' }] } : { records: [club(1)], total: 1 }));
    const wrapper = mount(ClubDirectory, { props: { requestId: 1 }, global: global() });
    await flushPromises();
    await wrapper.get('[role="tab"]:nth-child(2)').trigger('click');
    await wrapper.findAll('.category-button')[1]!.trigger('click');
    await flushPromises();
    // The game letter stands in for a game without an icon.
    const game = wrapper.get('[aria-label="英雄联盟"]');
    expect(game.text()).toBe('英');
    await game.trigger('click');
    await flushPromises();
    expect(clubs.mock.calls.at(-1)![1]).toMatchObject({ category: 'desktop', skillId: 3, followed: true });
    await wrapper.setProps({ requestId: 2 });
    await flushPromises();
    expect(clubs.mock.calls.at(-1)![1]).toEqual({ page: 1, q: '', category: '', skillId: 0, followed: false });
    expect(wrapper.get('[role="tab"]').attributes('aria-selected')).toBe('true');
    expect(wrapper.get('[aria-label="全部游戏"]').attributes('aria-pressed')).toBe('true');
  });

  it('a failed follow shows its message and the heart as it was', async () => {
    let follow: () => void = () => {};
    const clubs = vi.fn((action: string): Promise<ResultEnvelope> => {
      if (action === 'follow') return new Promise((_, reject) => (follow = () => reject(new Error("Error invoking remote method 'clubs:request': Error: 关注太频繁"))));
      return Promise.resolve(envelope(action === 'skills' ? { records: [] } : { records: [club(1, { followed: true }), club(2, { status: 'inactive' })], total: 2 }));
    });
    setBridge({ clubs });
    const wrapper = mount(ClubDirectory, { props: { compact: true }, global: global() });
    await flushPromises();
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    const heart = () => wrapper.get('[aria-label="取消关注俱乐部1"]');
    expect(heart().text()).toBe('♥');
    expect(wrapper.findAll('.card-ribbon')[1]!.text()).toBe('开业筹备中');
    expect(wrapper.get('[aria-label="关注俱乐部2"]').attributes('disabled')).toBeDefined();
    await heart().trigger('click');
    expect(heart().text()).toBe('…');
    follow();
    await flushPromises();
    expect(heart().text()).toBe('♥');
    expect(heart().attributes('disabled')).toBeUndefined();
    expect(wrapper.get('.directory-notice').text()).toContain('关注太频繁');
    expect(clubs.mock.calls.filter(([action]) => action === 'list')).toHaveLength(1);

    await wrapper.get('[aria-label="进入俱乐部2"]').trigger('click');
    expect(wrapper.emitted('open')).toEqual([['20000002', 'providers']]);
  });
});

describe('JoinClubDialog', () => {
  it('sends joined at every closing, with or without an application', async () => {
    clubsBridge(() => ({ records: [{ uid: '20000011', name: '青柠陪玩社', logo: '', membership: '', applicationStatus: '', applicationVersion: 0 }], total: 1 }));
    const wrapper = mount(JoinClubDialog, { props: { modelValue: true }, global: global(), attachTo: document.body });
    await flushPromises();
    expect(document.body.textContent).toContain('青柠陪玩社');
    expect(document.body.textContent).toContain('UID 20000011');
    await wrapper.setProps({ modelValue: false });
    await wrapper.setProps({ modelValue: true });
    await flushPromises();
    await wrapper.setProps({ modelValue: false });
    expect(wrapper.emitted('joined')).toHaveLength(2);
    wrapper.unmount();
  });
});

describe('ClubSupportPanel', () => {
  const agent = (id: number, uid: string, extra: Record<string, unknown> = {}) => ({
    id,
    uid,
    nickname: `客服${id}`,
    avatar: '',
    online: true,
    onDuty: true,
    startMinutes: 1320,
    endMinutes: 120,
    ...extra,
  });

  it('closes itself before handing over the chat, and refuses an entry that changed', async () => {
    let roster = [agent(1, '10000006'), agent(2, '10000001', { onDuty: false, startMinutes: 0, endMinutes: 0 })];
    clubsBridge(() => ({ records: roster }));
    const wrapper = mount(ClubSupportPanel, {
      props: { modelValue: true, clubUid: '20000001', clubName: '星海电竞俱乐部', ownUid: '10000001', kind: 'after_sales', 'onUpdate:modelValue': (open: boolean) => wrapper.setProps({ modelValue: open }) },
      global: global(),
      attachTo: document.body,
    });
    await flushPromises();
    const text = document.body.textContent ?? '';
    expect(text).toContain('售后客服');
    expect(text).toContain('22:00—次日 02:00 · 北京时间');
    expect(text).toContain('全天接待 · 北京时间');
    expect(text).toContain('本人');
    const contacts = () => [...document.querySelectorAll<HTMLButtonElement>('.agent-contact')];
    expect(contacts()[1]!.disabled).toBe(true);

    roster = [agent(5, '10000006')];
    contacts()[0]!.click();
    await flushPromises();
    expect(document.body.textContent).toContain('该客服的接待配置已变更，请重新选择');
    expect(wrapper.emitted('chat')).toBeUndefined();

    contacts()[0]!.click();
    await flushPromises();
    await nextTick();
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    expect(wrapper.emitted('chat')).toEqual([['10000006']]);
    wrapper.unmount();
  });
});

describe('ClubQuotation', () => {
  const service = (id: number, extra: Partial<ClubService> = {}): ClubService => ({
    id,
    skillId: 2,
    name: `服务${id}`,
    diriName: '',
    levelName: '',
    orderScene: 'all',
    femalePriceMinor: 3050,
    malePriceMinor: 2500,
    currency: 'diamonds',
    currencyName: 'Token',
    unitName: '小时',
    timeUnitMinutes: 45,
    difficulties: ['普通', '困难'],
    defaultDifficulty: '困难',
    ...extra,
  });
  const skills = [
    { id: 1, name: '王者荣耀', icon: '' },
    { id: 2, name: '和平精英', icon: '' },
  ];

  it('opens the first game with services and orders only what may be ordered here', async () => {
    const wrapper = mount(ClubQuotation, {
      props: { skills, services: [service(1), service(2, { orderScene: 'staff' }), service(3, { currency: 'rmb', unitName: '局' })], initialSkill: 1, clubName: '星海' },
      global: global(),
    });
    expect(wrapper.findAll('.quote-game')).toHaveLength(1);
    expect(wrapper.get('.quote-game').attributes('aria-pressed')).toBe('true');
    expect(wrapper.findAll('.quote-choices button').map((c) => c.text())).toEqual(['默认玩法', '默认等级']);
    const cards = wrapper.findAll('.quote-card');
    expect(cards.map((c) => c.get('.v-btn').text())).toEqual(['立即下单', '需联系陪玩 / 客服', '历史报价']);
    expect(cards[0]!.text()).toContain('30.50');
    expect(cards[0]!.text()).toContain('Token / 小时');
    expect(cards[0]!.text()).toContain('45 分钟 / 单');
    expect(cards[2]!.text()).toContain('按局计价');
    expect(cards[2]!.text()).toContain('历史人民币报价');
    await cards[1]!.get('.v-btn').trigger('click');
    await cards[0]!.get('.v-btn').trigger('click');
    expect(wrapper.emitted('order')).toEqual([[expect.objectContaining({ id: 1 })]]);

    await wrapper.setProps({ readOnly: true });
    expect(wrapper.findAll('.quote-card .v-btn').map((b) => b.text())).toEqual(Array(3).fill('筹备中，暂不可下单'));
  });

  it('a club without services shows no games and the empty text', () => {
    const wrapper = mount(ClubQuotation, { props: { skills, services: [], clubName: '星海' }, global: global() });
    expect(wrapper.find('.quote-games').exists()).toBe(false);
    expect(wrapper.find('.quote-choices').exists()).toBe(false);
    expect(wrapper.text()).toContain('暂无当前可展示的服务报价');
  });
});
