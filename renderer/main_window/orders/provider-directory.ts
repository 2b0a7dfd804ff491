// The provider directory: its records, the card texts and the page's loads, filters and order-now.
import { computed, reactive } from 'vue';
import { clubsRequest, userHomeRequest } from '../kit/requests/wrappers.ts';
import { createLateAnswers } from '../kit/late-answers.ts';
import { failureText, listOf } from '../kit/load-guard.ts';
import { formatMinor } from '../kit/money.ts';
import type { UserHome, UserHomeSkill } from './direct-order.ts';

export interface ProviderSkill {
  skillId: number;
  skillName?: string;
  diriId?: number;
  diriName?: string;
  levelName?: string;
  icon?: string;
}

export interface ProviderQuote {
  skillId: number;
  diriId: number;
  priceMinor: number;
  currencyName?: string;
  unitName?: string;
}

export interface ProviderListing {
  uid: string;
  clubUid: string;
  clubName?: string;
  clubLogo?: string;
  nickname?: string;
  avatar?: string;
  receiveStatus?: 'offline' | 'idle' | 'busy' | string;
  orderCount?: number;
  reviewCount?: number;
  goodReviews?: number;
  skills?: ProviderSkill[];
  quote?: ProviderQuote | null;
}

export interface GameChip {
  id: number;
  name: string;
  icon?: string;
}

export interface ClubOption {
  uid: string;
  name: string;
}

export type ProviderSort = 'recommended' | 'orders' | 'rating' | 'price_asc' | 'price_desc';
export type ReceiveFilter = '' | 'online' | 'idle' | 'busy' | 'offline';

export const directoryPageSize = 24;

export const sortTabs: ReadonlyArray<{ value: ProviderSort; label: string }> = [
  { value: 'recommended', label: '推荐陪玩' },
  { value: 'orders', label: '接单人气' },
  { value: 'rating', label: '好评优先' },
];
export const statusChoices: ReadonlyArray<{ value: ReceiveFilter; label: string }> = [
  { value: '', label: '全部状态' },
  { value: 'online', label: '仅在线' },
  { value: 'idle', label: '空闲中' },
  { value: 'busy', label: '忙碌中' },
  { value: 'offline', label: '离线' },
];
export const sortChoices: ReadonlyArray<{ value: ProviderSort; label: string }> = [
  { value: 'recommended', label: '推荐排序' },
  { value: 'orders', label: '接单量优先' },
  { value: 'rating', label: '好评率优先' },
  { value: 'price_asc', label: '起价从低到高' },
  { value: 'price_desc', label: '起价从高到低' },
];

const receiveLabels: Record<string, string> = { offline: '离线', idle: '空闲中', busy: '忙碌中' };
export const receiveLabel = (status?: string): string => receiveLabels[status ?? ''] ?? '离线';

// Card texts ----------------------------------------------------------------------------------------

export const providerName = (card: ProviderListing): string => card.nickname || '澄屿用户';

/** floor(good × 1000 / count) / 10 and "%": 2 good of 3 reads 66.6%. */
export function ratingText(card: ProviderListing): string {
  const count = card.reviewCount ?? 0;
  if (!count) return '暂无评价';
  return `${Math.floor(((card.goodReviews ?? 0) * 1000) / count) / 10}%`;
}

export function priceText(card: ProviderListing): string {
  const quote = card.quote;
  if (!quote) return '暂无直单报价';
  return `${formatMinor(quote.priceMinor)}${quote.currencyName ?? ''} / ${quote.unitName ?? ''}起`;
}

export const skillLine = (skill: ProviderSkill): string =>
  [skill.skillName, skill.diriName, skill.levelName].filter((part) => part).join(' / ');

/** The quoted skill first (or the first skill), then the others in their order. */
export function skillRows(card: ProviderListing): ProviderSkill[] {
  const skills = card.skills ?? [];
  const quote = card.quote;
  const quoted = quote ? skills.findIndex((s) => s.skillId === quote.skillId && s.diriId === quote.diriId) : -1;
  const first = quoted >= 0 ? quoted : 0;
  return skills.length ? [skills[first]!, ...skills.filter((_, i) => i !== first)] : [];
}

export const skillsTitle = (card: ProviderListing): string => (card.skills ?? []).map(skillLine).join('；');

