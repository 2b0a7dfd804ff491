// A drawing worker: draws one band of rows of each frame of an effect's cinematic on a canvas of its
// own and hands the band back as a bitmap. It serves one effect at a time and frees everything the
// effect made a few seconds after it is over, unless the next effect looks the same and takes it over.
import type { GiftEffectTheme } from '../effect-themes.ts';
import { dropCanvas } from './canvas-surface.ts';
import { drawCinematicFrame, drawPreview } from './frame.ts';
import type { Context } from './primitives.ts';
import type { GiftCinematicScene } from './scene.ts';
import { giftCinematicScenes, sceneOf } from './scenes.ts';
import { releaseSoftShadows } from './soft-shadow.ts';
import { limitSprites, releaseSprites, releaseStills } from './still-layers.ts';
import type { BandReply, BandRequest } from './band-messages.ts';

const noScene = (): void => {};

// Each worker keeps the sprites of its own band only: 4 million pixels (16 MB), a quarter of what the
// page keeps drawing whole frames, so that all of them together stay within a few times that.
limitSprites(4_000_000);

/**
 * How long what an effect made is kept once it is over: queued gifts play one after another, and the
 * next one of the same theme and tier draws from it at once instead of painting it all again.
 */
const keptAfterEffectMs = 5000;

let effect: { theme: GiftEffectTheme; legendary: boolean; bare: boolean; scene: GiftCinematicScene; preview?: HTMLCanvasElement | undefined } | undefined;
/** The scene at 0.62, kept with the rest (an effect drawn without its scene has none). */
let preview: HTMLCanvasElement | undefined;
let canvas: OffscreenCanvas | undefined;
let context: Context | undefined;
let resting: ReturnType<typeof setTimeout> | undefined;

function release(): void {
  clearTimeout(resting);
  resting = undefined;
  if (canvas) releaseStills(canvas as unknown as HTMLCanvasElement);
  releaseSprites();
  releaseSoftShadows();
  if (preview) dropCanvas(preview);
  preview = undefined;
  effect = undefined;
  canvas = undefined;
  context = undefined;
}

const looksAlike = (a: GiftEffectTheme, b: GiftEffectTheme): boolean => a.key === b.key && a.colors.join() === b.colors.join();

async function drawBand(request: Extract<BandRequest, { kind: 'frame' }>): Promise<BandReply> {
  if (!canvas) {
    canvas = new OffscreenCanvas(request.width, request.height);
    context = (canvas.getContext('2d', { alpha: true }) ?? undefined) as Context | undefined;
  }
  if (!context || !effect) return { kind: 'failed', seq: request.seq };
  if (canvas.width !== request.width) canvas.width = request.width;
  if (canvas.height !== request.height) canvas.height = request.height;
  drawCinematicFrame(context, { ...request, ...effect });
  // A copy of the band: cheaper than handing over the canvas's own store, after which every frame
  // would start on a newly allocated one.
  const bitmap = await createImageBitmap(canvas);
  return { kind: 'band', seq: request.seq, bitmap };
}

async function handle(request: BandRequest): Promise<void> {
  if (request.kind === 'release') {
    clearTimeout(resting);
    // Freed in turn with the messages, never in the middle of a frame.
    resting = setTimeout(() => {
      queue = queue.then(release);
    }, keptAfterEffectMs);
    return;
  }
  if (request.kind === 'start') {
    const { theme, legendary, bare } = request;
    // What an effect with its scene made serves one without it, not the other way round.
    if (effect && effect.legendary === legendary && looksAlike(effect.theme, theme) && (bare || !effect.bare)) {
      clearTimeout(resting);
      resting = undefined;
    } else {
      release();
    }
    const scene = sceneOf(theme.key) ?? giftCinematicScenes['radiant-crown']!;
    if (!bare) preview ??= drawPreview(scene, theme);
    effect = { theme, legendary, bare: bare === true, scene: bare ? noScene : scene, preview: bare ? undefined : preview };
    return;
  }
  let reply: BandReply;
  try {
    reply = await drawBand(request);
  } catch {
    reply = { kind: 'failed', seq: request.seq };
  }
  self.postMessage(reply, { transfer: reply.kind === 'band' ? [reply.bitmap] : [] });
}

// One message at a time, in order: a release never lands in the middle of a frame.
let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<BandRequest>) => {
  queue = queue.then(() => handle(event.data)).catch(() => undefined);
};
