import defaultAvatar from './art/default-avatar.svg?url';
import { inlineImageOr } from './image-guard.ts';

export const defaultAvatarSrc: string = defaultAvatar;

// The page's policy shows pictures only from itself, data and blob addresses: a web address would
// be a broken image. So an avatar is a backend's inline picture (through the image guard) or a
// picture the page made itself (a blob address); anything else gets the default picture.
export function avatarSrc(avatar?: string | null): string {
  const text = typeof avatar === 'string' ? avatar.trim() : '';
  if (/^blob:/i.test(text)) return text;
  return inlineImageOr(text, defaultAvatarSrc);
}

export const avatarOrDefault = avatarSrc;
