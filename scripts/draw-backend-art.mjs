// Draws the local backend's pictures (test/backend/art/) from their SVG sources in Debian's Chromium,
// so the backend answers PNG and JPEG as real backends do.
// Run: node scripts/draw-backend-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const vite = await createServer({ configFile: false, logLevel: 'warn', server: { middlewareMode: true } });
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const { drawings, drawnFile } = await vite.ssrLoadModule('/test/backend/pictures.ts');
  const page = await browser.newPage();
  for (const [name, drawing] of Object.entries(drawings)) {
    await page.setViewportSize({ width: drawing.width, height: drawing.height });
    const source = `data:image/svg+xml;base64,${Buffer.from(drawing.svg, 'utf8').toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${source}" width="${drawing.width}" height="${drawing.height}" style="display:block"></body></html>`,
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
      await document.querySelector('img').decode();
    });
    const file = drawnFile(name);
    mkdirSync(dirname(file), { recursive: true });
    const shot =
      drawing.type === 'jpeg' ? await page.screenshot({ type: 'jpeg', quality: 88 }) : await page.screenshot({ type: 'png', omitBackground: true });
    writeFileSync(file, shot);
    console.log(`${name}: ${shot.length} bytes`);
  }
} finally {
  await browser.close();
  await vite.close();
}
