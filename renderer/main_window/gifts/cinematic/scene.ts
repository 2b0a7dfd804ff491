import type { GiftEffectTheme } from '../effect-themes.ts';
import type { Context } from './primitives.ts';

/** Draws one design's picture at progress p in logical units; leaves transform and alpha as found. */
export type GiftCinematicScene = (context: Context, p: number, theme: GiftEffectTheme) => void;
