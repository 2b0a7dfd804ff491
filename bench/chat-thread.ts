// A chat thread holding 2000 messages against a plain list of the same 2000 texts, in the production
// build with the shell's switches: browser CPU while scrolling, the frame rate, and how long a new
// message takes to be painted.
//   node bench/chat-thread.bench.mjs [seconds] [sets]   (from the repository's folder)
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { rmSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { buildBenchPage, descendantsCpuSeconds, launchShellChromium } from './page-bench.ts';
import { figure, interleave, median, ratios } from './figures.mjs';

const seconds = Number(process.argv[2] ?? 3);
const sets = Number(process.argv[3] ?? 4);
const newMessages = 25;
const pageDir = await buildBenchPage(path.resolve('bench/chat-thread'), 'chat-thread');
const url = pathToFileURL(path.join(pageDir, 'index.html')).href;
const browser = await launchShellChromium();

interface Run {
  cpuPerSecond: number;
  fps: number;
  newMessageMs: number;
}

async function scroll(page: Page, cdp: CDPSession): Promise<{ cpuPerSecond: number; fps: number }> {
  const cpuBefore = descendantsCpuSeconds();
  const started = performance.now();
  const counted = page.evaluate((ms) => (window as unknown as { measureFrames: (ms: number) => Promise<{ frames: number }> }).measureFrames(ms), seconds * 1000);
  // Up the thread at reading pace, as a user looking back through it.
  for (let gesture = 0; gesture < seconds; gesture += 1) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 300, y: 400, yDistance: 360, speed: 360, gestureSourceType: 'mouse' });
  }
  const { frames } = await counted;
  const elapsed = (performance.now() - started) / 1000;
  return { cpuPerSecond: (descendantsCpuSeconds() - cpuBefore) / elapsed, fps: frames / seconds };
}

async function run(variant: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 900, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}?thread=${variant === 'thread' ? 1 : 0}`, { waitUntil: 'load' });
  const held = await page.evaluate(() => (window as unknown as { prepare: () => Promise<number> }).prepare());
  if (held !== 2000) throw new Error(`${variant} holds ${held} rows`);
  await page.waitForTimeout(500);
  const scrolled = await scroll(page, cdp);
  await page.evaluate(() => {
    const list = document.querySelector('[role="log"]')!;
    list.scrollTop = list.scrollHeight;
  });
  await page.waitForTimeout(300);
  // Where in the frame interval a message lands moves its time by up to a frame, so each set times
  // enough of them for the median to settle.
  const times: number[] = [];
  for (let i = 0; i < newMessages; i += 1) times.push(await page.evaluate(() => (window as unknown as { addMessage: () => Promise<number> }).addMessage()));
  await context.close();
  return { ...scrolled, newMessageMs: median(times) };
}

try {
  await run('plain');
  await run('thread');
  const results = (await interleave(['plain', 'thread'], sets, run)) as Record<'plain' | 'thread', Run[]>;
  const { plain, thread } = results;
  const pick = (list: Run[], key: keyof Run) => list.map((r) => r[key]);
  console.log(`2000 messages, ${sets} interleaved sets of ${seconds} s scrolling and ${newMessages} new messages, production build, shell switches`);
  console.log(`  plain list: CPU ${(median(pick(plain, 'cpuPerSecond')) * 1000).toFixed(0)} ms/s, ${median(pick(plain, 'fps')).toFixed(1)} fps, new message ${median(pick(plain, 'newMessageMs')).toFixed(1)} ms`);
  console.log(`  chat thread: CPU ${(median(pick(thread, 'cpuPerSecond')) * 1000).toFixed(0)} ms/s, ${median(pick(thread, 'fps')).toFixed(1)} fps, new message ${median(pick(thread, 'newMessageMs')).toFixed(1)} ms`);
  const met = [
    figure({ name: 'browser CPU while scrolling, thread / plain list', value: ratios(pick(thread, 'cpuPerSecond'), pick(plain, 'cpuPerSecond')), atMost: 1.2 }),
    figure({ name: 'time to paint a new message, thread / plain list', value: ratios(pick(thread, 'newMessageMs'), pick(plain, 'newMessageMs')), atMost: 1.2 }),
    figure({ name: 'frame rate of the thread while scrolling', value: ratios(pick(thread, 'fps'), thread.map(() => 1)), unit: ' fps', digits: 1, atLeast: 55 }),
  ];
  if (met.includes(false)) process.exitCode = 1;
} finally {
  await browser.close();
  rmSync(pageDir, { recursive: true, force: true });
}
