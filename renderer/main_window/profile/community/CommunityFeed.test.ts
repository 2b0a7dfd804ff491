import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { communityPost, mountCommunity } from '../../test-support/community.ts';
import { deferred } from '../../test-support/deferred.ts';
import { domainBridge, refusal } from '../../test-support/domain-bridge.ts';
import { screenTestSetup } from '../../test-support/screen-test.ts';
import CommunityFeed from './CommunityFeed.vue';
import CommunityPostCard from './CommunityPostCard.vue';
import CommunityProfileFeed from './CommunityProfileFeed.vue';
import PostDetailDialog from './PostDetailDialog.vue';

screenTestSetup();

/** A backend of `total` posts, 12 a page. */
function posts(total: number) {
  const all = Array.from({ length: total }, (_, i) => communityPost(i + 1));
  return (p: Record<string, unknown>) => {
    const page = Number(p.page);
    return { records: all.slice((page - 1) * 12, page * 12), total: all.length };
  };
}

const pagerButtons = () => [...document.querySelectorAll('.feed-pager .v-pagination__item')].map((b) => b.textContent?.trim());

describe('the community feed', () => {
  it('reads page 1 with empty filters sent as empty text and the sort as "latest"', async () => {
    const bridge = domainBridge(['community'], { 'community:list': posts(12) });
    mountCommunity(CommunityFeed);
    await flushPromises();
    expect(bridge.calls('community:list')).toEqual([{ page: 1, kind: '', sort: 'latest', query: '', topic: '', author: '' }]);
    expect(document.querySelectorAll('.circle-post')).toHaveLength(12);
    expect(document.querySelector('.feed-pager')).toBeNull();
  });

  it('shows two pages for 13 posts, and deleting the 13th goes back to page 1', async () => {
    let list = posts(13);
    const bridge = domainBridge(['community'], { 'community:list': (p) => list(p) });
    const wrapper = mountCommunity(CommunityFeed);
    await flushPromises();
    expect(pagerButtons()).toEqual(['1', '2']);
    (document.querySelectorAll('.feed-pager .v-pagination__item button')[1] as HTMLButtonElement).click();
    await flushPromises();
    expect(document.querySelector('.circle-post')!.getAttribute('data-post-id')).toBe('13');

    list = posts(12);
    wrapper.findComponent(CommunityPostCard).vm.$emit('removed', 13);
    await flushPromises();
    expect(bridge.calls('community:list').map((p) => p.page)).toEqual([1, 2, 2, 1]);
    expect(document.querySelectorAll('.circle-post')).toHaveLength(12);
    expect(document.querySelector('.feed-pager')).toBeNull();
    expect(wrapper.emitted('changed')).toHaveLength(1);
  });

  it('takes only the last of two quick filter changes, even when the first answers later', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    domainBridge(['community'], { 'community:list': () => answers[n++]!.promise });
    const wrapper = mountCommunity(CommunityFeed, { topic: '开黑' });
    await wrapper.setProps({ topic: '王者荣耀' });
    await flushPromises();
    answers[1]!.resolve({ records: [communityPost(2)], total: 1 });
    await flushPromises();
    answers[0]!.resolve({ records: [communityPost(1)], total: 1 });
    await flushPromises();
    expect([...document.querySelectorAll('.circle-post')].map((c) => c.getAttribute('data-post-id'))).toEqual(['2']);
  });

  it('after a failed load shows the error with 重试, no posts and no empty state', async () => {
    let fail = false;
    domainBridge(['community'], { 'community:list': (p) => (fail ? refusal(500002, '映友圈维护中') : posts(3)(p)) });
    const wrapper = mountCommunity(CommunityFeed);
    await flushPromises();
    fail = true;
    await (wrapper.vm as unknown as { refresh(): Promise<void> }).refresh();
    await flushPromises();
    expect(document.querySelector('.feed-error')!.textContent).toContain('映友圈维护中');
    expect(document.querySelectorAll('.circle-post')).toHaveLength(0);
    expect(document.querySelector('.feed-empty')).toBeNull();
  });

  it.each([
    [{ sort: 'following' }, '关注的人还没有新动态', '把游戏里的快乐，留在这里吧'],
    [{ sort: 'following', query: '五排' }, '关注的人还没有新动态', '换个关键词试试看'],
  ])('an empty feed of %o says %s', async (props, heading, line) => {
    domainBridge(['community'], { 'community:list': () => ({ records: [], total: 0 }) });
    mountCommunity(CommunityFeed, props);
    await flushPromises();
    expect(document.querySelector('.feed-empty h3')!.textContent).toBe(heading);
    expect(document.querySelector('.feed-empty p')!.textContent).toBe(line);
    expect(document.querySelector('.feed-empty img')!.getAttribute('alt')).toBe('琉鹿等待新故事');
  });
});

describe('the author feed', () => {
  it.each([
    [true, 'mine'],
    [false, 'latest'],
  ])('mine %s reads the author with the sort %s', async (mine, sort) => {
    const bridge = domainBridge(['community'], { 'community:list': posts(2) });
    mountCommunity(CommunityProfileFeed, { author: '10000005', mine });
    await flushPromises();
    expect(bridge.calls('community:list')[0]).toEqual({ page: 1, kind: '', sort, query: '', topic: '', author: '10000005' });
  });

  it('filters by a clicked topic from page 1 and 清除话题 lists everything again', async () => {
    const bridge = domainBridge(['community'], { 'community:list': posts(30) });
    const wrapper = mountCommunity(CommunityProfileFeed, { author: '10000005' });
    await flushPromises();
    wrapper.findComponent(CommunityPostCard).vm.$emit('topic', '开黑');
    await flushPromises();
    expect(document.querySelector('.profile-feed-topic')!.textContent).toContain('# 开黑');
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '清除话题')!.click();
    await flushPromises();
    expect(bridge.calls('community:list').map((p) => [p.page, p.topic])).toEqual([
      [1, ''],
      [1, '开黑'],
      [1, ''],
    ]);
    expect(document.querySelector('.profile-feed-topic')).toBeNull();
  });

  it('closes the detail dialog before a profile click is passed on, and drops a detail closed before it arrived', async () => {
    const detail = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    domainBridge(['community'], { 'community:list': posts(2), 'community:detail': () => detail[n++]!.promise, 'community:comments': () => ({ records: [], total: 0 }) });
    const wrapper = mountCommunity(CommunityProfileFeed, { author: '10000005' });
    await flushPromises();
    const feed = wrapper.vm as unknown as { openPostDetail(id: number): Promise<void> };
    void feed.openPostDetail(1);
    await flushPromises();
    (document.querySelector('[aria-label="关闭动态详情"]') as HTMLButtonElement).click();
    void feed.openPostDetail(2);
    detail[0]!.resolve(communityPost(1));
    await flushPromises();
    expect(document.querySelector('.post-detail .circle-post')).toBeNull();
    detail[1]!.resolve(communityPost(2));
    await flushPromises();
    expect(document.querySelector('.post-detail .circle-post')!.getAttribute('data-post-id')).toBe('2');

    wrapper.findAllComponents(CommunityPostCard).at(-1)!.vm.$emit('profile', '10000002');
    await flushPromises();
    expect(wrapper.emitted('profile')).toEqual([['10000002']]);
    expect(wrapper.findComponent(PostDetailDialog).findComponent({ name: 'VDialog' }).props('modelValue')).toBe(false);
  });
});
