// The page of one club: its record and price list, the 15 s refresh, follow, documents and the
// unavailable state; the providers and announcements tabs hang off it and share its life.
import { reactive, shallowRef } from 'vue';
import { clubsRequest, desktopBridge, failureText, isClubUnavailableError, listOf } from '../kit/index.ts';
import { createClubNotices } from './club-notices.ts';
import { createClubProviders } from './club-providers.ts';
import type { ClubService } from './quotation.ts';

export type ClubDetailTab = 'providers' | 'hall' | 'rank' | 'services' | 'notices' | 'group' | 'cards' | 'coupons' | 'wallet';
export type ClubDocumentKind = 'detailLink' | 'priceLink' | 'orderNoticeLink';

export interface ClubSkill {
  id: number;
  name: string;
  icon?: string;
}

export interface ClubRecord {
  uid: string;
  name: string;
  logo?: string;
  /** "inactive": preparing to open. */
  status?: string;
  online?: number | null;
  followers?: number | null;
  followed?: boolean;
  channelUid?: string;
  skills?: ClubSkill[];
  walletEnabled?: boolean;
  consumeCoinName?: string;
  priceLink?: string;
  orderNoticeLink?: string;
  detailLink?: string;
  introduction?: string;
}

export const refreshIntervalMs = 15_000;
export const connectionWarning = '俱乐部连接暂时中断，正在重试。';

export const isPreparingClub = (record: ClubRecord | null | undefined): boolean => record?.status === 'inactive';

export interface ClubPageOptions {
  uid: () => string;
  ownUid: () => string;
  unavailable(): void;
}

export function createClubPage(options: ClubPageOptions) {
  const record = shallowRef<ClubRecord | null>(null);
  const services = shallowRef<ClubService[]>([]);
  const state = reactive({
    tab: 'providers' as ClubDetailTab,
    loading: false,
    refreshing: false,
    error: '',
    warning: '',
    followBusy: false,
    unavailable: false,
    gone: false,
  });
  const preparing = () => isPreparingClub(record.value);

  const providers = createClubProviders({ clubUid: options.uid, ownUid: options.ownUid, preparing });
  const notices = createClubNotices({
    clubUid: options.uid,
    openLink: (id, href) => void openLink('notice', id, href),
  });

  function applyClubRecord(next: ClubRecord): void {
    const wasOpen = !isPreparingClub(record.value);
    record.value = next;
    if (wasOpen && isPreparingClub(next)) {
      providers.dropOrderLookup();
      options.unavailable();
    }
  }

  function markClubUnavailable(failure: unknown): void {
    providers.clear();
    notices.clear();
    record.value = null;
    services.value = [];
    state.unavailable = true;
    state.warning = '';
    options.unavailable();
    state.error = failureText(failure, '俱乐部暂不可访问');
  }

  async function loadClub(): Promise<void> {
    if (state.refreshing || state.gone) return;
    state.loading = true;
    state.error = '';
    state.unavailable = false;
    const uid = options.uid();
    try {
      const [detail, list] = await Promise.all([
        clubsRequest<ClubRecord>('detail', { uid }),
        clubsRequest<{ records?: unknown }>('services', { uid }),
      ]);
      if (state.gone) return;
      applyClubRecord(detail);
      services.value = listOf<ClubService>(list?.records);
      state.warning = '';
      await Promise.all([providers.load(), notices.loadClubNotices()]);
    } catch (failure) {
      if (state.gone) return;
      if (isClubUnavailableError(failure)) markClubUnavailable(failure);
      else if (record.value) state.warning = connectionWarning;
      else state.error = failureText(failure, '俱乐部暂不可访问，请重试');
    } finally {
      if (!state.gone) state.loading = false;
    }
  }

  async function refreshClub(): Promise<void> {
    if (state.gone || state.loading || state.unavailable || state.refreshing) return;
    state.refreshing = true;
    try {
      const detail = await clubsRequest<ClubRecord>('detail', { uid: options.uid() });
      if (state.gone) return;
      applyClubRecord(detail);
      state.warning = '';
      if (state.tab === 'providers') void providers.load(true);
    } catch (failure) {
      if (state.gone) return;
      if (isClubUnavailableError(failure)) markClubUnavailable(failure);
      else state.warning = connectionWarning;
    } finally {
      state.refreshing = false;
    }
  }

  async function toggleClubFollow(): Promise<void> {
    const current = record.value;
    if (!current || state.followBusy || preparing()) return;
    state.followBusy = true;
    state.error = '';
    try {
      const next = await clubsRequest<ClubRecord>('follow', { uid: options.uid(), enabled: !current.followed });
      if (!state.gone) record.value = next;
    } catch (failure) {
      if (!state.gone) state.error = failureText(failure, '操作失败');
    } finally {
      state.followBusy = false;
    }
  }

  async function openLink(kind: ClubDocumentKind | 'notice', noticeId: number | '' = '', href = ''): Promise<void> {
    const bridge = desktopBridge();
    if (!bridge) return;
    try {
      await bridge.openClubLink(options.uid(), kind, noticeId, href);
    } catch (failure) {
      if (!state.gone) state.error = failureText(failure, '链接打开失败');
    }
  }

  /** "查看报价" on a roster row: the price list opens on that row's game. */
  function showProviderPrices(row: { skills?: { skillId: number }[] }): void {
    void providers.setGame(row.skills?.[0]?.skillId ?? 0);
    state.tab = 'services';
  }

  return {
    record,
    services,
    state,
    providers,
    notices,
    preparing,
    applyClubRecord,
    loadClub,
    refreshClub,
    markClubUnavailable,
    toggleClubFollow,
    openClubDocument: (kind: ClubDocumentKind) => openLink(kind),
    showProviderPrices,
    dispose(): void {
      state.gone = true;
      providers.dispose();
      notices.dispose();
    },
  };
}

export type ClubPage = ReturnType<typeof createClubPage>;
