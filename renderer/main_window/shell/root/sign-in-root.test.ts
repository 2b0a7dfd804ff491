import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remoteFailureMessage } from '../../../../common/channels.ts';
import type { ResultEnvelope } from '../../../../common/records.ts';
import { createSignInRoot, SESSION_RECHECK_MS, type SignInRoot } from './sign-in-root.ts';
import type { SessionUser } from './held-user.ts';
import { installDesktop, removeDesktop } from '../../test-support/fake-desktop.ts';
import { deferred } from '../../test-support/deferred.ts';
import { ok, signInBridge, type SignInBridge } from '../../test-support/sign-in-bridge.ts';

// A host refusal as the bridge hands it over: the transport's words, then the host's message.
const refusal = (channel: string, message: string) => new Error(remoteFailureMessage(channel, 'Error', message));
const user = (over: Partial<SessionUser> = {}): SessionUser => ({ uid: '10000001', nickname: '小屿', avatar: '', hasPassword: true, ...over });

// Signed in unless a test answers otherwise.
function fakeBridge(): SignInBridge {
  const bridge = signInBridge();
  bridge.auth.mockImplementation(async () => ok(user()));
  return bridge;
}
type Fake = SignInBridge;

let bridge: Fake;
let root: SignInRoot;
const flush = () => vi.advanceTimersByTimeAsync(0);

function make() {
  installDesktop(bridge);
  root = createSignInRoot();
  return root;
}

async function signedInRoot(over: Partial<SessionUser> = {}) {
  bridge.restoreSession.mockResolvedValueOnce(ok(user(over)));
  make();
  await root.start();
  return root;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
  bridge = fakeBridge();
});
afterEach(() => {
  root?.dispose();
  removeDesktop();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('without a kept session ends on the login view with nothing to say', async () => {
    make();
    expect(root.state.startupCheck).toBe(true);
    await root.start();
    expect(root.state).toMatchObject({ user: null, error: '', notice: '', startupCheck: false, version: '1.2.3', serverLocked: true });
    expect(root.state.apiOrigin).toBe('https://api.example.test');
    expect(root.state.savedPhones).toEqual(['13800000000']);
    expect(bridge.windowControl).not.toHaveBeenCalled();
  });

  it('an unreadable setting stops before the session is touched', async () => {
    bridge.getInfo.mockRejectedValueOnce(refusal('app:info', 'boom'));
    make();
    await root.start();
    expect(root.state.error).toBe('无法读取本地设置，请检查连接设置后重试');
    expect(root.state.startupCheck).toBe(false);
    expect(bridge.restoreSession).not.toHaveBeenCalled();
  });

  it('asks settings, app info and saved phones at once, and the session only after the settings', async () => {
    const settings = deferred<Awaited<ReturnType<typeof bridge.getSettings>>>();
    bridge.getSettings.mockReturnValueOnce(settings.promise);
    make();
    const started = root.start();
    expect(bridge.getInfo).toHaveBeenCalledTimes(1);
    expect(bridge.getSavedPhones).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(bridge.restoreSession).not.toHaveBeenCalled();
    settings.resolve({ apiBaseUrl: 'https://api.example.test', agoraAppId: '', trtcAppId: '', qiniuAppId: '' });
    await started;
    expect(bridge.restoreSession).toHaveBeenCalledTimes(1);
    expect(root.state).toMatchObject({ apiOrigin: 'https://api.example.test', version: '1.2.3', savedPhones: ['13800000000'], startupCheck: false });
  });

  it('a failed settings read leaves the saved phones and the session alone', async () => {
    bridge.getSettings.mockRejectedValueOnce(refusal('settings:get', 'boom'));
    make();
    await root.start();
    expect(root.state.error).toBe('无法读取本地设置，请检查连接设置后重试');
    expect(root.state.savedPhones).toEqual([]);
    expect(bridge.restoreSession).not.toHaveBeenCalled();
  });

  it('without a bridge reads nothing and never shows the check', async () => {
    removeDesktop();
    root = createSignInRoot();
    expect(root.state.startupCheck).toBe(false);
    await root.start();
    expect(root.state.error).toBe('');
  });

  it('a failing phone list gives an empty list, not an error', async () => {
    bridge.getSavedPhones.mockRejectedValueOnce(refusal('auth:phones', 'x'));
    make();
    await root.start();
    expect(root.state.savedPhones).toEqual([]);
    expect(root.state.error).toBe('');
  });

  it('a restored user switches to product size; one who must change the password stays at login size', async () => {
    await signedInRoot();
    expect(root.signedIn.value).toBe(true);
    expect(bridge.windowControl).toHaveBeenCalledWith('product');
    root.dispose();
    bridge = fakeBridge();
    await signedInRoot({ mustChangePassword: true });
    expect(root.mustChangePassword.value).toBe(true);
    expect(bridge.windowControl).not.toHaveBeenCalled();
  });
});

