import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { domainBridge, refusal, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import UserSocialStats from './UserSocialStats.vue';

const own = '10000001';
const other = '10000002';
const counts = { favorites: 6, likes: 0, following: 3, followers: 126, visitors: 342 };
const person = (uid: string, over: Record<string, unknown> = {}) => ({ uid, nickname: `玩家${uid.slice(-2)}`, avatar: '', online: false, at: 0, followed: false, ...over });
const people = (n: number, from = 20) => Array.from({ length: n }, (_, i) => person(String(10000000 + from + i)));

const { mountScreen } = screenTestSetup();
const mounted: { unmount(): void }[] = [];

function mountStats(handlers: Record<string, DomainHandler>, props: Record<string, unknown> = { uid: own, ownUid: own }) {
  const bridge = domainBridge(['userHome', 'community', 'shop', 'wealth'], { 'userHome:social': () => counts, ...handlers });
  const view = mountScreen(UserSocialStats, props);
  mounted.push(view);
  return { bridge, view };
}

const statButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.social-stat')];
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
const rows = () => [...document.querySelectorAll<HTMLElement>('.social-person')];
const title = () => textOf('.social-list .dialog-frame-title');
async function openKind(kind: string): Promise<void> {
  document.querySelector<HTMLButtonElement>(`.social-stat[data-kind="${kind}"]`)!.click();
  await flushPromises();
}

afterEach(() => {
  for (const view of mounted.splice(0)) view.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UserSocialStats', () => {
  it.each([
    ['own stats', { uid: own, ownUid: own }, ['收藏', '点赞', '关注', '粉丝', '访客']],
    ["another user's stats", { uid: other, ownUid: own }, ['点赞', '关注', '粉丝']],
    ['the public preview', { uid: own, ownUid: own, publicPreview: true }, ['关注', '粉丝']],
  ])('%s show their kinds', async (_name, props, names) => {
    mountStats({}, props);
    await flushPromises();
    expect(statButtons().map((b) => b.getAttribute('aria-label'))).toEqual(names.map((n) => `查看${n}`));
  });

  it('shows "…" until the counts arrive, then the counts, 0 included', async () => {
    const answer = deferred<unknown>();
    mountStats({ 'userHome:social': () => answer.promise });
    await flushPromises();
    expect(statButtons().map((b) => b.querySelector('strong')!.textContent)).toEqual(['…', '…', '…', '…', '…']);
    answer.resolve(counts);
    await flushPromises();
    expect(statButtons().map((b) => b.querySelector('strong')!.textContent)).toEqual(['6', '0', '3', '126', '342']);
  });

  it('keeps the last counts when a reload fails and offers the retry', async () => {
    let fail = false;
    const { bridge } = mountStats({ 'userHome:social': () => (fail ? refusal(500100, '') : counts) });
    await flushPromises();
    fail = true;
    window.dispatchEvent(new Event('user-social-changed'));
    await flushPromises();
    expect(statButtons()[0]!.querySelector('strong')!.textContent).toBe('6');
    fail = false;
    button('读取失败，点击重试')!.click();
    await flushPromises();
    expect(button('读取失败，点击重试')).toBeUndefined();
    expect(bridge.calls('userHome:social')).toHaveLength(3);
  });

  it.each([
    ['following on own stats', { uid: own, ownUid: own }, 'following', '我的关注', '关注关系独立于好友和俱乐部身份'],
    ["following on another's home", { uid: other, ownUid: own }, 'following', 'TA的关注', '关注关系独立于好友和俱乐部身份'],
    ['likes on own stats', { uid: own, ownUid: own }, 'likes', '收到的点赞', '公开动态收到的真实点赞'],
    ["likes on another's home", { uid: other, ownUid: own }, 'likes', '收到的点赞', '公开动态收到的真实点赞'],
    ['visitors', { uid: own, ownUid: own }, 'visitors', '最近访客', '同一访客只计一人，按最近访问排序'],
    ['favorites', { uid: own, ownUid: own }, 'favorites', '我的收藏', '仅自己可见的收藏动态'],
  ])('titles the list of %s', async (_name, props, kind, heading, line) => {
    const { bridge } = mountStats({ 'userHome:socialList': () => ({ records: [], total: 0, pageSize: 20 }) }, props);
    await flushPromises();
    await openKind(kind);
    expect(title()).toBe(heading);
    expect(textOf('.social-list-line')).toBe(line);
    expect(bridge.calls('userHome:socialList')).toEqual([{ uid: props.uid, kind, page: 1 }]);
  });

  it('follows from a row, tells the page, and shows the new state from the reloaded list', async () => {
    let followed = false;
    const { bridge } = mountStats({
      'userHome:socialList': () => ({ records: [person('10000005', { followed }), person(own)], total: 2, pageSize: 20 }),
      'userHome:follow': (p) => {
        followed = p.enabled === true;
        return {};
      },
    });
    await flushPromises();
    await openKind('followers');
    const heard = vi.fn();
    window.addEventListener('user-social-changed', heard);
    expect(rows()[1]!.textContent).toContain('我自己');
    rows()[0]!.querySelector<HTMLButtonElement>('.v-btn')!.click();
    await flushPromises();
    window.removeEventListener('user-social-changed', heard);
    expect(bridge.calls('userHome:follow')).toEqual([{ uid: '10000005', enabled: true }]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(bridge.calls('userHome:social')).toHaveLength(2);
    expect(bridge.calls('userHome:socialList')).toHaveLength(2);
    expect(rows()[0]!.querySelector('.v-btn')!.textContent!.trim()).toBe('已关注');
  });

  it('tells the page of a follow that went through after its list closed', async () => {
    const answer = deferred<unknown>();
    mountStats({ 'userHome:socialList': () => ({ records: [person('10000005')], total: 1, pageSize: 20 }), 'userHome:follow': () => answer.promise });
    await flushPromises();
    await openKind('followers');
    rows()[0]!.querySelector<HTMLButtonElement>('.v-btn')!.click();
    document.querySelector<HTMLButtonElement>('.social-list .dialog-close')!.click();
    await flushPromises();
    const heard = vi.fn();
    window.addEventListener('user-social-changed', heard);
    answer.resolve({});
    await flushPromises();
    window.removeEventListener('user-social-changed', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('shows a refused follow in place of the rows until "重试"', async () => {
    mountStats({ 'userHome:socialList': () => ({ records: [person('10000005')], total: 1, pageSize: 20 }), 'userHome:follow': () => refusal(400005, '不能关注自己') });
    await flushPromises();
    await openKind('followers');
    rows()[0]!.querySelector<HTMLButtonElement>('.v-btn')!.click();
    await flushPromises();
    expect(textOf('.social-list-error span')).toBe('不能关注自己');
    expect(rows()).toHaveLength(0);
    button('重试')!.click();
    await flushPromises();
    expect(rows()).toHaveLength(1);
  });

  it.each([
    ['a total equal to the page size', 20, 20, 0],
    ['one record more', 21, 20, 2],
    ["the backend's own page size", 21, 10, 3],
  ])('pages %s', async (_name, total, pageSize, pages) => {
    const { bridge } = mountStats({ 'userHome:socialList': (p) => ({ records: people(p.page === 1 ? pageSize : 1), total, pageSize }) });
    await flushPromises();
    await openKind('following');
    const items = [...document.querySelectorAll('.social-pager .v-pagination__item')];
    expect(items).toHaveLength(pages);
    if (pages) {
      items[1]!.querySelector('button')!.click();
      await flushPromises();
      expect(bridge.calls('userHome:socialList').at(-1)).toEqual({ uid: own, kind: 'following', page: 2 });
    }
  });

  it('shows the visit time on a 24-hour clock for visitors only', async () => {
    const at = new Date(2026, 11, 30, 21, 5, 9).getTime();
    mountStats({ 'userHome:socialList': () => ({ records: [person('10000005', { at, online: true })], total: 1, pageSize: 20 }) });
    await flushPromises();
    await openKind('visitors');
    expect(textOf('.social-person-uid')).toBe('UID 10000005 · 在线');
    expect(textOf('.social-person-time')).toBe('2026/12/30 21:05:09');
    document.querySelector<HTMLButtonElement>('.social-list .dialog-close')!.click();
    await flushPromises();
    await openKind('following');
    expect(document.querySelector('.social-person-time')).toBeNull();
  });

  it('closes the list before it asks for another home', async () => {
    const { view } = mountStats({ 'userHome:socialList': () => ({ records: [person('10000005')], total: 1, pageSize: 20 }) });
    await flushPromises();
    await openKind('following');
    rows()[0]!.querySelector<HTMLButtonElement>('.social-person-open')!.click();
    await flushPromises();
    expect(view.emitted('profile')).toEqual([['10000005']]);
    expect(document.querySelector('.v-overlay--active')).toBeNull();
  });

  it('shows the empty state of each list', async () => {
    mountStats({ 'userHome:socialList': () => ({ records: [], total: 0, pageSize: 20 }) });
    await flushPromises();
    await openKind('likes');
    expect([...document.querySelector('.social-empty')!.children].map((c) => c.textContent?.trim())).toEqual(['✧', '还没有收到点赞', '分享你的游戏日常，遇见喜欢它的人']);
  });

  it('sends no count request while the window is hidden, and counts again at the first tick once visible', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let hidden = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    const { bridge } = mountStats({});
    await flushPromises();
    vi.advanceTimersByTime(300_000);
    await flushPromises();
    expect(bridge.calls('userHome:social')).toHaveLength(1);
    hidden = false;
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(bridge.calls('userHome:social')).toHaveLength(2);
  });

  it('reloads the counts and the list when a post in the favourites is liked', async () => {
    const post = { id: 7, uid: '10000005', nickname: '清风徐来', avatar: '', createdAt: Date.now(), status: 'published', pinned: false, mine: false, followed: false, kind: 'post', title: '', body: '周末开黑', topics: [], media: [], liked: false, likes: 1, favorited: true, favorites: 3, comments: 0, version: 1 };
    const { bridge } = mountStats({
      'userHome:socialList': () => ({ records: [post], total: 1, pageSize: 20 }),
      'community:reaction': () => ({ ...post, liked: true, likes: 2 }),
    });
    await flushPromises();
    await openKind('favorites');
    document.querySelector<HTMLButtonElement>('.social-posts .post-count')!.click();
    await flushPromises();
    expect(bridge.calls('community:reaction')).toEqual([{ id: 7, kind: 'like', enabled: true }]);
    expect(bridge.calls('userHome:social').length).toBeGreaterThanOrEqual(2);
    expect(bridge.calls('userHome:socialList').at(-1)).toEqual({ uid: own, kind: 'favorites', page: 1 });
    expect(bridge.calls('userHome:socialList').length).toBeGreaterThanOrEqual(2);
  });
});
