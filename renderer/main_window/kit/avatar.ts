import defaultAvatar from './art/default-avatar.svg?url';

export const defaultAvatarSrc: string = defaultAvatar;

// Addresses the page can show as an image; anything else (a script address, a bare path, a damaged
// value) gets the default picture instead of a broken image.
function usable(avatar: string): boolean {
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(avatar)) return true;
  if (/^blob:/i.test(avatar)) return true;
  try {
    const url = new URL(avatar);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function avatarSrc(avatar?: string | null): string {
  const text = typeof avatar === 'string' ? avatar.trim() : '';
  return text && usable(text) ? text : defaultAvatarSrc;
}

export const avatarOrDefault = avatarSrc;
