// A dream ship flying in from the lower left through warp streaks, engines flickering.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, fillEllipse, fillPath, glowRay, glowRing, hexToRgba, linearGradient, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawStill } from '../still-layers.ts';
import { fullTurn, hashNoise, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

/**
 * Two overlapping ramps drive the scene: `a` opens the warp streaks and rings, `o` brings in the
 * ship. Between p 0.34 and 0.42 both run, so the ship starts moving while the streaks are still
 * lengthening.
 */
export function drawDreamSpaceshipScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.08, 0.42);
  const o = smoothRange(p, 0.34, 0.66);

  withAlpha(context, a, () => {
    const brightness = 0.25 + 0.5 * o;
    // Apart from `alpha`, the streaks depend only on `a` and the theme: their scatter is hashed
    // from the index, not from `p`. That is why one picture can stand for them once `a` is 1.
    const streaks = (context: Context, alpha: number): void =>
      withShadowBatch(context, () => {
        for (let i = 0; i < 38; i += 1) {
          const angle = (i / 38) * fullTurn + hashNoise(i + 611) * 0.12;
          const start = 40 + hashNoise(i + 653) * 90;
          const length = (120 + hashNoise(i + 701) * 260) * a;
          glowRay(context, 515 + Math.cos(angle) * start, 230 + Math.sin(angle) * start * 0.7, length, angle, i % 3 === 0 ? main : light, 1.5 + (i % 4 === 0 ? 1.5 : 0), alpha);
        }
      });
    // At full reach the streaks only brighten as the ship comes: one picture of them as bright as they
    // get, faded to their brightness; the rings keep turning.
    if (a === 1) {
      context.save();
      // Multiplied, not assigned, so a fade already on the context still counts. The 0.75 must
      // match both the peak of `brightness` and the alpha the picture is painted with: at o = 0.5,
      // brightness 0.5 gives a factor of 2/3.
      context.globalAlpha *= brightness / 0.75;
      drawStill(context, `ship-streaks|${main}|${light}`, [0, -200, 1000, 700], (layer) => streaks(layer, 0.75), true, { lasting: true });
      context.restore();
    } else {
      streaks(context, brightness);
    }
    withShadowBatch(context, () => {
      // The tilts of the two rings drift in opposite directions with `p`, so they are redrawn each
      // frame.
      glowRing(context, 515, 240, 150 + 160 * a, 46 + 40 * a, hexToRgba(main, 0.55), 2, -0.3 + 0.1 * p);
      glowRing(context, 515, 240, 110 + 120 * a, 30 + 30 * a, hexToRgba(light, 0.45), 1.5, 0.25 - 0.1 * p);
    });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    context.save();
    // Starts around (15, 420) and settles at (515, 240). The bob depends on `p` alone, so it
    // carries on after the flight ends.
    context.translate(515 - 500 * (1 - o), 240 + 180 * (1 - o) + 6 * Math.sin(fullTurn * 1.5 * p));
    // Eases from 0.04 to -0.21 radians, leaving the nose tilted up.
    context.rotate(-0.21 + 0.25 * (1 - o));
    radialGlow(context, 0, 0, 220, main, 0.45);
    // Engine trails behind, flickering at their tips.
    withShadowBatch(context, () => {
      for (let k = 0; k < 4; k += 1) glowRay(context, -150, -27 + k * 18, 170 * (0.75 + 0.25 * pulse(p * 9 + k * 0.3, 3)), Math.PI, k % 2 ? light : main, 9, 0.85);
    });
    // Same pulse phase as the trails, so each nozzle glow swells together with its own trail.
    for (let k = 0; k < 4; k += 1) radialGlow(context, -152, -27 + k * 18, 20 * (0.75 + 0.25 * pulse(p * 9 + k * 0.3, 3)), '#ffffff', 0.9);
    // The hull flies in, turns and bobs as one picture.
    // At rest it keeps its turn and only bobs.
    const resting = o === 1;
    // Every colour used inside must be in the key, and every shape must stay within the box.
    drawFigure(context, `ship-hull|${main}|${light}|${deep}`, [-175, -100, 195, 100], 18, (context) => {
      // Both fins go before the hull, which then covers their roots.
      fillPath(
        context,
        (path) => {
          path.moveTo(-60, -48);
          path.lineTo(-125, -95);
          path.lineTo(-95, -95);
          path.lineTo(10, -42);
        },
        linearGradient(context, -125, -95, 10, -42, [
          [0, deep],
          [1, main],
        ]),
        light,
        1.3,
        8,
      );
      fillPath(
        context,
        (path) => {
          path.moveTo(-60, 48);
          path.lineTo(-125, 95);
          path.lineTo(-95, 95);
          path.lineTo(10, 42);
        },
        linearGradient(context, -125, 95, 10, 42, [
          [0, deep],
          [1, main],
        ]),
        light,
        1.3,
        8,
      );
      fillPath(
        context,
        (path) => {
          path.moveTo(-155, -38);
          path.bezierCurveTo(-40, -70, 120, -52, 185, 0);
          path.bezierCurveTo(120, 52, -40, 70, -155, 38);
          path.quadraticCurveTo(-168, 0, -155, -38);
        },
        linearGradient(context, 0, -60, 0, 60, [
          [0, '#ffffff'],
          [0.28, light],
          [0.7, main],
          [1, deep],
        ]),
        light,
        2,
        18,
      );
      fillPath(
        context,
        (path) => {
          path.moveTo(-150, 0);
          path.bezierCurveTo(-40, 10, 100, 10, 180, 0);
          path.bezierCurveTo(100, 22, -40, 30, -150, 12);
        },
        hexToRgba(deep, 0.55),
      );
      fillEllipse(
        context,
        60,
        -22,
        50,
        22,
        linearGradient(context, 30, -44, 90, 0, [
          [0, '#ffffff'],
          [0.4, hexToRgba(light, 0.9)],
          [1, hexToRgba(deep, 0.9)],
        ]),
        '#ffffff',
        1.2,
      );
    }, { resting });
    // Kept out of the hull's picture because their brightness changes with `p`.
    for (let k = 0; k < 5; k += 1) {
      fillEllipse(context, -100 + k * 34, 6, 7, 7, hexToRgba('#fff6da', 0.5 + 0.5 * pulse(p * 2 + k * 0.2)), light, 1.2);
    }
    // Painted after the hull to sit over its tip at x = 185.
    drawFigure(context, `ship-nose|${deep}|${light}`, [166, -12, 190, 12], 12, (context) => drawDiamond(context, 178, 0, 12, deep, light), { resting });
    context.restore();
  });
}
