// Where withdrawn income may be paid: bank cards and payee accounts held in the face-verified name,
// and the receipt-code pictures of the payee accounts.

/** "verified", "pending_verification", or an older state the backend still reports. */
export type BankCardStatus = 'verified' | 'pending_verification' | (string & {});

export interface WithdrawalBankCard {
  id: number;
  bank: string;
  holder: string;
  lastFour: string;
  status: BankCardStatus;
}

export type PayeeKind = 'alipay' | 'wechat';
export type AccountKind = 'bank' | PayeeKind;

export interface WithdrawalAccount {
  id: number;
  kind: PayeeKind;
  account: string;
  holder: string;
  hasReceiptCode: boolean;
}

export interface WithdrawalAccountList {
  cards: WithdrawalBankCard[];
  accounts: WithdrawalAccount[];
  holder: string;
}

export interface BankCardRequest {
  number: string;
  bank: string;
  branch: string;
}

export interface WithdrawalAccountRequest {
  kind: PayeeKind;
  account: string;
  receiptCode: string;
}

/** "withdrawalReceipt" answers the stored picture; "saveWithdrawalReceipt" sends a new one. */
export interface WithdrawalReceiptCode {
  id: number;
  receiptCode: string;
}

export const accountKinds: readonly { value: AccountKind; title: string }[] = [
  { value: 'bank', title: '银行卡' },
  { value: 'alipay', title: '支付宝' },
  { value: 'wechat', title: '微信' },
];

export const bankCardLimits = { number: 19, bank: 100, branch: 100 } as const;
export const payeeAccountLimit = 100;
export const receiptCodeMaxBytes = 3 * 1024 * 1024;
export const receiptCodeTypes = 'image/png,image/jpeg';
export const receiptCodeRefusal = '收款码须为PNG/JPG图片，最大3MB';

export function emptyAccountList(): WithdrawalAccountList {
  return { cards: [], accounts: [], holder: '' };
}

/** The list as the tab shows it, whatever the backend left out. */
export function accountListOf(answer: unknown): WithdrawalAccountList {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Partial<WithdrawalAccountList>;
  return {
    cards: Array.isArray(a.cards) ? a.cards : [],
    accounts: Array.isArray(a.accounts) ? a.accounts : [],
    holder: typeof a.holder === 'string' ? a.holder : '',
  };
}

export function bankCardStatusLabel(status: string): string {
  if (status === 'verified') return '三要素已核验';
  if (status === 'pending_verification') return '待核验';
  return '历史未核验';
}

/** Verified and pending cards may receive money; a payee account needs one of them first. */
export function isEligibleCard(card: WithdrawalBankCard): boolean {
  return card.status === 'verified' || card.status === 'pending_verification';
}

export function hasEligibleCard(list: WithdrawalAccountList): boolean {
  return list.cards.some(isEligibleCard);
}

export function payeeKindLabel(kind: string): string {
  return kind === 'alipay' ? '支付宝' : '微信';
}

export function bankCardLine(card: WithdrawalBankCard): string {
  return `银行卡 · ${card.bank} · ${card.holder} · 尾号 ${card.lastFour} · ${bankCardStatusLabel(card.status)}`;
}

export function payeeAccountLine(account: WithdrawalAccount): string {
  return `${payeeKindLabel(account.kind)} · ${account.account} · ${account.holder} · 待渠道核验`;
}

/** The first chosen file: the file field hands over a list or a single file. */
export function firstFile(choice: File | readonly File[] | null | undefined): File | null {
  if (!choice) return null;
  if (Array.isArray(choice)) return (choice[0] as File | undefined) ?? null;
  return choice as File;
}

/** Only PNG and JPEG pictures of at most 3 MiB travel as receipt codes. */
export function isAcceptableReceiptCode(file: { type: string; size: number }): boolean {
  return (file.type === 'image/png' || file.type === 'image/jpeg') && file.size <= receiptCodeMaxBytes;
}

/** The whole file as a data address. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('图片读取失败')));
    reader.onerror = () => reject(new Error('图片读取失败'));
    reader.readAsDataURL(file);
  });
}
