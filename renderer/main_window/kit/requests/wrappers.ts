// One wrapper per backend domain. Each differs only in its texts and in what it does with a missing
// answer; the steps are in request.ts.
import type { ParamRecord, ResultEnvelope } from '../../../../common/records.ts';
import {
  AssessmentRequestError,
  ClubRequestError,
  CommunityRequestError,
  StaffDispatchError,
  WalletRequestError,
  WithdrawalRequestError,
  codedError,
} from './errors.ts';
import { desktopBridge, envelopeRequest, messageOr, plainCopy, type DomainRules } from './envelope.ts';

const DESKTOP_ONLY = '请使用桌面客户端';

/** Plain error with the envelope's message, or the fallback for an empty one. */
function plain(fallback: string): (envelope: ResultEnvelope) => Error {
  return (envelope) => new Error(messageOr(envelope, fallback));
}

const auth: DomainRules = {
  noBridge: '当前为浏览器设计预览，请在桌面客户端中登录',
  failure: (e) => new Error(e.code === 500002 ? '短信服务尚未就绪，请稍后重试或使用账号密码登录' : e.message),
};
export function authRequest<T = unknown>(action: string, params?: ParamRecord): Promise<T> {
  return envelopeRequest(auth, (d) => d.auth(action, params));
}

const wallet: DomainRules = {
  noBridge: '请在桌面客户端使用钱包',
  failure: (e) => new WalletRequestError(e.code === 500002 ? '支付或兑换暂未开放，请稍后重试' : e.message, e.code),
};
export function walletRequest<T = unknown>(action: string, params?: ParamRecord): Promise<T> {
  return envelopeRequest(wallet, (d) => d.wallet(action, params));
}

const clubs: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => new ClubRequestError(messageOr(e, '俱乐部服务暂不可用'), e.code),
  missing: () => new Error('俱乐部服务暂不可用'),
};
export function clubsRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(clubs, (d) => d.clubs(action, params));
}

// The failure also carries the envelope's code, so a held step can tell a refusal from an unknown outcome.
const quickOrders: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => codedError(messageOr(e, '快速下单暂不可用'), e.code),
  missing: (e) => codedError(messageOr(e, '快速下单暂不可用'), 0),
};
export function quickOrdersRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(quickOrders, (d) => d.quickOrders(action, plainCopy(params)));
}

const staffDispatch: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => new StaffDispatchError(messageOr(e, '客服派单请求失败'), e.code),
};
export function staffDispatchRequest<T = unknown>(action: string, params: ParamRecord): Promise<T> {
  return envelopeRequest(staffDispatch, (d) => d.quickOrders(action, plainCopy(params)));
}

const storeCards: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: plain('店存卡暂不可用'),
  missing: plain('店存卡暂不可用'),
};
export function storeCardsRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(storeCards, (d) => d.storeCards(action, plainCopy(params)));
}

const home: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: plain('首页动态暂不可用'),
  missing: plain('首页动态暂不可用'),
  falsyIsMissing: true,
};
export function fetchHomeOverview<T = unknown>(): Promise<T> {
  return envelopeRequest(home, (d) => d.home());
}

const shop: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => codedError(messageOr(e, '商城暂不可用'), e.code),
  missing: (e) => codedError(messageOr(e, '商城暂不可用'), 0),
};
export function shopRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(shop, (d) => d.shop(action, params));
}

const rankings: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: plain('榜单暂不可用'),
  missing: plain('榜单暂不可用'),
};
export function rankingsRequest<T = unknown>(filter: ParamRecord): Promise<T> {
  return envelopeRequest(rankings, (d) => d.rankings(filter));
}

const userHome: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: plain('主页暂不可查看'),
  missing: plain('主页暂不可查看'),
};
export function userHomeRequest<T = unknown>(action: string, params?: ParamRecord): Promise<T> {
  return envelopeRequest(userHome, (d) => d.userHome(action, params));
}

