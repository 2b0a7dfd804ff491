import { isPlainRecord, type SettingsRecord } from '../../common/records.ts';
import type { BuildConfiguration } from './build-configuration.ts';

export const defaultSettings: SettingsRecord = Object.freeze({
  apiBaseUrl: 'http://127.0.0.1:8081',
  agoraAppId: '',
  trtcAppId: '',
  qiniuAppId: '',
});

const idFields = [
  ['agoraAppId', 'Agora App ID'],
  ['trtcAppId', 'TRTC App ID'],
  ['qiniuAppId', '历史 IM App ID'],
] as const;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export class SettingsError extends Error {
  override name = 'Error';
}


function checkText(value: unknown, label: string, longest: number): string {
  if (typeof value !== 'string' || value.length > longest) throw new SettingsError(`${label}格式不正确`);
  return value;
}

/** The origin of a server root address, or a refusal. */
export function normalizeOrigin(value: unknown): string {
  const text = checkText(value, '服务地址', 2048).trim();
  const refusal = () => new SettingsError('请输入 HTTPS 服务根地址，本机调试可使用 HTTP');
  // The parser's own "Invalid URL" would reach the user in English.
  if (!URL.canParse(text)) throw refusal();
  const url = new URL(text);
  const schemeAllowed = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  const rootOnly =
    url.username === '' && url.password === '' && url.search === '' && url.hash === '' && url.pathname === '/';
  if (!schemeAllowed || !rootOnly || text.includes('?') || text.includes('#')) throw refusal();
  return url.origin;
}

export function normalizeSettings(record: unknown): SettingsRecord {
  if (!isPlainRecord(record)) throw new SettingsError('配置格式不正确');
  checkText(record.apiBaseUrl, '服务地址', 2048);
  const ids = idFields.map(([field, label]) => checkText(record[field], label, 128).trim());
  return {
    apiBaseUrl: normalizeOrigin(record.apiBaseUrl),
    agoraAppId: ids[0]!,
    trtcAppId: ids[1]!,
    qiniuAppId: ids[2]!,
  };
}

// Reading falls back field by field: one damaged stored id must not make every channel fail
// until the next save.
export function settingsWithOrigin(stored: unknown, configuration: BuildConfiguration): SettingsRecord {
  const overlay: Record<string, unknown> = { ...defaultSettings };
  if (isPlainRecord(stored)) {
    for (const [field] of idFields) {
      const value = stored[field];
      if (typeof value === 'string' && value.length <= 128) overlay[field] = value;
    }
  }
  overlay.apiBaseUrl = configuration.apiOrigin;
  return normalizeSettings(overlay);
}

export function checkSettingsOrigin(record: unknown, configuration: BuildConfiguration): SettingsRecord {
  const settings = normalizeSettings(record);
  if (settings.apiBaseUrl !== configuration.apiOrigin) {
    throw new SettingsError('正式版已绑定线上服务器，不能切换到本地或其他服务');
  }
  return settings;
}
