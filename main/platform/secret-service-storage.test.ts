import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { protectedStorageUsable } from './protected-storage.ts';
import { SecretServiceProtectedStorage } from './secret-service-storage.ts';

// Runs inside the private keyring of scripts/with-keyring.sh; each test names its own item.
const hasBus = Boolean(process.env.DBUS_SESSION_BUS_ADDRESS);
const item = () => ({ application: 'chengyu-desktop-test', purpose: randomBytes(8).toString('hex') });

describe('protected storage over the Secret Service', () => {
  it.skipIf(!hasBus)('seals with a key that only the Secret Service holds', () => {
    const attributes = item();
    const storage = new SecretServiceProtectedStorage({ attributes });
    expect(protectedStorageUsable(storage, 'linux')).toBe(true);
    const sealed = storage.encryptString('{"token":"secret-token-value"}');
    expect(sealed.toString('latin1')).not.toContain('secret-token-value');
    // a later run finds the same key
    expect(new SecretServiceProtectedStorage({ attributes }).decryptString(sealed)).toBe('{"token":"secret-token-value"}');
    const tampered = Buffer.from(sealed);
    tampered[tampered.length - 1]! ^= 1;
    expect(() => storage.decryptString(tampered)).toThrow();
    expect(() => new SecretServiceProtectedStorage({ attributes: item() }).decryptString(sealed)).toThrow();
  });

  it.each([
    ['no session bus', { env: { PATH: process.env.PATH } }],
    ['no secret-tool', { tool: '/nonexistent/secret-tool' }],
  ])('is unavailable with %s, and never seals in the clear', (_name, options) => {
    const storage = new SecretServiceProtectedStorage({ attributes: item(), ...options });
    expect(storage.isEncryptionAvailable()).toBe(false);
    expect(storage.selectedBackend()).toBe('basic_text');
    expect(protectedStorageUsable(storage, 'linux')).toBe(false);
    expect(() => storage.encryptString('x')).toThrow('系统密钥服务不可用');
  });
});
