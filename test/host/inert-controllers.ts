import type { ControllerFactories } from '../../main/app/host-application.ts';
import type { SessionClientPort } from '../../main/app/controllers.ts';

// Controllers that do nothing and refuse every request: tests that care about one controller, or
// about the host's own wiring, take these for the rest.
class InertError extends Error {
  override name = 'Error';
  constructor() {
    super('功能暂不可用');
  }
}

const refuse = async (): Promise<never> => {
  throw new InertError();
};

export const inertFactories: ControllerFactories = {
  session: () => {
    const session: SessionClientPort = {
      shop: refuse,
      wealth: refuse,
      gifts: refuse,
      userHome: refuse,
      community: refuse,
      clubs: refuse,
      storeCards: refuse,
      quickOrders: refuse,
      notices: refuse,
      account: refuse,
      support: refuse,
      wallet: refuse,
      assessments: refuse,
      training: refuse,
      incomeWithdrawals: refuse,
      room: refuse,
      im: refuse,
      rankings: refuse,
      banners: refuse,
      home: refuse,
      request: refuse,
      restore: async () => ({ code: 200001, message: '请重新登录', data: null }),
      loginDemo: refuse,
      hasSession: () => false,
      enablePresence: () => undefined,
      stopPresence: async () => undefined,
      onSessionClear: null,
    };
    return session;
  },
  im: () => ({ request: refuse, stop: () => undefined, leaveRoom: () => undefined }),
  documents: () => ({
    openBanner: refuse,
    openClubLink: refuse,
    openWalletDocument: refuse,
    openClubWalletDocument: refuse,
    closeAll: () => undefined,
  }),
  voice: () => ({ request: refuse, leave: async () => undefined }),
  sdkProbe: () => ({ probe: refuse }),
  updater: () => ({
    getState: () => ({ state: 'disabled', message: '当前环境不检查更新' }),
    check: async () => ({ state: 'disabled', message: '当前环境不检查更新' }),
    download: async () => ({ state: 'disabled', message: '当前环境不检查更新' }),
    install: async () => undefined,
    start: () => undefined,
    stop: () => undefined,
    wake: () => undefined,
  }),
  attention: () => ({ handle: refuse, reset: () => undefined, stopFlashing: () => undefined }),
};
