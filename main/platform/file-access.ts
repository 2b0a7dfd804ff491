import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Whether a file: address names a file below the folder. A page loaded from a file may read its
 * own folder only: under file:// its policy's 'self' would otherwise cover the whole disk.
 */
export function isFileInside(url: string, folder: string | null): boolean {
  if (folder === null) return false;
  let file: string;
  try {
    file = fileURLToPath(url);
  } catch {
    // another host's share, or an encoded separator
    return false;
  }
  const relative = path.relative(path.resolve(folder), path.resolve(file));
  return relative !== '' && relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}
