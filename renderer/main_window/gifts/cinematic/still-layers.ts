// Large gradient fills and blurred shadows are most of a frame's cost where the canvas is drawn in
// software. A part of a picture that does not change from frame to frame is painted once, under the
// frame's own transform, into a layer of device pixels, and copied 1:1 at a whole-pixel offset every
// frame after: the same pixels, without filling or blurring them again.
import { canvasesAvailable, freeCanvas, newCanvas } from './canvas-surface.ts';
import type { Context } from './primitives.ts';

export type Bounds = readonly [x0: number, y0: number, x1: number, y1: number];

/** Whether this code runs on a drawing worker (which has no document) rather than in the page. */
export const onDrawingWorker = (): boolean => typeof document === 'undefined';

/**
 * The context of a canvas for layers, sprites and sheets. On a drawing worker it is one read back
 * often: drawn in software all the same, but its memory is made on the spot, where an ordinary one
 * made while the frame is drawn can wait a dozen milliseconds for the page to hand it shared memory.
 */
export function drawingContext(canvas: HTMLCanvasElement): Context | null {
  return canvas.getContext('2d', onDrawingWorker() ? { willReadFrequently: true } : undefined);
}

interface Layer {
  canvas: HTMLCanvasElement;
  pixels: number;
}

type Target = Context['canvas'];
/** Per canvas: the layers made, and the parts asked for once (null) that have no layer yet. */
const layersOf = new WeakMap<Target, Map<string, Layer | null>>();
/** Layers kept per canvas, in canvases' worth of pixels: a scene uses a few, the oldest unused go first. */
const keptCanvases = 6;

function layersFor(target: Target): Map<string, Layer | null> {
  let layers = layersOf.get(target);
  if (!layers) {
    layers = new Map();
    layersOf.set(target, layers);
  }
  return layers;
}

function keepWithinBudget(layers: Map<string, Layer | null>, budget: number): void {
  let total = 0;
  let asked = 0;
  for (const layer of layers.values()) {
    if (layer) total += layer.pixels;
    else asked += 1;
  }
  for (const [key, layer] of layers) {
    if (total <= budget && asked <= 400) break;
    if (layer) {
      total -= layer.pixels;
      release(layer);
    } else {
      asked -= 1;
    }
    layers.delete(key);
  }
}

function release(layer: Layer): void {
  freeCanvas(layer.canvas);
}

/**
 * Draws what `paint` draws within `bounds` (logical units, with room for glows) from a layer kept for
 * this canvas, key, transform and alpha. `key` names everything the picture depends on besides those.
 * A part moved by whole device pixels keeps its layer, so a part that only bobs up and down is copied
 * too, placed to the nearest half pixel. The layer is made the second time the same part is asked
 * for: a part that turns or grows every frame is simply painted and never fills the cache.
 * A `single` shape (one fill or one picture) fades by the copy's alpha, which for one shape is the same;
 * so may faint shapes over one another (alphas a and b fade apart by at most a·b/4: a few colour levels).
 * A part that is known to stand still (`lasting`) gets its layer the first time. A part that covers
 * the whole canvas and is the first thing on it (`replace`) stands in for clearing the canvas: its
 * layer is copied over whatever was there, which costs less than clearing and blending onto it.
 */
