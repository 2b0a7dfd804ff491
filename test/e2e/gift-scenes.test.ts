import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';

// The canvas scenes of the gift effects in real Chromium, on a gallery page of their own.
type Gallery = {
  sceneKeys: string[];
  showGallery(moments: number[]): Promise<void>;
  sceneCoverage(key: string, p: number): number;
  sameTwice(key: string, p: number): boolean;
  benchFrames(frames: number): Record<string, { scene: number; backdrop: number }>;
  sceneGlows(key: string, p: number): [number, number, number][];
  framePixels(key: string, tier: string, w: number, h: number, p: number): number[];
  keptAgainstFresh(key: string, p: number): number;
  playOnStage(key: string, tier: string, reduced: boolean, speed?: number, workers?: 'usual' | 'missing' | 'broken'): void;
  playing: { frames(): number; canvas(): number[]; canvases(): number; bands(): string | null; pixels(): number[]; stop(): void };
  bandedAgainstWhole(key: string, p: number): Promise<{ all: number; seams: number; bands: number }>;
  bandedRoundTrip(): Promise<{ workers: number; idleAfter: number; ended: number }>;
};

/** The share of sampled pixels whose colours differ noticeably. */
function differing(a: number[], b: number[]): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24) count += 1;
  return count / (a.length / 4);
}

describe('gift scenes in real Chromium', () => {
  let gallery: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;
  let keys: string[];

  async function open(target: Page): Promise<void> {
    await target.goto(gallery.url, { waitUntil: 'load' });
    await target.waitForFunction(() => document.title === 'ready');
  }

  beforeAll(async () => {
    gallery = await openViteChromium(fileURLToPath(new URL('../gallery/gift-effects/', import.meta.url)), { width: 1280, height: 720 });
    page = gallery.page;
    await open(page);
    keys = await page.evaluate(() => (globalThis as unknown as Gallery).sceneKeys);
  }, 150000);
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

  it('draws every scene from its kept layers and sprites as it draws it afresh', async () => {
    for (const key of keys) {
      for (const p of [0.3, 0.6, 1]) {
        expect(await page.evaluate(([k, at]) => (globalThis as unknown as Gallery).keptAgainstFresh(k as string, at as number), [key, p]), `${key} at ${p}`).toBeLessThan(0.01);
      }
    }
  }, 90000);

  it('draws a frame in bands on the drawing workers as it draws it whole, seams included, also from what they kept of the effect before', async () => {
    // A key's later moments are drawn by workers that kept what its earlier ones made.
    for (const key of ['radiant-crown', 'amethyst-phoenix', 'time-portal', 'sky-fireworks', 'eternal-galaxy']) {
      for (const p of [0.2, 0.5, 0.8]) {
        const { all, seams, bands } = await page.evaluate(([k, at]) => (globalThis as unknown as Gallery).bandedAgainstWhole(k as string, at as number), [key, p]);
        expect(bands, key).toBeGreaterThan(1);
        expect(all, `${key} at ${p}`).toBeLessThan(0.01);
        expect(seams, `${key} at ${p}, next to the bands' edges`).toBeLessThan(0.01);
      }
    }
  }, 90000);

  it('hands the drawing workers back when stopped, drops the bands still on their way, and ends idle workers', async () => {
    const { workers, idleAfter, ended } = await page.evaluate(() => (globalThis as unknown as Gallery).bandedRoundTrip());
    expect(workers).toBeGreaterThan(1);
    expect(idleAfter).toBe(workers);
    expect(ended).toBe(0);
    await expect.poll(() => page.workers().length).toBe(0);
  });

  it('plays on the drawing workers, and stopping hands them back', async () => {
    await open(page);
    await page.evaluate(() => (globalThis as unknown as Gallery).playOnStage('sky-fireworks', 'legendary', false));
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as Gallery).playing.bands())).toMatch(/^[2-9]$/);
    expect(page.workers().length).toBeGreaterThan(1);
    await page.evaluate(() => (globalThis as unknown as Gallery).playing.stop());
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.canvases())).toBe(0);
  });

  it.each(['missing', 'broken'] as const)('draws every frame in the page where drawing workers are %s', async (workers) => {
    await open(page);
    await page.evaluate((kind) => (globalThis as unknown as Gallery).playOnStage('sky-fireworks', 'legendary', false, 1, kind), workers);
    const frames = () => page.evaluate(() => (globalThis as unknown as Gallery).playing.frames());
    await expect.poll(frames).toBeGreaterThan(5);
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.bands())).toBeNull();
    // Something of the scene is on the canvas: not every sampled pixel is the same.
    const pixels = await page.evaluate(() => (globalThis as unknown as Gallery).playing.pixels());
    expect(new Set(pixels).size).toBeGreaterThan(20);
    await page.evaluate(() => (globalThis as unknown as Gallery).playing.stop());
  });

  it('draws one still frame under reduced motion, without workers, and stopping twice leaves no canvas', async () => {
    await open(page);
    await page.evaluate(() => (globalThis as unknown as Gallery).playOnStage('star-whale', 'luxury', true));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.frames())).toBe(0);
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.canvases())).toBe(1);
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.bands())).toBeNull();
    await expect.poll(() => page.workers().length).toBe(0);
    await page.evaluate(() => {
      const { playing } = globalThis as unknown as Gallery;
      playing.stop();
      playing.stop();
    });
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.canvases())).toBe(0);
  });

  it('draws the eternal galaxy\'s comet only inside its window, its head crossing from left to right', async () => {
    // The comet's head is the scene's one glow of radius 70.
    const heads = async (p: number) =>
      (await page.evaluate(([k, at]) => (globalThis as unknown as Gallery).sceneGlows(k as string, at as number), ['eternal-galaxy', p])).filter(([, , r]) => r === 70);
    for (const p of [0, 0.004, 0.005, 0.2, 0.21, 0.5, 1]) expect(await heads(p), `p ${p}`).toEqual([]);
    const xs: number[] = [];
    for (const p of [0.006, 0.05, 0.1, 0.15, 0.199]) {
      const found = await heads(p);
      expect(found, `p ${p}`).toHaveLength(1);
      xs.push(found[0]![0]);
    }
    expect(xs[0]).toBeGreaterThan(-110);
    expect(xs.at(-1)).toBeLessThan(1100);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Before the nebula fades in, the comet is all the scene draws, and it shows.
    const coverage = (p: number) => page.evaluate((at) => (globalThis as unknown as Gallery).sceneCoverage('eternal-galaxy', at), p);
    expect(await coverage(0.1)).toBeGreaterThan(0.01);
    expect(await coverage(0.004)).toBeLessThan(0.001);
  });

  it('redraws the last frame at the new size when the window is resized after the scene has ended', async () => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await open(page);
    // Twenty times faster: the luxury timeline of 6.2 s ends within a third of a second.
    await page.evaluate(() => (globalThis as unknown as Gallery).playOnStage('eternal-galaxy', 'luxury', false, 20));
    const frames = () => page.evaluate(() => (globalThis as unknown as Gallery).playing.frames());
    let settled = -1;
    await expect.poll(async () => {
      const [before, after] = [await frames(), (await page.waitForTimeout(250), await frames())];
      settled = after;
      return before === after && after > 2;
    }, { timeout: 10000 }).toBe(true);
    const frame = (w: number, h: number, p: number) =>
      page.evaluate(([k, width, height, at]) => (globalThis as unknown as Gallery).framePixels(k as string, 'luxury', width as number, height as number, at as number), ['eternal-galaxy', w, h, p]);
    const shown = () => page.evaluate(() => (globalThis as unknown as Gallery).playing.pixels());
    // The stage copies the still parts of its frames from layers made in earlier frames: to within a
    // fraction of a pixel the same as drawing them afresh, and far from any earlier moment.
    // Drawing workers put the redrawn frame on the canvas a little after the resize that cleared it.
    const shownAt = async (w: number, h: number) => {
      const last = await frame(w, h, 1);
      await expect.poll(async () => differing(await shown(), last), { timeout: 5000 }).toBeLessThan(0.005);
      expect(differing(await shown(), await frame(w, h, 0.9))).toBeGreaterThan(0.05);
    };
    expect(await page.evaluate(() => (globalThis as unknown as Gallery).playing.canvas())).toEqual([1280, 720]);
    await shownAt(1280, 720);

    await page.setViewportSize({ width: 1100, height: 760 });
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as Gallery).playing.canvas())).toEqual([1100, 760]);
    await shownAt(1100, 760);
    expect(await frames()).toBe(settled);
    await page.evaluate(() => (globalThis as unknown as Gallery).playing.stop());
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

