import defaultPicture from './art/default-picture.svg?url';

export const defaultPictureSrc: string = defaultPicture;

const maxLength = 699_075;
const maxBytes = 524_288;
const inlinePicture = /^data:image\/(?:png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The value itself only when it is an inline PNG or JPEG whose base64 text is well formed and
 * decodes to at most 512 KiB; anything else (web addresses, other types, blanks) gets the fallback.
 */
export function inlineImageOr(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value.length > maxLength) return fallback;
  const data = inlinePicture.exec(value)?.[1];
  if (!data || data.length % 4 !== 0) return fallback;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding <= maxBytes ? value : fallback;
}

/** Club logos, game icons and some avatars pass through this guard everywhere in the page. */
export function safeImageSrc(value: unknown): string {
  return inlineImageOr(value, defaultPictureSrc);
}
