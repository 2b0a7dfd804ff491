// Draws each frame of a cinematic on several cores: a few drawing workers each draw one band of the
// backing store's rows with the same code, and the bands are put together on the visible canvas.
// Canvases are drawn in software here, where the cost is the pixels filled, so it shares out by rows.
import type { GiftEffectTheme } from '../effect-themes.ts';
import type { BandReply, BandRequest } from './band-messages.ts';

/** Band edges fall on the rows of the tiles soft shadows are copied in, so a band draws what the whole canvas would. */
const bandRowStep = 32;
const mostWorkers = 6;
/** A worker that has not answered the first frame by then is taken for one that cannot draw. */
const firstFrameWaitMs = 4000;
/**
 * Workers an effect is done with wait this long for the next one: a worker new to the drawing code runs
 * it slowly until its engine has compiled it, several frames into a timeline.
 */
const idleWorkerMs = 60_000;
/** Animation frames on which a new painter's canvas is touched before its first frame is shown. */
const warmFrames = 3;

/** Workers no effect is using (their effects' caches freed), and the timer that ends them. */
const idle: Worker[] = [];
let idleTimer: ReturnType<typeof setTimeout> | undefined;
/** Frame numbers run on across painters, so a band a reused worker still sends from its last effect is never taken. */
let lastSeq = 0;

/** Ends the idle workers now. */
export function endIdleBandWorkers(): void {
  clearTimeout(idleTimer);
  idleTimer = undefined;
  for (const worker of idle.splice(0)) worker.terminate();
}

/** How many workers wait for an effect (for tests). */
export function idleBandWorkers(): number {
  return idle.length;
}

function takeWorker(): Worker {
  // In the order they were handed back: each draws the same band as for the effect before, from what it kept of it.
  return idle.shift() ?? new Worker(new URL('./band-worker.ts', import.meta.url), { type: 'module' });
}

function returnWorker(worker: Worker): void {
  worker.onmessage = null;
  worker.onerror = null;
  worker.onmessageerror = null;
  worker.postMessage({ kind: 'release' } satisfies BandRequest);
  idle.push(worker);
  clearTimeout(idleTimer);
  idleTimer = setTimeout(endIdleBandWorkers, idleWorkerMs);
}

export interface BandFrame {
  w: number;
  h: number;
  ratio: number;
  p: number;
}

export interface BandPainter {
  /** Starts drawing a frame onto the canvas; false, doing nothing, while the previous one is unfinished. */
  paint(frame: BandFrame): boolean;
  readonly busy: boolean;
  /** Frees what the workers hold for this effect and hands them back (or ends them after a failure); bands still on their way are dropped. */
  close(): void;
}

export interface BandPainterEvents {
  /** A frame is on the canvas. */
  shown(): void;
  /** A worker failed to start or to draw: the painter has closed itself and drawn nothing of that frame. */
  failed(): void;
}

/** Workers for this machine's cores: a core or two left to the page and the browser, and a cap; 0 where too few to gain. */
export function bandWorkerCount(cores: number | undefined): number {
  const count = Math.min(mostWorkers, Math.max(0, (cores ?? 0) - 2));
  return count >= 2 ? count : 0;
}

/** The first rows of each band of a canvas `height` rows high shared between `workers`, then the height. */
export function bandEdges(height: number, workers: number): number[] {
  const step = Math.max(bandRowStep, Math.ceil(height / workers / bandRowStep) * bandRowStep);
  const edges: number[] = [];
  for (let top = 0; top < height; top += step) edges.push(top);
  edges.push(height);
  return edges;
}

/**
 * A painter for one effect onto `context`'s canvas, or nothing where workers or off-screen canvases are
 * missing, too few cores would share the work or a worker cannot be made.
 */
