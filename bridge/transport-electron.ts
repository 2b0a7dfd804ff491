import { contextBridge, ipcRenderer } from 'electron';
import type { PageTransport } from './page-transport.ts';

export const transport: PageTransport = {
  invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
  subscribe: (channel, listener) => {
    const wrapped = (_event: unknown, payload: unknown) => listener(payload);
    ipcRenderer.on(channel, wrapped);
    return () => {
      ipcRenderer.removeListener(channel, wrapped);
    };
  },
  send: (channel, ...args) => ipcRenderer.send(channel, ...args),
  expose: (name, api) => contextBridge.exposeInMainWorld(name, api),
};
