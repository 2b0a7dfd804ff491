import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  codePointLength,
  exceedsJson,
  emptyOr,
  fitsJson,
  fitsLength,
  isAmount,
  isAttemptId,
  isCurrency,
  isOrderId,
  isPage,
  isPositiveId,
  isRecordId,
  isRequestKey,
  isRulesDigest,
  isSafeInteger,
  isSupportId,
  isUID,
  isUIDList,
  isVersion,
  jsonLength,
} from './validators.ts';
import type { Rule } from './validators.ts';

const hex = (n: number) => 'a0'.repeat(n).slice(0, n);

describe('shared value rules', () => {
  it.each<[string, Rule, unknown[], unknown[]]>([
    ['safe integer', isSafeInteger, [0, -5, 2 ** 53 - 1], [2 ** 53, 1.5, '12', true, null, Number.NaN]],
    ['UID', isUID, ['10000000', '99999999'], ['01234567', '1234567', '123456789', 12345678, '1234567a']],
    ['UID list', isUIDList(), ['10000000', '10000000,20000000'], ['', '10000000,', ',10000000', Array(51).fill('10000000').join(',')]],
    ['request key', isRequestKey, ['a'.repeat(16), 'A-_9'.repeat(16)], ['a'.repeat(15), 'a'.repeat(65), 'a'.repeat(15) + '!', 'ä'.repeat(16)]],
    ['order id', isOrderId, ['order_0123456789ab'], ['short']],
    ['rules digest', isRulesDigest, [hex(64)], [hex(63), hex(64).toUpperCase().replace(/0/g, 'F'), 'g'.repeat(64)]],
    ['record id', isRecordId, ['z'.repeat(32), hex(32)], ['z'.repeat(31), 'Z'.repeat(32)]],
    ['support id', isSupportId, [hex(32)], ['z'.repeat(32), hex(33)]],
    ['attempt id', isAttemptId, ['z9'.repeat(20)], ['z9'.repeat(19)]],
    ['positive id', isPositiveId, [1, 2 ** 53 - 1], [0, -1, 1.1, '1']],
    ['version ≥ 1', isVersion(), [1], [0, '1']],
    ['version ≥ 0', isVersion(0), [0, 7], [-1]],
    ['page', isPage(), [1, 100000], [0, 100001, 2.5, '1']],
    ['withdrawal page', isPage(1000000), [1000000], [1000001]],
    ['amount', isAmount(), [0, 9e12], [-1, 9e12 + 1, 0.5]],
    ['amount, multiple of 10 from 10', isAmount(10, 10), [10, 9e12], [0, 15, 5]],
    ['currency', isCurrency, ['diamonds', 'club_consume'], ['coins', 'points', '']],
    ['empty or UID', emptyOr(isUID), [undefined, '', '10000000'], [null, '0']],
  ])('%s', (_name, rule, good, bad) => {
    for (const value of good) expect(rule(value), String(value)).toBe(true);
    for (const value of bad) expect(rule(value), String(value)).toBe(false);
  });

  it('counts texts in code points, caps in UTF-16 units', () => {
    const text = '😀'.repeat(150) + 'a'.repeat(150);
    expect(text.length).toBe(450);
    expect(fitsLength(300)(text)).toBe(true);
    expect(fitsLength(299)(text)).toBe(false);
    expect(fitsLength(300, 301)(text)).toBe(false);
    expect(jsonLength({ t: '😀' })).toBe(10);
    expect(fitsJson(9)({ t: '😀' })).toBe(false);
  });

  it('never lets a value that cannot be written as JSON fit a cap', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(fitsJson(1e9)(cycle)).toBe(false);
  });

  it('agrees with the spread count of code points for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.nat(40), fc.nat(20), (text, most, least) => {
        const count = [...text].length;
        expect(codePointLength(text)).toBe(count);
        expect(fitsLength(most, least)(text)).toBe(count <= most && count >= least);
      }),
    );
  });
});

describe('exceedsJson', () => {
  it('agrees with the exact JSON length for any value', () => {
    fc.assert(
      fc.property(fc.anything({ maxDepth: 3, withBoxedValues: true, withDate: true, withNullPrototype: true, withSparseArray: true }), fc.nat(120), (value, most) => {
        expect(exceedsJson(value, most)).toBe(jsonLength(value) > most);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, unknown, number]>([
    ['undefined members', { a: undefined, b: 'x', c: () => 1 }, 9],
    ['escapes', { t: '"\n' }, 12],
    ['an object with its own toJSON', { t: { toJSON: () => undefined } }, 2],
  ])('counts %s as JSON writes them', (_name, value, length) => {
    expect(jsonLength(value)).toBe(length);
    expect(exceedsJson(value, length)).toBe(false);
    expect(exceedsJson(value, length - 1)).toBe(true);
  });

  it('refuses a cycle and a text far past the limit', () => {
    const cycle: unknown[] = [];
    cycle.push(cycle);
    expect(exceedsJson(cycle, 1e6)).toBe(true);
    expect(exceedsJson({ picture: 'x'.repeat(20_000_000) }, 4096)).toBe(true);
  });
});
