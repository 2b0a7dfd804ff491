// The withdrawal tab's state: the account list, the add forms, the receipt dialog, and the one read
// counter every picture read of the tab shares, so only the newest read shows its picture.
import { reactive } from 'vue';
import { failureText } from '../../kit/load-guard.ts';
import type { SettingsCore } from './settings-core.ts';
import {
  accountListOf,
  emptyAccountList,
  firstFile,
  hasEligibleCard,
  isAcceptableReceiptCode,
  readAsDataUrl,
  receiptCodeRefusal,
  type AccountKind,
  type BankCardRequest,
  type WithdrawalAccount,
  type WithdrawalAccountList,
  type WithdrawalAccountRequest,
  type WithdrawalReceiptCode,
} from './withdrawal-accounts.ts';

type FileChoice = File | File[] | null;

export interface ReceiptDialogState {
  open: boolean;
  account: WithdrawalAccount | null;
  /** The fetch of the stored picture is out. */
  reading: boolean;
  stored: string;
  file: FileChoice;
  pending: string;
}

export interface WithdrawalState {
  list: WithdrawalAccountList;
  kind: AccountKind;
  card: BankCardRequest;
  payeeAccount: string;
  addFile: FileChoice;
  addPicture: string;
  receipt: ReceiptDialogState;
}

const closedReceipt = (): ReceiptDialogState => ({ open: false, account: null, reading: false, stored: '', file: null, pending: '' });

export function createWithdrawalFlow(core: SettingsCore, readFile: (file: File) => Promise<string> = readAsDataUrl) {
  const banks = reactive<WithdrawalState>({
    list: emptyAccountList(),
    kind: 'bank',
    card: { number: '', bank: '', branch: '' },
    payeeAccount: '',
    addFile: null,
    addPicture: '',
    receipt: closedReceipt(),
  });
  let reads = 0;

  function takeList(answer: unknown): void {
    banks.list = accountListOf(answer);
  }

  async function reload(): Promise<void> {
    takeList(await core.request('withdrawalAccounts'));
  }

  // A write that went through leaves its form before the list is read again, so a failed re-read
  // never offers the same card or account for a second binding.
  const addCard = () =>
    core.guarded(async () => {
      await core.request('addCard', { ...banks.card });
      banks.card = { number: '', bank: '', branch: '' };
      core.lines.success = '银行卡已绑定，核验状态以账户列表为准';
      await reload();
    });

  const deleteCard = (id: number) =>
    core.guarded(async () => {
      await core.request('deleteCard', { id });
      await reload();
    });

  function canAddPayee(): boolean {
    return hasEligibleCard(banks.list) && banks.payeeAccount.trim() !== '';
  }

  const addPayee = () =>
    core.guarded(async () => {
      if (banks.kind === 'bank' || !canAddPayee()) return;
      const payee: WithdrawalAccountRequest = { kind: banks.kind, account: banks.payeeAccount, receiptCode: banks.addPicture };
      await core.request('addWithdrawalAccount', { ...payee });
      banks.payeeAccount = '';
      banks.addFile = null;
      banks.addPicture = '';
      core.lines.success = '提现账户已绑定。上传本人收款码后可选择此账户申请人工提现，打款前由财务核对';
      await reload();
    });

  const deletePayee = (id: number) =>
    core.guarded(async () => {
      await core.request('deleteWithdrawalAccount', { id });
      await reload();
    });

  async function openReceipt(account: WithdrawalAccount): Promise<void> {
    const mine = ++reads;
    banks.receipt = { ...closedReceipt(), open: true, account, reading: true };
    try {
      const answer = await core.request<Partial<WithdrawalReceiptCode> | null>('withdrawalReceipt', { id: account.id });
      if (mine !== reads || !banks.receipt.open) return;
      banks.receipt.stored = typeof answer?.receiptCode === 'string' ? answer.receiptCode : '';
    } catch (failure) {
      if (mine === reads) core.lines.error = failureText(failure, '收款码读取失败');
    } finally {
      if (mine === reads) banks.receipt.reading = false;
    }
  }

  function closeReceipt(): void {
    reads += 1;
    banks.receipt = closedReceipt();
  }

  /** Reads the chosen picture into the add form ("add") or the receipt dialog ("dialog"). */
  async function readReceiptCode(target: 'add' | 'dialog', choice: File | readonly File[] | null | undefined): Promise<void> {
    const file = firstFile(choice);
    const mine = ++reads;
    if (target === 'add') {
      banks.addPicture = '';
    } else {
      // A picture chosen while the stored one is still being fetched wins over that fetch.
      banks.receipt.pending = '';
      banks.receipt.reading = false;
    }
    if (!file) return;
    if (!isAcceptableReceiptCode(file)) {
      core.lines.error = receiptCodeRefusal;
      return;
    }
    try {
      const picture = await readFile(file);
      if (mine !== reads || !core.isOpen()) return;
      if (target === 'add') banks.addPicture = picture;
      else banks.receipt.pending = picture;
    } catch (failure) {
      if (mine === reads) core.lines.error = failureText(failure, '图片读取失败');
    }
  }

  const saveReceipt = () =>
    core.guarded(async () => {
      const { account, pending } = banks.receipt;
      if (!account || !pending) return;
      const code: WithdrawalReceiptCode = { id: account.id, receiptCode: pending };
      await core.request('saveWithdrawalReceipt', { ...code });
      banks.receipt.stored = pending;
      banks.receipt.file = null;
      banks.receipt.pending = '';
      core.lines.success = '收款码已更新，已提交提现保留申请时的收款码';
      await reload();
    });

  function chooseKind(kind: AccountKind): void {
    reads += 1;
    banks.kind = kind;
    banks.addFile = null;
    banks.addPicture = '';
    banks.payeeAccount = '';
  }

  /** Leaving the tab, closing or removing the dialog: no picture and no receipt dialog survive it. */
  function resetPictures(): void {
    closeReceipt();
    banks.addFile = null;
    banks.addPicture = '';
  }

  function clearTyped(): void {
    banks.payeeAccount = '';
  }

  return {
    banks,
    takeList,
    reload,
    addCard,
    deleteCard,
    canAddPayee,
    addPayee,
    deletePayee,
    openReceipt,
    closeReceipt,
    readReceiptCode,
    saveReceipt,
    chooseKind,
    resetPictures,
    clearTyped,
  };
}