describe('session re-check', () => {
  it('runs every 60 s only while a user is held; an expired answer returns to login size with its notice', async () => {
    make();
    await root.start();
    await vi.advanceTimersByTimeAsync(SESSION_RECHECK_MS * 2);
    expect(bridge.restoreSession).toHaveBeenCalledTimes(1);

    root.dispose();
    await signedInRoot();
    bridge.restoreSession.mockResolvedValueOnce(ok(null, '登录已失效，请重新登录'));
    await vi.advanceTimersByTimeAsync(SESSION_RECHECK_MS);
    expect(root.state.user).toBeNull();
    expect(root.state.notice).toBe('登录已失效，请重新登录');
    expect(bridge.windowControl).toHaveBeenLastCalledWith('login');
  });

  it('a non-zero answer changes nothing; a failure shows its text or the default', async () => {
    await signedInRoot();
    bridge.restoreSession.mockResolvedValueOnce({ code: 500000, message: '内部错误', data: null });
    await root.checkSession();
    expect(root.signedIn.value).toBe(true);
    expect(root.state.error).toBe('');
    bridge.restoreSession.mockRejectedValueOnce(refusal('auth:restore', '暂时无法验证登录状态，请检查网络后重试'));
    await root.checkSession();
    expect(root.state.error).toBe('暂时无法验证登录状态，请检查网络后重试');
    bridge.restoreSession.mockRejectedValueOnce({});
    await root.checkSession();
    expect(root.state.error).toBe('无法恢复登录，请重试');
  });

  it('only one check runs at a time', async () => {
    await signedInRoot();
    const slow = deferred<ResultEnvelope>();
    bridge.restoreSession.mockReturnValueOnce(slow.promise);
    void root.checkSession();
    void root.checkSession();
    expect(bridge.restoreSession).toHaveBeenCalledTimes(2);
    slow.resolve(ok(user()));
    await flush();
  });

  it('a sign-out during a check ends signed out even if the check answers with a user', async () => {
    await signedInRoot();
    const slow = deferred<ResultEnvelope>();
    bridge.restoreSession.mockReturnValueOnce(slow.promise);
    const check = root.checkSession();
    await root.signOut();
    slow.resolve(ok(user()));
    await check;
    expect(root.state.user).toBeNull();
    expect(bridge.windowControl).toHaveBeenLastCalledWith('login');
  });

  it.each([
    ['a sign-in', async () => {
      root.state.agreed = true;
      root.setMode('password');
      Object.assign(root.state.form, { identifier: '10000001', password: 'secret' });
      await root.signIn();
    }],
    ['a sign-out', async () => root.signOut()],
  ])('a check that fails after %s leaves the new view alone', async (_name, act) => {
    make();
    const slow = deferred<ResultEnvelope>();
    bridge.restoreSession.mockReturnValueOnce(slow.promise);
    const starting = root.start();
    await flush();
    await act();
    slow.reject(refusal('auth:restore', '暂时无法验证登录状态，请检查网络后重试'));
    await starting;
    expect(root.state.error).toBe('');
  });

  it('a shell patch makes a slower check answer stale', async () => {
    await signedInRoot();
    const slow = deferred<ResultEnvelope>();
    bridge.restoreSession.mockReturnValueOnce(slow.promise);
    const check = root.checkSession();
    root.patchProfile({ nickname: '新名字', signature: '签名' });
    root.patchAvatar('data:image/png;base64,AA==');
    slow.resolve(ok(user({ nickname: '旧名字' })));
    await check;
    expect(root.state.user).toMatchObject({ nickname: '新名字', signature: '签名', avatar: 'data:image/png;base64,AA==' });
  });
});

