// Shared by the benches: interleaved sets, medians and spreads, and one line per figure with its
// goal. scripts/bench.mjs gathers the "figure |" lines into the run's summary.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Runs every variant once per set, the order turning from set to set so that warm-up and drift
 * hit all alike; returns each variant's list of per-set results.
 */
export async function interleave(variants, sets, measure) {
  const results = Object.fromEntries(variants.map((name) => [name, []]));
  for (let set = 0; set < sets; set += 1) {
    for (let k = 0; k < variants.length; k += 1) {
      const name = variants[(set + k) % variants.length];
      results[name].push(await measure(name, set));
    }
  }
  return results;
}

/** The per-set ratios of two lists of the same sets: median and spread. */
export function ratios(numerators, denominators) {
  const each = numerators.map((value, i) => value / denominators[i]);
  return { median: median(each), low: Math.min(...each), high: Math.max(...each) };
}

const fmt = (value, digits) => value.toFixed(digits);

/**
 * Prints one figure: `name`, its `value` (a number, or { median, low, high }), a `unit`, and the
 * goal as `atMost` or `atLeast` (or neither: reported only). Returns whether the goal holds.
 */
export function figure({ name, value, unit = '×', digits = 2, atMost, atLeast, note = '' }) {
  const centre = typeof value === 'number' ? value : value.median;
  const spread = typeof value === 'number' ? '' : ` [${fmt(value.low, digits)}–${fmt(value.high, digits)}]`;
  const goal = atMost !== undefined ? `≤ ${atMost}${unit}` : atLeast !== undefined ? `≥ ${atLeast}${unit}` : 'reported';
  const met = (atMost === undefined || centre <= atMost) && (atLeast === undefined || centre >= atLeast);
  const verdict = atMost === undefined && atLeast === undefined ? '' : met ? ' met' : ' MISSED';
  console.log(`figure | ${name} | ${fmt(centre, digits)}${unit}${spread} | goal ${goal} |${verdict}${note ? ` | ${note}` : ''}`);
  return met;
}
