import { describe, expect, it } from 'vitest';
import { createServerClock } from './server-clock.ts';

describe('the server clock offset', () => {
  it('follows the backend by the difference seen at the last answer, and none without a time', () => {
    let local = 1_000_000;
    const clock = createServerClock(() => local);
    expect(clock.now()).toBe(1_000_000);
    clock.take(1_005_000);
    local += 2_000;
    expect(clock.offset).toBe(5_000);
    expect(clock.now()).toBe(1_007_000);
    for (const missing of [undefined, null, '1005000', Number.NaN]) {
      clock.take(1_005_000);
      clock.take(missing);
      expect(clock.offset).toBe(0);
    }
  });
});
