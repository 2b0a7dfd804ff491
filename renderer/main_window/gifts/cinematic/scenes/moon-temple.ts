// A temple under a crescent moon, its columns rising onto the platform and braziers lit at the altar.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawSparkle, fillEllipse, fillPath, glowRay, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawSprite, drawStill } from '../still-layers.ts';
import { hashNoise, pulse, smoothRange } from '../timing.ts';

/**
 * Paints a crescent moon above a columned temple, then light rays, a hovering gem and two burning
 * braziers. The scene function derives two fades from p: the first, over 0.09 to 0.45, shows the
 * moon and temple and also sets how far the columns reach down, and the second, over 0.38 to 0.77,
 * shows the rest. The moon's centre is shared by its discs and by the rays, so moving it moves
 * both. Pictures are keyed by the values they are painted with, and bobbing or breathing is
 * applied around them.
 */
const moonX = 500;
const moonY = 96;

/** Flicker comes in this many steps, each well under a pixel of flame height. */
const flickerSteps = 24;

function flame(context: Context, x: number, y: number, p: number, phase: number, main: string, light: string): void {
  // The rounded value is part of the sprite's key, so rounding limits how many different flames
  // get painted: a pulse of 0.5 becomes 12 of 24 steps and gives 0.925.
  const flicker = 0.85 + 0.15 * Math.round(pulse(p * 6 + phase, 3) * flickerSteps) / flickerSteps;
  radialGlow(context, x, y - 14, 70 * flicker, main, 0.6);
  // The flame at each step of its flicker is one sprite, copied where it burns.
  context.save();
  context.translate(x, y);
  drawSprite(context, `temple-flame|${main}|${light}|${flicker}`, [-14, -44, 14, 1], 14, (context) => {
    fillPath(
      context,
      (path) => {
        // The base stays on y = 0 and only the tip and curve heights scale, so at 0.85 the tip is
        // at -35.7. The gradient keeps its full height, so a low flame shows less of the white
        // end.
        path.moveTo(-12, 0);
        path.quadraticCurveTo(-16, -22 * flicker, 0, -42 * flicker);
        path.quadraticCurveTo(16, -22 * flicker, 12, 0);
      },
      linearGradient(context, 0, -42, 0, 0, [
        [0, '#ffffff'],
        [0.4, light],
        [1, main],
      ]),
      undefined,
      1,
      14,
    );
  });
  context.restore();
}

