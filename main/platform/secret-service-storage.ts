import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { ProtectedStorage } from './protected-storage.ts';

// Protected storage on Linux: a random 256-bit key lives in the Secret Service (through
// libsecret's `secret-tool`), the data is sealed with AES-256-GCM here. Without a reachable
// Secret Service the storage is unavailable; the key is never written to a file of ours.

const version = 1;
const ivBytes = 12;
const tagBytes = 16;
const toolTimeoutMs = 5000;

export interface SecretServiceOptions {
  /** Attributes that name the key's item in the Secret Service. */
  attributes?: Record<string, string>;
  label?: string;
  /** The command to run; tests may point it elsewhere. */
  tool?: string;
  env?: NodeJS.ProcessEnv;
}

export class SecretServiceProtectedStorage implements ProtectedStorage {
  private key: Buffer | null | undefined;
  private readonly attributes: string[];
  private readonly label: string;
  private readonly tool: string;
  private readonly env: NodeJS.ProcessEnv;

  constructor(options: SecretServiceOptions = {}) {
    const attributes = options.attributes ?? { application: 'chengyu-desktop', purpose: 'login-session-key' };
    this.attributes = Object.entries(attributes).flat();
    this.label = options.label ?? '澄屿同游 APP 登录凭证密钥';
    this.tool = options.tool ?? 'secret-tool';
    this.env = options.env ?? process.env;
  }

  private run(args: string[], input?: string): { status: number | null; stdout: string; stderr: string } {
    const result = spawnSync(this.tool, args, { input, env: this.env, timeout: toolTimeoutMs, encoding: 'utf8' });
    if (result.error) throw result.error;
    return { status: result.status, stdout: result.stdout, stderr: result.stderr };
  }

  /** The stored key, null when no item exists; throws when the service cannot be asked. */
  private lookup(): Buffer | null {
    const { status, stdout, stderr } = this.run(['lookup', ...this.attributes]);
    // "not found" is a silent exit 1; anything on stderr is the service failing, and must not
    // lead to a fresh key replacing one that still seals a stored session.
    if (status !== 0) {
      if (stderr.trim() !== '' || status !== 1) throw new Error('secret service unavailable');
      return null;
    }
    const key = Buffer.from(stdout.trim(), 'base64');
    if (key.length !== 32) throw new Error('secret service holds no usable key');
    return key;
  }

  // Found once per run; a key that cannot be found or created leaves the storage unavailable.
  private resolveKey(): Buffer | null {
    if (this.key !== undefined) return this.key;
    this.key = null;
    if (!this.env.DBUS_SESSION_BUS_ADDRESS) return null;
    try {
      const existing = this.lookup();
      if (existing) return (this.key = existing);
      const fresh = randomBytes(32).toString('base64');
      // The secret goes through stdin, never the command line.
      const stored = this.run(['store', `--label=${this.label}`, ...this.attributes], fresh);
      this.key = stored.status === 0 ? this.lookup() : null;
    } catch {
      this.key = null;
    }
    return this.key;
  }

  isEncryptionAvailable(): boolean {
    return this.resolveKey() !== null;
  }

  selectedBackend(): string {
    return this.resolveKey() ? 'gnome_libsecret' : 'basic_text';
  }

  encryptString(text: string): Buffer {
    const key = this.requireKey();
    const iv = randomBytes(ivBytes);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([Buffer.of(version), iv, cipher.getAuthTag(), sealed]);
  }

  decryptString(data: Buffer): string {
    const key = this.requireKey();
    if (data.length < 1 + ivBytes + tagBytes || data[0] !== version) throw new Error('无法解密');
    const iv = data.subarray(1, 1 + ivBytes);
    const tag = data.subarray(1 + ivBytes, 1 + ivBytes + tagBytes);
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data.subarray(1 + ivBytes + tagBytes)), decipher.final()]).toString('utf8');
  }

  private requireKey(): Buffer {
    const key = this.resolveKey();
    if (!key) throw new Error('系统密钥服务不可用');
    return key;
  }
}
