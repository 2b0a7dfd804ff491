import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, wireKind } from './wire.ts';

describe('wire values', () => {
  const cyclic: Record<string, unknown> = { x: 1 };
  cyclic.self = cyclic;
  const loop: unknown[] = [];
  loop.push(loop);
  const shared = { y: 1 };

  it.each([
    ['a text at the top', 'a', 'plain'],
    ['-0 at the top', -0, 'tagged'],
    ['undefined at the top', undefined, 'tagged'],
    ['records and lists of plain members', { a: [{ b: 'c', d: [null, true, 0, 1.5] }] }, 'plain'],
    ['a record without prototype', Object.create(null) as object, 'plain'],
    ['the same record twice, not a cycle', [shared, shared, { shared }], 'plain'],
    ['NaN deep down', [1, { a: [NaN] }], 'tagged'],
    ['an infinity in a record', { a: Infinity }, 'tagged'],
    ['undefined in a record', { a: undefined }, 'tagged'],
    ['a hole in a list', [1, , 2], 'tagged'],
    ['a function member', { f: () => 1 }, 'unsafe'],
    ['a date', { d: new Date(0) }, 'unsafe'],
    ['a map', new Map(), 'unsafe'],
    ['a symbol', [Symbol('s')], 'unsafe'],
    ['a BigInt', { n: 1n }, 'unsafe'],
    ['unsafe after tagged', [NaN, () => 1], 'unsafe'],
    ['a record that holds itself', cyclic, 'unsafe'],
    ['a list that holds itself', loop, 'unsafe'],
  ])('%s', (_name, value, kind) => {
    expect(wireKind(value)).toBe(kind);
  });

  it('judges values nested deeper than the call stack, shared records and cycles far down', () => {
    let deep: unknown = [NaN];
    for (let i = 0; i < 200000; i++) deep = i % 2 ? [deep] : { child: deep };
    expect(wireKind(deep)).toBe('tagged');
    // Past the first levels the records on the way down are kept in a set: shared is still no cycle.
    const bottom: Record<string, unknown> = { x: 1 };
    let chain: unknown = [bottom, bottom];
    for (let i = 0; i < 100; i++) chain = { a: chain };
    expect(wireKind(chain)).toBe('plain');
    bottom.up = chain;
    expect(wireKind(chain)).toBe('unsafe');
  });

  it('writes one message and reads back what plain JSON would lose', () => {
    const value = { a: undefined, b: NaN, c: -0, d: [undefined, -Infinity], e: 'x' };
    const text = encodeWire({ i: 1, ok: true, t: false, v: value })!;
    const message = JSON.parse(text) as { i: number; ok: boolean; t: boolean; v: unknown };
    expect(message).toMatchObject({ i: 1, ok: true, t: true });
    const back = decodeWire(message) as typeof value;
    expect(Object.keys(back)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(back.b).toBeNaN();
    expect(Object.is(back.c, -0)).toBe(true);
    expect(back.d).toEqual([undefined, -Infinity]);
    expect(JSON.parse(encodeWire({ i: 2, c: 'x', t: false, v: ['a', {}] })!)).toEqual({ i: 2, c: 'x', t: false, v: ['a', {}] });
    const unsafe = { i: 3, t: false, v: [() => 1] };
    expect(encodeWire(unsafe)).toBeNull();
    expect(unsafe.t).toBe(false);
  });
});
