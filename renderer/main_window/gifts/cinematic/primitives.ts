// The drawing primitives every scene is built from. All work in the logical 1000 × 600 space; all but
// radialGlow and fillEllipse restore the context state they change (those two are called in tight
// loops and only leave fill, outline and line width behind).
import { drawSprite, evenScale, spriteFor } from './still-layers.ts';
import { clampUnit, fullTurn } from './timing.ts';

export type Context = CanvasRenderingContext2D;
export type Point = readonly [number, number];

export function withAlpha(context: Context, factor: number, drawing: () => void): void {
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

export function radialGlow(context: Context, x: number, y: number, radius: number, color: string, alpha = 0.6): void {
  if (radius <= 0) return;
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

/** About this many device pixels of outline go into one piece of a blurred shadow. */
const pieceLength = 250;
const piecesFor = (context: Context, length: number): number => Math.min(48, Math.max(1, Math.round((length * deviceScale(context)) / pieceLength)));

/**
 * The blurred shadow of a long thin outline, piece by piece, with the outline's current stroke style:
 * a shadow is blurred over the whole box of its shape, and the boxes of short pieces add up to far
 * less than the box of a ring or a wave across the stage. The pieces' shadows add up to the whole
 * one. Each piece is stroked far off the canvas with its shadow offset back into place, so only the
 * shadow lands; the caller strokes the outline itself afterwards, without a shadow.
 */
function shadowInPieces(context: Context, pieces: number, trace: (context: Context, piece: number) => void, color: string, blur: number): void {
  const m = context.getTransform();
  const away = 4 * (context.canvas.width + context.canvas.height) + 1000;
  context.save();
  context.setTransform(m.a, m.b, m.c, m.d, m.e - away, m.f);
  context.shadowColor = color;
  context.shadowBlur = blur;
  context.shadowOffsetX = away;
  context.shadowOffsetY = 0;
  for (let piece = 0; piece < pieces; piece += 1) {
    context.beginPath();
    trace(context, piece);
    context.stroke();
  }
  context.restore();
}

export function strokePolyline(context: Context, points: readonly Point[], color: string | CanvasGradient, width = 1, glow = 0): void {
  if (points.length < 2) return;
  context.save();
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = color;
  context.lineWidth = width;
  if (glow > 0 && plainColour(color)) {
    let length = 0;
    for (let i = 1; i < points.length; i += 1) length += Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]);
    const pieces = Math.min(points.length - 1, piecesFor(context, length));
    if (pieces > 1) {
      const per = Math.ceil((points.length - 1) / pieces);
      context.save();
      context.lineCap = 'butt';
      shadowInPieces(
        context,
        Math.ceil((points.length - 1) / per),
        (path, piece) => {
          const from = piece * per;
          path.moveTo(points[from]![0], points[from]![1]);
          for (let i = from + 1; i <= Math.min(points.length - 1, from + per); i += 1) path.lineTo(points[i]![0], points[i]![1]);
        },
        color,
        glow,
      );
      context.restore();
    } else {
      context.shadowColor = color;
      context.shadowBlur = glow;
    }
  }
  context.beginPath();
  context.moveTo(points[0]![0], points[0]![1]);
  for (let i = 1; i < points.length; i += 1) context.lineTo(points[i]![0], points[i]![1]);
  context.stroke();
  context.restore();
}

export function fillPath(context: Context, build: (context: Context) => void, fill: string | CanvasGradient, outline?: string, outlineWidth = 1, glow = 0): void {
  context.save();
  context.beginPath();
  build(context);
  context.closePath();
  context.fillStyle = fill;
  if (glow > 0) {
    const shadow = outline ?? fill;
    if (plainColour(shadow)) {
      context.shadowColor = shadow;
      context.shadowBlur = glow;
    }
  }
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
  const pieces = piecesFor(context, ((radiusX + radiusY) / 2) * Math.abs(end - start));
  if (pieces > 1) {
    const step = (end - start) / pieces;
    context.save();
    context.lineCap = 'butt';
    shadowInPieces(context, pieces, (path, piece) => path.ellipse(x, y, radiusX, radiusY, rotation, start + piece * step, start + (piece + 1) * step), color, blur);
    context.restore();
  } else {
    context.shadowColor = color;
    context.shadowBlur = blur;
  }
  context.beginPath();
  context.ellipse(x, y, radiusX, radiusY, rotation, start, end);
  context.stroke();
}

export function glowRing(context: Context, x: number, y: number, rx: number, ry: number, color: string, width = 2, rotation = 0, alpha = 1): void {
  context.save();
  context.globalAlpha *= clampUnit(alpha);
  context.strokeStyle = color;
  context.lineWidth = width;
  glowEllipse(context, x, y, rx, ry, rotation, 0, fullTurn, color, 12);
  context.restore();
}

export function glowArc(context: Context, x: number, y: number, rx: number, ry: number, start: number, end: number, color: string, width = 2, rotation = 0): void {
  context.save();
  context.strokeStyle = color;
  context.lineWidth = width;
  context.lineCap = 'round';
  glowEllipse(context, x, y, rx, ry, rotation, start, end, color, 11);
  context.restore();
}

