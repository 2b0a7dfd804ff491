// A blurred shadow is the dearest thing a canvas drawn in software does: the blur runs over every
// pixel of the shape's box, at full resolution. A shadow has no fine detail to lose, so it is blurred
// on a canvas a quarter the size (the blur a quarter as wide) and scaled up into place, only over the
// tiles of the stage it reaches. The shape itself is drawn sharp by the caller, as before.
import { canvasesAvailable, freeCanvas, newCanvas } from './canvas-surface.ts';
import { drawingContext } from './still-layers.ts';

type Context = CanvasRenderingContext2D;
type Point = readonly [number, number];

/** Device pixels on a side of the tiles the scaled-up shadow is copied into. */
const tileSize = 32;

/** A low-resolution sheet of shadows over part of a canvas, and the tiles they reach. */
interface Sheet {
  context: Context;
  k: number;
  /** Scaled up by nearest texels rather than blended between them. */
  nearest?: boolean;
  left: number;
  top: number;
  right: number;
  bottom: number;
  cols: number;
  rows: number;
  marked: Uint8Array;
}

/**
 * Scratch canvases by use and size. A scratch canvas copied onto the frame is held by the frame until
 * the frame is drawn out, so drawing on it again makes the browser copy all of it first: each is kept
 * to the size class of what it holds (steps of a fourth of an octave), so the next small shadow copies a small canvas,
 * not the largest sheet a frame ever needed.
 */
const scratches = new Map<string, Context>();

const sizeClass = (n: number): number => Math.ceil(2 ** (Math.ceil(4 * Math.log2(Math.max(32, n))) / 4));

function scratchOf(name: string, w: number, h: number): Context | undefined {
  if (!canvasesAvailable()) return undefined;
  const cw = sizeClass(w);
  const ch = sizeClass(h);
  const key = `${name}|${cw}x${ch}`;
  let scratch = scratches.get(key);
  if (!scratch) {
    const made = drawingContext(newCanvas(cw, ch));
    if (!made) return undefined;
    scratch = made;
    scratches.set(key, scratch);
  }
  return scratch;
}

/** Frees the scratch canvases. */
export function releaseSoftShadows(): void {
  for (const scratch of scratches.values()) freeCanvas(scratch.canvas);
  scratches.clear();
}

/** The reduction for a blur of `blur` device pixels; 1 where drawing it at full size is as cheap. */
export function shadowShrink(blur: number): number {
  if (blur >= 8) return 1 / 4;
  if (blur >= 4) return 1 / 2;
  return 1;
}

function sheetOver(name: string, k: number, left: number, top: number, right: number, bottom: number): Sheet | undefined {
  const cols = Math.ceil((right - left) / tileSize);
  const rows = Math.ceil((bottom - top) / tileSize);
  // One texel of room on every side, so the scaled copy blends into empty texels at the edges.
  const w = Math.ceil((right - left) * k) + 2;
  const h = Math.ceil((bottom - top) * k) + 2;
  const context = scratchOf(name, w, h);
  if (!context) return undefined;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, w + 1, h + 1);
  return { context, k, left, top, right, bottom, cols, rows, marked: new Uint8Array(cols * rows) };
}

/** The device box of points under m. */
interface DeviceBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The box of `points` under m on the device, and the box of the canvas they reach: `before` device
 * pixels to their left and above, from the tile edge at or before that, and `after` to their right
 * and below. Worked out point by point, without arrays: it runs for every glow of every frame.
 */
function tileBox(context: Context, m: DOMMatrix, points: readonly Point[], before: number, after: number) {
  const box: DeviceBox = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  const { a, b, c, d, e, f } = m;
  for (let i = 0; i < points.length; i += 1) {
    // Indexed, not destructured: destructuring makes an iterator wherever the code is not yet optimised.
    const u = points[i]![0];
    const v = points[i]![1];
    const x = a * u + c * v + e;
    const y = b * u + d * v + f;
    if (x < box.x0) box.x0 = x;
    if (x > box.x1) box.x1 = x;
    if (y < box.y0) box.y0 = y;
    if (y > box.y1) box.y1 = y;
  }
  return {
    box,
    left: Math.max(0, Math.floor((box.x0 - before) / tileSize) * tileSize),
    top: Math.max(0, Math.floor((box.y0 - before) / tileSize) * tileSize),
    right: Math.min(context.canvas.width, Math.ceil(box.x1 + after)),
    bottom: Math.min(context.canvas.height, Math.ceil(box.y1 + after)),
  };
}

