// Screenshots of every frame, bubble, tail, entry and tier badge in real Chromium, one file per section.
//   node test/gallery/shoot-cosmetics.mjs [OUT_DIR]   (default /tmp/cosmetics-gallery)
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';

const out = process.argv[2] ?? '/tmp/cosmetics-gallery';
mkdirSync(out, { recursive: true });
const harness = await openViteChromium(fileURLToPath(new URL('./cosmetics/', import.meta.url)), { width: 1320 });
try {
  await harness.page.goto(harness.url, { waitUntil: 'networkidle' });
  await harness.page.waitForTimeout(1500);
  for (const id of ['frames', 'bubbles', 'tails', 'entries', 'previews', 'badges']) {
    await harness.page.locator(`#${id}`).screenshot({ path: `${out}/${id}.png` });
  }
  await harness.page.emulateMedia({ reducedMotion: 'reduce' });
  const moving = await harness.page.evaluate(() => document.getAnimations().length);
  console.log(`screenshots in ${out}; animations running under reduced motion: ${moving}`);
} finally {
  await harness.close();
}
