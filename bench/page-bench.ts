// What the page benches share: Chromium started the way the Chromium shell starts it, pages built
// for production and opened from files, the browser's own CPU time, and medians with their spread.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { chromium, type Browser } from 'playwright-core';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumSwitches } from '../main/platform/chromium/chromium-shell.ts';

/** Debian's Chromium with the shell's switches (no GPU, files may load files), headless. */
export function launchShellChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...chromiumSwitches],
  });
}

/** A production build of a bench page into a folder of its own; answers the folder. */
export async function buildBenchPage(root: string, name: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), `chengyu-bench-${name}-`));
  await build({
    root,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), vuetify({ autoImport: true })],
    build: { outDir, emptyOutDir: true, target: 'chrome120', modulePreload: { polyfill: false }, chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

const clockTicks = 100;

/** CPU seconds spent so far by every process under this one (the browser and its helpers). */
export function descendantsCpuSeconds(): number {
  const parents = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and brackets: fields count from the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      cpu.set(Number(entry), (Number(fields[11]) + Number(fields[12])) / clockTicks);
    } catch {
      // The process ended while being read.
    }
  }
  let total = 0;
  for (const [pid, seconds] of cpu) {
    for (let up = parents.get(pid); up !== undefined && up > 1; up = parents.get(up)) {
      if (up === process.pid) {
        total += seconds;
        break;
      }
    }
  }
  return total;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** "1.23× [1.10–1.40]": the median of the sets' ratios and the lowest and highest of them. */
export function ratioText(ratios: number[]): string {
  return `${median(ratios).toFixed(2)}× [${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}]`;
}

/** One result line with its goal; answers whether the goal is met. */
export function report(label: string, figure: string, goal: string, met: boolean): boolean {
  console.log(`${label.padEnd(50)} ${figure.padEnd(26)} goal ${goal.padEnd(12)} ${met ? 'met' : 'MISSED'}`);
  return met;
}
