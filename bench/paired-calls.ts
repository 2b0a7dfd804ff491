// Bridge calls of several kinds made from the page in turn, call by call, the order turning with
// every round, so that each kind meets the same moments of a busy machine; and the figure a list
// of call times stands for.
import type { Page } from 'playwright-core';

/** One kind of call from the page: a member of the bridge, or a function the page holds. */
export interface PageCall {
  /** A member of `window.desktop`, or else a global function of the page. */
  member?: string;
  global?: string;
  args: unknown[];
  /** The answer is an envelope that must carry code 0. */
  envelope?: boolean;
}

/** Each kind's call times in ms, `rounds` of each. */
export function pairedCalls<K extends string>(page: Page, calls: Record<K, PageCall>, rounds: number): Promise<Record<K, number[]>> {
  return page.evaluate(
    async ([table, count]) => {
      const scope = window as unknown as Record<string, (...args: unknown[]) => Promise<{ code?: number }>>;
      const bridge = window.desktop as unknown as Record<string, (...args: unknown[]) => Promise<{ code?: number }>>;
      const kinds = Object.keys(table);
      const times: Record<string, number[]> = Object.fromEntries(kinds.map((kind) => [kind, []]));
      for (let round = 0; round < count; round++) {
        for (let k = 0; k < kinds.length; k++) {
          const kind = kinds[(round + k) % kinds.length]!;
          const { member, global, args, envelope } = table[kind]!;
          const start = performance.now();
          const answer = member ? await bridge[member]!(...args) : await scope[global!]!(...args);
          times[kind]!.push(performance.now() - start);
          if (envelope && answer?.code !== 0) throw new Error(`bench: the ${kind} call failed`);
        }
      }
      return times;
    },
    [calls as Record<string, PageCall>, rounds] as const,
  ) as Promise<Record<K, number[]>>;
}

/**
 * The mean of the middle half: a stray pause does not move it, and it is finer than the page's
 * clock, which counts in steps of 0.1 ms.
 */
export function middleMean(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}
