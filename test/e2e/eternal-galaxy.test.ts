import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';

// The eternal galaxy's finale on the drawing workers comes from pictures of its glows and rays painted
// at a few steps of its phase and mixed between them; drawn whole in the page it is painted as it is.
type Gallery = {
  bandedAgainstWhole(key: string, p: number): Promise<{ all: number; seams: number; bands: number }>;
};

describe('the eternal galaxy in real Chromium', () => {
  let gallery: Awaited<ReturnType<typeof openViteChromium>>;

  beforeAll(async () => {
    gallery = await openViteChromium(fileURLToPath(new URL('../gallery/gift-effects/', import.meta.url)), { width: 1280, height: 720 });
    await gallery.page.goto(gallery.url, { waitUntil: 'load' });
    await gallery.page.waitForFunction(() => document.title === 'ready');
  }, 150000);
  afterAll(async () => {
    await gallery?.close();
  });

  it('draws its finale between two painted steps in bands as it paints it whole', async () => {
    // The finale's phase at these moments lies between the first two steps, the middle two and the last two.
    for (const p of [0.72, 0.78, 0.86]) {
      const { all, seams, bands } = await gallery.page.evaluate(([at]) => (globalThis as unknown as Gallery).bandedAgainstWhole('eternal-galaxy', at!), [p]);
      expect(bands).toBeGreaterThan(1);
      expect(all, `at ${p}`).toBeLessThan(0.01);
      expect(seams, `at ${p}, next to the bands' edges`).toBeLessThan(0.01);
    }
  }, 60000);
});
