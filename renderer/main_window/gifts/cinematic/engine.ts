// Draws a luxury or legendary gift's cinematic on a canvas in the stage: backdrop, a fading preview of
// the finished scene, the scene itself and the finale, in a fixed 1000 × 600 space fitted to cover.
import { giftEffectDurations, normalizeGiftEffectTier, type GiftEffectTheme } from '../effect-themes.ts';
import { drawSparkle, glowArc, glowRing, hexToRgba, radialGlow, type Context } from './primitives.ts';
import { giftCinematicScenes, sceneOf } from './scenes.ts';
import { releaseSoftShadows, withShadowBatch } from './soft-shadow.ts';
import { drawStill, releaseSprites, releaseStills } from './still-layers.ts';
import type { GiftCinematicScene } from './scene.ts';
import { clampUnit, fullTurn, hashNoise, lerp, pulse, smoothRange } from './timing.ts';

export const effectCanvasWidth = 1000;
export const effectCanvasHeight = 600;
const frameSpacingMs = 31;
const previewProgress = 0.62;

export function drawGiftBackdrop(context: Context, p: number, theme: GiftEffectTheme, legendary: boolean): void {
  const [main, light, deep] = theme.colors;
  context.save();
  drawStill(context, `sky|${main}|${deep}|${legendary}`, [0, 0, effectCanvasWidth, effectCanvasHeight], (layer) => {
    const sky = layer.createRadialGradient(500, 180, 15, 500, 290, 650);
    sky.addColorStop(0, hexToRgba(deep, 0.89));
    sky.addColorStop(0.42, '#111735');
    sky.addColorStop(1, '#020513');
    layer.fillStyle = sky;
    layer.fillRect(0, 0, effectCanvasWidth, effectCanvasHeight);
    radialGlow(layer, 500, 235, legendary ? 390 : 295, main, legendary ? 0.32 : 0.23);
    radialGlow(layer, 200, 100, 260, deep, 0.22);
    radialGlow(layer, 810, 330, 300, main, 0.11);
  }, false, { lasting: true, replace: true });

  const stars = legendary ? 160 : 110;
  const drift = p * (legendary ? 25 : 14);
  const growth = legendary ? 2.2 : 1.5;
  // The stars of each colour are one path, filled once; the sparkles go on top of them all.
  const white = new Path2D();
  const tinted = new Path2D();
  for (let i = 0; i < stars; i += 1) {
    const x = (hashNoise(i + 67) * 1000 + drift * ((i % 3) + 1)) % 1000;
    const y = hashNoise(i + 891) * 480;
    const r = 0.4 + hashNoise(i + 413) * growth;
    const path = i % 7 === 0 ? tinted : white;
    path.moveTo(x + r, y);
    path.arc(x, y, r, 0, fullTurn);
  }
  context.fillStyle = '#ffffff';
  context.fill(white);
  context.fillStyle = light;
  context.fill(tinted);
  for (let i = 0; i < stars; i += 19) {
    const x = (hashNoise(i + 67) * 1000 + drift * ((i % 3) + 1)) % 1000;
    const y = hashNoise(i + 891) * 480;
    const r = 0.4 + hashNoise(i + 413) * growth;
    drawSparkle(context, x, y, 1.6 * r, light, 0.45 + 0.25 * pulse(p + 0.07 * i));
  }

  const arcs = smoothRange(p, 0.15, 0.58);
  if (arcs > 0) {
    const before = context.globalAlpha;
    context.globalAlpha = before * arcs;
    withShadowBatch(context, () => {
      for (let k = 0; k < 13; k += 1) {
        const start = (k / 13) * fullTurn + 0.27 * p;
        glowArc(context, 500, 255, 285 + 12 * k, 96 + 4 * k, start, start + 0.23, hexToRgba(main, 0.08 + 0.003 * k), k % 3 === 0 ? 2 : 1, -0.1);
      }
    });
    context.globalAlpha = before;
  }

  drawStill(context, `floor|${deep}`, [0, 400, effectCanvasWidth, effectCanvasHeight], (layer) => {
    const floor = layer.createLinearGradient(0, 410, 0, 600);
    floor.addColorStop(0, hexToRgba(deep, 0));
    floor.addColorStop(0.45, hexToRgba(deep, 0.23));
    floor.addColorStop(1, '#030310');
    layer.fillStyle = floor;
    layer.fillRect(0, 400, effectCanvasWidth, 200);
  }, false, { lasting: true });
  context.restore();
}

export function drawGiftFinale(context: Context, p: number, theme: GiftEffectTheme, legendary: boolean): void {
  const o = smoothRange(p, 0.68, 0.95);
  if (o <= 0) return;
  const [main, light] = theme.colors;
  context.save();
  context.globalAlpha *= o;
  const count = legendary ? 64 : 34;
  const reach = legendary ? 335 : 265;
  const growth = legendary ? 2.5 : 1.5;
  const spread = 0.74 + 0.26 * o;
  for (let i = 0; i < count; i += 1) {
    const angle = 2.39996 * i;
    const d = lerp(36, reach, hashNoise(i + 2001));
    const x = 500 + Math.cos(angle + 0.27 * p) * d * spread;
    const y = 240 + Math.sin(angle) * d * 0.55 * spread;
    drawSparkle(context, x, y, 1.1 + hashNoise(i + 2110) * growth, i % 4 === 0 ? main : light, (0.24 + hashNoise(i + 2440) * 0.6) * o);
  }
  glowRing(context, 500, 255, 145 + 235 * o, 80 + 122 * o, light, legendary ? 4 : 2, 0, 0.48 * (1 - o));
  context.restore();
}

