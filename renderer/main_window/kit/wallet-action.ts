// What the shell asks the wallet panel to open. The wallet panel reads the name; the shell writes it.
export const walletActionNames = [
  '提现',
  '提现记录',
  '充值',
  '兑换Token',
  'Token明细',
  '屿珠明细',
  '积分明细',
  '资产记录',
  '礼物记录',
] as const;

export type WalletActionName = (typeof walletActionNames)[number];
/** What the wallet panel is asked to open: a name and the time of the request, so a repeat differs. */
export type WalletAction = '' | `${WalletActionName}:${number}`;

export function isWalletActionName(name: string): name is WalletActionName {
  return (walletActionNames as readonly string[]).includes(name);
}
