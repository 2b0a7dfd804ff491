// The memory of the client after sign-in (its host process and every browser process, shared pages
// counted once through their proportional share) against a bare page: Chromium with the shell's
// switches showing the bare Vue + Vuetify login form, driven by a Node process that does nothing
// else. Each side runs in processes of its own; the backend in a third.
//   node bench/client-memory.bench.mjs
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { figure, median } from './figures.mjs';
import type { RemoteBackend } from './remote-backend.ts';

// Each role loads only what it uses, so the bare side's Node process holds no host code.

const role = process.argv[2] ?? 'measure';

function childrenOf(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

function pssKiB(pid: number): number {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** Proportional set sizes of a process (the Node side) and of all its descendants (the browser). */
function treeMemory(root: number): { node: number; browser: number } {
  const children = childrenOf();
  let browser = 0;
  const stack = [...(children.get(root) ?? [])];
  while (stack.length) {
    const pid = stack.pop()!;
    browser += pssKiB(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return { node: pssKiB(root), browser };
}

async function waitForever(): Promise<void> {
  process.stdout.write('ready\n');
  await new Promise((resolve) => process.stdin.once('end', resolve).resume());
}

if (role === 'client') {
  const { signInWithPassword, startClient } = await import('../test/e2e/harness.ts');
  const { asHarnessBackend } = await import('./remote-backend.ts');
  const ca = fs.readFileSync(process.env.BENCH_CA_FILE!, 'utf8');
  const backend = { origin: process.env.BENCH_ORIGIN!, caPem: ca, pid: 0, stop: async () => undefined } satisfies RemoteBackend;
  const client = await startClient({ backend: asHarnessBackend(backend) });
  await signInWithPassword(await client.mainPage());
  await waitForever();
  await client.stop();
  process.exit(0);
} else if (role === 'bare') {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...(JSON.parse(process.env.BENCH_SWITCHES!) as string[]), '--screen-info={1920x1080}'],
  });
  const page = await browser.newPage({ viewport: { width: 1000, height: 650 } });
  await page.goto(pathToFileURL(path.join(process.env.BENCH_BASELINE!, 'index.html')).href);
  await page.locator('input').first().waitFor();
  await waitForever();
  await browser.close();
  process.exit(0);
} else {
  const { build } = await import('vite');
  const { appFolder } = await import('../test/e2e/harness.ts');
  const { chromiumSwitches } = await import('../main/platform/chromium/chromium-shell.ts');
  const { startRemoteBackend } = await import('./remote-backend.ts');
  const { default: vue } = await import('@vitejs/plugin-vue');
  const { default: vuetify } = await import('vite-plugin-vuetify');
  const baseline = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-bench-memory-'));
  await build({
    root: path.join(appFolder, 'bench/baseline'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), vuetify({ autoImport: true })],
    build: { outDir: baseline, emptyOutDir: true, target: 'chrome120', modulePreload: { polyfill: false } },
  });
  const backend = await startRemoteBackend();
  const caFile = path.join(baseline, 'ca.pem');
  fs.writeFileSync(caFile, backend.caPem);
  const env = { ...process.env, BENCH_ORIGIN: backend.origin, BENCH_CA_FILE: caFile, BENCH_BASELINE: baseline, BENCH_SWITCHES: JSON.stringify(chromiumSwitches) };

  // Started, settled, sampled three times a second apart, then ended.
  const sample = async (which: 'client' | 'bare') => {
    const child = spawn(process.execPath, [process.argv[1]!, which], { env, stdio: ['pipe', 'pipe', 'inherit'] });
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => String(chunk).includes('ready') && resolve());
      child.once('exit', (code) => reject(new Error(`bench: the ${which} side ended early (${code})`)));
    });
    const samples: Array<{ node: number; browser: number }> = [];
    await new Promise((resolve) => setTimeout(resolve, 3000));
    for (let i = 0; i < 3; i++) {
      samples.push(treeMemory(child.pid!));
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    child.stdin.end();
    await new Promise((resolve) => child.once('exit', resolve));
    return { node: median(samples.map((s) => s.node)), browser: median(samples.map((s) => s.browser)) };
  };
  try {
    const client = await sample('client');
    const bare = await sample('bare');
    const mib = (kib: number) => `${(kib / 1024).toFixed(0)} MiB`;
    console.log(`client after sign-in: host ${mib(client.node)} + browser ${mib(client.browser)} = ${mib(client.node + client.browser)}`);
    console.log(`bare page:            node ${mib(bare.node)} + browser ${mib(bare.browser)} = ${mib(bare.node + bare.browser)}`);
    figure({ name: 'client memory after sign-in / bare page', value: (client.node + client.browser) / (bare.node + bare.browser), note: 'reported; no goal set' });
  } finally {
    await backend.stop();
    fs.rmSync(baseline, { recursive: true, force: true });
  }
}
