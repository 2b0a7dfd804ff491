// A crown sinking onto a lit podium between two pillars; also the scene of any design without its own.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawSparkle, fillPath, glowRay, glowRing, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawStill } from '../still-layers.ts';
import { lerp, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

/**
 * Paints a podium with a fan of rays and two gem-topped pillars, then a jewelled crown that moves
 * into place above it. Two fades come from p: the setting appears over 0.1 to 0.43, and the crown
 * over 0.34 to 0.67. The second fade also drives the crown's position and tilt, so it is level and
 * at rest exactly when fully opaque. Setting and crown are each painted under a key of the theme
 * colours, and p affects only what is done around those pictures.
 */
export function drawRadiantCrownScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.1, 0.43);
  const o = smoothRange(p, 0.34, 0.67);

  withAlpha(context, a, () => {
    drawStill(context, `crown-setting|${main}|${light}|${deep}`, [120, -20, 880, 520], (context) => {
      withShadowBatch(context, () => {
        for (let k = -5; k <= 5; k += 1) {
          glowRay(context, 500, 239, 360, -Math.PI / 2 + 0.17 * k, light, k % 2 === 0 ? 10 : 5, 0.25);
          glowRing(context, 500, 260, 200 + 19 * Math.abs(k), 190 + 12 * Math.abs(k), hexToRgba(main, 0.13), 1);
        }
      });
      fillPath(
        context,
        (path) => {
          path.moveTo(238, 404);
          path.lineTo(762, 404);
          path.lineTo(813, 452);
          path.lineTo(187, 452);
        },
        linearGradient(context, 0, 404, 0, 452, [
          [0, '#5b2445'],
          [0.6, '#301339'],
          [1, '#130d2c'],
        ]),
        hexToRgba(main, 0.76),
        3,
        16,
      );
      for (let k = 0; k <= 2; k += 1) {
        // The first line lies on the podium's lower edge; each further one is 24 longer at both
        // ends, 17 lower and fainter, down to 0.32.
        strokePolyline(context, [[187 - 24 * k, 452 + 17 * k], [813 + 24 * k, 452 + 17 * k]], hexToRgba(main, 0.5 - 0.09 * k), 3, 9);
      }
      for (const x of [235, 765]) {
        strokePolyline(context, [[x, 388], [x, 100]], hexToRgba(main, 0.46), 8, 13);
        drawDiamond(context, x, 99, 15, deep, light);
      }
    }, true, { lasting: true });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    context.save();
    // On the canvas y grows downwards, so the crown moves up from 289 to 232; at o = 0.5 it is at
    // 260.5, with half of its 0.12 radian tilt left.
    context.translate(500, 232 + lerp(57, 0, o));
    context.rotate(-0.12 * (1 - o));
    radialGlow(context, 0, 0, 230, main, 0.63);
    // The crown sinks and straightens as one picture.
    drawFigure(context, `crown|${main}|${light}|${deep}`, [-190, -130, 190, 100], 24, (context) => {
      fillPath(
        context,
        (path) => {
          // The outline mirrors left to right, and the gems below are placed just under its peaks
          // and notches, so a point should be moved together with its mirror point and its gem.
          const points = [[-175, 65], [-183, -10], [-140, -72], [-94, -12], [-27, -106], [0, -22], [27, -106], [94, -12], [140, -72], [183, -10], [175, 65]] as const;
          path.moveTo(points[0][0], points[0][1]);
          for (const [x, y] of points.slice(1)) path.lineTo(x, y);
          // The curve ends on the first point, which closes the outline for the stroke.
          path.bezierCurveTo(80, 90, -80, 90, -175, 65);
        },
        linearGradient(context, -90, -78, 100, 87, [
          [0, '#fff7db'],
          [0.17, main],
          [0.43, '#9e6035'],
          [0.65, light],
          [1, '#7b3b39'],
        ]),
        light,
        4,
        24,
      );
      fillPath(
        context,
        (path) => {
          path.moveTo(-152, 17);
          path.quadraticCurveTo(0, 60, 152, 17);
          path.lineTo(148, 55);
          path.quadraticCurveTo(0, 90, -148, 55);
        },
        '#743449',
        hexToRgba(light, 0.85),
        2,
        10,
      );
      const gems = [[-140, -58, 12], [-93, -5, 11], [-26, -89, 14], [0, 5, 23], [26, -89, 14], [93, -5, 11], [140, -58, 12]] as const;
      // The middle gem, the one at x = 0, has a fixed pink, so the key needs no entry for it.
      for (const [x, y, r] of gems) drawDiamond(context, x, y, r, x === 0 ? '#ec4486' : deep, light);
    });
    for (let k = -4; k <= 4; k += 1) {
      // Still inside the crown's frame, so the sparkles move and tilt with it. The cosine takes k
      // in radians: y is -136 at k = 0 and about -112 at k = 3 or -3.
      drawSparkle(context, 39 * k, -124 - 12 * Math.cos(k), k === 0 ? 7 : 3, light, 0.6 + 0.25 * pulse(p + 0.1 * k));
    }
    context.restore();
  });
}
