import { ipcRenderer } from 'electron';
import { NativeVoiceHost } from './native-voice-host.ts';

// The hidden voice host window's script (not sandboxed: the engines are native modules).
declare const require: (name: string) => unknown;

new NativeVoiceHost(
  {
    send: (channel, payload) => (payload === undefined ? ipcRenderer.send(channel) : ipcRenderer.send(channel, payload)),
    on: (channel, listener) => ipcRenderer.on(channel, (_event, payload) => listener(payload)),
    onUnload: (listener) => window.addEventListener('unload', listener),
  },
  {
    agora: () => require('agora-electron-sdk') as never,
    trtc: () => require('trtc-electron-sdk'),
  },
  window as unknown as Record<string, unknown>,
  console,
);
