import { describe, expect, it } from 'vitest';
import { hexToRgba } from './primitives.ts';
import { giftCinematicScenes, hasGiftCinematicScene } from './scenes.ts';
import { cinematicPixelRatio } from './engine.ts';
import { skyFireworkBursts } from './scenes/sky-fireworks.ts';
import { clampUnit, hashNoise, pulse, ringRadius, smoothRange, smoothstep } from './timing.ts';

describe('cinematic timing and colours', () => {
  it.each([
    ['hashNoise(2)', hashNoise(2), 0.121813],
    ['smoothstep(0.25)', smoothstep(0.25), 0.15625],
    ['ringRadius(3, 10)', ringRadius(3, 10), 46],
    ['pulse(0.25, 1)', pulse(0.25, 1), 1],
    ['smoothRange before its start', smoothRange(0.1, 0.2, 0.4), 0],
    ['smoothRange after its end', smoothRange(0.5, 0.2, 0.4), 1],
    ['clampUnit in a range', clampUnit(7, 2, 5), 5],
  ])('%s', (_name, value, expected) => {
    expect(value).toBeCloseTo(expected, 6);
  });

  it('keeps every noise value in 0..1, also where the sine is negative', () => {
    for (let n = -500; n < 500; n += 1) {
      const value = hashNoise(n);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });

  it.each([
    ['#abc', 2, 'rgba(170,187,204,1)'],
    ['#7bb8ff', 0.5, 'rgba(123,184,255,0.5)'],
    ['#000000', -1, 'rgba(0,0,0,0)'],
  ])('hexToRgba(%s, %s)', (color, alpha, expected) => {
    expect(hexToRgba(color, alpha)).toBe(expected);
  });

  it.each([
    ['1280 × 720 at dpr 3', 1280, 720, 3, 1.75],
    ['5120 px wide', 5120, 720, 2, 0.5],
    ['2880 px high', 1000, 2880, 2, 0.5],
    ['no device ratio', 800, 600, 0, 1],
    ['2000 px wide at dpr 2', 2000, 900, 2, 1.28],
  ])('pixel ratio of %s', (_name, w, h, dpr, expected) => {
    expect(cinematicPixelRatio(w, h, dpr)).toBeCloseTo(expected, 6);
  });

  it('knows only the own keys of the scene table', () => {
    expect(Object.keys(giftCinematicScenes)).toHaveLength(13);
    for (const key of ['radiant-crown', 'eternal-galaxy', 'sky-fireworks']) expect(hasGiftCinematicScene(key)).toBe(true);
    for (const key of ['toString', 'constructor', '__proto__', 'star-medal', '']) expect(hasGiftCinematicScene(key)).toBe(false);
  });
});

describe('sky fireworks', () => {
  it('has the first two bursts under way and the third not started at 0.40', () => {
    const [first, second, third, fourth, fifth] = skyFireworkBursts(0.4);
    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(0);
    expect([third, fourth, fifth]).toEqual([0, 0, 0]);
    expect(skyFireworkBursts(1)).toEqual([1, 1, 1, 1, 1]);
  });
});
