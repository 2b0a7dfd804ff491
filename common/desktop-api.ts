import type {
  AppInfo,
  AttentionTarget,
  ParamRecord,
  ResultEnvelope,
  RoomSoundPreferences,
  SettingsRecord,
  UpdateState,
  VoiceProvider,
  WindowAction,
} from './records.ts';

type Envelope = Promise<ResultEnvelope>;
type Unsubscribe = () => void;

// What the bridge script puts on the page's global scope as `desktop`.
// The host checks every argument; these types only describe what a well-behaved page sends.
export interface DesktopBridge {
  getUpdateState(): Promise<UpdateState>;
  checkUpdates(): Promise<UpdateState>;
  downloadUpdate(): Promise<UpdateState>;
  installUpdate(): Promise<void>;
  onUpdateChanged(callback: (state: UpdateState) => void): Unsubscribe;
  onUpdateOpen(callback: () => void): Unsubscribe;
  messageAttention(action: string, params?: ParamRecord): Promise<unknown>;
  onMessageOpen(callback: (target: AttentionTarget) => void): Unsubscribe;
  onMessageSignal(callback: () => void): Unsubscribe;
  support(action: string, params?: ParamRecord | null): Envelope;
  home(): Envelope;
  wealth(action: string, params?: ParamRecord | null): Envelope;
  shop(action: string, params?: ParamRecord | null): Envelope;
  rankings(filter: unknown): Envelope;
  userHome(action: string, params?: ParamRecord): Envelope;
  community(action: string, params?: ParamRecord): Envelope;
  gifts(action: string, params?: ParamRecord | null): Envelope;
  clubs(action: string, params?: ParamRecord): Envelope;
  storeCards(action: string, params?: ParamRecord): Envelope;
  quickOrders(action: string, params?: ParamRecord): Envelope;
  /** The announcement id is a number for "notice" and empty text for the club's documents. */
  openClubLink(clubUID: string, kind: string, noticeId: number | '', link: string): Promise<void>;
  getBanners(): Envelope;
  openBanner(bannerId: number): Promise<void>;
  notices(action: string, params?: ParamRecord): Envelope;
  im(action: string, params?: ParamRecord): Promise<unknown>;
  room(action: string, params?: ParamRecord): Promise<unknown>;
  roomSound(action: 'get' | 'save' | string, preferences?: RoomSoundPreferences): Promise<RoomSoundPreferences>;
  openWalletDocument(kind: string): Promise<void>;
  openClubWalletDocument(clubUID: string, kind: string): Promise<void>;
  account(action: string, params?: ParamRecord): Envelope;
  wallet(action: string, params?: ParamRecord): Envelope;
  assessments(action: string, params?: ParamRecord): Envelope;
  training(action: string, params?: ParamRecord): Envelope;
  incomeWithdrawals(action: string, params?: ParamRecord): Envelope;
  restoreSession(): Envelope;
  getSavedPhones(): Promise<string[]>;
  removeSavedPhone(phone: string): Promise<string[]>;
  auth(action: string, params?: ParamRecord): Envelope;
  windowControl(action: WindowAction | string): Promise<void>;
  getInfo(): Promise<AppInfo>;
  getSettings(): Promise<SettingsRecord>;
  saveSettings(record: SettingsRecord): Promise<SettingsRecord>;
  loginDemo(request: unknown): Promise<unknown>;
  probeSDK(provider: VoiceProvider | string): Promise<unknown>;
}