export function openBandPainter(
  context: CanvasRenderingContext2D,
  theme: GiftEffectTheme,
  legendary: boolean,
  events: BandPainterEvents,
  { cores = navigator.hardwareConcurrency, bare = false }: { cores?: number; bare?: boolean } = {},
): BandPainter | undefined {
  const count = bandWorkerCount(cores);
  if (count === 0 || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  const workers: Worker[] = [];
  let closed = false;
  let failed = false;
  /** The frame being drawn: its size, its bands' places and the bands come back so far. */
  let pending: { seq: number; width: number; height: number; edges: number[]; bands: (ImageBitmap | undefined)[]; left: number } | undefined;
  let shownOnce = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;

  const close = (): void => {
    if (closed) return;
    closed = true;
    clearTimeout(watchdog);
    for (const worker of workers) {
      if (failed) worker.terminate();
      else returnWorker(worker);
    }
    workers.length = 0;
    for (const band of pending?.bands ?? []) band?.close();
    pending = undefined;
  };
  const fail = (): void => {
    if (closed) return;
    failed = true;
    close();
    events.failed();
  };

  const compose = (): void => {
    const frame = pending!;
    pending = undefined;
    const canvas = context.canvas;
    // A resize reassigned the backing store meanwhile: this frame no longer fits it, and a new one follows.
    if (canvas.width === frame.width && canvas.height === frame.height) {
      context.save();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.globalAlpha = 1;
      context.shadowBlur = 0;
      context.shadowColor = 'rgba(0,0,0,0)';
      // The first band replaces the whole canvas (clearing the rest), the others land on cleared rows.
      context.globalCompositeOperation = 'copy';
      frame.bands.forEach((band, i) => {
        context.drawImage(band!, 0, frame.edges[i]!);
        context.globalCompositeOperation = 'source-over';
      });
      context.restore();
      if (!shownOnce) canvas.dataset.bands = String(frame.bands.length);
    }
    for (const band of frame.bands) band?.close();
    shownOnce = true;
    events.shown();
  };

  const onReply = (index: number, reply: BandReply): void => {
    if (closed || !pending || reply.seq !== pending.seq) {
      if (reply.kind === 'band') reply.bitmap.close();
      return;
    }
    if (reply.kind === 'failed') {
      fail();
      return;
    }
    pending.bands[index] = reply.bitmap;
    pending.left -= 1;
    if (pending.left === 0) {
      clearTimeout(watchdog);
      compose();
    }
  };

  try {
    for (let i = 0; i < count; i += 1) {
      const worker = takeWorker();
      worker.onmessage = (event: MessageEvent<BandReply>) => onReply(i, event.data);
      worker.onerror = fail;
      worker.onmessageerror = fail;
      worker.postMessage({ kind: 'start', theme: { ...theme, colors: [...theme.colors] }, legendary, bare } satisfies BandRequest);
      workers.push(worker);
    }
  } catch {
    failed = true;
    close();
    return undefined;
  }

  // While the workers draw the first frame, the canvas is touched on a few animation frames (one of
  // its still blank pixels cleared), so the browser makes the buffers it shows a large canvas through
  // now and not on the first frames after it, where they stalled the page for some 10 ms each.
  let warming = warmFrames;
  const warm = (): void => {
    if (closed || shownOnce || warming <= 0) return;
    warming -= 1;
    context.clearRect(0, 0, 1, 1);
    requestAnimationFrame(warm);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(warm);

  return {
    get busy() {
      return pending !== undefined;
    },
    paint({ w, h, ratio, p }) {
      if (closed || pending) return false;
      const { width, height } = context.canvas;
      const edges = bandEdges(height, workers.length);
      const bands = edges.length - 1;
      lastSeq += 1;
      const seq = lastSeq;
      pending = { seq, width, height, edges, bands: new Array<ImageBitmap | undefined>(bands), left: bands };
      for (let i = 0; i < bands; i += 1) {
        const request: BandRequest = { kind: 'frame', seq, w, h, ratio, p, top: edges[i]!, width, height: edges[i + 1]! - edges[i]! };
        workers[i]!.postMessage(request);
      }
      if (!shownOnce) watchdog = setTimeout(fail, firstFrameWaitMs);
      return true;
    },
    close,
  };
}
