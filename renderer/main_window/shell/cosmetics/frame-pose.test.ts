import { expect, it } from 'vitest';
import { framePose } from './frame-pose.ts';

// Against what Chromium's own animations show at those times: the shine turning linearly once in
// 9 s, the glow easing in and out (cubic-bezier(0.42, 0, 0.58, 1)) to full at 2 s of every 4 s.
it.each([
  [0, 0, 0],
  [500, 20, 0.12916],
  [1000, 40, 0.5],
  [2000, 80, 1],
  [3000, 120, 0.5],
  [3500, 140, 0.12916],
  [4500, 180, 0.12916],
  [9000, 0, 0.5],
  [-1000, 320, 0.5],
])('at %i ms of the clock the shine stands at %f° and the glow at %f', (ms, turn, breath) => {
  const pose = framePose(ms);
  expect(pose.turn).toBeCloseTo(turn, 6);
  expect(pose.breath).toBeCloseTo(breath, 5);
});
