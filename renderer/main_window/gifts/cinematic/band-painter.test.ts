import { describe, expect, it } from 'vitest';
import { bandEdges, bandWorkerCount } from './band-painter.ts';

describe('drawing bands', () => {
  it.each([
    [undefined, 0],
    [2, 0],
    [3, 0],
    [4, 2],
    [8, 6],
    [15, 6],
    [64, 6],
  ])('%s cores get %i workers', (cores, workers) => {
    expect(bandWorkerCount(cores)).toBe(workers);
  });

  it.each([
    // 1280 × 720 at 1.75: six bands of seven tile rows, the last one short.
    [1260, 6, [0, 224, 448, 672, 896, 1120, 1260]],
    [1260, 8, [0, 160, 320, 480, 640, 800, 960, 1120, 1260]],
    // Fewer rows than workers have tile rows for: fewer bands, never an empty one.
    [70, 8, [0, 32, 64, 70]],
    [1, 8, [0, 1]],
  ])('cuts %i rows for %i workers on tile rows', (height, workers, edges) => {
    expect(bandEdges(height, workers)).toEqual(edges);
  });
});
