import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createVuetify } from 'vuetify';
import HomeNotices from './HomeNotices.vue';
import NoticesPanel from './NoticesPanel.vue';
import { installDesktop, removeDesktop } from '../../test-support/fake-desktop.ts';

const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `公告${id}`,
  pinned: false,
  category: 'activity',
  summary: '',
  publishedAt: Date.UTC(2025, 5, 1),
  cover: '',
  ...extra,
});

function fakeNotices(answer: (action: string, params?: Record<string, unknown>) => unknown) {
  const notices = vi.fn(async (action: string, params?: Record<string, unknown>) => ({ code: 0, message: '', data: answer(action, params) }));
  installDesktop({ notices });
  return notices;
}

const global = { plugins: [createVuetify()] };

afterEach(() => {
  removeDesktop();
});

describe('NoticesPanel', () => {
  it.each([
    [20, 0],
    [21, 2],
  ])('a total of %i shows %i pages', async (total, pages) => {
    fakeNotices(() => ({ records: [notice(1)], total }));
    const wrapper = mount(NoticesPanel, { props: { initialId: 0, requestId: 1, fromHome: false }, global });
    await flushPromises();
    expect(wrapper.find('.v-pagination').exists()).toBe(pages > 0);
    if (pages) expect(wrapper.findAll('.v-pagination__item')).toHaveLength(pages);
  });

  it('goes back home without loading when opened on a notice from home', async () => {
    const notices = fakeNotices(() => ({ ...notice(5), blocks: [{ kind: 'paragraph', text: '<b>粗体</b>', image: '' }, { kind: 'video', text: 'x', image: '' }] }));
    const wrapper = mount(NoticesPanel, { props: { initialId: 5, requestId: 1, fromHome: true }, global });
    await flushPromises();
    // Backend text stays text, and unknown blocks are skipped.
    expect(wrapper.find('.article-paragraph').text()).toBe('<b>粗体</b>');
    expect(wrapper.find('.notice-article b').exists()).toBe(false);
    expect(wrapper.findAll('.article-paragraph')).toHaveLength(1);
    const back = wrapper.find('.article-back');
    expect(back.text()).toBe('‹ 返回首页');
    await back.trigger('click');
    expect(wrapper.emitted('home')).toHaveLength(1);
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('returns to the list from an article opened in the list', async () => {
    fakeNotices((action) => (action === 'list' ? { records: [notice(3, { pinned: true, summary: '摘要' })], total: 1 } : notice(3)));
    const wrapper = mount(NoticesPanel, { props: { initialId: 0, requestId: 1, fromHome: false }, global });
    await flushPromises();
    expect(wrapper.find('.card-pin').text()).toBe('置顶');
    await wrapper.find('.notice-card').trigger('click');
    await flushPromises();
    expect(wrapper.find('.article-back').text()).toBe('‹ 返回活动公告');
    await wrapper.find('.article-back').trigger('click');
    await flushPromises();
    expect(wrapper.find('.notice-card').exists()).toBe(true);
    expect(wrapper.emitted('home')).toBeUndefined();
  });
});

describe('HomeNotices', () => {
  it('marks pinned notices orange and shows short dates', async () => {
    fakeNotices(() => ({ records: [notice(1, { pinned: true }), notice(2)] }));
    const wrapper = mount(HomeNotices, { global });
    await flushPromises();
    const dots = wrapper.findAll('.notice-dot').map((dot) => (dot.element as HTMLElement).style.background);
    expect(dots).toEqual(['rgb(237, 172, 105)', 'rgb(170, 163, 251)']);
    expect(wrapper.find('.notice-date').text()).toMatch(/^\d{2}\/\d{2}$/);
    await wrapper.find('.notice-row').trigger('click');
    expect(wrapper.emitted('open')).toEqual([[1]]);
    wrapper.unmount();
  });
});
