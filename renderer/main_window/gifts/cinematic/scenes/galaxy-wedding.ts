// Two rings descending into place under the arches of a starlit wedding aisle.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawPetal, drawSparkle, fillEllipse, fillPath, glowArc, glowRing, hexToRgba, linearGradient, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawSprite, drawStill } from '../still-layers.ts';
import { fullTurn, pulse, smoothRange } from '../timing.ts';

/**
 * Paints a wedding aisle under two arches, with flower pots at its sides and a pair of overlapping
 * rings, for one moment p of the effect and in the theme's three colours. The scene function turns
 * p into two fades: one over 0.08 to 0.43 brings in the aisle, and one over 0.36 to 0.74 brings in
 * the rings, petals and side gems while it also lowers the rings. Still parts are painted inside
 * keyed pictures; movement is applied outside them.
 */
const paleGold = '#fff0b8';
const darkGold = '#c8943c';

function pot(context: Context, x: number, light: string): void {
  fillPath(
    context,
    (path) => {
      path.moveTo(x - 30, 400);
      path.lineTo(x + 30, 400);
      path.lineTo(x + 20, 450);
      path.lineTo(x - 20, 450);
    },
    linearGradient(context, 0, 400, 0, 450, [[0, '#e6e2ff'], [1, '#5b5596']]),
    light,
    1.2,
    8,
  );
}

function potFlowers(context: Context, x: number, p: number, main: string, light: string): void {
  // Six petals stand a sixth of a turn apart on a 16 by 10 ellipse, centred 22 above the pot's
  // rim, and the wreath swings up to 0.3 radians either way with p.
  for (let k = 0; k < 6; k += 1) {
    const angle = (k / 6) * fullTurn + 0.3 * Math.sin(fullTurn * p);
    drawPetal(context, x + Math.cos(angle) * 16, 378 + Math.sin(angle) * 10, 0.42, angle + Math.PI / 2, light, main, 0.95);
  }
}

export function drawGalaxyWeddingScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.08, 0.43);
  const o = smoothRange(p, 0.36, 0.74);

  withAlpha(context, a, () => {
    drawStill(context, `wedding-aisle|${main}|${light}|${deep}`, [190, -100, 810, 610], (context) => {
      radialGlow(context, 500, 150, 240, light, 0.4);
      fillEllipse(context, 500, 150, 86, 86, hexToRgba(light, 0.18), hexToRgba(light, 0.4), 1.2);
      for (const [rx, ry, width] of [[250, 300, 5], [205, 250, 2.5]] as const) {
        glowArc(context, 500, 440, rx, ry, Math.PI, fullTurn, hexToRgba(light, 0.75), width);
      }
      fillPath(
        context,
        (path) => {
          path.moveTo(470, 430);
          path.lineTo(530, 430);
          path.lineTo(680, 600);
          path.lineTo(320, 600);
        },
        linearGradient(context, 0, 430, 0, 600, [
          [0, hexToRgba(light, 0.5)],
          [0.5, hexToRgba(main, 0.35)],
          [1, hexToRgba(deep, 0.1)],
        ]),
        hexToRgba(light, 0.5),
        1.2,
        10,
      );
      pot(context, 250, light);
      pot(context, 750, light);
    }, true, { lasting: true });
    // The flowers depend on p, so they are painted over the kept aisle, whose key names nothing
    // but colours.
    potFlowers(context, 250, p, main, light);
    potFlowers(context, 750, p, main, light);
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    // The rings start 94 above their place and settle with the fade: centre y is 156 at o = 0, 203
    // at 0.5 and 250 at 1.
    const drop = 94 * (1 - o);
    context.save();
    context.translate(500, 250 - drop);
    radialGlow(context, 0, 0, 190, main, 0.45);
    const sway = 0.05 * Math.sin(fullTurn * p);
    // Each ring is one picture, turned by its tilt.
    for (const [x, tilt] of [[-38, -0.35 + sway], [38, 0.35 - sway]] as const) {
      context.save();
      context.translate(x, 0);
      context.rotate(tilt);
      // Both rings share this picture. Its key needs no theme colour because the two golds are
      // constants, and the tilt is applied before the copy.
      drawFigure(context, 'wedding-ring', [-68, -63, 68, 63], 12, (context) => {
        glowRing(context, 0, 0, 62, 62 * 0.92, paleGold, 11);
        glowRing(context, 0, 0, 62, 62 * 0.92, darkGold, 3);
      });
      context.restore();
    }
    // Painted after the loop, the gem covers the top of the left ring and does not turn with its
    // tilt.
    drawFigure(context, `wedding-gem|${deep}|${light}`, [-55, -83, -21, -49], 17, (context) => drawDiamond(context, -38, -66, 17, deep, light));
    for (let k = 0; k < 9; k += 1) {
      const angle = -Math.PI / 2 + (k - 4) * 0.34;
      drawSparkle(context, Math.cos(angle) * 120, Math.sin(angle) * 100 - 20, k === 4 ? 6 : 3, light, 0.5 + 0.5 * pulse(p + k * 0.1, 3));
    }
    context.restore();

    for (let i = 0; i < 27; i += 1) {
      // Steps of 2.399 radians, about 137 degrees, keep successive petals from lining up, while
      // the distance cycles through nine values from 170 to 442.
      const angle = 2.399 * i + 0.6 * p;
      const d = 170 + (i % 9) * 34;
      drawPetal(context, 500 + Math.cos(angle) * d, 260 + Math.sin(angle) * d * 0.5, 0.25, angle + p * 2, light, main, 0.59);
    }
    for (const x of [145, 855]) {
      for (let k = 0; k < 5; k += 1) {
        // A gem that swells: one picture at its largest, drawn smaller.
        const r = 9 + 2 * pulse(p + k * 0.2);
        context.save();
        context.translate(x, 120 + k * 60);
        // At r = 9 the scale is about 0.82. Since r stays out of the key, one picture serves every
        // size.
        context.scale(r / 11, r / 11);
        drawSprite(context, `wedding-column-gem|${deep}|${light}`, [-11, -11, 11, 11], 11, (context) => drawDiamond(context, 0, 0, 11, deep, light), true);
        context.restore();
      }
    }
  });
}
