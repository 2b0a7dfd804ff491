// Draws every packaged cosmetic and wealth picture from the catalog's parameters and writes them into
// the page's folders. Run it after changing a design; the pictures it writes are committed.
//   node scripts/draw-cosmetics.mjs [--out DIR] [--no-png]   (the PNGs need Debian's pngquant)
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readDesigns, readTiers } from './draw-cosmetics/catalog-source.mjs';
import { drawFrame } from './draw-cosmetics/frames.mjs';
import { drawBackground, drawEmblem } from './draw-cosmetics/wealth.mjs';
import { drawBubbleIcon, drawBubbleSkin, drawEntry, drawMount, drawTail } from './draw-cosmetics/pieces.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const shell = outIndex >= 0 ? args[outIndex + 1] : new URL('../renderer/main_window/shell/', import.meta.url).pathname;

const write = (folder, file, text) => {
  mkdirSync(join(shell, folder), { recursive: true });
  writeFileSync(join(shell, folder, file), text);
};

const designs = readDesigns();
if (designs.length !== 28) throw new Error(`expected 28 designs, read ${designs.length}`);
for (const design of designs) {
  write('cosmetics/icons', `frame-${design.key}.svg`, drawFrame(design));
  write('cosmetics/icons', `bubble-${design.key}.svg`, drawBubbleIcon(design));
  write('cosmetics/icons', `tail-${design.key}.svg`, drawTail(design));
  write('cosmetics/icons', `entry-${design.key}.svg`, drawEntry(design));
  write('cosmetics/skins', `bubble-${design.key}.svg`, drawBubbleSkin(design));
  if (design.key === 'wealthflame' || design.key === 'wealthsovereign') write('cosmetics/icons', `mount-${design.key}.svg`, drawMount(design));
}
// The page's default avatar: the same silhouette the frames show as their placeholder face.
write(
  '../kit/art',
  'default-avatar.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64"><defs>' +
    '<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eef0ff"/><stop offset="1" stop-color="#cfd3fb"/></linearGradient>' +
    '<linearGradient id="fg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a7aef3"/><stop offset="1" stop-color="#8a8fe6"/></linearGradient></defs>' +
    '<rect width="64" height="64" fill="url(#bg)"/><circle cx="32" cy="23" r="12" fill="url(#fg)"/><path d="M11 59c0-25 42-25 42 0" fill="url(#fg)"/></svg>\n',
);

const tiers = readTiers();
if (tiers.length !== 8) throw new Error(`expected 8 tiers, read ${tiers.length}`);
const rasters = [];
for (const tier of tiers) {
  rasters.push({ folder: 'wealth/art', file: `${tier.key}.png`, svg: drawEmblem(tier), width: 256, height: 256 });
  rasters.push({ folder: 'wealth/backgrounds', file: `${tier.key}.png`, svg: drawBackground(tier), width: 960, height: 300, quantize: true });
}
if (args.includes('--svg')) for (const r of rasters) write(r.folder, r.file.replace('.png', '.svg'), r.svg);
if (!args.includes('--no-png')) await rasterize(rasters);

// The wealth pictures ship as PNG; Chromium paints the drawings at their final size.
async function rasterize(list) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage();
    for (const item of list) {
      await page.setViewportSize({ width: item.width, height: item.height });
      const sized = item.svg.replace(/width="\d+" height="\d+"/, `width="${item.width}" height="${item.height}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      mkdirSync(join(shell, item.folder), { recursive: true });
      const file = join(shell, item.folder, item.file);
      await page.screenshot({ path: file, omitBackground: true });
      // The wide backgrounds stay PNG but in a palette of 256 colours, dithered: the same look at
      // well under half the bytes (Debian's pngquant).
      if (item.quantize) execFileSync('pngquant', ['--quality=85-98', '--speed', '1', '--strip', '--force', '--ext', '.png', '--', file]);
    }
  } finally {
    await browser.close();
  }
}

console.log(`drew ${designs.length} designs, ${readTiers().length} tiers`);
