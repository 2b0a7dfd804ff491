import { resetPublicCosmetics } from './cosmetics/public-cosmetics.ts';
import { useActionNotificationStore } from './stores/action-notification.ts';
import { useMessageAttentionStore } from './stores/message-attention.ts';
import { useOrderNotificationsStore } from './stores/order-notifications.ts';
import { useWalletStore } from './stores/wallet.ts';
import { clearEntryEffectSeen, clearEntrySoundSeen, useIMStore, useNotificationsStore, useSupportStore } from '../messages/index.ts';

// The app-wide stores the shell starts while a user is signed in. Each store's own change adds its
// provider below (called inside the shell's setup, so Pinia stores may be used); until then the
// shell skips it and counts its unread as 0.

export interface StartStopStore {
  start(): void;
  stop(): void;
}

export interface ShellServices {
  messageAttention: { reset(): void; loadPreferences(): unknown };
  im: StartStopStore & { readonly unread: number };
  notifications: StartStopStore & { readonly totalUnread: number };
  orderNotifications: StartStopStore & { readonly totalUnread: number; readonly dispatchUnread: number; readonly currentToast?: unknown };
  platformSupport: StartStopStore & { readonly unread: number; refresh(): Promise<unknown> };
  wallet: { clear(): void; refresh(): unknown };
  actionNotification: { dismiss(): void };
  publicCosmetics: { resetPublicCosmetics(): void };
  entryMemories: { clearEntryEffectSeen(): void; clearEntrySoundSeen(): void };
}

export type ShellServiceProviders = { [K in keyof ShellServices]?: () => ShellServices[K] };

const productServices: ShellServiceProviders = {
  publicCosmetics: () => ({ resetPublicCosmetics }),
  messageAttention: useMessageAttentionStore,
  im: useIMStore,
  notifications: useNotificationsStore,
  platformSupport: useSupportStore,
  orderNotifications: useOrderNotificationsStore,
  wallet: useWalletStore,
  actionNotification: useActionNotificationStore,
  entryMemories: () => ({ clearEntryEffectSeen, clearEntrySoundSeen }),
};

let providers: ShellServiceProviders = productServices;

export function shellServiceProviders(): ShellServiceProviders {
  return providers;
}

/** Tests hand the shell fakes through this. */
export function replaceShellServices(next: ShellServiceProviders): void {
  providers = next;
}

export function restoreShellServices(): void {
  providers = productServices;
}

export type ResolvedShellServices = Partial<ShellServices>;

export function resolveShellServices(from: ShellServiceProviders = providers): ResolvedShellServices {
  const resolved: ResolvedShellServices = {};
  for (const key of Object.keys(from) as (keyof ShellServices)[]) {
    const provide = from[key] as (() => unknown) | undefined;
    if (provide) (resolved as Record<string, unknown>)[key] = provide();
  }
  return resolved;
}
