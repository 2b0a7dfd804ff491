import { startIMHost, type IMEventWord, type IMHostTransport } from './im-host.ts';
import { tencentChat } from './tencent-chat.ts';

// Script of the hidden chat host. Under Electron it talks over the page's IPC; a shell without it
// (the Chromium runner) hands the page a port with the same two calls.

interface ShellPort {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (payload: unknown) => void): void;
}

interface ElectronRenderer {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: unknown, payload: unknown) => void): void;
}

declare const require: undefined | ((id: 'electron') => { ipcRenderer: ElectronRenderer });

function electronRenderer(): ElectronRenderer | null {
  try {
    return require?.('electron').ipcRenderer ?? null;
  } catch {
    // Built for a plain browser page: there is no Electron to require.
    return null;
  }
}

function shellPort(): ShellPort | null {
  const ipc = electronRenderer();
  if (ipc) {
    return {
      send: (channel, ...args) => ipc.send(channel, ...args),
      on: (channel, listener) => ipc.on(channel, (_event, payload) => listener(payload)),
    };
  }
  return (globalThis as { desktopShellPort?: ShellPort }).desktopShellPort ?? null;
}

const port = shellPort();
if (port) {
  const transport: IMHostTransport = {
    onLogin: (listener) => port.on('im:login', listener),
    report: (word: IMEventWord) => port.send('im:event', word),
  };
  startIMHost(transport, tencentChat);
}
