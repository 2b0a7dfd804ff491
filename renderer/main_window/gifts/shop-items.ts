// The shop's records and what it reads from them: ownership against the backend's clock, the filtered
// lists, the labels of cards and buttons, and the Token, date and time texts. Plain functions only.
import { listOf } from '../kit/index.ts';
import { cosmeticCategoryLabels, cosmeticRarityLabels, type CosmeticCategory } from '../shell/index.ts';

export type { CosmeticCategory };
export type CosmeticRarity = keyof typeof cosmeticRarityLabels;
export type ShopMode = 'store' | 'inventory' | 'records';
export type ShopDuration = '7' | '30' | 'permanent';

export interface CosmeticProduct {
  id: string;
  category: CosmeticCategory;
  designKey: string;
  name: string;
  rarity: CosmeticRarity;
  description: string;
  enabled: boolean;
  version: number;
  price7: number;
  price30: number;
  pricePermanent: number;
}

export interface CosmeticOwnership {
  productId: string;
  /** Milliseconds on the backend's clock; 0 means held for good. */
  expiresAt: number;
}

export interface CosmeticLoadout {
  frame: string;
  bubble: string;
  entry: string;
  tail: string;
  version: number;
}

export interface CosmeticInventory {
  products: CosmeticProduct[];
  owned: CosmeticOwnership[];
  loadout: CosmeticLoadout;
  serverTime: number;
}

export interface ShopQuote {
  priceMinor: number;
  balance: number;
  expiresAfter?: number;
}

export interface ShopBuyRequest {
  productId: string;
  duration: ShopDuration;
  version: number;
  requestKey: string;
}

export interface ShopPurchaseRecord {
  id: string;
  category: CosmeticCategory;
  designKey: string;
  productName: string;
  duration: ShopDuration;
  createdAt: number;
  priceMinor: number;
}

export const shopCategories = Object.keys(cosmeticCategoryLabels) as CosmeticCategory[];
export const shopRarities = Object.keys(cosmeticRarityLabels) as CosmeticRarity[];
export const shopDurations: readonly ShopDuration[] = ['7', '30', 'permanent'];
export const categoryGlyphs: Readonly<Record<CosmeticCategory, string>> = { frame: '◉', bubble: '◌', entry: '✦', tail: '✧' };
export const searchMost = 30;
export const recordsPageSize = 20;

const number = (value: unknown, fallback = 0) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** An inventory in the panel's shape; missing lists count as empty, a missing loadout as nothing worn. */
export function readInventory(data: unknown): CosmeticInventory {
  const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const loadout = (typeof record.loadout === 'object' && record.loadout !== null ? record.loadout : {}) as Record<string, unknown>;
  return {
    products: listOf<CosmeticProduct>(record.products),
    owned: listOf<CosmeticOwnership>(record.owned),
    loadout: {
      frame: text(loadout.frame),
      bubble: text(loadout.bubble),
      entry: text(loadout.entry),
      tail: text(loadout.tail),
      version: number(loadout.version, 1),
    },
    serverTime: number(record.serverTime, Number.NaN),
  };
}

/** The title of a product: its name before the first " · ". */
export const productTitle = (name: string) => name.split(' · ')[0] ?? name;

export function ownershipOf(inventory: CosmeticInventory | null, productId: string): CosmeticOwnership | undefined {
  return inventory?.owned.find((entry) => entry.productId === productId);
}

export const isHeldForGood = (entry: CosmeticOwnership | undefined) => entry?.expiresAt === 0;
export const isInForce = (entry: CosmeticOwnership | undefined, clock: number) => !!entry && (entry.expiresAt === 0 || entry.expiresAt > clock);

/** In force and named by the loadout for its category: an expired one is never worn, whatever the loadout says. */
export function isEquipped(product: CosmeticProduct, inventory: CosmeticInventory | null, clock: number): boolean {
  return !!inventory && isInForce(ownershipOf(inventory, product.id), clock) && inventory.loadout[product.category] === product.id;
}

