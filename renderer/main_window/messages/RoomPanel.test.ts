import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installDesktop } from '../test-support/fake-desktop.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import RoomPanel from './RoomPanel.vue';

const own = '10000001';
const member = (uid: string, nickname: string, micEnabled = false) => ({ uid, nickname, avatar: '', micEnabled });

function roomBridge(detail: Record<string, unknown>, voice: Record<string, unknown> = { connected: true, mic: true }) {
  const sent: string[] = [];
  const status = { roomUID: '30000001', provider: 'agora', connected: false, mic: false, peers: [], error: '' };
  installDesktop({
    room: async (action) => {
      sent.push(action);
      if (action === 'detail') return detail;
      if (action === 'join') Object.assign(status, voice);
      return action === 'status' || action === 'join' ? { ...status } : null;
    },
    shop: async () => ({ code: 0, message: '', data: [] }),
    wealth: async () => ({ code: 0, message: '', data: {} }),
    roomSound: async () => ({ enabled: true, volume: 35 }),
  });
  return sent;
}

const detailOf = (room: Record<string, unknown>, members: ReturnType<typeof member>[]) => ({
  room: { uid: '30000001', title: '深夜电台', avatar: '', announcement: '', provider: 'agora', clubUid: '', temporary: false, wealthTheme: '', ...room },
  owner: { uid: own, nickname: '我自己' },
  members,
  available: true,
});

describe('RoomPanel', () => {
  const { mountScreen } = screenTestSetup();
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('puts the own row on the mic list by the voice mic while connected, with no gift button on it', async () => {
    roomBridge(detailOf({}, [member(own, '我自己'), member('10000002', '星河小鹿')]));
    mountScreen(RoomPanel, { uid: own, searchUID: '30000001' });
    await flushPromises();
    const mic = document.querySelector('.room-member-section.is-mic');
    expect(mic?.textContent).toContain('麦序');
    expect(mic?.querySelectorAll('.room-member-row')).toHaveLength(1);
    expect(textOf('.room-head-line')).toBe('房间号 30000001 · 房主 我自己');
    const online = [...document.querySelectorAll('.is-online .room-member-row')];
    expect(online.map((row) => row.querySelector('[aria-label="送礼物"]') !== null)).toEqual([false, true]);
    expect(online[0]!.textContent).toContain('房主 · 10000001');
    expect(document.body.textContent).toContain('房间设置');
  });

  it('shows an empty room with no mic list, and no settings for the owner of a temporary room', async () => {
    roomBridge(detailOf({ temporary: true }, []), { connected: false });
    mountScreen(RoomPanel, { uid: own, searchUID: '30000001' });
    await flushPromises();
    expect(document.querySelector('.is-mic')).toBeNull();
    expect(textOf('.is-online .room-member-heading')).toBe('在线 0');
    expect(document.body.textContent).toContain('暂无在线成员');
    expect(document.body.textContent).not.toContain('房间设置');
    expect(document.body.textContent).toContain('语音尚未连接，可以点击重新连接。');
  });

  it('draws the club channel with the chief\'s role and the wealth background class', async () => {
    roomBridge(detailOf({ clubUid: '20000003', wealthTheme: 'gold' }, [member(own, '我自己', true)]));
    mountScreen(RoomPanel, { uid: own, searchUID: '30000001', embedded: true });
    await flushPromises();
    const root = document.querySelector('.room-panel')!;
    expect([...root.classList]).toEqual(expect.arrayContaining(['room-panel', 'room-embedded', 'wealth-gold']));
    expect(document.querySelector('[aria-label="频道消息分类"]')?.textContent).toContain('公屏消息');
    expect(document.body.textContent).toContain('频道公告：欢迎来到频道，请文明交流。');
    expect(document.body.textContent).not.toContain('呼叫中心');
  });

  it('sends "leave" when unmounted without an exit', async () => {
    const sent = roomBridge(detailOf({}, []));
    const wrapper = mountScreen(RoomPanel, { uid: own, searchUID: '30000001' });
    await flushPromises();
    const before = sent.filter((a) => a === 'leave').length;
    wrapper.unmount();
    expect(sent.filter((a) => a === 'leave').length).toBe(before + 1);
  });
});
