// What the provider workbench offers the other subsystems (the wallet screens open the withdrawal
// dialog and read its records' status words; the profile shows the skill cards). Outside provider/
// import from here only.
export { default as IncomeWithdrawalPanel } from './IncomeWithdrawalPanel.vue';
export { default as ProviderPreferences } from './ProviderPreferences.vue';
export { withdrawalStatusLabels, withdrawalTime, type WithdrawalScope, type WithdrawalApplication } from './withdrawal.ts';
export { incomeWithdrawalsRequest } from '../kit/index.ts';
