import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PageFileCache } from './chromium-session.ts';

describe('the page file cache', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'page-files-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('serves a page from memory until a new build replaces the file', () => {
    const file = path.join(folder, 'index.html');
    writeFileSync(file, '<script src="./assets/index-old.js"></script>');
    const cache = new PageFileCache();
    const first = cache.read(file);
    expect(cache.read(file)).toBe(first);

    // Same size, later time: a rebuild whose hashed names happen to keep the length.
    writeFileSync(file, '<script src="./assets/index-new.js"></script>');
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    expect(cache.read(file).toString()).toContain('index-new.js');
  });

  it('fails for a page file that is gone, as a read would', () => {
    expect(() => new PageFileCache().read(path.join(folder, 'missing.html'))).toThrow();
  });
});
