// The member's benefits: the backend's benefits state, what each benefit card and button says, and
// which actions a state allows.
import { listOf } from '../kit/index.ts';
import { giftRecordTime } from './gift-panel.ts';
import type { WealthLevel } from './wealth-panel.ts';

export interface WealthBenefit {
  key: string;
  name: string;
  description: string;
  enabled: boolean;
  minRank: number;
}

export interface WealthGrant {
  id: string | number;
  grantKey: string;
  kind: string;
  rank: number;
  createdAt: number;
  clubUid: string;
}

export interface WealthActivity {
  id: number;
  title: string;
  description: string;
  startsAt: number;
  minRank: number;
}

export interface WealthPreference {
  nameTheme: string;
  cardTheme: string;
  profileTheme: string;
  roomTheme: string;
  entryMount: boolean;
  hideBadge: boolean;
  hidePromotion: boolean;
  [field: string]: unknown;
}

export interface WealthCelebrationEvent {
  id: string | number;
  artKey: string;
  levelName: string;
}

export interface WealthBenefitsState {
  version: number;
  month: string;
  benefits: WealthBenefit[];
  grants: WealthGrant[];
  grantTotal: number;
  activities: WealthActivity[];
  joins: { activityId: number }[];
  preference: WealthPreference;
  alias: string;
  conciergeConfigured: boolean;
  celebrations: WealthCelebrationEvent[];
}

export type WealthActionName = 'equip' | 'monthly' | 'preference' | 'alias' | 'join' | 'celebration';

export const shownGrantCount = 20;
export const aliasPattern = /^[1-9]\d{5}$/;

const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const num = (value: unknown, fallback = 0) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

export function readPreference(value: unknown): WealthPreference {
  const raw = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  // Fields this page does not know stay as they came: saving sends the whole record back.
  return {
    ...raw,
    nameTheme: text(raw.nameTheme),
    cardTheme: text(raw.cardTheme),
    profileTheme: text(raw.profileTheme),
    roomTheme: text(raw.roomTheme),
    entryMount: raw.entryMount === true,
    hideBadge: raw.hideBadge === true,
    hidePromotion: raw.hidePromotion === true,
  };
}

export function readBenefitsState(answer: unknown): WealthBenefitsState {
  const raw = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return {
    version: Math.max(1, Math.trunc(num(raw.version, 1))),
    month: text(raw.month),
    benefits: listOf<Record<string, unknown>>(raw.benefits).map((b) => ({
      key: text(b.key),
      name: text(b.name),
      description: text(b.description),
      enabled: b.enabled === true,
      minRank: num(b.minRank),
    })),
    grants: listOf<Record<string, unknown>>(raw.grants).map((g) => ({
      id: (g.id as string | number) ?? '',
      grantKey: text(g.grantKey),
      kind: text(g.kind),
      rank: num(g.rank),
      createdAt: num(g.createdAt),
      clubUid: text(g.clubUid),
    })),
    grantTotal: Math.max(0, Math.trunc(num(raw.grantTotal))),
    activities: listOf<Record<string, unknown>>(raw.activities).map((a) => ({
      id: num(a.id),
      title: text(a.title),
      description: text(a.description),
      startsAt: num(a.startsAt),
      minRank: num(a.minRank),
    })),
    joins: listOf<Record<string, unknown>>(raw.joins).map((j) => ({ activityId: num(j.activityId) })),
    preference: readPreference(raw.preference),
    alias: text(raw.alias),
    conciergeConfigured: raw.conciergeConfigured === true,
    celebrations: listOf<Record<string, unknown>>(raw.celebrations).map((c) => ({
      id: (c.id as string | number) ?? '',
      artKey: text(c.artKey),
      levelName: text(c.levelName),
    })),
  };
}

export const benefitGlyphs: Readonly<Record<string, string>> = Object.freeze({
  badge: '✦',
  frame: '◉',
  bubble: '◌',
  tail: '☄',
  entry: '✧',
  name_color: 'A',
  card_frame: '▱',
  profile_theme: '◇',
  gift_banner: '♢',
  emoji: '☺',
  exclusive_gift: '♕',
  promotion: '♔',
  monthly: '▣',
  mount: '♞',
  room_theme: '⌂',
  activity: '⚑',
  priority: '♧',
  privacy: '◐',
  concierge: '♙',
  alias: '#',
});

