// The drawing primitives every scene is built from. All work in the logical 1000 × 600 space; all but
// radialGlow and fillEllipse restore the context state they change (those two are called in tight
// loops and only leave fill, outline and line width behind).
import { drawSoftShadow, shadowShrink } from './soft-shadow.ts';
import { drawSprite, evenScale, mappedBox, spriteFor } from './still-layers.ts';
import { clampUnit, fullTurn } from './timing.ts';

export type Context = CanvasRenderingContext2D;
export type Point = readonly [number, number];

export function withAlpha(context: Context, factor: number, drawing: () => void): void {
  // Nothing drawn at alpha 0 would show: a phase not yet begun costs nothing.
  if (clampUnit(factor) === 0) return;
  const before = context.globalAlpha;
  context.globalAlpha = before * clampUnit(factor);
  try {
    drawing();
  } finally {
    context.globalAlpha = before;
  }
}

export function hexToRgba(color: string, alpha = 1): string {
  let digits = color.trim().replace(/^#/, '');
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  const value = Number.parseInt(digits, 16);
  const safe = Number.isFinite(value) && digits.length === 6 ? value : 0;
  return `rgba(${(safe >> 16) & 255},${(safe >> 8) & 255},${safe & 255},${clampUnit(alpha)})`;
}

export function linearGradient(context: Context, x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, string])[]): CanvasGradient {
  const gradient = context.createLinearGradient(x0, y0, x1, y1);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}

/** The most a unit length grows under the linear part of m (its largest singular value). */
function stretch({ a, b, c, d }: DOMMatrix): number {
  const sum = a * a + b * b + c * c + d * d;
  const det = a * d - b * c;
  return Math.sqrt((sum + Math.sqrt(Math.max(0, sum * sum - 4 * det * det))) / 2);
}

/**
 * Whether all a piece draws lies off the context's canvas: its box (x0, y0)–(x1, y1) in the context's
 * units under m, `reach` units and `pad` device pixels (its blur) around it. On a drawing worker the
 * canvas holds one band of the frame's rows and most of a scene lies outside it: such a piece is
 * skipped before any of its state changes, sprites or shadows, which cost the same whether it lands or not.
 */
function offCanvas(context: Context, m: DOMMatrix, x0: number, y0: number, x1: number, y1: number, reach: number, pad: number): boolean {
  // A shadow the caller left set would fall further than the piece's own.
  if (context.shadowBlur !== 0 || context.shadowOffsetX !== 0 || context.shadowOffsetY !== 0) return false;
  const r = reach * stretch(m) + pad;
  const box = mappedBox(m, x0, y0, x1, y1);
  const { width, height } = context.canvas;
  return box[3]! + r < 0 || box[1]! - r > height || box[2]! + r < 0 || box[0]! - r > width;
}

/** The box (x0, y0, x1, y1) of points. */
function pointsBox(points: readonly Point[]): [number, number, number, number] {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < points.length; i += 1) {
    const x = points[i]![0];
    const y = points[i]![1];
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return [x0, y0, x1, y1];
}

/** Device pixels a shadow blurred by `blur` reaches beyond its shape, with room to spare (also for the wider strokes of a faint one). */
const blurReach = (blur: number): number => 2 * blur + 4;

/** Texels from the centre to the rim of a glow sprite. */
const glowSpriteRadius = 384;
/** Below this many device pixels of radius a glow is filled directly: small, and cheap either way. */
const smallestSpriteGlow = 48;

/** The glow of one colour at full strength, `texels` from the centre to the rim. */
function glowSprite(color: string, texels: number): HTMLCanvasElement | undefined {
  const size = 2 * texels;
  return spriteFor(`glow|${color}|${texels}`, size, size, (glow) => {
    const gradient = glow.createRadialGradient(texels, texels, 0, texels, texels, texels);
    gradient.addColorStop(0, hexToRgba(color, 1));
    gradient.addColorStop(0.3, hexToRgba(color, 0.3));
    gradient.addColorStop(1, hexToRgba(color, 0));
    glow.fillStyle = gradient;
    glow.fillRect(0, 0, size, size);
  });
}

