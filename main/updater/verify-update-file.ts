import { createHash, timingSafeEqual } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import type { DownloadedUpdate } from '../platform/update-service.ts';

export const largestUpdateFile = 2 * 1024 * 1024 * 1024;
const chunkSize = 1024 * 1024;

export class UpdateFileError extends Error {
  override name = 'Error';
}

function expectedDigest(report: DownloadedUpdate): Buffer {
  const text = report.sha512 ?? report.files?.[0]?.sha512;
  if (typeof text !== 'string' || text === '') throw new UpdateFileError('no digest');
  const digest = Buffer.from(text, 'base64');
  if (digest.length !== 64) throw new UpdateFileError('digest is not SHA-512');
  return digest;
}

/**
 * Resolves when the downloaded file is the one the metadata describes. The file is opened once
 * without following links and everything (type, size, content) is checked through that descriptor,
 * so it cannot be swapped between the check and the read.
 */
export async function verifyUpdateFile(report: DownloadedUpdate, progress: (percent: number) => void): Promise<void> {
  const expected = expectedDigest(report);
  const file = report.downloadedFile;
  if (typeof file !== 'string' || file === '') throw new UpdateFileError('no downloaded file');
  // The link itself is examined first; Windows has no O_NOFOLLOW, so the opened file must then be
  // the very file that was examined.
  const named = await fs.lstat(file).catch(() => {
    throw new UpdateFileError('downloaded file missing');
  });
  if (named.isSymbolicLink() || !named.isFile()) throw new UpdateFileError('not a regular file');
  const handle = await fs.open(file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0)).catch(() => {
    throw new UpdateFileError('downloaded file cannot be opened');
  });
  try {
    const info = await handle.stat();
    if (info.dev !== named.dev || info.ino !== named.ino) throw new UpdateFileError('downloaded file changed while opened');
    if (!info.isFile() || info.size <= 0 || info.size > largestUpdateFile) throw new UpdateFileError('not a usable file');
    const listedSize = report.files?.[0]?.size;
    if (typeof listedSize === 'number' && listedSize !== info.size) throw new UpdateFileError('size differs from the metadata');
    progress(0);
    const hash = createHash('sha512');
    const buffer = Buffer.allocUnsafe(chunkSize);
    let read = 0;
    let reported = 0;
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, chunkSize, read);
      if (bytesRead === 0) break;
      hash.update(buffer.subarray(0, bytesRead));
      read += bytesRead;
      const percent = Math.min(99, Math.floor((read / info.size) * 100));
      if (percent !== reported) {
        reported = percent;
        progress(percent);
      }
    }
    const actual = hash.digest();
    if (read !== info.size || !timingSafeEqual(actual, expected)) throw new UpdateFileError('digest differs from the metadata');
    progress(100);
  } finally {
    await handle.close();
  }
}
