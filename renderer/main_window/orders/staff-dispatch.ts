// Club staff ordering for a user in their voice channel: the list of their dispatches, the editor
// with its member search, the detail with the providers who grabbed an order, select and cancel.
// The panel lays it out; everything it sends and keeps is here.
import { computed, reactive } from 'vue';
import {
  createLateAnswers,
  createPendingOperation,
  createPoller,
  failureText,
  finalBelowUnknown,
  listOf,
  staffDispatchRequest,
  StaffDispatchError,
  type PageVisibility,
} from '../kit/index.ts';
import { isStaffDispatchRefusal, staffCreateRefusal } from '../../../common/staff-dispatch-checks.ts';

export { staffQuantityMost } from '../../../common/staff-dispatch-checks.ts';
import { formatOrderMoney } from './records.ts';

export const staffPageSize = 20;
export const staffPollMs = 5000;
export const memberSearchDelayMs = 250;
/** Above this many members the search hint shows; only the first page is offered. */
export const memberHintAbove = 50;

export type StaffTab = 'pending' | 'active';
export type ProviderGender = 'any' | 'female' | 'male';
export type ServiceState = 'waiting_start' | 'serving' | 'completed' | 'cancelled';

export interface StaffOrder {
  id: string;
  version: number;
  customerUid: string;
  customerNickname: string;
  customerAvatar: string;
  skillName: string;
  diriName: string;
  levelName: string;
  serviceName: string;
  difficulty: string;
  quantity: number;
  unitName: string;
  status: 'draft' | 'assigned' | 'cancelled';
  paymentStatus: 'unpaid' | 'paid';
  assigneeUid: string;
  assigneeNickname: string;
  note: string;
  service?: { state: ServiceState; startedAt?: number; dueAt?: number } | null;
}

export interface StaffPerson {
  uid: string;
  nickname: string;
  avatar: string;
}
export type StaffMember = StaffPerson;
export type StaffCandidate = StaffPerson;

export interface StaffDetail {
  order: StaffOrder;
  candidates: StaffCandidate[];
}

export interface StaffService {
  id: number;
  name: string;
  version: number;
  skillId: number;
  diriId: number;
  levelId: number;
  femalePriceMinor: number;
  malePriceMinor: number;
  defaultDifficulty?: string;
  difficulties?: string[];
  unitName?: string;
}

export interface StaffCatalog {
  skills: { id: number; name: string }[];
  plays: { id: number; name: string; skillId: number; levels: { id: number; name: string }[] }[];
  records: StaffService[];
}

export interface StaffDispatchRequest {
  clubUid: string;
  customerUid: string;
  serviceId: number;
  serviceVersion: number;
  providerGender: ProviderGender;
  currency: 'diamonds';
  quantity: number;
  difficulty: string;
  note: string;
  requestKey: string;
}

export const missingChoices = '请选择频道用户、游戏、玩法、等级、服务和难度';
export const blankCancelNote = '客服取消派单';

const serviceLabels: Record<ServiceState, string> = {
  waiting_start: '等待开始服务',
  serving: '服务进行中',
  completed: '已完成',
  cancelled: '已取消',
};

/** The state words of a dispatch in the list and the detail. */
export function staffOrderLabel(order: Pick<StaffOrder, 'status' | 'service'>): string {
  const state = order.service?.state;
  if (state && state in serviceLabels) return serviceLabels[state];
  if (order.status === 'assigned') return '等待老板确认支付';
  if (order.status === 'cancelled') return '已取消';
  return '等待陪玩抢单';
}

export const staffRowButton = (order: Pick<StaffOrder, 'paymentStatus'>): string => (order.paymentStatus === 'paid' ? '查看订单' : '查看 / 选人');

/** Cancelling is offered while nobody has started serving: open or chosen, unpaid or not yet started. */
export function staffOrderCancellable(order: Pick<StaffOrder, 'status' | 'paymentStatus' | 'service'>): boolean {
  if (order.status !== 'draft' && order.status !== 'assigned') return false;
  return order.paymentStatus === 'unpaid' || order.service?.state === 'waiting_start';
}

