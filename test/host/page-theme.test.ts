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

  // Styles draw with the palette by name, so a change of a colour is one line.
  it('no style writes a palette colour out as a hex value', () => {
    const palette = new Map<string, string>(Object.entries(pageColors).filter(([name]) => name !== 'surface').map(([name, hex]) => [hex, name]));
    const written: string[] = [];
    for (const file of sources(page)) {
      if (file.endsWith('.ts')) continue;
      const text = readFileSync(file, 'utf8');
      const styles = file.endsWith('.css') ? [text] : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
      for (const style of styles) {
        for (const [hex] of style.matchAll(/#[0-9a-fA-F]{6}\b/g)) {
          const name = palette.get(hex.toLowerCase());
          if (name) written.push(`${file}: ${hex} is ${name}`);
        }
      }
    }
    expect(written).toEqual([]);
  });

  it('keeps the four colours of the product theme', () => {
    expect([pageColors.primary, pageColors.secondary, pageColors.background, pageColors.surface]).toEqual(['#5363f6', '#8073c9', '#f2f4ff', '#ffffff']);
  });
});
