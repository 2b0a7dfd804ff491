import { describe, expect, it } from 'vitest';
import { restingSpread, spreadMap, wingFeather } from './amethyst-phoenix.ts';

describe('the phoenix wing breathing by one map of its resting picture', () => {
  const ends = (spread: number): [number, number][] =>
    Array.from({ length: 11 }, (_, k) => wingFeather(k, spread)).flatMap(({ x, y, length, angle }) => [
      [x, y],
      [x + Math.cos(angle) * length, y + Math.sin(angle) * length],
    ]);

  it.each([0.8, 0.85, 0.9, 0.95, 1])('puts every feather base and tip within 3.5 units of its own place at spread %s', (spread) => {
    const [a, b, c, d, e, f] = spreadMap(spread);
    const resting = ends(restingSpread);
    const wanted = ends(spread);
    resting.forEach(([x, y], i) => {
      const [wx, wy] = wanted[i]!;
      expect(Math.hypot(a * x + c * y + e - wx, b * x + d * y + f - wy)).toBeLessThan(3.5);
    });
  });

  it('leaves the wing as painted at its resting spread', () => {
    spreadMap(restingSpread).forEach((value, i) => expect(value).toBeCloseTo([1, 0, 0, 1, 0, 0][i]!, 9));
  });
});
