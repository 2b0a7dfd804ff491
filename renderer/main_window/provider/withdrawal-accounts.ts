// The payees of a withdrawal, read from the account domain through the bridge itself: the withdrawal
// dialog has its own texts for this read, apart from the account settings' wrapper.
import { envelopeRequest, messageOr, type DomainRules } from '../kit/index.ts';
import { texts, type WithdrawalAccountList } from './withdrawal.ts';

const rules: DomainRules = {
  noBridge: '请使用桌面客户端',
  failure: (envelope) => new Error(messageOr(envelope, texts.accountsFailed)),
};

export function requestWithdrawalAccounts(): Promise<WithdrawalAccountList> {
  return envelopeRequest(rules, (bridge) => bridge.account('withdrawalAccounts'));
}
