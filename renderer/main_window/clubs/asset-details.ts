import { formatMinor } from '../kit/index.ts';
import type { WithdrawalApplication } from '../provider/index.ts';
import { withdrawalStatusLabels, withdrawalTime } from '../provider/index.ts';
import { assetAmount, type AssetEntry, type DetailsAsset } from './platform-wallet.ts';

// The details dialog "资产明细": one asset's ledger, or the platform withdrawals. Its kind table is
// longer than the records dialog's, and a zero change counts as an increase here.
export const detailsPageSize = 20;
export const detailsFailedText = '明细加载失败';

export const detailTabs: readonly { key: DetailsAsset; label: string }[] = [
  { key: 'diamonds', label: 'Token明细' },
  { key: 'coins', label: '屿珠明细' },
  { key: 'points', label: '积分明细' },
  { key: 'withdrawals', label: '提现记录' },
];

const detailKinds: Record<string, string> = {
  store_card_open: '店存卡开卡',
  store_card_topup: '店存卡充值',
  asset_freeze: '资产冻结',
  asset_unfreeze: '资产解冻',
  withdrawal_hold: '提现申请冻结',
  withdrawal_release: '提现撤销 / 驳回释放',
  order_pay: '服务订单支付',
  assessment_payment: '技能考核缴费',
  assessment_refund: '考费全额退回',
  assessment_income: '考核收益到账',
  order_income: '服务收益到账',
  order_refund: '订单免单退款',
  order_refund_income: '免单收益扣回',
  shop_purchase: '商城装扮购买',
  face_fee: '人脸核身费用',
  face_refund: '人脸核身费用退回',
  recharge: '微信充值到账',
  exchange: '屿珠兑换Token',
  gift_send: '送出礼物',
  gift_income: '礼物收益到账',
  manual_grant: '平台发放',
};
export const detailKindLabel = (kind: string): string => detailKinds[kind] ?? '资产变动';

export const emptyDetailsText = (asset: DetailsAsset): string =>
  asset === 'withdrawals' ? '暂无提现记录' : `暂无${{ diamonds: 'Token', coins: '屿珠', points: '积分' }[asset]}收支记录`;

export interface DetailEntryView {
  increase: boolean;
  /** The round mark: "+" or the typographic minus. */
  mark: string;
  kind: string;
  amount: string;
  balance: string;
}

export function detailEntryView(entry: AssetEntry): DetailEntryView {
  const increase = entry.delta >= 0;
  return {
    increase,
    mark: increase ? '+' : '\u2212',
    kind: detailKindLabel(entry.kind),
    amount: `${increase ? '+' : ''}${assetAmount(entry.asset, entry.delta)}`,
    balance: assetAmount(entry.asset, entry.balance),
  };
}

export interface WithdrawalRowView {
  title: string;
  when: string;
  account: string;
  arrives: string;
}

export function withdrawalRowView(row: WithdrawalApplication): WithdrawalRowView {
  const status = Object.hasOwn(withdrawalStatusLabels, row.status) ? withdrawalStatusLabels[row.status]! : '';
  const tax = row.taxPending ? '待核定' : `¥ ${formatMinor(row.taxFen)}`;
  return {
    title: `${formatMinor(row.amountMinor)} ${row.assetName} · ${status}`,
    when: `${withdrawalTime(row.createdAt)} · ${row.id}`,
    account: `${row.bank} 尾号${row.lastFour} · 个税 ${tax} · 手续费 ¥ ${formatMinor(row.feeFen)}`,
    arrives: row.taxPending ? '审核时核定' : `¥ ${formatMinor(row.netFen)}`,
  };
}
