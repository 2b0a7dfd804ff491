import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageColors } from '../../renderer/main_window/kit/theme.ts';

// A style that names a theme colour the theme does not have draws nothing (or black) and no check
// complains: every `--v-theme-<name>` in the page's sources must be one the theme writes.
const page = 'renderer/main_window';
const vuetifyOwn = ['error', 'info', 'success', 'warning', 'surface-bright', 'surface-light', 'surface-variant', 'primary-darken-1', 'secondary-darken-1'];
const known = new Set([...Object.keys(pageColors), ...vuetifyOwn]);

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('page theme', () => {
  it('writes every theme colour the page names', () => {
    const unknown: string[] = [];
    for (const file of sources(page)) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/--v-theme-([a-z0-9-]+)/g)) {
        const colour = name!.replace(/^on-/, '').replace(/-overlay-multiplier$/, '');
        if (!known.has(colour)) unknown.push(`${file}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it('keeps the four colours of the product theme', () => {
    expect([pageColors.primary, pageColors.secondary, pageColors.background, pageColors.surface]).toEqual(['#5363f6', '#8073c9', '#f2f4ff', '#ffffff']);
  });
});
