// The canvas scenes of the gift effects alone in real Chromium: a gallery of every scene at three
// moments, and the hooks the test drives (pixel differences, frame timings, the engine on a stage).
import { findGiftEffectTheme } from '../../../renderer/main_window/gifts/effect-themes.ts';
import { cinematicPixelRatio, drawCinematicFrame, drawGiftBackdrop, startGiftCinematic } from '../../../renderer/main_window/gifts/cinematic/engine.ts';
import { giftCinematicScenes } from '../../../renderer/main_window/gifts/cinematic/scenes.ts';
import { drawPreview } from '../../../renderer/main_window/gifts/cinematic/frame.ts';
import { bandEdges, bandWorkerCount, endIdleBandWorkers, idleBandWorkers, openBandPainter } from '../../../renderer/main_window/gifts/cinematic/band-painter.ts';
import { createApp } from 'vue';
import GiftEffect from '../../../renderer/main_window/gifts/GiftEffect.vue';
import { enqueueGiftEffect, giftEffectState, onGiftEffectCompleted, type GiftEffectEvent } from '../../../renderer/main_window/gifts/effect-queue.ts';

const keys = Object.keys(giftCinematicScenes);
const noScene = (): void => {};

function logicalCanvas(): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = 1000;
  canvas.height = 600;
  return [canvas, canvas.getContext('2d')!];
}

function frame(context: CanvasRenderingContext2D, key: string, p: number, withScene = true): void {
  const theme = findGiftEffectTheme(key);
  drawCinematicFrame(context, { w: 1000, h: 600, ratio: 1, p, theme, legendary: true, scene: withScene ? giftCinematicScenes[key]! : noScene });
}

/** Every scene at the given moments, one row each, for the eye: drawn in bands on the workers, as the client draws them. */
async function showGallery(moments: number[]): Promise<void> {
  const grid = document.createElement('div');
  grid.className = 'grid';
  for (const key of keys) {
    const label = document.createElement('div');
    label.textContent = key;
    grid.append(label);
    for (const p of moments) {
      const { canvas, painter, paint } = bandedCanvas(key, 1000, 600, 1);
      try {
        if (!(await paint(p))) throw new Error(`${key}: a band failed`);
      } finally {
        painter.close();
      }
      canvas.title = `${key} ${p}`;
      grid.append(canvas);
    }
  }
  document.body.replaceChildren(grid);
}

/** The share of pixels where the scene at p differs from the backdrop alone. */
function sceneCoverage(key: string, p: number): number {
  const [, withScene] = logicalCanvas();
  const [, bare] = logicalCanvas();
  frame(withScene, key, p);
  frame(bare, key, p, false);
  const a = withScene.getImageData(0, 0, 1000, 600).data;
  const b = bare.getImageData(0, 0, 1000, 600).data;
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24) differing += 1;
  }
  return differing / (a.length / 4);
}

function sameTwice(key: string, p: number): boolean {
  const [, one] = logicalCanvas();
  const [, two] = logicalCanvas();
  frame(one, key, p);
  frame(two, key, p);
  const a = one.getImageData(0, 0, 1000, 600).data;
  const b = two.getImageData(0, 0, 1000, 600).data;
  return a.every((value, i) => value === b[i]);
}

/** The 95th percentile of frame times (sorts them). */
const p95 = (times: number[]): number => times.sort((x, y) => x - y)[Math.floor(times.length * 0.95)]!;

/** Milliseconds per frame (95th percentile) of each scene's whole frame and of the backdrop alone, at 1280 × 720. */
function benchFrames(frames: number): Record<string, { scene: number; backdrop: number }> {
  const ratio = 1.75;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(1280 * ratio);
  canvas.height = Math.ceil(720 * ratio);
  const context = canvas.getContext('2d')!;
  const time = (key: string, withScene: boolean): number => {
    const theme = findGiftEffectTheme(key);
    const times: number[] = [];
    for (let i = 0; i < frames; i += 1) {
      const p = i / (frames - 1);
      const started = performance.now();
      drawCinematicFrame(context, { w: 1280, h: 720, ratio, p, theme, legendary: true, scene: withScene ? giftCinematicScenes[key]! : noScene });
      // Reading one pixel makes the GPU finish the frame inside the measured time.
      context.getImageData(0, 0, 1, 1);
      times.push(performance.now() - started);
    }
    return p95(times);
  };
  const result: Record<string, { scene: number; backdrop: number }> = {};
  for (const key of keys) result[key] = { scene: time(key, true), backdrop: time(key, false) };
  return result;
}