export function drawStill(context: Context, key: string, bounds: Bounds, paint: (layer: Context) => void, single = false, { lasting = false, replace = false } = {}): void {
  const clear = (): void => {
    if (!replace) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, context.canvas.width, context.canvas.height);
    context.restore();
  };
  if (!canvasesAvailable()) {
    clear();
    paint(context);
    return;
  }
  const m = context.getTransform();
  const wholeX = Math.floor(m.e);
  const wholeY = Math.floor(m.f);
  const phaseX = Math.round((m.e - wholeX) * 2) / 2;
  const phaseY = Math.round((m.f - wholeY) * 2) / 2;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const u of [bounds[0], bounds[2]]) {
    for (const v of [bounds[1], bounds[3]]) {
      xs.push(m.a * u + m.c * v + phaseX);
      ys.push(m.b * u + m.d * v + phaseY);
    }
  }
  const target = context.canvas;
  // Only what lands on the canvas is kept; a layer cut to the canvas is kept for its place alone.
  const boxLeft = Math.floor(Math.min(...xs));
  const boxTop = Math.floor(Math.min(...ys));
  const left = Math.max(boxLeft, -wholeX);
  const top = Math.max(boxTop, -wholeY);
  const width = Math.min(Math.ceil(Math.max(...xs)), target.width - wholeX) - left;
  const height = Math.min(Math.ceil(Math.max(...ys)), target.height - wholeY) - top;
  if (width < 1 || height < 1) {
    clear();
    return;
  }
  const cut = left !== boxLeft || top !== boxTop || width !== Math.ceil(Math.max(...xs)) - boxLeft || height !== Math.ceil(Math.max(...ys)) - boxTop;

  const layers = layersFor(target);
  // Each shape keeps its own alpha, as if painted: a part of several that fades in is painted until it has.
  const alpha = single ? 1 : context.globalAlpha;
  const id = `${key}|${m.a},${m.b},${m.c},${m.d}|${phaseX},${phaseY}|${alpha}${cut ? `|${wholeX},${wholeY}` : ''}`;
  let layer = layers.get(id);
  if (layer === undefined && lasting) layer = null;
  if (layer === undefined) {
    layers.set(id, null);
    keepWithinBudget(layers, keptCanvases * target.width * target.height);
    clear();
    paint(context);
    return;
  }
  if (layer === null) {
    const canvas = newCanvas();
    canvas.width = width;
    canvas.height = height;
    const layerContext = drawingContext(canvas);
    if (!layerContext) {
      clear();
      paint(context);
      return;
    }
    layerContext.setTransform(m.a, m.b, m.c, m.d, phaseX - left, phaseY - top);
    layerContext.globalAlpha = alpha;
    paint(layerContext);
    layer = { canvas, pixels: width * height };
  }
  // Most recently used last.
  layers.delete(id);
  layers.set(id, layer);
  keepWithinBudget(layers, keptCanvases * target.width * target.height);
  const covers = wholeX + left <= 0 && wholeY + top <= 0 && wholeX + left + width >= target.width && wholeY + top + height >= target.height;
  if (!covers || context.globalAlpha !== 1) clear();
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (!single) context.globalAlpha = 1;
  if (replace && covers && context.globalAlpha === 1) context.globalCompositeOperation = 'copy';
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  context.drawImage(layer.canvas, wholeX + left, wholeY + top);
  context.restore();
}

/** Frees every layer kept for the canvas. */
export function releaseStills(target: Target): void {
  const layers = layersOf.get(target);
  if (!layers) return;
  for (const layer of layers.values()) if (layer) release(layer);
  layers.clear();
  layersOf.delete(target);
}

// Sprites: one blurred shape in device pixels, drawn again wherever the same shape is drawn at about
// the same device scale, moved and turned with the frame. Their keys take sizes in steps, so a shape
// that grows is drawn from a few sprites, not from one per frame.
const sprites = new Map<string, HTMLCanvasElement>();
const spritePixels = { total: 0 };
let keptSpritePixels = 16_000_000;

/** Keeps at most `pixels` of sprites from now on (a drawing worker, one of several, keeps fewer). */
export function limitSprites(pixels: number): void {
  keptSpritePixels = pixels;
}

/** Device pixels per logical unit, when the transform only moves, turns, mirrors and scales evenly. */
export function evenScale(m: DOMMatrix): number | undefined {
  const sx = Math.hypot(m.a, m.b);
  const sy = Math.hypot(m.c, m.d);
  if (sx === 0 || Math.abs(sx - sy) > sx * 1e-6 || Math.abs(m.a * m.c + m.b * m.d) > sx * sx * 1e-6) return undefined;
  return sx;
}