export const cardKey = (card: ProviderListing): string => `${card.clubUid}:${card.uid}`;

export const directoryPageCount = (total: number): number => (total > directoryPageSize ? Math.ceil(total / directoryPageSize) : 0);

/** The club field's items: "all clubs", then the kept club and the loaded options, each once. */
export function clubItems(kept: ClubOption | null, options: readonly ClubOption[]): { value: string; title: string }[] {
  const items = [{ value: '', title: '全部俱乐部' }];
  const seen = new Set<string>();
  for (const club of [...(kept ? [kept] : []), ...options]) {
    if (seen.has(club.uid)) continue;
    seen.add(club.uid);
    items.push({ value: club.uid, title: `${club.name} · ${club.uid}` });
  }
  return items;
}

// The page ------------------------------------------------------------------------------------------

export interface DirectoryOptions {
  ownUid: () => string;
  /** The order dialog opens with the provider's home and the card's skill. */
  openOrder(profile: UserHome, skill: UserHomeSkill): void;
}

export function createProviderDirectory(options: DirectoryOptions) {
  const list = createLateAnswers();
  const games = createLateAnswers();
  const clubSearch = createLateAnswers();
  const orderNowTurn = createLateAnswers();
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  const state = reactive({
    searchText: '',
    q: '',
    skillId: 0,
    sort: 'recommended' as ProviderSort,
    status: '' as ReceiveFilter,
    clubUid: '',
    keptClub: null as ClubOption | null,
    page: 1,
    records: [] as ProviderListing[],
    total: 0,
    loading: false,
    listError: '',
    games: [] as GameChip[],
    gamesError: '',
    filter: {
      open: false,
      status: '' as ReceiveFilter,
      sort: 'recommended' as ProviderSort,
      clubUid: '',
      clubText: '',
      options: [] as ClubOption[],
      loading: false,
      error: '',
    },
    orderNowCard: '',
    orderNowError: '',
    orderOpen: false,
  });

  const filtersActive = computed(
    () => state.q !== '' || state.skillId !== 0 || state.status !== '' || state.clubUid !== '' || state.sort !== 'recommended',
  );
  const filterHighlighted = computed(() => state.status !== '' || state.clubUid !== '' || state.sort === 'price_asc' || state.sort === 'price_desc');

  async function loadProviders(silent = false): Promise<void> {
    const ticket = list.take();
    if (!silent) {
      state.loading = true;
      state.records = [];
    }
    state.listError = '';
    try {
      const answer = await clubsRequest<{ records?: unknown; total?: unknown }>('providerDirectory', {
        page: state.page,
        q: state.q,
        skillId: state.skillId,
        clubUid: state.clubUid,
        status: state.status,
        sort: state.sort,
      });
      if (!ticket.live()) return;
      state.records = listOf<ProviderListing>(answer?.records);
      state.total = typeof answer?.total === 'number' ? answer.total : 0;
    } catch (failure) {
      if (!ticket.live()) return;
      state.records = [];
      state.total = 0;
      state.listError = failureText(failure, '陪玩列表读取失败');
    } finally {
      if (ticket.live()) state.loading = false;
    }
  }

  async function loadGames(): Promise<void> {
    const ticket = games.take();
    state.gamesError = '';
    try {
      const answer = await clubsRequest<{ records?: unknown }>('skills', {});
      if (ticket.live()) state.games = listOf<GameChip>(answer?.records);
    } catch (failure) {
      if (ticket.live()) state.gamesError = failureText(failure, '游戏分类读取失败');
    }
  }

  /** Applies filter changes made together and loads page 1 once. */
  function apply(change: () => void): void {
    change();
    state.page = 1;
    void loadProviders();
  }

  function submitSearch(): void {
    const text = state.searchText.trim();
    apply(() => (state.q = text));
  }

  const chooseGame = (id: number) => apply(() => (state.skillId = id));
  const chooseSort = (sort: ProviderSort) => apply(() => (state.sort = sort));

  function choosePage(page: number): void {
    state.page = page;
    void loadProviders();
  }

  function refresh(): void {
    void loadProviders();
    void loadGames();
  }

  function clearFilters(): void {
    state.searchText = '';
    state.filter.open = false;
    apply(() => {
      state.q = '';
      state.skillId = 0;
      state.status = '';
      state.sort = 'recommended';
      state.clubUid = '';
      state.keptClub = null;
    });
  }

  // Filter dialog ------------------------------------------------------------------------------------

  async function searchClubs(text: string): Promise<void> {
    const ticket = clubSearch.take();
    state.filter.loading = true;
    state.filter.error = '';
    try {
      const answer = await clubsRequest<{ records?: unknown }>('list', { q: [...text].slice(0, 80).join(''), page: 1 });
      if (ticket.live()) state.filter.options = listOf<ClubOption>(answer?.records);
    } catch (failure) {
      if (!ticket.live()) return;
      state.filter.options = [];
      state.filter.error = failureText(failure, '俱乐部读取失败');
    } finally {
      if (ticket.live()) state.filter.loading = false;
    }
  }

  // The field writes an option's label into the text when it is chosen, before or after the choice
  // itself arrives; that text is no search.
  const isOptionLabel = (text: string): boolean => clubItems(state.keptClub, state.filter.options).some((item) => item.value !== '' && item.title === text);

  /** Every change of the club text waits 250 ms; a chosen option's own label starts no search. */
  function loadClubOptions(text: string): void {
    clearTimeout(searchTimer);
    state.filter.clubText = text;
    if (text !== '' && isOptionLabel(text)) return;
    searchTimer = setTimeout(() => void searchClubs(text), 250);
  }

  function openFilter(): void {
    state.filter.status = state.status;
    state.filter.sort = state.sort;
    state.filter.clubUid = state.clubUid;
    state.filter.clubText = '';
    state.filter.open = true;
    clearTimeout(searchTimer);
    void searchClubs('');
  }

  function resetFilter(): void {
    state.filter.status = '';
    state.filter.sort = 'recommended';
    state.filter.clubUid = '';
  }

  function applyFilter(): void {
    const chosen = state.filter.clubUid;
    if (!chosen) state.keptClub = null;
    else if (state.keptClub?.uid !== chosen) state.keptClub = state.filter.options.find((o) => o.uid === chosen) ?? null;
    state.filter.open = false;
    clearTimeout(searchTimer);
    apply(() => {
      state.status = state.filter.status;
      state.sort = state.filter.sort;
      state.clubUid = chosen;
    });
  }

  function closeFilter(): void {
    state.filter.open = false;
    clearTimeout(searchTimer);
  }

  // Order now -----------------------------------------------------------------------------------------

  async function orderNow(card: ProviderListing): Promise<void> {
    if (state.orderNowCard || card.uid === options.ownUid() || !card.quote) return;
    const ticket = orderNowTurn.take();
    const quote = card.quote;
    state.orderNowCard = cardKey(card);
    state.orderNowError = '';
    try {
      const home = await userHomeRequest<UserHome>('detail', { uid: card.uid });
      if (!ticket.live()) return;
      const quotedSkill = (card.skills ?? []).find((s) => s.skillId === quote.skillId && s.diriId === quote.diriId);
      const skill = listOf<UserHomeSkill>(home?.skills).find(
        (s) => s.clubUid === card.clubUid && s.skillId === quote.skillId && (!quotedSkill || s.diriName === quotedSkill.diriName),
      );
      if (!skill) throw new Error('陪玩的接单配置已变化，请刷新列表');
      options.openOrder(home, skill);
      state.orderOpen = true;
    } catch (failure) {
      if (ticket.live()) state.orderNowError = failureText(failure, '下单服务读取失败');
    } finally {
      if (ticket.live()) state.orderNowCard = '';
    }
  }

  /** The 20 s poll stays quiet while anything else is going on. */
  function pollQuietly(hidden: boolean): void {
    if (hidden || state.loading || state.filter.open || state.orderOpen) return;
    void loadProviders(true);
  }

  function dispose(): void {
    clearTimeout(searchTimer);
    list.drop();
    games.drop();
    clubSearch.drop();
    orderNowTurn.drop();
  }

  return {
    state,
    filtersActive,
    filterHighlighted,
    loadProviders,
    loadGames,
    submitSearch,
    chooseGame,
    chooseSort,
    choosePage,
    refresh,
    clearFilters,
    openFilter,
    resetFilter,
    applyFilter,
    closeFilter,
    loadClubOptions,
    orderNow,
    pollQuietly,
    dispose,
  };
}

export type ProviderDirectory = ReturnType<typeof createProviderDirectory>;