/** A painter onto a fresh canvas of the stage's backing store; `shown` resolves as each frame is on it. */
function bandedCanvas(key: string, w: number, h: number, ratio: number, { cores, bare = false }: { cores?: number; bare?: boolean } = {}) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(w * ratio);
  canvas.height = Math.ceil(h * ratio);
  const context = canvas.getContext('2d')!;
  let settle: ((shown: boolean) => void) | undefined;
  const painter = openBandPainter(context, findGiftEffectTheme(key), true, {
    shown: () => settle?.(true),
    failed: () => settle?.(false),
  }, { cores, bare });
  if (!painter) throw new Error('no drawing workers');
  const paint = (p: number): Promise<boolean> => new Promise((resolve) => {
    settle = resolve;
    if (!painter.paint({ w, h, ratio, p })) resolve(false);
  });
  return { canvas, context, painter, paint };
}

/**
 * Each frame's milliseconds over one timeline of `frames` at 1280 × 720, drawn on the drawing workers,
 * from asking for the frame until it is on the visible canvas, and the bands it was drawn in.
 */
async function bandedFrameTimes(key: string, frames: number, { cores, bare }: { cores?: number | undefined; bare: boolean }): Promise<{ times: number[]; bands: number }> {
  const { canvas, context, painter, paint } = bandedCanvas(key, 1280, 720, 1.75, { cores, bare });
  // On the page as the stage's canvas is.
  canvas.className = 'stage';
  document.body.append(canvas);
  const times: number[] = [];
  try {
    for (let i = 0; i < frames; i += 1) {
      const started = performance.now();
      if (!(await paint(i / (frames - 1)))) throw new Error(`${key}: a band failed`);
      // Reading one pixel makes the composed frame land inside the measured time.
      context.getImageData(0, 0, 1, 1);
      times.push(performance.now() - started);
    }
  } finally {
    painter.close();
    canvas.remove();
  }
  return { times, bands: Number(canvas.dataset.bands) };
}

/**
 * Milliseconds per frame (95th percentile) drawn on the drawing workers, from asking for the frame until
 * it is on the visible canvas, of each scene's whole frame and of the backdrop alone, at 1280 × 720.
 */
async function benchBandedFrames(frames: number, cores?: number, only = keys): Promise<Record<string, { scene: number; backdrop: number; bands: number }>> {
  const time = async (key: string, bare: boolean): Promise<[number, number]> => {
    const { times, bands } = await bandedFrameTimes(key, frames, { cores, bare });
    return [p95(times), bands];
  };
  const result: Record<string, { scene: number; backdrop: number; bands: number }> = {};
  for (const key of only) {
    const [scene, bands] = await time(key, false);
    const [backdrop] = await time(key, true);
    result[key] = { scene, backdrop, bands };
  }
  return result;
}

/**
 * A frame drawn in bands on the workers against the same frame drawn whole in the page: the share of
 * pixels that differ noticeably, over the whole frame and over the rows next to the bands' edges.
 */
