// A phoenix of amethyst feathers rising out of a glowing horizon, its wings spread wide.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawPetal, fillEllipse, fillPath, glowArc, glowRay, hexToRgba, linearGradient, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawSprite } from '../still-layers.ts';
import { fullTurn, lerp, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

function feather(context: Context, length: number, angle: number, main: string, light: string, deep: string, growing: boolean): void {
  context.save();
  context.rotate(angle);
  const width = 13 + length * 0.06;
  // The curves reach 0.57 of the width above the shaft and 0.23 below it; a tight sprite turns fewer pixels.
  drawSprite(context, `feather|${length}|${main}|${light}|${deep}`, [-1, -0.58 * width - 1, length + 1, 0.23 * width + 1], 8, (feather) => {
    fillPath(
      feather,
      (path) => {
        path.moveTo(0, 0);
        path.quadraticCurveTo(length * 0.45, -width, length, -width * 0.25);
        path.quadraticCurveTo(length * 0.55, width * 0.55, 0, 0);
      },
      linearGradient(feather, 0, 0, length, 0, [
        [0, hexToRgba(deep, 0.95)],
        [0.45, main],
        [0.85, light],
        [1, '#ffffff'],
      ]),
      hexToRgba(light, 0.7),
      1.1,
      8,
    );
  }, growing);
  context.restore();
}

function wing(context: Context, side: 1 | -1, spread: number, main: string, light: string, deep: string, growing: boolean): void {
  context.save();
  context.scale(side, 1);
  for (let k = 10; k >= 0; k -= 1) {
    const length = 105 + 24 * k;
    // Outer feathers lie low and long, inner ones stand up: the tips climb towards the middle.
    const angle = lerp(-1.25, -0.12, k / 10) * spread - 0.08;
    context.save();
    context.translate(18 + k * 3, -20 + k * 2);
    feather(context, length, angle, main, light, deep, growing);
    context.restore();
  }
  context.restore();
}

export function drawAmethystPhoenixScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.08, 0.4);
  const o = smoothRange(p, 0.34, 0.7);

  withAlpha(context, a, () => {
    for (let k = 0; k < 7; k += 1) radialGlow(context, 120 + 125 * k, 330, 120 + 20 * pulse(p + 0.13 * k), k % 2 === 0 ? main : deep, 0.34);
    withShadowBatch(context, () => {
      for (let k = 0; k < 7; k += 1) {
        glowArc(context, 500, 260, 150 + 46 * k, 60 + 22 * k, Math.PI * 1.08 + 0.02 * k, Math.PI * 1.92 - 0.02 * k, hexToRgba(k % 2 ? light : main, 0.3 - 0.03 * k), 2 - k * 0.15, 0.04 * Math.sin(fullTurn * p + k));
      }
    });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    context.save();
    context.translate(500, 215 + 120 * (1 - o));
    const breathe = o * (0.95 + 0.045 * Math.sin(fullTurn * 1.4 * p));
    context.scale(breathe, breathe);
    radialGlow(context, 0, 0, 300, main, 0.5);
    const spread = 0.9 + 0.1 * Math.sin(fullTurn * 1.4 * p);
    // While the phoenix grows into place its feathers are drawn from sprites of a few sizes.
    wing(context, 1, spread, main, light, deep, o < 1);
    wing(context, -1, spread, main, light, deep, o < 1);
    for (const [angle, length] of [[-0.28, 190], [0, 235], [0.28, 190]] as const) {
      context.save();
      context.translate(0, 60);
      context.rotate(Math.PI / 2 + angle + 0.05 * Math.sin(fullTurn * p + angle * 4));
      feather(context, length, 0, main, light, deep, o < 1);
      context.restore();
    }
    fillPath(
      context,
      (path) => {
        path.moveTo(0, -62);
        path.bezierCurveTo(34, -40, 36, 40, 0, 82);
        path.bezierCurveTo(-36, 40, -34, -40, 0, -62);
      },
      linearGradient(context, 0, -62, 0, 82, [
        [0, '#ffffff'],
        [0.3, light],
        [0.7, main],
        [1, deep],
      ]),
      light,
      1.5,
      18,
    );
    fillEllipse(context, 0, -78, 19, 21, linearGradient(context, 0, -99, 0, -57, [[0, '#ffffff'], [1, main]]), light, 1.2);
    fillPath(
      context,
      (path) => {
        path.moveTo(-7, -76);
        path.lineTo(0, -52);
        path.lineTo(7, -76);
      },
      '#ffd98a',
      '#fff3cf',
      1,
      6,
    );
    for (let k = -2; k <= 2; k += 1) glowRay(context, 0, -94, 44 + 10 * (2 - Math.abs(k)), -Math.PI / 2 + 0.32 * k, light, 3, 0.9);
    fillEllipse(context, 0, -82, 4.2, 3.4, '#1a0b2e');
    drawDiamond(context, 0, -84, 2.2, deep, '#ffffff');
    drawDiamond(context, 0, 10, 13, deep, light);
    context.restore();

    for (let i = 0; i < 19; i += 1) {
      const angle = 2.399 * i + 0.9 * p;
      const d = lerp(190, 420, (i % 10) / 9);
      drawPetal(context, 500 + Math.cos(angle) * d, 240 + Math.sin(angle) * d * 0.55, 0.32 + 0.04 * (i % 4), angle + Math.PI / 2, light, main, 0.43);
    }
  });
}