/**
 * Per canvas, how often a faded glow has been asked for at each alpha: a fade changes its alpha every
 * frame, so a faded sprite is made once the same alpha has been asked for a few times (a glow that
 * keeps its alpha, growing or not, within a few frames). A glow that fades slowly meets an alpha for a
 * frame or two and makes none: making one costs more than fading a few copies. Per canvas, so a
 * canvas's first picture is drawn the same way every time.
 */
const askedGlows = new WeakMap<Context['canvas'], Map<string, number>>();
/** Asks of the same alpha before a faded sprite is made. */
const asksBeforeFading = 6;

export function radialGlow(context: Context, x: number, y: number, radius: number, color: string, alpha = 0.6): void {
  if (radius <= 0) return;
  // A large glow is the dearest fill there is in software: a gradient worked out per pixel. It is a
  // smooth picture of one colour, so it is copied from a sprite of that colour, scaled to the radius
  // by nearest texels (too smooth for the steps to show). A glow that
  // keeps its alpha gets a sprite faded to it (to the colour level): a copy faded as it is drawn
  // costs three times one that is not. A glow whose alpha changes is faded as it is drawn.
  const m = context.getTransform();
  const scale = evenScale(m);
  const device = scale === undefined ? 0 : radius * scale;
  if (device >= smallestSpriteGlow) {
    // A band of rows a drawing worker draws needs no faded sprite of a glow above or below it.
    const cy = m.b * x + m.d * y + m.f;
    if (cy + device < 0 || cy - device > context.canvas.height) return;
    const faded = clampUnit(alpha) * context.globalAlpha;
    const level = Math.round(faded * 255);
    if (level === 0) return;
    const base = glowSprite(color, glowSpriteRadius);
    const key = `glow|${color}|${level}`;
    let sprite = base;
    let copyAlpha = faded;
    if (base && level < 255) {
      let asked = askedGlows.get(context.canvas);
      if (!asked) {
        asked = new Map();
        askedGlows.set(context.canvas, asked);
      }
      const asks = (asked.get(key) ?? 0) + 1;
      if (asks >= asksBeforeFading) {
        sprite = spriteFor(key, base.width, base.height, (layer) => {
          layer.globalAlpha = level / 255;
          layer.drawImage(base, 0, 0);
        });
        copyAlpha = 1;
      } else if (asked.size >= 400) {
        asked.clear();
      }
      asked.set(key, asks);
    }
    if (sprite) {
      const cx = m.a * x + m.c * y + m.e;
      context.save();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.globalAlpha = copyAlpha;
      context.imageSmoothingEnabled = false;
      context.drawImage(sprite, cx - device, cy - device, 2 * device, 2 * device);
      context.restore();
      return;
    }
  }
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, hexToRgba(color, alpha));
  gradient.addColorStop(0.3, hexToRgba(color, alpha * 0.3));
  gradient.addColorStop(1, hexToRgba(color, 0));
  context.fillStyle = gradient;
  context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

export function fillEllipse(context: Context, x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient, outline?: string, outlineWidth = 1): void {
  context.beginPath();
  context.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, fullTurn);
  context.fillStyle = fill;
  context.fill();
  if (outline) {
    context.strokeStyle = outline;
    context.lineWidth = outlineWidth;
    context.stroke();
  }
}

const plainColour = (color: unknown): color is string => typeof color === 'string';

/** Device pixels per logical unit along x, near enough for sizing pieces. */
const deviceScale = (context: Context): number => {
  const m = context.getTransform();
  return Math.hypot(m.a, m.b) || 1;
};

/** The alpha of a colour text: the fourth number of "rgba(…)", else 1. */
function colourAlpha(color: string): number {
  let alpha = alphas.get(color);
  if (alpha === undefined) {
    const match = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\s*\)$/.exec(color);
    alpha = match ? Number(match[1]) : 1;
    if (alphas.size >= 1024) alphas.clear();
    alphas.set(color, alpha);
  }
  return alpha;
}

