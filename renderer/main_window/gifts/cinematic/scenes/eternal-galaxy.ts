// A comet, a nebula, two spiral galaxies joined by a figure of eight, and a final burst of light.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawSparkle, fanShadow, fillEllipse, glowRing, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context, type Point } from '../primitives.ts';
import { drawStill } from '../still-layers.ts';
import { fullTurn, hashNoise, lerp, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

function comet(context: Context, c: number, light: string, main: string): void {
  const headX = lerp(-110, 1100, c);
  const lift = (x: number): number => 300 - 152 * Math.sin(((x + 110) / 1210) * Math.PI);
  const headY = lift(headX);
  const tail: Point[] = [];
  for (let k = 0; k <= 16; k += 1) {
    const x = headX - (520 * k) / 16;
    tail.push([x, lift(x) + k * 1.5]);
  }
  for (let k = 0; k < tail.length - 1; k += 1) {
    const t = k / (tail.length - 1);
    strokePolyline(context, [tail[k]!, tail[k + 1]!], hexToRgba(k < 4 ? light : main, 0.7 * (1 - t)), lerp(20, 48, t) * (1 - t * 0.6), 0);
  }
  radialGlow(context, headX, headY, 70, light, 0.9);
  drawSparkle(context, headX, headY, 9, '#ffffff');
}

/** The two spiral galaxies' centres and turns at p: they turn in opposite directions. */
const galaxies = (p: number): readonly (readonly [number, number, number])[] => [
  [285, 235, 0.9 * p],
  [715, 235, -0.9 * p],
];

/**
 * Both galaxies: each a glow, four arms of 90 points and a white core. Neither's points reach the
 * other's glow or core, so both glows go first and both cores last; the glows and cores stand still
 * and are copied from kept layers, faded as they are copied.
 */
function drawGalaxies(context: Context, p: number, main: string, light: string): void {
  const turns = galaxies(p);
  drawStill(context, `galaxy-glows|${main}`, [135, 85, 865, 385], (layer) => {
    for (const [cx, cy] of turns) radialGlow(layer, cx, cy, 150, main, 0.5);
  }, true, { lasting: true });
  // The points at the same place along each arm of both galaxies share a colour: one path for them,
  // with only the points that land on the canvas (a band of the frame holds few of them).
  const m = context.getTransform();
  const rows = context.canvas.height;
  for (let i = 0; i < 90; i += 1) {
    const t = i / 89;
    const r = lerp(18, 232, t);
    let points = 0;
    context.beginPath();
    for (const [cx, cy, turn] of turns) {
      for (let arm = 0; arm < 4; arm += 1) {
        const angle = arm * (fullTurn / 4) + t * 4.2 + turn;
        const x = cx + Math.cos(angle) * r;
        const y = cy + Math.sin(angle) * r * 0.42;
        const size = 2.4 * (1 - t) + 0.6 + hashNoise(i + arm * 97) * 0.8;
        const row = m.b * x + m.d * y + m.f;
        const reach = size * Math.abs(m.d) + 2;
        if (row + reach < 0 || row - reach > rows) continue;
        context.moveTo(x + size, y);
        context.arc(x, y, size, 0, fullTurn);
        points += 1;
      }
    }
    if (points === 0) continue;
    context.fillStyle = i % 5 === 0 ? '#ffffff' : hexToRgba(i % 2 ? light : main, 0.9 - t * 0.6);
    context.fill();
  }
  drawStill(context, 'galaxy-cores', [235, 185, 765, 285], (layer) => {
    for (const [cx, cy] of turns) radialGlow(layer, cx, cy, 46, '#ffffff', 0.9);
  }, true, { lasting: true });
}

/** The length of the finale's ray k at its phase value f. */
const rayLength = (k: number, f: number): number => 120 + 260 * f * (0.6 + 0.4 * hashNoise(k + 3901));

export function drawEternalGalaxyScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const c = smoothRange(p, 0.005, 0.2);
  const n = smoothRange(p, 0.11, 0.51);
  const g = smoothRange(p, 0.45, 0.75);
  const f = smoothRange(p, 0.69, 0.91);

  if (c > 0 && c < 1) comet(context, c, light, main);

  withAlpha(context, n, () => {
    drawStill(context, `galaxy-nebula|${main}|${deep}`, [40, -60, 980, 530], (context) => {
      radialGlow(context, 300, 220, 260, deep, 0.45);
      radialGlow(context, 700, 250, 280, main, 0.35);
    }, true, { lasting: true });
    withShadowBatch(context, () => {
      for (let band = 0; band < 6; band += 1) {
        const points: Point[] = [];
        for (let x = -20; x <= 1020; x += 40) points.push([x, 235 + (band - 2.5) * 22 + Math.sin(x / 120 + band * 0.9 + fullTurn * p) * 40]);
        strokePolyline(context, points, hexToRgba(band % 2 ? main : light, 0.09), 22 - band * 2, 16);
      }
    });
    // The particles of each colour are one path; the sparkles among them go on top.
    const particles = [new Path2D(), new Path2D(), new Path2D()];
    const sparkles: [number, number, number, number][] = [];
    for (let i = 0; i < 430; i += 1) {
      const layer = i % 3;
      const x = (hashNoise(i + 3001) * 1000 + p * 30 * (layer + 1)) % 1000;
      const y = 235 + Math.sin(x / 150 + layer) * 70 + (hashNoise(i + 3433) - 0.5) * (60 + layer * 40);
      const r = 0.5 + hashNoise(i + 3877) * (1 + layer * 0.6);
      if (i % 27 === 0) sparkles.push([x, y, r * 1.8, 0.5 + 0.5 * pulse(p + i * 0.01, 3)]);
      else particles[layer === 0 ? 0 : i % 2 ? 1 : 2]!.rect(x - r, y - r, r * 2, r * 2);
    }
    [hexToRgba(light, 0.8), hexToRgba('#ffffff', 0.55), hexToRgba(main, 0.55)].forEach((colour, k) => {
      context.fillStyle = colour;
      context.fill(particles[k]!);
    });
    for (const [x, y, r, alpha] of sparkles) drawSparkle(context, x, y, r, light, alpha);
  });

  if (g > 0) {
    withAlpha(context, g, () => {
      drawGalaxies(context, p, main, light);
      const curve: Point[] = [];
      for (let i = 0; i <= 240; i += 1) {
        const t = (i / 240) * fullTurn;
        const d = 1 + Math.cos(t) ** 2;
        curve.push([500 + (390 * Math.sin(t)) / d, 235 + (240 * Math.sin(t) * Math.cos(t)) / d]);
      }
      // The curve stands still: kept as a layer once it has faded in.
      drawStill(context, `galaxy-curve|${main}|${light}`, [100, 140, 900, 330], (layer) => {
        strokePolyline(layer, curve, linearGradient(layer, 110, 0, 890, 0, [[0, main], [0.5, '#ffffff'], [1, main]]), 2.2);
        strokePolyline(layer, curve, hexToRgba(light, 0.25), 8);
      });
      drawDiamond(context, 500, 235, 20, deep, light);
      for (let i = 0; i < 27; i += 1) {
        const [x, y] = curve[(i * 9 + Math.floor(p * 240)) % curve.length]!;
        drawSparkle(context, x, y, 2.5 + (i % 3), light, 0.5 + 0.5 * pulse(p + i * 0.05, 3));
      }
    });
  }

  if (f > 0) {
    withAlpha(context, f, () => {
      drawStill(context, `galaxy-finale|${main}|${light}|${f}`, [0, -200, 1000, 680], (context) => {
        radialGlow(context, 500, 235, 200 + 200 * f, light, 0.5);
        radialGlow(context, 500, 235, 80 + 60 * f, '#ffffff', 0.7);
        withShadowBatch(context, () => {
          glowRing(context, 500, 235, 120 + 300 * f, 50 + 130 * f, light, 3, 0, 1 - 0.6 * f);
          glowRing(context, 500, 235, 60 + 420 * f, 25 + 180 * f, main, 2, 0, 1 - 0.7 * f);
          // 44 rays of scattered lengths, each fading along its own length; their shadows are blurred
          // in four fans, of one colour and the shorter or longer half of the lengths each, fading
          // alike: a ray's shadow then fades at most an eighth sooner or later than the ray.
          for (const [parity, colour] of [[0, main], [1, light]] as const) {
            for (const longer of [false, true]) {
              const rays: [number, number][] = [];
              for (let k = parity; k < 44; k += 2) if (hashNoise(k + 3901) >= 0.5 === longer) rays.push([(k / 44) * fullTurn, rayLength(k, f)]);
              fanShadow(context, 500, 235, 0, Math.max(...rays.map(([, reach]) => reach)), rays, colour, 1.6, 0.5);
            }
          }
          for (let k = 0; k < 44; k += 1) {
            const angle = (k / 44) * fullTurn;
            const length = rayLength(k, f);
            const tip: Point = [500 + Math.cos(angle) * length, 235 + Math.sin(angle) * length];
            strokePolyline(context, [[500, 235], tip], linearGradient(context, 500, 235, tip[0], tip[1], [[0, hexToRgba(k % 2 ? light : main, 0.5)], [1, hexToRgba(k % 2 ? light : main, 0)]]), 1.6);
          }
        });
        fillEllipse(context, 500, 235, 480 * f, 3, hexToRgba('#ffffff', 0.8));
        for (let i = 0; i < 70; i += 1) {
          const angle = 2.399 * i;
          const d = lerp(30, 420, (i % 35) / 34) * f;
          drawSparkle(context, 500 + Math.cos(angle) * d, 235 + Math.sin(angle) * d * 0.55, 1.5 + (i % 3), i % 4 === 0 ? main : light, 0.8);
        }
      });
    });
  }
}
