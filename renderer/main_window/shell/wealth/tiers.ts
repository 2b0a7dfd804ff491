// The page's fixed table of the eight wealth tiers, lowest first, with their packaged pictures.
import { formatGrouped } from '../../kit/money.ts';

export type WealthTierKey = 'dawn' | 'spark' | 'silver' | 'gold' | 'platinum' | 'amethyst' | 'flame' | 'sovereign';

export interface WealthTier {
  key: WealthTierKey;
  color: string;
  glow: string;
  caption: string;
}

export const wealthTiers: readonly WealthTier[] = Object.freeze(
  (
    [
      ['dawn', '#9baac9', '#e2eaff', '初见星光 · 启程于此'],
      ['spark', '#a78a5d', '#ffe8ad', '点亮星芒 · 光随心动'],
      ['silver', '#8fa7c8', '#d8ebff', '月羽银辉 · 优雅珍藏'],
      ['gold', '#bd8b37', '#ffe0a2', '日耀王座 · 荣光加冕'],
      ['platinum', '#53a8b8', '#a6f2ff', '铂羽凌空 · 耀世飞翔'],
      ['amethyst', '#a17add', '#d7afff', '龙吟紫晶 · 星穹之约'],
      ['flame', '#d27569', '#ffb990', '赤羽焚星 · 凤凰觉醒'],
      ['sovereign', '#bd9b56', '#fff0b3', '万象归冕 · 星海至尊'],
    ] as const
  ).map(([key, color, glow, caption]) => Object.freeze({ key, color, glow, caption })),
);

export const wealthTierKeys: readonly WealthTierKey[] = wealthTiers.map((tier) => tier.key);

export const wealthMotionNames: Readonly<Record<WealthTierKey, string>> = Object.freeze({
  dawn: '流星初启',
  spark: '星轨环游',
  silver: '月潮流光',
  gold: '日轮加冕',
  platinum: '极光之翼',
  amethyst: '晶阵共鸣',
  flame: '火羽重生',
  sovereign: '星穹王座',
});

const tiersByKey = new Map<string, WealthTier>(wealthTiers.map((tier) => [tier.key, tier]));

export function findWealthTier(key: unknown): WealthTier | undefined {
  return typeof key === 'string' ? tiersByKey.get(key) : undefined;
}

export const isWealthTierKey = (key: unknown): key is WealthTierKey => findWealthTier(key) !== undefined;

// The first phrase of the caption alone is the tier's short caption.
export const wealthShortCaption = (tier: WealthTier) => tier.caption.split(' · ')[0] ?? tier.caption;

export const wealthArtImages: Readonly<Record<string, string>> = import.meta.glob('./art/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
export const wealthBackgroundImages: Readonly<Record<string, string>> = import.meta.glob('./backgrounds/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

function pictureOf(images: Readonly<Record<string, string>>, folder: string, key: string): string {
  if (!isWealthTierKey(key)) return '';
  const file = `./${folder}/${key}.png`;
  return Object.hasOwn(images, file) ? (images[file] ?? '') : '';
}

export const wealthArtUrl = (key: string) => pictureOf(wealthArtImages, 'art', key);
export const wealthBackgroundUrl = (key: string) => pictureOf(wealthBackgroundImages, 'backgrounds', key);

/** Hundredths with zh-CN grouping and at most two decimals: 123456789 → "1,234,567.89". */
export function formatWealthAmount(hundredths: number): string {
  return formatGrouped(Number(hundredths), 2);
}

export interface WealthUnlockState {
  unlocked: boolean;
  rank: number;
}

export function isWealthTierUnlocked(state: WealthUnlockState | null | undefined, rank: number): boolean {
  if (!state || state.unlocked !== true) return false;
  if (!Number.isInteger(state.rank) || !Number.isInteger(rank)) return false;
  return rank >= 0 && rank <= state.rank;
}
