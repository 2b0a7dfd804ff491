// A rose that never fades, rising into a glass bell jar while loose petals settle around it.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawPetal, fillEllipse, fillPath, glowArc, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawStill } from '../still-layers.ts';
import { lerp, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

function leaf(context: Context, x: number, y: number, angle: number, size: number, light: string): void {
  context.save();
  context.translate(x, y);
  context.rotate(angle);
  fillPath(
    context,
    (path) => {
      path.moveTo(0, 0);
      path.quadraticCurveTo(size * 0.5, -size * 0.45, size, 0);
      path.quadraticCurveTo(size * 0.5, size * 0.45, 0, 0);
    },
    linearGradient(context, 0, 0, size, 0, [
      [0, '#1f6b4a'],
      [1, '#7fd6a0'],
    ]),
    hexToRgba(light, 0.5),
    1,
    6,
  );
  context.restore();
}

export function drawEternalRoseScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.08, 0.42);
  const o = smoothRange(p, 0.3, 0.72);

  withAlpha(context, a, () => {
    withShadowBatch(context, () => {
      for (let k = 0; k < 9; k += 1) glowArc(context, 500, 300, 260 + 26 * k, 150 + 14 * k, Math.PI * (1.05 + 0.02 * k) + 0.3 * p, Math.PI * (1.5 + 0.03 * k) + 0.3 * p, hexToRgba(k % 2 ? light : main, 0.22), 1.4);
    });
    drawStill(context, `rose-jar|${main}|${light}|${deep}`, [240, 0, 760, 500], (context) => {
      radialGlow(context, 500, 250, 250, main, 0.4);
      // The bell jar: a dome over straight sides.
      const glass = linearGradient(context, 380, 0, 620, 0, [
        [0, hexToRgba(light, 0.22)],
        [0.25, hexToRgba('#ffffff', 0.06)],
        [0.75, hexToRgba('#ffffff', 0.03)],
        [1, hexToRgba(light, 0.18)],
      ]);
      fillPath(
        context,
        (path) => {
          path.moveTo(385, 420);
          path.lineTo(385, 190);
          path.bezierCurveTo(385, 110, 440, 75, 500, 75);
          path.bezierCurveTo(560, 75, 615, 110, 615, 190);
          path.lineTo(615, 420);
        },
        glass,
        hexToRgba(light, 0.7),
        2,
        10,
      );
      strokePolyline(context, [[410, 180], [420, 130], [450, 100]], hexToRgba('#ffffff', 0.5), 3, 6);
      fillEllipse(context, 500, 75, 9, 6, light, '#ffffff', 1);
      fillPath(
        context,
        (path) => {
          path.moveTo(350, 420);
          path.lineTo(650, 420);
          path.lineTo(630, 452);
          path.lineTo(370, 452);
        },
        linearGradient(context, 0, 420, 0, 452, [
          [0, deep],
          [1, '#140c24'],
        ]),
        main,
        2,
        12,
      );
      fillEllipse(context, 500, 420, 150, 10, hexToRgba(light, 0.5), light, 1.4);
    }, true, { lasting: true });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    const lift = 88 * (1 - o);
    context.save();
    context.translate(500, 215);
    radialGlow(context, 0, lift, 170, main, 0.55);
    drawFigure(context, `rose-stem|${light}`, [-70, 0, 70, 215], 6, (context) => {
      strokePolyline(context, [[0, 10], [6, 70], [-4, 130], [2, 200]], '#3c9a6a', 5, 6);
      leaf(context, 2, 110, -0.5, 58, light);
      leaf(context, -2, 150, Math.PI + 0.45, 52, light);
    }, { move: { offset: [0, lift], travel: [0, 0, 0, 88] } });
    context.translate(0, lift);
    let index = 0;
    for (let r = 3; r >= 0; r -= 1) {
      const petals = 8 - r;
      const radius = 19 * (4 - r) * 0.8;
      const scale = (1.85 - 0.23 * r) * o * 0.6;
      for (let k = 0; k < petals; k += 1) {
        const angle = (k / petals) * Math.PI * 2 + r * 0.4 + 0.12 * Math.sin(3 * p + index);
        drawPetal(context, Math.sin(angle) * radius * 0.9, -Math.cos(angle) * radius * 0.5 - r * 4, scale, angle * 0.55, r === 0 ? '#ffffff' : light, r > 1 ? deep : main, 0.92, o < 1);
        index += 1;
      }
    }
    drawDiamond(context, 0, -6, 9, deep, light);
    context.restore();

    for (let i = 0; i < 19; i += 1) {
      const angle = 2.399 * i;
      const d = 200 + (i % 6) * 38;
      const settle = lerp(80, 0, o);
      drawPetal(context, 500 + Math.cos(angle + 0.4 * p) * d, 250 + Math.sin(angle + 0.4 * p) * d * 0.5 - settle, 0.28, angle + 1.2 * p, light, main, 0.45);
    }
  });
}
