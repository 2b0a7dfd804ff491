// A phoenix of amethyst feathers rising out of a glowing horizon, its wings spread wide.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawPetal, fillEllipse, fillPath, glowArc, glowRay, hexToRgba, linearGradient, radialGlow, withAlpha, type Context } from '../primitives.ts';
import { copySprite, drawingContext, drawSprite, evenScale, type Bounds } from '../still-layers.ts';
import { canvasesAvailable, newCanvas } from '../canvas-surface.ts';
import { fullTurn, lerp, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

type Colours = readonly [main: string, light: string, deep: string];

const featherWidth = (length: number): number => 13 + length * 0.06;

/** A feather along +x: the curves reach 0.57 of the width above the shaft and 0.23 below it. */
const featherBounds = (length: number): Bounds => [-1, -0.58 * featherWidth(length) - 1, length + 1, 0.23 * featherWidth(length) + 1];

/** Device pixels around a feather for its glow (blurred by 8, a spread of 4), which has faded out there. */
const featherRoom = 12;

function paintFeather(context: Context, length: number, [main, light, deep]: Colours): void {
  const width = featherWidth(length);
  fillPath(
    context,
    (path) => {
      path.moveTo(0, 0);
      path.quadraticCurveTo(length * 0.45, -width, length, -width * 0.25);
      path.quadraticCurveTo(length * 0.55, width * 0.55, 0, 0);
    },
    linearGradient(context, 0, 0, length, 0, [
      [0, hexToRgba(deep, 0.95)],
      [0.45, main],
      [0.85, light],
      [1, '#ffffff'],
    ]),
    hexToRgba(light, 0.7),
    1.1,
    8,
  );
}

function feather(context: Context, length: number, angle: number, colours: Colours): void {
  context.save();
  context.rotate(angle);
  drawSprite(context, `feather|${length}|${colours.join()}`, featherBounds(length), (featherRoom - 2) / 2, (sprite) => paintFeather(sprite, length, colours), true);
  context.restore();
}

/** The place, length and angle of feather k of the right wing, spread by `spread`. */
export function wingFeather(k: number, spread: number): { x: number; y: number; length: number; angle: number } {
  // Outer feathers lie low and long, inner ones stand up: the tips climb towards the middle.
  return { x: 18 + k * 3, y: -20 + k * 2, length: 105 + 24 * k, angle: lerp(-1.25, -0.12, k / 10) * spread - 0.08 };
}

/** Draws the right wing's feathers one by one, the outer ones last. */
function paintRightWing(context: Context, spread: number, colours: Colours, drawFeather: (context: Context, length: number, colours: Colours) => void): void {
  for (let k = 10; k >= 0; k -= 1) {
    const { x, y, length, angle } = wingFeather(k, spread);
    context.save();
    context.translate(x, y);
    context.rotate(angle);
    drawFeather(context, length, colours);
    context.restore();
  }
}

/** The right wing's box at `spread`, in units of the hero's frame. */
function wingBounds(spread: number): Bounds {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k <= 10; k += 1) {
    const { x, y, length, angle } = wingFeather(k, spread);
    const reach = 0.58 * featherWidth(length) + 2;
    for (const [u, v] of [[x, y], [x + Math.cos(angle) * length, y + Math.sin(angle) * length]] as const) {
      x0 = Math.min(x0, u - reach);
      x1 = Math.max(x1, u + reach);
      y0 = Math.min(y0, v - reach);
      y1 = Math.max(y1, v + reach);
    }
  }
  return [x0, y0, x1, y1];
}

/** The spread the wing's picture is painted at, the middle of the ones it breathes through. */
export const restingSpread = 0.9;

/** Points of each feather (base, middle, tip and both edges) at `spread`, as x, y pairs. */
function featherPoints(spread: number): number[] {
  const points: number[] = [];
  for (let k = 0; k <= 10; k += 1) {
    const { x, y, length, angle } = wingFeather(k, spread);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const width = featherWidth(length);
    for (const [along, across] of [[0, 0], [0.5, 0], [1, 0], [0.45, -0.5 * width], [0.45, 0.2 * width]] as const) {
      points.push(x + cos * length * along - sin * across, y + sin * length * along + cos * across);
    }
  }
  return points;
}

