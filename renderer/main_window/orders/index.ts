// What the order screens offer the other subsystems (the workbench embeds the service order detail
// and reads the same records). Outside orders/ import from here only.
export * from './records.ts';
export { default as ServiceOrderDetail } from './ServiceOrderDetail.vue';
export { default as ServicePaymentDialog } from './ServicePaymentDialog.vue';
export { default as DirectOrderPanel } from './DirectOrderPanel.vue';
export type { UserHome, UserHomeSkill, DirectOrderService, DirectOrderRequest } from './direct-order.ts';
export type { ProviderListing, ProviderSkill } from './provider-directory.ts';
export { ratingText, skillLine } from './provider-directory.ts';
export { default as StaffDispatchPanel } from './StaffDispatchPanel.vue';
