// The 30 designs a gift effect can take, and the timings of the four gift tiers. The backend's gift
// names its design by `effectKey`; every look of a design is the client's own.

export type GiftEffectMotion =
  | 'seal' | 'bubbles' | 'bloom' | 'ribbon' | 'carousel' | 'pixels' | 'sound' | 'confetti' | 'prism'
  | 'aurora' | 'ocean' | 'warp' | 'crown' | 'wings' | 'castle' | 'comet' | 'portal' | 'fireworks' | 'galaxy';

export interface GiftEffectTheme {
  key: string;
  name: string;
  subtitle: string;
  symbol: string;
  motion: GiftEffectMotion;
  /** Main, light, deep. */
  colors: readonly [string, string, string];
}

type Row = readonly [string, string, string, string, GiftEffectMotion, string, string, string];

const rows: readonly Row[] = [
  ['star-medal', '星愿徽章', '把第一束星光送给你', '✧', 'seal', '#7bb8ff', '#d4e9ff', '#1b3574'],
  ['mint-soda', '薄荷汽水', '清爽气泡，为你升空', '○', 'bubbles', '#67e5cd', '#d9fff4', '#17686f'],
  ['lucky-clover', '幸运四叶草', '幸运，刚好落在你身边', '♧', 'bloom', '#79db9b', '#e4ffe6', '#1d784d'],
  ['warm-milk-tea', '暖心奶茶', '温暖沿着杯沿缓缓升起', '♡', 'ribbon', '#e9b98f', '#fff0d8', '#92505e'],
  ['sweet-candy', '心动糖果', '甜蜜旋转，心动加倍', '♥', 'carousel', '#ff81b6', '#ffe3ef', '#963773'],
  ['neon-gamepad', '霓虹手柄', '霓虹开局，快乐满格', '◆', 'pixels', '#70b7ff', '#dcf5ff', '#5539a1'],
  ['heart-bell', '心动铃铛', '让心意，轻轻回响', '♪', 'sound', '#f7b567', '#fff0ca', '#ad5a70'],
  ['rainbow-icecream', '彩虹冰淇淋', '把整片彩虹分给你', '✿', 'confetti', '#8fc9ff', '#ffe8fa', '#a275d6'],
  ['moon-headphones', '月光耳机', '今夜的旋律，只为你响起', '♫', 'sound', '#9aaaff', '#e1e8ff', '#5357a4'],
  ['sweet-bouquet', '甜蜜花束', '花瓣替我说喜欢', '❀', 'bloom', '#ff8fae', '#ffe7eb', '#a44776'],
  ['galaxy-crystal', '星河水晶', '折射一整个星河的光', '◇', 'prism', '#82d3ff', '#edfaff', '#6753b6'],
  ['prism-chest', '幻彩宝箱', '打开此刻，惊喜漫天', '✦', 'confetti', '#f6bb65', '#fff3d3', '#8d54b5'],
  ['sakura-umbrella', '樱花雨伞', '一场花雨，刚好为你而落', '❀', 'bloom', '#ff9cc4', '#fff0f5', '#b56aaf'],
  ['aurora-deer', '极光小鹿', '循着极光，遇见你', '✧', 'aurora', '#7ce0d6', '#e5fff6', '#5479bb'],
  ['dream-carousel', '梦幻旋转木马', '让童话绕着你旋转', '✦', 'carousel', '#d0a4ff', '#fff0e9', '#a96b9e'],
  ['deep-pearl', '深海珍珠', '从深海捧起最亮的一颗', '●', 'ocean', '#7fdaf0', '#e4fbff', '#2c6b9b'],
  ['galaxy-train', '银河列车', '下一站，与你奔赴星河', '✧', 'warp', '#82b5ff', '#f2f3ff', '#674eab'],
  ['radiant-crown', '耀光王冠', '所有目光，为你加冕', '♛', 'crown', '#ffd279', '#fff7d7', '#a86d49'],
  ['amethyst-phoenix', '紫晶凤凰', '紫晶之翼，浴光重生', '✧', 'wings', '#bd84ff', '#f3ddff', '#733d9b'],
  ['wish-castle', '星愿城堡', '今夜，星光为你筑城', '✦', 'castle', '#deb0ff', '#fff1fa', '#7761ad'],
  ['dream-spaceship', '梦境飞船', '穿过星云，抵达你的梦', '✧', 'comet', '#83ddff', '#e8f9ff', '#5165b2'],
  ['star-whale', '星海鲸鱼', '鲸落星海，万千星辰同游', '✦', 'ocean', '#84d9f5', '#e2faff', '#2c72a5'],
  ['eternal-rose', '永恒玫瑰', '一朵玫瑰，盛放至永恒', '❀', 'bloom', '#ff758f', '#ffe5ed', '#942c61'],
  ['time-portal', '时空之门', '跨越时空，只为与你相遇', '◇', 'portal', '#b999ff', '#eaf0ff', '#465cb5'],
  ['sky-fireworks', '天空烟花', '整片夜空，为你绽放', '✹', 'fireworks', '#ffcc7a', '#fff4d5', '#db6184'],
  ['aurora-dragon', '极光飞龙', '踏极光而来，为你守护', '✧', 'aurora', '#79f0d5', '#e4fff5', '#715bb6'],
  ['moon-temple', '月神殿', '月色降临，神殿为你点亮', '☾', 'castle', '#d6dcff', '#fff7e4', '#766cb5'],
  ['galaxy-wedding', '银河婚礼', '星河为证，心意永恒', '♡', 'crown', '#f6badb', '#fff2f7', '#ae75be'],
  ['star-universe', '星辰宇宙', '让整个宇宙，因你闪耀', '✦', 'galaxy', '#a7a8ff', '#edf1ff', '#6650b3'],
  ['eternal-galaxy', '永恒星河', '星河无尽，心意不止', '✧', 'galaxy', '#f6c981', '#fff8dc', '#7659bb'],
];