describe('SMS code', () => {
  beforeEach(async () => {
    make();
    await root.start();
    root.state.agreed = true;
    root.state.form.phone = '13800000000';
  });

  it.each([
    [90, 90],
    [undefined, 60],
    [0, 60],
  ])('retryAfter %s holds the button for %i s, counting down', async (retryAfter, seconds) => {
    bridge.auth.mockResolvedValueOnce(ok(retryAfter === undefined ? null : { retryAfter }));
    await root.sendSmsCode();
    expect(bridge.auth).toHaveBeenCalledWith('sendSMS', { phone: '13800000000', agreed: true });
    expect(root.state.notice).toBe('验证码已发送，请查看手机短信');
    expect(root.resendSeconds.value).toBe(seconds);
    await vi.advanceTimersByTimeAsync(1000);
    expect(root.resendSeconds.value).toBe(seconds - 1);
    await root.sendSmsCode();
    expect(bridge.auth).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
    expect(root.resendSeconds.value).toBe(0);
  });

  it.each([
    ['no agreement', () => { root.state.agreed = false; }, '请先阅读并同意用户协议和隐私政策'],
    ['a short phone', () => { root.state.form.phone = '1380000000'; }, '请输入正确的 11 位中国大陆手机号'],
    ['a landline prefix', () => { root.state.form.phone = '12800000000'; }, '请输入正确的 11 位中国大陆手机号'],
  ])('%s is refused locally', async (_name, arrange, text) => {
    arrange();
    await root.sendSmsCode();
    expect(root.state.error).toBe(text);
    expect(bridge.auth).not.toHaveBeenCalled();
  });

  it('a failure shows the backend text, 500002 its own text, nothing the default', async () => {
    bridge.auth.mockResolvedValueOnce({ code: 400001, message: '发送过于频繁', data: null });
    await root.sendSmsCode();
    expect(root.state.error).toBe('发送过于频繁');
    bridge.auth.mockResolvedValueOnce({ code: 500002, message: 'sms off', data: null });
    await root.sendSmsCode();
    expect(root.state.error).toBe('短信服务尚未就绪，请稍后重试或使用账号密码登录');
    bridge.auth.mockResolvedValueOnce({ code: 400001, message: '', data: null });
    await root.sendSmsCode();
    expect(root.state.error).toBe('发送失败，请稍后重试');
    expect(root.state.sending).toBe(false);
    expect(root.resendSeconds.value).toBe(0);
  });
});

