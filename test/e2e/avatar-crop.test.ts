import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';

// The avatar crop of the personal centre in real Chromium: canvas, decoding and PNG encoding are the
// browser's own, so jsdom cannot stand in for them.
const MiB = 1024 * 1024;
type Crop = { png?: boolean; size?: number[]; left?: number[]; centre?: number[]; right?: number[]; corners?: number[][]; message?: string };

const named: [string, number[]][] = [
  ['red', [255, 0, 0]],
  ['green', [0, 255, 0]],
  ['blue', [0, 0, 255]],
  ['yellow', [255, 255, 0]],
  ['magenta', [255, 0, 255]],
];
const colour = (rgb: number[] | undefined) =>
  named.map(([name, ref]) => [name, ref.reduce((sum, v, i) => sum + (v - rgb![i]!) ** 2, 0)] as const).sort((a, b) => a[1] - b[1])[0]![0];

describe('avatar crop in real Chromium', () => {
  let stage: Awaited<ReturnType<typeof openViteChromium>>;
  let page: Page;
  beforeAll(async () => {
    stage = await openViteChromium(fileURLToPath(new URL('../gallery/avatar-crop/', import.meta.url)));
    page = stage.page;
    await page.goto(stage.url);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 30000 });
  }, 60000);
  afterAll(async () => {
    await stage?.close();
  });

  const crop = (drawn: { width: number; height: number; type?: string; padTo?: number; garbage?: boolean }) =>
    page.evaluate((d) => (window as unknown as { cropAvatar(d: object): Promise<Crop> }).cropAvatar(d), drawn);

  it('turns a 1000 × 600 JPEG into the 256 × 256 PNG of its centred 600 × 600 square', async () => {
    const result = await crop({ width: 1000, height: 600, type: 'image/jpeg' });
    expect(result.png).toBe(true);
    expect(result.size).toEqual([256, 256]);
    expect([colour(result.left), colour(result.centre), colour(result.right)]).toEqual(['yellow', 'blue', 'magenta']);
  }, 30000);

  it('squares a portrait picture the same way', async () => {
    const result = await crop({ width: 300, height: 900 });
    expect(result.size).toEqual([256, 256]);
    expect(result.corners!.map(colour)).toEqual(['yellow', 'magenta']);
  }, 30000);

  it.each([
    ['a PNG of exactly 5 MiB', { width: 64, height: 64, padTo: 5 * MiB }, { size: [256, 256] }],
    ['one byte more', { width: 64, height: 64, padTo: 5 * MiB + 1 }, { message: '请选择不超过 5 MB 的 PNG 或 JPEG 图片' }],
    ['a WebP', { width: 64, height: 64, type: 'image/webp' }, { message: '请选择不超过 5 MB 的 PNG 或 JPEG 图片' }],
    ['8193 pixels wide', { width: 8193, height: 16 }, { message: '图片尺寸过大，请使用 8192 像素以内的图片' }],
    ['8193 pixels tall', { width: 16, height: 8193 }, { message: '图片尺寸过大，请使用 8192 像素以内的图片' }],
    ['8192 × 8192', { width: 8192, height: 8192 }, { size: [256, 256] }],
    ['a file that is no picture', { width: 1, height: 1, garbage: true }, { message: '图片无法读取' }],
  ])('%s', async (_name, drawn, expected) => {
    expect(await crop(drawn)).toMatchObject(expected);
  }, 60000);
});
