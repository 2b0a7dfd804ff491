// A small universe: nebula clouds, tilted orbits and five planets, the largest ringed at the centre.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawCloud, drawPlanet, drawSparkle, glowRay, glowRing, hexToRgba, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawingContext, drawStill } from '../still-layers.ts';
import { canvasesAvailable, newCanvas } from '../canvas-surface.ts';
import { fullTurn, hashNoise, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

const planets = [
  [501, 230, 99, true],
  [189, 318, 56, false],
  [815, 157, 70, true],
  [745, 381, 33, false],
  [272, 100, 28, false],
] as const;

/** Per canvas drawn on: each planet, glow, sphere, bands and rings, painted once at full size. */
const planetPictures = new WeakMap<Context['canvas'], Map<string, HTMLCanvasElement>>();

/** Device pixels from a planet picture's centre to its edge: its glow's square, or its rings with their blur. */
const pictureHalf = (r: number, scale: number): number => Math.ceil(Math.max(2.3 * r * scale, 2.2 * r * scale + 16));

/** Whether the frame only moves and scales evenly, as a planet's picture is copied. */
const plainFrame = (m: DOMMatrix): boolean => m.b === 0 && m.c === 0 && m.a > 0 && m.d === m.a && canvasesAvailable();

/**
 * The picture of a planet of full radius r around the frame's origin, painted
 * the first time it is asked for on this canvas; nothing where it would not reach the canvas (a band
 * of the frame above or below the planet) or no canvas is to be had.
 */
function planetPicture(context: Context, key: string, r: number, paint: (layer: Context) => void): HTMLCanvasElement | undefined {
  const m = context.getTransform();
  const half = pictureHalf(r, m.a);
  const canvas = context.canvas;
  // Bobbing reaches 4 units up and down.
  const reach = half + 4 * m.a;
  if (m.f + reach < 0 || m.f - reach > canvas.height || m.e + half < 0 || m.e - half > canvas.width) return undefined;
  let pictures = planetPictures.get(canvas);
  if (!pictures) {
    pictures = new Map();
    planetPictures.set(canvas, pictures);
  }
  const id = `${key}|${r}|${m.a}`;
  let picture = pictures.get(id);
  if (!picture) {
    picture = newCanvas(2 * half, 2 * half);
    const layer = drawingContext(picture);
    if (!layer) return undefined;
    layer.setTransform(m.a, 0, 0, m.a, half, half);
    paint(layer);
    pictures.set(id, picture);
  }
  return picture;
}

/**
 * A planet of full radius r at radius `size` around the frame's origin, copied from its picture: scaled
 * while it grows (its glow, outline and rings grow with it), to whole pixels once it is in place. Its
 * large glow, sphere and blurred rings painted afresh every frame were the dearest part of the scene.
 * Painted directly where the frame turns or no canvas is to be had.
 */
function drawPlanetFrom(context: Context, picture: HTMLCanvasElement | undefined, r: number, size: number, paint: (layer: Context, radius: number) => void): void {
  const m = context.getTransform();
  if (!plainFrame(m)) {
    paint(context, size);
    return;
  }
  // No picture: the planet does not reach this canvas.
  if (!picture) return;
  const half = pictureHalf(r, m.a);
  const reach = (half * size) / r;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  if (size === r) context.drawImage(picture, Math.round(m.e) - half, Math.round(m.f) - half);
  else context.drawImage(picture, m.e - reach, m.f - reach, 2 * reach, 2 * reach);
  context.restore();
}

/** A planet's key, body colour and light colour. */
function planetLook(index: number, main: string, light: string, deep: string): [string, string, string] {
  const body = [main, deep, light, main, deep][index]!;
  return [`planet|${index}|${body}|${light}`, body, index === 2 ? '#ffffff' : light];
}

/** The 24 faint rays, from one kept layer. */
function drawRays(context: Context, light: string): void {
  drawStill(context, `universe-rays|${light}`, [171, -100, 831, 560], (layer) => {
    withShadowBatch(layer, () => {
      for (let k = 0; k < 24; k += 1) glowRay(layer, 501, 230, 260 + 60 * hashNoise(k + 2601), (k / 24) * fullTurn, light, 1.2, 0.2);
    });
  }, true, { lasting: true });
}

export function drawStarUniverseScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.05, 0.44);
  const o = smoothRange(p, 0.33, 0.74);

  withAlpha(context, a, () => {
    drawStill(context, `universe-clouds|${main}|${deep}`, [-150, -250, 1150, 800], (context) => {
      for (let i = 0; i < 7; i += 1) {
        drawCloud(context, 110 + hashNoise(i + 2501) * 780, 90 + hashNoise(i + 2531) * 330, 120 + hashNoise(i + 2557) * 110, i % 2 ? main : deep, 0.45);
      }
    }, true, { lasting: true });
    withShadowBatch(context, () => {
      for (let k = 0; k < 5; k += 1) glowRing(context, 501, 230, 170 + 60 * k, 50 + 20 * k, hexToRgba(k % 2 ? light : main, 0.28), 1.2, -0.18 + 0.05 * k + 0.05 * Math.sin(fullTurn * p));
    });
    drawStill(context, `universe-glow|${main}`, [200, -70, 802, 530], (context) => {
      radialGlow(context, 501, 230, 300, main, 0.35);
    }, true, { lasting: true });
  });

  // Before the hero phase, in frames that draw little, the kept pictures it starts with are painted one
  // a frame: nothing of them shows yet.
  if (p >= 0.24 && o <= 0) {
    if (plainFrame(context.getTransform())) {
      const before = context.globalAlpha;
      context.globalAlpha = 0;
      drawRays(context, light);
      context.globalAlpha = before;
    }
    for (const [index, [x, y, r, ringed]] of planets.entries()) {
      if (p < 0.255 + 0.014 * index) break;
      const [key, body, shine] = planetLook(index, main, light, deep);
      context.save();
      context.translate(x, y);
      if (plainFrame(context.getTransform())) planetPicture(context, key, r, (layer) => drawPlanet(layer, 0, 0, r, body, shine, ringed));
      context.restore();
    }
  }

  if (o <= 0) return;
  withAlpha(context, o, () => {
    // The faint rays stand still and breathe: one kept layer, faded as it is copied.
    withAlpha(context, 0.8 + 0.2 * pulse(p, 1.5), () => drawRays(context, light));
    for (const [index, [x, y, r, ringed]] of planets.entries()) {
      const bob = Math.sin(fullTurn * p + index) * 4;
      const size = r * (0.85 + 0.15 * o);
      const [key, body, shine] = planetLook(index, main, light, deep);
      context.save();
      context.translate(x, y + bob);
      const planet = (layer: Context, radius: number): void => drawPlanet(layer, 0, 0, radius, body, shine, ringed);
      const picture = plainFrame(context.getTransform()) ? planetPicture(context, key, r, (layer) => planet(layer, r)) : undefined;
      drawPlanetFrom(context, picture, r, size, planet);
      context.restore();
    }
    for (let i = 0; i < 18; i += 1) {
      const angle = 0.72 * i + 0.8 * p;
      const d = 160 + (i % 6) * 30;
      drawSparkle(context, 501 + Math.cos(angle) * d, 230 + Math.sin(angle) * d * 0.4, 2.4 + (i % 3), light, 0.4 + 0.6 * pulse(p + i * 0.07, 3));
    }
  });
}