describe('sign-in', () => {
  beforeEach(async () => {
    make();
    await root.start();
    root.state.agreed = true;
  });

  it.each([
    ['phone', { phone: '13800000000', code: '12345' }, '请输入正确的手机号和 6 位验证码'],
    ['phone', { phone: '1380000000', code: '123456' }, '请输入正确的手机号和 6 位验证码'],
    ['password', { identifier: '0000001', password: 'x' }, '请输入 8 位 UID 或手机号，并填写密码'],
    ['password', { identifier: '10000001', password: '' }, '请输入 8 位 UID 或手机号，并填写密码'],
    ['password', { identifier: '100000012', password: 'x' }, '请输入 8 位 UID 或手机号，并填写密码'],
  ] as const)('%s mode refuses %j locally', async (mode, fields, text) => {
    root.setMode(mode);
    Object.assign(root.state.form, fields);
    await root.signIn();
    expect(root.state.error).toBe(text);
    expect(bridge.auth).not.toHaveBeenCalled();
  });

  it.each([
    ['phone', { phone: '13800000000', code: '123456' }, 'smsLogin', { phone: '13800000000', code: '123456', agreed: true }],
    ['password', { identifier: '10000001', password: 'pw' }, 'passwordLogin', { identifier: '10000001', password: 'pw', agreed: true }],
    ['password', { identifier: '13800000000', password: 'pw' }, 'passwordLogin', { identifier: '13800000000', password: 'pw', agreed: true }],
  ] as const)('%s mode sends %s and holds the answered user', async (mode, fields, action, params) => {
    root.setMode(mode);
    Object.assign(root.state.form, fields);
    await root.signIn();
    expect(bridge.auth).toHaveBeenCalledWith(action, params);
    expect(root.state.user).toMatchObject({ uid: '10000001' });
    expect(root.state.form.password).toBe('');
    expect(root.state.form.code).toBe('');
    expect(bridge.windowControl).toHaveBeenCalledWith('product');
    expect(bridge.getSavedPhones).toHaveBeenCalledTimes(2);
  });

  it('a refused password keeps the typed identifier and shows the backend text', async () => {
    root.setMode('password');
    Object.assign(root.state.form, { identifier: '13800000000', password: 'wrong' });
    bridge.auth.mockResolvedValueOnce({ code: 400101, message: '账号或密码错误', data: null });
    await root.signIn();
    expect(root.state.error).toBe('账号或密码错误');
    expect(root.state.form.identifier).toBe('13800000000');
    expect(root.state.user).toBeNull();
    expect(root.state.busy).toBe(false);
  });

  it('changing mode empties the lines and the password', () => {
    root.setMode('password');
    Object.assign(root.state, { error: 'e', notice: 'n' });
    root.state.form.password = 'pw';
    root.setMode('qr');
    expect(root.state).toMatchObject({ error: '', notice: '' });
    expect(root.state.form.password).toBe('');
  });
});

describe('password change', () => {
  it.each([
    ['Abcdefghijk1', '密码需 12–72 位，包含大写、小写字母、数字和符号'],
    [`Aa1!${'x'.repeat(69)}`, '密码需 12–72 位，包含大写、小写字母、数字和符号'],
    ['Aa1!short', '密码需 12–72 位，包含大写、小写字母、数字和符号'],
  ])('%j is refused locally', async (password, text) => {
    await signedInRoot();
    Object.assign(root.state.form, { newPassword: password, confirmPassword: password });
    await root.savePassword();
    expect(root.state.error).toBe(text);
    expect(bridge.auth).not.toHaveBeenCalled();
  });

  it('a mismatch is refused before the rules', async () => {
    await signedInRoot();
    Object.assign(root.state.form, { newPassword: 'x', confirmPassword: 'y' });
    await root.savePassword();
    expect(root.state.error).toBe('两次输入的密码不一致');
  });

  it.each([
    [true, 'Old-pass-1234'],
    [false, ''],
  ])('hasPassword %s sends the old password as %j', async (hasPassword, sent) => {
    await signedInRoot({ hasPassword });
    const strong = `Aa1!${'x'.repeat(68)}`;
    Object.assign(root.state.form, { oldPassword: 'Old-pass-1234', newPassword: strong, confirmPassword: strong });
    await root.savePassword();
    expect(bridge.auth).toHaveBeenCalledWith('password', { oldPassword: sent, newPassword: strong });
  });

  it('a forced change saved from phone mode shows password mode with its notice', async () => {
    await signedInRoot({ mustChangePassword: true });
    Object.assign(root.state.form, { newPassword: 'Abcdefghij1!', confirmPassword: 'Abcdefghij1!' });
    bridge.auth.mockResolvedValueOnce(ok(null));
    await root.savePassword();
    expect(root.state).toMatchObject({ user: null, mode: 'password', notice: '密码已保存，请重新登录', error: '' });
    expect(root.state.form).toMatchObject({ oldPassword: '', newPassword: '', confirmPassword: '' });
  });

  it('the dialog closes when the user goes', async () => {
    await signedInRoot();
    root.state.passwordOpen = true;
    await root.signOut();
    expect(root.state.passwordOpen).toBe(false);
  });
});

