// One frame of a gift's cinematic in a fixed 1000 × 600 space fitted to cover: backdrop, a fading
// preview of the finished scene, the scene itself and the finale. Drawn in the page or in a drawing
// worker, on the whole canvas or on one band of its rows.
import type { GiftEffectTheme } from '../effect-themes.ts';
import { newCanvas } from './canvas-surface.ts';
import { drawSparkle, glowArc, glowRing, hexToRgba, radialGlow, type Context } from './primitives.ts';
import { withShadowBatch } from './soft-shadow.ts';
import { drawStill, onDrawingWorker, releaseStills, setFrameScale } from './still-layers.ts';
import type { GiftCinematicScene } from './scene.ts';
import { fullTurn, hashNoise, lerp, pulse, smoothRange } from './timing.ts';

export const effectCanvasWidth = 1000;
export const effectCanvasHeight = 600;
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
  // Upright (as every frame is), the stars above or below the canvas (a drawing worker's band) are left out of the paths.
  const { b, c, d, f } = context.getTransform();
  const rows = b === 0 && c === 0 ? context.canvas.height : undefined;
  for (let i = 0; i < stars; i += 1) {
    const y = hashNoise(i + 891) * 480;
    const r = 0.4 + hashNoise(i + 413) * growth;
    if (rows !== undefined && (d * (y + r) + f < -1 || d * (y - r) + f > rows + 1)) continue;
    const x = (hashNoise(i + 67) * 1000 + drift * ((i % 3) + 1)) % 1000;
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
  // Fully spread, the ring has faded out.
  if (o < 1) glowRing(context, 500, 255, 145 + 235 * o, 80 + 122 * o, light, legendary ? 4 : 2, 0, 0.48 * (1 - o));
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
  /** Device rows of the stage above the context's canvas, when it holds one band of the frame. */
  top?: number;
}

/**
 * Moments a drawing worker's first frame paints ahead, while the scenes have not begun: the layers,
 * figures and sprites a scene shows later are all painted in the frame that opens the effect, the one
 * that makes the sky's layer anyway, instead of each in the frame it first appears in. Whatever they
 * draw is replaced by the frame itself. The page, drawing a frame itself, does not: it would hold up
 * everything else on it.
 */
const aheadMoments = [0.5, 0.8, 1];
/**
 * A scene new to a drawing worker is drawn through these moments a few more times in that frame:
 * the script engine compiles the drawing code once it has run it often enough, and left to the frames
 * themselves that came a dozen frames in (about p 0.2), where it stalled the workers for a frame or
 * two at 10-20 ms. The opening frame takes some 50 ms longer instead, once per scene and worker.
 */
const warmMoments = [0.3, 0.5, 0.8, 1];
const warmRounds = 3;
/** Before this progress no scene has much to draw. */
const aheadBefore = 0.06;
const paintedAhead = new WeakSet<Context['canvas']>();
const warmScenes = new WeakSet<GiftCinematicScene>();

/** One whole frame on a stage of w × h layout pixels: the logical space fitted to cover, then the four layers. */
export function drawCinematicFrame(context: Context, frame: CinematicFrame): void {
  if (onDrawingWorker() && frame.p < aheadBefore && !paintedAhead.has(context.canvas)) {
    paintedAhead.add(context.canvas);
    for (const p of aheadMoments) drawLayers(context, { ...frame, p });
    if (!warmScenes.has(frame.scene)) {
      warmScenes.add(frame.scene);
      for (let round = 0; round < warmRounds; round += 1) for (const p of warmMoments) drawLayers(context, { ...frame, p });
    }
  }
  drawLayers(context, frame);
}

function drawLayers(context: Context, { w, h, ratio, p, theme, legendary, scene, preview, top = 0 }: CinematicFrame): void {
  context.setTransform(ratio, 0, 0, ratio, 0, -top);
  context.globalAlpha = 1;
  // The backdrop's sky covers the whole stage and clears it as it is laid down.
  const s = Math.max(w / effectCanvasWidth, h / effectCanvasHeight);
  context.translate((w - effectCanvasWidth * s) / 2, (h - effectCanvasHeight * s) / 2);
  context.scale(s, s);
  setFrameScale(ratio * s);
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

/** The scene at 0.62 on a canvas of the logical space's size, drawn once per effect; nothing without a context. */
export function drawPreview(scene: GiftCinematicScene, theme: GiftEffectTheme): HTMLCanvasElement | undefined {
  const preview = newCanvas(effectCanvasWidth, effectCanvasHeight);
  const context = preview.getContext('2d', { alpha: true });
  if (!context) return undefined;
  setFrameScale(1);
  scene(context, previewProgress, theme);
  // The preview is drawn once: layers its scene kept would never be used again.
  releaseStills(preview);
  return preview;
}

/** The backing store's device pixels per layout pixel for a stage of w × h layout pixels. */
export function cinematicPixelRatio(w: number, h: number, devicePixelRatio: number | undefined): number {
  const device = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.max(0.5, Math.min(device, 1.75, 2560 / w, 1440 / h));
}

