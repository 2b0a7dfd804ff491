import { createHash } from 'node:crypto';
import * as path from 'node:path';
import { isLoopbackHost } from './loopback-host.ts';
import { defaultSettings, normalizeSettings, SettingsError } from './settings.ts';

export interface BuildConfiguration {
  readonly production: boolean;
  readonly apiOrigin: string;
  readonly updateURL: string;
  readonly namespace: string;
}

export function originNamespace(origin: string): string {
  return createHash('sha256').update(origin, 'utf8').digest('hex').slice(0, 16);
}

export function createBuildConfiguration(environment: string, apiOrigin: string, feedURL: string): BuildConfiguration {
  const production = environment === 'production';
  const origin = normalizeSettings({ ...defaultSettings, apiBaseUrl: apiOrigin }).apiBaseUrl;
  if (!origin.startsWith('https://') || isLoopbackHost(new URL(origin).hostname)) {
    throw new SettingsError('正式版必须绑定线上 HTTPS 服务');
  }
  let feed: URL;
  try {
    feed = new URL(feedURL);
  } catch {
    throw new SettingsError('更新源必须是固定 HTTPS 地址');
  }
  if (feed.protocol !== 'https:' || feed.username || feed.password || feed.search || feed.hash || feedURL.includes('?') || feedURL.includes('#')) {
    throw new SettingsError('更新源必须是固定 HTTPS 地址');
  }
  return Object.freeze({
    production,
    apiOrigin: origin,
    updateURL: feedURL.endsWith('/') ? feedURL.slice(0, -1) : feedURL,
    namespace: originNamespace(origin),
  });
}

export function userDataFolder(appDataFolder: string, switchValue: string, configuration: BuildConfiguration): string {
  const base = switchValue !== '' ? path.resolve(switchValue) : path.join(appDataFolder, 'Chengyu Diri');
  return path.join(base, 'production', configuration.namespace);
}
