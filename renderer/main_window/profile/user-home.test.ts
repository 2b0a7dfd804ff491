import { describe, expect, it } from 'vitest';
import { galleryOf, publicPostsOf, skillCardOf, type UserHomeService, type UserHomeSkill } from './user-home.ts';

const service = (over: Partial<UserHomeService> = {}): UserHomeService => ({
  currency: 'diamonds',
  currencyName: 'Token',
  orderScene: 'all',
  femalePriceMinor: 3000,
  malePriceMinor: 2500,
  unitName: '局',
  difficulties: ['普通'],
  ...over,
});
const skill = (services: UserHomeService[]): UserHomeSkill => ({ clubUid: '20000001', clubName: '澄屿电竞俱乐部', skillId: 1, skillName: '王者荣耀', diriName: '技术陪', levelName: '王者', icon: '', services });

describe('skill card', () => {
  it.each([
    ['female 30.00 and male 25.00', [service()], { price: '25.00', currencyName: 'Token', unit: '局', services: 1, modes: 1, orderable: true }],
    [
      'all "rmb": the price in that currency, nothing to order',
      [service({ currency: 'rmb', currencyName: '元' }), service({ currency: 'rmb', currencyName: '元', femalePriceMinor: 1000 })],
      { price: '10.00', currencyName: '元', unit: '局', services: 0, modes: 0, orderable: false },
    ],
    [
      'two currencies: the lowest of the first one only',
      [service({ femalePriceMinor: 9000, malePriceMinor: 8000 }), service({ currency: 'club_consume', currencyName: '消费币', femalePriceMinor: 100, malePriceMinor: 100 })],
      { price: '80.00', currencyName: 'Token', unit: '局', services: 2, modes: 1, orderable: true },
    ],
    [
      'differing unit names: no unit',
      [service({ unitName: '局' }), service({ unitName: '小时', difficulties: ['困难', '普通'] })],
      { price: '25.00', currencyName: 'Token', unit: '', services: 2, modes: 2, orderable: true },
    ],
    [
      'a scene that cannot be ordered here is left out, and a rmb service too',
      [service({ orderScene: 'team', femalePriceMinor: 100 }), service({ currency: 'rmb', malePriceMinor: 1 }), service({ femalePriceMinor: 4000, malePriceMinor: 3500 })],
      { price: '35.00', currencyName: 'Token', unit: '局', services: 1, modes: 1, orderable: true },
    ],
    ['no service at all', [], { price: '', currencyName: '', unit: '', services: 0, modes: 0, orderable: false }],
  ])('%s', (_name, services, card) => {
    expect(skillCardOf(skill(services))).toEqual(card);
  });
});

describe('public posts and the gallery', () => {
  const post = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    uid: '10000002',
    status: 'published',
    kind: 'post',
    title: `标题${id}`,
    body: '',
    media: Array.from({ length: 5 }, (_, k) => ({ id: id * 10 + k, kind: 'image', preview: '' })),
    ...over,
  });

  it("keeps only this user's published posts", () => {
    const answer = { records: [post(1), post(2, { uid: '10000003' }), post(3, { status: 'hidden' }), post(4)] };
    expect(publicPostsOf('10000002', answer).map((p) => p.id)).toEqual([1, 4]);
  });

  it('takes the pictures of the posts in order, videos left out, at most 12', () => {
    const posts = publicPostsOf('10000002', { records: [post(1), post(2, { media: [{ id: 99, kind: 'video', preview: '' }] }), post(3), post(4)] });
    const gallery = galleryOf(posts);
    expect(gallery).toHaveLength(12);
    expect(gallery.map((g) => g.id).slice(0, 7)).toEqual([10, 11, 12, 13, 14, 30, 31]);
    expect(gallery[0]).toEqual({ id: 10, preview: '', postId: 1, title: '标题1' });
  });
});
