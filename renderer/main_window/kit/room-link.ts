// Room tickets travel as "ylqy://room/<uid>" or as the bare 8-digit uid.
const uidPattern = /^[1-9]\d{7}$/;
const linkPrefix = 'ylqy://room/';

export function isUid(value: unknown): value is string {
  return typeof value === 'string' && uidPattern.test(value);
}

export function parseRoomLink(text: unknown): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  const candidate = trimmed.startsWith(linkPrefix) ? trimmed.slice(linkPrefix.length) : trimmed;
  return isUid(candidate) ? candidate : '';
}
