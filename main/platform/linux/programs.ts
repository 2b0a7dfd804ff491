import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as readline from 'node:readline';

// Desktop programs run with argument lists, never through a shell, so no text of ours or of the
// backend can become part of a command.

export type Environment = NodeJS.ProcessEnv;

/** The full path of an executable program on the PATH, or null. */
export function findProgram(name: string, env: Environment): string | null {
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (!path.isAbsolute(folder)) continue;
    const file = path.join(folder, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

export interface ProgramResult {
  /** The exit code; null when it could not start, was killed or timed out. */
  code: number | null;
  stdout: string;
}

const outputLimit = 64 * 1024;

/** Runs a program to its end and collects what it prints. */
export function runProgram(program: string, args: string[], env: Environment, timeoutMs = 10000): Promise<ProgramResult> {
  return new Promise((resolve) => {
    let stdout = '';
    const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'ignore'], timeout: timeoutMs });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (stdout.length < outputLimit) stdout += chunk;
    });
    child.once('error', () => resolve({ code: null, stdout }));
    child.once('close', (code) => resolve({ code, stdout }));
  });
}

/**
 * Starts a program that may outlive its work (a browser started by xdg-open, a clipboard owner that
 * serves the selection): it gets a process group of its own, so a Ctrl-C of the client does not end
 * it. Resolves with the exit code, or with "running" once waitMs have passed.
 */
export function launchProgram(
  program: string,
  args: string[],
  env: Environment,
  options: { input?: string; waitMs?: number } = {},
): Promise<number | 'running' | null> {
  return new Promise((resolve) => {
    const child = spawn(program, args, {
      env,
      detached: true,
      stdio: [options.input === undefined ? 'ignore' : 'pipe', 'ignore', 'ignore'],
    });
    const timer = setTimeout(() => {
      child.unref();
      resolve('running');
    }, options.waitMs ?? 3000);
    timer.unref();
    child.once('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
    if (child.stdin) {
      child.stdin.on('error', () => undefined);
      child.stdin.end(options.input);
    }
  });
}

/** A long-running program whose output is read line by line; it never keeps the client alive. */
export function watchProgram(program: string, args: string[], env: Environment, onLine: (line: string) => void, onExit: () => void): ChildProcess {
  const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'ignore'] });
  readline.createInterface({ input: child.stdout }).on('line', onLine);
  child.once('error', () => undefined);
  child.once('close', onExit);
  child.unref();
  (child.stdout as unknown as { unref?: () => void }).unref?.();
  return child;
}

/** Whether a session bus can be reached without starting one. */
export function hasSessionBus(env: Environment): boolean {
  if (env.DBUS_SESSION_BUS_ADDRESS) return true;
  return !!env.XDG_RUNTIME_DIR && isSocket(path.join(env.XDG_RUNTIME_DIR, 'bus'));
}

export function isSocket(file: string): boolean {
  try {
    return fs.statSync(file).isSocket();
  } catch {
    return false;
  }
}

/** A text as a GVariant string literal, the form gdbus reads its arguments in. */
export function gvariantString(text: string): string {
  const escaped = text.replace(/[\\'\u0000-\u001f\u007f]/g, (c) => {
    if (c === '\\' || c === "'") return `\\${c}`;
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `'${escaped}'`;
}
