import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../../../common/desktop-api.ts';
import type { ResultEnvelope } from '../../../../common/records.ts';
import {
  AssessmentRequestError,
  ClubRequestError,
  CommunityRequestError,
  StaffDispatchError,
  WalletRequestError,
  WithdrawalRequestError,
  isClubUnavailableError,
} from './errors.ts';
import * as w from './wrappers.ts';
import { installDesktop, removeDesktop, type FakeDesktop } from '../../test-support/fake-desktop.ts';

type Member = keyof DesktopBridge;

// Any member answering anything: the wrappers are tested against answers the bridge's type rules out.
function install(member: Member, answer: () => Promise<unknown>) {
  const fn = vi.fn(answer);
  installDesktop({ [member]: fn } as FakeDesktop);
  return fn;
}
const envelope = (code: number, message: string, data: unknown = null): ResultEnvelope => ({ code, message, data });

afterEach(removeDesktop);

type Call = () => Promise<unknown>;
// wrapper, member, no-bridge text, error class for a non-zero code, text for an empty message, text for a null answer (undefined = null passes)
const table: [string, Call, Member, string, unknown, string, string | undefined][] = [
  ['auth', () => w.authRequest('logout', {}), 'auth', '当前为浏览器设计预览，请在桌面客户端中登录', Error, '', undefined],
  ['wallet', () => w.walletRequest('summary'), 'wallet', '请在桌面客户端使用钱包', WalletRequestError, '', undefined],
  ['clubs', () => w.clubsRequest('list'), 'clubs', '请使用桌面客户端', ClubRequestError, '俱乐部服务暂不可用', '俱乐部服务暂不可用'],
  ['quickOrders', () => w.quickOrdersRequest('list'), 'quickOrders', '请使用桌面客户端', Error, '快速下单暂不可用', '快速下单暂不可用'],
  ['staffDispatch', () => w.staffDispatchRequest('dispatch', {}), 'quickOrders', '请使用桌面客户端', StaffDispatchError, '客服派单请求失败', undefined],
  ['storeCards', () => w.storeCardsRequest('list'), 'storeCards', '请使用桌面客户端', Error, '店存卡暂不可用', '店存卡暂不可用'],
  ['home', () => w.fetchHomeOverview(), 'home', '请使用桌面客户端', Error, '首页动态暂不可用', '首页动态暂不可用'],
  ['shop', () => w.shopRequest('catalog'), 'shop', '请使用桌面客户端', Error, '商城暂不可用', '商城暂不可用'],
  ['rankings', () => w.rankingsRequest({ kind: 'spending' }), 'rankings', '请使用桌面客户端', Error, '榜单暂不可用', '榜单暂不可用'],
  ['userHome', () => w.userHomeRequest('profile', { uid: '10000001' }), 'userHome', '请使用桌面客户端', Error, '主页暂不可查看', '主页暂不可查看'],
  ['assessments', () => w.assessmentsRequest('list'), 'assessments', '请使用桌面客户端', AssessmentRequestError, '考核请求失败', undefined],
  ['withdrawals', () => w.incomeWithdrawalsRequest('list'), 'incomeWithdrawals', '请使用桌面客户端', WithdrawalRequestError, '提现服务暂不可用', undefined],
  ['training', () => w.trainingRequest('list'), 'training', '请使用桌面客户端', Error, '读取失败', undefined],
  ['community', () => w.communityRequest('feed'), 'community', '请使用桌面客户端', CommunityRequestError, '映友圈暂不可用', '映友圈暂不可用'],
  ['wealth', () => w.wealthRequest('state'), 'wealth', '请使用桌面客户端', Error, '会员服务暂不可用', '会员服务暂不可用'],
  ['gifts', () => w.giftsRequest('catalog'), 'gifts', '请使用桌面客户端', Error, '礼物服务暂不可用', '礼物服务暂不可用'],
  ['notices', () => w.noticesRequest('list'), 'notices', '请重启桌面客户端以加载公告服务', Error, '公告暂时无法加载', undefined],
  ['account', () => w.accountRequest('profile'), 'account', '请在桌面客户端中使用账号设置', Error, '', undefined],
  ['support', () => w.platformSupportRequest('list'), 'support', '请使用桌面客户端', Error, '平台客服暂不可用', '平台客服暂不可用'],
];
const codedKinds = new Set<unknown>([WalletRequestError, ClubRequestError, StaffDispatchError, AssessmentRequestError, WithdrawalRequestError, CommunityRequestError]);
const plainWithCode = new Set(['shop', 'gifts', 'quickOrders', 'support', 'account']);

