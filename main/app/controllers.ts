import type { ParamRecord, ResultEnvelope, UpdateState } from '../../common/records.ts';

// What the start-up, the channel table and the shared reset steps need of each long-lived
// controller. Each controller's own module implements its port.

export type DomainMethod = (origin: string, action: unknown, params: unknown) => Promise<ResultEnvelope>;

export interface SessionClientPort {
  shop: DomainMethod;
  wealth: DomainMethod;
  gifts: DomainMethod;
  userHome: DomainMethod;
  community: DomainMethod;
  clubs: DomainMethod;
  storeCards: DomainMethod;
  quickOrders: DomainMethod;
  notices: DomainMethod;
  account: DomainMethod;
  support: DomainMethod;
  wallet: DomainMethod;
  assessments: DomainMethod;
  training: DomainMethod;
  incomeWithdrawals: DomainMethod;
  /** The backend's room actions, used by the voice room client. */
  room: DomainMethod;
  /** The backend's chat actions, used by the IM client with its own bodies. */
  im: DomainMethod;
  rankings(origin: string, filter: unknown): Promise<ResultEnvelope>;
  banners(origin: string, id?: unknown): Promise<ResultEnvelope>;
  home(origin: string): Promise<ResultEnvelope>;
  /** Sign-in and account actions of the auth channel. */
  request: DomainMethod;
  restore(origin: string): Promise<ResultEnvelope>;
  loginDemo(origin: string, request: unknown): Promise<unknown>;
  hasSession(origin: string): boolean;
  enablePresence(): void;
  stopPresence(): Promise<void>;
  onSessionClear: (() => void) | null;
}

export interface IMClientPort {
  request(origin: string, action: unknown, params: unknown): Promise<unknown>;
  stop(): void;
  /** Forget the voice room's chat group. */
  leaveRoom(): void;
}

export interface VoiceRoomClientPort {
  request(origin: string, action: unknown, params: unknown): Promise<unknown>;
  leave(): Promise<void>;
}

export interface VoiceSDKProbePort {
  probe(provider: 'agora' | 'trtc'): Promise<unknown>;
}

export interface UpdaterPort {
  getState(): UpdateState;
  check(): Promise<UpdateState>;
  download(): Promise<UpdateState>;
  install(): Promise<void>;
  start(updateURL: string): void;
  stop(): void;
  wake(): void;
}

export interface MessageAttentionPort {
  handle(action: unknown, params: ParamRecord): unknown;
  reset(): void;
  stopFlashing(): void;
}

export interface DocumentWindowsPort {
  openBanner(origin: string, bannerId: unknown): Promise<void>;
  openClubLink(origin: string, clubUID: unknown, kind: unknown, noticeId: unknown, link: unknown): Promise<void>;
  openWalletDocument(origin: string, kind: unknown): Promise<void>;
  openClubWalletDocument(origin: string, clubUID: unknown, kind: unknown): Promise<void>;
  closeAll(): void;
}

export interface HostControllers {
  session: SessionClientPort;
  im: IMClientPort;
  documents: DocumentWindowsPort;
  voice: VoiceRoomClientPort;
  sdkProbe: VoiceSDKProbePort;
  updater: UpdaterPort;
  attention: MessageAttentionPort;
}

/**
 * The steps that `settings:save` and the four sign-in actions run first, in this order:
 * attention reset, document windows closed, IM stopped, then the voice leave awaited.
 */
export async function resetForSessionChange(c: Pick<HostControllers, 'attention' | 'documents' | 'im' | 'voice'>): Promise<void> {
  c.attention.reset();
  c.documents.closeAll();
  c.im.stop();
  await c.voice.leave();
}
