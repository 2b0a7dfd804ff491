// A rose that never fades, rising into a glass bell jar while loose petals settle around it.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawPetal, fillEllipse, fillPath, glowArc, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawingContext, drawStill, linearBox } from '../still-layers.ts';
import { canvasesAvailable, newCanvas } from '../canvas-surface.ts';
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

interface HeadPetal {
  key: string;
  x: number;
  y: number;
  size: number;
  tilt: number;
  colorA: string;
  colorB: string;
}

/**
 * The 26 petals of the rose's head at p, around the head's centre, ring by ring, each rocking to and
 * fro around its ring. A petal keeps the turn of its resting place, so its picture can be kept.
 */
function headPetals(p: number, main: string, light: string, deep: string): HeadPetal[] {
  const petals: HeadPetal[] = [];
  let index = 0;
  for (let r = 3; r >= 0; r -= 1) {
    const count = 8 - r;
    const radius = 19 * (4 - r) * 0.8;
    const size = (1.85 - 0.23 * r) * 0.6;
    for (let k = 0; k < count; k += 1) {
      const rest = (k / count) * Math.PI * 2 + r * 0.4;
      const angle = rest + 0.12 * Math.sin(3 * p + index);
      petals.push({ key: `${r}|${k}`, x: Math.sin(angle) * radius * 0.9, y: -Math.cos(angle) * radius * 0.5 - r * 4, size, tilt: rest * 0.55, colorA: r === 0 ? '#ffffff' : light, colorB: r > 1 ? deep : main });
      index += 1;
    }
  }
  return petals;
}

/** A petal's box in its own units (as `drawPetal` paints it) and the device pixels its glow reaches beyond. */
const petalBounds = [-27, -49, 27, 36] as const;
const petalRoom = 18;

/**
 * Per canvas drawn on: each head petal painted turned at full size, and its halvings; null for one asked
 * for once and drawn as it was (a canvas drawn on once, such as the preview, makes no pictures).
 */
const petalPictures = new WeakMap<Context['canvas'], Map<string, HTMLCanvasElement | null>>();

/** The device box around a petal's point of a petal turned by `tilt` at `unit` device pixels a unit, with room for its glow. */
function petalBox(unit: number, tilt: number): [left: number, top: number, right: number, bottom: number] {
  const cos = Math.cos(tilt) * unit;
  const sin = Math.sin(tilt) * unit;
  return linearBox([cos, sin, -sin, cos], petalBounds, petalRoom);
}

/** The picture `id` at half its size `times` over, made from the next larger the first time it is asked for. */
function halved(pictures: Map<string, HTMLCanvasElement | null>, id: string, picture: HTMLCanvasElement, times: number): HTMLCanvasElement {
  if (times === 0) return picture;
  const from = halved(pictures, id, picture, times - 1);
  const key = `${id}|${times}`;
  let half = pictures.get(key);
  if (!half) {
    const made = newCanvas(Math.ceil(from.width / 2), Math.ceil(from.height / 2));
    const layer = drawingContext(made);
    if (!layer) return from;
    layer.drawImage(from, 0, 0, from.width / 2, from.height / 2);
    pictures.set(key, made);
    half = made;
  }
  return half;
}

/** How many times a petal's picture is halved for a petal grown to `grown`: copies shrink it by at most half. */
const halvings = (grown: number): number => (grown <= 0.25 ? 2 : grown <= 0.5 ? 1 : 0);

/**
 * A petal of the rose's head grown to `grown` of its full size, at its point in an upright frame.
 * Petals copied through a turn cost most of the scene, so each is painted turned once, at full size,
 * the second time it is asked for on a canvas, and copied upright from then on: at whole pixels once
 * grown, scaled while it grows. `ahead` paints only the pictures it would be copied from, where the
 * petal may reach this canvas, until the time `until`.
 */
