// The club directory, one club's pages, membership applications and group chats, and the
// provider's club-bound settings and income.
import type { Answer, Route, RouteContext } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import type { TestAccount } from '../state.ts';
import type { Club, Service } from './club-fixtures.ts';
import { bodyOf, clubByUid, clubLogo, clubs, oncePerKey, paged, receiveStatusOf, person, pngDataUrl, providerClubUids, skillName, skills } from './club-fixtures.ts';
import type { DirectoryClub } from './club-directory.ts';
import { groupUnread } from './chat-service.ts';
import { directoryClubByUid, directoryClubs, directoryGames, directoryLogo, supportShifts } from './club-directory.ts';
import { clubNotices, noticeDocument } from './club-notices.ts';
import type { BackendState } from '../state.ts';

interface Application {
  id: number;
  clubUid: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  note: string;
  version: number;
  createdAt: number;
  reviewNote: string;
}

interface Group {
  uid: string;
  clubUid: string;
  name: string;
  avatar: string;
  audience: string;
  memberCount: number;
  capacity: number;
  joined: boolean;
}

interface Preference {
  clubUid: string;
  diriId: number;
  enabled: boolean;
  minimumLevelId: number;
  version: number;
}

interface ClubBook {
  followed: Set<string>;
  /** The latest application to each club. */
  applications: Map<string, Application>;
  /** Every application, oldest first, as "my applications" lists them. */
  history: Application[];
  membership: Map<string, 'normal' | 'frozen'>;
  groups: Map<string, Group>;
  preferences: Map<string, Preference>;
  primary: { clubUid: string; version: number; updatedAt: number };
  keys: Map<string, Answer>;
  /** Clubs a test has closed: every read of them is refused as unavailable. */
  closed: Set<string>;
}

const me = '10000001';
const providerClubs = providerClubUids;
// Its skill cards: ranked play takes orders from 星耀 up, the rest wait to be switched on.
const seededPreferences: Record<string, Partial<Preference>> = { '20000001:11': { enabled: true, minimumLevelId: 1 }, '20000001:31': { enabled: true } };

function seed(): ClubBook {
  const groups: Group[] = [
    { uid: '50000001', clubUid: '20000001', name: '星海老板群', avatar: pngDataUrl([60, 120, 210]), audience: 'all', memberCount: 86, capacity: 200, joined: true },
    { uid: '50000002', clubUid: '20000001', name: '星海陪玩交流', avatar: pngDataUrl([90, 190, 160]), audience: 'providers', memberCount: 24, capacity: 50, joined: false },
    { uid: '50000004', clubUid: '20000001', name: '星海周末赛', avatar: pngDataUrl([200, 110, 150]), audience: 'members', memberCount: 100, capacity: 100, joined: false },
    { uid: '50000003', clubUid: '20000002', name: '月光开黑', avatar: pngDataUrl([230, 200, 90]), audience: 'members', memberCount: 41, capacity: 100, joined: false },
  ];
  const preferences = providerClubs.flatMap((uid) =>
    clubByUid(uid)!.services.map<Preference>((s) => ({ clubUid: uid, diriId: s.diriId, enabled: false, minimumLevelId: 0, version: 1, ...seededPreferences[`${uid}:${s.diriId}`] })),
  );
  const day = 86_400_000;
  const history: Application[] = [
    { id: 1, clubUid: '20000001', status: 'approved', note: '', version: 2, createdAt: Date.now() - 40 * day, reviewNote: '欢迎加入星海！' },
    { id: 2, clubUid: '20000011', status: 'rejected', note: '周末可以陪玩', version: 2, createdAt: Date.now() - 9 * day, reviewNote: '本期招募已满，欢迎下月再来' },
    { id: 3, clubUid: '20000002', status: 'pending', note: '想加入一起开黑', version: 1, createdAt: Date.now() - day, reviewNote: '' },
  ];
  return {
    followed: new Set(['20000001', '20000012', '20000017', '20000024']),
    applications: new Map(history.map((a) => [a.clubUid, a])),
    history,
    membership: new Map([
      ['20000001', 'normal'],
      ['20000013', 'frozen'],
    ]),
    groups: new Map(groups.map((g) => [g.uid, g])),
    preferences: new Map(preferences.map((p) => [`${p.clubUid}:${p.diriId}`, p])),
    primary: { clubUid: '20000001', version: 1, updatedAt: Date.now() - 7 * 86_400_000 },
    keys: new Map(),
    closed: new Set(),
  };
}