/** The sprite of `key` (w × h device pixels, painted by `paint`), or nothing where no canvas can be made. */
export function spriteFor(key: string, w: number, h: number, paint: (sprite: Context) => void): HTMLCanvasElement | undefined {
  const found = sprites.get(key);
  if (found) {
    sprites.delete(key);
    sprites.set(key, found);
    return found;
  }
  if (!canvasesAvailable() || w < 1 || h < 1) return undefined;
  const canvas = newCanvas();
  canvas.width = w;
  canvas.height = h;
  const spriteContext = drawingContext(canvas);
  if (!spriteContext) return undefined;
  paint(spriteContext);
  sprites.set(key, canvas);
  spritePixels.total += w * h;
  for (const [oldKey, old] of sprites) {
    if (spritePixels.total <= keptSpritePixels || sprites.size <= 1) break;
    spritePixels.total -= old.width * old.height;
    freeCanvas(old);
    sprites.delete(oldKey);
  }
  return canvas;
}

/** Frees every sprite. */
export function releaseSprites(): void {
  for (const sprite of sprites.values()) freeCanvas(sprite);
  sprites.clear();
  spritePixels.total = 0;

}

/** An affine map's six numbers, as a DOMMatrix holds them. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** One box reused by `mappedBox`: it runs for nearly every piece of every frame, and arrays there add up to frequent collections. */
const mapped = new Float64Array(4);

/** The box (left, top, right, bottom) of the box (x0, y0)–(x1, y1) under m, valid until the next call. */
export function mappedBox({ a, b, c, d, e, f }: Affine, x0: number, y0: number, x1: number, y1: number): Float64Array {
  mapped[0] = Math.min(a * x0, a * x1) + Math.min(c * y0, c * y1) + e;
  mapped[1] = Math.min(b * x0, b * x1) + Math.min(d * y0, d * y1) + f;
  mapped[2] = Math.max(a * x0, a * x1) + Math.max(c * y0, c * y1) + e;
  mapped[3] = Math.max(b * x0, b * x1) + Math.max(d * y0, d * y1) + f;
  return mapped;
}

/** Whether the box of `bounds` under the transform m overlaps the context's canvas. */
function reachesCanvas(context: Context, m: DOMMatrix, bounds: Bounds): boolean {
  const box = mappedBox(m, bounds[0], bounds[1], bounds[2], bounds[3]);
  return box[2]! > 0 && box[3]! > 0 && box[0]! < context.canvas.width && box[1]! < context.canvas.height;
}

/** A turning frame's scale wavers in its last digits: rounded, it names one picture, turned or upright. */
const keyScale = (scale: number): number => Math.round(scale * 1e6) / 1e6;

/** Device pixels per logical unit of the frame being drawn. */
let frameScale = 1;

/** Tells the sprites the scale of the frame about to be drawn: sprites upright at it are copied pixel for pixel. */
export function setFrameScale(scale: number): void {
  frameScale = scale;
}

const upright = (m: DOMMatrix): boolean => m.b === 0 && m.c === 0 && m.a > 0 && Math.abs(m.a - m.d) <= m.a * 1e-9;

/**
 * Copies a sprite without a shadow: into the box (x, y, w, h) in the context's units, or, without a
 * box, pixel for pixel with its corner at the device pixel (x, y).
 */
export function copySprite(context: Context, sprite: HTMLCanvasElement, x: number, y: number, box?: readonly [w: number, h: number]): void {
  // Without a shadow set (nearly always) only the transform needs putting back, cheaper than a saved state.
  if (context.shadowBlur === 0 && context.shadowOffsetX === 0 && context.shadowOffsetY === 0) {
    if (box) {
      context.drawImage(sprite, x, y, box[0], box[1]);
      return;
    }
    const { a, b, c, d, e, f } = context.getTransform();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(sprite, x, y);
    context.setTransform(a, b, c, d, e, f);
    return;
  }
  context.save();
  if (!box) context.setTransform(1, 0, 0, 1, 0, 0);
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  if (box) context.drawImage(sprite, x, y, box[0], box[1]);
  else context.drawImage(sprite, x, y);
  context.restore();
}

/** Sprite scales come in steps of 5%; a sprite is drawn at most 2.5% larger or smaller than painted. */
const scaleStep = Math.log(1.05);
const growingStep = Math.log(1.25);

