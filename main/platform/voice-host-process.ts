import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { NativeVoiceHost, type VoiceEngineLoader } from '../../bridge/native-voice-host.ts';

// The voice host as a Node process of its own, for shells whose windows cannot load native modules.
// It speaks the same messages as the voice host window, over the process channel.

interface Envelope {
  channel: string;
  payload?: unknown;
}

const listeners = new Map<string, Array<(payload: unknown) => void>>();
const unloads: Array<() => void> = [];
const send = (channel: string, payload?: unknown) => process.send?.({ channel, payload } satisfies Envelope);

async function engines(): Promise<VoiceEngineLoader> {
  // Tests hand in their own engines; the product's are the vendors' native modules.
  const override = process.env.CHENGYU_VOICE_ENGINES;
  if (override) return ((await import(pathToFileURL(override).href)) as { default: VoiceEngineLoader }).default;
  const require = createRequire(import.meta.url);
  return {
    agora: () => require('agora-electron-sdk') as never,
    trtc: () => require('trtc-electron-sdk'),
  };
}

process.on('message', (message: Envelope) => {
  if (typeof message !== 'object' || message === null || typeof message.channel !== 'string') return;
  for (const listener of listeners.get(message.channel) ?? []) listener(message.payload);
});
process.on('disconnect', () => {
  for (const unload of unloads) unload();
  process.exit(0);
});

new NativeVoiceHost(
  {
    send,
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    onUnload: (listener) => unloads.push(listener),
  },
  await engines(),
  globalThis as unknown as Record<string, unknown>,
  console,
);
send('ready');
