import { afterEach, describe, expect, it } from 'vitest';
import { envelope, heldMember, setBridge } from '../test-support/deferred.ts';
import { pageCountOf } from '../kit/index.ts';
import { createClubDirectory, directoryPageSize, firstCharacter, gamesOfCategory, ribbonOf, searchHeading, type ClubListing, type GameSkill } from './directory.ts';

const club = (uid: string, extra: Partial<ClubListing> = {}): ClubListing => ({
  uid,
  name: `俱乐部${uid.slice(-2)}`,
  logo: '',
  status: 'active',
  tags: ['技术陪练'],
  followed: false,
  online: 3,
  introduction: '',
  ...extra,
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function directory(query = '') {
  const clubs = heldMember();
  setBridge({ clubs: clubs.member });
  const model = createClubDirectory(() => query);
  const answer = async (index: number, data: unknown, code = 0, message = '') => {
    clubs.calls[index]!.answer.resolve(envelope(data, code, message));
    await flush();
  };
  return { model, calls: clubs.calls, answer };
}

afterEach(() => setBridge(undefined));

describe('club directory texts', () => {
  it.each([
    [0, 0],
    [20, 0],
    [21, 2],
    [101, 6],
  ])('a total of %i gives %i pages', (total, pages) => {
    expect(pageCountOf(total, directoryPageSize)).toBe(pages);
  });

  it('heads a search with its query and count, and reads the ribbon and the game letter', () => {
    expect(searchHeading('星海', 3)).toBe('“星海”的搜索结果 · 3 家俱乐部');
    expect(ribbonOf(club('20000001', { status: 'inactive' }))).toBe('开业筹备中');
    expect(ribbonOf(club('20000001', { tags: [] }))).toBe('');
    expect(firstCharacter('𠮷野家')).toBe('𠮷');
    const games: GameSkill[] = [
      { id: 1, name: '王者荣耀', icon: '', category: 'mobile' },
      { id: 3, name: '英雄联盟', icon: '', category: 'desktop' },
    ];
    expect(gamesOfCategory(games, 'desktop').map((g) => g.id)).toEqual([3]);
    expect(gamesOfCategory(games, '')).toHaveLength(2);
  });
});

describe('club directory loads', () => {
  it('sends the filters and drops the answer of a load a reset overtook', async () => {
    const { model, calls, answer } = directory('星海');
    void model.setTab('followed');
    void model.setCategory('desktop');
    void model.setGame(3);
    expect(calls.at(-1)!.params).toEqual({ page: 1, q: '星海', category: 'desktop', skillId: 3, followed: true });
    const before = calls.length;
    void model.reset();
    expect(model.list.state).toMatchObject({ filter: { tab: 'all', category: '', game: 0 }, page: 1, status: 'loading' });
    expect(calls[before]!.params).toEqual({ page: 1, q: '星海', category: '', skillId: 0, followed: false });
    await answer(before, { records: [club('20000002')], total: 1 });
    await answer(before - 1, { records: [club('20000009')], total: 40 });
    expect(model.list.state.records.map((r) => r.uid)).toEqual(['20000002']);
    expect(model.list.state).toMatchObject({ total: 1, status: 'ready' });
  });

  it('a category change takes the game back to all games', async () => {
    const { model, calls } = directory();
    void model.setGame(3);
    void model.setCategory('mobile');
    expect(model.list.state.filter.game).toBe(0);
    expect(calls.at(-1)!.params).toMatchObject({ category: 'mobile', skillId: 0, page: 1 });
  });

  it('a failed list shows its message without the transport prefix and no pages', async () => {
    const { model, calls, answer } = directory();
    void model.loadClubList();
    await answer(0, { records: [club('20000001')], total: 45 });
    expect(model.pages.value).toBe(3);
    const load = model.setPage(2);
    calls[1]!.answer.reject(new Error("Error invoking remote method 'clubs:request': Error: 品类无效"));
    await load;
    expect(model.notice.value).toBe('品类无效');
    expect(model.list.state.status).toBe('error');
    expect(model.pages.value).toBe(0);
  });

  it('a failed follow keeps the list and its heart, and frees the hearts', async () => {
    const { model, calls, answer } = directory();
    void model.loadClubList();
    await answer(0, { records: [club('20000001', { followed: true })], total: 1 });
    const row = model.list.state.records[0]!;
    const follow = model.toggleDirectoryFollow(row);
    expect(model.state.following).toBe('20000001');
    // A second heart waits for the first.
    await model.toggleDirectoryFollow(row);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.params).toEqual({ uid: '20000001', enabled: false });
    await answer(1, null, 409101, '');
    await follow;
    expect(model.notice.value).toBe('俱乐部服务暂不可用');
    expect(model.state.following).toBe('');
    expect(model.list.state.records[0]!.followed).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('a follow reloads the list, and an unfollowed club leaves the followed tab', async () => {
    const { model, calls, answer } = directory();
    void model.setTab('followed');
    await answer(0, { records: [club('20000001', { followed: true })], total: 1 });
    const follow = model.toggleDirectoryFollow(model.list.state.records[0]!);
    await answer(1, { uid: '20000001', followed: false });
    expect(calls[2]!.params).toMatchObject({ followed: true });
    await answer(2, { records: [], total: 0 });
    await follow;
    expect(model.list.state.status).toBe('empty');
    expect(model.state.following).toBe('');
  });

  it('games that fail show the reload notice; read again they forget the failed icons', async () => {
    const { model, calls, answer } = directory();
    void model.loadGameSkills();
    calls[0]!.answer.reject(new Error('x'));
    await flush();
    expect(model.state.gamesError).toBe('游戏分类加载失败');
    model.iconFailed(3);
    void model.loadGameSkills();
    expect(model.state.gamesError).toBe('');
    await answer(1, { records: [{ id: 3, name: '英雄联盟', icon: '', category: 'desktop' }] });
    expect(model.state.games).toHaveLength(1);
    expect(model.state.failedIcons.size).toBe(0);
  });

  it('an answer after the directory went away changes nothing', async () => {
    const { model, answer } = directory();
    void model.start();
    model.dispose();
    await answer(0, { records: [club('20000001')], total: 1 });
    await answer(1, { records: [{ id: 1, name: '王者荣耀', icon: '', category: 'mobile' }] });
    expect(model.list.state.records).toEqual([]);
    expect(model.state.games).toEqual([]);
    expect(model.list.state.status).toBe('loading');
  });
});
