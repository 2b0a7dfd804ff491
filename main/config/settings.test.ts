import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBuildConfiguration, originNamespace, userDataFolder } from './build-configuration.ts';
import { checkSettingsOrigin, defaultSettings, normalizeSettings, settingsWithOrigin } from './settings.ts';

const feed = 'https://updates.chengyu.test/updates/stable/win32/x64';
const config = createBuildConfiguration('production', 'https://api.chengyu.test', feed);
const ids = { agoraAppId: '', trtcAppId: '', qiniuAppId: '' };
/** The exact message a call fails with. */
const refusal = (call: () => unknown): string => {
  try {
    call();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no refusal';
};
const settings = (apiBaseUrl: unknown, more: Record<string, unknown> = {}) => ({ ...ids, apiBaseUrl, ...more });

describe('normalizeSettings', () => {
  it.each([
    ['https://api.chengyu.test', 'https://api.chengyu.test'],
    ['https://api.chengyu.test/', 'https://api.chengyu.test'],
    ['  https://API.chengyu.test:8443/  ', 'https://api.chengyu.test:8443'],
    ['https://api.chengyu.test:443', 'https://api.chengyu.test'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('keeps the origin of %j', (input, origin) => {
    expect(normalizeSettings(settings(input)).apiBaseUrl).toBe(origin);
  });

  it.each([
    ['a further path', 'https://api.chengyu.test/api'],
    ['a user name', 'https://user@api.chengyu.test'],
    ['a password', 'https://user:pw@api.chengyu.test'],
    ['a query', 'https://api.chengyu.test/?a=1'],
    ['an empty query', 'https://api.chengyu.test/?'],
    ['a fragment', 'https://api.chengyu.test/#x'],
    ['an empty fragment', 'https://api.chengyu.test/#'],
    ['plain HTTP of another host', 'http://api.chengyu.test'],
    ['another scheme', 'ftp://api.chengyu.test'],
    // The parser's own "TypeError: Invalid URL" would reach the connection dialog in English.
    ['text that does not parse', 'not a url'],
    ['a scheme without a host', 'https://'],
  ])('refuses %s', (_case, input) => {
    expect(refusal(() => normalizeSettings(settings(input)))).toBe('请输入 HTTPS 服务根地址，本机调试可使用 HTTP');
  });

  it.each([
    ['no record', null, '配置格式不正确'],
    ['an array', [], '配置格式不正确'],
    ['a text', 'https://api.chengyu.test', '配置格式不正确'],
    ['an address that is no text', settings(12), '服务地址格式不正确'],
    ['an address over 2048 units', settings(`https://api.chengyu.test/${'a'.repeat(2030)}`), '服务地址格式不正确'],
    ['an Agora id that is no text', settings('https://a.test', { agoraAppId: 1 }), 'Agora App ID格式不正确'],
    ['a TRTC id over 128 units', settings('https://a.test', { trtcAppId: 'x'.repeat(129) }), 'TRTC App ID格式不正确'],
    ['a missing legacy IM id', { apiBaseUrl: 'https://a.test', agoraAppId: '', trtcAppId: '' }, '历史 IM App ID格式不正确'],
    ['a bad address before a bad id', settings(5, { agoraAppId: 5 }), '服务地址格式不正确'],
    ['ids checked in table order', settings('https://a.test', { trtcAppId: 5, qiniuAppId: 5 }), 'TRTC App ID格式不正确'],
  ])('refuses %s', (_case, input, message) => {
    expect(refusal(() => normalizeSettings(input))).toBe(message);
  });

  it('checks lengths before trimming, trims the ids and drops other fields', () => {
    expect(() => normalizeSettings(settings('https://a.test', { agoraAppId: ` ${'x'.repeat(127)} ` }))).toThrow('Agora App ID格式不正确');
    expect(normalizeSettings(settings('https://a.test', { agoraAppId: ' 1 ', trtcAppId: '\t2', qiniuAppId: '3\n', extra: 1 }))).toEqual({
      apiBaseUrl: 'https://a.test',
      agoraAppId: '1',
      trtcAppId: '2',
      qiniuAppId: '3',
    });
  });
});

describe('settingsWithOrigin and checkSettingsOrigin', () => {
  it.each([
    ['nothing stored', undefined, ids],
    ['a stored record of another origin', settings('http://localhost:8081', { agoraAppId: 'a' }), { ...ids, agoraAppId: 'a' }],
    ['an array', ['x'], ids],
    // A damaged field falls back alone instead of failing every read until the next save.
    ['one damaged id', settings('https://a.test', { agoraAppId: 7, trtcAppId: 't' }), { ...ids, trtcAppId: 't' }],
    ['an over-long id', settings('https://a.test', { qiniuAppId: 'q'.repeat(129), agoraAppId: ' a ' }), { ...ids, agoraAppId: 'a' }],
    ['a damaged address', settings(42, { trtcAppId: 't' }), { ...ids, trtcAppId: 't' }],
  ])('always answers the build origin with %s', (_case, stored, expected) => {
    expect(settingsWithOrigin(stored, config)).toEqual({ ...expected, apiBaseUrl: 'https://api.chengyu.test' });
  });

  it.each([
    ['http://localhost:8081', '正式版已绑定线上服务器，不能切换到本地或其他服务'],
    ['https://other.chengyu.test', '正式版已绑定线上服务器，不能切换到本地或其他服务'],
    ['http://other.chengyu.test', '请输入 HTTPS 服务根地址，本机调试可使用 HTTP'],
  ])('refuses a save of %s', (address, message) => {
    expect(refusal(() => checkSettingsOrigin(settings(address), config))).toBe(message);
  });

  it('accepts the build origin with or without the closing slash', () => {
    expect(checkSettingsOrigin(settings('https://api.chengyu.test/', { agoraAppId: ' a ' }), config)).toEqual({
      ...ids,
      agoraAppId: 'a',
      apiBaseUrl: 'https://api.chengyu.test',
    });
  });
});

describe('createBuildConfiguration', () => {
  it('derives the namespace from the origin and drops one trailing slash of the feed', () => {
    const built = createBuildConfiguration('production', 'https://api.chengyu.test/', `${feed}/`);
    expect(built).toEqual({
      production: true,
      apiOrigin: 'https://api.chengyu.test',
      updateURL: feed,
      namespace: originNamespace('https://api.chengyu.test'),
    });
    expect(built.namespace).toMatch(/^[0-9a-f]{16}$/);
    expect(createBuildConfiguration('staging', 'https://api.chengyu.test', feed).production).toBe(false);
  });

  it.each([
    ['production', 'http://localhost:8081', feed, '正式版必须绑定线上 HTTPS 服务'],
    ['production', 'https://localhost', feed, '正式版必须绑定线上 HTTPS 服务'],
    ['production', 'https://127.0.0.1:8443', feed, '正式版必须绑定线上 HTTPS 服务'],
    ['development', 'https://[::1]', feed, '正式版必须绑定线上 HTTPS 服务'],
    ...['https://127.0.0.2', 'https://127.255.255.254:8443', 'https://0.0.0.0', 'https://localhost.', 'https://LOCALHOST.:8443', 'https://[::ffff:127.0.0.1]', 'https://[::]', 'https://0x7f.1'].map(
      (origin): [string, string, string, string] => ['production', origin, feed, '正式版必须绑定线上 HTTPS 服务'],
    ),
    ['production', 'http://api.chengyu.test', feed, '请输入 HTTPS 服务根地址，本机调试可使用 HTTP'],
    ['production', 'https://api.chengyu.test/v1', feed, '请输入 HTTPS 服务根地址，本机调试可使用 HTTP'],
    ['production', 'https://api.chengyu.test', 'http://updates.chengyu.test/x', '更新源必须是固定 HTTPS 地址'],
    ['production', 'https://api.chengyu.test', 'https://u:p@updates.chengyu.test/x', '更新源必须是固定 HTTPS 地址'],
    ['production', 'https://api.chengyu.test', 'https://updates.chengyu.test/x?channel=beta', '更新源必须是固定 HTTPS 地址'],
    ['production', 'https://api.chengyu.test', 'https://updates.chengyu.test/x#top', '更新源必须是固定 HTTPS 地址'],
    ['development', 'https://api.chengyu.test', 'not a feed', '更新源必须是固定 HTTPS 地址'],
  ])('refuses %s build of %s with feed %s', (environment, origin, feedURL, message) => {
    expect(refusal(() => createBuildConfiguration(environment, origin, feedURL))).toBe(message);
  });

  it.each(['https://127.example.com', 'https://localhost.example.com', 'https://[::ffff:10.0.0.1]', 'https://128.0.0.1'])('takes %s for a real host', (origin) => {
    expect(createBuildConfiguration('production', origin, feed).apiOrigin).toBe(new URL(origin).origin);
  });
});

describe('userDataFolder', () => {
  it.each([
    ['no switch', '/appdata', '', path.join('/appdata', 'Chengyu Diri', 'production', config.namespace)],
    ['an absolute switch', '/appdata', '/data/u', path.join('/data/u', 'production', config.namespace)],
    ['a relative switch', '/appdata', 'rel/u', path.join(process.cwd(), 'rel/u', 'production', config.namespace)],
  ])('places the stores with %s', (_case, appData, value, folder) => {
    expect(userDataFolder(appData, value, config)).toBe(folder);
  });

  it('keeps two API origins apart', () => {
    const other = createBuildConfiguration('production', 'https://api2.chengyu.test', feed);
    expect(userDataFolder('/appdata', '', other)).not.toBe(userDataFolder('/appdata', '', config));
  });

  it('keeps the defaults free of the build origin', () => {
    expect(defaultSettings.apiBaseUrl).toBe('http://127.0.0.1:8081');
  });
});