/** In catalog order; the first is the design of any gift that names none the client knows. */
export const giftEffectThemes: readonly GiftEffectTheme[] = Object.freeze(
  rows.map(([key, name, subtitle, symbol, motion, main, light, deep]) =>
    Object.freeze({ key, name, subtitle, symbol, motion, colors: Object.freeze([main, light, deep] as const) }),
  ),
);

const fallbackTheme = giftEffectThemes[0]!;
const themesByKey = new Map(giftEffectThemes.map((theme) => [theme.key, theme]));
const themesByName = new Map(giftEffectThemes.map((theme) => [theme.name, theme]));

/** The design a gift names by key, else by its name, else the first one; never by symbol. */
export function findGiftEffectTheme(effectKey?: string | null, giftName?: string | null): GiftEffectTheme {
  return themesByKey.get(effectKey ?? '') ?? themesByName.get(giftName ?? '') ?? fallbackTheme;
}

export const giftEffectTiers = Object.freeze(['normal', 'sparkle', 'luxury', 'legendary'] as const);
export type GiftEffectTier = (typeof giftEffectTiers)[number];

/** Tiers compare exactly: "Luxury" plays as "normal". */
export function normalizeGiftEffectTier(value: unknown): GiftEffectTier {
  return (giftEffectTiers as readonly unknown[]).includes(value) ? (value as GiftEffectTier) : 'normal';
}

export interface GiftEffectDuration {
  /** The hero animation and a canvas scene's timeline. */
  stageMs: number;
  /** How long the finished stage stays before it fades. */
  holdMs: number;
}

export const giftEffectDurations: Readonly<Record<GiftEffectTier, GiftEffectDuration>> = Object.freeze({
  normal: Object.freeze({ stageMs: 2800, holdMs: 900 }),
  sparkle: Object.freeze({ stageMs: 3900, holdMs: 1100 }),
  luxury: Object.freeze({ stageMs: 6200, holdMs: 2000 }),
  legendary: Object.freeze({ stageMs: 8500, holdMs: 3000 }),
});

const reducedMotionDisplayMs = 3000;

/** How long the player shows an effect before fading it out. */
export function giftEffectDisplayTime(tier: unknown, reducedMotion: boolean): number {
  if (reducedMotion) return reducedMotionDisplayMs;
  const { stageMs, holdMs } = giftEffectDurations[normalizeGiftEffectTier(tier)];
  return stageMs + holdMs;
}
