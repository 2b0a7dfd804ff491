// Time from starting the page to the login view being ready for input, against a bare
// Vue + Vuetify page with the same frame, in the same Chromium; and the JavaScript each loads.
// Run after `npm run build`: node bench/login-view.bench.mjs [rounds]
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { chromium } from 'playwright-core';
import http from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = path.join(repo, 'dist/renderer/main_window');
if (!existsSync(path.join(pageDir, 'index.html'))) {
  console.error('bench: build first (npm run build)');
  process.exit(1);
}
const rounds = Number(process.argv[2] ?? 15);

const baselineDir = mkdtempSync(path.join(tmpdir(), 'chengyu-bench-baseline-'));
await build({
  root: path.join(repo, 'bench/baseline'),
  base: './',
  logLevel: 'warn',
  configFile: false,
  plugins: [vue(), vuetify({ autoImport: true })],
  build: { outDir: baselineDir, emptyOutDir: true, target: 'chrome120', modulePreload: { polyfill: false } },
});

const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.ico': 'image/x-icon' };
function serve(dir) {
  const server = http.createServer(async (request, response) => {
    const name = decodeURIComponent(new URL(request.url, 'http://local').pathname);
    const file = path.join(dir, name.endsWith('/') ? `${name}index.html` : name);
    if (!file.startsWith(dir)) return void response.writeHead(403).end();
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// A bridge that answers at once: the measure is the page's own cost.
function fakeBridge() {
  const envelope = (data) => Promise.resolve({ code: 0, message: '', data });
  window.desktop = {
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

// Ready: the first input is in the page, enabled, and no start-up overlay covers it.
function readyProbe(selector) {
  window.__ready = new Promise((resolve) => {
    const check = () => {
      const input = document.querySelector(selector);
      if (input && !input.disabled && !document.querySelector('.startup-check')) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});

async function measure(url, selector, withBridge) {
  const context = await browser.newContext({ viewport: { width: 1000, height: 650 } });
  const page = await context.newPage();
  if (withBridge) await page.addInitScript(fakeBridge);
  await page.addInitScript(readyProbe, selector);
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => [response.url(), body]));
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.evaluate(() => window.__ready);
  // Sizes count every script of the settled login view, also those fetched after it was ready.
  await page.waitForLoadState('networkidle');
  const loaded = await Promise.all(scripts);
  await context.close();
  return { ready, scripts: loaded };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const [pageServer, baseServer] = await Promise.all([serve(pageDir), serve(baselineDir)]);
const pageURL = `http://127.0.0.1:${pageServer.address().port}/`;
const baseURL = `http://127.0.0.1:${baseServer.address().port}/`;
const pageInput = 'input[autocomplete="off"][maxlength="11"]';
const baseInput = '.baseline-field input';

await measure(pageURL, pageInput, true);
await measure(baseURL, baseInput, false);
const pageTimes = [];
const baseTimes = [];
let pageScripts = [];
let baseScripts = [];
for (let round = 0; round < rounds; round += 1) {
  const ours = await measure(pageURL, pageInput, true);
  const bare = await measure(baseURL, baseInput, false);
  pageTimes.push(ours.ready);
  baseTimes.push(bare.ready);
  pageScripts = ours.scripts;
  baseScripts = bare.scripts;
}
await browser.close();
pageServer.close();
baseServer.close();
rmSync(baselineDir, { recursive: true, force: true });

const size = (scripts) => scripts.reduce((sum, [, body]) => sum + body.length, 0);
const gzip = (scripts) => scripts.reduce((sum, [, body]) => sum + gzipSync(body).length, 0);
const pageMedian = median(pageTimes);
const baseMedian = median(baseTimes);
console.log(`login view ready: median ${pageMedian.toFixed(1)} ms over ${rounds} rounds`);
console.log(`bare Vue + Vuetify page ready: median ${baseMedian.toFixed(1)} ms`);
console.log(`ratio: ${(pageMedian / baseMedian).toFixed(2)}`);
console.log(`login view JavaScript: ${kib(size(pageScripts))} (${kib(gzip(pageScripts))} gzip) in ${pageScripts.length} files`);
for (const [url, body] of pageScripts) console.log(`  ${path.basename(new URL(url).pathname)} ${kib(body.length)}`);
console.log(`bare page JavaScript: ${kib(size(baseScripts))} (${kib(gzip(baseScripts))} gzip); ratio ${(size(pageScripts) / size(baseScripts)).toFixed(2)}`);
