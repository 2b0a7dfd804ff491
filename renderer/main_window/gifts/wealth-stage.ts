// The living scene of one wealth tier: which tier it draws and its drifting particles. The scene
// itself is declarative CSS; only these numbers are computed.
import { findWealthTier, wealthMotionNames, type WealthTier, type WealthTierKey } from '../shell/index.ts';

export interface StageParticle {
  /** Percent of the stage's width. */
  left: number;
  /** Percent of the stage's height. */
  top: number;
  /** Seconds, negative: the cycle is already under way when the stage appears. */
  delay: number;
  duration: number;
  /** Pixels. */
  size: number;
  drift: number;
}

export const stageThreshold = 0.05;

/** The tier a stage draws: its key when it names a tier, else the first tier. */
export function stageTier(artKey: unknown): WealthTier {
  return findWealthTier(artKey) ?? findWealthTier('dawn')!;
}

export const stageMotionName = (key: WealthTierKey) => wealthMotionNames[key];

export function particleCount(key: WealthTierKey, compact: boolean): number {
  if (compact) return 8;
  if (key === 'sovereign') return 32;
  if (key === 'flame') return 28;
  return 20;
}

export function stageParticle(m: number): StageParticle {
  return {
    left: 45 + ((37 * m) % 51),
    top: 8 + ((29 * m) % 83),
    delay: -((13 * m) % 73) / 10,
    duration: 4 + (m % 6),
    size: 1.5 + (m % 4),
    drift: -30 + ((17 * m) % 61),
  };
}

export function stageParticles(key: WealthTierKey, compact: boolean): StageParticle[] {
  return Array.from({ length: particleCount(key, compact) }, (_, m) => stageParticle(m));
}

/** Whether the stage's animations run: asked for, on screen and in a visible window. */
export const stageRunning = (active: boolean, onScreen: boolean, visible: boolean) => active && onScreen && visible;