/**
 * The least-squares fit of an affine map to the resting wing's points: for the points p and their
 * places q at another spread, the map is q·pᵀ(p·pᵀ)⁻¹ in homogeneous terms; (p·pᵀ)⁻¹·p is fixed.
 */
const restingFit = ((): number[][] => {
  const points = featherPoints(restingSpread);
  const n = points.length / 2;
  const rows = (i: number): [number, number, number] => [points[2 * i]!, points[2 * i + 1]!, 1];
  const m = [[0, 0, 0], [0, 0, 0], [0, 0, 0]];
  for (let i = 0; i < n; i += 1) {
    const r = rows(i);
    for (let a = 0; a < 3; a += 1) for (let b = 0; b < 3; b += 1) m[a]![b]! += r[a]! * r[b]!;
  }
  const [[a, b, c], [d, e, f], [g, h, k]] = m as [[number, number, number], [number, number, number], [number, number, number]];
  const det = a * (e * k - f * h) - b * (d * k - f * g) + c * (d * h - e * g);
  const inverse = [
    [(e * k - f * h) / det, (c * h - b * k) / det, (b * f - c * e) / det],
    [(f * g - d * k) / det, (a * k - c * g) / det, (c * d - a * f) / det],
    [(d * h - e * g) / det, (b * g - a * h) / det, (a * e - b * d) / det],
  ];
  const fit: number[][] = [[], [], []];
  for (let i = 0; i < n; i += 1) {
    const r = rows(i);
    for (let row = 0; row < 3; row += 1) fit[row]!.push(inverse[row]![0]! * r[0] + inverse[row]![1]! * r[1] + inverse[row]![2]! * r[2]);
  }
  return fit;
})();

/**
 * The affine map (a, b, c, d, e, f as for `transform`) that takes the wing painted at the resting
 * spread closest to the wing at `spread`: its feathers fan out or close up together, each within
 * about 3 units of where it would be drawn feather by feather.
 */
export function spreadMap(spread: number): [number, number, number, number, number, number] {
  const target = featherPoints(spread);
  const map = [0, 0, 0, 0, 0, 0];
  for (let i = 0; i < target.length / 2; i += 1) {
    const x = target[2 * i]!;
    const y = target[2 * i + 1]!;
    // Rows of the fit: the coefficient of the point's x, of its y, and the constant.
    map[0]! += restingFit[0]![i]! * x;
    map[1]! += restingFit[0]![i]! * y;
    map[2]! += restingFit[1]![i]! * x;
    map[3]! += restingFit[1]![i]! * y;
    map[4]! += restingFit[2]![i]! * x;
    map[5]! += restingFit[2]![i]! * y;
  }
  return map as [number, number, number, number, number, number];
}

/** A part of the phoenix painted once: its canvas and the box it spans, in units of the hero's frame. */
interface Picture {
  canvas: HTMLCanvasElement;
  box: Bounds;
}

/** Per canvas drawn on: the look the pictures of the phoenix were painted for, and the pictures. */
const picturesOf = new WeakMap<Context['canvas'], { look: string; pictures: Map<string, Picture | null> }>();

/**
 * The picture of what `paint` draws within `bounds` (units of the hero's frame), painted once per
 * canvas at `scale` device pixels a unit with `room` pixels around it; null where no canvas can be made.
 */
function picture(target: Context['canvas'], look: string, name: string, scale: number, bounds: Bounds, room: number, paint: (layer: Context) => void): Picture | null {
  let kept = picturesOf.get(target);
  if (!kept || kept.look !== look) {
    for (const old of kept?.pictures.values() ?? []) {
      if (!old) continue;
      old.canvas.width = 0;
      old.canvas.height = 0;
    }
    kept = { look, pictures: new Map() };
    picturesOf.set(target, kept);
  }
  const found = kept.pictures.get(name);
  if (found !== undefined) return found;
  const x0 = bounds[0] - room / scale;
  const y0 = bounds[1] - room / scale;
  const w = Math.ceil((bounds[2] - bounds[0]) * scale + 2 * room);
  const h = Math.ceil((bounds[3] - bounds[1]) * scale + 2 * room);
  const layer = drawingContext(newCanvas(w, h));
  let made: Picture | null = null;
  if (layer) {
    layer.setTransform(scale, 0, 0, scale, -x0 * scale, -y0 * scale);
    paint(layer);
    made = { canvas: layer.canvas, box: [x0, y0, x0 + w / scale, y0 + h / scale] };
  }
  kept.pictures.set(name, made);
  return made;
}

