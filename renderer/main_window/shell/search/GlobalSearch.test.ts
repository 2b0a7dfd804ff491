import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVuetify } from 'vuetify';
import GlobalSearch from './GlobalSearch.vue';
import { stubOverlayGlobals } from '../../test-support/overlay-globals.ts';
import { installDesktop, removeDesktop } from '../../test-support/fake-desktop.ts';

function open(query: string) {
  const bridge = {
    clubs: vi.fn(async () => ({ code: 0, message: '', data: { records: [{ uid: '20000001', name: '星海电竞俱乐部', logo: 'https://x/logo.png', channelUid: '30000001' }] } })),
    im: vi.fn(async () => [{ uid: '10000002', nickname: '', account: 'luna', avatar: '' }]),
    room: vi.fn(async () => null),
  };
  installDesktop(bridge);
  const wrapper = mount(GlobalSearch, {
    props: { modelValue: true, query, requestId: 1 },
    global: { plugins: [createVuetify()], stubs: { CosmeticAvatar: true } },
    attachTo: document.body,
  });
  return { wrapper, bridge };
}

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector);
const findAll = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)];

beforeEach(stubOverlayGlobals);
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  removeDesktop();
});

describe('GlobalSearch', () => {
  it('hands the trimmed text to the club list and closes first', async () => {
    const { wrapper, bridge } = open('  星海 ');
    await flushPromises();
    expect(bridge.clubs).toHaveBeenCalledWith('list', { q: '星海' });
    // A logo that is not an inline picture shows the default picture.
    expect(find('.result-logo')?.getAttribute('src')).not.toContain('https://');
    findAll('.result-all')[0]!.click();
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    expect(wrapper.emitted('clubList')).toEqual([['星海']]);
    wrapper.unmount();
  });

  it('keeps the dialog open for a home preview and closes it before a chat', async () => {
    const { wrapper } = open('luna');
    await flushPromises();
    findAll('.segment-tab')[2]!.click();
    await flushPromises();
    expect(find('.search-count')?.textContent).toContain('· 点击头像查看主页，或直接私聊');
    expect(find('.user-avatar')?.getAttribute('aria-label')).toBe('查看luna的主页');
    find('.user-avatar')!.click();
    expect(wrapper.emitted('profile')).toEqual([['10000002']]);
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    // The shell must see the dialog closed before it opens the chat.
    const order: string[] = [];
    await wrapper.setProps({ 'onUpdate:modelValue': () => order.push('close'), onUser: () => order.push('user') } as never);
    find('.user-chat')!.click();
    expect(order).toEqual(['close', 'user']);
    expect(wrapper.emitted('user')).toEqual([['10000002']]);
    wrapper.unmount();
  });

  it.each([
    ['1234567', '请输入完整的 8 位聊天室编号', 0],
    ['30000009', '没有找到该聊天室', 1],
  ])('on the rooms tab %s shows %s', async (text, shown, asked) => {
    const { wrapper, bridge } = open(text);
    await flushPromises();
    findAll('.segment-tab')[1]!.click();
    await flushPromises();
    expect(bridge.room).toHaveBeenCalledTimes(asked);
    expect(find('.search-count')?.textContent).toContain('找到 0 条结果');
    expect(find('.search-results')?.textContent).toContain(shown);
    wrapper.unmount();
  });
});
