// Reads the design and tier tables from the page's own modules, so the pictures follow the catalog.
import { readFileSync } from 'node:fs';

const read = (path) => readFileSync(new URL(`../../renderer/main_window/shell/${path}`, import.meta.url), 'utf8');

export function readDesigns() {
  const rows = [...read('cosmetics/catalog.ts').matchAll(/\['(\w+)', '([^']+)', '(\w+)', '(#[0-9a-f]{6})', '(#[0-9a-f]{6})', '(\w+)'\]/g)];
  return rows.map(([, key, name, rarity, color, highlight, motif], index) => ({ key, name, rarity, color, highlight, motif, index }));
}

export function readTiers() {
  const rows = [...read('wealth/tiers.ts').matchAll(/\['(\w+)', '(#[0-9a-f]{6})', '(#[0-9a-f]{6})', '([^']+)'\]/g)];
  return rows.map(([, key, color, glow, caption], rank) => ({ key, color, glow, caption, rank }));
}
