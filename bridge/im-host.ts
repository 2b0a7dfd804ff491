// The chat host's script: logs into the chat service with the credentials the host hands over
// and reports only three words back. The chat service itself stays behind `ChatService`.

export type IMEventWord = 'ready' | 'changed' | 'offline';
export type ChatEvent = 'ready' | 'notReady' | 'kickedOut' | 'messageReceived';

export interface ChatClient {
  setLogLevel(level: number): void;
  on(event: ChatEvent, listener: () => void): void;
  login(userID: string, userSig: string): Promise<unknown>;
}

export interface ChatService {
  create(appID: number): ChatClient;
}

export interface IMHostTransport {
  onLogin(listener: (bootstrap: unknown) => void): void;
  report(word: IMEventWord): void;
}

interface Credentials {
  appID: number;
  userID: string;
  userSig: string;
}

function credentials(value: unknown): Credentials | null {
  if (typeof value !== 'object' || value === null) return null;
  const { appID, userID, userSig } = value as Record<string, unknown>;
  const id = typeof appID === 'string' && /^\d{1,12}$/.test(appID) ? Number(appID) : appID;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  if (typeof userID !== 'string' || userID === '' || typeof userSig !== 'string' || userSig === '') return null;
  return { appID: id, userID, userSig };
}

export function startIMHost(transport: IMHostTransport, service: ChatService): void {
  let started = false;
  transport.onLogin((bootstrap) => {
    // One login per chat host: the host replaces the whole window to log in afresh.
    if (started) return;
    started = true;
    const offline = () => transport.report('offline');
    try {
      const given = credentials(bootstrap);
      if (!given) return offline();
      const client = service.create(given.appID);
      client.setLogLevel(4);
      client.on('ready', () => transport.report('ready'));
      client.on('notReady', offline);
      client.on('kickedOut', offline);
      client.on('messageReceived', () => transport.report('changed'));
      client.login(given.userID, given.userSig).catch(offline);
    } catch {
      offline();
    }
  });
}