/** Colour texts' alphas: the same few colours are asked for every frame. */
const alphas = new Map<string, number>();

/** The error function, to within 1.5e-7. */
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x);
  return x < 0 ? -y : y;
}

/** The strongest shadow drawn in steps instead of blurred: sixteen colour levels, at most four steps. */
const faintestBlurred = 16 / 255;
/** Colour levels per step of a faint shadow drawn in steps. */
const levelsPerStep = 4;

/**
 * The shadow of a line of the context's stroke width, blurred by `blur`, drawn as a few wider strokes
 * of a fraction of its alpha instead of blurred, where it is faint: a shadow's alpha is the shape's
 * times the shadow colour's, so the glow of a faint line is fainter still, a few colour levels, and
 * its blurred profile across the line is matched in steps of at most four levels (plain colours
 * only: a gradient stroked again and again costs more than the blur). Returns false, drawing
 * nothing, where the shadow is too strong for that.
 */
function faintShadow(context: Context, whole: (context: Context) => void, color: string, blur: number): boolean {
  // The line is stroked in the shadow's own colour (not read back from the context: a colour read back
  // is written out as text anew each time).
  const shapeAlpha = colourAlpha(color);
  const scale = deviceScale(context);
  const half = (context.lineWidth * scale) / 2;
  const sigma = blur / 2;
  const across = (d: number): number => (erf((half + d) / (Math.SQRT2 * sigma)) - erf((d - half) / (Math.SQRT2 * sigma))) / 2;
  const peak = across(0);
  const strength = shapeAlpha * colourAlpha(color) * context.globalAlpha * peak;
  if (strength * 255 < 0.5) return true;
  if (strength > faintestBlurred) return false;
  const steps = Math.max(1, Math.ceil((strength * 255) / levelsPerStep));
  const widths = stepWidths(half, sigma, steps, peak, across);
  // What it changes is put back by hand: a saved state is dearer than these few settings.
  const { lineCap, lineJoin, lineWidth, globalAlpha, shadowBlur } = context;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.shadowBlur = 0;
  context.globalAlpha = globalAlpha * ((colourAlpha(color) * peak) / steps);
  context.beginPath();
  whole(context);
  for (const width of widths) {
    context.lineWidth = width / scale;
    context.stroke();
  }
  context.lineCap = lineCap;
  context.lineJoin = lineJoin;
  context.lineWidth = lineWidth;
  context.globalAlpha = globalAlpha;
  context.shadowBlur = shadowBlur;
  return true;
}

/** The device widths of a faint shadow's steps, by line half-width, blur and step count: the same lines are drawn every frame. */
const stepWidthsKept = new Map<string, number[]>();

function stepWidths(half: number, sigma: number, steps: number, peak: number, across: (d: number) => number): number[] {
  const key = `${half}|${sigma}|${steps}`;
  let widths = stepWidthsKept.get(key);
  if (widths) return widths;
  widths = [];
  for (let i = 1; i <= steps; i += 1) {
    // Out to where the blurred profile falls to the middle of this step.
    const level = (peak * (i - 0.5)) / steps;
    let lo = 0;
    let hi = half + 4 * sigma;
    for (let k = 0; k < 24; k += 1) {
      const mid = (lo + hi) / 2;
      if (across(mid) > level) lo = mid;
      else hi = mid;
    }
    widths.push(2 * lo);
  }
  if (stepWidthsKept.size >= 256) stepWidthsKept.clear();
  stepWidthsKept.set(key, widths);
  return widths;
}

/** About this many device pixels of outline go into one piece of a blurred shadow. */
const pieceLength = 250;
const piecesFor = (context: Context, length: number): number => Math.min(48, Math.max(1, Math.round((length * deviceScale(context)) / pieceLength)));
/** Device pixels between the points that tell which tiles a low-resolution shadow reaches. */
const sampleSpacing = 12;