/**
 * Draws what `paint` draws within `bounds` (logical units) from a sprite painted upright at about the
 * frame's scale, turned, mirrored and moved with the frame: for small figures that turn or sway every
 * frame (feathers, petals, gems, sparkles). `key` names everything the picture depends on besides the
 * transform; `bounds` hold the figure and `blur` is its widest shadow blur.
 */
export function drawSprite(context: Context, key: string, bounds: Bounds, blur: number, paint: (sprite: Context) => void, growing = false): void {
  const m = context.getTransform();
  const scale = evenScale(m);
  if (scale === undefined) {
    paint(context);
    return;
  }
  // Upright at the frame's own scale (a sparkle or a gem in the frame): painted at exactly that scale
  // and copied to whole pixels, which costs a sixth of a copy that is scaled or placed between pixels.
  // At any other scale (a figure that breathes or swells, or stands in a frame of its own size) it
  // keeps to the sprites in steps.
  if (!growing && upright(m) && keyScale(m.a) === keyScale(frameScale)) {
    drawAligned(context, m, `${key}|upright`, bounds, blur, paint);
    return;
  }
  // A figure that grows into place passes through a new scale every frame: its sprites come in steps
  // of a quarter, painted at the step above and drawn smaller, so it makes a few on its way, not one a frame.
  const step = growing ? Math.ceil(Math.log(scale) / growingStep) : Math.round(Math.log(scale) / scaleStep);
  const painted = Math.exp(step * (growing ? growingStep : scaleStep));
  // Room for the blur, which is counted in device pixels whatever the scale.
  const room = (2 * blur + 2) / painted;
  const [x0, y0, x1, y1] = [bounds[0] - room, bounds[1] - room, bounds[2] + room, bounds[3] + room];
  const w = Math.ceil((x1 - x0) * painted) + 2;
  const h = Math.ceil((y1 - y0) * painted) + 2;
  // A figure that lands off the canvas (beyond the stage, or outside the band of the frame a drawing
  // worker draws) is neither painted nor copied.
  if (!reachesCanvas(context, m, [x0 - 1 / painted, y0 - 1 / painted, x0 + (w - 1) / painted, y0 + (h - 1) / painted])) return;
  const sprite = spriteFor(`${key}|${growing ? 'growing' : ''}${step}`, w, h, (sprite) => {
    sprite.setTransform(painted, 0, 0, painted, 1 - x0 * painted, 1 - y0 * painted);
    paint(sprite);
  });
  if (!sprite) {
    paint(context);
    return;
  }
  copySprite(context, sprite, x0 - 1 / painted, y0 - 1 / painted, [w / painted, h / painted]);
}


type Linear = readonly [a: number, b: number, c: number, d: number];

/** The linear part of m, rounded: a frame's digits waver as it turns, and this names one picture. */
const linearOf = (m: DOMMatrix): Linear => [keyScale(m.a), keyScale(m.b), keyScale(m.c), keyScale(m.d)];

/** The device box, around the figure's origin, of `bounds` under the linear part l with `room` pixels around. */
export function linearBox(l: Linear, bounds: Bounds, room: number): [number, number, number, number] {
  const box = mappedBox({ a: l[0], b: l[1], c: l[2], d: l[3], e: 0, f: 0 }, bounds[0], bounds[1], bounds[2], bounds[3]);
  return [Math.floor(box[0]! - room), Math.floor(box[1]! - room), Math.ceil(box[2]! + room), Math.ceil(box[3]! + room)];
}

/** The sprite of a figure painted under exactly the linear part l, and the device box it covers around the figure's origin. */
function exactSprite(key: string, l: Linear, bounds: Bounds, blur: number, paint: (sprite: Context) => void) {
  const [left, top, right, bottom] = linearBox(l, bounds, 2 * blur + 2);
  const sprite = spriteFor(`${key}|${l.join(',')}`, right - left, bottom - top, (layer) => {
    layer.setTransform(l[0], l[1], l[2], l[3], -left, -top);
    paint(layer);
  });
  return { sprite, left, top, right, bottom };
}

