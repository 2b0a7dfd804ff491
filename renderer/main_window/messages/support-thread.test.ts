import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { domainBridge, refusal } from '../test-support/domain-bridge.ts';
import { removeDesktop } from '../test-support/fake-desktop.ts';
import { createSupportThread, quickSubject, type SupportMessage } from './support-thread.ts';

const conversationId = '0123456789abcdef0123456789abcdef';
const message = (id: number, role: string, extra: Partial<SupportMessage> = {}): SupportMessage => ({
  id,
  role,
  content: `第 ${id} 条`,
  createdAt: 1,
  state: 'sent',
  providerState: 'sent',
  requestID: '',
  ...extra,
});

function setup(messages: () => SupportMessage[], seen = { value: true }) {
  const bridge = domainBridge(['support'], {
    'support:list': () => ({ records: [{ id: conversationId, subject: '订单退款进度', createdAt: 1, state: 'open' }] }),
    'support:detail': () => ({ conversation: { id: conversationId, state: 'open', error: '' }, messages: messages(), hasMore: false }),
    'support:read': () => ({}),
    'support:send': () => ({ id: 9 }),
  });
  const thread = createSupportThread({
    refreshStore: async () => {},
    isActive: () => true,
    isSeen: () => seen.value,
    scrollToBottom: () => {},
  });
  return { bridge, thread };
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(removeDesktop);

describe('a support send whose answer was lost', () => {
  it('is resent unchanged, and a detail holding "user:<pending id>" clears it without sending again', async () => {
    let page = [message(1, 'staff')];
    const { bridge, thread } = setup(() => page);
    await thread.load();
    bridge.handlers['support:send'] = () => refusal(500001, '网络超时');
    thread.state.composer = '  退款什么时候到？ ';
    await thread.send();
    expect(thread.state.pendingSend).not.toBeNull();
    expect(thread.state.error).toBe('网络超时');
    thread.state.composer = '换了一句';
    await thread.send();
    const [first, second] = bridge.calls('support:send');
    expect(second).toEqual(first);
    expect(first).toMatchObject({ id: conversationId, content: '退款什么时候到？' });

    page = [message(1, 'staff'), message(2, 'user', { requestID: `user:${first!.requestID as string}` })];
    await thread.load();
    expect(thread.state.pendingSend).toBeNull();
    expect(thread.state.composer).toBe('');
    expect(bridge.calls('support:send')).toHaveLength(2);
  });

  it('is dropped on an answered code, so the next press is a new request', async () => {
    const { bridge, thread } = setup(() => [message(1, 'staff')]);
    await thread.load();
    bridge.handlers['support:send'] = () => refusal(400007, '会话已结束，请重新发起咨询');
    thread.state.composer = '你好';
    await thread.send();
    expect(thread.state.pendingSend).toBeNull();
    expect(thread.state.error).toBe('会话已结束，请重新发起咨询');
  });
});

describe('opening a support conversation', () => {
  it('resends a quick consultation whose outcome is unknown unchanged when a ticket is pressed next', async () => {
    const { bridge, thread } = setup(() => []);
    bridge.handlers['support:open'] = () => refusal(500001, '网络超时');
    await thread.openConversation('quick');
    thread.state.ticketTitle = '订单 qo_1 退款';
    thread.state.ticketCategory = '订单售后';
    await thread.openConversation('ticket');
    const [first, second] = bridge.calls('support:open');
    expect(first).toMatchObject({ subject: quickSubject, category: '咨询' });
    expect(second).toEqual(first);
  });

  it.each([
    ['an answered code', () => refusal(400010, '咨询过于频繁')],
    [
      'a host refusal',
      () => {
        throw new Error("Error invoking remote method 'support:request': Error: 咨询资料无效");
      },
    ],
  ])('after %s the edited ticket is a new request', async (_name, fail) => {
    const { bridge, thread } = setup(() => []);
    bridge.handlers['support:open'] = fail;
    await thread.openConversation('quick');
    expect(thread.state.pendingOpen).toBeNull();
    bridge.handlers['support:open'] = () => ({ id: conversationId });
    thread.state.ticketTitle = '账号被盗';
    thread.state.ticketCategory = '账号问题';
    await thread.openConversation('ticket');
    const [first, second] = bridge.calls('support:open');
    expect(second).toMatchObject({ subject: '账号被盗', category: '账号问题' });
    expect(second!.requestID).not.toBe(first!.requestID);
    expect(thread.state.selectedId).toBe(conversationId);
    expect(thread.state.ticketOpen).toBe(false);
  });
});

describe('read marks', () => {
  it('are sent only when the highest sent id grows while the window is seen', async () => {
    let page = [message(1, 'staff'), message(2, 'staff', { state: 'sending' })];
    const seen = { value: true };
    const { bridge, thread } = setup(() => page, seen);
    await thread.load();
    await thread.load();
    expect(bridge.calls('support:read')).toEqual([{ id: conversationId, lastID: 1 }]);

    seen.value = false;
    page = [...page, message(3, 'staff')];
    await thread.load();
    expect(bridge.calls('support:read')).toHaveLength(1);
    seen.value = true;
    await thread.load();
    await flushPromises();
    expect(bridge.calls('support:read').at(-1)).toEqual({ id: conversationId, lastID: 3 });
  });
});
