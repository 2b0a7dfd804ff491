// A list of 200 people in the production build, framed with animated avatar frames and with plain
// avatars, in Chromium with the shell's switches: browser CPU per second, main-thread time per frame,
// frame rate and long tasks while the list scrolls, and the CPU of the list standing still.
//   node bench/cosmetic-frames.bench.mjs [seconds] [sets]   (from the repository's folder)
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { rmSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { buildBenchPage, descendantsCpuSeconds, launchShellChromium } from './page-bench.ts';
import { figure, median, ratios } from './figures.mjs';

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

// Scrolls the way a user does, through input the browser synthesizes (the page's script never
// touches the scroll position), or leaves the list standing.
async function phase(page: Page, cdp: CDPSession, scrolling: boolean): Promise<Phase> {
  const tasksBefore = await taskSeconds(cdp);
  const longBefore = await page.evaluate(() => (window as unknown as { longTasks: number }).longTasks);
  const cpuBefore = descendantsCpuSeconds();
  const started = performance.now();
  const counted = page.evaluate(
    (ms) => (window as unknown as { measureFrames: (ms: number) => Promise<{ frames: number; longest: number }> }).measureFrames(ms),
    seconds * 1000,
  );
  if (scrolling) {
    // Down the list at reading pace, 360 px a second, one second a gesture.
    for (let gesture = 0; gesture < seconds; gesture += 1) {
      await cdp.send('Input.synthesizeScrollGesture', { x: 210, y: 400, yDistance: -360, speed: 360, gestureSourceType: 'mouse' });
    }
  }
  const { frames, longest } = await counted;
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
  const scrolling = await phase(page, cdp, true);
  const still = await phase(page, cdp, false);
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
  const each = (pick: (run: (typeof plain)[number]) => number) => ratios(framed.map(pick), plain.map(pick));
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const cpu = (value: number) => `${(value * 1000).toFixed(0)} ms/s`;
  const line = (list: typeof plain) =>
    `scrolling CPU ${cpu(of(list, (r) => r.scrolling.cpuPerSecond))}, main thread ${ms(of(list, (r) => r.scrolling.mainPerFrame))}/frame, ` +
    `${of(list, (r) => r.scrolling.fps).toFixed(1)} fps; still CPU ${cpu(of(list, (r) => r.still.cpuPerSecond))}, ` +
    `main thread ${ms(of(list, (r) => r.still.mainPerFrame))}/frame, ${of(list, (r) => r.still.fps).toFixed(1)} fps`;
  console.log(`200 people, ${sets} interleaved sets of ${seconds} s scrolling and ${seconds} s still, production build, shell switches`);
  console.log(`  plain avatars:   ${line(plain)}`);
  console.log(`  animated frames: ${line(framed)}`);
  const longTasks = framed.reduce((sum, r) => sum + r.scrolling.longTasks + r.still.longTasks, 0);
  const longestGap = Math.max(...framed.map((r) => Math.max(r.scrolling.longestGap, r.still.longestGap)));
  const met = [
    figure({ name: 'browser CPU while scrolling, framed / plain', value: each((r) => r.scrolling.cpuPerSecond), atMost: 1.3 }),
    figure({ name: 'main thread per frame while scrolling, framed / plain', value: each((r) => r.scrolling.mainPerFrame), note: 'reported' }),
    figure({ name: 'browser CPU standing still, framed / plain', value: each((r) => r.still.cpuPerSecond), note: 'reported; the frame counter keeps the page drawing' }),
    figure({ name: 'frame rate of the framed list while scrolling', value: ratios(framed.map((r) => r.scrolling.fps), framed.map(() => 1)), unit: ' fps', digits: 1, atLeast: 58 }),
    figure({ name: 'frame rate of the framed list standing still', value: ratios(framed.map((r) => r.still.fps), framed.map(() => 1)), unit: ' fps', digits: 1, atLeast: 58 }),
    figure({ name: 'long tasks of the framed list', value: longTasks, unit: '', digits: 0, atMost: 0, note: `longest gap between frames ${longestGap.toFixed(0)} ms` }),
  ];
  if (met.includes(false)) process.exitCode = 1;
} finally {
  await browser.close();
  rmSync(pageDir, { recursive: true, force: true });
}