const assessments: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => new AssessmentRequestError(messageOr(e, '考核请求失败'), e.code),
};
export function assessmentsRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(assessments, (d) => d.assessments(action, params));
}

const incomeWithdrawals: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => new WithdrawalRequestError(messageOr(e, '提现服务暂不可用'), e.code),
};
export function incomeWithdrawalsRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(incomeWithdrawals, (d) => d.incomeWithdrawals(action, params));
}

const training: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: plain('读取失败'),
};
export function trainingRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(training, (d) => d.training(action, params));
}

const community: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => new CommunityRequestError(messageOr(e, '映友圈暂不可用'), e.code),
  missing: (e) => new CommunityRequestError(messageOr(e, '映友圈暂不可用'), 0),
};
export function communityRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(community, (d) => d.community(action, params));
}

const wealth: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: plain('会员服务暂不可用'),
  missing: plain('会员服务暂不可用'),
  falsyIsMissing: true,
};
export function wealthRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(wealth, (d) => d.wealth(action, params));
}

const gifts: DomainRules = {
  noBridge: DESKTOP_ONLY,
  failure: (e) => codedError(messageOr(e, '礼物服务暂不可用'), e.code),
  missing: (e) => codedError(messageOr(e, '礼物服务暂不可用'), 0),
};
export function giftsRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(gifts, (d) => d.gifts(action, params));
}

const notices: DomainRules = {
  noBridge: '请重启桌面客户端以加载公告服务',
  failure: (e) => new Error(e.code === 300001 ? '公告已下架或不存在' : messageOr(e, '公告暂时无法加载')),
};
export function noticesRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  // A bridge from before the notice service lacks the member: ask for a restart instead of crashing.
  const bridge = desktopBridge();
  return envelopeRequest(notices, (d) => d.notices(action, params), bridge?.notices ? bridge : null);
}

// 500002 means the face service is not set up only for the face actions; a profile save or a bank
// card answering it shows the backend's own words. The code rides along for the face start's key.
const faceActions = new Set(['faceConfig', 'faceLatest', 'faceStart', 'faceCheck']);
const accountRules = (action: string): DomainRules => ({
  noBridge: '请在桌面客户端中使用账号设置',
  failure: (e) => codedError(e.code === 500002 && faceActions.has(action) ? '人脸核身服务暂未就绪，请稍后重试' : e.message, e.code),
});
export function accountRequest<T = unknown>(action: string, params?: ParamRecord): Promise<T> {
  return envelopeRequest(accountRules(action), (d) => (params === undefined ? d.account(action) : d.account(action, plainCopy(params))));
}

const support: DomainRules = {
  noBridge: DESKTOP_ONLY,
  // The code tells a support screen whether a held open or send may still have gone through.
  failure: (e) => codedError(messageOr(e, '平台客服暂不可用'), e.code),
  missing: (e) => codedError(messageOr(e, '平台客服暂不可用'), 0),
};
export function platformSupportRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  return envelopeRequest(support, (d) => d.support(action, plainCopy(params)));
}

// The transport writes "Error invoking remote method '<channel>': " and the error's type before the
// host's text; chat screens show the host's text alone.
const transportPrefix = /^Error invoking remote method '[^']*': (?:Error: ?)?/;

/** The host's own text of a bridge failure. */
export function hostMessage(text: string): string {
  return text.replace(transportPrefix, '');
}

/** Chat requests answer the data itself, without an envelope. */
export async function imRequest<T = unknown>(action: string, params: ParamRecord = {}): Promise<T> {
  const bridge = desktopBridge();
  if (!bridge) throw new Error('请在桌面客户端中使用消息功能');
  try {
    return (await bridge.im(action, params)) as T;
  } catch (failure) {
    if (!isErrorLike(failure)) throw new Error('消息请求失败');
    throw new Error(hostMessage(failure.message));
  }
}

function isErrorLike(value: unknown): value is { message: string } {
  return value instanceof Error || (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string');
}
