// Wealth membership: tiers, benefits, the member's actions and records, others' appearance. Each
// member's consumption is their own and moves: a test promotes a member (`promoteWealthMember`), which
// also records the tier-up celebration the client shows and acknowledges.
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { day, pageOf, people } from './people.ts';
import { wearDesign } from './shop.ts';

type Bags = { bag<T>(name: string, init: () => T): T };

const tiers = [
  ['初光', 'dawn', 2_000_000],
  ['星芒', 'spark', 5_000_000],
  ['银辉', 'silver', 10_000_000],
  ['金曜', 'gold', 30_000_000],
  ['铂翼', 'platinum', 80_000_000],
  ['紫晶', 'amethyst', 200_000_000],
  ['赤焰', 'flame', 500_000_000],
  ['曜冕', 'sovereign', 1_000_000_000],
] as const;
export const wealthLevels = tiers.map(([name, artKey, thresholdMinor], rank) => ({ rank, name, artKey, thresholdMinor }));

/** The signed-in test account starts in the fourth tier (金曜), part of the way to the fifth. */
const startingTotalMinor = 32_688_000;

const rankOf = (totalMinor: number) => wealthLevels.reduce((rank, level) => (totalMinor >= level.thresholdMinor ? level.rank : rank), -1);

const benefitRows = [
  ['badge', '尊贵徽章', '昵称旁展示财富徽章', 0, true],
  ['name_color', '昵称配色', '昵称使用等级专属配色', 1, true],
  ['emoji', '专属表情', '聊天可发送等级魔法表情', 2, true],
  ['frame', '专属头像框', '佩戴等级专属头像框', 2, true],
  ['bubble', '专属气泡', '聊天使用等级专属气泡', 2, true],
  ['card_frame', '名片边框', '个人名片展示等级边框', 3, true],
  ['profile_theme', '主页主题', '个人主页使用等级主题', 3, true],
  ['monthly', '月度礼包', '每月可领取一次装扮礼包', 3, true],
  ['entry', '进场特效', '进入房间展示专属特效', 3, true],
  ['privacy', '隐私保护', '可隐藏公开身份与晋级庆典', 3, true],
  ['activity', '会员活动', '报名参加会员专属活动', 3, true],
  ['alias', '靓号', '登记六位独立展示靓号', 4, true],
  ['room_theme', '房间主题', '个人房间使用等级主题', 4, true],
  ['gift_banner', '礼物横幅', '送礼时展示专属横幅', 5, false],
  ['mount', '专属坐骑', '进场时展示专属坐骑', 6, true],
  ['concierge', '专属管家', '一对一专属客服', 7, true],
] as const;

interface Celebration {
  id: string;
  artKey: string;
  levelName: string;
}

interface Membership {
  version: number;
  totalMinor: number;
  preference: Record<string, unknown>;
  alias: string;
  joins: { activityId: number }[];
  grants: { id: number; grantKey: string; kind: string; rank: number; createdAt: number; clubUid: string }[];
  celebrations: Celebration[];
  /** Every acknowledgement received, in order (a test reads it). */
  acknowledged: string[];
  equipped: string;
}

const month = () => new Date().toISOString().slice(0, 7);

export function wealthMember(state: Bags, uid: string): Membership {
  const all = state.bag('wealth', () => new Map<string, Membership>());
  let held = all.get(uid);
  if (!held) {
    held = {
      version: 1,
      totalMinor: startingTotalMinor,
      preference: { nameTheme: 'gold', cardTheme: '', profileTheme: 'gold', roomTheme: '', entryMount: false, hideBadge: false, hidePromotion: false },
      alias: '',
      joins: [],
      grants: [{ id: 1, grantKey: 'monthly:2025-05', kind: 'monthly', rank: 3, createdAt: Date.now() - 30 * day, clubUid: '' }],
      celebrations: [],
      acknowledged: [],
      equipped: '',
    };
    all.set(uid, held);
  }
  return held;
}

/** Raises a member's consumption to the next tier and records its celebration; answers the new rank. */
export function promoteWealthMember(state: Bags, uid: string): number {
  const m = wealthMember(state, uid);
  const next = wealthLevels[rankOf(m.totalMinor) + 1];
  if (!next) return rankOf(m.totalMinor);
  m.totalMinor = next.thresholdMinor + 123_400;
  m.celebrations.push({ id: `celebration-${next.artKey}-${m.celebrations.length + m.acknowledged.length + 1}`, artKey: next.artKey, levelName: next.name });
  m.version += 1;
  return next.rank;
}

function wealthState(m: Membership) {
  const rank = rankOf(m.totalMinor);
  const current = wealthLevels[rank];
  const next = wealthLevels[rank + 1];
  return {
    levels: wealthLevels,
    rank,
    unlocked: rank >= 0,
    ...(current ? { current: { name: current.name, thresholdMinor: current.thresholdMinor } } : {}),
    ...(next ? { next: { name: next.name, thresholdMinor: next.thresholdMinor } } : {}),
    totalMinor: m.totalMinor,
    remainingMinor: next ? next.thresholdMinor - m.totalMinor : 0,
  };
}

