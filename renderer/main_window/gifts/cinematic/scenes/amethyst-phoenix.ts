// A phoenix of amethyst feathers rising out of a glowing horizon, its wings spread wide.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawPetal, fillEllipse, fillPath, glowArc, glowRay, hexToRgba, linearGradient, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { drawingContext, drawSprite } from '../still-layers.ts';
import { canvasesAvailable, newCanvas } from '../canvas-surface.ts';
import { fullTurn, lerp, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

function feather(context: Context, length: number, angle: number, main: string, light: string, deep: string): void {
  context.save();
  context.rotate(angle);
  const width = 13 + length * 0.06;
  // The curves reach 0.57 of the width above the shaft and 0.23 below it, and the glow (blurred by 8,
  // a spread of 4) fades out within 12 pixels of them: a tight sprite turns fewer pixels.
  drawSprite(context, `feather|${length}|${main}|${light}|${deep}`, [-1, -0.58 * width - 1, length + 1, 0.23 * width + 1], 5, (feather) => {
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
  }, true);
  context.restore();
}

/** The place and angle of feather k of the right wing. */
function wingFeather(k: number, spread: number): { x: number; y: number; length: number; angle: number } {
  // Outer feathers lie low and long, inner ones stand up: the tips climb towards the middle.
  return { x: 18 + k * 3, y: -20 + k * 2, length: 105 + 24 * k, angle: lerp(-1.25, -0.12, k / 10) * spread - 0.08 };
}

/** Room around a feather's shaft for its curves and glow, in units of the hero's frame. */
const featherRoom = 14;

/** The box of the right wing in the hero's frame. */
function wingBounds(spread: number): [number, number, number, number] {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k <= 10; k += 1) {
    const { x, y, length, angle } = wingFeather(k, spread);
    const reach = 0.58 * (13 + length * 0.06) + featherRoom;
    for (const [u, v] of [[x, y], [x + Math.cos(angle) * length, y + Math.sin(angle) * length]] as const) {
      x0 = Math.min(x0, u - reach);
      x1 = Math.max(x1, u + reach);
      y0 = Math.min(y0, v - reach);
      y1 = Math.max(y1, v + reach);
    }
  }
  return [Math.max(0, x0), y0, x1, y1];
}

function rightWing(context: Context, spread: number, main: string, light: string, deep: string): void {
  for (let k = 10; k >= 0; k -= 1) {
    const { x, y, length, angle } = wingFeather(k, spread);
    context.save();
    context.translate(x, y);
    feather(context, length, angle, main, light, deep);
    context.restore();
  }
}

/** Per canvas drawn on, the sheet its right wing is drawn on to be copied twice; it goes with the canvas. */
const wingSheets = new WeakMap<Context['canvas'], Context>();

/**
 * The two wings: mirror images of each other about the hero's axis, in a frame that only moves and
 * scales. Turned feathers are the dearest copies there are (every pixel filtered), so the right wing is
 * drawn once on a sheet the size of the part of it that lands on the canvas, and the sheet is copied as
 * it is and mirrored, pixel for pixel, neither of which filters. The wings do not meet, so the order of
 * the copies does not show.
 */
function wings(context: Context, spread: number, main: string, light: string, deep: string, growth = 1): void {
  const direct = (): void => {
    rightWing(context, spread, main, light, deep);
    context.save();
    context.scale(-1, 1);
    rightWing(context, spread, main, light, deep);
    context.restore();
  };
  const m = context.getTransform();
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0 || !canvasesAvailable()) {
    direct();
    return;
  }
  const canvas = context.canvas;
  const [bx0, by0, bx1, by1] = wingBounds(spread);
  if (growth < 1) {
    if (!grownWings(context, m, growth, [bx0, by0, bx1, by1], spread, main, light, deep)) direct();
    return;
  }
  const top = Math.max(0, Math.floor(m.d * by0 + m.f));
  const bottom = Math.min(canvas.height, Math.ceil(m.d * by1 + m.f));
  // The right wing's columns on the canvas, and the left one's about the axis (to the nearest whole
  // pixel, so that the mirrored copy is pixel for pixel).
  const x0 = Math.floor(m.a * bx0 + m.e);
  const x1 = Math.ceil(m.a * bx1 + m.e);
  const axis = Math.round(2 * m.e);
  const left = Math.max(0, x0);
  const right = Math.min(canvas.width, x1);
  const mirrorLeft = Math.max(0, axis - x1);
  const mirrorRight = Math.min(canvas.width, axis - x0);
  const h = bottom - top;
  // Neither wing reaches this canvas (a band of the frame above or below them).
  if (h <= 0 || (right <= left && mirrorRight <= mirrorLeft)) return;
  // The sheet spans the right wing's columns the canvas shows and those the mirrored copy needs.
  const sheetLeft = Math.min(right > left ? left : Infinity, mirrorRight > mirrorLeft ? axis - mirrorRight : Infinity);
  const sheetRight = Math.max(right > left ? right : -Infinity, mirrorRight > mirrorLeft ? axis - mirrorLeft : -Infinity);
  const sw = sheetRight - sheetLeft;
  const sheet = sheetFor(canvas, sw, h);
  if (!sheet) {
    direct();
    return;
  }
  sheet.setTransform(1, 0, 0, 1, 0, 0);
  sheet.globalAlpha = 1;
  sheet.clearRect(0, 0, sw, h);
  // The feathers keep their own alpha, as if drawn on the canvas.
  sheet.setTransform(m.a, 0, 0, m.d, m.e - sheetLeft, m.f - top);
  sheet.globalAlpha = context.globalAlpha;
  rightWing(sheet, spread, main, light, deep);
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  context.imageSmoothingEnabled = false;
  if (right > left) context.drawImage(sheet.canvas, left - sheetLeft, 0, right - left, h, left, top, right - left, h);
  if (mirrorRight > mirrorLeft) {
    // Canvas column x shows the right wing's column axis - 1 - x.
    const from = axis - mirrorRight;
    context.setTransform(-1, 0, 0, 1, axis, 0);
    context.drawImage(sheet.canvas, from - sheetLeft, 0, mirrorRight - mirrorLeft, h, from, top, mirrorRight - mirrorLeft, h);
  }
  context.restore();
}