const rayBlur = 11;
/** Ray sprites come in lengths about 9% apart; each is stretched to the exact length. */
const rayStep = Math.log(1.09);

export function glowRay(context: Context, x: number, y: number, length: number, angle: number, color: string, width = 2, alpha = 1): void {
  const scale = evenScale(context.getTransform());
  if (scale !== undefined && length * scale >= 1) {
    const step = Math.ceil(Math.log(length * scale) / rayStep);
    const reach = Math.exp(step * rayStep);
    const pad = Math.ceil(rayBlur * 1.6 + width * scale);
    const w = Math.ceil(reach) + 2 * pad;
    const h = Math.ceil(width * scale) + 2 * pad;
    const sprite = spriteFor(`ray|${color}|${width}|${step}|${scale}`, w, h, (ray) => {
      ray.beginPath();
      ray.moveTo(pad, h / 2);
      ray.lineTo(pad + reach, h / 2);
      ray.strokeStyle = linearGradient(ray, pad, h / 2, pad + reach, h / 2, [
        [0, hexToRgba(color, 1)],
        [1, hexToRgba(color, 0)],
      ]);
      ray.lineWidth = width * scale;
      ray.lineCap = 'round';
      ray.shadowColor = color;
      ray.shadowBlur = rayBlur;
      ray.stroke();
    });
    if (sprite) {
      context.save();
      context.globalAlpha *= clampUnit(alpha);
      context.translate(x, y);
      context.rotate(angle);
      context.scale(length / reach, 1 / scale);
      context.drawImage(sprite, -pad, -h / 2);
      context.restore();
      return;
    }
  }
  const tipX = x + Math.cos(angle) * length;
  const tipY = y + Math.sin(angle) * length;
  context.save();
  context.beginPath();
  context.moveTo(x, y);
  context.lineTo(tipX, tipY);
  context.strokeStyle = linearGradient(context, x, y, tipX, tipY, [
    [0, hexToRgba(color, alpha)],
    [1, hexToRgba(color, 0)],
  ]);
  context.lineWidth = width;
  context.lineCap = 'round';
  context.shadowColor = color;
  context.shadowBlur = rayBlur;
  context.stroke();
  context.restore();
}

export function drawSparkle(context: Context, x: number, y: number, r: number, color: string, alpha = 1, rotation = 0): void {
  if (r <= 0) return;
  context.save();
  context.translate(x, y);
  context.rotate(rotation);
  context.globalAlpha *= clampUnit(alpha);
  const tall = 2.4 * r;
  drawSprite(context, `sparkle|${color}|${r}`, [-r, -tall, r, tall], 2 * r, (sparkle) => {
    const bendX = 0.17 * r;
    const bendY = 0.13 * r;
    sparkle.beginPath();
    sparkle.moveTo(0, -tall);
    sparkle.quadraticCurveTo(bendX, -bendY, r, 0);
    sparkle.quadraticCurveTo(bendX, bendY, 0, tall);
    sparkle.quadraticCurveTo(-bendX, bendY, -r, 0);
    sparkle.quadraticCurveTo(-bendX, -bendY, 0, -tall);
    sparkle.closePath();
    sparkle.fillStyle = color;
    sparkle.shadowColor = color;
    sparkle.shadowBlur = 2 * r;
    sparkle.fill();
  });
  context.restore();
}

export function drawPetal(context: Context, x: number, y: number, scale: number, rotation: number, colorA: string, colorB: string, alpha = 1): void {
  if (scale <= 0) return;
  context.save();
  context.translate(x, y);
  context.rotate(rotation);
  context.scale(scale, scale);
  context.globalAlpha *= clampUnit(alpha);
  drawSprite(context, `petal|${colorA}|${colorB}`, [-38, -49, 38, 36], 7, (petal) => {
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
  });
  context.restore();
}

export function drawDiamond(context: Context, x: number, y: number, r: number, deep: string, light: string): void {
  if (r <= 0) return;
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
  if (r <= 0) return;
  context.save();
  radialGlow(context, x, y, 2.3 * r, body, 0.18);
  const sphere = context.createRadialGradient(x - 0.43 * r, y - 0.5 * r, 0.04 * r, x, y, r);
  sphere.addColorStop(0, '#ffffff');
  sphere.addColorStop(0.2, light);
  sphere.addColorStop(0.69, body);
  sphere.addColorStop(1, '#15204a');
  fillEllipse(context, x, y, r, r, sphere, hexToRgba(light, 0.62), 1.2);
  glowArc(context, x, y, 0.84 * r, 0.26 * r, 0, Math.PI, hexToRgba(light, 0.52), 2, -0.26);
  if (ringed) {
    glowRing(context, x, y, 1.75 * r, 0.39 * r, hexToRgba(light, 0.81), 5, -0.35);
    glowRing(context, x, y, 2 * r, 0.45 * r, hexToRgba(body, 0.45), 2.2, -0.35);
  }
  context.restore();
}
