// Publishing a demand and following it until it is paid: the game, club and service cascade, the
// form, the audition room, the publish with its kept key, and the order shown in step 02.
import { computed, reactive } from 'vue';
import { clubsRequest, quickOrdersRequest } from '../kit/requests/wrappers.ts';
import { createLateAnswers, type AnswerTicket } from '../kit/late-answers.ts';
import { failureText, listOf } from '../kit/load-guard.ts';
import { createPayloadKey } from '../kit/same-key.ts';
import { pageCountOf } from '../kit/paged-list.ts';
import type { QuickOrderDetail } from './records.ts';
import { buildServiceTree, findInTree, type CatalogPlay, type CatalogService, type QuickOrderCatalog } from './service-tree.ts';
import { isQuantity, unitPrices, type OrderDemand, type ProviderGender, type QuoteCurrency } from './direct-order.ts';

export interface GameSkill {
  id: number;
  name: string;
  icon?: string;
}

export interface ClubListing {
  uid: string;
  name: string;
  logo?: string;
}

export interface ClubRecord extends ClubListing {
  skills?: { id: number }[];
  orderNoticeLink?: string;
}

export interface AuditionRoom {
  roomUid: string;
  temporary: boolean;
  /** Seconds since the epoch, unlike the millisecond times elsewhere. */
  expiresAt: number;
}

export interface QuickOrderRequest extends OrderDemand {
  noteTags: string[];
  audition: boolean;
  roomUid: string;
}

export interface PublishAnswer {
  id: string;
  audition?: boolean;
  roomUid?: string;
}

export interface QuickOrderProps {
  modelValue: boolean;
  initialClub: string;
  lockedClub: boolean;
  initialSkill: number;
  initialService: number;
  orderId: string;
}

export interface QuickOrderEvents {
  published(audition: boolean): void;
  room(roomUid: string): void;
  newRequest(): void;
}

export const quantityText = '下单数量应为1～10000的整数';
export const maxNoteTags = 5;
export const clubPageSize = 20;

/** A prepared room is used again unless it is temporary and its end has come. */
export const roomUsable = (room: AuditionRoom | null, nowSeconds: number): room is AuditionRoom =>
  !!room && (!room.temporary || room.expiresAt > nowSeconds);

/** The day and night presets fit only an hourly service counted in hours of 60 minutes. */
export const hasHourPresets = (service: CatalogService | undefined): boolean => service?.unitName === '小时' && service.timeUnitMinutes === 60;

/** Reference total: "any" spans the cheaper and the dearer price; a chosen gender has one price. */
export function referenceRange(service: CatalogService | undefined, gender: ProviderGender, quantity: number): { low: number; high: number } {
  const { unit, upper } = unitPrices(service, gender);
  return { low: unit * quantity, high: upper * quantity };
}

export interface QuickOrderOptions {
  props: () => QuickOrderProps;
  events: QuickOrderEvents;
  /** The clock in seconds the audition room's end is compared with. */
  nowSeconds?: () => number;
}

