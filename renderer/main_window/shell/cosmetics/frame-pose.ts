// Where a frame's moving parts stand at a moment of the decorations' clock, the same as their CSS
// animations would show them: the shine's turn (9 s, linear) and the glow's breath (4 s,
// ease-in-out up to full at mid-cycle and down again).
export const shineTurnMs = 9000;
export const glowBreathMs = 4000;

// CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1): x(t) is solved for t by bisection, then y(t).
function easeInOut(x: number): number {
  const curve = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (curve(0.42, 0.58, middle) < x) low = middle;
    else high = middle;
  }
  return curve(0, 1, (low + high) / 2);
}

/** The shine's turn in degrees and the glow's opacity at `ms` of the clock. */
export function framePose(ms: number): { turn: number; breath: number } {
  const turn = (360 * (((ms % shineTurnMs) + shineTurnMs) % shineTurnMs)) / shineTurnMs;
  const phase = (((ms % glowBreathMs) + glowBreathMs) % glowBreathMs) / glowBreathMs;
  const breath = phase < 0.5 ? easeInOut(phase * 2) : 1 - easeInOut((phase - 0.5) * 2);
  return { turn, breath };
}
