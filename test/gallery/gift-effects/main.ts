// The canvas scenes of the gift effects alone in real Chromium: a gallery of every scene at three
// moments, and the hooks the test drives (pixel differences, frame timings, the engine on a stage).
import { findGiftEffectTheme } from '../../../renderer/main_window/gifts/effect-themes.ts';
import { cinematicPixelRatio, drawCinematicFrame, drawGiftBackdrop, startGiftCinematic } from '../../../renderer/main_window/gifts/cinematic/engine.ts';
import { giftCinematicScenes } from '../../../renderer/main_window/gifts/cinematic/scenes.ts';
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

/** Every scene at the given moments, one row each, for the eye. */
function showGallery(moments: number[]): void {
  const grid = document.createElement('div');
  grid.className = 'grid';
  for (const key of keys) {
    const label = document.createElement('div');
    label.textContent = key;
    grid.append(label);
    for (const p of moments) {
      const [canvas, context] = logicalCanvas();
      frame(context, key, p);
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

/** Milliseconds per frame (95th percentile) of each scene's whole frame and of the backdrop alone, at 1280 × 720. */
function benchFrames(frames: number): Record<string, { scene: number; backdrop: number }> {
  const ratio = 1.75;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(1280 * ratio);
  canvas.height = Math.ceil(720 * ratio);
  const context = canvas.getContext('2d')!;
  const p95 = (times: number[]): number => times.sort((x, y) => x - y)[Math.floor(times.length * 0.95)]!;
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
function playOnStage(key: string, tier: string, reduced: boolean, speed = 1): void {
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

Object.assign(globalThis, { mountPlayer, playGift, sceneKeys: keys, showGallery, sceneCoverage, sameTwice, benchFrames, playOnStage, drawGiftBackdrop, sceneGlows, framePixels, keptAgainstFresh });
document.title = 'ready';
