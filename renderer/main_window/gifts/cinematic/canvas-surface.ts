// Canvases for kept layers, sprites and scratch sheets: elements in the page, OffscreenCanvas in a
// drawing worker. Both are drawn on and copied alike, so the drawing code takes either as its canvas.

/** Whether canvases can be made here at all. */
export function canvasesAvailable(): boolean {
  return typeof document !== 'undefined' || typeof OffscreenCanvas === 'function';
}

/** A new canvas of w × h pixels (an OffscreenCanvas outside a document). */
export function newCanvas(w = 300, h = 150): HTMLCanvasElement {
  if (typeof document === 'undefined') return new OffscreenCanvas(w, h) as unknown as HTMLCanvasElement;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}