function drawHeadPetal(context: Context, petal: HeadPetal, grown: number, alpha: number, ahead?: { until: number }): void {
  const { x, y, size, tilt, colorA, colorB } = petal;
  if (grown <= 0) return;
  const m = context.getTransform();
  if (m.b !== 0 || m.c !== 0 || m.a <= 0 || m.a !== m.d || !canvasesAvailable()) {
    if (!ahead) drawPetal(context, x, y, size * grown, tilt, colorA, colorB, alpha, grown < 1);
    return;
  }
  const unit = m.a * size;
  const [left, top, right, bottom] = petalBox(unit, tilt);
  const px = m.a * x + m.e;
  const py = m.d * y + m.f;
  const canvas = context.canvas;
  // A petal outside this canvas (a band of the frame above or below it) is neither painted nor copied.
  if (px + grown * right < 0 || py + grown * bottom < 0 || px + grown * left > canvas.width || py + grown * top > canvas.height) return;
  let pictures = petalPictures.get(canvas);
  if (!pictures) {
    pictures = new Map();
    petalPictures.set(canvas, pictures);
  }
  if (ahead && performance.now() >= ahead.until) return;
  const id = `${petal.key}|${colorA}|${colorB}|${unit}`;
  let picture = pictures.get(id);
  if (picture === undefined && !ahead) {
    pictures.set(id, null);
    drawPetal(context, x, y, size * grown, tilt, colorA, colorB, alpha, grown < 1);
    return;
  }
  if (!picture) {
    const made = newCanvas(right - left, bottom - top);
    const layer = drawingContext(made);
    if (!layer) {
      if (!ahead) drawPetal(context, x, y, size * grown, tilt, colorA, colorB, alpha, grown < 1);
      return;
    }
    layer.setTransform(1, 0, 0, 1, -left, -top);
    layer.rotate(tilt);
    layer.scale(unit, unit);
    drawPetal(layer, 0, 0, 1, 0, colorA, colorB);
    pictures.set(id, made);
    picture = made;
  }
  // Below half size it is copied from a picture made a half or a quarter as large, as from a mipmap.
  const from = halved(pictures, id, picture, halvings(grown));
  if (ahead) return;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha *= alpha;
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  if (grown === 1) context.drawImage(from, Math.round(px) + left, Math.round(py) + top);
  else context.drawImage(from, px + grown * left, py + grown * top, grown * (right - left), grown * (bottom - top));
  context.restore();
}

/**
 * Before the head rises, each frame spends a little time painting the pictures its petals will need
 * at a few moments of their rise, so the frames they are first needed in do not paint them all.
 */
const aheadGrowths = [0.05, 0.15, 0.3, 0.5, 0.72, 1];
const aheadFrom = 0.09;
const aheadMs = 1;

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

  if (p >= aheadFrom && o <= 0) {
    const ahead = { until: performance.now() + aheadMs };
    for (const grown of aheadGrowths) {
      context.save();
      context.translate(500, 215 + 88 * (1 - grown));
      for (const petal of headPetals(p, main, light, deep)) drawHeadPetal(context, petal, grown, 0, ahead);
      context.restore();
    }
  }

  if (o <= 0) return;
  withAlpha(context, o, () => {
    const lift = 88 * (1 - o);
    context.save();
    context.translate(500, 215);
    // Risen, the glow stands still: one kept layer.
    if (o < 1) radialGlow(context, 0, lift, 170, main, 0.55);
    else drawStill(context, `rose-glow|${main}`, [-172, -172, 172, 172], (layer) => radialGlow(layer, 0, 0, 170, main, 0.55), true, { lasting: true });
    drawFigure(context, `rose-stem|${light}`, [-70, 0, 70, 215], 6, (context) => {
      strokePolyline(context, [[0, 10], [6, 70], [-4, 130], [2, 200]], '#3c9a6a', 5, 6);
      leaf(context, 2, 110, -0.5, 58, light);
      leaf(context, -2, 150, Math.PI + 0.45, 52, light);
    }, { move: { offset: [0, lift], travel: [0, 0, 0, 88] } });
    context.translate(0, lift);
    for (const petal of headPetals(p, main, light, deep)) drawHeadPetal(context, petal, o, 0.92);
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
