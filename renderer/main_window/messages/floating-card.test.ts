import { describe, expect, it } from 'vitest';
import { clampFloatingCard, initialCardPosition } from './floating-card.ts';

describe('clampFloatingCard', () => {
  const window = { width: 1280, height: 800 };
  it.each([
    ['past the right edge', { x: 1200, y: 300, width: 300, height: 110 }, { x: 1280 - 300 - 8, y: 300 }],
    ['past the bottom', { x: 100, y: 790, width: 300, height: 110 }, { x: 100, y: 800 - 110 - 8 }],
    ['above the top', { x: 100, y: 10, width: 300, height: 110 }, { x: 100, y: 64 }],
    ['past the left', { x: -50, y: 300, width: 300, height: 110 }, { x: 8, y: 300 }],
    ['not measured yet', { x: 2000, y: 2000 }, { x: 1280 - 300 - 8, y: 800 - 110 - 8 }],
  ])('%s', (_name, card, expected) => {
    expect(clampFloatingCard(card, window)).toEqual(expected);
  });

  it('lets the left and top limits win in a tiny window', () => {
    expect(clampFloatingCard({ x: 500, y: 500, width: 300, height: 110 }, { width: 200, height: 100 })).toEqual({ x: 8, y: 64 });
  });

  it('starts near the bottom right corner, never above 76 or left of 12', () => {
    expect(initialCardPosition(window)).toEqual({ x: 950, y: 650 });
    expect(initialCardPosition({ width: 300, height: 200 })).toEqual({ x: 12, y: 76 });
  });
});
