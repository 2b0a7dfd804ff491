// What the page and its drawing workers say to each other.
import type { GiftEffectTheme } from '../effect-themes.ts';

export type BandRequest =
  /** A new effect; `bare` draws the backdrop, preview and finale without the scene (to measure the scene's share). */
  | { kind: 'start'; theme: GiftEffectTheme; legendary: boolean; bare?: boolean }
  /** One band of a frame: `top` device rows of the stage above it, `width` × `height` device pixels. */
  | { kind: 'frame'; seq: number; w: number; h: number; ratio: number; p: number; top: number; width: number; height: number }
  /** The effect is over: its canvas, layers, sprites and sheets are freed unless the next effect, within a few seconds, looks the same. */
  | { kind: 'release' };

export type BandReply =
  | { kind: 'band'; seq: number; bitmap: ImageBitmap }
  | { kind: 'failed'; seq: number };