/** Candidates are chosen only for an open dispatch nobody has paid. */
export const staffOrderChoosing = (order: Pick<StaffOrder, 'status' | 'paymentStatus'>): boolean =>
  order.status === 'draft' && order.paymentStatus === 'unpaid';

export function staffMemberLabel(member: StaffMember, ownUid: string): string {
  return `${member.nickname || member.uid}${member.uid === ownUid ? '（本人）' : ''} · ${member.uid}`;
}

/** "预计金额": the unit price of the chosen gender times the quantity; a range when "any" prices differ. */
export function staffEstimate(service: StaffService | undefined, gender: ProviderGender, quantity: number): string {
  if (!service) return `${formatOrderMoney(0)} Token`;
  const count = Number.isSafeInteger(quantity) && quantity > 0 ? quantity : 0;
  const female = service.femalePriceMinor;
  const male = service.malePriceMinor;
  if (gender === 'female') return `${formatOrderMoney(female * count)} Token`;
  if (gender === 'male') return `${formatOrderMoney(male * count)} Token`;
  const low = Math.min(female, male);
  const high = Math.max(female, male);
  return low === high ? `${formatOrderMoney(low * count)} Token` : `${formatOrderMoney(low * count)}～${formatOrderMoney(high * count)} Token`;
}

export const staffPageCount = (total: number): number => (total > staffPageSize ? Math.ceil(total / staffPageSize) : 1);

export interface StaffDispatchOptions {
  open: () => boolean;
  clubUid: () => string;
  ownUid: () => string;
  visibility?: PageVisibility;
}

export interface StaffChoices {
  customer: StaffMember | null;
  skillId: number | null;
  playId: number | null;
  levelId: number | null;
  serviceId: number | null;
  gender: ProviderGender;
  /** Empty until a service with a difficulty is chosen. */
  difficulty: string;
  /** Empty when the field was cleared. */
  quantity: number | null;
  note: string;
}

const freshChoices = (): StaffChoices => ({
  customer: null,
  skillId: null,
  playId: null,
  levelId: null,
  serviceId: null,
  gender: 'any',
  difficulty: '',
  quantity: 1,
  note: '',
});

