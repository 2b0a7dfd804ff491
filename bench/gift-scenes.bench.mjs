// The frame work of every gift cinematic scene on a 1280 × 720 stage at 1.75 device pixels per layout
// pixel, in Debian's Chromium: the 95th percentile over one whole timeline, as a share of the 31 ms
// frame spacing and against the backdrop alone in the same run.
// A frame is drawn as the client draws it, in bands on the drawing workers, and timed from asking for
// it until it is composed on the visible canvas and one pixel of that canvas has been read back. The
// same frames drawn whole on the page's own thread are reported beside, without a goal.
//   node bench/gift-scenes.bench.mjs [frames]   (from the repository's folder)
import { fileURLToPath } from 'node:url';
import { openViteChromium } from '../scripts/vite-chromium.mjs';
import { figure } from './figures.mjs';

const frames = Number(process.argv[2] ?? 60);
const budgetMs = 31;
const gallery = await openViteChromium(fileURLToPath(new URL('../test/gallery/gift-effects/', import.meta.url)), { width: 1280, height: 720 });
await gallery.page.goto(gallery.url, { waitUntil: 'load' });
await gallery.page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60000 });
const banded = await gallery.page.evaluate((count) => globalThis.benchBandedFrames(count), frames);
const whole = await gallery.page.evaluate((count) => globalThis.benchFrames(count), frames);
await gallery.close();

let busiest = 0;
let busiestWhole = 0;
for (const [key, { scene, backdrop, bands }] of Object.entries(banded)) {
  busiest = Math.max(busiest, scene);
  busiestWhole = Math.max(busiestWhole, whole[key].scene);
  figure({ name: `${key} frame in ${bands} bands, share of ${budgetMs} ms`, value: (scene / budgetMs) * 100, unit: '%', digits: 1 });
  figure({ name: `${key} frame in bands against the backdrop alone in bands`, value: scene / backdrop });
  figure({ name: `${key} frame drawn whole on the page's thread, share of ${budgetMs} ms`, value: (whole[key].scene / budgetMs) * 100, unit: '%', digits: 1 });
}
figure({ name: 'busiest scene frame drawn whole on the page\'s thread (p95)', value: busiestWhole, unit: ' ms', digits: 1 });
const held = figure({ name: 'busiest scene frame in bands (p95)', value: busiest, unit: ' ms', digits: 1, atMost: budgetMs / 2 });
process.exit(held ? 0 : 1);