describe('domain wrappers', () => {
  it.each(table)('%s: no bridge fails before sending', async (_n, call, _m, noBridge) => {
    await expect(call()).rejects.toThrow(new Error(noBridge));
  });

  it.each(table)('%s: a non-zero code becomes its error kind with the code', async (name, call, member, _nb, kind, emptyText) => {
    install(member, async () => envelope(400123, '后端说明'));
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe('后端说明');
    if (codedKinds.has(kind) || plainWithCode.has(name)) expect((error as { code: number }).code).toBe(400123);
    else expect(error).not.toHaveProperty('code');

    install(member, async () => envelope(400123, ''));
    await expect(call()).rejects.toThrow(emptyText === '' ? /^$/ : emptyText);
  });

  it.each(table)('%s: success hands back the data only; null as its row says', async (name, call, member, _nb, _k, _e, nullText) => {
    install(member, async () => envelope(0, 'ok', { value: 7 }));
    await expect(call()).resolves.toEqual({ value: 7 });
    install(member, async () => envelope(0, ''));
    if (nullText === undefined) {
      await expect(call()).resolves.toBeNull();
    } else {
      const error = await call().catch((e: unknown) => e);
      expect((error as Error).message).toBe(nullText);
      if (plainWithCode.has(name) || name === 'community') expect((error as { code: number }).code).toBe(0);
    }
  });

  it.each(table)('%s: a refused bridge call passes its text on unchanged', async (_n, call, member) => {
    const text = "Error invoking remote method 'x:request': Error: 参数无效";
    install(member, async () => Promise.reject(new Error(text)));
    await expect(call()).rejects.toThrow(text);
  });

  it.each([
    ['auth', () => w.authRequest('smsLogin', {}), 'auth', '短信服务尚未就绪，请稍后重试或使用账号密码登录'],
    ['wallet', () => w.walletRequest('exchange', {}), 'wallet', '支付或兑换暂未开放，请稍后重试'],
    ['account', () => w.accountRequest('faceStart', {}), 'account', '人脸核身服务暂未就绪，请稍后重试'],
    ['account', () => w.accountRequest('faceLatest'), 'account', '人脸核身服务暂未就绪，请稍后重试'],
    ['account', () => w.accountRequest('saveProfile', {}), 'account', '服务未配置'],
  ] as const)('%s: code 500002 has its own text whatever the message (for accounts, only a face action)', async (_n, call, member, text) => {
    install(member, async () => envelope(500002, '服务未配置'));
    const error = await call().catch((e: unknown) => e);
    expect((error as Error).message).toBe(text);
    if (member === 'wallet') expect(error).toMatchObject({ name: 'WalletRequestError', code: 500002 });
  });

  it('notices: 300001 reads as withdrawn; a bridge without the member fails without sending', async () => {
    install('notices', async () => envelope(300001, 'not found'));
    await expect(w.noticesRequest('detail', { id: 3 })).rejects.toThrow('公告已下架或不存在');
    const wallet = vi.fn();
    installDesktop({ wallet });
    await expect(w.noticesRequest('list')).rejects.toThrow('请重启桌面客户端以加载公告服务');
    expect(wallet).not.toHaveBeenCalled();
  });

  it.each([
    ['home', () => w.fetchHomeOverview(), 'home'],
    ['wealth', () => w.wealthRequest('state'), 'wealth'],
  ] as const)('%s fails for any empty answer; quick orders only for null', async (_n, call, member) => {
    for (const data of [0, '', false]) {
      install(member, async () => envelope(0, '', data));
      await expect(call()).rejects.toThrow();
    }
    for (const data of [0, '']) {
      install('quickOrders', async () => envelope(0, '', data));
      await expect(w.quickOrdersRequest('list')).resolves.toBe(data);
    }
  });

  it('clubs: code 300001 with an empty message is a gone club; a null answer is not', async () => {
    install('clubs', async () => envelope(300001, ''));
    const gone = await w.clubsRequest('detail', { uid: '10000001' }).catch((e: unknown) => e);
    expect(gone).toMatchObject({ name: 'ClubRequestError', message: '俱乐部服务暂不可用', code: 300001 });
    expect(isClubUnavailableError(gone)).toBe(true);
    install('clubs', async () => envelope(0, ''));
    const empty = await w.clubsRequest('detail').catch((e: unknown) => e);
    expect(empty).not.toBeInstanceOf(ClubRequestError);
    expect(isClubUnavailableError(empty)).toBe(false);
  });

  it.each([
    [200001, true], [200002, true], [300001, true], [300002, false], [500002, false],
  ])('isClubUnavailableError(code %i) = %s', (code, gone) => {
    expect(isClubUnavailableError(new ClubRequestError('x', code))).toBe(gone);
    expect(isClubUnavailableError(Object.assign(new Error('x'), { code }))).toBe(false);
  });

  it('deep-copying wrappers send plain data; the others pass the record itself', async () => {
    const params = { id: 'a', skip: undefined, fn: () => 1, nested: { at: new Date(0) } };
    const quick = install('quickOrders', async () => envelope(0, '', {}));
    await w.quickOrdersRequest('create', params);
    expect(quick.mock.calls[0]).toEqual(['create', { id: 'a', nested: { at: '1970-01-01T00:00:00.000Z' } }]);
    const clubs = install('clubs', async () => envelope(0, '', {}));
    await w.clubsRequest('list', params);
    expect((clubs.mock.calls[0] as unknown[])[1]).toBe(params);
    await w.clubsRequest('list');
    expect((clubs.mock.calls[1] as unknown[])[1]).toEqual({});
    const account = install('account', async () => envelope(0, '', {}));
    await w.accountRequest('profile');
    expect(account.mock.calls[0]).toEqual(['profile']);
  });
});

