// Pure timing helpers shared by every scene: a scene is a function of progress alone, so any frame
// can be drawn at any time and the same progress always gives the same picture.

export const fullTurn = Math.PI * 2;

export function clampUnit(value: number, lo = 0, hi = 1): number {
  return Math.min(hi, Math.max(lo, value));
}

export function smoothstep(value: number): number {
  const t = clampUnit(value);
  return t * t * (3 - 2 * t);
}

/** 0 before start, 1 after end, eased between; every scene phase is timed with it. */
export function smoothRange(p: number, start: number, end: number): number {
  return smoothstep((p - start) / (end - start));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** A 0..1 oscillation, f cycles per unit of progress. */
export function pulse(t: number, f = 2): number {
  return (Math.sin(t * fullTurn * f) + 1) / 2;
}

/** A repeatable 0..1 value per index; the fraction is taken towards minus infinity so it is never negative. */
export function hashNoise(n: number): number {
  const value = Math.sin(n * 127.1 + 38.73) * 43758.5453;
  return value - Math.floor(value);
}

export function ringRadius(i: number, step: number): number {
  return 16 + step * i;
}