const bookOf = (context: RouteContext): ClubBook => context.state.bag('clubs', seed);

/** A test closes a club: from then on its page is refused with the unavailable code. */
export function closeClub(state: BackendState, uid: string): void {
  state.bag('clubs', seed).closed.add(uid);
}

/** The club group chats the user has joined, as the chat service lists them. */
export function joinedClubGroups(state: RouteContext['state']): Group[] {
  return [...state.bag('clubs', seed).groups.values()].filter((g) => g.joined);
}
const q = (context: RouteContext, name: string) => context.request.query[name] ?? '';
const host = (context: RouteContext) => String(context.request.headers.host ?? 'localhost');

function listing(club: Club, book: ClubBook) {
  return {
    uid: club.uid,
    name: club.name,
    logo: clubLogo(club.uid),
    channelUid: club.channelUid,
    category: club.category,
    intro: club.intro,
    memberCount: club.memberCount,
    providerCount: club.providerUids.length,
    followed: book.followed.has(club.uid),
    skills: directoryGames.filter((s) => club.skillIds.includes(s.id)).map(({ id, name }) => ({ id, name })),
  };
}

function detail(club: DirectoryClub, book: ClubBook, context: RouteContext) {
  const site = `https://${host(context)}/docs/clubs/${club.uid}`;
  const followed = book.followed.has(club.uid);
  return {
    ...directoryListing(club, book),
    // Some clubs keep their follower count to themselves.
    followers: Number(club.uid) % 10 === 5 ? null : club.memberCount * 3 + (followed ? 1 : 0),
    skills: directoryGames.filter((s) => club.skillIds.includes(s.id)),
    walletEnabled: club.walletEnabled,
    consumeCoinName: club.consumeCoinName,
    detailLink: `${site}/about`,
    priceLink: `${site}/prices`,
    orderNoticeLink: club.orderNotice ? `${site}/notes` : '',
    membership: book.applications.get(club.uid)?.status ?? 'none',
  };
}

// How each service may be ordered and in which money: most through the platform, a few only through
// staff or one to one, one an old price in yuan.
const scenes = ['all', 'dispatch', 'all', 'staff', 'direct'];
function priced(service: Service, index: number) {
  const historical = service.id === 104;
  return {
    ...service,
    orderScene: scenes[index % scenes.length]!,
    currency: historical ? 'rmb' : 'diamonds',
    currencyName: historical ? '元' : 'Token',
  };
}

function directoryListing(club: DirectoryClub, book: ClubBook) {
  return {
    ...listing(club, book),
    logo: directoryLogo(club.uid),
    status: club.status,
    tags: club.tags,
    online: club.online,
    introduction: club.intro,
  };
}

function joinRow(club: DirectoryClub, book: ClubBook) {
  const application = book.applications.get(club.uid);
  return {
    uid: club.uid,
    name: club.name,
    // Some clubs have not uploaded a logo yet.
    logo: Number(club.uid) % 9 === 4 ? '' : directoryLogo(club.uid),
    membership: book.membership.get(club.uid) ?? '',
    applicationStatus: application?.status ?? '',
    applicationVersion: application?.version ?? 0,
  };
}

function applicationRow(application: Application) {
  const club = directoryClubByUid(application.clubUid);
  return {
    id: application.id,
    version: application.version,
    clubUid: application.clubUid,
    clubName: club?.name ?? '',
    clubLogo: club ? directoryLogo(club.uid) : '',
    status: application.status,
    createdAt: application.createdAt,
    reviewNote: application.reviewNote,
  };
}

type Handler = (context: RouteContext, account: TestAccount, club: DirectoryClub, book: ClubBook) => Answer;
function oneClub(handler: Handler): Route['handler'] {
  return signedIn((context, account) => {
    const club = directoryClubByUid(context.params.uid ?? '');
    if (!club) return refuse(404101, '俱乐部不存在');
    const book = bookOf(context);
    if (book.closed.has(club.uid)) return refuse(300001, '俱乐部已停止营业');
    return handler(context, account, club, book);
  });
}