async function bandedAgainstWhole(key: string, p: number, w = 1280, h = 720, ratio = 1.75): Promise<{ all: number; seams: number; bands: number }> {
  const { canvas, context, painter, paint } = bandedCanvas(key, w, h, ratio);
  try {
    if (!(await paint(p))) throw new Error(`${key}: a band failed`);
  } finally {
    painter.close();
  }
  const whole = document.createElement('canvas');
  whole.width = canvas.width;
  whole.height = canvas.height;
  const wholeContext = whole.getContext('2d')!;
  const theme = findGiftEffectTheme(key);
  const scene = giftCinematicScenes[key]!;
  drawCinematicFrame(wholeContext, { w, h, ratio, p, theme, legendary: true, scene, preview: drawPreview(scene, theme) });
  const a = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const b = wholeContext.getImageData(0, 0, canvas.width, canvas.height).data;
  const edges = new Set(bandEdges(canvas.height, Number(canvas.dataset.bands)).slice(1, -1));
  const nearSeam = (row: number): boolean => [-2, -1, 0, 1].some((d) => edges.has(row - d));
  let differing = 0;
  let seamPixels = 0;
  let seamDiffering = 0;
  for (let i = 0; i < a.length; i += 4) {
    const noticeable = Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24;
    if (noticeable) differing += 1;
    if (nearSeam(Math.floor(i / 4 / canvas.width))) {
      seamPixels += 1;
      if (noticeable) seamDiffering += 1;
    }
  }
  return { all: differing / (a.length / 4), seams: seamDiffering / seamPixels, bands: edges.size + 1 };
}

/** Starts a painter, draws one frame, stops it: the workers go back idle, and `endIdleBandWorkers` ends them. */
async function bandedRoundTrip(): Promise<{ workers: number; idleAfter: number; ended: number }> {
  const { painter, paint } = bandedCanvas('star-whale', 640, 360, 1);
  await paint(0.5);
  // Asked for a frame and stopped at once: its bands arrive after the stop and are dropped.
  painter.paint({ w: 640, h: 360, ratio: 1, p: 0.6 });
  painter.close();
  const idleAfter = idleBandWorkers();
  endIdleBandWorkers();
  return { workers: bandWorkerCount(navigator.hardwareConcurrency), idleAfter, ended: idleBandWorkers() };
}

/**
 * The circles (x, y, r) of the radial glows the scene alone draws at p: the outer circles of the
 * gradients it makes, and the squares large glows are copied into from their sprites.
 */
function sceneGlows(key: string, p: number): [number, number, number][] {
  const [, context] = logicalCanvas();
  const circles: [number, number, number][] = [];
  const recording = new Proxy(context, {
    get(target, name) {
      const value = Reflect.get(target, name) as unknown;
      if (name === 'createRadialGradient') {
        return (x0: number, y0: number, r0: number, x1: number, y1: number, r1: number) => {
          circles.push([x1, y1, r1]);
          return target.createRadialGradient(x0, y0, r0, x1, y1, r1);
        };
      }
      if (name === 'drawImage') {
        return (image: CanvasImageSource, ...place: number[]) => {
          // The scene draws on the logical canvas untransformed, so device pixels are units here.
          if (place.length === 4 && place[2] === place[3] && image instanceof HTMLCanvasElement && image.width === image.height) {
            circles.push([place[0]! + place[2]! / 2, place[1]! + place[3]! / 2, place[2]! / 2]);
          }
          return (target.drawImage as (...args: unknown[]) => void)(image, ...place);
        };
      }
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, name, value) => Reflect.set(target, name, value),
  });
  giftCinematicScenes[key]!(recording, p, findGiftEffectTheme(key));
  return circles;
}