const dateForm = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric' });
const dateTimeForm = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const valid = (ms: number) => Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime());
/** "2026/1/5"; empty for a time that cannot be read. */
export const shopDate = (ms: number) => (valid(ms) ? dateForm.format(ms) : '');
/** "2026/1/5 08:05:09"; empty for a time that cannot be read. */
export const shopDateTime = (ms: number) => (valid(ms) ? dateTimeForm.format(ms) : '');

/** "永久拥有", "已到期" or "<date> 到期"; empty when not held. */
export function ownershipText(entry: CosmeticOwnership | undefined, clock: number): string {
  if (!entry) return '';
  if (entry.expiresAt === 0) return '永久拥有';
  if (entry.expiresAt <= clock) return '已到期';
  return `${shopDate(entry.expiresAt)} 到期`;
}

/** Token hundredths in the shortest form, no grouping: 990 → "9.9", 500 → "5", 1234 → "12.34". */
export function formatShopToken(minor: number): string {
  if (!Number.isSafeInteger(minor)) return '0';
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const rest = String(abs % 100).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${Math.trunc(abs / 100)}${rest ? `.${rest}` : ''}`;
}

export function priceOf(product: CosmeticProduct, duration: ShopDuration): number {
  return duration === '7' ? product.price7 : duration === '30' ? product.price30 : product.pricePermanent;
}

export const durationLabel = (duration: ShopDuration | string) => (duration === 'permanent' ? '永久' : `${duration}天`);

export interface ShopFilter {
  mode: ShopMode;
  category: CosmeticCategory;
  rarity: CosmeticRarity | '';
  search: string;
}

/** On sale in the store, held in the wardrobe. */
function belongs(product: CosmeticProduct, mode: ShopMode, inventory: CosmeticInventory | null): boolean {
  return mode === 'store' ? product.enabled === true : ownershipOf(inventory, product.id) !== undefined;
}

/** The products of the category in this mode, whatever the rarity and the search: the "<n> 款" count. */
export function categoryCount(products: readonly CosmeticProduct[], filter: ShopFilter, inventory: CosmeticInventory | null): number {
  return products.filter((p) => p.category === filter.category && belongs(p, filter.mode, inventory)).length;
}

/** What the grid shows, in the order of the product list; a search of blanks filters nothing. */
export function filterProducts(products: readonly CosmeticProduct[], filter: ShopFilter, inventory: CosmeticInventory | null): CosmeticProduct[] {
  const search = filter.search.trim();
  return products.filter(
    (p) =>
      p.category === filter.category &&
      (!search || p.name.includes(search)) &&
      (!filter.rarity || p.rarity === filter.rarity) &&
      belongs(p, filter.mode, inventory),
  );
}

/** The store card's button: "已拥有" held for good, "续期" in force, else "选购". */
export function storeButtonLabel(entry: CosmeticOwnership | undefined, clock: number): string {
  if (isHeldForGood(entry)) return '已拥有';
  return isInForce(entry, clock) ? '续期' : '选购';
}

export interface WardrobeLook {
  equipped: boolean;
  inForce: boolean;
  /** "使用中", "已拥有 · 未装备" or nothing. */
  badge: string;
  /** The footer line: the state, then the ownership text. */
  line: string;
  button: '卸下' | '装备' | '已到期';
}

export function wardrobeLook(product: CosmeticProduct, inventory: CosmeticInventory | null, clock: number): WardrobeLook {
  const entry = ownershipOf(inventory, product.id);
  const inForce = isInForce(entry, clock);
  const equipped = isEquipped(product, inventory, clock);
  const badge = equipped ? '使用中' : inForce ? '已拥有 · 未装备' : '';
  return {
    equipped,
    inForce,
    badge,
    line: (badge ? `${badge} · ` : '') + ownershipText(entry, clock),
    button: equipped ? '卸下' : inForce ? '装备' : '已到期',
  };
}

/** What an equip that succeeded tells the user. */
export function equipNotice(category: CosmeticCategory, takeOff: boolean): string {
  if (takeOff) return '已卸下装扮';
  if (category === 'entry') return '进场特效已装备，重新进入频道或房间时展示';
  if (category === 'frame') return '头像框已装备';
  return '装扮已装备，从下一条新消息开始展示';
}