function providerCards(club: Club, skillId: number) {
  return club.providerUids.map((uid, i) => {
    const services = club.services.filter((s) => !skillId || s.skillId === skillId);
    const cheapest = services.reduce((low, s) => Math.min(low, s.femalePriceMinor, s.malePriceMinor), Number.POSITIVE_INFINITY);
    const first = services[0];
    return {
      ...person(uid),
      clubUid: club.uid,
      clubName: club.name,
      clubLogo: clubLogo(club.uid),
      receiveStatus: receiveStatusOf(uid),
      orderCount: 120 + i * 37,
      reviewCount: 48 + i * 11,
      goodReviews: 45 + i * 10,
      skills: services.map((s) => ({
        skillId: s.skillId,
        skillName: skillName(s.skillId),
        diriId: s.diriId,
        diriName: s.diriName,
        levelName: s.levelName,
        icon: skills.find((k) => k.id === s.skillId)?.icon ?? '',
      })),
      quote: first
        ? { skillId: first.skillId, diriId: first.diriId, priceMinor: cheapest, currencyName: '钻石', unitName: first.unitName }
        : null,
      skillCount: services.length,
    };
  });
}

// The preparing club's own roster: who will take orders once it opens, without orders or prices.
function rosterRows(club: DirectoryClub) {
  return club.providerUids.map((uid) => ({
    ...person(uid),
    receiveStatus: receiveStatusOf(uid),
    skills: club.services.map((s) => ({
      skillId: s.skillId,
      skillName: directoryGames.find((g) => g.id === s.skillId)?.name ?? '',
      diriName: s.diriName,
      levelName: s.levelName,
      icon: directoryGames.find((g) => g.id === s.skillId)?.icon ?? '',
    })),
  }));
}

const api = '/api/v1';

