import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { ResultEnvelope } from '../../../common/records.ts';
import { installDesktop } from '../test-support/fake-desktop.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import { attentionTargetKey, useMessageAttentionStore } from '../shell/index.ts';
import MessagesPanel from './MessagesPanel.vue';
import NotificationThread from './NotificationThread.vue';
import OrderAssistantThread from './OrderAssistantThread.vue';

const { mountScreen } = screenTestSetup();
const ok = (data: unknown): ResultEnvelope => ({ code: 0, message: 'ok', data });
const group = { uid: '50000001', clubUid: '20000001', name: '星海老板群', avatar: '', audience: 'all', memberCount: 12, unread: 3 };

function centreBridge() {
  const sent: { member: string; action: string; params: Record<string, unknown> }[] = [];
  const note = (member: string) => (action: string, params: Record<string, unknown> = {}) => sent.push({ member, action, params: { ...params } });
  installDesktop({
    im: async (action: string, params?: Record<string, unknown>) => {
      note('im')(action, params);
      return action === 'groups' ? [group] : action === 'status' ? { available: true } : [];
    },
    notices: async (action: string, params?: Record<string, unknown>) => {
      note('notices')(action, params);
      return ok({ records: [], total: 0, unread: { system: 0, activity: 0, notice: 0 } });
    },
    support: async (action: string, params?: Record<string, unknown> | null) => {
      note('support')(action, params ?? {});
      return ok(action === 'summary' ? { available: true, reason: '', unread: 5 } : action === 'list' ? { records: [] } : {});
    },
    quickOrders: async () => ok({ records: [], total: 0, serverTime: Date.now() }),
    messageAttention: async () => ({}),
    onMessageSignal: () => () => {},
  });
  return sent;
}

const centreProps = { modelValue: false, ownUID: '10000001', flightDraft: '', peerUid: '', groupUid: '', inboxRequest: 0, inboxTarget: null, supportRequest: 0, assistantRequest: 0 };

describe('the message centre', () => {
  it('lands on support with 5 unread against a group with 3, and tells attention what is open', async () => {
    centreBridge();
    const attention = useMessageAttentionStore();
    attention.update('groups', [{ key: 'group:50000001', target: { kind: 'group', uid: '50000001' }, label: '星海老板群', count: 3 }]);
    attention.update('support', [{ key: 'support', target: { kind: 'support' }, label: '平台客服', count: 5 }]);
    const wrapper = mountScreen(MessagesPanel, centreProps);
    await wrapper.setProps({ modelValue: true, inboxRequest: 1 });
    await flushPromises();
    expect(document.querySelector('[aria-label="平台客服"]')).not.toBeNull();
    expect(attention.activeKey).toBe(attentionTargetKey({ kind: 'support' }));
    await wrapper.setProps({ modelValue: false });
    expect(attention.activeKey).toBe('');
  });

  it.each([
    ['51 characters', 'a'.repeat(51)],
    ['blanks', '    '],
  ])('refuses a search of %s without a request', async (_name, text) => {
    const sent = centreBridge();
    const wrapper = mountScreen(MessagesPanel, { ...centreProps, modelValue: true });
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('input[aria-label="搜索用户"]')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    document.querySelector('form.centre-search')!.dispatchEvent(new Event('submit'));
    await flushPromises();
    expect(textOf('.centre-error')).toBe('请输入 1～50 字的 UID、用户名或昵称');
    expect(sent.filter((s) => s.action === 'search')).toEqual([]);
    wrapper.unmount();
  });
});

describe('an official inbox', () => {
  function noticesBridge(read: () => ResultEnvelope) {
    const sent: string[] = [];
    installDesktop({
      notices: async (action: string) => {
        sent.push(action);
        if (action === 'inbox') return ok({ records: [{ id: 7, title: '实名认证已通过', summary: '', publishedAt: 1, readAt: 0 }], total: 21, unread: { system: 1, activity: 0, notice: 2 } });
        if (action === 'detail') return ok({ category: 'system', title: '实名认证已通过', publishedAt: 1, summary: '', blocks: [{ kind: 'image', text: '', image: 'https://example.com/a.png' }, { kind: 'video', text: '视频', image: '' }] });
        return read();
      },
      messageAttention: async () => ({}),
    });
    return sent;
  }

  it('keeps the dot unread when "read" fails, with the detail shown under the error; web pictures are replaced', async () => {
    noticesBridge(() => ({ code: 500001, message: '通知服务繁忙', data: null }));
    mountScreen(NotificationThread, { category: 'system' });
    await flushPromises();
    expect(document.querySelectorAll('.notice-pager')).toHaveLength(1);
    expect(useMessageAttentionStore().all.map((i) => i.count)).toEqual([1, 0, 2]);
    document.querySelector<HTMLButtonElement>('.notice-card')!.click();
    await flushPromises();
    expect(textOf('.notice-error')).toContain('通知服务繁忙');
    const picture = document.querySelector<HTMLImageElement>('.notice-block-image')!;
    expect(picture.getAttribute('src')).not.toContain('example.com');
    expect(document.body.textContent).not.toContain('视频');
    document.querySelector<HTMLButtonElement>('.notice-head button')!.click();
    await flushPromises();
    expect(document.querySelector('.notice-dot')!.classList.contains('read')).toBe(false);
  });
});

describe('the order assistant', () => {
  const hour = 3600_000;
  const serverTime = Date.UTC(2026, 0, 1, 12);
  const entry = (orderId: string, kind: string, extra: Record<string, unknown> = {}) => ({
    orderId,
    kind,
    publishedAt: serverTime - hour,
    readAt: 0,
    settleAt: serverTime + 2 * hour,
    settledAt: 0,
    clubName: '星海电竞',
    skillName: '王者荣耀',
    serviceName: '陪练',
    incomeMinor: 4800,
    incomeName: '屿珠',
    currency: 'diamonds',
    ...extra,
  });

  it('marks the unread rows of the four kinds read once, counts down on the backend clock, and shows a free order plainly', async () => {
    const reads: unknown[] = [];
    let records = [entry('qo_test_income_000001', 'income_pending'), entry('qo_test_free_00000001', 'income_pending', { incomeMinor: 0 }), entry('qo_test_report_000001', 'report_confirm'), entry('qo_test_promo_0000001', 'promotion')];
    installDesktop({
      quickOrders: async (action: string, params?: Record<string, unknown>) => {
        if (action === 'notificationsRead') {
          reads.push(params);
          records = records.map((r) => ({ ...r, readAt: serverTime }));
          return ok({ read: 3 });
        }
        return ok({ records, total: records.length, serverTime, unread: 0, availableCount: 2 });
      },
      messageAttention: async () => ({}),
    });
    // The local clock runs 5 minutes fast; the countdown keeps to the backend's time.
    const realNow = Date.now;
    Date.now = () => serverTime + 5 * 60_000;
    try {
      const wrapper = mountScreen(OrderAssistantThread);
      await flushPromises();
      expect(reads).toEqual([
        {
          messages: [
            { orderId: 'qo_test_income_000001', kind: 'income_pending' },
            { orderId: 'qo_test_free_00000001', kind: 'income_pending' },
            { orderId: 'qo_test_report_000001', kind: 'report_confirm' },
          ],
        },
      ]);
      expect(textOf('.assistant-countdown-value')).toBe('2小时00分00秒');
      expect(document.body.textContent).toContain('本单已免单，无待结算收益');
      expect(document.querySelectorAll('.assistant-countdown')).toHaveLength(1);
      expect(document.body.textContent).toContain('订单提醒');
      wrapper.unmount();
    } finally {
      Date.now = realNow;
    }
  });
});
