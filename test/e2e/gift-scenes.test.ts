import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';

// The canvas scenes of the gift effects in real Chromium, on a gallery page of their own.
type Gallery = {
  sceneKeys: string[];
  showGallery(moments: number[]): void;
  sceneCoverage(key: string, p: number): number;
  sameTwice(key: string, p: number): boolean;
  benchFrames(frames: number): Record<string, { scene: number; backdrop: number }>;
  playOnStage(key: string, tier: string, reduced: boolean): void;
  playing: { frames(): number; canvas(): number[]; canvases(): number; stop(): void };
};

describe('gift scenes in real Chromium', () => {
  let gallery: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;
  let keys: string[];

  async function open(target: Page): Promise<void> {
    await target.goto(gallery.url, { waitUntil: 'load' });
    await target.waitForFunction(() => document.title === 'ready', undefined, { timeout: 30000 });
  }

  beforeAll(async () => {
    gallery = await openViteChromium(fileURLToPath(new URL('../gallery/gift-effects/', import.meta.url)), { width: 1280, height: 720 });
    page = gallery.page;
    await open(page);
    keys = await page.evaluate(() => (globalThis as unknown as Gallery).sceneKeys);
  }, 60000);
  afterAll(async () => {
    await gallery?.close();
  });

  it('draws every scene at three moments into a gallery, each unlike its backdrop and the same when drawn again', async () => {
    expect(keys).toHaveLength(13);
    await page.setViewportSize({ width: 1400, height: 260 * keys.length + 20 });
    await page.evaluate(() => (globalThis as unknown as Gallery).showGallery([0.2, 0.5, 0.8]));
    await page.screenshot({ path: '/tmp/chengyu-e2e-gift-scenes.png', fullPage: true });
    for (const key of keys) {
      const coverage = await page.evaluate(([k]) => [0.5, 0.8, 1].map((p) => (globalThis as unknown as Gallery).sceneCoverage(k!, p)), [key]);
      for (const share of coverage) expect(share, key).toBeGreaterThan(0.02);
      expect(await page.evaluate(([k]) => (globalThis as unknown as Gallery).sceneCoverage(k!, 0), [key]), `${key} at 0`).toBeLessThan(0.001);
      expect(await page.evaluate(([k]) => (globalThis as unknown as Gallery).sameTwice(k!, 0.63), [key]), key).toBe(true);
    }
  }, 120000);

  it('draws one still frame under reduced motion, and stopping twice leaves no canvas', async () => {
    await open(page);
    await page.evaluate(() => (globalThis as unknown as Gallery).playOnStage('star-whale', 'luxury', true));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.frames())).toBe(0);
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.canvases())).toBe(1);
    await page.evaluate(() => {
      const { playing } = globalThis as unknown as Gallery;
      playing.stop();
      playing.stop();
    });
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.canvases())).toBe(0);
  });

  it.each([
    ['1280 × 720 at device ratio 3', 1280, 720, 3, [2240, 1260]],
    ['5120 × 720 at device ratio 2', 5120, 720, 2, [2560, 360]],
  ])('sizes the backing store of a %s stage', async (_name, width, height, deviceScaleFactor, backing) => {
    const context = await page.context().browser()!.newContext({ viewport: { width, height }, deviceScaleFactor });
    const sized = await context.newPage();
    await open(sized);
    await sized.evaluate(() => (globalThis as unknown as Gallery).playOnStage('radiant-crown', 'legendary', false));
    await sized.waitForTimeout(400);
    expect(await sized.evaluate(() => (globalThis as unknown as Gallery).playing.canvas())).toEqual(backing);
    expect(await sized.evaluate(() => (globalThis as unknown as Gallery).playing.frames())).toBeGreaterThan(1);
    await sized.evaluate(() => (globalThis as unknown as Gallery).playing.stop());
    await context.close();
  });
});
