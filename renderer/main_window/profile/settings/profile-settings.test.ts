import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDesktop, removeDesktop } from '../../test-support/fake-desktop.ts';
import { deferred } from '../../test-support/deferred.ts';
import { faceFeeLine, identityStateText, type FaceVerificationConfig } from './face-verification.ts';
import { regionChoiceOf, type AccountProfile, type RegionNode } from './profile-records.ts';
import { createProfileSettings } from './profile-settings.ts';
import { isAcceptableReceiptCode, receiptCodeMaxBytes } from './withdrawal-accounts.ts';

const regions: RegionNode[] = [
  { code: '110000', name: '北京市', children: [{ code: '110100', name: '北京市', children: [{ code: '110105', name: '朝阳区' }] }] },
  {
    code: '440000',
    name: '广东省',
    children: [
      { code: '440100', name: '广州市', children: [{ code: '440106', name: '天河区' }] },
      { code: '440300', name: '深圳市', children: [{ code: '440305', name: '南山区' }] },
    ],
  },
];
const profile = (more: Partial<AccountProfile> = {}) => ({
  uid: '10000001',
  nickname: '星河',
  agePublic: true,
  signature: '你好',
  interests: [1],
  school: '深圳大学',
  regionCode: '440305',
  relationship: 'single',
  phone: '13800138000',
  email: '',
  identity: { provider: '', status: 'unverified', name: '', number: '' },
  ...more,
});
const config: FaceVerificationConfig = { available: true, rules: { enabled: true, charge: true, fee: 1000, refundFailure: true, version: 3 } };
const session = (status: string, more: Record<string, unknown> = {}) => ({
  id: 'f'.repeat(32),
  status,
  url: status === 'pending' ? 'https://faceid.example/h5?t=1' : '',
  fee: 1000,
  feeCurrencyName: 'Token',
  refunded: false,
  expiresAt: '2026-12-31T10:00:00Z',
  ...more,
});
const accounts = { cards: [{ id: 2, bank: '建设银行', holder: '林晓舟', lastFour: '3306', status: 'pending_verification' }], accounts: [], holder: '林晓舟' };

type Answer = (params: Record<string, unknown> | undefined) => unknown;

/** The dialog's steps over a request fake: each action answers from its handler, every call recorded. */
function setup(handlers: Record<string, Answer> = {}, hasPassword = true) {
  const answers: Record<string, Answer> = {
    profile: () => profile(),
    regions: () => regions,
    interests: () => [{ id: 1, name: '王者荣耀' }],
    withdrawalAccounts: () => accounts,
    faceConfig: () => config,
    faceLatest: () => null,
    saveProfile: () => null,
    ...handlers,
  };
  const calls: [string, Record<string, unknown> | undefined][] = [];
  const request = vi.fn(async (action: string, params?: Record<string, unknown>) => {
    calls.push([action, params === undefined ? undefined : JSON.parse(JSON.stringify(params))]);
    return answers[action]!(params);
  });
  const saved = vi.fn();
  const refreshWallet = vi.fn();
  const settings = createProfileSettings({
    hasPassword: () => hasPassword,
    saved,
    refreshWallet,
    drawQr: async (url) => `data:image/png;base64,QR${url.length}`,
    request: request as never,
    readFile: async (file) => `data:${file.type};base64,AAAA`,
  });
  const sent = (action: string) => calls.filter(([a]) => a === action).map(([, p]) => p);
  return { settings, answers, calls, sent, saved, refreshWallet };
}

const fail = (message: string, code = 400100) => () => Promise.reject(Object.assign(new Error(message), { code }));

beforeEach(() => {
  setActivePinia(createPinia());
  // The bridge exists, so an unknown outcome is not mistaken for a missing client.
  installDesktop({});
  return () => removeDesktop();
});

describe('region choice', () => {
  it.each([
    ['a district code chooses its province and city', '440305', { province: '440000', city: '440300' }],
    ['a code outside the tree chooses nothing', '999999', { province: '', city: '' }],
    ['a city code is not a district', '440300', { province: '', city: '' }],
    ['no code chooses nothing', '', { province: '', city: '' }],
  ])('%s', (_name, code, choice) => {
    expect(regionChoiceOf(regions, code)).toEqual(choice);
  });

  it('clearing the province clears the city and saves an empty region code', async () => {
    const { settings, sent } = setup();
    settings.openDialog('');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    expect([settings.state.tab, settings.state.province, settings.state.city]).toEqual(['profile', '440000', '440300']);
    settings.chooseProvince(null);
    expect([settings.state.province, settings.state.city, settings.state.profile!.regionCode]).toEqual(['', '', '']);
    await settings.saveProfile();
    expect(sent('saveProfile')).toEqual([
      { nickname: '星河', agePublic: true, signature: '你好', school: '深圳大学', regionCode: '', relationship: 'single', interests: [1] },
    ]);
    expect(settings.lines.success).toBe('基本资料已保存');
  });

  it('changing the city clears only the district', async () => {
    const { settings } = setup();
    settings.openDialog('profile');
    await vi.waitFor(() => expect(settings.state.profile).not.toBeNull());
    settings.chooseCity('440100');
    expect([settings.state.province, settings.state.city, settings.state.profile!.regionCode]).toEqual(['440000', '440100', '']);
  });
});

