import { vi } from 'vitest';
import type { AppInfo, ParamRecord, ResultEnvelope, SettingsRecord } from '../../../common/records.ts';
import type { FakeDesktop } from './fake-desktop.ts';

export const ok = (data: unknown = null, message = ''): ResultEnvelope => ({ code: 0, message, data });

export const appInfo = (over: Partial<AppInfo> = {}): AppInfo => ({
  version: '1.2.3',
  shellVersion: '1.2.3',
  platform: 'win32',
  updateStatus: '',
  environment: 'production',
  serverLocked: true,
  apiOrigin: 'https://api.example.test',
  ...over,
});

/** What the sign-in root asks of the bridge: settings, app info, saved phones, session and auth. */
export function signInBridge({ serverLocked = true, phones = ['13800000000'] }: { serverLocked?: boolean; phones?: string[] } = {}) {
  return {
    getSettings: vi.fn(async (): Promise<SettingsRecord> => ({ apiBaseUrl: 'https://api.example.test', agoraAppId: '', trtcAppId: '', qiniuAppId: '' })),
    getInfo: vi.fn(async () => appInfo({ serverLocked })),
    getSavedPhones: vi.fn(async () => phones),
    removeSavedPhone: vi.fn(async (phone: string) => phones.filter((item) => item !== phone)),
    restoreSession: vi.fn(async () => ok()),
    auth: vi.fn(async (_action: string, _params?: ParamRecord) => ok()),
    saveSettings: vi.fn(async (record: SettingsRecord) => record),
    windowControl: vi.fn(async (_action: string) => undefined),
  } satisfies FakeDesktop;
}
export type SignInBridge = ReturnType<typeof signInBridge>;
