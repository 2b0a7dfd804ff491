// A list of 200 people in the production build, framed with animated avatar frames and with plain
// avatars, in Chromium with the shell's switches: browser CPU per second, main-thread time per frame,
// frame rate and long tasks while the list scrolls, and the CPU of the list standing still.
//   node bench/cosmetic-frames.bench.mjs [seconds] [sets]   (from the repository's folder)
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { rmSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { buildBenchPage, descendantsCpuSeconds, launchShellChromium, median, ratioText, report } from './page-bench.ts';

const seconds = Number(process.argv[2] ?? 4);
const sets = Number(process.argv[3] ?? 4);
const pageDir = await buildBenchPage(path.resolve('bench/cosmetic-frames'), 'frames');
const url = pathToFileURL(path.join(pageDir, 'index.html')).href;
const browser = await launchShellChromium();

interface Phase {
  cpuPerSecond: number;
  mainPerFrame: number;
  fps: number;
  longTasks: number;
  longestGap: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function phase(page: Page, cdp: CDPSession, step: number): Promise<Phase> {
  const tasksBefore = await taskSeconds(cdp);
  const longBefore = await page.evaluate(() => (window as unknown as { longTasks: number }).longTasks);
  const cpuBefore = descendantsCpuSeconds();
  const started = performance.now();
  const { frames, longest } = await page.evaluate(
    ([ms, px]) => (window as unknown as { measureFrames: (ms: number, px: number) => Promise<{ frames: number; longest: number }> }).measureFrames(ms, px),
    [seconds * 1000, step] as const,
  );
  const elapsed = (performance.now() - started) / 1000;
  const cpu = descendantsCpuSeconds() - cpuBefore;
  const tasks = (await taskSeconds(cdp)) - tasksBefore;
  const longTasks = (await page.evaluate(() => (window as unknown as { longTasks: number }).longTasks)) - longBefore;
  return { cpuPerSecond: cpu / elapsed, mainPerFrame: (tasks * 1000) / frames, fps: frames / seconds, longTasks, longestGap: longest };
}

async function run(framed: boolean): Promise<{ scrolling: Phase; still: Phase }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${url}?frames=${framed ? 1 : 0}`, { waitUntil: 'load' });
  await page.waitForTimeout(1000);
  // 6 px a frame, 360 px a second: reading pace, the animations keep running.
  const scrolling = await phase(page, cdp, 6);
  const still = await phase(page, cdp, 0);
  await context.close();
  return { scrolling, still };
}

try {
  await run(false);
  await run(true);
  const plain: Array<{ scrolling: Phase; still: Phase }> = [];
  const framed: Array<{ scrolling: Phase; still: Phase }> = [];
  // Interleaved, the order turning every set, so warm-up and background load hit both alike.
  for (let set = 0; set < sets; set += 1) {
    if (set % 2) {
      framed.push(await run(true));
      plain.push(await run(false));
    } else {
      plain.push(await run(false));
      framed.push(await run(true));
    }
  }
  const of = (list: typeof plain, pick: (run: (typeof plain)[number]) => number) => median(list.map(pick));
  const ratios = (pick: (run: (typeof plain)[number]) => number) => plain.map((bare, i) => pick(framed[i]!) / pick(bare));
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const cpu = (value: number) => `${(value * 1000).toFixed(0)} ms/s`;
  console.log(`200 people, ${sets} interleaved sets of ${seconds} s scrolling and ${seconds} s still, production build, shell switches`);
  console.log(`  plain avatars:   scrolling CPU ${cpu(of(plain, (r) => r.scrolling.cpuPerSecond))}, main thread ${ms(of(plain, (r) => r.scrolling.mainPerFrame))}/frame, ${of(plain, (r) => r.scrolling.fps).toFixed(1)} fps; still CPU ${cpu(of(plain, (r) => r.still.cpuPerSecond))}`);
  console.log(`  animated frames: scrolling CPU ${cpu(of(framed, (r) => r.scrolling.cpuPerSecond))}, main thread ${ms(of(framed, (r) => r.scrolling.mainPerFrame))}/frame, ${of(framed, (r) => r.scrolling.fps).toFixed(1)} fps; still CPU ${cpu(of(framed, (r) => r.still.cpuPerSecond))}, main thread ${ms(of(framed, (r) => r.still.mainPerFrame))}/frame`);
  const cpuRatios = ratios((r) => r.scrolling.cpuPerSecond);
  const fps = Math.min(...framed.map((r) => Math.min(r.scrolling.fps, r.still.fps)));
  const longTasks = framed.reduce((sum, r) => sum + r.scrolling.longTasks + r.still.longTasks, 0);
  const longestGap = Math.max(...framed.map((r) => Math.max(r.scrolling.longestGap, r.still.longestGap)));
  const met = [
    report('browser CPU while scrolling, framed / plain', ratioText(cpuRatios), '≤ 1.3×', median(cpuRatios) <= 1.3),
    report('main thread per frame, framed / plain', ratioText(ratios((r) => r.scrolling.mainPerFrame)), '(figure)', true),
    report('frame rate of the framed list, lowest run', `${fps.toFixed(1)} fps`, '≥ 58 fps', fps >= 58),
    report('long tasks of the framed list', `${longTasks} (longest gap ${longestGap.toFixed(0)} ms)`, '0', longTasks === 0),
  ];
  if (met.includes(false)) process.exitCode = 1;
} finally {
  await browser.close();
  rmSync(pageDir, { recursive: true, force: true });
}