/** A frame of a scene at p drawn afresh on a stage of w × h layout pixels, as the engine would. */
function framePixels(key: string, tier: string, w: number, h: number, p: number): number[] {
  const ratio = cinematicPixelRatio(w, h, window.devicePixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(w * ratio);
  canvas.height = Math.ceil(h * ratio);
  const context = canvas.getContext('2d')!;
  drawCinematicFrame(context, { w, h, ratio, p, theme: findGiftEffectTheme(key), legendary: tier === 'legendary', scene: giftCinematicScenes[key]! });
  return sample(context, canvas.width, canvas.height);
}

/**
 * The share of pixels that differ noticeably between a frame at p drawn on a canvas that has drawn it
 * before (its still parts copied from kept layers) and the same frame drawn afresh.
 */
function keptAgainstFresh(key: string, p: number): number {
  const draw = (times: number): Uint8ClampedArray => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const context = canvas.getContext('2d')!;
    for (let i = 0; i < times; i += 1) drawCinematicFrame(context, { w: 1280, h: 720, ratio: 1, p, theme: findGiftEffectTheme(key), legendary: true, scene: giftCinematicScenes[key]! });
    return context.getImageData(0, 0, 1280, 720).data;
  };
  const kept = draw(3);
  const fresh = draw(1);
  let differing = 0;
  for (let i = 0; i < kept.length; i += 4) {
    if (Math.abs(kept[i]! - fresh[i]!) + Math.abs(kept[i + 1]! - fresh[i + 1]!) + Math.abs(kept[i + 2]! - fresh[i + 2]!) > 24) differing += 1;
  }
  return differing / (kept.length / 4);
}

/** Every 97th pixel's colour: enough to tell two pictures apart, small enough to hand back. */
function sample(context: CanvasRenderingContext2D, width: number, height: number): number[] {
  const data = context.getImageData(0, 0, width, height).data;
  const picked: number[] = [];
  for (let i = 0; i < data.length; i += 4 * 97) picked.push(data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!);
  return picked;
}

/**
 * Runs the engine on a full-window stage as `playing`; counts the animation frames it asks for.
 * `speed` runs the timeline faster by scaling the frames' time stamps.
 */
function playOnStage(key: string, tier: string, reduced: boolean, speed = 1, workers: 'usual' | 'missing' | 'broken' = 'usual'): void {
  if (workers === 'missing') Object.assign(globalThis, { Worker: undefined });
  // A worker whose script is not there fails to start.
  if (workers === 'broken') Object.assign(globalThis, { Worker: class extends Worker { constructor() { super('./no-such-worker.js', { type: 'module' }); } } });
  const stage = document.createElement('div');
  stage.className = 'stage';
  document.body.append(stage);
  let frames = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    frames += 1;
    return request((time) => callback(time * speed));
  };
  const stop = startGiftCinematic(stage, findGiftEffectTheme(key), tier, reduced);
  Object.assign(globalThis, { playing: {
    frames: () => frames,
    canvas: () => {
      const canvas = stage.querySelector('canvas');
      return canvas ? [canvas.width, canvas.height] : [];
    },
    canvases: () => document.querySelectorAll('.yl-cinematic-canvas').length,
    bands: () => stage.querySelector('canvas')?.getAttribute('data-bands') ?? null,
    pixels: () => {
      const canvas = stage.querySelector('canvas')!;
      return sample(canvas.getContext('2d')!, canvas.width, canvas.height);
    },
    stop,
  } });
}

/** Mounts the one player over a plain page; effects handed to it record their completion. */
function mountPlayer(): void {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const page = document.createElement('main');
  page.textContent = '澄屿同游';
  Object.assign(page.style, { padding: '40px', fontSize: '28px' });
  document.body.prepend(page);
  createApp(GiftEffect).mount(host);
  const completed: string[] = [];
  onGiftEffectCompleted((id) => completed.push(id));
  Object.assign(globalThis, { completedGifts: completed });
}

function playGift(event: GiftEffectEvent): string | undefined {
  enqueueGiftEffect(event);
  return giftEffectState(event.id);
}

/** Each frame's milliseconds in bands over one timeline, in order, for finding which moments are slow. */
async function traceBandedFrames(key: string, frames: number, bare = false): Promise<number[]> {
  return (await bandedFrameTimes(key, frames, { bare })).times;
}

Object.assign(globalThis, { traceBandedFrames, mountPlayer, playGift, sceneKeys: keys, showGallery, sceneCoverage, sameTwice, benchFrames, benchBandedFrames, bandedAgainstWhole, bandedRoundTrip, playOnStage, drawGiftBackdrop, sceneGlows, framePixels, keptAgainstFresh });
document.title = 'ready';
