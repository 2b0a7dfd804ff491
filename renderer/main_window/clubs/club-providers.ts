// The club page's providers tab: the club's companion players, 24 a page, filtered by game and
// status, and the lookup that opens the direct order dialog for one of them.
import { reactive, shallowRef } from 'vue';
import { clubsRequest, createLateAnswers, createPagedList, failureText, formatMinor, listOf, userHomeRequest } from '../kit/index.ts';
import { ratingText, skillLine, type ProviderListing, type ProviderSkill, type UserHome, type UserHomeSkill } from '../orders/index.ts';

/** A row of the club's own roster (a preparing club): no orders, reviews or price. */
export interface ClubProvider {
  uid: string;
  nickname?: string;
  avatar?: string;
  receiveStatus?: string;
  skills?: ProviderSkill[];
}

export type ProviderRow = ProviderListing | ClubProvider;
export type ProviderStatusFilter = '' | 'idle' | 'busy' | 'offline';
export type ProviderSort = 'recommended' | 'orders' | 'rating' | 'price_asc' | 'price_desc';

export interface ProviderFilter {
  game: number;
  status: ProviderStatusFilter;
  sort: ProviderSort;
}

export const providersPageSize = 24;
const defaults: ProviderFilter = { game: 0, status: '', sort: 'recommended' };

export const statusChoices: readonly { value: ProviderStatusFilter; label: string }[] = [
  { value: '', label: '全部状态' },
  { value: 'idle', label: '空闲' },
  { value: 'busy', label: '忙碌' },
  { value: 'offline', label: '离线' },
];
export const sortChoices: readonly { value: ProviderSort; title: string }[] = [
  { value: 'recommended', title: '推荐排序' },
  { value: 'orders', title: '接单量优先' },
  { value: 'rating', title: '好评优先' },
  { value: 'price_asc', title: '价格从低到高' },
  { value: 'price_desc', title: '价格从高到低' },
];

const statusLabels: Record<string, string> = { offline: '离线', idle: '空闲', busy: '忙碌' };
export const statusLabel = (status?: string): string => statusLabels[status ?? ''] ?? '离线';
/** "offline", "idle" or "busy": the dot's colour. Anything unknown counts as offline. */
export const statusKind = (status?: string): string => (status && status in statusLabels ? status : 'offline');

/** Only a row of this club's directory is a listing, with orders, reviews and a quote. */
export function isListing(row: ProviderRow, clubUid: string): row is ProviderListing {
  return (row as ProviderListing).clubUid === clubUid;
}

/** The skill of the row's quote when it has one, else its first skill. */
export function shownSkill(row: ProviderRow): ProviderSkill | undefined {
  const skills = row.skills ?? [];
  const quote = (row as ProviderListing).quote;
  const quoted = quote ? skills.find((s) => s.diriId !== undefined && s.skillId === quote.skillId && s.diriId === quote.diriId) : undefined;
  return quoted ?? skills[0];
}

export const qualification = (row: ProviderRow): string => {
  const skill = shownSkill(row);
  return skill ? skillLine(skill) : '';
};

export const skillsTooltip = (row: ProviderRow): string =>
  (row.skills ?? []).map((s) => [s.skillName, s.diriName, s.levelName].filter((part) => part).join(' · ')).join('；');

export const reviewText = (row: ProviderListing): string => {
  const rate = ratingText(row);
  return (row.reviewCount ?? 0) > 0 ? `★ 好评 ${rate}` : rate;
};

export const quotePrice = (row: ProviderListing): string => (row.quote ? formatMinor(row.quote.priceMinor) : '');
export const quoteUnit = (row: ProviderListing): string => (row.quote ? `${row.quote.currencyName ?? ''} / ${row.quote.unitName ?? ''}起` : '');

export interface ClubProvidersOptions {
  clubUid: () => string;
  ownUid: () => string;
  preparing: () => boolean;
}

export function createClubProviders(options: ClubProvidersOptions) {
  const list = createPagedList<ProviderRow, ProviderFilter>({
    pageSize: providersPageSize,
    filter: { ...defaults },
    failureText: '人员读取失败',
    load: (page, filter) =>
      options.preparing()
        ? clubsRequest('providers', { uid: options.clubUid(), skillId: filter.game, status: filter.status, page })
        : clubsRequest('providerDirectory', { clubUid: options.clubUid(), skillId: filter.game, status: filter.status, sort: filter.sort, page }),
  });
  const lookups = createLateAnswers();
  const order = reactive({ busyUid: '', error: '', open: false });
  // Kept once found: the dialog stays created for the page's life.
  const home = shallowRef<UserHome | null>(null);
  const skill = shallowRef<UserHomeSkill | undefined>(undefined);

  const filter = () => list.state.filter;
  const refilter = (next: Partial<ProviderFilter>) => list.setFilter({ ...filter(), ...next });

  async function orderFromProvider(row: ProviderRow): Promise<void> {
    const clubUid = options.clubUid();
    if (order.busyUid || options.preparing() || row.uid === options.ownUid() || !isListing(row, clubUid) || !row.quote) return;
    const ticket = lookups.take();
    const shown = shownSkill(row);
    order.busyUid = row.uid;
    order.error = '';
    try {
      const answer = await userHomeRequest<UserHome>('detail', { uid: row.uid });
      if (!ticket.live()) return;
      const found = listOf<UserHomeSkill>(answer?.skills).find(
        (s) => s.clubUid === clubUid && s.skillId === shown?.skillId && s.diriName === shown?.diriName,
      );
      if (!found) throw new Error('陪玩的接单配置已变化，请刷新后重试');
      home.value = answer;
      skill.value = found;
      order.open = true;
    } catch (failure) {
      if (ticket.live()) order.error = failureText(failure, '下单服务读取失败');
    } finally {
      if (ticket.live()) order.busyUid = '';
    }
  }

  /** A lookup in flight is dropped: the club turned preparing or went away. */
  function dropOrderLookup(): void {
    lookups.drop();
    order.busyUid = '';
  }

  return {
    list,
    order,
    home,
    skill,
    load: (quiet = false) => (quiet ? list.reloadQuietly() : list.load()),
    setGame: (game: number) => refilter({ game }),
    setStatus: (status: ProviderStatusFilter) => refilter({ status }),
    setSort: (sort: ProviderSort) => refilter({ sort }),
    resetFilters: () => list.setFilter({ ...defaults }),
    choosePage: (page: number) => list.choosePage(page),
    filtered: () => filter().game !== 0 || filter().status !== '',
    orderFromProvider,
    dropOrderLookup,
    /** The club is gone: nothing in flight lands and the grid empties. */
    clear(): void {
      list.dispose();
      dropOrderLookup();
      list.state.records = [];
      list.state.total = 0;
      list.state.status = 'empty';
    },
    dispose(): void {
      list.dispose();
      lookups.drop();
    },
  };
}

export type ClubProviders = ReturnType<typeof createClubProviders>;
