// Other users' public homes: detail, reviews, gift wall, social lists, follow, visit, direct orders.
import type { Route, RouteContext } from '../server.ts';
import type { BackendState, TestAccount } from '../state.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { communityRoutes } from './community.ts';
import { clubs, day, games, hour, pageOf, people, person } from './people.ts';
import { bodyOf, clubByUid, clubsOfProvider, oncePerKey, person as clubPerson, receiveStatusOf, skillName, skills as clubSkills } from './club-fixtures.ts';
import { newOrder, orderBookOf } from './quick-orders.ts';

/** What a provider of the clubs offers for direct orders: every service of every club that lists them. */
function orderServicesOf(uid: string) {
  return clubsOfProvider(uid).flatMap((club) =>
    club.services.map((s) => ({
      id: s.id,
      version: s.version,
      skillId: s.skillId,
      skillName: skillName(s.skillId),
      clubUid: club.uid,
      clubName: club.name,
      diriName: s.diriName,
      levelName: s.levelName,
      name: s.name,
      femalePriceMinor: s.femalePriceMinor,
      malePriceMinor: s.malePriceMinor,
      difficulties: s.difficulties,
      defaultDifficulty: s.defaultDifficulty,
      walletEnabled: club.walletEnabled,
      consumeCoinName: club.consumeCoinName,
      unitName: s.unitName,
    })),
  );
}

/** A provider's qualified skills as the home lists them, matching the directory's cards. */
function providerSkills(uid: string) {
  return orderServicesOf(uid).map((s) => ({
    clubUid: s.clubUid,
    clubName: s.clubName,
    skillId: s.skillId,
    skillName: s.skillName,
    diriName: s.diriName,
    levelName: s.levelName,
    icon: clubSkills.find((k) => k.id === s.skillId)?.icon ?? '',
    services: [
      { currency: 'diamonds', currencyName: 'Token', orderScene: 'all', femalePriceMinor: s.femalePriceMinor, malePriceMinor: s.malePriceMinor, unitName: s.unitName, difficulties: s.difficulties },
    ],
  }));
}

const reviewTexts = ['技术很好，声音也好听，下次还找你！', '准时上线，全程很有耐心', '带飞了，连胜五把', '沟通顺畅，体验不错', ''];

function reviews(uid: string) {
  return people
    .filter((p) => p.uid !== uid)
    .slice(0, 9)
    .map((p, i) => ({
      uid: i === 2 ? '' : p.uid,
      nickname: i === 2 ? '' : p.nickname,
      avatar: i === 2 ? '' : p.avatar,
      stars: i === 4 ? 4 : 5,
      content: reviewTexts[i % reviewTexts.length],
      anonymous: i === 2,
      automatic: i === 4,
      createdAt: new Date(Date.now() - (i + 1) * day).toISOString(),
      clubName: clubs[i % clubs.length]!.name,
      skillName: games[i % games.length]!.name,
      serviceName: i % 2 ? '娱乐陪玩' : '技术上分',
    }));
}

function services(difficulties: string[]) {
  return [
    { currency: 'diamonds', currencyName: '钻石', orderScene: 'all', femalePriceMinor: 3_000, malePriceMinor: 2_500, unitName: '局', difficulties },
    { currency: 'club_consume', currencyName: '澄屿消费币', orderScene: 'one_to_one', femalePriceMinor: 5_000, malePriceMinor: 4_500, unitName: '小时', difficulties },
  ];
}

function home(uid: string, followed: boolean) {
  const provider = clubsOfProvider(uid).length > 0;
  const p = provider ? clubPerson(uid) : person(uid);
  const index = Math.max(0, people.findIndex((x) => x.uid === uid));
  return {
    uid: p.uid,
    nickname: p.nickname,
    avatar: p.avatar,
    online: provider ? receiveStatusOf(uid) !== 'offline' : index % 3 !== 2,
    age: index % 4 === 3 ? null : 19 + index,
    relationship: ['single', 'dating', 'private', 'married'][index % 4],
    interests: ['王者荣耀', '音乐', '旅行', '猫'],
    signature: index % 5 === 4 ? '' : '认真打游戏，开心交朋友',
    regionName: '广东 深圳',
    school: index % 2 ? '' : '深圳大学',
    followed,
    clubs: clubs.slice(0, 2).map((c, i) => ({ uid: c.uid, name: c.name, logo: c.logo, role: i === 0 ? 'provider' : 'member', primary: i === 0 })),
    skills: provider ? providerSkills(uid) : games.slice(0, 2).map((g, i) => ({
      clubUid: clubs[0]!.uid,
      clubName: clubs[0]!.name,
      skillId: g.skillId,
      skillName: g.name,
      diriName: i ? '技术陪' : '娱乐陪',
      levelName: i ? '星耀' : '王者',
      icon: g.icon,
      services: services(['普通', '困难', '地狱']),
    })),
    reviews: reviews(uid).slice(0, 3),
  };
}

const followingOf = (state: BackendState) => state.bag('following', () => new Set<string>(['10000002']));
/** Who visited whose home last, and when: home uid → visitor uid → time. */
const visitsOf = (state: BackendState) => state.bag('home-visits', () => new Map<string, Map<string, number>>());

function socialPerson(uid: string, following: Set<string>, at = 0) {
  const p = person(uid);
  const index = people.findIndex((x) => x.uid === uid);
  return { uid: p.uid, nickname: p.nickname, avatar: p.avatar, online: index % 2 === 0, at, followed: following.has(uid) };
}

