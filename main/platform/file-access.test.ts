import { describe, expect, it } from 'vitest';
import { isFileInside } from './file-access.ts';

describe('isFileInside', () => {
  const folder = '/app/dist/renderer/main_window';
  it.each([
    ['the page itself', 'file:///app/dist/renderer/main_window/index.html', true],
    ['an asset below it', 'file:///app/dist/renderer/main_window/assets/index-1.js', true],
    ['a query and a fragment', 'file:///app/dist/renderer/main_window/index.html?x#y', true],
    ['a name that begins with two dots', 'file:///app/dist/renderer/main_window/..assets/x.js', true],
    ['the folder itself', 'file:///app/dist/renderer/main_window/', false],
    ['the folder above', 'file:///app/dist/renderer/x.js', false],
    ['a sibling folder sharing the prefix', 'file:///app/dist/renderer/main_window2/x.js', false],
    ['a dotted path out of the folder', 'file:///app/dist/renderer/main_window/../../main/index.js', false],
    ['an encoded dotted path', 'file:///app/dist/renderer/main_window/%2e%2e/%2e%2e/main/index.js', false],
    ['an encoded separator', 'file:///app/dist/renderer/main_window/assets%2F..%2F..%2Fx', false],
    ['another host', 'file://server/app/dist/renderer/main_window/index.html', false],
    ['a temporary folder', 'file:///tmp/planted.js', false],
    ['no file address at all', 'https://example.com/app/dist/renderer/main_window/index.html', false],
  ])('%s', (_name, url, inside) => {
    expect(isFileInside(url, folder)).toBe(inside);
  });

  it('refuses everything without a folder', () => {
    expect(isFileInside('file:///app/dist/renderer/main_window/index.html', null)).toBe(false);
  });
});
