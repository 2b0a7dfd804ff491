// The fixed catalog of cosmetic designs that ships with the page, and the lookups that turn a design
// into the addresses of its packaged pictures. Nothing here has state or talks to the host.

export type CosmeticCategory = 'frame' | 'bubble' | 'entry' | 'tail';
export type CosmeticRarity = 'ordinary' | 'refined' | 'luxury' | 'collector';

export const cosmeticCategoryLabels: Readonly<Record<CosmeticCategory, string>> = {
  frame: '头像框',
  bubble: '消息气泡',
  entry: '进场特效',
  tail: '消息尾灯',
};

export const cosmeticRarityLabels: Readonly<Record<CosmeticRarity, string>> = {
  ordinary: '普通',
  refined: '精致',
  luxury: '豪华',
  collector: '典藏',
};

export const cosmeticCategories = Object.keys(cosmeticCategoryLabels) as CosmeticCategory[];
export const cosmeticRarities = Object.keys(cosmeticRarityLabels) as CosmeticRarity[];

export interface CosmeticDesign {
  key: string;
  name: string;
  color: string;
  highlight: string;
  rarity: CosmeticRarity;
  motif: string;
  index: number;
}

type Row = [key: string, name: string, rarity: CosmeticRarity, color: string, highlight: string, motif: string];

const rows: Row[] = [
  ['mint', '薄荷微风', 'ordinary', '#49cba7', '#b6ffe1', 'leaf'],
  ['peach', '蜜桃心动', 'ordinary', '#ff8caf', '#ffdbaf', 'heart'],
  ['ocean', '蔚蓝潮汐', 'ordinary', '#459deb', '#b2f1ff', 'wave'],
  ['citrus', '柠檬晴日', 'ordinary', '#d7ae30', '#fff1a2', 'sun'],
  ['lilac', '丁香绮梦', 'ordinary', '#ab87dd', '#efdbff', 'flower'],
  ['sakura', '樱花物语', 'refined', '#ef86ad', '#ffe6f0', 'petal'],
  ['lunar', '月下独白', 'refined', '#919be8', '#edf1ff', 'moon'],
  ['neon', '霓虹玩家', 'refined', '#19e4e5', '#f17aff', 'game'],
  ['snow', '冰雪精灵', 'refined', '#66bcd9', '#e1fcff', 'snow'],
  ['butterfly', '幻蝶之约', 'refined', '#aa7cf1', '#f9a6da', 'butterfly'],
  ['rose', '荆棘玫瑰', 'luxury', '#e76383', '#ffd3a5', 'rose'],
  ['pearl', '深海珍珠', 'luxury', '#38bdbd', '#f2e8ff', 'shell'],
  ['aurora', '极光之境', 'luxury', '#59dba0', '#a197ff', 'aurora'],
  ['phoenix', '赤羽流光', 'luxury', '#ed7549', '#ffe490', 'phoenix'],
  ['orbit', '星际漫游', 'luxury', '#648dff', '#d8c0ff', 'orbit'],
  ['crown', '永耀王冠', 'collector', '#d5a751', '#fff1bd', 'crown'],
  ['dragon', '苍龙御天', 'collector', '#55cbbd', '#ffe58d', 'dragon'],
  ['celestial', '天穹神殿', 'collector', '#909de6', '#fff4c8', 'temple'],
  ['galaxy', '永恒星河', 'collector', '#bb8aee', '#ffd69d', 'galaxy'],
  ['seraph', '炽天圣翼', 'collector', '#d6b675', '#fff9e6', 'wings'],
  ['wealthdawn', '初光 · 星种', 'collector', '#7e9ef1', '#dff8ff', 'wealthdawn'],
  ['wealthspark', '星芒 · 星轨', 'collector', '#d9a34b', '#fff3c3', 'wealthspark'],
  ['wealthsilver', '银辉 · 月羽', 'collector', '#83b6dd', '#effbff', 'wealthsilver'],
  ['wealthgold', '金曜 · 日冕', 'collector', '#deaa45', '#fff6bb', 'wealthgold'],
  ['wealthplatinum', '铂翼 · 极光', 'collector', '#50c5cd', '#dcffff', 'wealthplatinum'],
  ['wealthamethyst', '紫晶 · 龙契', 'collector', '#b487f1', '#f5d7ff', 'wealthamethyst'],
  ['wealthflame', '赤焰 · 凤仪', 'collector', '#e77b55', '#ffe1a6', 'wealthflame'],
  ['wealthsovereign', '曜冕 · 天阙', 'collector', '#d3b671', '#fff8d0', 'wealthsovereign'],
];

export const cosmeticDesigns: readonly CosmeticDesign[] = Object.freeze(
  rows.map(([key, name, rarity, color, highlight, motif], index) =>
    Object.freeze({ key, name, color, highlight, rarity, motif, index }),
  ),
);

const designsByKey = new Map(cosmeticDesigns.map((design) => [design.key, design]));

// Vite resolves every packaged picture to its built address; the keys stay the relative file names.
export const cosmeticIconImages: Readonly<Record<string, string>> = import.meta.glob('./icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});
export const bubbleSkinImages: Readonly<Record<string, string>> = import.meta.glob('./skins/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const mountKeys = new Set(['wealthflame', 'wealthsovereign']);

export function findCosmeticDesign(key: string): CosmeticDesign | undefined {
  return designsByKey.get(key);
}

export function parseCosmeticRef(ref: string, category: CosmeticCategory): string {
  const prefix = `${category}-`;
  const key = typeof ref === 'string' && ref.startsWith(prefix) ? ref.slice(prefix.length) : '';
  return findCosmeticDesign(key) ? key : '';
}

function imageOf(images: Readonly<Record<string, string>>, file: string): string {
  return Object.hasOwn(images, file) ? (images[file] ?? '') : '';
}

export function cosmeticIconUrl(category: string, key: string): string {
  // The mounts share the icons folder but are no category of their own.
  if (!findCosmeticDesign(key) || !Object.hasOwn(cosmeticCategoryLabels, category)) return '';
  return imageOf(cosmeticIconImages, `./icons/${category}-${key}.svg`);
}

export function bubbleSkinUrl(key: string): string {
  if (!findCosmeticDesign(key)) return '';
  return imageOf(bubbleSkinImages, `./skins/bubble-${key}.svg`);
}

export function mountArtUrl(key: string): string {
  if (!mountKeys.has(key)) return '';
  return imageOf(cosmeticIconImages, `./icons/mount-${key}.svg`);
}
