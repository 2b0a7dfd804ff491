// Plays a luxury or legendary gift's cinematic on a canvas in the stage, frame by frame over the
// tier's stage time: on drawing workers where the machine has the cores, else in the page.
import { giftEffectDurations, normalizeGiftEffectTier, type GiftEffectTheme } from '../effect-themes.ts';
import { openBandPainter, type BandPainter } from './band-painter.ts';
import { dropCanvas } from './canvas-surface.ts';
import { cinematicPixelRatio, drawCinematicFrame, drawPreview } from './frame.ts';
import { giftCinematicScenes, sceneOf } from './scenes.ts';
import { releaseSoftShadows } from './soft-shadow.ts';
import { releaseSprites, releaseStills } from './still-layers.ts';
import { clampUnit } from './timing.ts';

export { cinematicPixelRatio, drawCinematicFrame, drawGiftBackdrop, drawGiftFinale, effectCanvasHeight, effectCanvasWidth, type CinematicFrame } from './frame.ts';

const frameSpacingMs = 31;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Puts the cinematic canvas into the stage and plays it; returns the stop function. */
export function startGiftCinematic(stage: HTMLElement, theme: GiftEffectTheme, tier: string, reduced: boolean): () => void {
  const canvas = document.createElement('canvas');
  canvas.className = 'yl-cinematic-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, { position: 'absolute', inset: '0', display: 'block', width: '100%', height: '100%', zIndex: '2', pointerEvents: 'none' });
  stage.appendChild(canvas);

  const context = canvas.getContext('2d', { alpha: true });
  if (!context) return () => canvas.remove();

  const normalTier = normalizeGiftEffectTier(tier);
  const legendary = normalTier === 'legendary';
  const duration = giftEffectDurations[normalTier].stageMs;
  const still = reduced || prefersReducedMotion();
  const scene = sceneOf(theme.key) ?? giftCinematicScenes['radiant-crown']!;

  let progress = still ? 1 : 0;
  let startTime: number | undefined;
  let lastDrawn: number | undefined;
  let frame = 0;
  let stopped = false;
  // Made only when a frame is drawn in the page: the workers draw their own.
  let preview: HTMLCanvasElement | undefined | null = null;
  // A frame asked for while the workers were busy is drawn once they have shown theirs.
  let redraw = false;

  const drawHere = (w: number, h: number, ratio: number): void => {
    if (preview === null) preview = drawPreview(scene, theme);
    drawCinematicFrame(context, { w, h, ratio, p: progress, theme, legendary, scene, preview });
  };

  // One still frame needs no workers.
  let painter: BandPainter | undefined = still
    ? undefined
    : openBandPainter(context, theme, legendary, {
        shown: () => {
          if (!redraw || stopped) return;
          redraw = false;
          draw();
        },
        failed: () => {
          painter = undefined;
          if (!stopped) draw();
        },
      });

  function draw(): void {
    const w = Math.max(1, stage.clientWidth);
    const h = Math.max(1, stage.clientHeight);
    const ratio = cinematicPixelRatio(w, h, window.devicePixelRatio);
    const backingW = Math.max(1, Math.ceil(w * ratio));
    const backingH = Math.max(1, Math.ceil(h * ratio));
    if (canvas.width !== backingW) canvas.width = backingW;
    if (canvas.height !== backingH) canvas.height = backingH;
    if (!painter) drawHere(w, h, ratio);
    else if (!painter.paint({ w, h, ratio, p: progress })) redraw = true;
  }

  const onFrame = (time: number): void => {
    if (stopped) return;
    startTime ??= time;
    // A frame is due, but the last one is still being drawn: this one is skipped, not queued.
    const waiting = (lastDrawn !== undefined && time - lastDrawn < frameSpacingMs) || painter?.busy === true;
    if (waiting && progress < 1) {
      frame = requestAnimationFrame(onFrame);
      return;
    }
    lastDrawn = time;
    progress = clampUnit((time - startTime) / duration);
    draw();
    if (progress < 1) frame = requestAnimationFrame(onFrame);
  };

  const watcher = typeof ResizeObserver === 'function' ? new ResizeObserver(() => !stopped && draw()) : undefined;
  watcher?.observe(stage);
  draw();
  if (!still) frame = requestAnimationFrame(onFrame);

  return () => {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(frame);
    watcher?.disconnect();
    painter?.close();
    painter = undefined;
    canvas.remove();
    releaseStills(canvas);
    releaseSprites();
    releaseSoftShadows();
    if (preview) dropCanvas(preview);
  };
}
