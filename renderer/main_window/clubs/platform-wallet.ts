import { formatGrouped, formatMinor, parseAmountText } from '../kit/index.ts';
import type { WalletConfig, WalletSummary } from '../shell/index.ts';

// The platform wallet panel: which dialog a wallet action opens, the records dialog's texts and the
// Token purchase's amounts. The panel component holds the state; these are its rules.
export type DetailsAsset = 'diamonds' | 'coins' | 'points' | 'withdrawals';

export type WalletRoute =
  | { open: 'purchase' }
  | { open: 'records' }
  | { open: 'gifts' }
  | { open: 'exchange' }
  | { open: 'withdrawals' }
  | { open: 'details'; asset: DetailsAsset }
  | { notice: string };

export const tasksClosedText = '平台任务尚未开放';

/** The label of a wallet action: the text before its first ":" (the rest only makes repeats differ). */
export const actionLabel = (action: string): string => action.split(':', 1)[0] ?? '';

export function walletRoute(label: string): WalletRoute {
  switch (label) {
    case '充值':
      return { open: 'purchase' };
    case '资产记录':
      return { open: 'records' };
    case '礼物记录':
      return { open: 'gifts' };
    case '兑换Token':
      return { open: 'exchange' };
    case '提现':
    case '提现记录':
      return { open: 'withdrawals' };
  }
  if (label.includes('明细')) {
    return { open: 'details', asset: label === '屿珠明细' ? 'coins' : label === '积分明细' ? 'points' : 'diamonds' };
  }
  return { notice: tasksClosedText };
}

/** A summary field the backend may leave out; absent or not a number counts as 0. */
export const summaryAmount = (summary: WalletSummary | null, field: string): number => {
  const value = summary?.[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** Whose wallet a purchase fills: the summary's UID once loaded. */
export function rechargeAccount(summary: WalletSummary | null): string {
  const uid = summary?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : typeof uid === 'number' ? String(uid) : '当前登录账户';
}

// Records of the records dialog "我的资产".
export interface AssetEntry {
  id: string | number;
  createdAt: string | number;
  reference: string;
  asset: string;
  kind: string;
  delta: number;
  balance: number;
}

export interface RechargeOrder {
  id: string;
  amountFen: number;
  diamonds: number;
  status: string;
}

export const recordsPageSize = 20;
export type RecordsTab = 'entries' | 'orders';

const assetNames: Record<string, string> = { diamonds: 'Token', coins: '屿珠', points: '积分' };
export const assetName = (asset: string): string => assetNames[asset] ?? asset;

const recordKinds: Record<string, string> = {
  asset_freeze: '资产冻结',
  asset_unfreeze: '资产解冻',
  exchange: '屿珠兑换',
  fiat_refund_reserve: '原路人民币退款（Token转出）',
  order_pay: '服务订单扣款',
  order_refund: '订单退回Token',
  recharge: 'Token充值',
  face_fee: '人脸核身费用',
  face_refund: '人脸核身退款',
  manual_grant: '平台发放',
};
export const recordKindLabel = (kind: string): string => recordKinds[kind] ?? '资产变动';

/** Points whole, the other assets in hundredths. */
export const assetAmount = (asset: string, value: number): string => (asset === 'points' ? String(value) : formatMinor(value));

/** The records' change: "+" only above 0, so a zero change shows no sign. */
export const recordDelta = (entry: AssetEntry): string => `${entry.delta > 0 ? '+' : ''}${assetAmount(entry.asset, entry.delta)}`;

export const localDateTime = (value: string | number): string => {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? String(value) : date.toLocaleString('zh-CN', { hour12: false });
};

export const orderStatusText = (order: RechargeOrder): string => (order.status === 'paid' ? '已到账' : '待支付');

// The Token purchase.
export const rechargePresets = [6, 50, 128, 328, 648, 1888, 2888, 3888, 5888] as const;
export const maxRechargeFen = 10_000_000;

export const rechargeFen = (text: string): number => parseAmountText(text);
export const isValidRecharge = (fen: number): boolean => fen >= 1 && fen <= maxRechargeFen;
/** 1 yuan buys 10 Token: hundredths of Token for an amount in fen. */
export const tokenPreview = (fen: number): number => fen * 10;
export const presetToken = (yuan: number): string => formatGrouped(yuan * 10, 0);
export const presetYuan = (yuan: number): string => formatGrouped(yuan, 0);

export function wechatAvailable(config: WalletConfig | null): boolean {
  return !!config?.channels?.some((channel) => channel.code === 'wechat' && channel.enabled === true);
}

export const rechargeTexts = {
  validNote: '金额最多两位小数，单笔不超过100,000元。',
  invalidNote: '请输入有效金额，最多两位小数，单笔不超过100,000元。',
  readingConfig: '正在读取充值配置…',
  notReady: '微信支付商户配置或购买协议尚未就绪，暂不可支付。',
  developmentWarning: '真实支付测试已开放，扫码会实际扣款；正式购买协议与退款规则尚待配置。',
  developmentAgreement: '我确认进行实际扣款的开发测试，已知正式购买协议及退款规则待配置。',
  heldOrder: '已有待支付订单，继续获取原订单二维码。',
  paid: '支付已核验，Token已到账',
  notPaid: '暂未查询到支付成功，请稍后重试',
  createFailed: '创建订单失败',
  qrFailed: '获取二维码失败',
  reconcileFailed: '查询失败',
  documentFailed: '文档打开失败',
  recordsFailed: '记录读取失败',
} as const;

/** The buy button: "确认充值", or "继续支付" while an order is held, with the amount to pay. */
export function buyButtonText(held: RechargeOrder | null, fen: number): string {
  return `${held ? '继续支付' : '确认充值'} · ¥ ${formatMinor(held ? held.amountFen : fen)}`;
}