/**
 * The blurred shadow of an outline in the context's current stroke style (with `whole`, the plain
 * colour `color`), without the outline: the
 * caller strokes the outline itself afterwards, without a shadow. The shadow is blurred at reduced
 * resolution where it can be; else piece by piece at full size, since a shadow is blurred over the
 * whole box of its shape and the boxes of short pieces add up to far less than the box of a ring or
 * a wave across the stage (each piece is stroked far off the canvas with its shadow offset back into
 * place, so only the shadow lands). Either way the pieces' shadows add up to the whole one.
 */
function strokeShadow(context: Context, samples: () => readonly Point[], pieces: number, trace: (context: Context, piece: number) => void, color: string, blur: number, whole?: (context: Context) => void): void {
  if (whole && faintShadow(context, whole, color, blur)) return;
  const stroke = { style: context.strokeStyle, width: context.lineWidth, cap: context.lineCap, join: context.lineJoin };
  const paint = (layer: Context): void => {
    layer.strokeStyle = stroke.style;
    layer.lineWidth = stroke.width;
    layer.lineCap = stroke.cap;
    layer.lineJoin = stroke.join;
    for (let piece = 0; piece < pieces; piece += 1) {
      layer.beginPath();
      trace(layer, piece);
      layer.stroke();
    }
  };
  if (shadowShrink(blur) < 1 && drawSoftShadow(context, samples(), stroke.width / 2, color, blur, paint)) return;
  const m = context.getTransform();
  const away = 4 * (context.canvas.width + context.canvas.height) + 1000;
  context.save();
  context.setTransform(m.a, m.b, m.c, m.d, m.e - away, m.f);
  context.shadowColor = color;
  context.shadowBlur = blur;
  context.shadowOffsetX = away;
  context.shadowOffsetY = 0;
  paint(context);
  context.restore();
}

/** The points of a polyline with more between them where they lie far apart on the device. */
function polylineSamples(context: Context, points: readonly Point[]): Point[] {
  const step = sampleSpacing / deviceScale(context);
  const samples: Point[] = [points[0]!];
  for (let i = 1; i < points.length; i += 1) {
    const [ax, ay] = points[i - 1]!;
    const [bx, by] = points[i]!;
    const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step));
    for (let j = 1; j <= n; j += 1) samples.push([ax + ((bx - ax) * j) / n, ay + ((by - ay) * j) / n]);
  }
  return samples;
}

export function strokePolyline(context: Context, points: readonly Point[], color: string | CanvasGradient, width = 1, glow = 0): void {
  if (points.length < 2) return;
  const [x0, y0, x1, y1] = pointsBox(points);
  if (offCanvas(context, context.getTransform(), x0, y0, x1, y1, width / 2, glow > 0 ? blurReach(glow) : 1)) return;
  context.save();
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = color;
  context.lineWidth = width;
  if (glow > 0 && plainColour(color)) {
    let length = 0;
    for (let i = 1; i < points.length; i += 1) length += Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]);
    const pieces = Math.min(points.length - 1, piecesFor(context, length));
    const per = Math.ceil((points.length - 1) / pieces);
    if (pieces > 1) context.lineCap = 'butt';
    strokeShadow(
      context,
      () => polylineSamples(context, points),
      Math.ceil((points.length - 1) / per),
      (path, piece) => {
        const from = piece * per;
        path.moveTo(points[from]![0], points[from]![1]);
        for (let i = from + 1; i <= Math.min(points.length - 1, from + per); i += 1) path.lineTo(points[i]![0], points[i]![1]);
      },
      color,
      glow,
      (path) => {
        path.moveTo(points[0]![0], points[0]![1]);
        for (let i = 1; i < points.length; i += 1) path.lineTo(points[i]![0], points[i]![1]);
      },
    );
    context.lineCap = 'round';
  }
  context.beginPath();
  context.moveTo(points[0]![0], points[0]![1]);
  for (let i = 1; i < points.length; i += 1) context.lineTo(points[i]![0], points[i]![1]);
  context.stroke();
  context.restore();
}