export function createQuickOrder(options: QuickOrderOptions) {
  const props = options.props;
  const nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  const state = reactive({
    games: [] as GameSkill[],
    game: 0,
    clubs: [] as ClubListing[],
    clubPage: 1,
    clubTotal: 0,
    search: '',
    club: '',
    clubRecord: null as ClubRecord | null,
    services: [] as CatalogService[],
    plays: null as CatalogPlay[] | null,
    noteTags: [] as string[],
    walletEnabled: false,
    coinName: '星钻',
    play: '',
    level: '',
    service: 0,
    gender: 'any' as ProviderGender,
    difficulty: '',
    quantity: 1 as number | string,
    note: '',
    tags: [] as string[],
    audition: false,
    currency: 'diamonds' as QuoteCurrency,
    room: null as AuditionRoom | null,
    currentOrder: '',
    detail: null as QuickOrderDetail | null,
    working: false,
    detailBlocking: false,
    catalogLoading: false,
    error: '',
    clubMenu: false,
    cancelDialog: false,
    paymentOpen: false,
    paymentProvider: '',
    presetService: 0,
  });
  const opens = createLateAnswers();
  const catalogs = createLateAnswers();
  const clubLists = createLateAnswers();
  const details = createLateAnswers();
  // Publishing charges nothing, so every failure keeps the key: an unchanged retry is the same demand.
  const publishKey = createPayloadKey({ rules: { finalCode: () => false }, renewAfterSuccess: true, operation: 'quick-order-publish', subject: () => '' });

  const busy = computed(() => state.working || state.detailBlocking);
  const tree = computed(() => buildServiceTree(state.services, state.plays));
  const chosenPlay = computed(() => tree.value.find((p) => p.key === state.play));
  const chosenLevel = computed(() => chosenPlay.value?.levels.find((l) => l.key === state.level));
  const chosenService = computed(() => chosenLevel.value?.services.find((s) => s.id === state.service));
  const count = computed(() => (isQuantity(state.quantity) ? state.quantity : 0));
  const price = computed(() => referenceRange(chosenService.value, state.gender, count.value));
  const priceLabel = computed(() => (state.currency === 'club_consume' ? state.coinName : 'Token'));
  const clubPages = computed(() => pageCountOf(state.clubTotal, clubPageSize));
  const canPublish = computed(() => !!chosenService.value && !!state.club && state.difficulty !== '' && !busy.value);

  const hint = computed(() => {
    if (!state.club || state.catalogLoading || state.error) return '';
    if (tree.value.length === 0) return '该俱乐部暂未配置可用玩法';
    if (chosenPlay.value && chosenPlay.value.levels.length === 0) return '该玩法暂未配置可用等级';
    if (chosenLevel.value && chosenLevel.value.services.length === 0) return '该等级暂未开放可自主下单的服务';
    return '';
  });

  // The cascade ------------------------------------------------------------------------------------

  function setService(id: number): void {
    state.service = id;
    state.difficulty = chosenService.value?.defaultDifficulty ?? '';
  }

  function setLevel(key: string): void {
    state.level = key;
    state.service = 0;
    state.difficulty = '';
    const services = chosenLevel.value?.services ?? [];
    if (services.length === 1) setService(services[0]!.id);
  }

  function setPlay(key: string): void {
    state.play = key;
    state.level = '';
    state.service = 0;
    state.difficulty = '';
    const levels = chosenPlay.value?.levels ?? [];
    if (levels.length === 1) setLevel(levels[0]!.key);
  }

  async function loadCatalog(): Promise<void> {
    const ticket = catalogs.take();
    state.services = [];
    state.plays = null;
    state.play = '';
    state.level = '';
    state.service = 0;
    state.difficulty = '';
    state.error = '';
    if (!state.club || !state.game) {
      state.catalogLoading = false;
      return;
    }
    state.catalogLoading = true;
    try {
      const catalog = await quickOrdersRequest<QuickOrderCatalog>('catalog', { clubUid: state.club, skillId: state.game });
      if (!ticket.live()) return;
      state.services = listOf<CatalogService>(catalog?.records);
      state.plays = Array.isArray(catalog?.plays) ? catalog.plays : null;
      state.noteTags = listOf<string>(catalog?.noteTags);
      state.walletEnabled = catalog?.walletEnabled === true;
      state.coinName = catalog?.consumeCoinName || '星钻';
      state.currency = 'diamonds';
      if (tree.value.length === 1) setPlay(tree.value[0]!.key);
      if (state.presetService && state.club === props().initialClub) {
        const found = findInTree(tree.value, state.presetService);
        if (found) {
          setPlay(found.play);
          setLevel(found.level);
          setService(state.presetService);
        }
        state.presetService = 0;
      }
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '服务读取失败');
    } finally {
      if (ticket.live()) state.catalogLoading = false;
    }
  }

  // Games and clubs --------------------------------------------------------------------------------

  async function loadClubs(): Promise<void> {
    const ticket = clubLists.take();
    try {
      const answer = await clubsRequest<{ records?: unknown; total?: unknown }>('list', { skillId: state.game || 0, q: state.search, page: state.clubPage });
      if (!ticket.live()) return;
      state.clubs = listOf<ClubListing>(answer?.records);
      state.clubTotal = typeof answer?.total === 'number' ? answer.total : state.clubs.length;
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '俱乐部读取失败');
    }
  }

  function gameChanged(): void {
    state.clubPage = 1;
    state.search = '';
    if (props().lockedClub && state.club && state.club === props().initialClub) {
      void loadCatalog();
      return;
    }
    state.club = '';
    state.clubRecord = null;
    void loadClubs();
    void loadCatalog();
  }

  function chooseGame(id: number): void {
    if (busy.value || id === state.game) return;
    state.game = id;
    gameChanged();
  }

  function chooseClub(club: ClubListing): void {
    state.clubMenu = false;
    if (busy.value) return;
    state.clubRecord = club;
    if (club.uid === state.club) return;
    state.club = club.uid;
    void loadCatalog();
  }

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  function typeSearch(text: string | null): void {
    state.search = text ?? '';
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      state.clubPage = 1;
      void loadClubs();
    }, 300);
  }

  function clubPageBy(delta: number): void {
    const next = state.clubPage + delta;
    if (busy.value || next < 1 || (delta > 0 && state.clubPage * clubPageSize >= state.clubTotal)) return;
    state.clubPage = next;
    void loadClubs();
  }

  const loadGames = async (): Promise<GameSkill[]> => listOf<GameSkill>((await clubsRequest<{ records?: unknown }>('skills', {}))?.records);
  const loadClub = (uid: string): Promise<ClubRecord> => clubsRequest<ClubRecord>('detail', { uid });
  const offers = (club: ClubRecord, game: number) => listOf<{ id: number }>(club.skills).some((s) => s.id === game);

  /** A step of an opening goes on only while the panel is open, the opening current and no order shown. */
  const goesOn = (ticket: AnswerTicket) => ticket.live() && props().modelValue && !state.currentOrder;

  async function open(): Promise<void> {
    const ticket = opens.take();
    state.error = '';
    const { orderId, initialClub, lockedClub, initialSkill, initialService } = props();
    if (orderId) state.currentOrder = orderId;
    if (state.currentOrder) {
      void loadDetail();
      return;
    }
    try {
      const games = await loadGames();
      if (!goesOn(ticket)) return;
      state.presetService = initialService;
      if (lockedClub && initialClub) {
        const club = await loadClub(initialClub);
        if (!goesOn(ticket)) return;
        state.games = games.filter((g) => offers(club, g.id));
        state.club = initialClub;
        state.clubRecord = club;
        const offered = (id: number) => id > 0 && state.games.some((g) => g.id === id);
        const game = offered(initialSkill) ? initialSkill : offered(state.game) ? state.game : state.games.length === 1 ? state.games[0]!.id : 0;
        if (game !== state.game) {
          state.game = game;
          gameChanged();
        } else if (game) void loadCatalog();
        return;
      }
      state.games = games;
      if (initialSkill && games.some((g) => g.id === initialSkill) && state.game !== initialSkill) {
        state.game = initialSkill;
        gameChanged();
      }
      if (!state.game && games.length === 1) {
        state.game = games[0]!.id;
        gameChanged();
      }
      void loadClubs();
      if (initialClub) await takeInitialClub(ticket, initialClub);
      else if (state.club && state.game) void loadCatalog();
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '游戏读取失败');
    }
  }

  /** The free panel opened on a club: its only game when none is chosen, and the club when it offers the game. */
  async function takeInitialClub(ticket: AnswerTicket, uid: string): Promise<void> {
    const club = await loadClub(uid);
    if (!goesOn(ticket)) return;
    const skills = listOf<{ id: number }>(club.skills);
    if (!state.game && skills.length === 1) {
      state.game = skills[0]!.id;
      gameChanged();
    }
    if (!offers(club, state.game)) return;
    state.clubRecord = club;
    state.club = uid;
    void loadCatalog();
  }

  function close(): void {
    state.clubMenu = false;
    catalogs.drop();
    state.catalogLoading = false;
  }

  // The form ---------------------------------------------------------------------------------------

  function toggleTag(tag: string): void {
    if (busy.value) return;
    const at = state.tags.indexOf(tag);
    if (at >= 0) state.tags.splice(at, 1);
    else if (state.tags.length < maxNoteTags) state.tags.push(tag);
  }

  function setAudition(on: boolean): void {
    if (busy.value) return;
    state.audition = on;
    state.room = null;
  }

  // Publishing and the order -----------------------------------------------------------------------

  function request(): QuickOrderRequest {
    const service = chosenService.value!;
    return {
      clubUid: state.club,
      serviceId: service.id,
      serviceVersion: service.version,
      quantity: state.quantity as number,
      providerGender: state.gender,
      difficulty: state.difficulty,
      note: state.note,
      noteTags: [...state.tags],
      audition: state.audition,
      roomUid: state.audition ? (state.room?.roomUid ?? '') : '',
      currency: state.currency,
    };
  }

  async function publish(): Promise<void> {
    if (!chosenService.value || !state.club || busy.value) return;
    state.working = true;
    state.error = '';
    try {
      if (!isQuantity(state.quantity)) throw new Error(quantityText);
      if (state.audition && !roomUsable(state.room, nowSeconds())) {
        state.room = await quickOrdersRequest<AuditionRoom>('prepareRoom', {});
      }
      const outcome = await publishKey.send(request(), (payload, requestKey) =>
        quickOrdersRequest<PublishAnswer>('publish', { ...payload, requestKey }),
      );
      if (outcome.kind === 'busy') return;
      if (outcome.kind !== 'done') throw outcome.failure;
      const answer = outcome.value;
      state.currentOrder = answer.id;
      state.detail = null;
      options.events.published(answer.audition === true);
      if (answer.audition && answer.roomUid) options.events.room(answer.roomUid);
      void loadDetail();
    } catch (failure) {
      state.error = failureText(failure, '发布失败，请稍后重试');
    } finally {
      state.working = false;
    }
  }

  async function loadDetail(): Promise<void> {
    const id = state.currentOrder;
    if (!id) return;
    const ticket = details.take();
    try {
      const detail = await quickOrdersRequest<QuickOrderDetail>('detail', { id });
      if (!ticket.live() || state.currentOrder !== id) return;
      if (detail.order.status === 'cancelled' && detail.order.paymentStatus === 'unpaid') {
        void newRequest();
        return;
      }
      state.detail = detail;
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '接单人员读取失败');
    }
  }

  async function newRequest(): Promise<void> {
    details.drop();
    state.currentOrder = '';
    state.detail = null;
    state.cancelDialog = false;
    state.paymentOpen = false;
    state.paymentProvider = '';
    state.error = '';
    publishKey.renew();
    state.note = '';
    state.tags = [];
    state.quantity = 1;
    state.audition = false;
    state.room = null;
    options.events.newRequest();
    if (state.games.length > 0 || !props().modelValue) return;
    const ticket = opens.take();
    try {
      const games = await loadGames();
      if (!goesOn(ticket)) return;
      state.games = games;
      if (games.length === 1) state.game = games[0]!.id;
      void loadClubs();
      const initialClub = props().initialClub;
      if (initialClub) await takeInitialClub(ticket, initialClub);
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '游戏读取失败');
    }
  }

  function chooseProvider(uid: string): void {
    if (!state.detail || busy.value) return;
    state.paymentProvider = uid;
    state.paymentOpen = true;
  }

  async function cancelOrder(): Promise<void> {
    const detail = state.detail;
    if (!detail || busy.value) return;
    const id = state.currentOrder;
    state.working = true;
    state.error = '';
    try {
      await quickOrdersRequest('cancel', { id, version: detail.order.version });
      if (state.currentOrder === id) await newRequest();
    } catch (failure) {
      state.error = failureText(failure, '取消失败');
    } finally {
      state.working = false;
    }
  }

  /** Leaving the component: no late answer or timer of the panel lands afterwards. */
  function dispose(): void {
    opens.drop();
    catalogs.drop();
    clubLists.drop();
    details.drop();
    clearTimeout(searchTimer);
  }

  return {
    state,
    busy,
    tree,
    chosenPlay,
    chosenLevel,
    chosenService,
    count,
    price,
    priceLabel,
    clubPages,
    canPublish,
    hint,
    open,
    close,
    dispose,
    chooseGame,
    chooseClub,
    typeSearch,
    clubPageBy,
    setPlay,
    setLevel,
    setService,
    toggleTag,
    setAudition,
    publish,
    loadDetail,
    newRequest,
    chooseProvider,
    cancelOrder,
  };
}

export type QuickOrder = ReturnType<typeof createQuickOrder>;