/** Copies a picture into its box under the context's transform and alpha. */
function drawPicture(context: Context, { canvas, box }: Picture): void {
  copySprite(context, canvas, box[0], box[1], [box[2] - box[0], box[3] - box[1]]);
}

const heroGlowRadius = 300;
const heroGlowAlpha = 0.5;

const tailPlumes = [[-0.28, 190], [0, 235], [0.28, 190]] as const;

/** Body, head, beak, crest, eye and breast gem: the part of the phoenix that keeps its shape. */
function paintCore(context: Context, [main, light, deep]: Colours): void {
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
}

/** The core's box: the body's sides, the crest's rays and the gem, with their outlines. */
const coreBounds: Bounds = [-40, -162, 40, 86];
/** Device pixels around the core for the body's glow (blurred by 18). */
const coreRoom = 38;

/** Steps between the sizes the core's pictures are painted at while the phoenix grows, down from its full size. */
const growthStep = Math.log(1.5);
/** The smallest of them, under a third of the full size: below it the phoenix has only begun to fade in. */
const smallestStep = 3;

/** The look a canvas's pictures of the phoenix are painted for: its colours and its full scale. */
const lookOf = (colours: Colours, unit: number): string => `${colours.join()}|${Math.round(unit * 1e6)}`;

/** The right wing at the resting spread, painted at the phoenix's full size (`unit` device pixels a unit). */
function wingPicture(context: Context, unit: number, colours: Colours): Picture | null {
  return picture(context.canvas, lookOf(colours, unit), 'wing', unit, wingBounds(restingSpread), featherRoom, (layer) => paintRightWing(layer, restingSpread, colours, paintFeather));
}

/** The growth step of the core drawn at `size` of its full size: the first of the sizes at or above it. */
const growthStepOf = (size: number): number => (size >= 1 ? 0 : Math.min(smallestStep, Math.floor(Math.log(1 / size) / growthStep)));

/**
 * The core's picture at growth step `step`. While the phoenix grows, the core is painted at the step
 * at or above its size and drawn smaller, so that its glows keep about their width in device pixels,
 * as when it was drawn shape by shape, and a few pictures are made on the way, not one a frame.
 */
function corePicture(context: Context, unit: number, colours: Colours, step: number): Picture | null {
  return picture(context.canvas, lookOf(colours, unit), `core|${step}`, unit * Math.exp(-step * growthStep), coreBounds, coreRoom, (layer) => paintCore(layer, colours));
}

/** A tail plume upright, painted at the phoenix's full size. */
function plumePicture(context: Context, unit: number, colours: Colours, length: number): Picture | null {
  return picture(context.canvas, lookOf(colours, unit), `plume|${length}`, unit, featherBounds(length), featherRoom, (layer) => paintFeather(layer, length, colours));
}

/**
 * The right wing's picture, and the first time it is asked for on a canvas, with it every other
 * picture the phoenix will need (the plumes and each of the core's growth steps) and the sprite of its
 * glow faded to the alpha it keeps once grown: all in the frame that makes the first of them, which on
 * a drawing worker is the one that opens the effect and paints ahead for the frames after it, instead
 * of one a frame as the phoenix grows.
 */
function heroPictures(context: Context, unit: number, colours: Colours, glowRow: number): Picture | null {
  const look = lookOf(colours, unit);
  const made = picturesOf.get(context.canvas)?.look === look && picturesOf.get(context.canvas)?.pictures.has('wing');
  const wing = wingPicture(context, unit, colours);
  if (made || !wing) return wing;
  for (const [, length] of tailPlumes) plumePicture(context, unit, colours, length);
  for (let step = 0; step <= smallestStep; step += 1) corePicture(context, unit, colours, step);
  // A glow asked for at one alpha a few times (six) gets a sprite faded to it: asked for here, in the
  // rows of the canvas the glow will cover (where it covers any) but far to the left of it, the sprite
  // is made now rather than in a frame where the phoenix rests.
  context.save();
  context.setTransform(unit, 0, 0, unit, -1e6, glowRow);
  context.globalAlpha = 1;
  for (let i = 0; i < 8; i += 1) radialGlow(context, 0, 0, heroGlowRadius, colours[0], heroGlowAlpha);
  context.restore();
  return wing;
}

