// What the page benches share: Chromium started the way the Chromium shell starts it, pages built
// for production and opened from files, the browser's own CPU time, and the login view's ready probe.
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

/** The first text field of the login view, and of the bare login form. */
export const loginInput = 'input[autocomplete="off"][maxlength="11"]';
export const baselineInput = '.baseline-field input';

/**
 * An init script: `window.ready` settles with the document's time at which the first text field is
 * enabled, shown, not covered by anything at its centre, and takes the keyboard focus.
 */
export function readyProbe(selector: string): void {
  (window as unknown as { ready: Promise<number> }).ready = new Promise((resolve) => {
    const check = () => {
      const input = document.querySelector<HTMLInputElement>(selector);
      const box = input?.getBoundingClientRect();
      if (input && box && !input.disabled && box.width > 0 && input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const field = input.closest('.v-input') ?? input;
        if (top && field.contains(top)) {
          input.focus();
          if (document.activeElement === input) return resolve(performance.now());
        }
      }
      requestAnimationFrame(check);
    };
    check();
  });
}
