import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide, ref } from 'vue';
import { createVuetify } from 'vuetify';
import { pageFootKey } from '../page-foot.ts';
import RankingsPanel from './RankingsPanel.vue';
import RankMedal from './RankMedal.vue';
import { stubOverlayGlobals } from '../../test-support/overlay-globals.ts';
import type { ResultEnvelope } from '../../../../common/records.ts';
import { installDesktop, removeDesktop } from '../../test-support/fake-desktop.ts';

const entry = (uid: string, rank: number, nickname = '星河小鹿') => ({ uid, rank, nickname, avatar: '', scoreMinor: '12000' });

function board(records: ReturnType<typeof entry>[], mine: unknown = null): ResultEnvelope {
  return { code: 0, message: '', data: { available: true, reason: '', games: [], records, scoreLabel: '魅力值', mine, from: Date.UTC(2025, 5, 1) } };
}

function mountPanel(answer: ResultEnvelope, props: Record<string, unknown> = {}) {
  const rankings = vi.fn(async () => answer);
  installDesktop({ rankings });
  const wrapper = mount(RankingsPanel, {
    props,
    global: { plugins: [createVuetify()], stubs: { CosmeticAvatar: true } },
  });
  return { wrapper, rankings };
}

beforeEach(stubOverlayGlobals);
afterEach(() => {
  vi.unstubAllGlobals();
  removeDesktop();
});

describe('RankingsPanel', () => {
  it('shows medals for shared ranks 2 and "NO." with the fourth style for ranks 4 and 17', async () => {
    const { wrapper } = mountPanel(board([entry('10000002', 1), entry('10000003', 2), entry('10000004', 2), entry('10000005', 4), entry('10000006', 17, '')]));
    await flushPromises();
    const rows = wrapper.findAll('tbody tr');
    expect(rows.map((row) => row.classes().find((c) => c.startsWith('position-')))).toEqual([
      'position-1',
      'position-2',
      'position-2',
      'position-4',
      'position-4',
    ]);
    const medals = wrapper.findAllComponents(RankMedal);
    expect(medals.map((medal) => medal.props('rank'))).toEqual([1, 2, 2]);
    expect(medals[2]!.find('stop').attributes('stop-color')).toBe('#f4f8ff');
    expect(rows[3]!.find('.rank-number').text()).toBe('NO.4');
    expect(rows[4]!.find('.rank-number').text()).toBe('NO.17');
    // An entry without a nickname is named by its UID.
    expect(rows[4]!.find('.user-button').attributes('aria-label')).toBe('查看10000006的主页');
    await rows[4]!.find('.view-button').trigger('click');
    expect(wrapper.emitted('profile')).toEqual([['10000006']]);
  });

  it.each([
    [1, ['#fff2b9', '#d39435', '#ad6920']],
    [2, ['#f4f8ff', '#a5b7d0', '#6e85a6']],
    [3, ['#ffe4cf', '#ca967a', '#955d47']],
    [4, ['#ffe4cf', '#ca967a', '#955d47']],
  ])('medal %i runs its gradient corner to corner through three stops', (rank, colours) => {
    const medal = mount(RankMedal, { props: { rank } });
    const gradient = medal.find('linearGradient');
    expect([gradient.attributes('x1'), gradient.attributes('y1'), gradient.attributes('x2'), gradient.attributes('y2')]).toEqual(['0', '0', '1', '1']);
    expect(gradient.findAll('stop').map((stop) => [stop.attributes('offset'), stop.attributes('stop-color')])).toEqual([
      ['0', colours[0]],
      ['0.5', colours[1]],
      ['1', colours[2]],
    ]);
    expect(medal.find('text').text()).toBe(String(rank));
  });

  it('gives each medal its own gradient', () => {
    const one = mount(RankMedal, { props: { rank: 1 } });
    const two = mount(RankMedal, { props: { rank: 9 } });
    const id = (w: typeof one) => w.find('linearGradient').attributes('id');
    expect(id(one)).toMatch(/^rank-medal-/);
    expect(id(one)).not.toBe(id(two));
    expect(two.find('stop').attributes('stop-color')).toBe('#ffe4cf');
    expect(one.attributes('aria-hidden')).toBe('true');
  });

  it('shows the footer with dashes and "本期暂未上榜" when the viewer is not on the board', async () => {
    const { wrapper } = mountPanel(board([entry('10000002', 1)]));
    await flushPromises();
    const footer = wrapper.find('.rankings-mine');
    expect(footer.find('.mine-rank').text()).toBe('—');
    expect(footer.find('.mine-note').text()).toBe('本期暂未上榜');
    expect(footer.find('.mine-score strong').text()).toBe('—');
  });

  // Below the shell's scrolling part the bar covers no row; a club board keeps it in the club page.
  it.each([
    ['the platform board', '', true],
    ['a club board', '20000001', false],
  ])('places the footer of %s', async (_name, clubUid, inFoot) => {
    const rankings = vi.fn(async () => board([entry('10000002', 1)]));
    installDesktop({ rankings });
    const foot = ref<HTMLElement | null>(null);
    const Shell = defineComponent({
      setup() {
        provide(pageFootKey, foot);
        return () => h('div', [h('div', { class: 'scroll' }, [h(RankingsPanel, { clubUid })]), h('div', { ref: foot, class: 'foot' })]);
      },
    });
    const wrapper = mount(Shell, { global: { plugins: [createVuetify()], stubs: { CosmeticAvatar: true } }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('.foot .rankings-mine')).toHaveLength(inFoot ? 1 : 0);
    expect(wrapper.findAll('.scroll .rankings-mine')).toHaveLength(inFoot ? 0 : 1);
    wrapper.unmount();
  });

  it.each([
    ['', '澄屿同游 · 平台排行榜', '平台榜统计全平台符合条件的真实交易。'],
    ['20000001', '俱乐部排行榜', '本榜只统计在当前俱乐部内发生的交易。'],
  ])('a board for club %j sends it and says so in the hero and the rules', async (clubUid, hero, rule) => {
    const { wrapper, rankings } = mountPanel(board([]), { clubUid });
    await flushPromises();
    expect(rankings).toHaveBeenCalledWith({ clubUid, kind: 'spending', period: 'day', skillId: 0 });
    expect(wrapper.find('.hero-caption').text()).toBe(hero);
    expect(wrapper.text()).toContain('虚位以待');
    expect(wrapper.text()).toContain('本日暂无上榜记录');
    await wrapper.find('.rules-button').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain(rule);
    wrapper.unmount();
  });

  it('shows the error with a retry, and a board not offered with its reason', async () => {
    const failing = mountPanel({ code: 500002, message: '', data: null });
    await flushPromises();
    expect(failing.wrapper.text()).toContain('暂时无法加载');
    expect(failing.wrapper.text()).toContain('榜单暂不可用');
    failing.rankings.mockResolvedValueOnce({ code: 0, message: '', data: { available: false, reason: '该俱乐部暂未开放流水榜', games: [], records: [] } });
    await failing.wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click');
    await flushPromises();
    expect(failing.wrapper.text()).toContain('神豪榜未接入');
    expect(failing.wrapper.text()).toContain('该俱乐部暂未开放流水榜');
    expect(failing.wrapper.text()).toContain('暂无开启的游戏分类');
    expect(failing.wrapper.find('.rankings-mine').exists()).toBe(false);
  });
});
