import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageContentSecurityPolicy } from '../../common/content-security-policy.ts';

describe('the page policy', () => {
  it('is the same in the page document as in the header the shells send', () => {
    const html = readFileSync(new URL('../../renderer/main_window/index.html', import.meta.url), 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBe(pageContentSecurityPolicy);
  });
});