function sheetFor(canvas: Context['canvas'], w: number, h: number): Context | undefined {
  let sheet = wingSheets.get(canvas);
  if (!sheet || sheet.canvas.width < w || sheet.canvas.height < h) {
    const made = drawingContext(newCanvas(Math.max(w, sheet?.canvas.width ?? 0), Math.max(h, sheet?.canvas.height ?? 0)));
    if (!made) return undefined;
    sheet = made;
    wingSheets.set(canvas, sheet);
  }
  return sheet;
}

/**
 * While the phoenix grows, its right wing is painted at its grown size (where the feathers keep the
 * sprites of the grown bird, instead of a new set at every step of its growth) and the sheet is copied
 * smaller, as it is and mirrored. False when no sheet can be made.
 */
function grownWings(context: Context, m: DOMMatrix, growth: number, bounds: [number, number, number, number], spread: number, main: string, light: string, deep: string): boolean {
  const canvas = context.canvas;
  const [bx0, by0, bx1, by1] = bounds;
  const a = m.a / growth;
  const d = m.d / growth;
  // In the grown frame: the wing's box, and the part of it the canvas shows (as it is or mirrored).
  const wx0 = Math.floor(a * bx0 + m.e);
  const wx1 = Math.ceil(a * bx1 + m.e);
  const shown0 = Math.min(m.e - m.e / growth, m.e - (canvas.width - m.e) / growth);
  const shown1 = Math.max(m.e + (canvas.width - m.e) / growth, m.e + m.e / growth);
  const left = Math.max(wx0, Math.floor(shown0));
  const right = Math.min(wx1, Math.ceil(shown1));
  const top = Math.max(Math.floor(d * by0 + m.f), Math.floor(m.f - m.f / growth));
  const bottom = Math.min(Math.ceil(d * by1 + m.f), Math.ceil(m.f + (canvas.height - m.f) / growth));
  const sw = right - left;
  const h = bottom - top;
  if (sw <= 0 || h <= 0) return true;
  const sheet = sheetFor(canvas, sw, h);
  if (!sheet) return false;
  sheet.setTransform(1, 0, 0, 1, 0, 0);
  sheet.globalAlpha = 1;
  sheet.clearRect(0, 0, sw, h);
  sheet.setTransform(a, 0, 0, d, m.e - left, m.f - top);
  sheet.globalAlpha = context.globalAlpha;
  rightWing(sheet, spread, main, light, deep);
  context.save();
  context.globalAlpha = 1;
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  const dy = m.f + growth * (top - m.f);
  context.setTransform(growth, 0, 0, growth, m.e + growth * (left - m.e), dy);
  context.drawImage(sheet.canvas, 0, 0, sw, h, 0, 0, sw, h);
  context.setTransform(-growth, 0, 0, growth, m.e - growth * (left - m.e), dy);
  context.drawImage(sheet.canvas, 0, 0, sw, h, 0, 0, sw, h);
  context.restore();
  return true;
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

  if (o <= 0) {
    // The frame before the phoenix shows paints the sprites of its grown wings, unseen.
    if (p > 0.32) {
      context.save();
      context.globalAlpha = 0;
      context.translate(500, 335);
      const grown = 0.01 * (0.95 + 0.045 * Math.sin(fullTurn * 1.4 * p));
      context.scale(grown, grown);
      wings(context, 0.9 + 0.1 * Math.sin(fullTurn * 1.4 * p), main, light, deep, 0.01);
      context.restore();
    }
    return;
  }
  withAlpha(context, o, () => {
    context.save();
    context.translate(500, 215 + 120 * (1 - o));
    const breathe = o * (0.95 + 0.045 * Math.sin(fullTurn * 1.4 * p));
    context.scale(breathe, breathe);
    radialGlow(context, 0, 0, 300, main, 0.5);
    const spread = 0.9 + 0.1 * Math.sin(fullTurn * 1.4 * p);
    // The feathers are drawn from sprites of a few sizes a quarter apart, painted at the size above
    // and drawn smaller: a few while the phoenix grows into place, and the last of them while it breathes.
    wings(context, spread, main, light, deep, o);
    for (const [angle, length] of [[-0.28, 190], [0, 235], [0.28, 190]] as const) {
      context.save();
      context.translate(0, 60);
      context.rotate(Math.PI / 2 + angle + 0.05 * Math.sin(fullTurn * p + angle * 4));
      feather(context, length, 0, main, light, deep);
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
