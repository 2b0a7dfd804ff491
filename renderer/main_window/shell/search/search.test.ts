import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createGlobalSearch } from './search.ts';
import { installDesktop, removeDesktop } from '../../test-support/fake-desktop.ts';

function deferred() {
  const calls: { kind: string; text: string; resolve(data: unknown): void; reject(error: Error): void }[] = [];
  const ask = (kind: string) => (text: string) => new Promise((resolve, reject) => calls.push({ kind, text, resolve, reject }));
  const search = createGlobalSearch({ clubs: ask('clubs'), room: ask('room'), users: ask('users') });
  return { search, calls };
}

describe('global search', () => {
  it('searches clubs for a handed-over number, then the room for it on the rooms tab', async () => {
    const { search, calls } = deferred();
    search.openWith(' 30000001 ');
    expect(calls[0]).toMatchObject({ kind: 'clubs', text: '30000001' });
    calls[0]!.resolve({ records: [] });
    await flushPromises();
    expect(search.state.searched).toBe(true);
    search.chooseTab('rooms');
    expect(calls[1]).toMatchObject({ kind: 'room', text: '30000001' });
    calls[1]!.resolve({ room: { uid: '30000001', title: '深夜电台', avatar: '' } });
    await flushPromises();
    expect(search.state.room?.title).toBe('深夜电台');
    expect(search.count.value).toBe(1);
  });

  // The real bridge: a host refusal arrives behind the transport's prefix.
  it.each([
    ['an answer without a room', () => Promise.resolve(null), null, ''],
    [
      'a refusal of the room service',
      () => Promise.reject(new Error("Error invoking remote method 'room:request': Error: 聊天室不存在或已关闭")),
      null,
      '聊天室不存在或已关闭',
    ],
  ])('shows %s', async (_name, answer, room, error) => {
    const bridge = { room: vi.fn(answer) };
    installDesktop(bridge);
    try {
      const search = createGlobalSearch();
      search.state.tab = 'rooms';
      search.state.text = '30000001';
      await search.search();
      expect(bridge.room).toHaveBeenCalledWith('detail', { uid: '30000001' });
      expect(search.state.room).toBe(room);
      expect(search.state.error).toBe(error);
    } finally {
      removeDesktop();
    }
  });

  it.each([
    ['rooms', '1234567', 'room'],
    ['rooms', '01234567', 'room'],
    ['clubs', '   ', 'clubs'],
    ['users', '   ', 'users'],
  ] as const)('on the %s tab %j sends nothing', async (tab, text, member) => {
    const ask = vi.fn(async () => null);
    const search = createGlobalSearch({ [member === 'room' ? 'room' : member]: ask });
    search.state.tab = tab;
    search.state.text = text;
    await search.search();
    expect(ask).not.toHaveBeenCalled();
    expect(search.state.searched).toBe(text.trim() !== '');
    expect(search.count.value).toBe(0);
  });

  it('refuses a user search of 51 characters without sending, and sends 50', async () => {
    const users = vi.fn(async () => [{ uid: '10000002', nickname: '', account: 'luna', avatar: '' }]);
    const search = createGlobalSearch({ users });
    search.state.tab = 'users';
    search.state.text = '鹿'.repeat(51);
    await search.search();
    expect(search.state.error).toBe('用户搜索最多输入 50 字');
    expect(users).not.toHaveBeenCalled();
    search.state.text = '😀'.repeat(50);
    await search.search();
    expect(users).toHaveBeenCalledWith('😀'.repeat(50));
    expect(search.count.value).toBe(1);
  });

  it('shows only the club answer after switching away from a user search in flight', async () => {
    const { search, calls } = deferred();
    search.state.tab = 'users';
    search.state.text = '鹿';
    void search.search();
    search.chooseTab('clubs');
    calls[1]!.resolve({ records: [{ uid: '20000001', name: '澄屿电竞俱乐部', logo: '', channelUid: '30000001' }] });
    calls[0]!.resolve([{ uid: '10000002', nickname: '星河小鹿', account: 'luna', avatar: '' }]);
    await flushPromises();
    expect(search.state.users).toEqual([]);
    expect(search.state.clubs).toHaveLength(1);
    expect(search.state.searching).toBe(false);
  });

  it('drops a search in flight on close and keeps the last results', async () => {
    const { search, calls } = deferred();
    search.openWith('澄屿');
    calls[0]!.resolve({ records: [{ uid: '20000001', name: '澄屿电竞俱乐部', logo: '', channelUid: '' }] });
    await flushPromises();
    search.state.text = '星辰';
    void search.search();
    search.close();
    expect(search.state.searching).toBe(false);
    calls[1]!.reject(new Error('late'));
    await flushPromises();
    expect(search.state.error).toBe('');
  });

  it('keeps a club answer without a list as no clubs', async () => {
    const search = createGlobalSearch({ clubs: async () => ({}) });
    search.openWith('澄屿');
    await flushPromises();
    expect(search.state.searched).toBe(true);
    expect(search.state.clubs).toEqual([]);
  });
});