describe('imRequest', () => {
  it.each([
    ["Error invoking remote method 'im:request': Error: 好友不存在", '好友不存在'],
    ["Error invoking remote method 'im:request': Error:好友不存在", '好友不存在'],
    ["Error invoking remote method 'im:request': 好友不存在", '好友不存在'],
    ["Error invoking remote method 'im:request': Error: Error: 嵌套", 'Error: 嵌套'],
    ['Error: 没有前缀', 'Error: 没有前缀'],
    ["前面有字 Error invoking remote method 'im:request': Error: x", "前面有字 Error invoking remote method 'im:request': Error: x"],
  ])('%j → %j', async (text, shown) => {
    install('im', async () => Promise.reject(new Error(text)));
    await expect(w.imRequest('friends')).rejects.toThrow(new Error(shown));
  });

  it('answers the data itself, defaults the params and names non-error failures', async () => {
    const im = install('im', async () => ({ friends: [] }));
    await expect(w.imRequest('friends')).resolves.toEqual({ friends: [] });
    expect(im).toHaveBeenCalledWith('friends', {});
    install('im', async () => Promise.reject('boom'));
    await expect(w.imRequest('friends')).rejects.toThrow(new Error('消息请求失败'));
    removeDesktop();
    await expect(w.imRequest('friends')).rejects.toThrow('请在桌面客户端中使用消息功能');
  });
});
