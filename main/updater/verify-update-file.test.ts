import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { mkdtempSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { verifyUpdateFile } from './verify-update-file.ts';

const folder = mkdtempSync(path.join(tmpdir(), 'update-file-'));
const content = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
const good = path.join(folder, 'setup.exe');
writeFileSync(good, content);
const digest = createHash('sha512').update(content).digest('base64');
const empty = path.join(folder, 'empty.exe');
writeFileSync(empty, '');
const link = path.join(folder, 'link.exe');
symlinkSync(good, link);

describe('verifyUpdateFile', () => {
  it('reports 0, whole percents below 100 only when they change, then 100', async () => {
    const steps: number[] = [];
    await verifyUpdateFile({ version: '1.1.0', sha512: digest, files: [{ url: 'setup.exe', size: content.length }], downloadedFile: good }, (p) =>
      steps.push(p),
    );
    expect(steps[0]).toBe(0);
    expect(steps.at(-1)).toBe(100);
    const middle = steps.slice(1, -1);
    expect(middle.every((p, i) => p <= 99 && (i === 0 || p > middle[i - 1]!))).toBe(true);
    expect(middle).toEqual([33, 66, 99]);
  });

  it('takes the digest of the first file when the update has none', async () => {
    await expect(verifyUpdateFile({ version: '1', files: [{ url: 'a', sha512: digest }], downloadedFile: good }, () => undefined)).resolves.toBeUndefined();
  });

  it.each([
    ['no digest', { downloadedFile: good }, 'no digest'],
    ['a digest of 63 bytes', { sha512: Buffer.alloc(63).toString('base64'), downloadedFile: good }, 'digest is not SHA-512'],
    ['another digest', { sha512: createHash('sha512').update('x').digest('base64'), downloadedFile: good }, 'digest differs from the metadata'],
    ['no downloaded file', { sha512: digest }, 'no downloaded file'],
    ['a file one byte shorter than listed', { sha512: digest, files: [{ url: 'a', size: content.length + 1 }], downloadedFile: good }, 'size differs from the metadata'],
    ['a symbolic link', { sha512: digest, downloadedFile: link }, 'not a regular file'],
    ['an empty file', { sha512: digest, downloadedFile: empty }, 'not a usable file'],
    ['a folder', { sha512: digest, downloadedFile: folder }, 'not a regular file'],
    ['a missing file', { sha512: digest, downloadedFile: path.join(folder, 'missing') }, 'downloaded file missing'],
  ])('refuses %s', async (_name, report, message) => {
    const steps: number[] = [];
    const refusal = await verifyUpdateFile({ version: '1.1.0', ...report }, (p) => steps.push(p)).then(
      () => 'accepted',
      (error: Error) => error.message,
    );
    expect(refusal).toBe(message);
    expect(steps).not.toContain(100);
  });

  it('refuses a file replaced between its check and its opening', async () => {
    const swapped = path.join(folder, 'swapped.exe');
    writeFileSync(swapped, content);
    const other = path.join(folder, 'other.exe');
    writeFileSync(other, content);
    const realLstat = fs.promises.lstat.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'lstat').mockImplementationOnce(async (file) => {
      const examined = await realLstat(file);
      // Same content, another file: only the identity of the file shows the swap.
      renameSync(other, swapped);
      return examined;
    });
    try {
      const refusal = await verifyUpdateFile({ version: '1.1.0', sha512: digest, downloadedFile: swapped }, () => undefined).then(
        () => 'accepted',
        (error: Error) => error.message,
      );
      expect(refusal).toBe('downloaded file changed while opened');
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});
