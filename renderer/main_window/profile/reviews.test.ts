import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { domainBridge, type DomainHandler } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import PublicReviewCard from './PublicReviewCard.vue';
import UserHomeReviews from './UserHomeReviews.vue';
import { readReview, reviewStars, reviewSubject } from './reviews.ts';

const review = (over: Record<string, unknown> = {}) =>
  readReview({
    uid: '10000005',
    nickname: '清风徐来',
    avatar: '',
    stars: 5,
    content: '技术很好',
    anonymous: false,
    automatic: false,
    createdAt: new Date(2026, 0, 5, 9, 7).toISOString(),
    clubName: '澄屿电竞俱乐部',
    skillName: '王者荣耀',
    serviceName: '技术上分',
    ...over,
  });

const { mountScreen } = screenTestSetup();
const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((v) => v.unmount()));
function mountCard(component: unknown, props: Record<string, unknown>, handlers: Record<string, DomainHandler> = {}) {
  const bridge = domainBridge(['userHome', 'shop', 'wealth'], handlers);
  const view = mountScreen(component as never, props);
  mounted.push(view);
  return { bridge, view };
}

describe('review stars and subject line', () => {
  it.each([
    [4.7, '★★★★☆', '4星评价'],
    [9, '★★★★★', '5星评价'],
    [0, '☆☆☆☆☆', '0星评价'],
    [undefined, '☆☆☆☆☆', '0星评价'],
    [-2, '☆☆☆☆☆', '0星评价'],
  ])('stars %s read %s', (stars, text, label) => {
    expect(reviewStars(stars)).toEqual({ text, label });
  });

  it.each([
    ['all three', {}, '澄屿电竞俱乐部 · 王者荣耀 · 技术上分'],
    ['none', { clubName: '', skillName: '', serviceName: '' }, ''],
    ['only the service', { clubName: '', skillName: '', serviceName: '娱乐陪玩' }, '娱乐陪玩'],
  ])('a subject of %s', (_name, over, line) => {
    expect(reviewSubject(review(over))).toBe(line);
  });
});

describe('PublicReviewCard', () => {
  const author = () => document.querySelector<HTMLButtonElement>('.review-author')!;

  it.each([
    ['a named author', {}, '清风徐来', '查看清风徐来主页', false, '技术很好'],
    ['an empty nickname', { nickname: '' }, '澄屿用户', '查看澄屿用户主页', false, '技术很好'],
    ['an anonymous review', { anonymous: true, content: '' }, '匿名用户', '匿名用户', true, '暂无评价内容'],
    ['an automatic review without text', { automatic: true, content: '' }, '系统自动好评', '系统自动好评', true, '系统默认好评'],
    ['a review without an author uid', { uid: '' }, '清风徐来', '查看清风徐来主页', true, '技术很好'],
  ])('shows %s', (_name, over, name, label, disabled, text) => {
    mountCard(PublicReviewCard, { review: review({ ...over, avatar: 'data:image/png;base64,AAAA' }) });
    expect(textOf('.review-author-name')).toBe(name);
    expect(author().getAttribute('aria-label')).toBe(label);
    expect(author().disabled).toBe(disabled);
    expect(textOf('.review-text')).toBe(text);
    expect(document.querySelector('.review-author img')!.getAttribute('alt')).toBe(`${name}头像`);
  });

  it('hides the picture of a hidden author and writes the time on the 24-hour clock', () => {
    mountCard(PublicReviewCard, { review: review({ anonymous: true, avatar: 'data:image/png;base64,iVBORw0KGgo=', createdAt: new Date(2026, 0, 5, 21, 7).toISOString() }) });
    expect(document.querySelector('.review-author img')!.getAttribute('src')).not.toContain('iVBORw0KGgo');
    expect(textOf('.review-time')).toBe('2026/01/05 21:07');
    expect(document.querySelector('.review-stars')!.getAttribute('aria-label')).toBe('5星评价');
  });

  it('opens the author', () => {
    const { view } = mountCard(PublicReviewCard, { review: review() });
    author().click();
    expect(view.emitted('profile')).toEqual([['10000005']]);
  });
});

describe('UserHomeReviews', () => {
  const pager = () => [...document.querySelectorAll('.home-reviews-pager .v-pagination__item')];
  const more = () => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('查看更多 ›'));

  it('shows the first three, and "还没有收到评价" without any', () => {
    mountCard(UserHomeReviews, { uid: '10000002', reviews: [review(), review(), review(), review()] });
    expect(document.querySelectorAll('.home-reviews-list .review-card')).toHaveLength(3);
    mounted.splice(0).forEach((v) => v.unmount());
    mountCard(UserHomeReviews, { uid: '10000002', reviews: [] });
    expect(textOf('.home-reviews-empty')).toBe('还没有收到评价');
    expect(more()).toBeUndefined();
  });

  it.each([
    [20, 0, '全部评价 20条'],
    [21, 2, '全部评价 21条'],
    [0, 0, '全部评价'],
  ])('a total of %i shows %i pages', async (total, pages, heading) => {
    const { bridge } = mountCard(
      UserHomeReviews,
      { uid: '10000002', reviews: [review()] },
      { 'userHome:reviews': (p) => ({ records: total ? Array.from({ length: p.page === 1 ? Math.min(total, 20) : 1 }, () => review()) : [], total }) },
    );
    more()!.click();
    await flushPromises();
    expect(textOf('.home-reviews-all .dialog-frame-title')).toBe(heading);
    expect(pager()).toHaveLength(pages);
    expect(bridge.calls('userHome:reviews')).toEqual([{ uid: '10000002', page: 1 }]);
    if (!total) expect(textOf('.home-reviews-all-body .home-reviews-empty')).toBe('还没有收到评价');
  });

  it('shows a failed page with "重新读取" that loads the same page again', async () => {
    let fail = true;
    const { bridge } = mountCard(UserHomeReviews, { uid: '10000002', reviews: [review()] }, { 'userHome:reviews': () => (fail ? { code: 500100, message: '', data: null } : { records: [review()], total: 1 }) });
    more()!.click();
    await flushPromises();
    expect(textOf('.home-reviews-error span')).toBe('主页暂不可查看');
    fail = false;
    [...document.querySelectorAll<HTMLButtonElement>('.home-reviews-error button')][0]!.click();
    await flushPromises();
    expect(document.querySelectorAll('.home-reviews-grid .review-card')).toHaveLength(1);
    expect(bridge.calls('userHome:reviews')).toEqual([{ uid: '10000002', page: 1 }, { uid: '10000002', page: 1 }]);
  });

  it('closes the dialog before it asks for the author', async () => {
    const { view } = mountCard(UserHomeReviews, { uid: '10000002', reviews: [review()] }, { 'userHome:reviews': () => ({ records: [review({ uid: '10000009' })], total: 1 }) });
    more()!.click();
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.home-reviews-grid .review-author')!.click();
    await flushPromises();
    expect(view.emitted('profile')).toEqual([['10000009']]);
    expect(document.querySelector('.v-overlay--active')).toBeNull();
  });
});