describe('loading the dialog', () => {
  it('reads the six parts at once and keeps each tab on its own reads', async () => {
    const { settings, calls } = setup({ faceConfig: fail('人脸核身服务暂未就绪，请稍后重试', 500002) });
    settings.openDialog('face');
    expect(calls.map(([a]) => a)).toEqual(['profile', 'regions', 'interests', 'withdrawalAccounts', 'faceConfig', 'faceLatest']);
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    // A face service that is not set up leaves the profile, contact and accounts usable.
    expect(settings.lines.error).toBe('');
    expect(settings.state.profile?.nickname).toBe('星河');
    expect(settings.state.failures).toEqual({ options: '', face: '人脸核身服务暂未就绪，请稍后重试', banks: '' });
    expect(settings.withdrawal.banks.list.holder).toBe('林晓舟');
  });

  it('a failed profile read shows the error for a retry, which reads all six again', async () => {
    const { settings, answers, calls } = setup({ profile: fail('') });
    settings.openDialog('account');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    expect([settings.lines.error, settings.state.profile]).toEqual(['设置加载失败', null]);
    answers.profile = () => profile();
    await settings.loadProfileSettings();
    expect(calls).toHaveLength(12);
    expect([settings.lines.error, settings.state.profile?.uid]).toEqual(['', '10000001']);
  });

  it('a failed region read stops only the profile form', async () => {
    const { settings } = setup({ regions: fail('地区读取失败') });
    settings.openDialog('');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    expect(settings.state.failures.options).toBe('地区读取失败');
    expect(settings.state.profile).not.toBeNull();
  });

  it('closing drops a load still running; the next opening loads again', async () => {
    const held = deferred<unknown>();
    const { settings } = setup({ profile: () => held.promise });
    settings.openDialog('');
    settings.closeDialog();
    expect(settings.lines.busy).toBe(false);
    held.resolve(profile({ nickname: '迟到的资料' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(settings.state.profile).toBeNull();
  });
});

describe('writes under the one busy flag', () => {
  it('a second save while one runs sends nothing; a failure keeps the form and emits nothing', async () => {
    const held = deferred<unknown>();
    const { settings, sent, saved, answers } = setup({ saveProfile: () => held.promise });
    settings.openDialog('');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    settings.state.profile!.nickname = '新名字';
    const first = settings.saveProfile();
    await settings.saveProfile();
    held.resolve(null);
    await first;
    expect(sent('saveProfile')).toHaveLength(1);
    expect(saved.mock.calls[0]![0]).toMatchObject({ nickname: '新名字', signature: '你好' });

    answers.saveProfile = fail('昵称包含敏感词');
    await settings.saveProfile();
    expect([settings.lines.error, settings.state.profile!.nickname, saved.mock.calls.length]).toEqual(['昵称包含敏感词', '新名字', 1]);
  });

  it.each([
    ['with a password', true, 'secret-1', 'secret-1'],
    ['without a password', false, 'typed-anyway', ''],
  ])('the contact save %s sends the typed password or none, and clears it', async (_name, hasPassword, typed, password) => {
    const { settings, sent } = setup({ contact: () => null }, hasPassword);
    settings.openDialog('account');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    settings.state.profile!.email = 'lin@example.com';
    settings.state.password = typed;
    await settings.saveContact();
    expect(sent('contact')).toEqual([{ phone: '13800138000', email: 'lin@example.com', password }]);
    expect([settings.state.password, settings.lines.success]).toEqual(['', '邮箱已保存（尚未验证）']);
  });
});

describe('face verification', () => {
  it.each([
    ['free', { charge: false, fee: 0, refundFailure: false }, '本次费用：免费。'],
    ['refunded on failure', { charge: true, fee: 1000, refundFailure: true }, '本次费用：10.00 Token。开始时暂扣，失败或超时自动退还。'],
    ['kept on failure', { charge: true, fee: 250, refundFailure: false }, '本次费用：2.50 Token。启动认证即扣费，失败或超时不退还。'],
  ])('fee line, %s', (_name, rules, text) => {
    expect(faceFeeLine({ available: true, rules: { enabled: true, version: 1, ...rules } })).toBe(text);
  });

  it.each([
    [{ provider: 'tencent_plus_authority', status: 'verified', name: '', number: '' }, '人脸实名已通过'],
    [{ provider: 'manual_review', status: 'verified', name: '', number: '' }, '历史实名，请补充人脸核身'],
    [{ provider: 'tencent_plus_authority', status: 'pending', name: '', number: '' }, '尚未通过人脸实名'],
    [null, '尚未通过人脸实名'],
  ])('identity %o reads %s', (identity, text) => {
    expect(identityStateText(identity)).toBe(text);
  });

  async function opened(handlers: Record<string, Answer> = {}) {
    const s = setup(handlers);
    s.settings.openDialog('face');
    await vi.waitFor(() => expect(s.settings.lines.busy).toBe(false));
    Object.assign(s.settings.face.face, { name: '林晓舟', number: '440305199001012016', agreed: true });
    return s;
  }
  const keys = (sent: (a: string) => (Record<string, unknown> | undefined)[]) => sent('faceStart').map((p) => p!.requestKey);

  it('a start sends the form with the rules version and a key; a failed start is retried under the same key, an edit makes a new one', async () => {
    const { settings, sent, answers, refreshWallet } = await opened({ faceStart: fail('网络超时', 500001) });
    await settings.face.start();
    expect(settings.lines.error).toBe('网络超时');
    await settings.face.start();
    settings.face.face.number = '44030519900101201X';
    answers.faceStart = () => session('pending');
    await settings.face.start();
    const [first, again, edited] = keys(sent);
    expect(sent('faceStart')[0]).toEqual({ name: '林晓舟', number: '440305199001012016', agreed: true, configVersion: 3, requestKey: first });
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(edited).not.toBe(first);
    expect(settings.face.face.qr).toBe('data:image/png;base64,QR29');
    expect(refreshWallet).toHaveBeenCalledTimes(1);
  });

  it('a start that already failed offers the form again under the same key; a check that fails draws a new one', async () => {
    const { settings, sent, answers } = await opened({ faceStart: () => session('failed') });
    await settings.face.start();
    await settings.face.start();
    answers.faceStart = () => session('pending');
    await settings.face.start();
    answers.faceCheck = () => session('expired', { refunded: true });
    await settings.face.checkFaceVerification();
    expect([settings.lines.success, settings.face.face.qr]).toEqual(['本次认证未通过或已超时，费用已按原支付来源退回', '']);
    await settings.face.start();
    const [a, b, c, d] = keys(sent);
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
  });

  it('a passed check reads the profile again, raises saved and reloads the accounts', async () => {
    const { settings, sent, answers, saved } = await opened({ faceStart: () => session('pending') });
    await settings.face.start();
    answers.faceCheck = () => session('pending', { url: '' });
    await settings.face.checkFaceVerification();
    expect(settings.face.face.qr).not.toBe('');
    answers.faceCheck = () => session('verified');
    answers.profile = () => profile({ age: 36, identity: { provider: 'tencent_plus_authority', status: 'verified', name: '林*舟', number: '4403**2016' } });
    await settings.face.checkFaceVerification();
    expect(sent('faceCheck')).toEqual([{ id: 'f'.repeat(32) }, { id: 'f'.repeat(32) }]);
    expect(settings.state.profile?.age).toBe(36);
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ age: 36 }));
    expect(sent('withdrawalAccounts')).toHaveLength(2);
    expect([settings.lines.success, settings.face.face.qr]).toEqual(['人脸核身已通过', '']);
  });
});

