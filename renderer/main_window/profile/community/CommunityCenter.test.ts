import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { communityPost, mountCommunity } from '../../test-support/community.ts';
import { domainBridge, refusal } from '../../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../../test-support/screen-test.ts';
import CommunityCenter from './CommunityCenter.vue';
import CommunityPostCard from './CommunityPostCard.vue';
import PostDetailDialog from './PostDetailDialog.vue';

screenTestSetup();

const user = { uid: '10000001', nickname: '测试玩家', avatar: '', signature: '', hasPassword: true };
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === text) as HTMLButtonElement;

function center(props: Record<string, unknown> = {}, handlers: Record<string, (p: Record<string, unknown>) => unknown> = {}) {
  const bridge = domainBridge(['community', 'userHome'], {
    'community:list': () => ({ records: [communityPost(1, '10000002', { topics: ['开黑'] })], total: 1 }),
    'community:highlights': () => ({ posts: [{ id: 1, title: '周末开黑', score: 88 }], topics: [{ name: '王者荣耀' }] }),
    'community:detail': (p) => communityPost(Number(p.id), '10000002', { topics: ['开黑'] }),
    'community:comments': () => ({ records: [], total: 0 }),
    ...handlers,
  });
  const wrapper = mountCommunity(CommunityCenter, { user, initialAuthor: '', composeRequest: 0, ...props });
  const lastList = () => bridge.calls('community:list').at(-1);
  return { bridge, wrapper, lastList };
}

describe('the community page', () => {
  it('opens on 帖子 with the hot sort, the entry, the hero and the rail', async () => {
    const { lastList } = center();
    await flushPromises();
    expect(lastList()).toEqual({ page: 1, kind: 'post', sort: 'hot', query: '', topic: '', author: '' });
    expect(textOf('.community-kind.active')).toBe('帖子');
    expect(textOf('.community-hero h2')).toBe('把每一刻热爱，连成星河');
    expect(textOf('.rail-hot-item')).toBe('1周末开黑88');
    button('吃瓜').click();
    await flushPromises();
    expect(textOf('.community-hero h2')).toBe('快乐有瓜，一起分享');
    expect(lastList()).toMatchObject({ kind: 'gossip', sort: 'hot' });
    button('◷最新').click();
    await flushPromises();
    expect(document.querySelector('.community-hero')).toBeNull();
  });

  it('opens the composer at once from 发布动态; 返回映友圈 shows 我的动态 by 最新', async () => {
    const { lastList } = center({ initialAuthor: '10000001', composeRequest: 1 });
    await flushPromises();
    expect(document.querySelector('.community-composer')).not.toBeNull();
    expect([...document.querySelectorAll('.community-kind')].map((b) => b.textContent?.trim())).toEqual(['发布视频', '发布帖子', '发布吃瓜']);
    button('返回映友圈').click();
    await flushPromises();
    expect(document.querySelector('.community-composer')).toBeNull();
    expect(textOf('.community-caption span')).toBe('我的动态');
    expect(lastList()).toMatchObject({ sort: 'latest', author: '10000001' });
  });

  it('leaves the rail with its two empty texts when the highlights fail', async () => {
    center({}, { 'community:highlights': () => refusal(500002, '暂不可用') });
    await flushPromises();
    expect([...document.querySelectorAll('.rail-empty')].map((p) => p.textContent)).toEqual(['新的精彩，等你开启', '为你的故事加一个话题']);
  });

  it('in the detail dialog: a profile click keeps it open, a topic closes it and filters by it', async () => {
    const { wrapper, lastList } = center();
    await flushPromises();
    (document.querySelector('.rail-hot-item') as HTMLButtonElement).click();
    await flushPromises();
    const detailCard = () => wrapper.findAllComponents(CommunityPostCard).find((c) => c.props('detailed'))!;
    detailCard().vm.$emit('profile', '10000002');
    await flushPromises();
    expect(wrapper.emitted('profile')).toEqual([['10000002']]);
    const dialogOpen = () => wrapper.findComponent(PostDetailDialog).findComponent({ name: 'VDialog' }).props('modelValue');
    expect(dialogOpen()).toBe(true);
    detailCard().vm.$emit('topic', '开黑');
    await flushPromises();
    expect(dialogOpen()).toBe(false);
    expect(lastList()).toMatchObject({ topic: '开黑', sort: 'latest', author: '' });
    expect(textOf('.community-caption span')).toBe('# 开黑');
  });

  it('keeps the author on a search and the search words on a topic', async () => {
    const { wrapper, lastList } = center({ initialAuthor: '10000005' });
    await flushPromises();
    const input = document.querySelector('[aria-label="搜索动态"]') as HTMLInputElement;
    input.value = '五排';
    input.dispatchEvent(new Event('input'));
    (document.querySelector('[aria-label="搜索"]') as HTMLButtonElement).click();
    await flushPromises();
    expect(lastList()).toMatchObject({ query: '五排', author: '10000005', sort: 'latest' });
    expect(textOf('.community-caption span')).toBe('搜索：五排');
    wrapper.findComponent(CommunityPostCard).vm.$emit('topic', '开黑');
    await flushPromises();
    expect(lastList()).toMatchObject({ query: '五排', topic: '开黑', author: '' });
    button('查看全部').click();
    await flushPromises();
    expect(lastList()).toEqual({ page: 1, kind: 'post', sort: 'hot', query: '', topic: '', author: '' });
  });
});
