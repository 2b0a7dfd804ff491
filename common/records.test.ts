import { describe, expect, it } from 'vitest';
import { isPlainRecord } from './records.ts';

class Filter {
  kind = 'spending';
}

describe('isPlainRecord', () => {
  it.each([
    ['an object literal', {}],
    ['a parsed JSON object', JSON.parse('{"kind":"charm","__proto__":{"x":1}}')],
    ['a structured clone', structuredClone({ a: [1] })],
    ['an object without a prototype', Object.create(null)],
  ])('accepts %s', (_name, value) => {
    expect(isPlainRecord(value)).toBe(true);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'spending'],
    ['a number', 3],
    ['a Date', new Date()],
    ['a Map', new Map([['kind', 'charm']])],
    ['a RegExp', /x/],
    ['a class instance', new Filter()],
    ['an object inheriting from a record', Object.create({ kind: 'charm' })],
    ['a function', () => ({})],
  ])('refuses %s', (_name, value) => {
    expect(isPlainRecord(value)).toBe(false);
  });
});
