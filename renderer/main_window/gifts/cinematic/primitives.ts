// The drawing primitives every scene is built from. All work in the logical 1000 × 600 space; all but
// radialGlow and fillEllipse restore the context state they change (those two are called in tight
// loops and only leave fill, outline and line width behind).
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

export function strokePolyline(context: Context, points: readonly Point[], color: string | CanvasGradient, width = 1, glow = 0): void {
  if (points.length < 2) return;
  context.save();
  context.beginPath();
  context.moveTo(points[0]![0], points[0]![1]);
  for (let i = 1; i < points.length; i += 1) context.lineTo(points[i]![0], points[i]![1]);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = color;
  context.lineWidth = width;
  if (glow > 0 && plainColour(color)) {
    context.shadowColor = color;
    context.shadowBlur = glow;
  }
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

export function glowRing(context: Context, x: number, y: number, rx: number, ry: number, color: string, width = 2, rotation = 0, alpha = 1): void {
  context.save();
  context.globalAlpha *= clampUnit(alpha);
  context.beginPath();
  context.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), rotation, 0, fullTurn);
  context.strokeStyle = color;
  context.lineWidth = width;
  context.shadowColor = color;
  context.shadowBlur = 12;
  context.stroke();
  context.restore();
}

export function glowArc(context: Context, x: number, y: number, rx: number, ry: number, start: number, end: number, color: string, width = 2, rotation = 0): void {
  context.save();
  context.beginPath();
  context.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), rotation, start, end);
  context.strokeStyle = color;
  context.lineWidth = width;
  context.lineCap = 'round';
  context.shadowColor = color;
  context.shadowBlur = 11;
  context.stroke();
  context.restore();
}

export function glowRay(context: Context, x: number, y: number, length: number, angle: number, color: string, width = 2, alpha = 1): void {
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
  context.shadowBlur = 11;
  context.stroke();
  context.restore();
}

export function drawSparkle(context: Context, x: number, y: number, r: number, color: string, alpha = 1, rotation = 0): void {
  if (r <= 0) return;
  context.save();
  context.translate(x, y);
  context.rotate(rotation);
  context.globalAlpha *= clampUnit(alpha);
  const bendX = 0.17 * r;
  const bendY = 0.13 * r;
  const tall = 2.4 * r;
  context.beginPath();
  context.moveTo(0, -tall);
  context.quadraticCurveTo(bendX, -bendY, r, 0);
  context.quadraticCurveTo(bendX, bendY, 0, tall);
  context.quadraticCurveTo(-bendX, bendY, -r, 0);
  context.quadraticCurveTo(-bendX, -bendY, 0, -tall);
  context.closePath();
  context.fillStyle = color;
  context.shadowColor = color;
  context.shadowBlur = 2 * r;
  context.fill();
  context.restore();
}

export function drawPetal(context: Context, x: number, y: number, scale: number, rotation: number, colorA: string, colorB: string, alpha = 1): void {
  if (scale <= 0) return;
  context.save();
  context.translate(x, y);
  context.rotate(rotation);
  context.scale(scale, scale);
  context.globalAlpha *= clampUnit(alpha);
  const fill = linearGradient(context, 0, -48, 0, 35, [
    [0, colorA],
    [0.62, colorB],
    [1, hexToRgba(colorB, 0.2)],
  ]);
  fillPath(
    context,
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
  strokePolyline(context, [[0, 30], [0, -30]], hexToRgba(colorA, 0.45), 0.9);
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
