// The backend's gift catalog: one gift per effect design the client knows, in all four tiers, with
// an id, a price and a drawn icon each (art/gift-<design>.png).
import { findGiftEffectTheme, type GiftEffectTheme } from '../../renderer/main_window/gifts/effect-themes.ts';

export type GiftTier = 'normal' | 'sparkle' | 'luxury' | 'legendary';

export interface CatalogGift {
  id: number;
  theme: GiftEffectTheme;
  tier: GiftTier;
  priceMinor: number;
}

const rows: readonly (readonly [number, string, GiftTier, number])[] = [
  [1, 'star-medal', 'normal', 100],
  [2, 'mint-soda', 'normal', 600],
  [3, 'lucky-clover', 'normal', 1000],
  [4, 'warm-milk-tea', 'normal', 1800],
  [5, 'sweet-candy', 'sparkle', 5200],
  [6, 'neon-gamepad', 'sparkle', 6600],
  [7, 'moon-headphones', 'sparkle', 9900],
  [8, 'galaxy-crystal', 'sparkle', 5200],
  [9, 'prism-chest', 'luxury', 88800],
  [10, 'aurora-deer', 'luxury', 131400],
  [11, 'radiant-crown', 'legendary', 520000],
  [12, 'eternal-rose', 'legendary', 1314000],
  [13, 'heart-bell', 'normal', 1300],
  [14, 'rainbow-icecream', 'normal', 2000],
  [15, 'sweet-bouquet', 'sparkle', 8800],
  [16, 'sakura-umbrella', 'sparkle', 12800],
  [17, 'dream-carousel', 'sparkle', 18800],
  [18, 'deep-pearl', 'luxury', 66600],
  [19, 'galaxy-train', 'luxury', 99900],
  [20, 'amethyst-phoenix', 'luxury', 188800],
  [21, 'wish-castle', 'luxury', 266600],
  [22, 'dream-spaceship', 'luxury', 333300],
  [23, 'star-whale', 'legendary', 666600],
  [24, 'time-portal', 'legendary', 888800],
  [25, 'sky-fireworks', 'legendary', 999900],
  [26, 'aurora-dragon', 'legendary', 1314000],
  [27, 'moon-temple', 'legendary', 1888800],
  [28, 'galaxy-wedding', 'legendary', 2000000],
  [29, 'star-universe', 'legendary', 5200000],
  [30, 'eternal-galaxy', 'legendary', 9999900],
];

/** Cheapest first, as the catalog lists them. */
export const catalogGifts: readonly CatalogGift[] = rows
  .map(([id, key, tier, priceMinor]) => ({ id, theme: findGiftEffectTheme(key), tier, priceMinor }))
  .sort((a, b) => a.priceMinor - b.priceMinor || a.id - b.id);
