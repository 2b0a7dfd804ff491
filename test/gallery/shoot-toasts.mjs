// Screenshots of the three toasts and the unread badges in real Chromium.
//   node test/gallery/shoot-toasts.mjs [OUT_DIR]   (default /tmp/toasts-gallery)
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openViteChromium } from '../../scripts/vite-chromium.mjs';

const out = process.argv[2] ?? '/tmp/toasts-gallery';
mkdirSync(out, { recursive: true });
const shots = {
  stacked: '?order=dispatch&dispatch=3&unread=12',
  confirmation: '?order=confirmation&message=requests&unread=100&dispatch=100',
  income: '?order=income&action=none&message=none&unread=0&dispatch=0',
  'notice-alone': '?order=none&message=none&text=已保存',
};
const harness = await openViteChromium(fileURLToPath(new URL('./toasts/', import.meta.url)), { width: 1100, height: 640 });
try {
  for (const [name, query] of Object.entries(shots)) {
    await harness.page.goto(harness.url + query, { waitUntil: 'networkidle' });
    await harness.page.waitForTimeout(600);
    await harness.page.screenshot({ path: `${out}/${name}.png` });
  }
  console.log(`screenshots in ${out}`);
} finally {
  await harness.close();
}
