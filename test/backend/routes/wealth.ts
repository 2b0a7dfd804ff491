// Wealth membership: tiers, benefits, the member's actions and records, others' appearance.
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { day, pageOf, people } from './people.ts';

const tiers = [
  ['初光', 'dawn', 0],
  ['星芒', 'spark', 100_000],
  ['银辉', 'silver', 500_000],
  ['金曜', 'gold', 2_000_000],
  ['铂翼', 'platinum', 8_000_000],
  ['紫晶', 'amethyst', 30_000_000],
  ['赤焰', 'flame', 100_000_000],
  ['曜冕', 'sovereign', 500_000_000],
] as const;
const levels = tiers.map(([name, artKey, thresholdMinor], rank) => ({ rank, name, artKey, thresholdMinor }));

const totalMinor = 3_268_800;
const rank = 3;

function wealthState() {
  const current = levels[rank]!;
  const next = levels[rank + 1]!;
  return {
    levels,
    rank,
    unlocked: true,
    current: { name: current.name, thresholdMinor: current.thresholdMinor },
    next: { name: next.name, thresholdMinor: next.thresholdMinor },
    totalMinor,
    remainingMinor: next.thresholdMinor - totalMinor,
  };
}

const benefitRows = [
  ['badge', '尊贵徽章', '昵称旁展示财富徽章', 0],
  ['name_color', '昵称配色', '昵称使用等级专属配色', 1],
  ['frame', '专属头像框', '佩戴等级专属头像框', 2],
  ['bubble', '专属气泡', '聊天使用等级专属气泡', 2],
  ['monthly', '月度礼包', '每月可领取一次礼包', 3],
  ['entry', '进场特效', '进入房间展示专属特效', 3],
  ['alias', '靓号', '登记六位靓号', 4],
  ['mount', '专属坐骑', '进场时展示坐骑', 6],
  ['concierge', '专属管家', '一对一专属客服', 7],
] as const;

interface Membership {
  version: number;
  preference: Record<string, unknown>;
  alias: string;
  joins: { activityId: number }[];
  grants: { id: number; grantKey: string; kind: string; rank: number; createdAt: number; clubUid: string }[];
  celebrations: { eventId: number; rank: number; name: string }[];
}

const month = () => new Date().toISOString().slice(0, 7);

function membership(state: { bag<T>(name: string, init: () => T): T }, uid: string): Membership {
  const all = state.bag('wealth', () => new Map<string, Membership>());
  let held = all.get(uid);
  if (!held) {
    held = {
      version: 1,
      preference: { nameTheme: 'gold', cardTheme: '', profileTheme: 'gold', roomTheme: '', entryMount: false, hideBadge: false, hidePromotion: false },
      alias: '',
      joins: [],
      grants: [{ id: 1, grantKey: 'monthly:2025-05', kind: 'monthly', rank: 3, createdAt: Date.now() - 30 * day, clubUid: '' }],
      celebrations: [],
    };
    all.set(uid, held);
  }
  return held;
}

function benefits(m: Membership) {
  return {
    version: m.version,
    month: month(),
    benefits: benefitRows.map(([key, name, description, minRank]) => ({ key, name, description, enabled: true, minRank })),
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

export const wealthRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/wealth', handler: signedIn(() => ok(wealthState())) },
  { method: 'GET', path: '/api/v1/wealth/benefits', handler: signedIn(({ state }, account) => ok(benefits(membership(state, account.uid)))) },
  { method: 'GET', path: '/api/v1/wealth/records', handler: signedIn(({ request }) => ok(pageOf(records, request.query.page, 20))) },
  {
    method: 'GET',
    path: '/api/v1/wealth/public',
    handler: signedIn(({ request }, account) => {
      const answer: Record<string, unknown> = {};
      for (const uid of (request.query.uids ?? '').split(',')) {
        const known = uid === account.uid ? rank : [3, 1, 5, -1, 6, 2, 7, 0][people.findIndex((p) => p.uid === uid) % 8];
        if (known === undefined || known < 0) continue;
        const tier = levels[known]!;
        answer[uid] = { rank: known, name: tier.name, artKey: tier.artKey, appearance: { nameTheme: tier.artKey, cardTheme: known >= 3 ? tier.artKey : '', profileTheme: '', roomTheme: '', alias: known >= 5 ? String(666000 + known) : '' } };
      }
      return ok(answer);
    }),
  },
  {
    method: 'POST',
    path: '/api/v1/wealth/actions',
    handler: signedIn(({ request, state }, account) => {
      const m = membership(state, account.uid);
      const body = request.json as Record<string, unknown>;
      if (body.version !== m.version) return refuse(409003, '会员信息已更新，请刷新后重试');
      switch (body.action) {
        case 'monthly':
          if (m.grants.some((g) => g.grantKey === `monthly:${month()}`)) return refuse(400003, '本月礼包已领取');
          m.grants.unshift({ id: m.grants.length + 1, grantKey: `monthly:${month()}`, kind: 'monthly', rank, createdAt: Date.now(), clubUid: '' });
          break;
        case 'preference':
          m.preference = { ...m.preference, ...(body.preference as Record<string, unknown>) };
          break;
        case 'alias':
          if (!/^[1-9]\d{5}$/.test(String(body.alias))) return refuse(400004, '靓号需为6位数字');
          m.alias = String(body.alias);
          break;
        case 'join':
          m.joins.push({ activityId: Number(body.activityId) });
          break;
        case 'celebration':
          m.celebrations = m.celebrations.filter((c) => c.eventId !== body.eventId);
          break;
        default:
          break;
      }
      m.version += 1;
      return ok(benefits(m), '操作成功');
    }),
  },
];