export function drawMoonTempleScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.09, 0.45);
  const o = smoothRange(p, 0.38, 0.77);

  withAlpha(context, a, () => {
    // Moon, roof and steps are each one picture, faded in as one piece.
    drawFigure(context, `temple-moon|${light}|${deep}`, [290, -110, 710, 300], 0, (context) => {
      radialGlow(context, moonX, moonY, 200, light, 0.45);
      fillEllipse(context, moonX, moonY, 58, 58, linearGradient(context, moonX - 58, moonY - 58, moonX + 58, moonY + 58, [[0, '#ffffff'], [1, light]]));
      // A dark disc shifted right and up covers part of the light one and leaves the crescent at
      // the lower left. It has to be painted last.
      fillEllipse(context, moonX + 24, moonY - 12, 52, 52, '#0b1233');
    });
    const top = 180;
    // The column feet move from y = 500 at a = 0 through 450 at 0.5 to 400, the top of the
    // platform, at 1.
    const baseY = 400 + 100 * (1 - a);
    drawFigure(context, `temple-roof|${light}|${deep}`, [230, 110, 770, 200], 12, (context) => {
      fillPath(
        context,
        (path) => {
          path.moveTo(250, top);
          path.lineTo(500, top - 62);
          path.lineTo(750, top);
        },
        linearGradient(context, 0, top - 62, 0, top, [[0, light], [1, deep]]),
        light,
        2,
        12,
      );
      fillPath(context, (path) => path.rect(238, top, 524, 18), '#cbd3ef', hexToRgba(light, 0.8), 1.2, 6);
    });
    // Once risen the columns stand still: a kept layer then.
    drawStill(context, `temple-columns|${light}|${deep}|${baseY}`, [250, top + 10, 750, baseY + 8], (context) => {
      for (let k = 0; k < 8; k += 1) {
        const x = 270 + k * 65.7;
        fillPath(
          context,
          (path) => path.rect(x - 13, top + 18, 26, baseY - top - 18),
          linearGradient(context, x - 13, 0, x + 13, 0, [
            [0, '#59608f'],
            [0.35, '#e7ebff'],
            [1, '#4d5283'],
          ]),
          hexToRgba(light, 0.5),
          1,
        );
        for (let f = -1; f <= 1; f += 1) strokePolyline(context, [[x + f * 6, top + 24], [x + f * 6, baseY - 6]], hexToRgba(deep, 0.35), 1);
      }
    });
    // Painted after the columns, so the platform and steps cover shafts that still reach below y =
    // 400.
    drawFigure(context, `temple-steps|${light}`, [115, 395, 885, 475], 10, (context) => {
      fillPath(context, (path) => path.rect(210, 400, 580, 16), linearGradient(context, 0, 400, 0, 416, [[0, '#dbe1ff'], [1, '#5a6095']]), light, 1.4, 10);
      for (let k = 0; k < 4; k += 1) {
        // Each step is 22 wider on both sides and 14 lower than the one before: the first spans
        // 188 to 812, the last 122 to 878.
        fillPath(context, (path) => path.rect(210 - 22 * (k + 1), 416 + k * 14, 580 + 44 * (k + 1), 14), hexToRgba('#3e4579', 0.9 - 0.12 * k), hexToRgba(light, 0.4), 1);
      }
    });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    // Each ray is one kept layer, faded as it breathes: a ray and its glow fade alike.
    for (let k = -3; k <= 3; k += 1) {
      withAlpha(context, 0.2 + 0.08 * pulse(p + k * 0.1), () => {
        const angle = Math.PI / 2 + 0.13 * k;
        // The tip is needed to bound the ray's layer, and the min and max below let it lean either
        // way. For k = 3 it lies near (375, 441), left of the moon; for k = 0 it is straight below
        // at (500, 466).
        const [tipX, tipY] = [moonX + Math.cos(angle) * 330, moonY + 40 + Math.sin(angle) * 330];
        drawStill(context, `temple-ray|${light}|${k}`, [Math.min(moonX, tipX) - 12, moonY + 28, Math.max(moonX, tipX) + 12, tipY + 12], (context) => {
          glowRay(context, moonX, moonY + 40, 330, angle, light, 6, 1);
        }, true, { lasting: true });
      });
    }
    drawFigure(context, `temple-altar|${main}|${light}`, [370, 170, 630, 420], 10, (context) => {
      fillPath(
        context,
        (path) => {
          path.moveTo(455, 400);
          path.lineTo(465, 350);
          path.lineTo(535, 350);
          path.lineTo(545, 400);
        },
        linearGradient(context, 0, 350, 0, 400, [[0, '#e9ecff'], [1, '#4a4f86']]),
        light,
        1.5,
        10,
      );
      radialGlow(context, 500, 300, 120, main, 0.6);
    });
    // The large gem bobs: one sprite, copied pixel for pixel.
    context.save();
    // Only the gem moves, by up to 6 upwards; the glow behind it stays in the altar's picture.
    context.translate(500, 300 - 6 * pulse(p, 1.5));
    drawSprite(context, `temple-gem|${deep}|${light}`, [-36, -42, 36, 42], 40, (context) => drawDiamond(context, 0, 0, 40, deep, light));
    context.restore();
    drawFigure(context, `temple-braziers|${light}`, [310, 320, 690, 404], 0, (context) => {
      for (const x of [340, 660]) {
        strokePolyline(context, [[x, 400], [x, 340]], '#a8afd8', 6);
        fillPath(context, (path) => {
          path.moveTo(x - 24, 340);
          path.lineTo(x + 24, 340);
          path.lineTo(x + 14, 326);
          path.lineTo(x - 14, 326);
        }, '#c8cff0', light, 1.2);
      }
    });
    // The flames stand on the bowls' upper edge at y = 326 and stay out of the braziers' picture
    // because they flicker.
    for (const x of [340, 660]) flame(context, x, 326, p, x, main, light);
    for (let i = 0; i < 14; i += 1) {
      // Place, size and phase come from i with separate offsets, so a sparkle stays put while only
      // its brightness follows p.
      drawSparkle(context, 180 + hashNoise(i + 1701) * 640, 40 + hashNoise(i + 1733) * 260, 2 + hashNoise(i + 1777) * 3.5, i % 4 === 0 ? main : light, 0.25 + 0.75 * pulse(p + hashNoise(i + 1801), 3));
    }
  });
}