describe('the gift effect player in real Chromium', () => {
  let gallery: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;
  const shots: string[] = [];
  type Player = { mountPlayer(): void; playGift(event: object): string | undefined; completedGifts: string[] };
  const gift = (id: string, effectKey: string, effectTier: string, wealthTheme = '') => ({
    id, effectKey, effectTier, wealthTheme, giftName: effectKey === 'star-whale' ? '星海鲸歌' : '璀璨王冠', quantity: 2, senderName: '星河旅人', receiverName: '小屿',
  });

  beforeAll(async () => {
    gallery = await openViteChromium(fileURLToPath(new URL('../gallery/gift-effects/', import.meta.url)), { width: 1280, height: 800 });
    page = gallery.page;
    await page.goto(gallery.url, { waitUntil: 'load' });
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 30000 });
    await page.evaluate(() => (globalThis as unknown as Player).mountPlayer());
  }, 60000);
  afterAll(async () => {
    await gallery?.close();
  });

  it('plays a member\'s legendary gift with its banner, then a decorative one, reporting each completed', async () => {
    const state = await page.evaluate((event) => (globalThis as unknown as Player).playGift(event), gift('g1', 'star-whale', 'legendary', 'gold'));
    expect(state).toBe('queued');
    await page.evaluate((event) => (globalThis as unknown as Player).playGift(event), gift('g2', 'lucky-clover', 'sparkle'));
    const host = page.locator('.gift-effect-host');
    await expect.poll(() => host.getAttribute('class')).toContain('gift-effect-visible');
    expect(await host.getAttribute('role')).toBe('status');
    const banner = page.locator('.member-gift-banner');
    expect(await banner.innerText()).toBe('✦ 财富会员 · 专属赠礼\n星河旅人 赠送 星海鲸歌 ×2\n送给 小屿');
    await page.waitForTimeout(4500);
    for (const [name, width, height] of [['1280', 1280, 800], ['min', 1100, 720], ['1920', 1920, 1080]] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      const file = `/tmp/chengyu-e2e-gift-effect-legendary-${name}.png`;
      await page.screenshot({ path: file });
      shots.push(file);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as Player).completedGifts), { timeout: 12000 }).toEqual(['g1']);
    expect(await banner.count()).toBe(0);
    expect(await page.locator('.yl-gift-ornament').count()).toBe(7);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/chengyu-e2e-gift-effect-sparkle.png' });
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as Player).completedGifts), { timeout: 8000 }).toEqual(['g1', 'g2']);
    await expect.poll(() => host.getAttribute('class')).not.toContain('gift-effect-visible');
  }, 60000);
});