/** Stands in for a context while a path builder runs, and keeps the box of the points it passes. */
function pathBox(build: (context: Context) => void): Point[] | undefined {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const take = (...coordinates: number[]): void => {
    for (let i = 0; i + 1 < coordinates.length; i += 2) {
      x0 = Math.min(x0, coordinates[i]!);
      x1 = Math.max(x1, coordinates[i]!);
      y0 = Math.min(y0, coordinates[i + 1]!);
      y1 = Math.max(y1, coordinates[i + 1]!);
    }
  };
  const round = (x: number, y: number, rx: number, ry = rx): void => take(x - rx, y - ry, x + rx, y + ry);
  const recorder = {
    moveTo: take,
    lineTo: take,
    quadraticCurveTo: take,
    bezierCurveTo: take,
    arcTo: (ax: number, ay: number, bx: number, by: number) => take(ax, ay, bx, by),
    arc: (x: number, y: number, r: number) => round(x, y, r),
    ellipse: (x: number, y: number, rx: number, ry: number) => round(x, y, Math.max(rx, ry)),
    rect: (x: number, y: number, w: number, h: number) => take(x, y, x + w, y + h),
    closePath: () => {},
  };
  try {
    build(recorder as unknown as Context);
  } catch {
    // A builder that asks for more than points and curves: its box is not known.
    return undefined;
  }
  if (x0 > x1) return [];
  return [[x0, y0], [x1, y0], [x0, y1], [x1, y1]];
}

export function fillPath(context: Context, build: (context: Context) => void, fill: string | CanvasGradient, outline?: string, outlineWidth = 1, glow = 0): void {
  const box = pathBox(build);
  const shadow = outline ?? fill;
  const glows = glow > 0 && plainColour(shadow);
  // An outline's corners may reach out to the miter limit.
  if (box?.length && offCanvas(context, context.getTransform(), box[0]![0], box[0]![1], box[3]![0], box[3]![1], outline ? 5 * outlineWidth : 0, glows ? blurReach(glow) : 1)) return;
  context.save();
  context.fillStyle = fill;
  if (glows) {
    const soft =
      box !== undefined &&
      shadowShrink(glow) < 1 &&
      drawSoftShadow(context, box, 0, shadow, glow, (layer) => {
        layer.fillStyle = fill;
        layer.beginPath();
        build(layer);
        layer.closePath();
        layer.fill();
      }, true);
    if (!soft) {
      context.shadowColor = shadow;
      context.shadowBlur = glow;
    }
  }
  context.beginPath();
  build(context);
  context.closePath();
  context.fill();
  if (outline) {
    context.shadowBlur = 0;
    context.strokeStyle = outline;
    context.lineWidth = outlineWidth;
    context.stroke();
  }
  context.restore();
}

/** An outline along an ellipse from `start` to `end` with its shadow blurred by `blur`, in pieces when long. */
function glowEllipse(context: Context, x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, color: string, blur: number): void {
  const radiusX = Math.max(0, rx);
  const radiusY = Math.max(0, ry);
  const length = ((radiusX + radiusY) / 2) * Math.abs(end - start);
  const pieces = piecesFor(context, length);
  const step = (end - start) / pieces;
  // Points along it, for the tiles a blurred shadow reaches; a faint one drawn in steps needs none.
  const samples = (): Point[] => {
    const count = Math.max(2, Math.ceil((length * deviceScale(context)) / sampleSpacing));
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const points: Point[] = [];
    for (let i = 0; i <= count; i += 1) {
      const t = start + ((end - start) * i) / count;
      const ex = Math.cos(t) * radiusX;
      const ey = Math.sin(t) * radiusY;
      points.push([x + ex * cos - ey * sin, y + ex * sin + ey * cos]);
    }
    return points;
  };
  const { lineCap } = context;
  if (pieces > 1) context.lineCap = 'butt';
  strokeShadow(
    context,
    samples,
    pieces,
    (path, piece) => path.ellipse(x, y, radiusX, radiusY, rotation, start + piece * step, start + (piece + 1) * step),
    color,
    blur,
    (path) => path.ellipse(x, y, radiusX, radiusY, rotation, start, end),
  );
  context.lineCap = lineCap;
  context.beginPath();
  context.ellipse(x, y, radiusX, radiusY, rotation, start, end);
  context.stroke();
}

