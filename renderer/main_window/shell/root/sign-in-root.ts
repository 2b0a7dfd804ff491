import { computed, effectScope, reactive, watch } from 'vue';
import { createPoller } from '../../kit/poller.ts';
import { authRequest } from '../../kit/requests/wrappers.ts';
import { desktopBridge } from '../../kit/requests/envelope.ts';
import { failureText } from '../../kit/load-guard.ts';
import type { ProfilePatch, SessionUser } from './held-user.ts';
import { isLoginIdentifier, isPhone, isSmsCode, isStrongPassword, resendDelay, secondsLeft } from './rules.ts';

export type LoginMode = 'phone' | 'password' | 'qr';
export type InfoTitle = '' | '用户协议' | '隐私政策' | '联系客服';

export const SESSION_RECHECK_MS = 60_000;
const CLOCK_MS = 1000;
// The settings' own default, shown until the host answers.
const DEFAULT_ORIGIN = 'http://127.0.0.1:8081';

export interface RootDeps {
  now?: () => number;
}

/**
 * Everything the root component decides, without the component: the held user, the forms, the
 * dialogs' flags and the timers. `start` runs the start-up check and the clocks; `dispose` stops them.
 */
export function createSignInRoot(deps: RootDeps = {}) {
  const bridge = desktopBridge;
  const now = deps.now ?? Date.now;

  const state = reactive({
    user: null as SessionUser | null,
    mode: 'phone' as LoginMode,
    form: { phone: '', code: '', identifier: '', password: '', oldPassword: '', newPassword: '', confirmPassword: '' },
    agreed: false,
    showPassword: false,
    busy: false,
    sending: false,
    startupCheck: Boolean(bridge()),
    connectionOpen: false,
    passwordOpen: false,
    updatesOpen: false,
    infoTitle: '' as InfoTitle,
    error: '',
    notice: '',
    resendAt: 0,
    now: now(),
    apiOrigin: DEFAULT_ORIGIN,
    version: '0.1.0',
    serverLocked: false,
    savedPhones: [] as string[],
    authStep: 0,
    checking: false,
  });

  const signedIn = computed(() => state.user !== null && state.user.mustChangePassword !== true);
  const mustChangePassword = computed(() => state.user !== null && state.user.mustChangePassword === true);
  const resendSeconds = computed(() => secondsLeft(state.resendAt, state.now));
  // An open dialog shows the error line itself; the view behind it keeps quiet, so it shows once.
  const pageError = computed(() => (state.connectionOpen || state.passwordOpen ? '' : state.error));

  const scope = effectScope(true);
  // The root outlives every session, so its clocks are not stopped by a sign-out.
  const clocks = [
    createPoller({ intervalMs: CLOCK_MS, run: () => void (state.now = now()), immediate: false, keepAcrossSignOut: true }),
    createPoller({ intervalMs: SESSION_RECHECK_MS, run: () => (state.user ? checkSession() : undefined), immediate: false, keepAcrossSignOut: true }),
  ];

  scope.run(() => {
    // The host opens the window at login size, so only changes are sent.
    watch(signedIn, (value) => {
      bridge()?.windowControl(value ? 'product' : 'login').catch(() => undefined);
    }, { flush: 'sync' });
    watch(() => state.user?.uid, () => {
      state.passwordOpen = false;
    }, { flush: 'sync' });
  });

  async function loadSavedPhones(): Promise<void> {
    const desktop = bridge();
    if (!desktop) return;
    try {
      const phones = await desktop.getSavedPhones();
      state.savedPhones = Array.isArray(phones) ? phones : [];
    } catch {
      state.savedPhones = [];
    }
  }

  async function removeSavedPhone(phone: string): Promise<void> {
    const desktop = bridge();
    if (!desktop) return;
    try {
      const phones = await desktop.removeSavedPhone(phone);
      if (Array.isArray(phones)) state.savedPhones = phones;
    } catch {
      // the list stays as it was
    }
  }

  async function checkSession(): Promise<void> {
    const desktop = bridge();
    if (!desktop || state.checking || state.busy) return;
    state.checking = true;
    const step = state.authStep;
    // An answer that finds a sign-in, sign-out or patch after it started belongs to the old view.
    const stale = () => state.busy || state.authStep !== step;
    try {
      const envelope = await desktop.restoreSession();
      if (envelope.code === 0 && !stale()) {
        state.user = (envelope.data as SessionUser | null) ?? null;
        state.error = '';
        if (envelope.message) state.notice = envelope.message;
      }
    } catch (error) {
      if (!stale()) state.error = failureText(error, '无法恢复登录，请重试');
    } finally {
      state.startupCheck = false;
      state.checking = false;
    }
  }

  async function start(): Promise<void> {
    for (const clock of clocks) clock.start();

    const desktop = bridge();
    if (!desktop) return;
    // The three local reads go out together, so their answers arrive in one turn of the page
    // instead of one turn each; they are still taken in order, and the session waits for them.
    const settingsAsked = desktop.getSettings();
    const infoAsked = desktop.getInfo();
    infoAsked.catch(() => undefined);
    const phonesAsked = desktop.getSavedPhones().then((phones) => (Array.isArray(phones) ? phones : []), () => []);
    try {
      try {
        const settings = await settingsAsked;
        state.apiOrigin = settings.apiBaseUrl;
        const info = await infoAsked;
        state.version = info.version;
        state.serverLocked = info.serverLocked === true;
      } catch {
        state.error = '无法读取本地设置，请检查连接设置后重试';
        return;
      }
      const checked = checkSession();
      state.savedPhones = await phonesAsked;
      await checked;
    } finally {
      state.startupCheck = false;
    }
  }

  function dispose(): void {
    for (const clock of clocks) clock.stop();
    scope.stop();
  }

  function setMode(mode: LoginMode): void {
    if (mode === state.mode) return;
    state.mode = mode;
    state.error = '';
    state.notice = '';
    state.form.password = '';
  }

  function requireAgreement(): boolean {
    if (state.agreed) return true;
    state.error = '请先阅读并同意用户协议和隐私政策';
    return false;
  }

  async function sendSmsCode(): Promise<void> {
    if (state.sending || resendSeconds.value > 0 || state.busy) return;
    state.error = '';
    state.notice = '';
    if (!requireAgreement()) return;
    if (!isPhone(state.form.phone)) {
      state.error = '请输入正确的 11 位中国大陆手机号';
      return;
    }
    state.sending = true;
    try {
      const data = await authRequest<SessionUser | null>('sendSMS', { phone: state.form.phone, agreed: state.agreed });
      state.now = now();
      state.resendAt = state.now + resendDelay(data?.retryAfter) * 1000;
      state.notice = '验证码已发送，请查看手机短信';
    } catch (error) {
      state.error = failureText(error, '发送失败，请稍后重试');
    } finally {
      state.sending = false;
    }
  }

  async function signIn(): Promise<void> {
    if (state.busy || state.sending) return;
    state.authStep += 1;
    state.error = '';
    state.notice = '';
    if (!requireAgreement()) return;
    const { form } = state;
    let action: string;
    let params: Record<string, unknown>;
    if (state.mode === 'password') {
      if (!isLoginIdentifier(form.identifier) || !form.password) {
        state.error = '请输入 8 位 UID 或手机号，并填写密码';
        return;
      }
      action = 'passwordLogin';
      params = { identifier: form.identifier, password: form.password, agreed: true };
    } else {
      if (!isPhone(form.phone) || !isSmsCode(form.code)) {
        state.error = '请输入正确的手机号和 6 位验证码';
        return;
      }
      action = 'smsLogin';
      params = { phone: form.phone, code: form.code, agreed: true };
    }
    state.busy = true;
    try {
      const user = await authRequest<SessionUser | null>(action, params);
      state.user = user ?? null;
      form.password = '';
      form.code = '';
      void loadSavedPhones();
    } catch (error) {
      state.error = failureText(error, '登录失败，请稍后重试');
    } finally {
      state.busy = false;
    }
  }

  async function savePassword(): Promise<void> {
    state.authStep += 1;
    state.error = '';
    const { form } = state;
    if (form.newPassword !== form.confirmPassword) {
      state.error = '两次输入的密码不一致';
      return;
    }
    if (!isStrongPassword(form.newPassword)) {
      state.error = '密码需 12–72 位，包含大写、小写字母、数字和符号';
      return;
    }
    state.busy = true;
    try {
      await authRequest('password', {
        oldPassword: state.user?.hasPassword ? form.oldPassword : '',
        newPassword: form.newPassword,
      });
      state.user = null;
      form.oldPassword = '';
      form.newPassword = '';
      form.confirmPassword = '';
      // Set directly: a mode change through the tabs would wipe the notice.
      state.mode = 'password';
      state.notice = '密码已保存，请重新登录';
    } catch (error) {
      state.error = failureText(error, '保存失败');
    } finally {
      state.busy = false;
    }
  }

  async function signOut(): Promise<void> {
    state.authStep += 1;
    state.busy = true;
    state.error = '';
    try {
      await authRequest('logout', {});
    } catch {
      state.notice = '已退出本机登录；网络异常，服务端会话未确认撤销，将按原有效期失效。';
    } finally {
      state.user = null;
      state.busy = false;
    }
  }

  async function saveConnectionSettings(): Promise<void> {
    const desktop = bridge();
    if (!desktop) {
      state.error = '请在桌面客户端中配置';
      return;
    }
    try {
      const current = await desktop.getSettings();
      await desktop.saveSettings({ ...current, apiBaseUrl: state.apiOrigin });
      state.connectionOpen = false;
      state.error = '';
      void loadSavedPhones();
    } catch (error) {
      state.error = failureText(error, '保存失败');
    }
  }

  function patchAvatar(avatar: string): void {
    state.authStep += 1;
    if (state.user) state.user = { ...state.user, avatar };
  }

  function patchProfile(profile: ProfilePatch): void {
    state.authStep += 1;
    if (state.user) state.user = { ...state.user, nickname: profile.nickname, signature: profile.signature };
  }

  function openUpdatesFromConnection(): void {
    state.connectionOpen = false;
    state.updatesOpen = true;
  }

  return {
    state,
    signedIn,
    mustChangePassword,
    resendSeconds,
    pageError,
    start,
    dispose,
    setMode,
    checkSession,
    sendSmsCode,
    signIn,
    savePassword,
    signOut,
    saveConnectionSettings,
    removeSavedPhone,
    patchAvatar,
    patchProfile,
    openUpdatesFromConnection,
  };
}

export type SignInRoot = ReturnType<typeof createSignInRoot>;