export const clubRoutes: Route[] = [
  {
    method: 'GET',
    path: `${api}/clubs`,
    handler: signedIn((context) => {
      const book = bookOf(context);
      const text = q(context, 'q').trim();
      const skill = Number(q(context, 'skillId') || '0');
      const records = directoryClubs
        .filter((c) => !text || c.name.includes(text) || c.uid === text)
        .filter((c) => !q(context, 'category') || c.category === q(context, 'category'))
        .filter((c) => q(context, 'followed') !== 'true' || book.followed.has(c.uid))
        .filter((c) => !skill || c.skillIds.includes(skill))
        .map((c) => directoryListing(c, book));
      return ok(paged(records, context));
    }),
  },
  { method: 'GET', path: `${api}/clubs/skills`, handler: signedIn(() => ok({ records: directoryGames })) },
  {
    method: 'GET',
    path: `${api}/club-join/catalog`,
    handler: signedIn((context) => {
      const book = bookOf(context);
      const text = q(context, 'q').trim();
      const records = directoryClubs
        .filter((c) => c.status === 'active')
        .filter((c) => !text || c.name.includes(text) || c.uid === text)
        .map((c) => joinRow(c, book));
      return ok(paged(records, context));
    }),
  },
  {
    method: 'GET',
    path: `${api}/club-join/applications`,
    handler: signedIn((context) => {
      const book = bookOf(context);
      return ok(paged([...book.history].reverse().map(applicationRow), context));
    }),
  },
  {
    method: 'GET',
    path: `${api}/providers`,
    handler: signedIn((context) => {
      const text = q(context, 'q').trim();
      const skill = Number(q(context, 'skillId') || '0');
      const status = q(context, 'status');
      let records = clubs
        .filter((c) => !q(context, 'clubUid') || c.uid === q(context, 'clubUid'))
        .flatMap((c) => providerCards(c, skill))
        .filter((p) => p.skillCount > 0)
        .filter((p) => !text || p.nickname.includes(text) || p.uid === text)
        .filter((p) => !status || (status === 'online' ? p.receiveStatus !== 'offline' : p.receiveStatus === status));
      const sort = q(context, 'sort');
      if (sort === 'orders') records = records.sort((a, b) => b.orderCount - a.orderCount);
      if (sort === 'rating') records = records.sort((a, b) => b.goodReviews / b.reviewCount - a.goodReviews / a.reviewCount);
      if (sort === 'price_asc') records = records.sort((a, b) => (a.quote?.priceMinor ?? 0) - (b.quote?.priceMinor ?? 0));
      if (sort === 'price_desc') records = records.sort((a, b) => (b.quote?.priceMinor ?? 0) - (a.quote?.priceMinor ?? 0));
      return ok(paged(records.map(({ skillCount: _n, ...card }) => card), context, 24));
    }),
  },
  {
    method: 'GET',
    path: `${api}/provider-preferences`,
    handler: signedIn((context) => {
      const book = bookOf(context);
      const records = [...book.preferences.values()].map((p) => {
        const club = clubByUid(p.clubUid)!;
        const services = club.services.filter((s) => s.diriId === p.diriId);
        const first = services[0]!;
        return {
          ...p,
          clubName: club.name,
          diriName: first.diriName,
          skillName: skillName(first.skillId),
          levelName: services.at(-1)!.levelName,
          icon: skills.find((s) => s.id === first.skillId)?.icon ?? '',
          levels: [...new Map(services.map((s) => [s.levelId, { id: s.levelId, name: s.levelName }])).values()],
        };
      });
      return ok({
        records,
        primaryClub: book.primary,
        primaryClubs: providerClubs.map((uid) => ({ clubUid: uid, clubName: clubByUid(uid)!.name })),
      });
    }),
  },
  {
    method: 'PUT',
    path: `${api}/provider-preferences/primary-club`,
    handler: signedIn((context) => {
      const book = bookOf(context);
      const body = bodyOf(context);
      if (body.version !== book.primary.version) return refuse(409003, '配置已更新，请刷新后重试');
      const uid = String(body.clubUid);
      if (uid && !providerClubs.includes(uid)) return refuse(403102, '只能选择你接单的俱乐部');
      book.primary = { clubUid: uid, version: book.primary.version + 1, updatedAt: Date.now() };
      return ok(book.primary, '已保存');
    }),
  },
  { method: 'GET', path: `${api}/clubs/:uid`, handler: oneClub((context, _a, club, book) => ok(detail(club, book, context))) },
  {
    method: 'PUT',
    path: `${api}/clubs/:uid/follow`,
    handler: oneClub((context, _a, club, book) => {
      const enabled = bodyOf(context).enabled === true;
      if (club.status === 'inactive') return refuse(409101, '俱乐部尚未开业');
      if (enabled) book.followed.add(club.uid);
      else book.followed.delete(club.uid);
      return ok(detail(club, book, context), enabled ? '已关注' : '已取消关注');
    }),
  },
  { method: 'GET', path: `${api}/clubs/:uid/services`, handler: oneClub((_c, _a, club) => ok({ records: club.services.map(priced) })) },
  {
    method: 'GET',
    path: `${api}/clubs/:uid/providers`,
    handler: oneClub((context, _a, club) => {
      const status = q(context, 'status');
      const skill = Number(q(context, 'skillId') || '0');
      const records = rosterRows(club)
        .filter((p) => !status || p.receiveStatus === status)
        .filter((p) => !skill || p.skills.some((s) => s.skillId === skill));
      return ok(paged(records, context, 24));
    }),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:uid/customer-services`,
    handler: oneClub((context, _a, club) => {
      const kind = q(context, 'kind');
      const records = supportShifts(club)
        .map((shift, i) => ({ ...shift, id: Number(club.uid.slice(-3)) * 100 + i + 1 }))
        .filter((shift) => shift.kind === kind)
        .map(({ kind: _kind, ...shift }) => ({ ...shift, ...person(shift.uid), title: kind === 'after_sales' ? '售后客服' : '咨询客服' }));
      return ok({ records, clubName: club.name });
    }),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:uid/announcements`,
    handler: oneClub((context, _a, club) => ok(paged(clubNotices(club.uid, club.name).map(({ link: _link, ...row }) => row), context))),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:uid/announcements/:id`,
    handler: oneClub((context, _a, club) => {
      const notice = clubNotices(club.uid, club.name).find((n) => String(n.id) === context.params.id);
      if (!notice) return refuse(404103, '公告不存在或已撤下');
      const site = `https://${host(context)}/pages/clubs/${club.uid}`;
      return ok({ ...notice, link: notice.jump ? `${site}/events/${notice.id}` : '', document: noticeDocument(notice, club.name, site) });
    }),
  },
  {
    method: 'PUT',
    path: `${api}/clubs/:uid/provider-preferences`,
    handler: oneClub((context, _a, club, book) => {
      const body = bodyOf(context);
      const preference = book.preferences.get(`${club.uid}:${String(body.diriId)}`);
      if (!preference) return refuse(404104, '你在该俱乐部没有这个玩法的技能');
      if (body.version !== preference.version) return refuse(409003, '配置已更新，请刷新后重试');
      Object.assign(preference, { enabled: body.enabled === true, minimumLevelId: Number(body.minimumLevelId), version: preference.version + 1 });
      return ok(preference, '已保存');
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:uid/member-applications`,
    handler: oneClub((context, _a, club, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        const current = book.applications.get(club.uid);
        if (club.status === 'inactive') return refuse(409101, '俱乐部尚未开业');
        if (book.membership.has(club.uid)) return refuse(409202, '你已是该俱乐部成员');
        if (current?.status === 'pending') return refuse(409201, '申请正在审核中');
        if (body.version !== (current?.version ?? 0)) return refuse(409003, '申请状态已变化，请刷新后重试');
        const application: Application = {
          id: book.history.length + 1,
          clubUid: club.uid,
          status: 'pending',
          note: String(body.note ?? ''),
          version: (current?.version ?? 0) + 1,
          createdAt: Date.now(),
          reviewNote: '',
        };
        book.applications.set(club.uid, application);
        book.history.push(application);
        return ok(applicationRow(application), '申请已提交');
      });
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:uid/member-applications/cancel`,
    handler: oneClub((context, _a, club, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        const current = book.applications.get(club.uid);
        if (!current || current.status !== 'pending') return refuse(409203, '没有待审核的申请');
        if (body.version !== current.version) return refuse(409003, '申请已更新，请刷新后重试');
        Object.assign(current, { status: 'cancelled', version: current.version + 1 });
        return ok(applicationRow(current), '申请已撤回');
      });
    }),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:uid/groups`,
    handler: oneClub((context, _a, club, book) =>
      ok({
        records: [...book.groups.values()].filter((g) => g.clubUid === club.uid).map((g) => ({ ...g, unread: g.joined ? groupUnread(context.state, g.uid) : 0 })),
        canCreate: book.membership.get(club.uid) === 'normal',
      }),
    ),
  },
  {
    method: 'GET',
    path: `${api}/clubs/:uid/groups/:group`,
    handler: oneClub((context, _a, club, book) => {
      const group = book.groups.get(context.params.group ?? '');
      if (!group || group.clubUid !== club.uid) return refuse(404105, '群聊不存在');
      if (!group.joined) return refuse(403105, '你已不在该群聊中');
      const members = [me, ...club.clerkUids, ...club.providerUids].filter((uid, i, all) => all.indexOf(uid) === i).slice(0, 12);
      return ok({ group: { ...group, clubName: club.name }, members: members.map((uid) => (uid === me ? { uid, nickname: '测试玩家', avatar: '' } : person(uid))) });
    }),
  },
  {
    method: 'POST',
    path: `${api}/clubs/:uid/groups`,
    handler: oneClub((context, _a, club, book) => {
      const body = bodyOf(context);
      return oncePerKey(book.keys, body.requestKey, () => {
        const uid = String(50_000_001 + book.groups.size);
        const group: Group = { uid, clubUid: club.uid, name: String(body.name), avatar: String(body.avatar ?? ''), audience: String(body.audience), memberCount: 1, capacity: 200, joined: true };
        book.groups.set(uid, group);
        return ok({ group: { ...group, unread: 0 } }, '群聊已创建');
      });
    }),
  },
  ...(['join', 'leave'] as const).map<Route>((step) => ({
    method: 'POST',
    path: `${api}/clubs/:uid/groups/:group/${step}`,
    handler: oneClub((context, _a, club, book) => {
      const group = book.groups.get(context.params.group ?? '');
      if (!group || group.clubUid !== club.uid) return refuse(404105, '群聊不存在');
      const joining = step === 'join';
      if (joining && !group.joined && group.memberCount >= group.capacity) return refuse(409105, '群聊人数已满');
      if (group.joined !== joining) group.memberCount += joining ? 1 : -1;
      group.joined = joining;
      return ok(group, joining ? '已加入群聊' : '已退出群聊');
    }),
  })),
];