function benefits(m: Membership) {
  return {
    version: m.version,
    month: month(),
    rank: rankOf(m.totalMinor),
    benefits: benefitRows.map(([key, name, description, minRank, enabled]) => ({ key, name, description, enabled, minRank })),
    grants: m.grants,
    grantTotal: m.grants.length,
    activities: [
      { id: 1, title: '金曜会员线下观赛', description: '城市总决赛现场观赛名额', startsAt: Date.now() + 12 * day, minRank: 3 },
      { id: 2, title: '紫晶专属开黑夜', description: '与人气主播同房开黑', startsAt: Date.now() + 20 * day, minRank: 5 },
    ],
    joins: m.joins,
    preference: m.preference,
    alias: m.alias,
    conciergeConfigured: false,
    celebrations: m.celebrations,
  };
}

const sources = ['gift', 'shop', 'order', 'club_shop', 'order_refund'] as const;
const records = Array.from({ length: 26 }, (_, i) => ({
  id: 700 + i,
  source: sources[i % sources.length],
  createdAt: Date.now() - i * 9 * 3_600_000,
  currency: i % 4 === 3 ? 'club_consume' : 'diamonds',
  currencyName: i % 4 === 3 ? '澄屿消费币' : '钻石',
  clubUid: i % 4 === 3 ? '20000001' : '',
  amountMinor: sources[i % sources.length] === 'order_refund' ? -12_000 : 52_000 + i * 1_000,
}));

function publicRecord(state: Bags, uid: string, own: boolean) {
  if (own) {
    const m = wealthMember(state, uid);
    const rank = rankOf(m.totalMinor);
    if (rank < 0 || m.preference.hideBadge === true) return undefined;
    const tier = wealthLevels[rank]!;
    const theme = (field: string) => String(m.preference[field] ?? '');
    return { rank, name: tier.name, artKey: tier.artKey, appearance: { nameTheme: theme('nameTheme'), cardTheme: theme('cardTheme'), profileTheme: theme('profileTheme'), roomTheme: theme('roomTheme'), alias: m.alias } };
  }
  const known = [3, 1, 5, -1, 6, 2, 7, 0][people.findIndex((p) => p.uid === uid) % 8];
  if (known === undefined || known < 0) return undefined;
  const tier = wealthLevels[known]!;
  return { rank: known, name: tier.name, artKey: tier.artKey, appearance: { nameTheme: tier.artKey, cardTheme: known >= 3 ? tier.artKey : '', profileTheme: '', roomTheme: '', alias: known >= 5 ? String(666000 + known) : '' } };
}

export const wealthRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/wealth', handler: signedIn(({ state }, account) => ok(wealthState(wealthMember(state, account.uid)))) },
  { method: 'GET', path: '/api/v1/wealth/benefits', handler: signedIn(({ state }, account) => ok(benefits(wealthMember(state, account.uid)))) },
  { method: 'GET', path: '/api/v1/wealth/records', handler: signedIn(({ request }) => ok(pageOf(records, request.query.page, 20))) },
  {
    method: 'GET',
    path: '/api/v1/wealth/public',
    handler: signedIn(({ request, state }, account) => {
      const answer: Record<string, unknown> = {};
      for (const uid of (request.query.uids ?? '').split(',')) {
        const record = publicRecord(state, uid, uid === account.uid);
        if (record) answer[uid] = record;
      }
      return ok(answer);
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/wealth/actions',
    handler: signedIn(({ request, state }, account) => {
      const m = wealthMember(state, account.uid);
      const body = request.json as Record<string, unknown>;
      const rank = rankOf(m.totalMinor);
      if (body.action === 'celebration') {
        // Acknowledged whatever the version: the event id alone names it.
        m.acknowledged.push(String(body.eventId));
        m.celebrations = m.celebrations.filter((c) => c.id !== body.eventId);
        return ok(benefits(m), '操作成功');
      }
      if (body.version !== m.version) return refuse(409003, '会员信息已更新，请刷新后重试');
      switch (body.action) {
        case 'equip': {
          const target = wealthLevels[Number(body.rank)];
          if (!target || target.rank > rank) return refuse(400002, '该等级尚未解锁');
          m.equipped = target.artKey;
          for (const category of ['frame', 'bubble', 'tail', 'entry'] as const) wearDesign(state, account.uid, category, `wealth${target.artKey}`);
          break;
        }
        case 'monthly':
          if (rank < 3) return refuse(400005, '当前等级暂不可领取');
          if (m.grants.some((g) => g.grantKey === `monthly:${month()}`)) return refuse(400003, '本月礼包已领取');
          m.grants.unshift({ id: m.grants.length + 1, grantKey: `monthly:${month()}`, kind: 'monthly', rank, createdAt: Date.now(), clubUid: '' });
          break;
        case 'preference':
          m.preference = { ...m.preference, ...(body.preference as Record<string, unknown>) };
          break;
        case 'alias':
          if (m.alias) return refuse(400006, '靓号已登记，不可更换');
          if (!/^[1-9]\d{5}$/.test(String(body.alias))) return refuse(400004, '靓号需为6位数字');
          m.alias = String(body.alias);
          break;
        case 'join':
          if (!m.joins.some((j) => j.activityId === Number(body.activityId))) m.joins.push({ activityId: Number(body.activityId) });
          break;
        default:
          return refuse(400001, '不支持的会员操作');
      }
      m.version += 1;
      return ok(benefits(m), '操作成功');
    }),
  },
];
