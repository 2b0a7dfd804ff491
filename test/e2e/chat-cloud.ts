// A stand-in for the cloud chat service: the local backend's chat service tells it of every new
// message, and it reports it from inside the hidden chat host page as the chat library would, so the
// host's own signal path (chat host → host → page) carries it.
import type { Page } from 'playwright-core';
import { shellBinding } from '../../common/shell-binding.ts';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-window.ts';
import { chatServiceOf, type ChatMessage } from '../backend/routes/chat-service.ts';
import { waitFor, type E2EClient } from './harness.ts';

export interface ChatCloud {
  /** Reports "ready" again (after a reconnect). */
  ready(): Promise<void>;
  stop(): void;
}

const report = (page: Page, word: string) =>
  page.evaluate(([send, what]) => (window as unknown as Record<string, (c: string, a: unknown[]) => Promise<void>>)[send!]!('im:event', [what]), [shellBinding.send, word] as const);

export async function connectChatCloud(client: E2EClient, ownUid: string): Promise<ChatCloud> {
  const hostWindow = () => client.shell.windows().find((w) => w.getTitle() === '映澜消息宿主' && !w.isDestroyed()) as ChromiumWindow | undefined;
  const hostPage = async () => (await waitFor(hostWindow, 15000, 'the chat host')).ready;
  // The chat library turns the test credentials down at once; the cloud then answers as ready.
  const page = await hostPage();
  await waitFor(() => client.host.mainWindow(), 5000);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await report(page, 'ready');
  const chat = chatServiceOf(client.backend.state);
  const listener = (_key: string, message: ChatMessage) => {
    if (message.uid === ownUid) return;
    void hostPage().then((p) => report(p, 'changed'));
  };
  chat.listeners.add(listener);
  return {
    ready: async () => report(await hostPage(), 'ready'),
    stop: () => chat.listeners.delete(listener),
  };
}