/** Copies the exact sprite of a figure under m's linear part with its origin at m's nearest whole device pixel. */
function drawAligned(context: Context, m: DOMMatrix, key: string, bounds: Bounds, blur: number, paint: (sprite: Context) => void): void {
  const l = linearOf(m);
  const [left, top, right, bottom] = linearBox(l, bounds, 2 * blur + 2);
  const x = Math.round(m.e);
  const y = Math.round(m.f);
  const { width, height } = context.canvas;
  if (x + right < 0 || y + bottom < 0 || x + left > width || y + top > height) return;
  const { sprite } = exactSprite(key, l, bounds, blur, paint);
  if (!sprite) {
    paint(context);
    return;
  }
  copySprite(context, sprite, x + left, y + top);
}

export interface FigureMove {
  /** Where the figure is now, in the context's units from where it rests. */
  offset: readonly [number, number];
  /** The box of every offset it takes on its way (x0, y0, x1, y1). */
  travel: Bounds;
}

/**
 * Draws a large figure (`bounds` in the context's units, `blur` its widest shadow blur) from one picture
 * of it painted once, at full alpha: it fades as one piece with the context's alpha, and moves, turns
 * and bobs with the frame at the cost of a copy instead of its gradients and shadows. Upright, or
 * `resting` under a turn it keeps, it is copied to whole pixels; turning, it is resampled. A figure
 * that only slides (`move`, upright frames only) keeps just the part of it that can reach the canvas
 * on its way, so a drawing worker paints only what may pass through its band.
 */
export function drawFigure(context: Context, key: string, bounds: Bounds, blur: number, paint: (figure: Context) => void, { move, resting = false }: { move?: FigureMove; resting?: boolean } = {}): void {
  const m = context.getTransform();
  const even = evenScale(m);
  const scale = even === undefined ? undefined : keyScale(even);
  const [dx, dy] = move?.offset ?? [0, 0];
  const paintInPlace = (): void => {
    context.save();
    context.translate(dx, dy);
    paint(context);
    context.restore();
  };
  if (scale === undefined || !canvasesAvailable() || (move && !upright(m))) {
    paintInPlace();
    return;
  }
  if (!move) {
    // Upright, or at rest under a turn that no longer changes, the figure is copied to whole pixels
    // from a picture painted under that very transform; while it turns into place, one upright
    // picture is turned with the frame.
    if (upright(m) || resting) {
      drawAligned(context, m, `figure|${key}`, bounds, blur, paint);
      return;
    }
    const { sprite, left, top, right, bottom } = exactSprite(`figure|${key}`, [scale, 0, 0, scale], bounds, blur, paint);
    if (sprite) copySprite(context, sprite, left / scale, top / scale, [(right - left) / scale, (bottom - top) / scale]);
    else paint(context);
    return;
  }
  // Sliding: the part of the figure at rest that some offset on its way brings onto the canvas, from
  // tile edges of the canvas, so the soft shadows painted in it fall on the same texels in every band.
  const room = 2 * blur + 2;
  const { width, height } = context.canvas;
  const [tx0, ty0, tx1, ty1] = move.travel;
  const s = m.a;
  const left = Math.floor(Math.max(bounds[0] * s + m.e - room, -s * tx1 - 1) / 32) * 32;
  const top = Math.floor(Math.max(bounds[1] * s + m.f - room, -s * ty1 - 1) / 32) * 32;
  const right = Math.ceil(Math.min(bounds[2] * s + m.e + room, width - s * tx0 + 1));
  const bottom = Math.ceil(Math.min(bounds[3] * s + m.f + room, height - s * ty0 + 1));
  if (right <= left || bottom <= top) return;
  const x = left + Math.round(s * dx);
  const y = top + Math.round(s * dy);
  if (x >= width || y >= height || x + right - left <= 0 || y + bottom - top <= 0) return;
  const sprite = spriteFor(`figure|${key}|${s},${m.e},${m.f}|${width}x${height}|${left},${top},${right},${bottom}`, right - left, bottom - top, (layer) => {
    layer.setTransform(s, 0, 0, s, m.e - left, m.f - top);
    paint(layer);
  });
  if (sprite) copySprite(context, sprite, x, y);
  else paintInPlace();
}