describe('host refusals', () => {
  // The host's message alone reaches the user, never the transport's English words before it.
  it.each([
    ['the session check', 'auth:restore', '暂时无法验证登录状态，请检查网络后重试', () => root.checkSession()],
    ['an SMS code', 'auth:request', '短信发送过于频繁', () => {
      Object.assign(root.state, { agreed: true });
      root.state.form.phone = '13800000000';
      return root.sendSmsCode();
    }],
    ['a sign-in', 'auth:request', '登录服务不可用，请稍后重试', () => {
      Object.assign(root.state, { agreed: true });
      Object.assign(root.state.form, { phone: '13800000000', code: '123456' });
      return root.signIn();
    }],
    ['a connection save', 'settings:save', '请输入 HTTPS 服务根地址，本机调试可使用 HTTP', () => root.saveConnectionSettings()],
  ])('%s shows the host message only', async (_name, channel, message, act) => {
    make();
    await root.start();
    const failing = refusal(channel, message);
    bridge.restoreSession.mockRejectedValueOnce(failing);
    bridge.auth.mockRejectedValueOnce(failing);
    bridge.saveSettings.mockRejectedValueOnce(failing);
    await act();
    expect(root.state.error).toBe(message);
  });

  it('a password save refused by the host shows its message once, in the dialog', async () => {
    await signedInRoot();
    root.state.passwordOpen = true;
    Object.assign(root.state.form, { oldPassword: 'old', newPassword: 'Abcdefgh123!', confirmPassword: 'Abcdefgh123!' });
    bridge.auth.mockRejectedValueOnce(refusal('auth:request', '当前密码不正确'));
    await root.savePassword();
    expect(root.state.error).toBe('当前密码不正确');
    expect(root.pageError.value).toBe('');
  });
});

describe('sign-out and settings', () => {
  it('a failed sign-out still signs out here and says so', async () => {
    await signedInRoot();
    bridge.auth.mockRejectedValueOnce(refusal('auth:request', 'net'));
    await root.signOut();
    expect(root.state.user).toBeNull();
    expect(root.state.notice).toBe('已退出本机登录；网络异常，服务端会话未确认撤销，将按原有效期失效。');
    expect(root.state.busy).toBe(false);
  });

  it('saving the connection replaces only the origin, closes and reloads phones; a refusal keeps the dialog', async () => {
    make();
    await root.start();
    Object.assign(root.state, { connectionOpen: true, apiOrigin: 'https://other.example.test' });
    await root.saveConnectionSettings();
    expect(bridge.saveSettings).toHaveBeenCalledWith({ apiBaseUrl: 'https://other.example.test', agoraAppId: '', trtcAppId: '', qiniuAppId: '' });
    expect(root.state.connectionOpen).toBe(false);
    await flush();
    expect(bridge.getSavedPhones).toHaveBeenCalledTimes(2);

    root.state.connectionOpen = true;
    bridge.saveSettings.mockRejectedValueOnce(refusal('settings:save', '请输入 HTTPS 服务根地址，本机调试可使用 HTTP'));
    await root.saveConnectionSettings();
    expect(root.state).toMatchObject({ connectionOpen: true, error: '请输入 HTTPS 服务根地址，本机调试可使用 HTTP' });
    // The dialog shows it; the login view behind it does not show it again.
    expect(root.pageError.value).toBe('');
    root.state.connectionOpen = false;
    expect(root.pageError.value).toBe('请输入 HTTPS 服务根地址，本机调试可使用 HTTP');
  });

  it('removing a saved phone shows the answered list; a failure keeps the old one', async () => {
    make();
    await root.start();
    bridge.removeSavedPhone.mockResolvedValueOnce(['13900000000']);
    await root.removeSavedPhone('13800000000');
    expect(root.state.savedPhones).toEqual(['13900000000']);
    bridge.removeSavedPhone.mockRejectedValueOnce(refusal('auth:forget-phone', '手机号格式不正确'));
    await root.removeSavedPhone('x');
    expect(root.state.savedPhones).toEqual(['13900000000']);
  });
});
