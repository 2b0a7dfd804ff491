import { describe, expect, it } from 'vitest';
import { communityPost } from '../../test-support/community.ts';
import { applyUpdatedPost, dropRemovedPost, emptyFeedTexts, feedRequest } from './community.ts';
import { bodyPreview, commentPayload, countLabel, lastCommentPage, playableVideoSrc } from './post-card.ts';
import { chooseTopic, filterCaption, followInitialAuthor, initialFilters, setFeedSort, showEverything, submitSearch } from './center.ts';

const own = '10000001';
const post = communityPost;

describe('the feed list', () => {
  it('sends unset filters as empty text and an unset sort as "latest"', () => {
    expect(feedRequest(1, {})).toEqual({ page: 1, kind: '', sort: 'latest', query: '', topic: '', author: '' });
    expect(feedRequest(3, { kind: 'video', sort: 'hot', topic: '开黑' })).toEqual({ page: 3, kind: 'video', sort: 'hot', query: '', topic: '开黑', author: '' });
  });

  it("spreads a follow change to the author's other posts only", () => {
    const page = [post(1), post(2), post(3, '10000003', { followed: true }), post(4)];
    const updated = { ...post(2), followed: true, likes: 5 };
    const next = applyUpdatedPost(page, updated);
    expect(next.map((p) => [p.id, p.followed, p.likes])).toEqual([
      [1, true, 0],
      [2, true, 5],
      [3, true, 0],
      [4, true, 0],
    ]);
    // Posts of other authors keep their own records.
    expect(next[2]).toBe(page[2]);
  });

  it('drops a removed post and lowers the total, never below 0', () => {
    expect(dropRemovedPost([post(1), post(2)], 13, 2)).toEqual({ posts: [post(1)], total: 12 });
    expect(dropRemovedPost([post(1)], 0, 1).total).toBe(0);
  });

  it.each([
    [{ sort: 'following' }, '关注的人还没有新动态', '把游戏里的快乐，留在这里吧'],
    [{ sort: 'following', query: '开黑' }, '关注的人还没有新动态', '换个关键词试试看'],
    [{ sort: 'favorites', topic: '王者荣耀' }, '还没有收藏的动态', '换个关键词试试看'],
    [{ sort: 'hot' }, '这里还没有故事', '把游戏里的快乐，留在这里吧'],
  ])('an empty feed of %o reads %s / %s', (filters, heading, line) => {
    expect(emptyFeedTexts(filters)).toEqual({ heading, line });
  });
});

describe('what a card shows', () => {
  it('cuts the body after 280 code points, never inside an emoji', () => {
    expect(bodyPreview('字'.repeat(280))).toEqual({ text: '字'.repeat(280), cut: false });
    const emoji = '😀'.repeat(281);
    expect(bodyPreview(emoji)).toEqual({ text: '😀'.repeat(280), cut: true });
    // 281 emoji are 562 text units: a cut by units would have split one.
    expect(bodyPreview('😀'.repeat(200)).cut).toBe(false);
  });

  it('reads 0 counts as the action words', () => {
    expect([countLabel(0, '点赞'), countLabel(0, '评论'), countLabel(0, '收藏'), countLabel(7, '点赞')]).toEqual(['点赞', '评论', '收藏', '7']);
  });

  it('goes to the last comment page: 41 comments end on page 3, none on page 1', () => {
    expect([lastCommentPage(41), lastCommentPage(40), lastCommentPage(0)]).toEqual([3, 2, 1]);
  });

  it('keys a comment by its trimmed text and its target', () => {
    expect(JSON.stringify(commentPayload('  九点见 ', undefined))).toBe(JSON.stringify(commentPayload('九点见', 0)));
    expect(commentPayload('九点见', 7)).toEqual(['九点见', 7]);
  });

  it.each([
    ['data:video/webm;base64,GkXf', true],
    ['https://media.chengyu.test/a.mp4', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PGI+', false],
  ])('plays %s: %s', (value, plays) => {
    expect(playableVideoSrc(value) !== '').toBe(plays);
  });
});

describe('the community page filters', () => {
  it('starts on 帖子 and 热门, or 最新 for an author', () => {
    expect(initialFilters('')).toMatchObject({ kind: 'post', sort: 'hot', author: '' });
    expect(initialFilters(own)).toMatchObject({ sort: 'latest', author: own });
  });

  it('filters 我的动态 by the own UID, and 热门 clears it again', () => {
    const f = initialFilters('');
    f.topic = '开黑';
    setFeedSort(f, 'mine', own);
    expect(f).toMatchObject({ sort: 'mine', author: own, topic: '' });
    expect(filterCaption(f, own)).toBe('我的动态');
    setFeedSort(f, 'hot', own);
    expect(f).toMatchObject({ sort: 'hot', author: '' });
    expect(filterCaption(f, own)).toBe('');
  });

  it('keeps the author and sort on a search, and the search words on a topic', () => {
    const f = initialFilters('10000005');
    f.searchInput = '五排';
    submitSearch(f);
    expect(f).toMatchObject({ query: '五排', author: '10000005', sort: 'latest' });
    expect(filterCaption(f, own)).toBe('搜索：五排');
    f.composing = true;
    chooseTopic(f, '王者荣耀');
    expect(f).toMatchObject({ query: '五排', topic: '王者荣耀', author: '', sort: 'latest', composing: false });
    expect(filterCaption(f, own)).toBe('# 王者荣耀');
    showEverything(f);
    expect(f).toMatchObject({ sort: 'hot', query: '', searchInput: '', topic: '', author: '' });
  });

  it("reads another author's posts as TA的动态 and follows a new initial author", () => {
    const f = initialFilters('');
    followInitialAuthor(f, '10000004');
    expect(f).toMatchObject({ sort: 'latest', author: '10000004' });
    expect(filterCaption(f, own)).toBe('TA的动态');
    followInitialAuthor(f, '');
    expect(f).toMatchObject({ sort: 'hot', author: '' });
  });
});