export function glowRing(context: Context, x: number, y: number, rx: number, ry: number, color: string, width = 2, rotation = 0, alpha = 1): void {
  if (offCanvas(context, context.getTransform(), x, y, x, y, Math.max(rx, ry) + width / 2, blurReach(12))) return;
  context.save();
  context.globalAlpha *= clampUnit(alpha);
  context.strokeStyle = color;
  context.lineWidth = width;
  glowEllipse(context, x, y, rx, ry, rotation, 0, fullTurn, color, 12);
  context.restore();
}

export function glowArc(context: Context, x: number, y: number, rx: number, ry: number, start: number, end: number, color: string, width = 2, rotation = 0): void {
  if (offCanvas(context, context.getTransform(), x, y, x, y, Math.max(rx, ry) + width / 2, blurReach(11))) return;
  context.save();
  context.strokeStyle = color;
  context.lineWidth = width;
  context.lineCap = 'round';
  glowEllipse(context, x, y, rx, ry, rotation, start, end, color, 11);
  context.restore();
}

const rayBlur = 11;

export function glowRay(context: Context, x: number, y: number, length: number, angle: number, color: string, width = 2, alpha = 1): void {
  if (length <= 0) return;
  const tipX = x + Math.cos(angle) * length;
  const tipY = y + Math.sin(angle) * length;
  if (offCanvas(context, context.getTransform(), Math.min(x, tipX), Math.min(y, tipY), Math.max(x, tipX), Math.max(y, tipY), width / 2, blurReach(rayBlur))) return;
  context.save();
  context.strokeStyle = linearGradient(context, x, y, tipX, tipY, [
    [0, hexToRgba(color, alpha)],
    [1, hexToRgba(color, 0)],
  ]);
  context.lineWidth = width;
  context.lineCap = 'round';
  const trace = (path: Context): void => {
    path.moveTo(x, y);
    path.lineTo(tipX, tipY);
  };
  strokeShadow(context, () => polylineSamples(context, [[x, y], [tipX, tipY]]), 1, trace, color, rayBlur);
  context.beginPath();
  trace(context);
  context.stroke();
  context.restore();
}

/** Strokes from here on fade as rays of a fan do: from alpha at `inner` units out from (x, y) to 0 at `outer`. */
function strokeAsFan(context: Context, x: number, y: number, inner: number, outer: number, color: string, width: number, alpha: number): void {
  const fade = context.createRadialGradient(x, y, inner, x, y, outer);
  fade.addColorStop(0, hexToRgba(color, alpha));
  fade.addColorStop(1, hexToRgba(color, 0));
  context.strokeStyle = fade;
  context.lineWidth = width;
  context.lineCap = 'round';
}

/**
 * The blurred shadows of rays from (x, y), each `[angle, reach]` from `inner` out to its reach (at most
 * `outer`), all fading as one radial gradient from alpha at `inner` to 0 at `outer`, blurred as one
 * path instead of one by one: the shadows `glowRay` gives rays of about the same length, without the rays.
 */
export function fanShadow(context: Context, x: number, y: number, inner: number, outer: number, rays: readonly (readonly [number, number])[], color: string, width = 2, alpha = 1): void {
  if (outer <= inner || rays.length === 0) return;
  if (offCanvas(context, context.getTransform(), x, y, x, y, outer + width / 2, blurReach(rayBlur))) return;
  context.save();
  strokeAsFan(context, x, y, inner, outer, color, width, alpha);
  const ends = rays.map(([angle, reach]): [Point, Point] => [
    [x + Math.cos(angle) * inner, y + Math.sin(angle) * inner],
    [x + Math.cos(angle) * reach, y + Math.sin(angle) * reach],
  ]);
  strokeShadow(context, () => ends.flatMap((ray) => polylineSamples(context, ray)), 1, (path) => {
    for (const [[ax, ay], [bx, by]] of ends) {
      path.moveTo(ax, ay);
      path.lineTo(bx, by);
    }
  }, color, rayBlur);
  context.restore();
}

