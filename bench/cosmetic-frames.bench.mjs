// A list of 200 people scrolling in Chromium, with animated avatar frames and without them.
// Prints the mean and 95th-percentile frame time of each, and their ratio.
//   node bench/cosmetic-frames.bench.mjs [seconds]
import { fileURLToPath } from 'node:url';
import { openViteChromium } from '../scripts/vite-chromium.mjs';

const seconds = Number(process.argv[2] ?? 5);
// Without the frame-rate cap a frame's time is its real cost, not the display's 16.7 ms.
const harness = await openViteChromium(fileURLToPath(new URL('./cosmetic-frames/', import.meta.url)), {
  width: 420,
  height: 800,
  args: ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
});

const stats = (gaps) => {
  const sorted = [...gaps].sort((a, b) => a - b);
  const mean = gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length;
  return { frames: gaps.length, mean, p95: sorted[Math.floor(sorted.length * 0.95)] ?? mean };
};

async function run(framed) {
  await harness.page.goto(`${harness.url}?frames=${framed ? 1 : 0}`, { waitUntil: 'networkidle' });
  await harness.page.waitForTimeout(800);
  await harness.page.evaluate(() => window.measureScroll(800));
  return stats(await harness.page.evaluate((ms) => window.measureScroll(ms), seconds * 1000));
}

try {
  // Alternate the two lists so that warm-up and background noise hit both alike.
  const plain = [];
  const framed = [];
  for (let round = 0; round < 2; round += 1) {
    plain.push(await run(false));
    framed.push(await run(true));
  }
  const mean = (list, key) => list.reduce((sum, item) => sum + item[key], 0) / list.length;
  const row = (name, list) => `${name.padEnd(16)} mean ${mean(list, 'mean').toFixed(2)} ms   p95 ${mean(list, 'p95').toFixed(2)} ms   (${list.map((item) => item.frames).join(' + ')} frames)`;
  console.log(row('plain avatars', plain));
  console.log(row('animated frames', framed));
  console.log(`ratio framed / plain: mean ${(mean(framed, 'mean') / mean(plain, 'mean')).toFixed(2)}, p95 ${(mean(framed, 'p95') / mean(plain, 'p95')).toFixed(2)}`);
} finally {
  await harness.close();
}