/** Marks the sheet's tiles that the device box (x0, y0)–(x1, y1) touches. */
function markBox(sheet: Sheet, x0: number, y0: number, x1: number, y1: number): void {
  const { cols, rows, left, top, marked } = sheet;
  const c0 = Math.max(0, Math.floor((x0 - left) / tileSize));
  const c1 = Math.min(cols - 1, Math.floor((x1 - left) / tileSize));
  const r0 = Math.max(0, Math.floor((y0 - top) / tileSize));
  const r1 = Math.min(rows - 1, Math.floor((y1 - top) / tileSize));
  for (let r = r0; r <= r1; r += 1) for (let c = c0; c <= c1; c += 1) marked[r * cols + c] = 1;
}

/** Marks the tiles within `pad` of the points under m, or the whole box of them (`box`) when `solid`. */
function mark(sheet: Sheet, m: DOMMatrix, points: readonly Point[], box: DeviceBox, pad: number, solid: boolean): void {
  if (solid) {
    markBox(sheet, box.x0 - pad, box.y0 - pad, box.x1 + pad, box.y1 + pad);
    return;
  }
  const { a, b, c, d, e, f } = m;
  for (let i = 0; i < points.length; i += 1) {
    // Indexed, not destructured: destructuring makes an iterator wherever the code is not yet optimised.
    const u = points[i]![0];
    const v = points[i]![1];
    const x = a * u + c * v + e;
    const y = b * u + d * v + f;
    markBox(sheet, x - pad, y - pad, x + pad, y + pad);
  }
}

/** Draws the shadow of `paint`, under the transform m, onto the sheet at the given alpha. */
function shadowOnto(sheet: Sheet, m: DOMMatrix, pad: number, color: string, blur: number, alpha: number, paint: (layer: Context) => void): void {
  const { context: layer, k } = sheet;
  const w = Math.ceil((sheet.right - sheet.left) * k) + 2;
  const h = Math.ceil((sheet.bottom - sheet.top) * k) + 2;
  layer.save();
  layer.beginPath();
  layer.rect(0, 0, w, h);
  layer.clip();
  // The shape is drawn far to the left with its shadow offset back, so only the shadow lands.
  const away = w + 4 * pad * k + 64;
  layer.setTransform(m.a * k, m.b * k, m.c * k, m.d * k, (m.e - sheet.left) * k + 1 - away, (m.f - sheet.top) * k + 1);
  layer.globalAlpha = alpha;
  layer.shadowColor = color;
  layer.shadowBlur = blur * k;
  layer.shadowOffsetX = away;
  layer.shadowOffsetY = 0;
  paint(layer);
  layer.restore();
}

/**
 * Scales the sheet up onto the canvas of `context`, run by run along each row of tiles: with the
 * context's alpha, or as it is (`gathered`) when its shadows were drawn with their own.
 */
function copySheet(context: Context, sheet: Sheet, gathered = false): void {
  const { cols, rows, left, top, right, bottom, marked, k } = sheet;
  context.save();
  if (gathered) {
    context.globalAlpha = 1;
    context.globalCompositeOperation = 'source-over';
  }
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  context.imageSmoothingEnabled = !sheet.nearest;
  for (let r = 0; r < rows; r += 1) {
    let c = 0;
    while (c < cols) {
      if (!marked[r * cols + c]) {
        c += 1;
        continue;
      }
      const start = c;
      while (c < cols && marked[r * cols + c]) c += 1;
      const x = left + start * tileSize;
      const y = top + r * tileSize;
      const w = Math.min(right, left + c * tileSize) - x;
      const h = Math.min(bottom, y + tileSize) - y;
      context.drawImage(sheet.context.canvas, (x - left) * k + 1, (y - top) * k + 1, w * k, h * k, x, y, w, h);
    }
  }
  context.restore();
}

