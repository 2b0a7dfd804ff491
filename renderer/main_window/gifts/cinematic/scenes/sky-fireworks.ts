// Fireworks over a night skyline, five bursts one after another.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawSparkle, glowFan, glowRing, hexToRgba, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawStill } from '../still-layers.ts';
import { clampUnit, fullTurn, hashNoise, ringRadius, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

type Role = 0 | 1 | 2;
const bursts: readonly (readonly [number, number, number, Role, number])[] = [
  [270, 170, 105, 0, 0.26],
  [720, 154, 120, 2, 0.37],
  [500, 210, 153, 1, 0.48],
  [135, 260, 66, 1, 0.55],
  [855, 275, 75, 0, 0.61],
];
const burstLength = 0.23;
const horizon = 439;

/** Each burst's local value at p: 0 before its start, rising to 1 at its end. */
export function skyFireworkBursts(p: number): number[] {
  return bursts.map(([, , , , start]) => smoothRange(p, start, start + burstLength));
}

function drawBurst(context: Context, index: number, y: number, colours: GiftEffectTheme['colors']): void {
  const [bx, by, size, role] = bursts[index]!;
  const colour = colours[role];
  const light = colours[1];
  const fade = 1 - y * 0.75;
  radialGlow(context, bx, by, size * (0.6 + y), colour, 0.45 * fade);
  // The 24 rays: every third in the light colour, every fourth wider; each kind is one fan.
  for (const [third, fourth] of [[false, false], [false, true], [true, false], [true, true]] as const) {
    const angles: number[] = [];
    for (let k = 0; k < 24; k += 1) if ((k % 3 === 0) === third && (k % 4 === 0) === fourth) angles.push((k / 24) * fullTurn + index);
    glowFan(context, bx, by + y * y * 12, 8 + 0.35 * y * size, 20 + y * size, angles, third ? light : colour, fourth ? 4 : 2.2, fade);
  }
  glowRing(context, bx, by, ringRadius(y, size), ringRadius(y, size), hexToRgba(colour, 0.6), 1.5, 0, fade);
}

export function drawSkyFireworksScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const colours = theme.colors;
  const [main, light] = colours;
  const a = smoothRange(p, 0.03, 0.37);
  const o = smoothRange(p, 0.28, 0.72);

  withAlpha(context, a, () => {
    drawStill(context, `skyline|${main}|${light}`, [0, 0, 1000, 600], (context) => {
      radialGlow(context, 500, horizon, 420, main, 0.18);
      let x = 0;
      for (let i = 0; i < 20; i += 1) {
        const width = 38 + hashNoise(i + 1501) * 26;
        const height = 40 + hashNoise(i + 1553) * 110;
        context.fillStyle = '#101a42';
        context.fillRect(x, horizon - height, width + 1, height);
        if (i % 3 === 0) {
          for (let k = 0; k < 3; k += 1) {
            context.fillStyle = hexToRgba(light, 0.55 + 0.3 * hashNoise(i * 3 + k + 1601));
            context.fillRect(x + 8 + (k % 2) * 14, horizon - height + 14 + k * 22, 6, 8);
          }
        }
        x += width;
        if (x > 1000) break;
      }
      strokePolyline(context, [[0, horizon], [1000, horizon]], hexToRgba(light, 0.55), 1.5, 8);
    }, true, { lasting: true });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    const local = skyFireworkBursts(p);
    // A burst that has opened fully stands still: painted once with its glow, rays and ring and copied.
    for (const [index, y] of local.entries()) {
      if (y < 1) continue;
      const [bx, by, size, role] = bursts[index]!;
      const reach = 1.6 * size + 4;
      drawStill(context, `firework|${index}|${colours[role]}|${colours[1]}`, [bx - reach, by - reach, bx + reach, by + reach + 12], (layer) => {
        withShadowBatch(layer, () => drawBurst(layer, index, 1, colours));
      }, true, { lasting: true });
    }
    // The bursts' glows and the trails first; the rays' and rings' blurred shadows of all bursts are
    // gathered and laid over them at once; the sparkles at the rays' tips go on top.
    withShadowBatch(context, () => {
      for (const [index, y] of local.entries()) {
        const [bx, by, , role, start] = bursts[index]!;
        const colour = colours[role];
        // The rising trail, from the horizon to the burst, just before it opens.
        const climb = clampUnit((p - (start - 0.08)) / 0.08);
        if (climb > 0 && y < 0.35) {
          const tipY = horizon - (horizon - by) * climb;
          strokePolyline(context, [[bx, horizon], [bx + 6 * Math.sin(climb * 6), tipY]], hexToRgba(colour, 0.5 * (1 - y)), 2, 8);
        }
        if (y > 0 && y < 1) drawBurst(context, index, y, colours);
      }
    });
    for (const [index, y] of local.entries()) {
      const [bx, by, size, , start] = bursts[index]!;
      const climb = clampUnit((p - (start - 0.08)) / 0.08);
      if (climb > 0 && y < 0.35) drawSparkle(context, bx, horizon - (horizon - by) * climb, 3, '#ffffff', 0.9);
      if (y <= 0) continue;
      const fade = 1 - y * 0.75;
      for (let k = 0; k < 24; k += 2) {
        const angle = (k / 24) * fullTurn + index;
        const outer = 20 + y * size;
        drawSparkle(context, bx + Math.cos(angle) * outer, by + Math.sin(angle) * outer + y * y * 18, 2.2, light, fade);
      }
    }
    for (let i = 0; i < 5; i += 1) {
      const t = (p * 1.7 + i * 0.21) % 1;
      const x = 120 + i * 190 + Math.sin(i + t * 4) * 10;
      const y = horizon - t * 240;
      strokePolyline(context, [[x, y + 40], [x, y]], hexToRgba(light, 0.5 * (1 - t)), 1.6, 6);
      drawSparkle(context, x, y, 2.2, '#ffffff', 1 - t);
    }
  });
}
