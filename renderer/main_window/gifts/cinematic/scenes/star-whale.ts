// A whale of starlight swimming in from the right above the waves, a constellation on its back.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawCloud, drawSparkle, fillEllipse, fillPath, glowArc, glowRing, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawSprite, drawStill } from '../still-layers.ts';
import { fullTurn, hashNoise, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

/**
 * Paints a whale gliding in over waves and rising bubbles. One fade, over 0.08 to 0.42, brings in
 * clouds, waves and the bubbles behind; a second, over 0.36 to 0.7, brings in the whale and also
 * moves it to its place. Tail and body are separate pictures joined by nested turns, so the tail
 * can beat while both sway. The points below are shared: the body picture holds the lines between
 * them, and the scene paints the twinkling stars on top, so an edit here moves both.
 */
const constellation = [
  [-120, -62],
  [-70, -88],
  [-12, -96],
  [40, -84],
  [92, -58],
  [20, -60],
] as const;

function bubbles(context: Context, count: number, offset: number, p: number, light: string, alpha: number, top: number, bottom: number): void {
  for (let i = 0; i < count; i += 1) {
    const x = 80 + hashNoise(i + offset) * 840;
    const span = bottom - top;
    // The height wraps, so a bubble leaving the top comes back at the bottom; bottom must be
    // greater than top, or the remainder has no usable span. With 300 to 560 and noise 0.5, y is
    // 430 at p = 0, 350 at 0.5 and 530 at 1, after one wrap.
    const y = bottom - ((hashNoise(i + offset + 97) * span + p * 160) % span);
    const r = 2.5 + hashNoise(i + offset + 191) * 6;
    // Each bubble keeps its size: one picture of it, rising and twinkling.
    context.save();
    context.translate(x, y);
    // Multiplying keeps the alpha already set on the context, and the restore below undoes it
    // before the next bubble.
    context.globalAlpha *= 0.5 + 0.5 * pulse(p + hashNoise(i + offset + 233));
    drawSprite(context, `whale-bubble|${light}|${alpha}|${r}`, [-r - 1, -r - 1, r + 1, r + 1], 12, (context) => glowRing(context, 0, 0, r, r, hexToRgba(light, alpha), 1));
    context.restore();
  }
}

/**
 * The root lies at the origin, so turning the frame swings the tail about its joint.
 */
function tail(context: Context, main: string, light: string): void {
  fillPath(
    context,
    (path) => {
      path.moveTo(0, 0);
      path.bezierCurveTo(40, -20, 70, -70, 110, -80);
      path.quadraticCurveTo(80, -30, 70, -5);
      path.quadraticCurveTo(95, 30, 120, 55);
      path.bezierCurveTo(70, 50, 40, 25, 0, 14);
    },
    linearGradient(context, 0, -80, 120, 55, [
      [0, main],
      [1, light],
    ]),
    light,
    1.4,
    12,
  );
}

/**
 * The parts overlap, so order matters: the belly, grooves, fin, eye and star lines each go over
 * the body fill.
 */
function whaleBody(context: Context, main: string, light: string, deep: string): void {
  fillPath(
    context,
    (path) => {
      path.moveTo(-190, 10);
      path.bezierCurveTo(-190, -80, -60, -118, 40, -104);
      path.bezierCurveTo(140, -92, 190, -40, 215, -6);
      path.bezierCurveTo(170, 40, 60, 78, -40, 74);
      path.bezierCurveTo(-130, 72, -190, 54, -190, 10);
    },
    linearGradient(context, 0, -110, 0, 80, [
      [0, light],
      [0.45, main],
      [1, deep],
    ]),
    light,
    2,
    20,
  );
  fillPath(
    context,
    (path) => {
      path.moveTo(-182, 28);
      path.bezierCurveTo(-120, 70, 40, 80, 150, 30);
      path.bezierCurveTo(60, 60, -80, 60, -182, 28);
    },
    hexToRgba('#ffffff', 0.55),
  );
  for (let k = 0; k < 5; k += 1) strokePolyline(context, [[-160 + k * 30, 42 + k * 2], [-150 + k * 30, 58 + k * 2]], hexToRgba(deep, 0.55), 1.5);
  fillPath(
    context,
    (path) => {
      path.moveTo(-60, 40);
      path.quadraticCurveTo(-40, 110, 10, 120);
      path.quadraticCurveTo(-5, 80, 0, 44);
    },
    linearGradient(context, -60, 40, 10, 120, [
      [0, main],
      [1, deep],
    ]),
    hexToRgba(light, 0.8),
    1.2,
    8,
  );
  fillEllipse(context, -128, -6, 7, 7, '#0c1030', '#ffffff', 1.5);
  fillEllipse(context, -130, -8, 2, 2, '#ffffff');
  strokePolyline(context, [[-188, 18], [-160, 24], [-120, 22]], hexToRgba(deep, 0.8), 2);
  strokePolyline(context, constellation.slice(0, 5) as unknown as [number, number][], hexToRgba(light, 0.65), 1, 6);
  // Points 2, 5 and 4 close a loop with the line along the back, which already joins 2, 3 and 4.
  strokePolyline(context, [constellation[2], constellation[5], constellation[4]] as unknown as [number, number][], hexToRgba(light, 0.65), 1, 6);
}

export function drawStarWhaleScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.08, 0.42);
  const o = smoothRange(p, 0.36, 0.7);

  withAlpha(context, a, () => {
    drawStill(context, `whale-clouds|${light}`, [0, -100, 1000, 330], (context) => {
      drawCloud(context, 190, 130, 150, light, 0.55);
      drawCloud(context, 820, 100, 130, light, 0.5);
    }, true, { lasting: true });
    withShadowBatch(context, () => {
      for (let k = 0; k < 5; k += 1) {
        const y = 440 + k * 28;
        const shift = Math.sin(fullTurn * p + k) * 30;
        // The centre is 220 below y and the radius 230, so the crests lie at y - 10: from 430 for
        // the first wave to 542 for the last, each thinner and fainter.
        glowArc(context, 500 + shift, y + 220, 640 + k * 40, 230, Math.PI * 1.2, Math.PI * 1.8, hexToRgba(k % 2 ? light : main, 0.5 - 0.06 * k), 2.5 - k * 0.3);
      }
    });
    bubbles(context, 24, 1201, p, light, 0.6, 300, 560);
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    context.save();
    // The whale travels left and down, from (945, 135) at o = 0 through (732.5, 185) to (520,
    // 235).
    context.translate(520 + 425 * (1 - o), 235 - 100 * (1 - o));
    // The glow is round, so the sway does not move it: once the whale has swum in, one kept layer.
    if (o < 1) radialGlow(context, 0, 0, 280, main, 0.42);
    else drawStill(context, `whale-glow|${main}`, [-282, -282, 282, 282], (layer) => radialGlow(layer, 0, 0, 280, main, 0.42), true, { lasting: true });
    const sway = 0.025 * Math.sin(fullTurn * p);
    context.save();
    context.rotate(sway);
    const tailSwing = 0.12 * Math.sin(fullTurn * 2 * p);
    context.save();
    // The joint is near the body's rear tip. The tail is painted first so that the body covers its
    // root, and it beats twice for each sway.
    context.translate(205, -8);
    context.rotate(-0.35 + tailSwing);
    drawFigure(context, `whale-tail|${main}|${light}`, [-5, -85, 125, 60], 12, (context) => tail(context, main, light));
    context.restore();
    // The body swims and sways as one picture; its stars twinkle on top.
    drawFigure(context, `whale-body|${main}|${light}|${deep}`, [-195, -122, 220, 125], 20, (context) => whaleBody(context, main, light, deep));
    context.restore();
    // The stars stay upright as the body sways (a turn of a degree and a half does not show on them),
    // placed where the sway takes them: sprites copied pixel for pixel.
    const cos = Math.cos(sway);
    const sin = Math.sin(sway);
    // This is the sway's rotation done by hand, since the rotated frame is already restored. At a
    // sway of 0.025 the star at (-120, -62) goes to about (-118.4, -65.0), matching the lines in
    // the body picture.
    for (const [index, [x, y]] of constellation.entries()) drawSparkle(context, x * cos - y * sin, x * sin + y * cos, 4 + (index === 2 ? 2 : 0), '#ffffff', 0.65 + 0.35 * pulse(p + index * 0.15, 3));
    context.restore();
    // These bubbles come after the whale and so pass in front of it; the restore above has put
    // them back in scene coordinates.
    bubbles(context, 18, 1301, p, light, 0.7, 80, 420);
  });
}