/** The three tail plumes in the hero's frame, swaying with p: from their pictures, else from sprites. */
function drawPlumes(context: Context, p: number, colours: Colours, pictureOf: (length: number) => Picture | null): void {
  for (const [angle, length] of tailPlumes) {
    context.save();
    context.translate(0, 60);
    context.rotate(Math.PI / 2 + angle + 0.05 * Math.sin(fullTurn * p + angle * 4));
    const plume = pictureOf(length);
    if (plume) drawPicture(context, plume);
    else feather(context, length, 0, colours);
    context.restore();
  }
}

/**
 * The two wings in the hero's frame: from the picture of the right wing, breathing open and closed by
 * the affine map closest to their spread, as it is and mirrored (one resampled copy each instead of
 * eleven turned feathers and their glows); else feather by feather. They do not meet, so the order
 * does not show. While the phoenix fades in, the picture fades as one piece.
 */
function drawWings(context: Context, wing: Picture | null, spread: number, colours: Colours): void {
  const map = wing ? spreadMap(spread) : undefined;
  for (const side of [1, -1]) {
    context.save();
    context.scale(side, 1);
    if (wing && map) {
      context.transform(...map);
      drawPicture(context, wing);
    } else {
      paintRightWing(context, spread, colours, (layer, length, featherColours) => feather(layer, length, 0, featherColours));
    }
    context.restore();
  }
}

export function drawAmethystPhoenixScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const colours: Colours = [main, light, deep];
  const a = smoothRange(p, 0.08, 0.4);
  const o = smoothRange(p, 0.34, 0.7);
  // Device pixels per unit of the phoenix at its full size, and the row of its glow's centre at rest.
  const frame = context.getTransform();
  const unit = evenScale(frame);
  const glowRow = frame.b * 500 + frame.d * 215 + frame.f;

  withAlpha(context, a, () => {
    for (let k = 0; k < 7; k += 1) radialGlow(context, 120 + 125 * k, 330, 120 + 20 * pulse(p + 0.13 * k), k % 2 === 0 ? main : deep, 0.34);
    withShadowBatch(context, () => {
      for (let k = 0; k < 7; k += 1) {
        glowArc(context, 500, 260, 150 + 46 * k, 60 + 22 * k, Math.PI * 1.08 + 0.02 * k, Math.PI * 1.92 - 0.02 * k, hexToRgba(k % 2 ? light : main, 0.3 - 0.03 * k), 2 - k * 0.15, 0.04 * Math.sin(fullTurn * p + k));
      }
    });
  });

  const pictures = unit !== undefined && canvasesAvailable();
  if (o <= 0) {
    // The last frame before the phoenix shows paints its pictures, unseen (a drawing worker has
    // painted them ahead on its first frame already).
    if (pictures && p > 0.32) heroPictures(context, unit, colours, glowRow);
    return;
  }
  withAlpha(context, o, () => {
    context.save();
    context.translate(500, 215 + 120 * (1 - o));
    const breathe = o * (0.95 + 0.045 * Math.sin(fullTurn * 1.4 * p));
    context.scale(breathe, breathe);
    radialGlow(context, 0, 0, heroGlowRadius, main, heroGlowAlpha);
    const spread = 0.9 + 0.1 * Math.sin(fullTurn * 1.4 * p);
    drawWings(context, pictures ? heroPictures(context, unit, colours, glowRow) : null, spread, colours);
    drawPlumes(context, p, colours, (length) => (pictures ? plumePicture(context, unit, colours, length) : null));
    const core = pictures ? corePicture(context, unit, colours, growthStepOf(breathe)) : null;
    if (core) drawPicture(context, core);
    else paintCore(context, colours);
    context.restore();

    for (let i = 0; i < 19; i += 1) {
      const angle = 2.399 * i + 0.9 * p;
      const d = lerp(190, 420, (i % 10) / 9);
      drawPetal(context, 500 + Math.cos(angle) * d, 240 + Math.sin(angle) * d * 0.55, 0.32 + 0.04 * (i % 4), angle + Math.PI / 2, light, main, 0.43);
    }
  });
}
