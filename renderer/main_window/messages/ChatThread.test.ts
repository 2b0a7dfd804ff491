import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { installDesktop } from '../test-support/fake-desktop.ts';
import { screenTestSetup } from '../test-support/screen-test.ts';
import ChatThread from './ChatThread.vue';
import type { ChatMessage } from './chat-thread.ts';
import { useIMStore } from './im-store.ts';

const { mountScreen } = screenTestSetup();

const message = (id: number, content: string, uid = '10000002'): ChatMessage => ({ id, uid, nickname: '星河小鹿', avatar: '', createdAt: Date.UTC(2026, 0, 1, 12, id), kind: 'text', content });

function chatBridge(sendAnswers: (() => unknown)[]) {
  const sent: Record<string, unknown>[] = [];
  const held: ChatMessage[] = [message(1, '在吗？'), message(2, '房间 ylqy://room/30000001 来')];
  installDesktop({
    im: async (action: string, params: Record<string, unknown> = {}) => {
      if (action === 'history' || action === 'read') return [...held].reverse();
      if (action === 'send') {
        sent.push({ ...params });
        return sendAnswers.shift()!();
      }
      return [];
    },
    wealth: async () => ({ code: 0, message: 'ok', data: { rank: 0, benefits: [] } }),
    onMessageSignal: () => () => {},
  });
  return { sent, held };
}

async function openThread() {
  const im = useIMStore();
  im.available = true;
  const wrapper = mountScreen(ChatThread, { uid: '10000002', kind: 'friend', ownUID: '10000001' });
  await flushPromises();
  return wrapper;
}

const field = () => document.querySelector('textarea')!;
async function type(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await flushPromises();
}
async function pressEnter() {
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await flushPromises();
}

describe('ChatThread', () => {
  it('shows the history with its room ticket and emits flight for it', async () => {
    chatBridge([]);
    const wrapper = await openThread();
    expect(document.querySelector('.thread-history')!.textContent).toContain('在吗？');
    const ticket = document.querySelector<HTMLButtonElement>('.thread-ticket')!;
    expect(ticket.textContent).toContain('✈ 房间飞机票 · 30000001');
    ticket.click();
    expect(wrapper.emitted('flight')).toEqual([['30000001']]);
  });

  it('resends identical text under the same requestID after an unclear outcome, and draws a new one for edited text', async () => {
    const { sent } = chatBridge([
      () => ({ state: 'pending' }),
      () => Promise.reject(new Error("Error invoking remote method 'im:request': Error: 消息服务返回异常")),
      () => ({ state: 'sent' }),
    ]);
    await openThread();
    await type(' 晚上八点开黑 ');
    await pressEnter();
    expect(document.querySelector('.thread-error')!.textContent).toContain('发送结果尚未确认，请勿重复发送；待平台核查后处理。');
    expect(field().value).toBe(' 晚上八点开黑 ');
    await pressEnter();
    expect(document.querySelector('.thread-error')!.textContent).toContain('消息服务返回异常');
    await type('晚上九点开黑');
    await pressEnter();
    expect(sent.map((s) => s.content)).toEqual(['晚上八点开黑', '晚上八点开黑', '晚上九点开黑']);
    expect(sent[0]!.requestID).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[1]!.requestID).toBe(sent[0]!.requestID);
    expect(sent[2]!.requestID).not.toBe(sent[0]!.requestID);
    expect(field().value).toBe('');
    expect(document.querySelector('.thread-error')).toBeNull();
  });

  it('counts the composer in UTF-16 units and keeps Shift + Enter for a new line', async () => {
    const { sent } = chatBridge([]);
    await openThread();
    await type('🎮a');
    expect(document.querySelector('.compose-count')!.textContent).toBe('3 / 2000');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true, bubbles: true }));
    await flushPromises();
    expect(sent).toEqual([]);
  });

  it('locks the composer while chat is not configured', async () => {
    chatBridge([]);
    mountScreen(ChatThread, { uid: '10000002', kind: 'friend', ownUID: '10000001' });
    await flushPromises();
    expect(document.querySelector('.compose-note')!.textContent).toBe('即时通信服务待配置');
    expect(field().disabled).toBe(true);
  });
});
