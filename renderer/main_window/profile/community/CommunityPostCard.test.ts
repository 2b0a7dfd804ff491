import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { communityPost, mountCommunity } from '../../test-support/community.ts';
import { deferred } from '../../test-support/deferred.ts';
import { domainBridge, refusal } from '../../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../../test-support/screen-test.ts';
import CommunityPostCard from './CommunityPostCard.vue';
import type { CommunityComment, CommunityPost } from './community.ts';

screenTestSetup();

const comment = (id: number, extra: Partial<CommunityComment> = {}): CommunityComment => ({
  id,
  uid: '10000003',
  nickname: `评论者${id}`,
  avatar: '',
  createdAt: '2026-12-31T09:00:00Z',
  body: `评论${id}`,
  replyNickname: '',
  canDelete: false,
  ...extra,
});
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.replace(/\s+/g, '') === text) as HTMLButtonElement;
const counts = () => [...document.querySelectorAll('.post-count')].map((b) => b.textContent?.replace(/\s+/g, ''));
const lost = () => {
  throw new Error("Error invoking remote method 'community:request': Error: 网络连接失败");
};

async function typeComment(text: string) {
  const area = document.querySelector('[aria-label="评论内容"]') as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function submit() {
  (document.querySelector('.comment-submit') as HTMLButtonElement).click();
  await flushPromises();
}

function card(post: CommunityPost, handlers: Record<string, (p: Record<string, unknown>) => unknown> = {}, detailed = false) {
  const bridge = domainBridge(['community', 'userHome'], {
    'community:comments': () => ({ records: [], total: 0 }),
    'community:detail': () => post,
    ...handlers,
  });
  const wrapper = mountCommunity(CommunityPostCard, { post, detailed });
  return { bridge, wrapper };
}

describe('a post card', () => {
  it('reads counts of 0 as 点赞, 评论 and 收藏, and marks a hidden post', async () => {
    card(communityPost(1, '10000001', { status: 'hidden', createdAt: '2026-12-31T08:05:00' }));
    await flushPromises();
    expect(counts()).toEqual(['♡点赞', '▢评论', '☆收藏']);
    expect(textOf('.post-time')).toBe('12/31 08:05 · 已下架');
  });

  it.each([
    ['280 code points', '字'.repeat(280), false],
    ['281 emoji', '😀'.repeat(281), true],
  ])('a body of %s: 展开全文 only when cut', async (_name, body, cut) => {
    card(communityPost(1, '10000002', { body }));
    await flushPromises();
    expect(Array.from(document.querySelector('.post-body')!.textContent!).length).toBe(cut ? 280 : Array.from(body).length);
    expect(Boolean(button('展开全文'))).toBe(cut);
    if (cut) {
      button('展开全文').click();
      await flushPromises();
      expect(document.querySelector('.post-body')!.textContent).toBe(body);
      expect(button('收起')).toBeTruthy();
    }
  });

  it('ignores a like while a follow is still running, then reports both changes', async () => {
    const follow = deferred<unknown>();
    const social = vi.fn();
    window.addEventListener('user-social-changed', social);
    const post = communityPost(1);
    const { bridge, wrapper } = card(post, { 'userHome:follow': () => follow.promise, 'community:reaction': () => ({ ...post, liked: true, likes: 1 }) });
    await flushPromises();
    button('+关注').click();
    await flushPromises();
    (document.querySelectorAll('.post-count')[0] as HTMLButtonElement).click();
    await flushPromises();
    expect(bridge.calls('community:reaction')).toHaveLength(0);
    follow.resolve({});
    await flushPromises();
    expect(bridge.calls('userHome:follow')).toEqual([{ uid: '10000002', enabled: true }]);
    expect(wrapper.emitted('updated')).toEqual([[{ ...post, followed: true }]]);
    expect(social).toHaveBeenCalledTimes(1);
    window.removeEventListener('user-social-changed', social);
  });

  it('resends a failed comment with the same key while its trimmed text and target stay, a new key otherwise', async () => {
    let fail = true;
    const post = communityPost(1);
    const { bridge } = card(post, { 'community:comment': () => (fail ? lost() : {}) }, true);
    await flushPromises();
    await typeComment('  九点见 ');
    await submit();
    expect(textOf('.post-message')).toBe('网络连接失败');
    await typeComment('九点见');
    await submit();
    await typeComment('九点见！');
    await submit();
    const keys = bridge.calls('community:comment').map((c) => c.requestKey);
    expect(bridge.calls('community:comment')[0]).toMatchObject({ id: 1, body: '九点见', replyTo: 0 });
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);

    fail = false;
    await submit();
    // Accepted: the form is cleared and the same text again is a new comment.
    expect((document.querySelector('[aria-label="评论内容"]') as HTMLTextAreaElement).value).toBe('');
    await typeComment('九点见！');
    await submit();
    const after = bridge.calls('community:comment').map((c) => c.requestKey);
    expect(after[3]).toBe(keys[2]);
    expect(after[4]).not.toBe(after[3]);
  });

  it('keeps the text and key of an accepted comment until a re-read shows it', async () => {
    let reread = false;
    const post = communityPost(1, '10000002', { comments: 40 });
    const { bridge } = card(
      post,
      {
        'community:comment': () => ({}),
        'community:comments': (p) => ({ records: Number(p.page) === 3 ? [comment(41)] : [], total: reread ? 41 : 40 }),
        'community:detail': () => (reread ? { ...post, comments: 41 } : refusal(500002, '动态读取失败，请稍后再试')),
      },
      true,
    );
    await flushPromises();
    await typeComment('带我一个');
    await submit();
    expect(textOf('.post-message')).toBe('动态读取失败，请稍后再试');
    expect((document.querySelector('[aria-label="评论内容"]') as HTMLTextAreaElement).value).toBe('带我一个');
    reread = true;
    await submit();
    const keys = bridge.calls('community:comment').map((c) => c.requestKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // 41 comments: the last page, 3.
    expect(bridge.calls('community:comments').at(-1)).toEqual({ id: 1, page: 3 });
  });

  it('deletes an own comment without asking, reloads the page and re-reads the post; an emptied last page goes back one', async () => {
    const post = communityPost(1, '10000002', { comments: 21 });
    let deleted = false;
    const { bridge, wrapper } = card(
      post,
      {
        'community:comments': (p) =>
          Number(p.page) === 2
            ? { records: deleted ? [] : [comment(21, { canDelete: true })], total: deleted ? 20 : 21 }
            : { records: Array.from({ length: 20 }, (_, i) => comment(i + 1)), total: deleted ? 20 : 21 },
        'community:deleteComment': () => ((deleted = true), {}),
        'community:detail': () => ({ ...post, comments: 20 }),
      },
      true,
    );
    await flushPromises();
    expect(document.querySelectorAll('.comment-pager .v-pagination__item')).toHaveLength(2);
    (document.querySelectorAll('.comment-pager .v-pagination__item button')[1] as HTMLButtonElement).click();
    await flushPromises();
    button('删除').click();
    await flushPromises();
    expect(bridge.calls('community:deleteComment')).toEqual([{ id: 1, comment: 21 }]);
    expect(bridge.calls('community:comments').map((c) => c.page)).toEqual([1, 2, 2, 1]);
    expect(document.querySelectorAll('.comment')).toHaveLength(20);
    expect(document.querySelector('.comment-pager')).toBeNull();
    expect(wrapper.emitted('updated')).toEqual([[{ ...post, comments: 20 }]]);
  });

  it('drops the picture that was closed before it arrived and shows only the video opened after it', async () => {
    const picture = deferred<unknown>();
    const post = communityPost(1, '10000002', { media: [{ id: 7, kind: 'image', preview: '' }, { id: 8, kind: 'video', preview: '' }] });
    card(post, { 'community:media': (p) => (p.id === 7 ? picture.promise : { content: 'data:video/webm;base64,GkXf' }) });
    await flushPromises();
    (document.querySelector('[aria-label="查看图片"]') as HTMLButtonElement).click();
    await flushPromises();
    (document.querySelector('[aria-label="关闭媒体"]') as HTMLButtonElement).click();
    await flushPromises();
    (document.querySelector('[aria-label="播放视频"]') as HTMLButtonElement).click();
    await flushPromises();
    picture.resolve({ content: 'data:image/png;base64,iVBORw0KGgo=' });
    await flushPromises();
    expect(document.querySelector('.media-viewer-video')!.getAttribute('src')).toBe('data:video/webm;base64,GkXf');
    expect(document.querySelector('.media-viewer-picture')).toBeNull();
  });

  it('reports with the reason as typed, never a reason of blanks', async () => {
    const { bridge } = card(communityPost(1), { 'community:report': () => ({}) });
    await flushPromises();
    button('···').click();
    await flushPromises();
    (document.querySelector('[role="menuitem"]') as HTMLElement).click();
    await flushPromises();
    const reason = [...document.querySelectorAll('textarea')].find((t) => t.closest('.post-dialog'))!;
    reason.value = '   ';
    reason.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(button('提交举报').disabled).toBe(true);
    reason.value = ' 广告 引流 ';
    reason.dispatchEvent(new Event('input'));
    await flushPromises();
    button('提交举报').click();
    await flushPromises();
    expect(bridge.calls('community:report')).toEqual([{ id: 1, reason: ' 广告 引流 ' }]);
    expect(textOf('.post-message')).toBe('举报已提交');
  });
});
