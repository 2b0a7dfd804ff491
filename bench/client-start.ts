// The login view's start inside the real client (the Chromium shell, its bridge and host, the
// backend in a process of its own) against the bare login form in bare Chromium with the shell's
// switches: from a navigation of the window to the first text field ready to type in, the same
// probe on both sides, interleaved sets, medians and spreads.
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
  const start = async (page: Page) => {
    await page.reload({ waitUntil: 'commit' });
    return page.evaluate(() => (window as unknown as { ready: Promise<number> }).ready);
  };
  const variants = ['client', 'bare'] as const;
  const pages = { client: clientPage, bare: barePage };
  for (const kind of variants) for (let i = 0; i < 3; i++) await start(pages[kind]);
  const times = await interleave(variants, sets, async (kind) => {
    const each: number[] = [];
    for (let round = 0; round < rounds; round++) each.push(await start(pages[kind]));
    return median(each);
  });
  console.log(
    `${sets} interleaved sets of ${rounds} navigations; medians: login view in the client ready after ${median(times.client).toFixed(1)} ms, bare login form in bare Chromium after ${median(times.bare).toFixed(1)} ms`,
  );
  const met = figure({ name: 'login view ready inside the client / bare page in bare Chromium', value: ratios(times.client, times.bare), atMost: 1.5 });
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  await client.stop();
  await backend.stop();
  rmSync(baselineDir, { recursive: true, force: true });
}
