// A small universe: nebula clouds, tilted orbits and five planets, the largest ringed at the centre.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawCloud, drawPlanet, drawPlanetBands, drawPlanetBody, drawSparkle, glowRay, glowRing, hexToRgba, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawStill } from '../still-layers.ts';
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

/** Per canvas drawn on: each planet painted once at its full size, to be copied scaled while it grows. */
const fullGrown = new WeakMap<Context['canvas'], Map<string, HTMLCanvasElement>>();

/**
 * Part of a planet of full radius r growing into place, drawn at radius `size` around the frame's
 * origin: copied from a picture of it at full size, painted once, scaled down (the blurred rings of a
 * planet painted afresh every frame of its growth are the dearest part of the scene). Its lines and
 * glows grow with it. Painted directly where the frame turns or no canvas is to be had.
 */
function drawGrowing(context: Context, key: string, r: number, size: number, paint: (layer: Context, radius: number) => void): void {
  const m = context.getTransform();
  const scale = m.a;
  if (m.b !== 0 || m.c !== 0 || scale <= 0 || m.d !== scale || !canvasesAvailable()) {
    paint(context, size);
    return;
  }
  const half = Math.ceil(2.2 * r * scale) + 16;
  const k = size / r;
  const canvas = context.canvas;
  // Off this canvas (a band of the frame above or below the planet).
  if (m.f + half * k < 0 || m.f - half * k > canvas.height || m.e + half * k < 0 || m.e - half * k > canvas.width) return;
  let pictures = fullGrown.get(canvas);
  if (!pictures) {
    pictures = new Map();
    fullGrown.set(canvas, pictures);
  }
  const id = `${key}|${r}|${scale}`;
  let picture = pictures.get(id);
  if (!picture) {
    picture = newCanvas(2 * half, 2 * half);
    const layer = picture.getContext('2d');
    if (!layer) {
      paint(context, size);
      return;
    }
    layer.setTransform(scale, 0, 0, scale, half, half);
    paint(layer, r);
    pictures.set(id, picture);
  }
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  context.drawImage(picture, m.e - half * k, m.f - half * k, 2 * half * k, 2 * half * k);
  context.restore();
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

  if (o <= 0) return;
  withAlpha(context, o, () => {
    // The faint rays stand still and breathe: one kept layer, faded as it is copied.
    withAlpha(context, 0.8 + 0.2 * pulse(p, 1.5), () => {
      drawStill(context, `universe-rays|${light}`, [171, -100, 831, 560], (layer) => {
        withShadowBatch(layer, () => {
          for (let k = 0; k < 24; k += 1) glowRay(layer, 501, 230, 260 + 60 * hashNoise(k + 2601), (k / 24) * fullTurn, light, 1.2, 0.2);
        });
      }, true, { lasting: true });
    });
    const bodies = [main, deep, light, main, deep];
    for (const [index, [x, y, r, ringed]] of planets.entries()) {
      // Barely visible yet: each planet's first picture is painted a frame after the one before.
      if (p < 0.335 + 0.004 * index) continue;
      const bob = Math.sin(fullTurn * p + index) * 4;
      const size = r * (0.85 + 0.15 * o);
      const body = bodies[index]!;
      const shine = index === 2 ? '#ffffff' : light;
      context.save();
      context.translate(x, y + bob);
      if (o < 1) {
        // Growing: the glow and sphere drawn afresh, the blurred bands and rings copied scaled.
        drawPlanetBody(context, 0, 0, size, body, shine);
        drawGrowing(context, `planet-bands|${index}|${body}|${light}`, r, size, (layer, radius) => drawPlanetBands(layer, 0, 0, radius, body, shine, ringed));
      } else {
        drawStill(context, `planet|${index}|${size}|${body}|${light}`, [-2.4 * size, -2.4 * size, 2.4 * size, 2.4 * size], (layer) => drawPlanet(layer, 0, 0, size, body, shine, ringed));
      }
      context.restore();
    }
    for (let i = 0; i < 18; i += 1) {
      const angle = 0.72 * i + 0.8 * p;
      const d = 160 + (i % 6) * 30;
      drawSparkle(context, 501 + Math.cos(angle) * d, 230 + Math.sin(angle) * d * 0.4, 2.4 + (i % 3), light, 0.4 + 0.6 * pulse(p + i * 0.07, 3));
    }
  });
}
