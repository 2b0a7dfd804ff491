// A drawing worker: draws one band of rows of each frame of an effect's cinematic on a canvas of its
// own and hands the band back as a bitmap. It serves one effect at a time and frees everything the
// effect made when told it is over.
import type { GiftEffectTheme } from '../effect-themes.ts';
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

let effect: { theme: GiftEffectTheme; legendary: boolean; scene: GiftCinematicScene; preview?: HTMLCanvasElement | undefined } | undefined;
let canvas: OffscreenCanvas | undefined;
let context: Context | undefined;

function release(): void {
  if (canvas) releaseStills(canvas as unknown as HTMLCanvasElement);
  releaseSprites();
  releaseSoftShadows();
  if (effect?.preview) {
    effect.preview.width = 0;
    effect.preview.height = 0;
  }
  effect = undefined;
  canvas = undefined;
  context = undefined;
}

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
    release();
    return;
  }
  if (request.kind === 'start') {
    release();
    const { theme, legendary, bare } = request;
    const scene = bare ? noScene : (sceneOf(theme.key) ?? giftCinematicScenes['radiant-crown']!);
    effect = { theme, legendary, scene, preview: bare ? undefined : drawPreview(scene, theme) };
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
