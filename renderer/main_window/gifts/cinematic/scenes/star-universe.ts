// A small universe: nebula clouds, tilted orbits and five planets, the largest ringed at the centre.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawCloud, drawPlanet, drawSparkle, glowRay, glowRing, hexToRgba, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawStill } from '../still-layers.ts';
import { fullTurn, hashNoise, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

const planets = [
  [501, 230, 99, true],
  [189, 318, 56, false],
  [815, 157, 70, true],
  [745, 381, 33, false],
  [272, 100, 28, false],
] as const;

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
    withShadowBatch(context, () => {
      for (let k = 0; k < 24; k += 1) glowRay(context, 501, 230, 260 + 60 * hashNoise(k + 2601), (k / 24) * fullTurn + 0.1 * p, light, 1.2, 0.18);
    });
    const bodies = [main, deep, light, main, deep];
    for (const [index, [x, y, r, ringed]] of planets.entries()) {
      const bob = Math.sin(fullTurn * p + index) * 4;
      const size = r * (0.85 + 0.15 * o);
      context.save();
      context.translate(x, y + bob);
      drawStill(context, `planet|${index}|${size}|${bodies[index]}|${light}`, [-2.4 * size, -2.4 * size, 2.4 * size, 2.4 * size], (context) => {
        drawPlanet(context, 0, 0, size, bodies[index]!, index === 2 ? '#ffffff' : light, ringed);
      });
      context.restore();
    }
    for (let i = 0; i < 18; i += 1) {
      const angle = 0.72 * i + 0.8 * p;
      const d = 160 + (i % 6) * 30;
      drawSparkle(context, 501 + Math.cos(angle) * d, 230 + Math.sin(angle) * d * 0.4, 2.4 + (i % 3), light, 0.4 + 0.6 * pulse(p + i * 0.07, 3));
    }
  });
}