/**
 * A `glowRay` along each of `angles` from `inner` to `outer` units out from (x, y), drawn as one path:
 * rays that start and end at the same distance fade alike, so one radial gradient fades them all, and
 * their shadows are blurred at once instead of one by one.
 */
export function glowFan(context: Context, x: number, y: number, inner: number, outer: number, angles: readonly number[], color: string, width = 2, alpha = 1): void {
  if (outer <= inner || angles.length === 0) return;
  if (offCanvas(context, context.getTransform(), x, y, x, y, outer + width / 2, blurReach(rayBlur))) return;
  fanShadow(context, x, y, inner, outer, angles.map((angle) => [angle, outer]), color, width, alpha);
  context.save();
  strokeAsFan(context, x, y, inner, outer, color, width, alpha);
  context.beginPath();
  for (const angle of angles) {
    context.moveTo(x + Math.cos(angle) * inner, y + Math.sin(angle) * inner);
    context.lineTo(x + Math.cos(angle) * outer, y + Math.sin(angle) * outer);
  }
  context.stroke();
  context.restore();
}

/** Sparkles come in sizes 10% apart. */
const sparkleStep = Math.log(1.1);

export function drawSparkle(context: Context, x: number, y: number, r: number, color: string, alpha = 1, rotation = 0): void {
  if (r <= 0) return;
  // Sparkles of scattered sizes share a few sprites, fewer to make when they first appear (on every
  // drawing worker): a star a few pixels across 5% larger or smaller does not show.
  const size = Math.exp(Math.round(Math.log(r) / sparkleStep) * sparkleStep);
  // Its sprite holds the star and its shadow blurred by 2 × size, with room for twice that.
  if (offCanvas(context, context.getTransform(), x, y, x, y, 2.4 * size, 4.2 * size + 6)) return;
  context.save();
  context.translate(x, y);
  context.rotate(rotation);
  context.globalAlpha *= clampUnit(alpha);
  const tall = 2.4 * size;
  drawSprite(context, `sparkle|${color}|${size}`, [-size, -tall, size, tall], 2 * size, (sparkle) => {
    const bendX = 0.17 * size;
    const bendY = 0.13 * size;
    sparkle.beginPath();
    sparkle.moveTo(0, -tall);
    sparkle.quadraticCurveTo(bendX, -bendY, size, 0);
    sparkle.quadraticCurveTo(bendX, bendY, 0, tall);
    sparkle.quadraticCurveTo(-bendX, bendY, -size, 0);
    sparkle.quadraticCurveTo(-bendX, -bendY, 0, -tall);
    sparkle.closePath();
    sparkle.fillStyle = color;
    sparkle.shadowColor = color;
    sparkle.shadowBlur = 2 * size;
    sparkle.fill();
  });
  context.restore();
}

/** `growing`: the petal's scale changes from frame to frame, so it comes from sprites a quarter apart in scale. */
export function drawPetal(context: Context, x: number, y: number, scale: number, rotation: number, colorA: string, colorB: string, alpha = 1, growing = false): void {
  if (scale <= 0) return;
  // Within 56 units of its origin, its outline's shadow blurred by 7 device pixels around it.
  if (offCanvas(context, context.getTransform(), x, y, x, y, 56 * scale, 20)) return;
  context.save();
  context.translate(x, y);
  context.rotate(rotation);
  context.scale(scale, scale);
  context.globalAlpha *= clampUnit(alpha);
  // The sides bulge to 26 units at most, not to their curves' control points.
  drawSprite(context, `petal|${colorA}|${colorB}`, [-27, -49, 27, 36], 7, (petal) => {
    const fill = linearGradient(petal, 0, -48, 0, 35, [
      [0, colorA],
      [0.62, colorB],
      [1, hexToRgba(colorB, 0.2)],
    ]);
    fillPath(
      petal,
      (path) => {
        path.moveTo(0, 35);
        path.bezierCurveTo(31, 5, 37, -22, 0, -48);
        path.bezierCurveTo(-37, -22, -31, 5, 0, 35);
      },
      fill,
      hexToRgba(colorA, 0.8),
      1.4,
      7,
    );
    strokePolyline(petal, [[0, 30], [0, -30]], hexToRgba(colorA, 0.45), 0.9);
  }, growing);
  context.restore();
}

