import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';

// The composer's picture scaling and video covers in real Chromium, on a page of their own.
describe('community media preparation in real Chromium', () => {
  let stage: Awaited<ReturnType<typeof openViteChromium>>;
  type Made = { size?: number[]; jpeg?: boolean; corner?: number[]; message?: string; content?: boolean };

  beforeAll(async () => {
    stage = await openViteChromium(fileURLToPath(new URL('../gallery/community-media/', import.meta.url)));
    await stage.page.goto(stage.url);
    await stage.page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 30000 });
  }, 60000);
  afterAll(async () => {
    await stage?.close();
  });

  const image = (width: number, height: number, options: object = {}) =>
    stage.page.evaluate(([w, h, o]) => (globalThis as unknown as { prepareImage(w: number, h: number, o: object): Promise<Made> }).prepareImage(w, h, o), [width, height, options] as const);
  const video = (width: number, height: number, options: object = {}) =>
    stage.page.evaluate(([w, h, o]) => (globalThis as unknown as { prepareVideo(w: number, h: number, o: object): Promise<Made> }).prepareVideo(w, h, o), [width, height, options] as const);

  it.each([
    ['a transparent 4000 × 3000 PNG becomes 1600 × 1200 JPEG on white', 4000, 3000, { transparent: true }, { size: [1600, 1200], jpeg: true, corner: [255, 255, 255] }],
    ['a 1000 × 800 JPEG keeps its size', 1000, 800, { type: 'image/jpeg' }, { size: [1000, 800], jpeg: true }],
    ['a 5000 × 5000 picture is over the pixel limit', 5000, 5000, {}, { message: '图片像素过大，请缩小后上传' }],
    ['a file that is no picture', 10, 10, { broken: true }, { message: '无法读取这张图片' }],
  ])('%s', async (_name, width, height, options, expected) => {
    expect(await image(width, height, options)).toMatchObject(expected);
  }, 30000);

  it.each([
    ['a 1920 × 1080 clip gets a 960 × 540 cover', 1920, 1080, {}, { size: [960, 540], jpeg: true, content: true }],
    ['a 640 × 360 clip a cover of its own size', 640, 360, {}, { size: [640, 360], jpeg: true, content: true }],
    ['a file that cannot play', 0, 0, { broken: true }, { message: '该视频无法播放' }],
  ])('%s', async (_name, width, height, options, expected) => {
    expect(await video(width, height, options)).toMatchObject(expected);
  }, 30000);
});
