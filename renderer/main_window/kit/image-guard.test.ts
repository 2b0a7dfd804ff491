import { describe, expect, it } from 'vitest';
import { avatarSrc, defaultAvatarSrc } from './avatar.ts';
import { defaultPictureSrc, inlineImageOr, safeImageSrc } from './image-guard.ts';

// Base64 text decoding to n bytes (n a multiple of 3 keeps it free of padding).
const base64Of = (bytes: number) => 'A'.repeat(Math.ceil(bytes / 3) * 4);

describe('the image guard', () => {
  const png = `data:image/png;base64,${base64Of(524_286)}AA==`; // 524286 + 1 bytes
  const full = `data:image/png;base64,${base64Of(524_286)}AAA=`; // exactly 524288 bytes
  const jpegMax = `data:image/jpeg;base64,${base64Of(524_286)}AAA=`;

  it.each([
    ['a small PNG', 'data:image/png;base64,iVBORw0KGgo='],
    ['a small JPEG', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a PNG of exactly 512 KiB', full],
    ['a JPEG of 699075 characters', jpegMax],
    ['a PNG one byte short of the limit', png],
  ])('keeps %s', (_name, value) => {
    expect(safeImageSrc(value)).toBe(value);
  });

  it.each([
    ['one byte over 512 KiB', `data:image/png;base64,${base64Of(524_289)}`],
    ['a GIF', 'data:image/gif;base64,R0lGODlh'],
    ['image/jpg', 'data:image/jpg;base64,/9j/4AAQ'],
    ['a web address', 'https://cdn.example.com/a.png'],
    ['a blob address', 'blob:https://x/1'],
    ['base64 of a wrong length', 'data:image/png;base64,iVBORw0KGgo'],
    ['whitespace inside', 'data:image/png;base64,iVBO Rw0K'],
    ['three padding signs', 'data:image/png;base64,iVBORw=='.replace('==', '===')],
    ['a padding sign inside', 'data:image/png;base64,iV=ORw0K'],
    ['no data', 'data:image/png;base64,'],
    ['not base64', 'data:image/png,abcd'],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['the empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('gives the default picture for %s', (_name, value) => {
    expect(safeImageSrc(value)).toBe(defaultPictureSrc);
  });

  it('takes a fallback of the caller', () => {
    expect(inlineImageOr('https://x/a.png', '')).toBe('');
    expect(jpegMax.length).toBe(699_075);
    expect(inlineImageOr(`${jpegMax}`.replace('jpeg', 'png') + 'A', 'fallback')).toBe('fallback');
  });
});

describe('avatarSrc', () => {
  // The page's policy blocks web pictures: an avatar given as one would be a broken image.
  it.each([
    ['an inline PNG', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a picture the page made', 'blob:app://page/1', 'blob:app://page/1'],
    ['a web address', 'https://cdn.example.com/a.png', defaultAvatarSrc],
    ['plain HTTP', 'http://cdn.example.com/a.png', defaultAvatarSrc],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4=', defaultAvatarSrc],
    ['blanks', '  ', defaultAvatarSrc],
    ['nothing', null, defaultAvatarSrc],
  ])('%s', (_name, value, shown) => {
    expect(avatarSrc(value)).toBe(shown);
  });
});
