import { describe, expect, it, vi } from 'vitest';
import { startIMHost, type ChatClient, type ChatEvent, type ChatService, type IMEventWord } from './im-host.ts';

function fakeChat(login: () => Promise<unknown> = async () => ({})) {
  const listeners = new Map<ChatEvent, () => void>();
  const client: ChatClient & { logLevel?: number } = {
    setLogLevel: vi.fn((level: number) => void (client.logLevel = level)),
    on: (event, listener) => void listeners.set(event, listener),
    login: vi.fn(login),
  };
  const service: ChatService = { create: vi.fn(() => client) };
  return { service, client, raise: (event: ChatEvent) => listeners.get(event)?.() };
}

function host(service: ChatService) {
  const reports: IMEventWord[] = [];
  let login: (bootstrap: unknown) => void = () => undefined;
  startIMHost({ onLogin: (listener) => (login = listener), report: (word) => reports.push(word) }, service);
  return { reports, login: (bootstrap: unknown) => login(bootstrap) };
}

const bootstrap = { appID: 1400000001, userID: 'u-1', userSig: 'sig' };

describe('chat host script', () => {
  it('logs in with the credentials and maps the service events to three words', async () => {
    const { service, client, raise } = fakeChat();
    const { reports, login } = host(service);
    login({ ...bootstrap, appID: '1400000001' });
    expect(service.create).toHaveBeenCalledWith(1400000001);
    expect(client.setLogLevel).toHaveBeenCalledWith(4);
    expect(client.login).toHaveBeenCalledWith('u-1', 'sig');
    raise('ready');
    raise('messageReceived');
    raise('notReady');
    raise('kickedOut');
    expect(reports).toEqual(['ready', 'changed', 'offline', 'offline']);
  });

  it.each([
    ['a failed login', fakeChat(async () => Promise.reject(new Error('70001')))],
    ['a library that throws', { service: { create: () => { throw new Error('no'); } } }],
  ])('%s reports offline', async (_name, chat) => {
    const { reports, login } = host(chat.service);
    login(bootstrap);
    await vi.waitFor(() => expect(reports).toEqual(['offline']));
  });

  it.each([null, 'x', { ...bootstrap, userSig: '' }, { ...bootstrap, appID: -1 }, { ...bootstrap, userID: 7 }])(
    'reports offline for unusable credentials %j without creating a client',
    (value) => {
      const { service } = fakeChat();
      const { reports, login } = host(service);
      login(value);
      expect(reports).toEqual(['offline']);
      expect(service.create).not.toHaveBeenCalled();
    },
  );

  it('logs in only once per chat host', () => {
    const { service } = fakeChat();
    const { login } = host(service);
    login(bootstrap);
    login(bootstrap);
    expect(service.create).toHaveBeenCalledTimes(1);
  });
});