/** Every post of the community feed that the filter picks, read through the feed's own list. */
async function communityPosts(context: RouteContext, query: Record<string, string>): Promise<Record<string, unknown>[]> {
  const list = communityRoutes.find((r) => r.method === 'GET' && r.path === '/api/v1/community/posts')!;
  const posts: Record<string, unknown>[] = [];
  for (let page = 1; page < 100; page += 1) {
    const answer = await list.handler({ ...context, request: { ...context.request, query: { ...query, page: String(page) } } });
    const data = (answer.json as { data?: { records?: Record<string, unknown>[]; total?: number } }).data;
    posts.push(...(data?.records ?? []));
    if (!data?.records?.length || posts.length >= (data.total ?? 0)) break;
  }
  return posts;
}

async function socialList(context: RouteContext, account: TestAccount, uid: string, kind: string) {
  const following = followingOf(context.state);
  const others = people.filter((p) => p.uid !== uid);
  switch (kind) {
    case 'favorites':
      return uid === account.uid ? communityPosts(context, { sort: 'favorites' }) : [];
    case 'likes':
      return (await communityPosts(context, { author: uid })).filter((p) => Number(p.likes) > 0);
    case 'following':
      return uid === account.uid ? [...following].map((u) => socialPerson(u, following)) : others.slice(0, 5).map((p) => socialPerson(p.uid, following));
    case 'followers': {
      const fans = others.slice(2).map((p) => socialPerson(p.uid, following));
      const self = { ...socialPerson(account.uid, following), nickname: account.nickname, avatar: account.avatar, online: true };
      return uid !== account.uid && following.has(uid) ? [self, ...fans] : fans;
    }
    default: {
      const recorded = [...(visitsOf(context.state).get(uid) ?? new Map<string, number>())].map(([visitor, at]) => socialPerson(visitor, following, at));
      const seeded = others.filter((p) => !recorded.some((r) => r.uid === p.uid)).map((p, i) => socialPerson(p.uid, following, Date.now() - (i + 1) * 3 * hour));
      return [...recorded.sort((a, b) => b.at - a.at), ...seeded];
    }
  }
}

const socialPageSize = 20;

export const userHomeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/users/:uid/home',
    handler: signedIn(({ params, state }, account) => {
      const answer = home(params.uid!, followingOf(state).has(params.uid!));
      // The own home shows the account as it is now, avatar and signature included.
      return ok(params.uid === account.uid ? { ...answer, nickname: account.nickname, avatar: account.avatar, signature: account.signature } : answer);
    }),
  },
  {
    method: 'PUT',
    path: '/api/v1/users/:uid/follow',
    handler: signedIn(({ params, request, state }, account) => {
      if (params.uid === account.uid) return refuse(400005, '不能关注自己');
      const f = followingOf(state);
      if ((request.json as { enabled: boolean }).enabled) f.add(params.uid!);
      else f.delete(params.uid!);
      return ok(home(params.uid!, f.has(params.uid!)));
    }),
  },
  { method: 'GET', path: '/api/v1/users/:uid/order-reviews', handler: signedIn(({ params, request }) => ok(pageOf(reviews(params.uid!), request.query.page, 20))) },
  {
    method: 'GET',
    path: '/api/v1/users/:uid/order-services',
    handler: signedIn(({ params }) => ok({ records: orderServicesOf(params.uid!), online: receiveStatusOf(params.uid!) !== 'offline' })),
  },
  {
    method: 'POST',
    path: '/api/v1/users/:uid/orders',
    handler: signedIn((context, account) => {
      const uid = context.params.uid!;
      const body = bodyOf(context);
      const book = orderBookOf(context.state);
      // A resent key answers what its first request got, before anything that changed since.
      return oncePerKey(book.done, body.requestKey, () => {
        if (uid === account.uid) return refuse(400006, '不能给自己下单');
        if (receiveStatusOf(uid) === 'offline') return refuse(409021, '陪玩当前离线，请稍后再下单');
        const club = clubByUid(String(body.clubUid));
        const service = club?.services.find((s) => s.id === body.serviceId);
        if (!club || !service || !club.providerUids.includes(uid)) return refuse(404102, '服务不存在或已下架');
        if (service.version !== body.serviceVersion) return refuse(409004, '服务价格已更新，请重新选择');
        const provider = clubPerson(uid);
        const order = newOrder(club, service, {
          source: 'direct',
          status: 'assigned',
          customerUid: account.uid,
          quantity: Number(body.quantity),
          providerGender: String(body.providerGender),
          difficulty: String(body.difficulty ?? ''),
          note: String(body.note ?? ''),
          currency: String(body.currency),
          assigneeUid: provider.uid,
          assigneeNickname: provider.nickname,
          assigneeAvatar: provider.avatar,
          candidates: [{ uid: provider.uid, state: 'selected' }],
        });
        book.orders.set(order.id, order);
        return ok({ id: order.id }, '下单成功');
      });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/users/:uid/social',
    handler: signedIn(async (context, account) => {
      const uid = context.params.uid!;
      const count = async (kind: string) => (await socialList(context, account, uid, kind)).length;
      const likes = (await communityPosts(context, { author: uid })).reduce((sum, p) => sum + Number(p.likes), 0);
      return ok({ favorites: await count('favorites'), likes, following: await count('following'), followers: await count('followers'), visitors: await count('visitors') });
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/users/:uid/social/:kind',
    handler: signedIn(async (context, account) =>
      ok({ ...pageOf(await socialList(context, account, context.params.uid!, context.params.kind!), context.request.query.page, socialPageSize), pageSize: socialPageSize }),
    ),
  },
  {
    method: 'POST',
    path: '/api/v1/users/:uid/visit',
    handler: signedIn(({ params, state }, account) => {
      const visits = visitsOf(state);
      if (!visits.has(params.uid!)) visits.set(params.uid!, new Map());
      visits.get(params.uid!)!.set(account.uid, Date.now());
      return ok(null);
    }),
  },
];