export interface CinematicFrame {
  w: number;
  h: number;
  ratio: number;
  p: number;
  theme: GiftEffectTheme;
  legendary: boolean;
  scene: GiftCinematicScene;
  preview?: CanvasImageSource;
}

/** One whole frame on a stage of w × h layout pixels: the logical space fitted to cover, then the four layers. */
export function drawCinematicFrame(context: Context, { w, h, ratio, p, theme, legendary, scene, preview }: CinematicFrame): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.globalAlpha = 1;
  // The backdrop's sky covers the whole stage and clears it as it is laid down.
  const s = Math.max(w / effectCanvasWidth, h / effectCanvasHeight);
  context.translate((w - effectCanvasWidth * s) / 2, (h - effectCanvasHeight * s) / 2);
  context.scale(s, s);
  drawGiftBackdrop(context, p, theme, legendary);
  const fading = 1 - smoothRange(p, 0.02, 0.29);
  if (fading > 0 && preview) {
    context.globalAlpha = 0.37 * fading;
    drawStill(context, `preview|${theme.key}`, [0, 0, effectCanvasWidth, effectCanvasHeight], (layer) => layer.drawImage(preview, 0, 0), true, { lasting: true });
    context.globalAlpha = 1;
  }
  scene(context, p, theme);
  drawGiftFinale(context, p, theme, legendary);
}

/** The backing store's device pixels per layout pixel for a stage of w × h layout pixels. */
export function cinematicPixelRatio(w: number, h: number, devicePixelRatio: number | undefined): number {
  const device = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.max(0.5, Math.min(device, 1.75, 2560 / w, 1440 / h));
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Puts the cinematic canvas into the stage and plays it; returns the stop function. */
export function startGiftCinematic(stage: HTMLElement, theme: GiftEffectTheme, tier: string, reduced: boolean): () => void {
  const canvas = document.createElement('canvas');
  canvas.className = 'yl-cinematic-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, { position: 'absolute', inset: '0', display: 'block', width: '100%', height: '100%', zIndex: '2', pointerEvents: 'none' });
  stage.appendChild(canvas);

  const context = canvas.getContext('2d', { alpha: true });
  if (!context) return () => canvas.remove();

  const normalTier = normalizeGiftEffectTier(tier);
  const legendary = normalTier === 'legendary';
  const duration = giftEffectDurations[normalTier].stageMs;
  const still = reduced || prefersReducedMotion();
  const scene = sceneOf(theme.key) ?? giftCinematicScenes['radiant-crown']!;

  const preview = document.createElement('canvas');
  preview.width = effectCanvasWidth;
  preview.height = effectCanvasHeight;
  const previewContext = preview.getContext('2d', { alpha: true });
  if (previewContext) scene(previewContext, previewProgress, theme);
  // The preview is drawn once: layers its scene kept would never be used again.
  releaseStills(preview);

  let progress = still ? 1 : 0;
  let startTime: number | undefined;
  let lastDrawn: number | undefined;
  let frame = 0;
  let stopped = false;

  const draw = (): void => {
    const w = Math.max(1, stage.clientWidth);
    const h = Math.max(1, stage.clientHeight);
    const ratio = cinematicPixelRatio(w, h, window.devicePixelRatio);
    const backingW = Math.max(1, Math.ceil(w * ratio));
    const backingH = Math.max(1, Math.ceil(h * ratio));
    if (canvas.width !== backingW) canvas.width = backingW;
    if (canvas.height !== backingH) canvas.height = backingH;
    drawCinematicFrame(context, { w, h, ratio, p: progress, theme, legendary, scene, preview: previewContext ? preview : undefined });
  };

  const onFrame = (time: number): void => {
    if (stopped) return;
    startTime ??= time;
    if (lastDrawn !== undefined && time - lastDrawn < frameSpacingMs && progress < 1) {
      frame = requestAnimationFrame(onFrame);
      return;
    }
    lastDrawn = time;
    progress = clampUnit((time - startTime) / duration);
    draw();
    if (progress < 1) frame = requestAnimationFrame(onFrame);
  };

  const watcher = typeof ResizeObserver === 'function' ? new ResizeObserver(() => !stopped && draw()) : undefined;
  watcher?.observe(stage);
  draw();
  if (!still) frame = requestAnimationFrame(onFrame);

  return () => {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(frame);
    watcher?.disconnect();
    canvas.remove();
    releaseStills(canvas);
    releaseSprites();
    releaseSoftShadows();
    preview.width = 0;
    preview.height = 0;
  };
}
