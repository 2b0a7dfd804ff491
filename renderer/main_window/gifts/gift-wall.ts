// The gift wall's page answer read defensively, and the texts its heading and tiles show.
import { formatGrouped, listOf } from '../kit/index.ts';
import { normalizeGiftEffectTier, type GiftEffectTier } from './effect-themes.ts';

export interface GiftWallItem {
  id: string;
  name: string;
  icon: string;
  unlocked: boolean;
  receivedQuantity: number;
  effectTier: GiftEffectTier;
  available: boolean;
}

export interface GiftWallPage {
  items: GiftWallItem[];
  total: number;
  pageSize: number;
  receivedQuantity: number;
  unlockedCount: number;
}

export const wallPageSize = 60;
export const compactTileCount = 8;

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

export function readWallPage(answer: unknown, pageSize: number): GiftWallPage {
  const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const summary = (typeof data.summary === 'object' && data.summary !== null ? data.summary : {}) as Record<string, unknown>;
  const items = listOf<Record<string, unknown>>(data.records).map((r) => ({
    id: String(r.id ?? ''),
    name: String(r.name ?? ''),
    icon: typeof r.icon === 'string' ? r.icon : '',
    unlocked: r.unlocked === true,
    receivedQuantity: count(r.receivedQuantity),
    effectTier: normalizeGiftEffectTier(r.effectTier),
    available: r.available === true,
  }));
  return {
    items,
    total: count(data.total),
    pageSize: count(data.pageSize) || pageSize,
    receivedQuantity: count(summary.receivedQuantity),
    unlockedCount: count(summary.unlockedCount),
  };
}

const grouped = (n: number) => formatGrouped(n, 0);

export const wallSummaryText = (page: Pick<GiftWallPage, 'receivedQuantity' | 'unlockedCount' | 'total'>) =>
  `累计收到 ${grouped(page.receivedQuantity)} 件 · 已解锁 ${grouped(page.unlockedCount)} / ${grouped(page.total)}`;

export const tileLabel = (item: GiftWallItem) => `${item.name}，${item.unlocked ? `已解锁，收到 ${grouped(item.receivedQuantity)} 件` : '未解锁'}`;

export const tileStatus = (item: GiftWallItem) => `${item.unlocked ? '已解锁' : '未解锁'}${item.available ? '' : ' · 已下架'}`;

export const tileBadge = (item: GiftWallItem) => `x${grouped(item.receivedQuantity)}`;
