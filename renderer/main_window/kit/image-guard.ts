import defaultPicture from './art/default-picture.svg?url';

export const defaultPictureSrc: string = defaultPicture;

const maxBytes = 524_288;
const inlinePicture = /^data:image\/(?:png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The value itself only when it is an inline PNG or JPEG whose base64 text is well formed and
 * decodes to at most 512 KiB; anything else (web addresses, other types, blanks) gets the fallback.
 */
export function inlineImageOr(value: unknown, fallback: string): string {
  return inlineImageWithin(value, fallback, maxBytes);
}

/** The same guard for pictures a screen's own rules allow to be larger (a receipt code of 3 MiB). */
export function inlineImageWithin(value: unknown, fallback: string, bytes: number): string {
  // The base64 text of that many bytes behind the longest prefix ("data:image/jpeg;base64,"): 699075 for 512 KiB.
  const longest = Math.ceil(bytes / 3) * 4 + 23;
  if (typeof value !== 'string' || value.length > longest) return fallback;
  const data = inlinePicture.exec(value)?.[1];
  if (!data || data.length % 4 !== 0) return fallback;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding <= bytes ? value : fallback;
}

/** Club logos, game icons and some avatars pass through this guard everywhere in the page. */
export function safeImageSrc(value: unknown): string {
  return inlineImageOr(value, defaultPictureSrc);
}
