// Canvases for kept layers, sprites and scratch sheets: elements in the page, OffscreenCanvas in a
// drawing worker. Both are drawn on and copied alike, so the drawing code takes either as its canvas.

/** Whether canvases can be made here at all. */
export function canvasesAvailable(): boolean {
  return typeof document !== 'undefined' || typeof OffscreenCanvas === 'function';
}

/**
 * Canvases given back, emptied to 0 × 0, to be made again at another size: an effect makes and drops
 * hundreds (sprites, layers, sheets), and each dropped canvas and its context wait for the collector,
 * whose pause to finalise them all took up to 10 ms in the middle of a frame.
 */
const spare: HTMLCanvasElement[] = [];
const mostSpare = 256;

/**
 * Empties a canvas a scene was drawn on, such as the preview, without keeping it: scenes keep pictures
 * per canvas they draw on, which go with the canvas, and would live on, and serve the next use of it.
 */
export function dropCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Empties a canvas no longer used (its pixels are freed at once) and keeps it to be made again by `newCanvas`. */
export function freeCanvas(canvas: HTMLCanvasElement): void {
  dropCanvas(canvas);
  if (spare.length < mostSpare && !spare.includes(canvas)) spare.push(canvas);
}

/** A canvas of w × h pixels (an OffscreenCanvas outside a document), one given back if there is one; its context, if it has one, starts afresh. */
export function newCanvas(w = 300, h = 150): HTMLCanvasElement {
  const kept = spare.pop();
  if (kept) {
    // Resizing resets the context to its first state.
    kept.width = w;
    kept.height = h;
    return kept;
  }
  if (typeof document === 'undefined') return new OffscreenCanvas(w, h) as unknown as HTMLCanvasElement;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}
