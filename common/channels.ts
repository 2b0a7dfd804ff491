// Request channels in the order the host registers them, and the host's push channels.
// Shared by the host's channel table, the bridge and the page so a name lives in one place.
export const requestChannels = [
  'messages:attention',
  'app:info',
  'updates:get',
  'updates:check',
  'updates:download',
  'updates:install',
  'settings:get',
  'settings:save',
  'api:login-demo',
  'auth:request',
  'banners:list',
  'banners:open',
  'shop:request',
  'wealth:request',
  'gifts:request',
  'rankings:request',
  'home:overview',
  'user-home:request',
  'community:request',
  'clubs:request',
  'store-cards:request',
  'quick-orders:request',
  'clubs:link',
  'notices:request',
  'im:request',
  'room:request',
  'room-sound:preferences',
  'wallet:document',
  'club-wallet:document',
  'account:request',
  'support:request',
  'wallet:request',
  'assessments:request',
  'training:request',
  'income-withdrawals:request',
  'auth:restore',
  'auth:phones',
  'auth:forget-phone',
  'window:control',
  'sdk:probe',
] as const;

export type RequestChannel = (typeof requestChannels)[number];

export const pushChannels = ['updates:changed', 'updates:open', 'messages:open', 'messages:signal'] as const;

export type PushChannel = (typeof pushChannels)[number];

// The prefix the transport puts before a failed request's message; only the chat wrapper strips it.
export function remoteFailureMessage(channel: string, errorName: string, message: string): string {
  return `Error invoking remote method '${channel}': ${errorName}: ${message}`;
}

export const refusedSenderMessage = '拒绝未知来源的请求';