export function createStaffDispatch(options: StaffDispatchOptions) {
  const lists = createLateAnswers();
  const details = createLateAnswers();
  const searches = createLateAnswers();
  // Every reset moves on: outcomes of work begun before it change nothing.
  let generation = 0;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  const state = reactive({
    tab: 'pending' as StaffTab,
    page: 1,
    records: [] as StaffOrder[],
    total: 0,
    activeCount: 0,
    listLoading: false,
    error: '',
    editorOpen: false,
    catalog: null as StaffCatalog | null,
    members: [] as StaffMember[],
    membersTotal: 0,
    membersLoading: false,
    search: '',
    choices: freshChoices(),
    detailOpen: false,
    detail: null as StaffDetail | null,
    detailLoading: false,
    cancelOpen: false,
    cancelNote: '',
    submitting: false,
  });

  // A dispatch whose outcome is unknown stays held page-wide, so reopening the panel resends it.
  const create = createPendingOperation<StaffDispatchRequest>({
    operation: 'staffCreate',
    subject: () => options.clubUid(),
    check: (request) => staffCreateRefusal({ ...request }),
    rules: {
      codeOf: (failure) => (failure instanceof StaffDispatchError ? failure.code : undefined),
      finalCode: finalBelowUnknown,
      // Whatever the host refuses never left it.
      refusedBeforeSending: (failure) => isStaffDispatchRefusal(failureText(failure, '')),
    },
  });
  const held = computed(() => create.held.value);
  const busy = computed(() => state.submitting || held.value !== undefined);

  const plays = computed(() => state.catalog?.plays.filter((play) => play.skillId === state.choices.skillId) ?? []);
  const levels = computed(() => plays.value.find((play) => play.id === state.choices.playId)?.levels ?? []);
  const services = computed(
    () =>
      state.catalog?.records.filter(
        (service) =>
          service.skillId === state.choices.skillId && service.diriId === state.choices.playId && service.levelId === state.choices.levelId,
      ) ?? [],
  );
  const service = computed(() => state.catalog?.records.find((record) => record.id === state.choices.serviceId));
  const unitName = computed(() => service.value?.unitName || '单');
  const estimate = computed(() => staffEstimate(service.value, state.choices.gender, state.choices.quantity ?? 0));
  const memberItems = computed(() => {
    const customer = state.choices.customer;
    const listed = customer && !state.members.some((member) => member.uid === customer.uid) ? [customer, ...state.members] : state.members;
    return listed.map((member) => ({ ...member, label: staffMemberLabel(member, options.ownUid()) }));
  });

  const live = (mine: number) => !gone && mine === generation;

  function cancelSearch(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = undefined;
  }

  async function loadStaffOrders(silent = false): Promise<void> {
    const ticket = lists.take();
    const current = () => ticket.live() && !gone;
    if (!silent) state.listLoading = true;
    try {
      const data = await staffDispatchRequest<{ records?: unknown; total?: unknown; activeCount?: unknown } | null>('staffList', {
        clubUid: options.clubUid(),
        state: state.tab,
        page: state.page,
      });
      if (!current()) return;
      state.records = listOf<StaffOrder>(data?.records);
      state.total = typeof data?.total === 'number' ? data.total : 0;
      state.activeCount = typeof data?.activeCount === 'number' ? data.activeCount : 0;
      state.error = '';
    } catch (failure) {
      if (!current()) return;
      state.records = [];
      state.error = failureText(failure, '客服派单请求失败');
    } finally {
      if (current()) state.listLoading = false;
    }
  }

  function chooseTab(tab: StaffTab): void {
    if (busy.value) return;
    state.tab = tab;
    state.page = 1;
    void loadStaffOrders();
  }

  function choosePage(page: number): void {
    state.page = page;
    void loadStaffOrders();
  }

  async function loadStaffMembers(): Promise<void> {
    const ticket = searches.take();
    const current = () => ticket.live() && !gone;
    state.membersLoading = true;
    try {
      const data = await staffDispatchRequest<{ records?: unknown; total?: unknown } | null>('staffMembers', {
        clubUid: options.clubUid(),
        q: state.search.trim(),
        page: 1,
      });
      if (!current()) return;
      state.members = listOf<StaffMember>(data?.records);
      state.membersTotal = typeof data?.total === 'number' ? data.total : state.members.length;
    } catch (failure) {
      if (current()) state.error = failureText(failure, '客服派单请求失败');
    } finally {
      if (current()) state.membersLoading = false;
    }
  }

  /** The autocomplete's search text changed. */
  function searchMembers(text: string): void {
    state.search = text;
    cancelSearch();
    const chosen = state.choices.customer;
    if (chosen && text === staffMemberLabel(chosen, options.ownUid())) return;
    searchTimer = setTimeout(() => {
      searchTimer = undefined;
      void loadStaffMembers();
    }, memberSearchDelayMs);
  }

  /** Shows what a held dispatch will resend: its customer, service and terms. */
  function showHeld(request: StaffDispatchRequest): void {
    const record = state.catalog?.records.find((item) => item.id === request.serviceId);
    const member = state.members.find((item) => item.uid === request.customerUid);
    state.choices = {
      customer: member ?? { uid: request.customerUid, nickname: '', avatar: '' },
      skillId: record?.skillId ?? null,
      playId: record?.diriId ?? null,
      levelId: record?.levelId ?? null,
      serviceId: record ? record.id : null,
      gender: request.providerGender,
      difficulty: request.difficulty,
      quantity: request.quantity,
      note: request.note,
    };
  }

  async function openStaffEditor(): Promise<void> {
    const mine = generation;
    state.editorOpen = true;
    state.error = '';
    state.catalog = null;
    state.choices = freshChoices();
    state.search = '';
    state.members = [];
    state.membersTotal = 0;
    cancelSearch();
    try {
      const catalog = await staffDispatchRequest<StaffCatalog | null>('staffCatalog', { clubUid: options.clubUid() });
      if (!live(mine) || !state.editorOpen) return;
      state.catalog = {
        skills: listOf(catalog?.skills),
        plays: listOf<StaffCatalog['plays'][number]>(catalog?.plays).map((play) => ({ ...play, levels: listOf(play.levels) })),
        records: listOf(catalog?.records),
      };
    } catch (failure) {
      if (live(mine)) state.error = failureText(failure, '客服派单请求失败');
      return;
    }
    await loadStaffMembers();
    if (live(mine) && state.editorOpen && held.value) showHeld(held.value);
  }

  function closeStaffEditor(): void {
    if (busy.value) return;
    state.editorOpen = false;
    cancelSearch();
  }

  function chooseCustomer(member: StaffMember | null): void {
    state.choices.customer = member;
  }
  function chooseGame(skillId: number | null): void {
    if (skillId === state.choices.skillId) return;
    state.choices.skillId = skillId;
    choosePlay(null);
  }
  function choosePlay(playId: number | null): void {
    if (playId === state.choices.playId && playId !== null) return;
    state.choices.playId = playId;
    chooseLevel(null);
  }
  function chooseLevel(levelId: number | null): void {
    if (levelId === state.choices.levelId && levelId !== null) return;
    state.choices.levelId = levelId;
    chooseService(null);
  }
  function chooseService(serviceId: number | null): void {
    if (serviceId === state.choices.serviceId && serviceId !== null) return;
    state.choices.serviceId = serviceId;
    const record = state.catalog?.records.find((item) => item.id === serviceId);
    state.choices.difficulty = record?.defaultDifficulty ?? '';
  }

  function buildRequest(requestKey: string): StaffDispatchRequest {
    const { choices } = state;
    return {
      clubUid: options.clubUid(),
      customerUid: choices.customer?.uid ?? '',
      serviceId: service.value?.id ?? 0,
      serviceVersion: service.value?.version ?? 0,
      providerGender: choices.gender,
      currency: 'diamonds',
      quantity: choices.quantity ?? 0,
      difficulty: choices.difficulty,
      note: choices.note.trim(),
      requestKey,
    };
  }

  async function createStaffOrder(): Promise<void> {
    if (state.submitting) return;
    const { choices } = state;
    const complete =
      !!choices.customer && !!service.value && !!choices.difficulty && Number.isSafeInteger(choices.quantity) && (choices.quantity ?? 0) >= 1;
    if (!held.value && !complete) {
      state.error = missingChoices;
      return;
    }
    const mine = generation;
    state.submitting = true;
    state.error = '';
    try {
      const outcome = await create.send(buildRequest, (request) => staffDispatchRequest('staffCreate', { ...request }));
      if (!live(mine)) return;
      if (outcome.kind === 'done') {
        state.editorOpen = false;
        cancelSearch();
        void loadStaffOrders();
      } else if (outcome.kind !== 'busy') {
        state.error = failureText(outcome.failure, '客服派单请求失败');
      }
    } finally {
      if (live(mine)) state.submitting = false;
    }
  }

  async function loadStaffDetail(order: Pick<StaffOrder, 'id'>, reload = false): Promise<void> {
    const ticket = details.take();
    const current = () => ticket.live() && !gone;
    // A reload keeps what is shown until the new detail arrives, so presses still land on it.
    if (!reload) {
      state.detail = null;
      state.detailOpen = true;
      state.detailLoading = true;
    }
    try {
      const data = await staffDispatchRequest<{ order?: StaffOrder; candidates?: unknown } | null>('staffDetail', {
        clubUid: options.clubUid(),
        id: order.id,
      });
      if (!current()) return;
      if (data?.order) state.detail = { order: data.order, candidates: listOf<StaffCandidate>(data.candidates) };
    } catch (failure) {
      if (current()) state.error = failureText(failure, '客服派单请求失败');
    } finally {
      if (current()) state.detailLoading = false;
    }
  }

  function closeStaffDetail(): void {
    if (state.submitting) return;
    details.drop();
    state.detailOpen = false;
    state.detail = null;
    state.detailLoading = false;
    state.cancelOpen = false;
  }

  function openCancel(): void {
    if (state.submitting || !state.detail) return;
    state.cancelNote = '';
    state.cancelOpen = true;
  }

  function closeCancel(): void {
    if (!state.submitting) state.cancelOpen = false;
  }

  async function runStaffAction(action: 'staffSelect' | 'staffCancel', providerUid = ''): Promise<void> {
    if (!state.detail || state.submitting) return;
    const mine = generation;
    state.submitting = true;
    state.error = '';
    const { order } = state.detail;
    const base = { clubUid: options.clubUid(), id: order.id, version: order.version };
    const params = action === 'staffSelect' ? { ...base, providerUid } : { ...base, note: state.cancelNote.trim() || blankCancelNote };
    try {
      await staffDispatchRequest(action, params);
      if (!live(mine)) return;
      state.cancelOpen = false;
      void loadStaffDetail(order, true);
      void loadStaffOrders();
    } catch (failure) {
      if (!live(mine)) return;
      state.error = failureText(failure, '客服派单请求失败');
      void loadStaffDetail(order, true);
    } finally {
      if (live(mine)) state.submitting = false;
    }
  }

  /** At creation and whenever the panel opens, closes or changes club. */
  function reset(): void {
    generation += 1;
    lists.drop();
    details.drop();
    searches.drop();
    cancelSearch();
    Object.assign(state, {
      records: [],
      total: 0,
      activeCount: 0,
      listLoading: false,
      error: '',
      editorOpen: false,
      catalog: null,
      members: [],
      membersTotal: 0,
      membersLoading: false,
      search: '',
      choices: freshChoices(),
      detailOpen: false,
      detail: null,
      detailLoading: false,
      cancelOpen: false,
      cancelNote: '',
      submitting: false,
    });
    if (!options.open()) return;
    state.tab = 'pending';
    state.page = 1;
    void loadStaffOrders();
    // A dispatch left unconfirmed for this club is offered again for its retry.
    if (held.value) void openStaffEditor();
  }

  const poller = createPoller({
    intervalMs: staffPollMs,
    immediate: false,
    pauseWhileHidden: true,
    ...(options.visibility ? { visibility: options.visibility } : {}),
    run: async () => {
      if (!options.open() || state.editorOpen || state.cancelOpen || state.submitting) return;
      const shown = state.detailOpen ? state.detail : null;
      await Promise.all([loadStaffOrders(true), shown ? loadStaffDetail(shown.order, true) : undefined]);
    },
  });

  function start(): void {
    reset();
    poller.start();
  }

  function dispose(): void {
    gone = true;
    generation += 1;
    lists.drop();
    details.drop();
    searches.drop();
    cancelSearch();
    poller.stop();
  }

  return {
    state,
    held,
    busy,
    plays,
    levels,
    services,
    service,
    unitName,
    estimate,
    memberItems,
    reset,
    start,
    dispose,
    loadStaffOrders,
    chooseTab,
    choosePage,
    loadStaffMembers,
    searchMembers,
    openStaffEditor,
    closeStaffEditor,
    chooseCustomer,
    chooseGame,
    choosePlay,
    chooseLevel,
    chooseService,
    createStaffOrder,
    loadStaffDetail,
    closeStaffDetail,
    openCancel,
    closeCancel,
    runStaffAction,
  };
}

export type StaffDispatch = ReturnType<typeof createStaffDispatch>;
