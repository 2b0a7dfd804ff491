import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope, heldMember, setBridge } from '../test-support/deferred.ts';
import { applicationLine, createJoinClubs, joinButtonText, type ClubApplication, type JoinableClub } from './join-clubs.ts';

const club = (uid: string, extra: Partial<JoinableClub> = {}): JoinableClub => ({ uid, name: '青柠电竞', logo: '', membership: '', applicationStatus: '', applicationVersion: 2, ...extra });
const application = (extra: Partial<ClubApplication> = {}): ClubApplication => ({
  id: 7,
  version: 1,
  clubUid: '20000002',
  clubName: '月光陪玩社',
  clubLogo: '',
  status: 'pending',
  createdAt: Date.UTC(2026, 11, 30, 4),
  reviewNote: '',
  ...extra,
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function dialog() {
  const clubs = heldMember();
  setBridge({ clubs: clubs.member });
  let open = true;
  const model = createJoinClubs(() => open);
  const sent = (action: string) => clubs.calls.filter((c) => c.action === action);
  const settle = async (action: string, code = 0, message = '') => {
    const call = sent(action).at(-1)!;
    call.answer.resolve(envelope(code ? null : {}, code, message));
    await flush();
  };
  return { model, calls: clubs.calls, sent, settle, setOpen: (value: boolean) => void (open = value) };
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => setBridge(undefined));

describe('join texts', () => {
  it.each<[Partial<JoinableClub>, string]>([
    [{ membership: 'normal' }, '已加入'],
    [{ membership: 'frozen' }, '成员已冻结'],
    [{ applicationStatus: 'pending' }, '申请中'],
    [{ applicationStatus: 'rejected' }, '申请加入'],
    [{}, '申请加入'],
  ])('%o reads %s', (extra, text) => {
    expect(joinButtonText(club('20000011', extra))).toBe(text);
  });

  it('dates an application in Chinese and keeps an unknown status as it came', () => {
    expect(applicationLine(application())).toBe('待审核 · 2026年12月30日');
    expect(applicationLine(application({ status: 'expired' }))).toMatch(/^expired · /);
  });
});

describe('applying and withdrawing', () => {
  it('resends the same key for the same note, a new one for an edited note and after success', async () => {
    const { model, sent, settle } = dialog();
    model.chooseClub(club('20000011'));
    model.state.note = ' 周末有空 ';
    void model.submitClubApplication();
    expect(model.state.submitting).toBe(true);
    // A press while one is on its way sends nothing more.
    await model.submitClubApplication();
    expect(sent('applyToClub')).toHaveLength(1);
    await settle('applyToClub', 500001, '服务繁忙');
    expect(model.state).toMatchObject({ error: '服务繁忙', submitting: false });
    expect(model.state.chosen?.uid).toBe('20000011');

    void model.submitClubApplication();
    await settle('applyToClub', 500001, '');
    expect(model.state.error).toBe('俱乐部服务暂不可用');
    model.state.note = '周末有空，可以语音';
    void model.submitClubApplication();
    await settle('applyToClub');
    const keys = sent('applyToClub').map((c) => c.params!.requestKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(sent('applyToClub')[0]!.params).toEqual({ uid: '20000011', note: '周末有空', requestKey: keys[0], version: 2 });
    expect(model.state).toMatchObject({ chosen: null, success: '申请已提交，等待俱乐部审核' });
    expect(sent('joinClubs')).toHaveLength(1);

    model.chooseClub(club('20000011', { applicationVersion: 2 }));
    model.state.note = '周末有空，可以语音';
    void model.submitClubApplication();
    expect(sent('applyToClub').at(-1)!.params!.requestKey).not.toBe(keys[2]);
  });

  it('a note the host would refuse is never sent nor held', async () => {
    const { model, sent } = dialog();
    model.chooseClub(club('20000011'));
    model.state.note = '长'.repeat(301);
    await model.submitClubApplication();
    expect(sent('applyToClub')).toHaveLength(0);
    expect(model.state).toMatchObject({ error: '申请参数无效', submitting: false });
  });

  it('a withdrawal retried reuses its key for the same version; a success draws a new one', async () => {
    const { model, sent, settle } = dialog();
    void model.withdrawClubApplication(application());
    await settle('cancelClubApplication', 500000, '网络超时');
    expect(model.state.error).toBe('网络超时');
    void model.setTab('applications');
    void model.withdrawClubApplication(application());
    await settle('cancelClubApplication');
    expect(model.state.success).toBe('申请已撤回');
    void model.withdrawClubApplication(application());
    void model.withdrawClubApplication(application({ version: 3 }));
    const keys = sent('cancelClubApplication').map((c) => c.params!.requestKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(sent('cancelClubApplication')[0]!.params).toEqual({ uid: '20000002', note: '', requestKey: keys[0], version: 1 });
  });

  it('an unknown outcome is resumed with its key by a dialog opened again', async () => {
    const first = dialog();
    first.model.chooseClub(club('20000011'));
    first.model.state.note = '想加入';
    void first.model.submitClubApplication();
    first.sent('applyToClub')[0]!.answer.reject(new Error("Error invoking remote method 'clubs:request': Error: 请求超时"));
    await flush();
    expect(first.model.state.error).toBe('请求超时');
    first.model.dispose();

    const second = dialog();
    second.model.chooseClub(club('20000011'));
    second.model.state.note = '想加入';
    void second.model.submitClubApplication();
    expect(second.sent('applyToClub')[0]!.params!.requestKey).toBe(first.sent('applyToClub')[0]!.params!.requestKey);
  });

  it('closing and opening again drops the answers of loads started before', async () => {
    const { model, calls, setOpen } = dialog();
    void model.openChanged();
    setOpen(false);
    void model.openChanged();
    setOpen(true);
    void model.openChanged();
    calls[0]!.answer.resolve(envelope({ records: [club('20000099')], total: 1 }));
    await flush();
    expect(model.catalog.value).toEqual([]);
    expect(model.list.state.status).toBe('loading');
    calls[1]!.answer.resolve(envelope({ records: [club('20000011')], total: 30 }));
    await flush();
    expect(model.catalog.value.map((c) => c.uid)).toEqual(['20000011']);
    expect(model.list.state).toMatchObject({ total: 30, status: 'ready' });
    expect(calls.map((c) => c.params)).toEqual([
      { q: '', page: 1 },
      { q: '', page: 1 },
    ]);
  });
});