export function drawDiamond(context: Context, x: number, y: number, r: number, deep: string, light: string): void {
  if (r <= 0) return;
  // Its outline's glow is blurred by r device pixels; the highlight lies well inside.
  if (offCanvas(context, context.getTransform(), x, y, x, y, r + 7, blurReach(r))) return;
  const fill = linearGradient(context, x - 0.83 * r, y - r, x + 0.83 * r, y + r, [
    [0, '#ffffff'],
    [0.26, light],
    [0.72, deep],
    [1, '#21183d'],
  ]);
  context.save();
  fillPath(
    context,
    (path) => {
      path.moveTo(x, y - r);
      path.lineTo(x + 0.83 * r, y);
      path.lineTo(x, y + r);
      path.lineTo(x - 0.83 * r, y);
    },
    fill,
    light,
    1.4,
    r,
  );
  drawSparkle(context, x - 0.24 * r, y - 0.4 * r, Math.max(1.5, 0.13 * r), '#ffffff', 0.86);
  context.restore();
}

export function drawCloud(context: Context, x: number, y: number, r: number, color: string, alpha = 1): void {
  if (r > 0 && offCanvas(context, context.getTransform(), x, y, x, y, 1.3 * r, 1)) return;
  withAlpha(context, alpha, () => {
    context.save();
    radialGlow(context, x, y, 1.3 * r, color, 0.25);
    const fill = linearGradient(context, 0, y - 0.6 * r, 0, y + 0.5 * r, [
      [0, hexToRgba(color, 0.62)],
      [1, hexToRgba(color, 0)],
    ]);
    fillEllipse(context, x - 0.33 * r, y, 0.6 * r, 0.28 * r, fill);
    fillEllipse(context, x + 0.28 * r, y - 0.08 * r, 0.6 * r, 0.29 * r, fill);
    fillEllipse(context, x, y - 0.22 * r, 0.55 * r, 0.42 * r, fill);
    context.restore();
  });
}

export function drawPlanet(context: Context, x: number, y: number, r: number, body: string, light: string, ringed = false): void {
  drawPlanetBody(context, x, y, r, body, light);
  drawPlanetBands(context, x, y, r, body, light, ringed);
}

/** The glow and the sphere of `drawPlanet`. */
export function drawPlanetBody(context: Context, x: number, y: number, r: number, body: string, light: string): void {
  if (r <= 0) return;
  if (offCanvas(context, context.getTransform(), x, y, x, y, 2.3 * r, 2)) return;
  context.save();
  radialGlow(context, x, y, 2.3 * r, body, 0.18);
  const sphere = context.createRadialGradient(x - 0.43 * r, y - 0.5 * r, 0.04 * r, x, y, r);
  sphere.addColorStop(0, '#ffffff');
  sphere.addColorStop(0.2, light);
  sphere.addColorStop(0.69, body);
  sphere.addColorStop(1, '#15204a');
  fillEllipse(context, x, y, r, r, sphere, hexToRgba(light, 0.62), 1.2);
  context.restore();
}

/** The equator band and the rings of `drawPlanet`, over its sphere. */
export function drawPlanetBands(context: Context, x: number, y: number, r: number, body: string, light: string, ringed = false): void {
  if (r <= 0) return;
  if (offCanvas(context, context.getTransform(), x, y, x, y, (ringed ? 2 : 0.84) * r + 3, blurReach(12))) return;
  context.save();
  glowArc(context, x, y, 0.84 * r, 0.26 * r, 0, Math.PI, hexToRgba(light, 0.52), 2, -0.26);
  if (ringed) {
    glowRing(context, x, y, 1.75 * r, 0.39 * r, hexToRgba(light, 0.81), 5, -0.35);
    glowRing(context, x, y, 2 * r, 0.45 * r, hexToRgba(body, 0.45), 2.2, -0.35);
  }
  context.restore();
}