/** Shadows drawn while a batch is open on a canvas gather on sheets over the whole canvas. */
let batch: { target: Context['canvas']; sheets: Map<number, Sheet> } | undefined;

/**
 * Runs `draw` with the soft shadows it draws on the context's canvas gathered and copied onto the
 * canvas together at the end, once over the tiles they reach between them: a fan of rays or a set of
 * nested rings is scaled up once, not once per shape. The shadows then lie over what `draw` drew
 * itself; where that is the outline of the same colour, as for a glow, source-over of one colour is
 * the same in either order. For faint glows over one another only.
 */
export function withShadowBatch(context: Context, draw: () => void): void {
  if (batch || !canvasesAvailable()) {
    draw();
    return;
  }
  const open = { target: context.canvas, sheets: new Map<number, Sheet>() };
  batch = open;
  try {
    draw();
  } finally {
    batch = undefined;
    for (const sheet of open.sheets.values()) copySheet(context, sheet, true);
  }
}

/**
 * Draws the shadow (colour `color`, blur `blur` as the context's shadowBlur) of what `paint` draws on
 * the context, without the shape itself, composited with the context's alpha as a shadow would be.
 * `samples` are points of the shape in the context's units spaced well under a tile apart along it,
 * `reach` how far the shape extends from them (half a line width). With `solid` the shadow may cover
 * the whole box of the samples. Returns false, drawing nothing, where no scratch canvas is to be had.
 */
export function drawSoftShadow(
  context: Context,
  samples: readonly Point[],
  reach: number,
  color: string,
  blur: number,
  paint: (layer: Context) => void,
  solid = false,
): boolean {
  if (samples.length === 0) return true;
  const k = shadowShrink(blur);
  const m = context.getTransform();
  const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) || 1;
  const pad = 1.5 * blur + reach * scale + 2;
  const canvasW = context.canvas.width;
  const canvasH = context.canvas.height;
  const { box, left, top, right, bottom } = tileBox(context, m, samples, pad, pad);
  if (right <= left || bottom <= top) return true;

  if (batch && batch.target === context.canvas && context.globalCompositeOperation === 'source-over') {
    let sheet = batch.sheets.get(k);
    if (!sheet) {
      sheet = sheetOver(`batch|${k}`, k, 0, 0, canvasW, canvasH);
      if (!sheet) return false;
      batch.sheets.set(k, sheet);
    }
    mark(sheet, m, samples, box, pad, solid);
    shadowOnto(sheet, m, pad, color, blur, context.globalAlpha, paint);
    return true;
  }
  const sheet = sheetOver('once', k, left, top, right, bottom);
  if (!sheet) return false;
  mark(sheet, m, samples, box, pad, solid);
  shadowOnto(sheet, m, pad, color, blur, 1, paint);
  copySheet(context, sheet);
  return true;
}

/**
 * Draws what `draw` draws (smooth fills only: gradients whose edges a sharp outline drawn afterwards
 * covers) at `shrink` of the resolution and scales it up over the box of `corners`, with the
 * context's alpha; `shrink` no smaller than 1/2, so a step is at most two pixels. The context `draw` is given has the caller's transform.
 */
export function drawAtLowResolution(context: Context, corners: readonly Point[], shrink: number, draw: (layer: Context) => void): void {
  const m = context.getTransform();
  const { left, top, right, bottom } = tileBox(context, m, corners, 0, 2);
  if (right <= left || bottom <= top) return;
  const sheet = sheetOver(`low|${shrink}`, shrink, left, top, right, bottom);
  // Copied by nearest texels: a smooth fill shows no steps, and it costs a quarter of blending texels.
  if (sheet) sheet.nearest = true;
  if (!sheet) {
    draw(context);
    return;
  }
  sheet.marked.fill(1);
  const layer = sheet.context;
  layer.save();
  layer.setTransform(m.a * shrink, m.b * shrink, m.c * shrink, m.d * shrink, (m.e - left) * shrink + 1, (m.f - top) * shrink + 1);
  layer.globalAlpha = context.globalAlpha;
  draw(layer);
  layer.restore();
  copySheet(context, sheet, true);
}

