// What the request frame needs of each backend domain besides its builder: how long to wait, how
// much to read and send, which envelope to accept and what to say when the answer is not one.

const KiB = 1024;
const MiB = 1024 * KiB;

export type DomainName =
  | 'support'
  | 'assessments'
  | 'storeCards'
  | 'training'
  | 'incomeWithdrawals'
  | 'room'
  | 'account'
  | 'wealth'
  | 'shop'
  | 'gifts'
  | 'rankings'
  | 'home'
  | 'userHome'
  | 'community'
  | 'clubs'
  | 'quickOrders'
  | 'banners'
  | 'notices'
  | 'im'
  | 'wallet';

export interface DomainLimits {
  timeoutMs: number;
  maxResponseBytes: number;
  /** Largest JSON body sent; none means no limit beyond the parameter checks. */
  maxRequestBytes?: number;
  /** Largest JSON text of the parameter record (UTF-16 units); builders refuse with their own text. */
  paramCap?: number;
  /** 'code': a numeric `code`; 'code-message': also a text `message`. */
  envelope: 'code' | 'code-message';
  errorText: string;
  renameCurrencies: boolean;
}

const d = (
  timeoutS: number,
  maxResponseBytes: number,
  paramCap: number | undefined,
  errorText: string,
  extra: Partial<DomainLimits> = {},
): DomainLimits => ({
  timeoutMs: timeoutS * 1000,
  maxResponseBytes,
  ...(paramCap === undefined ? {} : { paramCap }),
  envelope: 'code',
  errorText,
  renameCurrencies: true,
  ...extra,
});

export const domains: Readonly<Record<DomainName, DomainLimits>> = Object.freeze({
  support: d(12, MiB, 16000, '平台客服响应异常', { renameCurrencies: false }),
  assessments: d(20, 20 * MiB, 32 * KiB, '技能考核服务返回异常'),
  storeCards: d(20, 20 * MiB, 2000, '店存卡服务返回异常'),
  training: d(20, 2 * MiB, 524288, '培训服务返回异常'),
  incomeWithdrawals: d(20, MiB, 4096, '提现服务返回异常'),
  // The cap of "create" (360000) is the room builder's own.
  room: d(15, MiB, 4096, '房间服务返回异常'),
  // "addWithdrawalAccount" and "saveWithdrawalReceipt" allow 4 MiB + 4096; the account builder knows.
  // Answers take as much, so a receipt code of the largest allowed picture reads back whole.
  account: d(25, 4 * MiB + 4096, 8192, '账号服务返回异常', { maxRequestBytes: 4 * MiB + 4096, envelope: 'code-message' }),
  wealth: d(15, MiB, 1024, '会员服务返回异常'),
  shop: d(20, 4 * MiB, 2048, '商城服务返回异常'),
  gifts: d(20, 16 * MiB, 2048, '礼物服务返回异常'),
  rankings: d(15, 32 * MiB, undefined, '榜单服务返回异常'),
  home: d(15, 16 * MiB, undefined, '首页服务返回异常'),
  userHome: d(15, 16 * MiB, 2048, '主页服务返回异常'),
  community: d(45, 32 * MiB, undefined, '映友圈服务返回异常', { maxRequestBytes: 14 * MiB }),
  // "createGroup" allows 1100000; the clubs builder knows.
  clubs: d(20, 32 * MiB, 4096, '俱乐部服务返回异常'),
  quickOrders: d(20, 32 * MiB, 6000, '快速下单服务返回异常'),
  banners: d(15, 16 * MiB, undefined, '轮播图服务返回异常'),
  notices: d(15, 16 * MiB, undefined, '公告服务返回异常'),
  // The IM client checks its own 12000 cap before it calls.
  im: d(25, 20 * MiB, 12000, '消息服务返回异常', { envelope: 'code-message' }),
  wallet: d(20, MiB, 2048, '钱包服务返回异常', { envelope: 'code-message' }),
});