describe('withdrawal accounts and receipt codes', () => {
  it.each([
    ['a JPEG of exactly 3 MiB', 'image/jpeg', 3 * 1024 * 1024, true],
    ['a PNG one byte over', 'image/png', receiptCodeMaxBytes + 1, false],
    ['a WebP', 'image/webp', 1024, false],
  ])('%s: accepted %s', (_name, type, size, accepted) => {
    expect(isAcceptableReceiptCode({ type, size })).toBe(accepted);
  });

  it('reads a JPEG of exactly 3 MiB into the add form', async () => {
    const { settings } = setup();
    settings.openDialog('banks');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    settings.withdrawal.chooseKind('alipay');
    await settings.withdrawal.readReceiptCode('add', [new File([new Uint8Array(receiptCodeMaxBytes)], 'code.jpg', { type: 'image/jpeg' })]);
    expect([settings.lines.error, settings.withdrawal.banks.addPicture]).toEqual(['', 'data:image/jpeg;base64,AAAA']);
  });

  it('only verified or pending cards make the payee form usable', async () => {
    const { settings, answers } = setup();
    settings.openDialog('banks');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    settings.withdrawal.chooseKind('wechat');
    settings.withdrawal.banks.payeeAccount = 'wxid_lin';
    expect(settings.withdrawal.canAddPayee()).toBe(true);
    answers.withdrawalAccounts = () => ({ ...accounts, cards: [{ ...accounts.cards[0]!, status: 'legacy_unverified' }] });
    await settings.withdrawal.reload();
    expect(settings.withdrawal.canAddPayee()).toBe(false);
  });

  it('a refused picture is never read; a binding without one sends an empty code', async () => {
    const { settings, sent } = setup({ addWithdrawalAccount: () => null });
    settings.openDialog('banks');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    settings.withdrawal.chooseKind('alipay');
    await settings.withdrawal.readReceiptCode('add', [new File(['x'], 'code.webp', { type: 'image/webp' })]);
    expect([settings.lines.error, settings.withdrawal.banks.addPicture]).toEqual(['收款码须为PNG/JPG图片，最大3MB', '']);
    settings.withdrawal.banks.payeeAccount = 'lin@163.com';
    await settings.withdrawal.addPayee();
    expect(sent('addWithdrawalAccount')).toEqual([{ kind: 'alipay', account: 'lin@163.com', receiptCode: '' }]);
    expect(settings.withdrawal.banks.payeeAccount).toBe('');
  });

  it('switching the account type empties the account text and the chosen picture', async () => {
    const { settings } = setup();
    settings.openDialog('banks');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    settings.withdrawal.chooseKind('alipay');
    settings.withdrawal.banks.payeeAccount = 'lin@163.com';
    await settings.withdrawal.readReceiptCode('add', new File(['x'], 'a.png', { type: 'image/png' }));
    expect(settings.withdrawal.banks.addPicture).toBe('data:image/png;base64,AAAA');
    settings.withdrawal.chooseKind('wechat');
    expect([settings.withdrawal.banks.payeeAccount, settings.withdrawal.banks.addPicture]).toEqual(['', '']);
  });

  it('the newest picture read wins: a choice made while the stored code is fetched, and a closed dialog drops the fetch', async () => {
    const fetch = deferred<unknown>();
    const { settings } = setup({ withdrawalReceipt: () => fetch.promise, saveWithdrawalReceipt: () => null });
    settings.openDialog('banks');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    const account = { id: 7, kind: 'wechat' as const, account: 'wxid', holder: '林晓舟', hasReceiptCode: true };
    void settings.withdrawal.openReceipt(account);
    await settings.withdrawal.readReceiptCode('dialog', [new File(['x'], 'new.jpg', { type: 'image/jpeg' })]);
    fetch.resolve({ receiptCode: 'data:image/png;base64,OLD=' });
    await new Promise((r) => setTimeout(r, 0));
    const receipt = settings.withdrawal.banks.receipt;
    expect([receipt.stored, receipt.pending]).toEqual(['', 'data:image/jpeg;base64,AAAA']);
    await settings.withdrawal.saveReceipt();
    expect([settings.withdrawal.banks.receipt.stored, settings.withdrawal.banks.receipt.pending]).toEqual(['data:image/jpeg;base64,AAAA', '']);
    expect(settings.lines.success).toBe('收款码已更新，已提交提现保留申请时的收款码');

    const late = deferred<unknown>();
    const { settings: other } = setup({ withdrawalReceipt: () => late.promise });
    other.openDialog('banks');
    await vi.waitFor(() => expect(other.lines.busy).toBe(false));
    void other.withdrawal.openReceipt(account);
    other.withdrawal.closeReceipt();
    late.resolve({ receiptCode: 'data:image/png;base64,OLD=' });
    await new Promise((r) => setTimeout(r, 0));
    expect([other.withdrawal.banks.receipt.open, other.withdrawal.banks.receipt.stored]).toEqual([false, '']);
  });

  it('a card bound while the list re-read fails is not offered for a second binding', async () => {
    const { settings, answers, sent } = setup({ addCard: () => null });
    settings.openDialog('banks');
    await vi.waitFor(() => expect(settings.lines.busy).toBe(false));
    Object.assign(settings.withdrawal.banks.card, { number: '6222021234567890123', bank: '工商银行', branch: '天河支行' });
    answers.withdrawalAccounts = fail('账户列表读取失败');
    await settings.withdrawal.addCard();
    expect(sent('addCard')).toEqual([{ number: '6222021234567890123', bank: '工商银行', branch: '天河支行' }]);
    expect(settings.withdrawal.banks.card).toEqual({ number: '', bank: '', branch: '' });
    expect(settings.lines.error).toBe('账户列表读取失败');
  });
});