export const benefitGlyph = (key: string) => (Object.hasOwn(benefitGlyphs, key) ? benefitGlyphs[key]! : '✦');

/** A listed benefit with that key, switched on, whose tier the member has reached. */
export function benefitUsable(held: Pick<WealthBenefitsState, 'benefits'> | null, key: string, rank: number): boolean {
  return Boolean(held?.benefits.some((b) => b.key === key && b.enabled && b.minRank <= rank));
}

export const tierNameAt = (levels: readonly WealthLevel[], rank: number) => levels.find((l) => l.rank === rank)?.name ?? levels[rank]?.name ?? '';

export const benefitLocked = (benefit: WealthBenefit, rank: number) => !benefit.enabled || rank < benefit.minRank;

export function benefitStatus(benefit: WealthBenefit, rank: number, levels: readonly WealthLevel[], conciergeConfigured: boolean): string {
  if (!benefit.enabled) return '暂未开放';
  if (rank < benefit.minRank) return `${tierNameAt(levels, benefit.minRank)}解锁`;
  if (benefit.key === 'concierge' && !conciergeConfigured) return '待平台绑定管家';
  return '已解锁';
}

export const monthlyGrantKey = (month: string) => `monthly:${month}`;
export const monthlyTaken = (held: Pick<WealthBenefitsState, 'grants' | 'month'>) => held.grants.some((g) => g.grantKey === monthlyGrantKey(held.month));

export const aliasAcceptable = (input: string) => aliasPattern.test(input);

export const joinedActivity = (held: Pick<WealthBenefitsState, 'joins'>, id: number) => held.joins.some((j) => j.activityId === id);

export const setDesignKey = (artKey: string) => `wealth${artKey}`;

/** The entry preview carries the tier's mount from the seventh tier on. */
export const showsMount = (selected: number) => selected >= 6;

export const benefitTime = (ms: number) => giftRecordTime(ms);

export function activityLine(activity: WealthActivity, levels: readonly WealthLevel[]): string {
  return `${benefitTime(activity.startsAt)} · ${tierNameAt(levels, activity.minRank)}及以上`;
}

export function grantTitle(grant: WealthGrant, levels: readonly WealthLevel[]): string {
  return grant.kind === 'monthly' ? '月度装扮礼包' : `${tierNameAt(levels, grant.rank)}专属装扮`;
}

export function grantLine(grant: WealthGrant): string {
  return benefitTime(grant.createdAt) + (grant.clubUid ? ` · 领取至俱乐部 ${grant.clubUid}` : '');
}

export const grantsOverflowText = (total: number) => (total > shownGrantCount ? `展示最近${shownGrantCount}条，共${total}条` : '');

export const actionNotices: Readonly<Record<Exclude<WealthActionName, 'celebration'>, string>> = Object.freeze({
  equip: '专属套装已装备，下一条消息及下次真实入场生效',
  monthly: '本月装扮已存入背包',
  preference: '展示偏好已保存',
  alias: '展示靓号已登记',
  join: '已报名',
});

/** The four display choices of the settings dialog, each with the benefit that allows it. */
export const themeChoices = [
  { field: 'nameTheme', label: '昵称配色', benefit: 'name_color' },
  { field: 'cardTheme', label: '名片边框', benefit: 'card_frame' },
  { field: 'profileTheme', label: '个人主页主题', benefit: 'profile_theme' },
  { field: 'roomTheme', label: '个人房间主题', benefit: 'room_theme' },
] as const;

export const switchChoices = [
  { field: 'entryMount', label: '启用专属进场坐骑', benefit: 'mount' },
  { field: 'hideBadge', label: '隐藏公开财富身份', benefit: 'privacy' },
  { field: 'hidePromotion', label: '隐藏晋级庆典展示', benefit: 'privacy' },
] as const;

/** "使用默认" and every tier the member has reached. */
export function themeOptions(levels: readonly WealthLevel[], rank: number): { title: string; value: string }[] {
  return [{ title: '使用默认', value: '' }, ...levels.filter((l) => l.rank <= rank).map((l) => ({ title: l.name, value: l.artKey }))];
}
