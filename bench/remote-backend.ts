import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { appFolder } from '../test/e2e/harness.ts';
import type { TestBackend } from '../test/backend/index.ts';

/** The local test backend in a process of its own, as the real backend would be. */
export interface RemoteBackend {
  origin: string;
  caPem: string;
  pid: number;
  stop(): Promise<void>;
}

export async function startRemoteBackend(): Promise<RemoteBackend> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyu-bench-backend-'));
  const caFile = path.join(scratch, 'ca.pem');
  const child = spawn(process.execPath, [path.join(appFolder, 'test/backend/serve.mjs'), '--ca-file', caFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.split('\n')[0]!);
    });
    child.once('exit', () => reject(new Error('the test backend did not start')));
  });
  const { origin } = JSON.parse(line) as { origin: string };
  return {
    origin,
    caPem: fs.readFileSync(caFile, 'utf8'),
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/** What the e2e harness reads of a backend: its origin and its authority. */
export const asHarnessBackend = (backend: RemoteBackend) => backend as unknown as TestBackend;
