// What the shell passes to and expects from each screen it places. A screen's own change registers
// the component in screens.ts; it must accept these props and may emit these events.
import type { AttentionTarget } from '../../../common/records.ts';
import type { ProfilePatch, SessionUser } from './root/held-user.ts';
import type { WalletAction } from '../kit/wallet-action.ts';

export type ClubDetailTab = 'providers' | 'hall';
export type RankingKind = 'spending' | 'charm' | 'orders' | 'reviews' | 'turnover';
export type RankingPeriod = 'day' | 'week';
export type ProfileSettingsTab = 'profile' | 'account' | 'face' | 'banks';

export type { SessionUser, WalletAction };
/** The same record under the name the shell's first screens were written against. */
export type ShellUser = SessionUser;

export interface ClubServiceChoice {
  id?: number;
  skillId?: number;
}

export interface ClubHallDock {
  host: HTMLElement;
  uid: string;
  name: string;
}

export type ProfileSave = ProfilePatch;

export interface ScreenContracts {
  HomeBanner: { props: Record<string, never>; emits: { explore: [] } };
  HomeHighlights: { props: { uid: string }; emits: { club: [uid: string]; user: [uid: string]; ranking: [] } };
  HomeNotices: { props: Record<string, never>; emits: { more: []; open: [id: number] } };
  ClubDirectory: {
    props: { compact?: boolean; query?: string; requestId?: number };
    emits: { open: [uid: string, tab?: ClubDetailTab] };
  };
  ClubDetail: {
    props: { uid: string; ownUid: string; initialTab: ClubDetailTab };
    emits: {
      order: [service: ClubServiceChoice];
      orders: [orderId?: string];
      group: [group: { uid: string }];
      back: [];
      chat: [uid: string];
      profile: [uid: string];
      hall: [dock: ClubHallDock];
      undock: [];
      leave: [];
      unavailable: [];
    };
    exposed: { showProviders(): void; showHall(): void };
  };
  ShopPanel: { props: { avatar: string; nickname: string; inventoryOnly?: boolean }; emits: Record<string, never> };
  ClubWalletCards: { props: { uid: string; nickname: string }; emits: Record<string, never> };
  RankingsPanel: {
    props: { clubUid?: string; initialKind: RankingKind; initialPeriod: RankingPeriod };
    emits: { profile: [uid: string] };
  };
  CommunityCenter: {
    props: { user: SessionUser; initialAuthor: string; composeRequest: number };
    emits: { profile: [uid: string] };
  };
  ProviderCenter: {
    props: { ownUid: string };
    emits: { profile: [uid: string, clubUid?: string]; chat: [uid: string]; club: [uid: string]; orders: [orderId?: string] };
  };
  ProviderWorkbench: {
    props: { ownUid: string; chatOpen: boolean };
    emits: {
      room: [text: string];
      profile: [uid: string, clubUid?: string];
      chat: [uid: string];
      dispatch: [];
      action: [name: string];
    };
  };
  NoticesPanel: { props: { initialId: number; requestId: number; fromHome: boolean }; emits: { home: [] } };
  UserProfile: {
    props: { user: SessionUser; busy: boolean };
    emits: {
      'public-profile': [uid: string];
      preview: [];
      updates: [];
      logout: [];
      security: [];
      avatar: [url: string];
      profile: [record: ProfileSave];
      action: [name: string];
    };
  };
  AccountMenu: { props: { user: SessionUser }; emits: { center: []; action: [name: string] } };
  ProfileSettings: {
    props: { modelValue: boolean; hasPassword: boolean; initialTab: ProfileSettingsTab | '' };
    emits: { 'update:modelValue': [open: boolean]; saved: [profile: ProfileSave]; security: [] };
  };
  GlobalSearch: {
    props: { modelValue: boolean; query: string; requestId: number };
    emits: {
      'update:modelValue': [open: boolean];
      club: [uid: string];
      clubList: [text: string];
      room: [uid: string];
      user: [uid: string];
      profile: [uid: string];
    };
  };
  MessagesPanel: {
    props: {
      modelValue: boolean;
      ownUID: string;
      flightDraft: string;
      peerUid: string;
      groupUid: string;
      inboxRequest: number;
      inboxTarget: AttentionTarget | null;
      supportRequest: number;
      assistantRequest: number;
    };
    emits: {
      'update:modelValue': [open: boolean];
      flight: [uid: string];
      profile: [uid: string];
      orders: [];
      dispatch: [];
    };
  };
  WalletPanel: { props: { dialogsOnly: boolean; action: WalletAction }; emits: Record<string, never> };
  RoomSession: {
    props: {
      uid: string;
      avatar: string;
      host: HTMLElement | null;
      roomUID: string;
      clubUID: string;
      clubName: string;
      requestId: number;
    };
    emits: {
      support: [];
      profile: [target: { uid: string; clubUid: string; roomUid: string }];
      exit: [];
      return: [];
      flight: [uid: string];
    };
    exposed: { close(): Promise<void> | void };
  };
  QuickOrdersPanel: {
    props: { modelValue: boolean; ownUid: string; pool: boolean };
    emits: {
      'update:modelValue': [open: boolean];
      room: [text: string];
      publish: [];
      choose: [orderId: string];
      profile: [uid: string, clubUid?: string];
      chat: [uid: string];
    };
  };
  UserHomePreview: {
    props: { modelValue: boolean; uid: string; ownUid: string; clubUid: string; roomUid: string };
    emits: {
      'update:modelValue': [open: boolean];
      chat: [uid: string];
      club: [uid: string];
      orders: [orderId?: string];
      profile: [uid: string];
    };
  };
  QuickOrderPanel: {
    props: {
      modelValue: boolean;
      ownUid: string;
      initialClub: string;
      lockedClub: boolean;
      initialSkill: number;
      initialService: number;
      orderId: string;
    };
    emits: { 'update:modelValue': [open: boolean]; room: [text: string]; published: [audition?: unknown]; newRequest: [] };
  };
  GiftEffect: { props: Record<string, never>; emits: Record<string, never> };
  WealthCelebration: { props: { uid: string }; emits: Record<string, never> };
  WealthPanel: { props: { uid: string; nickname?: string; compact?: boolean; cardOnly?: boolean }; emits: { open: [] } };
  GiftInbox: { props: { uid: string }; emits: Record<string, never> };
  ActionNotification: { props: Record<string, never>; emits: Record<string, never> };
  OrderNotificationToast: { props: Record<string, never>; emits: { dispatch: []; income: [] } };
  MessageAttentionToast: { props: Record<string, never>; emits: { open: [target: AttentionTarget] } };
}

export type ScreenName = keyof ScreenContracts;
export type ScreenExposed<N extends ScreenName> = ScreenContracts[N] extends { exposed: infer E } ? E : never;
