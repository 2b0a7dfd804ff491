import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { domainBridge, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import UserHomePreview from './UserHomePreview.vue';

const own = '10000001';
const other = '10000002';
const home = (uid: string, over: Record<string, unknown> = {}) => ({
  uid,
  nickname: uid === own ? '测试玩家' : '星河小鹿',
  avatar: '',
  online: true,
  age: 21,
  relationship: 'single',
  interests: ['王者荣耀', '音乐', '旅行', '猫'],
  signature: '认真打游戏',
  regionName: '广东 深圳',
  school: '',
  followed: false,
  clubs: [{ uid: '20000001', name: '澄屿电竞俱乐部', logo: '', role: 'provider', primary: true }],
  skills: [
    {
      clubUid: '20000001',
      clubName: '澄屿电竞俱乐部',
      skillId: 1,
      skillName: '王者荣耀',
      diriName: '技术陪',
      levelName: '王者',
      icon: '',
      services: [{ currency: 'diamonds', currencyName: 'Token', orderScene: 'all', femalePriceMinor: 3000, malePriceMinor: 2500, unitName: '局', difficulties: ['普通'] }],
    },
  ],
  reviews: [],
  ...over,
});
const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  uid: other,
  status: 'published',
  kind: 'post',
  title: '',
  body: `正文${id}`,
  createdAt: new Date(2026, 2, 7).toISOString(),
  likes: 3,
  comments: 1,
  media: Array.from({ length: 5 }, (_, k) => ({ id: id * 10 + k, kind: 'image', preview: '' })),
  ...over,
});

const { mountScreen } = screenTestSetup();
const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((v) => v.unmount()));

function mountHome(handlers: Record<string, DomainHandler> = {}, props: Record<string, unknown> = {}) {
  const bridge = domainBridge(['userHome', 'community', 'shop', 'wealth', 'gifts'], {
    'userHome:detail': (p) => home(String(p.uid)),
    'userHome:social': () => ({ favorites: 0, likes: 0, following: 1, followers: 2, visitors: 0 }),
    'userHome:visit': () => ({}),
    'community:list': () => ({ records: [post(1), post(2), post(3)], total: 3 }),
    ...handlers,
  });
  const view = mountScreen(UserHomePreview, { modelValue: true, uid: other, ownUid: own, ...props });
  mounted.push(view);
  return { bridge, view };
}

const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.user-home button')].find((b) => b.textContent?.replace(/\s+/g, '').includes(text));

describe('UserHomePreview', () => {
  it("shows another user's home, counts the visit and reads only the first page of posts", async () => {
    const { bridge } = mountHome();
    await flushPromises();
    expect(textOf('.user-home .dialog-frame-title')).toBe('TA的主页');
    expect([...document.querySelector('.user-home-name-line')!.children].map((c) => c.textContent)).toEqual(['星河小鹿', '21岁', 'ID: 10000002', '单身']);
    expect([...document.querySelectorAll('.user-home-tag')].map((t) => t.textContent)).toEqual(['王者荣耀', '音乐', '旅行']);
    expect(bridge.calls('userHome:visit')).toEqual([{ uid: other }]);
    expect(bridge.calls('community:list')).toEqual([{ author: other, sort: 'latest', page: 1 }]);
    expect(textOf('.home-skill-price')).toBe('陪玩单价25.00Token起 / 局');
    expect(button('立即下单')!.disabled).toBe(false);
  });

  it('in own mode is a preview: no visit, every action towards the user disabled, no gift or order dialog', async () => {
    const { bridge } = mountHome({}, { uid: own });
    await flushPromises();
    expect(textOf('.user-home .dialog-frame-title')).toBe('我的主页预览');
    expect(bridge.calls('userHome:visit')).toEqual([]);
    for (const text of ['♡关注', '打赏', '聊一聊', '立即下单']) expect(button(text)!.disabled, text).toBe(true);
    expect(document.querySelector('.gift-panel, .direct-order')).toBeNull();
  });

  it('follows, tells the page, and takes the answer as the new home', async () => {
    const { bridge } = mountHome({ 'userHome:follow': (p) => home(other, { followed: p.enabled }) });
    await flushPromises();
    const heard = vi.fn();
    window.addEventListener('user-social-changed', heard);
    button('♡关注')!.click();
    await flushPromises();
    window.removeEventListener('user-social-changed', heard);
    expect(bridge.calls('userHome:follow')).toEqual([{ uid: other, enabled: true }]);
    expect(button('♥已关注')).toBeDefined();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("drops a follow answer once another user's home is shown", async () => {
    const answer = deferred<unknown>();
    const { view } = mountHome({ 'userHome:follow': () => answer.promise });
    await flushPromises();
    button('♡关注')!.click();
    await view.setProps({ uid: '10000003' });
    await flushPromises();
    answer.resolve(home(other, { followed: true }));
    await flushPromises();
    expect(textOf('.user-home-id')).toBe('ID: 10000003');
    expect(button('♡关注')!.disabled).toBe(false);
  });

  it('keeps 12 of 15 pictures in the gallery and leaves out posts of others and hidden ones', async () => {
    mountHome({ 'community:list': () => ({ records: [post(1), post(2, { uid: '10000009' }), post(3, { status: 'hidden' }), post(4), post(5), post(6)], total: 6 }) });
    await flushPromises();
    expect(document.querySelectorAll('.user-home-thumb')).toHaveLength(12);
    expect(textOf('.user-home-picture-position')).toBe('1 / 12');
    expect([...document.querySelectorAll('.user-home-post')].map((p) => (p as HTMLElement).dataset.postId)).toEqual(['1', '4', '5']);
    expect(textOf('.user-home-post-meta')).toBe('动态 · 03/07');
  });

  it('shows "这条动态暂不可公开查看" for a post that became hidden', async () => {
    mountHome({ 'community:detail': () => post(1, { status: 'hidden' }) });
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.user-home-post')!.click();
    await flushPromises();
    expect(textOf('.user-home-post-dialog .user-home-viewer-error')).toBe('这条动态暂不可公开查看');
  });

  it('shows no age for a home without one, in the hero nor in the public profile', async () => {
    mountHome({ 'userHome:detail': () => home(other, { age: null }) });
    await flushPromises();
    expect(document.querySelector('.user-home-age')).toBeNull();
    button('更多')!.click();
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.v-list-item')].find((i) => i.textContent?.includes('公开资料'))!.click();
    await flushPromises();
    expect([...document.querySelectorAll('.home-info-list dt')].map((d) => d.textContent)).toEqual(['UID', '地区', '兴趣']);
    expect(textOf('.home-info-list')).toContain('王者荣耀、音乐、旅行、猫');
  });

  it('closes itself before it hands a club on, and shows a failed load with "重新读取"', async () => {
    let fail = true;
    const { view } = mountHome({ 'userHome:detail': (p) => (fail ? { code: 404001, message: '用户不存在', data: null } : home(String(p.uid))) });
    await flushPromises();
    expect(textOf('.user-home-state.is-error span')).toBe('用户不存在');
    fail = false;
    button('重新读取')!.click();
    await flushPromises();
    button('澄屿电竞俱乐部主俱乐部')!.click();
    expect(view.emitted('update:modelValue')).toEqual([[false]]);
    expect(view.emitted('club')).toEqual([['20000001']]);
  });
});
