import { describe, expect, it } from 'vitest';
import { isUid, parseRoomLink } from './room-link.ts';

describe('parseRoomLink', () => {
  it.each([
    ['ylqy://room/12345678', '12345678'],
    ['  ylqy://room/98765432\n', '98765432'],
    ['12345678', '12345678'],
    [' 12345678 ', '12345678'],
    ['ylqy://room/123456789', ''],
    ['ylqy://room/02345678', ''],
    ['02345678', ''],
    ['1234567', ''],
    ['ylqy://room/ 12345678', ''],
    ['YLQY://room/12345678', ''],
    ['http://room/12345678', ''],
    ['ylqy://room/12345678/x', ''],
    ['', ''],
    ['１２３４５６７８', ''],
  ])('%j gives %j', (text, uid) => {
    expect(parseRoomLink(text)).toBe(uid);
  });

  it('ignores values that are not text', () => {
    expect(parseRoomLink(12345678)).toBe('');
    expect(parseRoomLink(null)).toBe('');
  });

  it('accepts only the bare uid as a uid', () => {
    expect(isUid('12345678')).toBe(true);
    expect(isUid(' 12345678')).toBe(false);
    expect(isUid('ylqy://room/12345678')).toBe(false);
  });
});
