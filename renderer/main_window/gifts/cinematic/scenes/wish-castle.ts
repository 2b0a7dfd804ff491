// A castle of wishes rising out of the clouds, its gate lighting up.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawCloud, drawDiamond, drawSparkle, fillPath, glowRay, glowRing, hexToRgba, linearGradient, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawStill } from '../still-layers.ts';
import { fullTurn, hashNoise, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

/**
 * Each pair is a tower's centre x and its scale. Feet stand at y 440 and a spire tip is 382 units
 * up before scaling, so the middle tower reaches 440 - 382 * 1.1, about 20, and the outer ones
 * about 211.
 */
const towers = [
  [210, 0.6],
  [340, 0.8],
  [500, 1.1],
  [660, 0.8],
  [790, 0.6],
] as const;

/**
 * Works in the tower's own units, with the origin at the middle of its foot and y negative
 * upwards. Scaling the context sizes the whole tower from one set of numbers.
 */
function tower(context: Context, x: number, base: number, scale: number, main: string, light: string, deep: string): void {
  context.save();
  context.translate(x, base);
  context.scale(scale, scale);
  const wall = linearGradient(context, 0, -220, 0, 0, [
    [0, '#e4d5f1'],
    [0.55, '#7b76af'],
    [1, '#302d69'],
  ]);
  fillPath(
    context,
    (path) => {
      path.rect(-42, -220, 84, 220);
    },
    wall,
    hexToRgba(light, 0.55),
    1.2,
    6,
  );
  // Battlement under the roof.
  fillPath(
    context,
    (path) => {
      path.moveTo(-50, -220);
      for (let k = 0; k < 5; k += 1) {
        path.lineTo(-50 + k * 20, -232);
        path.lineTo(-40 + k * 20, -232);
        path.lineTo(-40 + k * 20, -220);
      }
      path.lineTo(50, -220);
      path.lineTo(50, -212);
      path.lineTo(-50, -212);
    },
    '#cfc0e8',
    hexToRgba(light, 0.6),
    1,
  );
  fillPath(
    context,
    (path) => {
      path.moveTo(-54, -232);
      // The control points sit well inside the straight line from eave to tip, which gives the
      // roof its concave flare.
      path.quadraticCurveTo(-18, -270, 0, -345);
      path.quadraticCurveTo(18, -270, 54, -232);
    },
    linearGradient(context, -54, -345, 54, -232, [
      [0, light],
      [0.5, main],
      [1, deep],
    ]),
    light,
    1.5,
    12,
  );
  context.beginPath();
  context.moveTo(0, -345);
  context.lineTo(0, -382);
  context.strokeStyle = light;
  context.lineWidth = 2;
  context.stroke();
  for (let k = 0; k < 3; k += 1) drawDiamond(context, 0, -180 + k * 52, 8, deep, light);
  context.restore();
}

/** The battlemented wall across the towers' feet, the arched gate cut out of it. */
function wall(context: Context, light: string): void {
  fillPath(
    context,
    (path) => {
      path.moveTo(160, 440);
      path.lineTo(160, 360);
      for (let x = 160; x < 840; x += 24) {
        path.lineTo(x, 350);
        path.lineTo(x + 12, 350);
        path.lineTo(x + 12, 360);
        path.lineTo(x + 24, 360);
      }
      path.lineTo(840, 440);
      path.lineTo(545, 440);
      path.lineTo(545, 395);
      // Drawn anticlockwise from the right jamb to the left, the arc passes over the top at y 350;
      // clockwise it would dip to the ground at 440 instead.
      path.arc(500, 395, 45, 0, Math.PI, true);
      path.lineTo(455, 440);
    },
    linearGradient(context, 0, 350, 0, 440, [
      [0, '#b9aede'],
      [1, '#2d2a63'],
    ]),
    hexToRgba(light, 0.6),
    1.4,
    8,
  );
}

/** The twinkle on top of a tower's spire. */
function spireSparkle(context: Context, x: number, base: number, scale: number, p: number, index: number): void {
  context.save();
  context.translate(x, base);
  context.scale(scale, scale);
  // Six units above the tip of the spire, under the same translate and scale as the tower. The
  // index shifts the pulse so the spires do not twinkle together.
  drawSparkle(context, 0, -388, 6, '#ffffff', 0.7 + 0.3 * pulse(p + index * 0.17));
  context.restore();
}

export function drawWishCastleScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.14, 0.5);
  const o = smoothRange(p, 0.45, 0.76);
  // How far below its resting place the castle still is: 95 at first, 47.5 when a is a half, 0
  // once it has risen. The gate light starts at 0.45, before the rise ends at 0.5, so it adds this
  // offset too.
  const rise = 95 * (1 - a);

  withAlpha(context, a, () => {
    radialGlow(context, 500, 160, 260, light, 0.35);
    glowRing(context, 500, 150, 210, 62, hexToRgba(light, 0.5), 2, 0.02 * Math.sin(fullTurn * p));
    // The towers and the wall rise as one picture, painted once; only the spires' sparkles twinkle.
    drawFigure(context, `castle|${main}|${light}|${deep}`, [130, -10, 870, 460], 12, (context) => {
      // Anything painted here is kept in the picture, so it may depend only on the colours in the
      // key. The travel box must hold every value of the rise, as the picture keeps only what can
      // reach the canvas within it.
      for (const [x, scale] of towers) tower(context, x, 440, scale, main, light, deep);
      wall(context, light);
    }, { move: { offset: [0, rise], travel: [0, 0, 0, 95] } });
    for (const [index, [x, scale]] of towers.entries()) spireSparkle(context, x, 440 + rise, scale, p, index);
    drawStill(context, `castle-clouds|${main}|${light}`, [-60, 100, 1060, 850], (context) => {
      // The clouds ignore the rise and are painted after the castle, so its foot comes up from
      // behind them.
      drawCloud(context, 220, 455, 190, light, 0.9);
      drawCloud(context, 800, 460, 200, light, 0.9);
      drawCloud(context, 500, 490, 260, main, 0.8);
    }, true, { lasting: true });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    radialGlow(context, 500, 405 + rise, 120, light, 0.9);
    glowRing(context, 500, 400 + rise, 38 + 4 * pulse(p, 3), 44 + 4 * pulse(p, 3), '#ffffff', 3);
    // Takes its context as a parameter because it paints either the frame or a kept layer.
    const rays = (context: Context): void =>
      withShadowBatch(context, () => {
        // Seven rays fan 0.66 radians to either side of straight up. Their length and origin
        // change with o and the rise, neither of which is in the layer's key, so the layer serves
        // only once o is 1, when the rise is already over.
        for (let k = -3; k <= 3; k += 1) glowRay(context, 500, 390 + rise, 240 + 40 * o, -Math.PI / 2 + 0.22 * k, light, 4, 0.45);
      });
    // Grown, the rays stand still.
    if (o === 1) drawStill(context, `castle-rays|${light}`, [200, 60, 800, 420], rays);
    else rays(context);
    // Place and size hang on the index alone, so each sparkle stays put and only its brightness
    // changes with p.
    for (let i = 0; i < 28; i += 1) {
      const x = 150 + hashNoise(i + 301) * 700;
      const y = 40 + hashNoise(i + 377) * 300;
      drawSparkle(context, x, y, 2 + hashNoise(i + 419) * 4, i % 3 === 0 ? main : light, 0.3 + 0.7 * pulse(p + hashNoise(i + 457), 3));
    }
  });
}
