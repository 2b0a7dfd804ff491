// The login view's start inside the real client (the Chromium shell, its bridge and host, the
// backend in a process of its own) against the bare login form in bare Chromium with the shell's
// switches: from a navigation of the window to the first text field ready to type in, the same
// probe on both sides, interleaved sets, medians and spreads. A start begins from a settled page,
// as the client's own start does: a reload at once after "ready" also pays for the old document's
// first paint still being rastered (its teardown waits for it), which is reported beside.
//   node bench/client-start.bench.mjs [sets] [rounds]   (from the repository's folder, after a build)
import { rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startClient } from '../test/e2e/harness.ts';
import { figure, interleave, median, ratios } from './figures.mjs';
import { baselineInput, buildBenchPage, launchShellChromium, loginInput, readyProbe } from './page-bench.ts';
import { asHarnessBackend, startRemoteBackend } from './remote-backend.ts';

const sets = Number(process.argv[2] ?? 5);
const rounds = Number(process.argv[3] ?? 8);
const baselineDir = await buildBenchPage(path.resolve('bench/baseline'), 'baseline');
const backend = await startRemoteBackend();
const client = await startClient({ backend: asHarnessBackend(backend) });
const browser = await launchShellChromium();

try {
  const clientPage = await client.mainPage();
  await clientPage.addInitScript(readyProbe, loginInput);
  const barePage = await browser.newPage({ viewport: { width: 1000, height: 650 } });
  await barePage.addInitScript(readyProbe, baselineInput);
  await barePage.goto(pathToFileURL(path.join(baselineDir, 'index.html')).href);

  // A navigation of the window and the time from its start to the ready field, as the document
  // counts it (its clock starts with the navigation).
  const start = async (page: Page, settle: number) => {
    await page.waitForTimeout(settle);
    await page.reload({ waitUntil: 'commit' });
    return page.evaluate(() => (window as unknown as { ready: Promise<number> }).ready);
  };
  const variants = ['client', 'bare'] as const;
  const pages = { client: clientPage, bare: barePage };
  for (const kind of variants) for (let i = 0; i < 3; i++) await start(pages[kind], 0);
  const measure = (settle: number) =>
    interleave(variants, sets, async (kind) => {
      const each: number[] = [];
      for (let round = 0; round < rounds; round++) each.push(await start(pages[kind], settle));
      return median(each);
    });
  const settled = await measure(300);
  const atOnce = await measure(0);
  console.log(
    `${sets} interleaved sets of ${rounds} navigations, each 300 ms after the last one was ready; medians: login view in the client ready after ${median(settled.client).toFixed(1)} ms, bare login form in bare Chromium after ${median(settled.bare).toFixed(1)} ms`,
  );
  console.log(
    `  the same with each navigation at once after the last "ready": ${median(atOnce.client).toFixed(1)} ms against ${median(atOnce.bare).toFixed(1)} ms`,
  );
  const met = figure({ name: 'login view ready inside the client / bare page in bare Chromium', value: ratios(settled.client, settled.bare), atMost: 1.5 });
  figure({ name: 'the same, reloaded at once after ready', value: ratios(atOnce.client, atOnce.bare) });
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  await client.stop();
  await backend.stop();
  rmSync(baselineDir, { recursive: true, force: true });
}
