import { describe, expect, it } from 'vitest';
import { buildClubsRequest } from './clubs.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const CLUB = '20000001';
const GROUP = '50000005';
const KEY = 'key-0123456789-ABCDEF';
const astral = (n: number) => '𠀀'.repeat(n);
const base = `/clubs/${CLUB}`;
const apply = { uid: CLUB, note: '', requestKey: KEY, version: 0 };
const group = { uid: CLUB, name: ' 开黑群 ', avatar: 'data:image/png;base64,AAAA', audience: 'members', requestKey: KEY };

describe('buildClubsRequest', () => {
  it.each([
    ['list', undefined, 'GET', '/clubs', { page: 1, q: '', category: '', followed: false, skillId: 0 }, undefined],
    ['list', { page: 2, q: '星海', category: 'mobile', followed: true, skillId: 3, uid: CLUB }, 'GET', '/clubs',
      { page: 2, q: '星海', category: 'mobile', followed: true, skillId: 3 }, undefined],
    ['skills', { page: 5 }, 'GET', '/clubs/skills', undefined, undefined],
    ['joinClubs', { q: '电竞' }, 'GET', '/club-join/catalog', { page: 1, q: '电竞' }, undefined],
    ['myClubApplications', { page: 2, q: '电竞' }, 'GET', '/club-join/applications', { page: 2 }, undefined],
    ['providerDirectory', {}, 'GET', '/providers', { page: 1, q: '', clubUid: '', status: '', sort: 'recommended', skillId: 0 }, undefined],
    ['providerDirectory', { clubUid: CLUB, status: 'online', sort: 'price_desc', skillId: 8, q: 'a' }, 'GET', '/providers',
      { page: 1, q: 'a', clubUid: CLUB, status: 'online', sort: 'price_desc', skillId: 8 }, undefined],
    ['providerIncome', { clubUid: CLUB, page: 3 }, 'GET', '/provider-center/income', { page: 3, clubUid: CLUB }, undefined],
    ['providerIncome', {}, 'GET', '/provider-center/income', { page: 1, clubUid: '' }, undefined],
    ['providerPreferences', {}, 'GET', '/provider-preferences', undefined, undefined],
    ['savePrimaryClub', { clubUid: '', version: 0, uid: CLUB }, 'PUT', '/provider-preferences/primary-club', undefined, { clubUid: '', version: 0 }],
    ['detail', { uid: CLUB, skillId: -1 }, 'GET', base, undefined, undefined],
    ['follow', { uid: CLUB, enabled: false }, 'PUT', `${base}/follow`, undefined, { enabled: false }],
    ['services', { uid: CLUB }, 'GET', `${base}/services`, undefined, undefined],
    ['providers', { uid: CLUB }, 'GET', `${base}/providers`, { page: 1, status: '', skillId: 0 }, undefined],
    ['providers', { uid: CLUB, status: 'busy', page: 2, skillId: 4 }, 'GET', `${base}/providers`, { page: 2, status: 'busy', skillId: 4 }, undefined],
    ['support', { uid: CLUB, kind: 'after_sales' }, 'GET', `${base}/customer-services`, { kind: 'after_sales' }, undefined],
    ['notices', { uid: CLUB, page: 4 }, 'GET', `${base}/announcements`, { page: 4 }, undefined],
    ['notice', { uid: CLUB, id: 12 }, 'GET', `${base}/announcements/12`, undefined, undefined],
    ['saveProviderPreference', { uid: CLUB, version: 3, enabled: true, minimumLevelId: 2, diriId: 1 }, 'PUT', `${base}/provider-preferences`, undefined,
      { diriId: 1, minimumLevelId: 2, enabled: true, version: 3 }],
    ['applyToClub', { ...apply, note: astral(300) }, 'POST', `${base}/member-applications`, undefined, { note: astral(300), requestKey: KEY, version: 0 }],
    ['cancelClubApplication', apply, 'POST', `${base}/member-applications/cancel`, undefined, { note: '', requestKey: KEY, version: 0 }],
    ['groups', { uid: CLUB }, 'GET', `${base}/groups`, undefined, undefined],
    ['groupDetail', { uid: CLUB, group: GROUP }, 'GET', `${base}/groups/${GROUP}`, undefined, undefined],
    ['createGroup', group, 'POST', `${base}/groups`, undefined,
      { name: ' 开黑群 ', avatar: 'data:image/png;base64,AAAA', audience: 'members', requestKey: KEY }],
    ['joinGroup', { uid: CLUB, group: GROUP }, 'POST', `${base}/groups/${GROUP}/join`, undefined, undefined],
    ['leaveGroup', { uid: CLUB, group: GROUP, note: 'x' }, 'POST', `${base}/groups/${GROUP}/leave`, undefined, undefined],
  ])('%s %j → %s %s', (action, params, method, path, query, body) => {
    expectRequest(buildClubsRequest(action, params), { method, path, params: query, body });
  });

  const padded = (total: number, fields: Record<string, unknown>) => {
    const bare = JSON.stringify({ ...fields, pad: '' }).length;
    return { ...fields, pad: 'x'.repeat(total - bare) };
  };

  it.each([
    ['detail', padded(4096, { uid: CLUB }), 'GET', base, undefined],
    ['createGroup', padded(1100000, { ...group, avatar: 'data:,' }), 'POST', `${base}/groups`,
      { name: ' 开黑群 ', avatar: 'data:,', audience: 'members', requestKey: KEY }],
  ])('%s lets a parameter record at its cap through', (action, params, method, path, body) => {
    expect(JSON.stringify(params).length).toBe(action === 'detail' ? 4096 : 1100000);
    expectRequest(buildClubsRequest(action, params), { method, path, body });
  });

  it.each([
    ['join', {}, '不支持的俱乐部操作'],
    ['hasOwnProperty', {}, '不支持的俱乐部操作'],
    ['detail', padded(4097, { uid: CLUB }), '俱乐部参数过长'],
    ['createGroup', padded(1100001, { ...group, avatar: 'data:,' }), '俱乐部参数过长'],
    ['detail', { uid: CLUB, page: 0 }, '页码无效'],
    ['skills', { page: 100001 }, '页码无效'],
    ['list', { page: '1' }, '页码无效'],
    ['list', { q: 'x'.repeat(81) }, '搜索内容过长'],
    ['list', { category: 'console' }, '品类无效'],
    ['list', { followed: 1 }, '关注筛选无效'],
    ['list', { skillId: -1 }, '技能编号无效'],
    ['myClubApplications', { q: astral(81) }, '搜索内容过长'],
    ['joinClubs', { q: 5 }, '搜索内容过长'],
    ['providerDirectory', { clubUid: '123' }, '俱乐部编号无效'],
    ['providerDirectory', { status: 'away' }, '状态无效'],
    ['providerDirectory', { sort: 'newest' }, '排序无效'],
    ['providerDirectory', { skillId: '2' }, '技能编号无效'],
    ['providerIncome', { clubUid: 20000001 }, '俱乐部编号无效'],
    ['savePrimaryClub', { version: 0 }, '主俱乐部编号无效'],
    ['savePrimaryClub', { clubUid: CLUB, version: -1 }, '配置版本无效'],
    ['detail', {}, '俱乐部 ID 无效'],
    ['groups', { uid: '02000001' }, '俱乐部 ID 无效'],
    ['applyToClub', { ...apply, note: 'x'.repeat(301) }, '申请参数无效'],
    ['applyToClub', { ...apply, requestKey: 'k'.repeat(15) }, '申请参数无效'],
    ['cancelClubApplication', { ...apply, version: 1.5 }, '申请参数无效'],
    ['saveProviderPreference', { uid: CLUB, enabled: true, diriId: 0, minimumLevelId: 1, version: 0 }, '接单配置无效'],
    ['saveProviderPreference', { uid: CLUB, enabled: 'on', diriId: 1, minimumLevelId: 1, version: 0 }, '接单配置无效'],
    ['follow', { uid: CLUB }, '关注状态无效'],
    ['support', { uid: CLUB, kind: 'sales' }, '客服类型无效'],
    ['groupDetail', { uid: CLUB, group: 'g1' }, '群聊编号无效'],
    ['joinGroup', { uid: CLUB }, '群聊编号无效'],
    ['createGroup', { ...group, name: '   ' }, '建群参数无效'],
    ['createGroup', { ...group, name: astral(31) }, '建群参数无效'],
    ['createGroup', { ...group, avatar: 'x'.repeat(1048577) }, '建群参数无效'],
    ['createGroup', { ...group, audience: 'public' }, '建群参数无效'],
    ['createGroup', { ...group, requestKey: undefined }, '建群参数无效'],
    ['providers', { uid: CLUB, status: 'online' }, '状态无效'],
    ['providers', { uid: CLUB, skillId: -1 }, '技能编号无效'],
    ['notice', { uid: CLUB, id: '3' }, '公告编号无效'],
    ['notice', { uid: CLUB, id: 0 }, '公告编号无效'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildClubsRequest(action, params), message);
  });
});
