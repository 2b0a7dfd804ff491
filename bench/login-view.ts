// The login view from the production build against a bare Vue + Vuetify login form of the same
// controls, both opened from their files in Chromium with the shell's switches: the time until the
// first text field can be used, in interleaved sets, and the JavaScript and style sheets each loads.
//   node bench/login-view.bench.mjs [sets] [rounds]   (from the repository's folder, after a build)
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { baselineInput, buildBenchPage, launchShellChromium, loginInput, readyProbe } from './page-bench.ts';
import { figure, median } from './figures.mjs';

const pageDir = path.resolve('dist/renderer/main_window');
if (!existsSync(path.join(pageDir, 'index.html'))) {
  console.error('bench: build first (npm run build)');
  process.exit(1);
}
const sets = Number(process.argv[2] ?? 5);
const rounds = Number(process.argv[3] ?? 8);
const baselineDir = await buildBenchPage(path.resolve('bench/baseline'), 'baseline');
const browser = await launchShellChromium();

// A bridge that answers at once: the measure is the page's own cost.
function fakeBridge() {
  const envelope = (data: unknown) => Promise.resolve({ code: 0, message: '', data });
  (window as unknown as { desktop: unknown }).desktop = {
    getSettings: () => Promise.resolve({ apiBaseUrl: 'https://api.example.test', agoraAppId: '', trtcAppId: '', qiniuAppId: '' }),
    getInfo: () => Promise.resolve({ version: '1.0.0', serverLocked: true }),
    getSavedPhones: () => Promise.resolve([]),
    restoreSession: () => envelope(null),
    windowControl: () => Promise.resolve(),
    getUpdateState: () => Promise.resolve({ state: 'idle', message: '' }),
    onUpdateChanged: () => () => undefined,
    onUpdateOpen: () => () => undefined,
  };
}

interface Load {
  ready: number;
  files: string[];
}

async function measure(dir: string, selector: string, withBridge: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 650 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const files: string[] = [];
  page.on('request', (request) => {
    if (/^file:.*\.(js|css)$/.test(request.url())) files.push(fileURLToPath(request.url()));
  });
  if (withBridge) await page.addInitScript(fakeBridge);
  await page.addInitScript(readyProbe, selector);
  await page.goto(pathToFileURL(path.join(dir, 'index.html')).href, { waitUntil: 'commit' });
  const ready = await page.evaluate(() => (window as unknown as { ready: Promise<number> }).ready);
  // The settled view: every script and style sheet, also those fetched after it was ready.
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  await context.close();
  return { ready, files };
}

const ours = () => measure(pageDir, loginInput, true);
const bare = () => measure(baselineDir, baselineInput, false);

try {
  await ours();
  await bare();
  const ratios: number[] = [];
  const pageTimes: number[] = [];
  const baseTimes: number[] = [];
  let pageFiles: string[] = [];
  let baseFiles: string[] = [];
  for (let set = 0; set < sets; set += 1) {
    const mine: number[] = [];
    const theirs: number[] = [];
    // Pairs in turning order, so that warm-up and background load hit both alike.
    for (let round = 0; round < rounds; round += 1) {
      const first = (set + round) % 2 ? bare : ours;
      const second = first === ours ? bare : ours;
      const a = await first();
      const b = await second();
      const [page, base] = first === ours ? [a, b] : [b, a];
      mine.push(page.ready);
      theirs.push(base.ready);
      pageFiles = page.files;
      baseFiles = base.files;
    }
    ratios.push(median(mine) / median(theirs));
    pageTimes.push(...mine);
    baseTimes.push(...theirs);
  }

  const gzip = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const pageWeight = gzip(pageFiles);
  const baseWeight = gzip(baseFiles);
  console.log(`${sets} interleaved sets of ${rounds} loads from files, production builds, shell switches`);
  console.log(`  login view ready: median ${median(pageTimes).toFixed(1)} ms; bare login form ready: median ${median(baseTimes).toFixed(1)} ms`);
  console.log(`  login view loads ${pageFiles.length} files, ${kb(pageWeight)} gzip:`);
  for (const file of pageFiles) console.log(`    ${path.basename(file).padEnd(36)} ${kb(gzipSync(readFileSync(file)).length)}`);
  console.log(`  bare login form loads ${baseFiles.length} files, ${kb(baseWeight)} gzip`);
  const met = [
    figure({
      name: 'login view ready, page only / bare login form',
      value: { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) },
      atMost: 1.3,
    }),
    figure({ name: 'JS + CSS the login view loads, gzip / bare login form', value: pageWeight / baseWeight, atMost: 1.2, note: kb(pageWeight) }),
  ];
  if (met.includes(false)) process.exitCode = 1;
} finally {
  await browser.close();
  rmSync(baselineDir, { recursive: true, force: true });
}
