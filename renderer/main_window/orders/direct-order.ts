// Ordering one named provider directly: the services the provider offers, the choice cascade, the
// prices and the held submission (the same request, key included, until its outcome is known).
import { computed, reactive } from 'vue';
import type { ParamRecord } from '../../../common/records.ts';
import { precheckUserHomeRequest } from '../../../common/user-home-order.ts';
import { desktopBridge } from '../kit/requests/envelope.ts';
import { codedError } from '../kit/requests/errors.ts';
import { plainCopy } from '../kit/requests/envelope.ts';
import { userHomeRequest } from '../kit/requests/wrappers.ts';
import { failureText, listOf } from '../kit/load-guard.ts';
import { formatMinor } from '../kit/money.ts';
import { createPendingOperation, finalBelowUnknown } from '../kit/same-key.ts';

export interface UserHomeSkill {
  skillId: number;
  clubUid: string;
  clubName?: string;
  skillName?: string;
  diriName?: string;
  levelName?: string;
}

export interface UserHome {
  uid: string;
  nickname?: string;
  avatar?: string;
  online?: boolean;
  skills?: UserHomeSkill[];
}

export interface DirectOrderService {
  id: number;
  version: number;
  skillId: number;
  skillName?: string;
  clubUid: string;
  clubName?: string;
  diriName?: string;
  levelName?: string;
  name?: string;
  femalePriceMinor: number;
  malePriceMinor: number;
  difficulties?: string[];
  defaultDifficulty?: string;
  walletEnabled?: boolean;
  consumeCoinName?: string;
  unitName?: string;
}

export type ProviderGender = 'any' | 'female' | 'male';
export type QuoteCurrency = 'diamonds' | 'club_consume';

/** What a direct order and a published demand both ask for. */
export interface OrderDemand {
  clubUid: string;
  serviceId: number;
  serviceVersion: number;
  quantity: number;
  providerGender: ProviderGender;
  difficulty: string;
  note: string;
  currency: QuoteCurrency;
}

export interface DirectOrderRequest extends OrderDemand {
  uid: string;
  requestKey: string;
}

export const genderChoices: ReadonlyArray<{ value: ProviderGender; title: string }> = [
  { value: 'any', title: '不限' },
  { value: 'female', title: '女陪' },
  { value: 'male', title: '男陪' },
];

export const unconfirmedText = '提交结果暂未确认，请重试原提交，避免重复下单';

const playOf = (s: DirectOrderService) => `${s.diriName ?? ''} · ${s.levelName ?? ''}`;

function distinct<T, K>(items: readonly T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  return items.filter((item) => !seen.has(key(item)) && seen.add(key(item)));
}

export const isQuantity = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= 10000;

/** Unit price and its upper bound by the gender asked for: "any" gives the range of the two prices. */
export function unitPrices(service: { femalePriceMinor: number; malePriceMinor: number } | undefined, gender: ProviderGender): { unit: number; upper: number } {
  if (!service) return { unit: 0, upper: 0 };
  if (gender === 'female') return { unit: service.femalePriceMinor, upper: service.femalePriceMinor };
  if (gender === 'male') return { unit: service.malePriceMinor, upper: service.malePriceMinor };
  return { unit: Math.min(service.femalePriceMinor, service.malePriceMinor), upper: Math.max(service.femalePriceMinor, service.malePriceMinor) };
}

export function currencyLabel(service: DirectOrderService | undefined, currency: QuoteCurrency): string {
  return currency === 'club_consume' ? service?.consumeCoinName || '消费币' : 'Token';
}

/** "12.00～15.00" or one value when both ends agree. */
export const rangeText = (low: number, high: number): string => (high > low ? `${formatMinor(low)}～${formatMinor(high)}` : formatMinor(low));

export interface DirectOrderOptions {
  profile: () => UserHome;
  initialSkill: () => UserHomeSkill | undefined;
  scopeClubUid: () => string;
}

export function createDirectOrder(options: DirectOrderOptions) {
  let generation = 0;
  const state = reactive({
    services: [] as DirectOrderService[],
    loading: false,
    error: '',
    skillId: 0,
    clubUid: '',
    play: '',
    serviceId: 0,
    difficulty: '',
    gender: 'any' as ProviderGender,
    quantity: 1 as number | string,
    note: '',
    currency: 'diamonds' as QuoteCurrency,
    online: false,
    success: null as { id: string } | null,
  });

  const pending = createPendingOperation<DirectOrderRequest>({
    // Codes below 500000 are answers: the order was refused and the next press is a new request.
    rules: { finalCode: finalBelowUnknown },
    operation: 'direct-order',
    subject: () => options.profile().uid,
    check: (request) => precheckUserHomeRequest(request),
  });
  const submitting = computed(() => pending.state.value === 'sending');
  const held = computed(() => pending.held.value);
  const busy = computed(() => pending.state.value !== 'idle');

  const games = computed(() => distinct(state.services, (s) => s.skillId));
  const ofGame = computed(() => state.services.filter((s) => s.skillId === state.skillId));
  const clubsOfGame = computed(() => distinct(ofGame.value, (s) => s.clubUid));
  const ofClub = computed(() => ofGame.value.filter((s) => s.clubUid === state.clubUid));
  const plays = computed(() => distinct(ofClub.value, playOf).map(playOf));
  const serviceOptions = computed(() => ofClub.value.filter((s) => playOf(s) === state.play));
  const service = computed(() => serviceOptions.value.find((s) => s.id === state.serviceId));
  const prices = computed(() => unitPrices(service.value, state.gender));
  const count = computed(() => (isQuantity(state.quantity) ? state.quantity : 0));
  const label = computed(() => currencyLabel(service.value, state.currency));
  const canSubmit = computed(
    () => !!service.value && state.difficulty !== '' && isQuantity(state.quantity) && [...state.note].length <= 300 && state.online && !state.loading,
  );

  function chooseService(id: number): void {
    state.serviceId = id;
    const chosen = serviceOptions.value.find((s) => s.id === id);
    state.difficulty = chosen?.defaultDifficulty ?? '';
    state.currency = 'diamonds';
  }

  function choosePlay(play: string): void {
    state.play = play;
    chooseService(serviceOptions.value[0]?.id ?? 0);
  }

  function chooseClub(clubUid: string): void {
    state.clubUid = clubUid;
    const initial = options.initialSkill();
    const wanted = initial ? `${initial.diriName ?? ''} · ${initial.levelName ?? ''}` : '';
    choosePlay(plays.value.includes(wanted) ? wanted : (plays.value[0] ?? ''));
  }

  function chooseGame(skillId: number): void {
    state.skillId = skillId;
    const clubs = clubsOfGame.value.map((s) => s.clubUid);
    const initialClub = options.initialSkill()?.clubUid ?? '';
    chooseClub(clubs.includes(state.clubUid) ? state.clubUid : clubs.includes(initialClub) ? initialClub : (clubs[0] ?? ''));
  }

  /** A held request shows what it will send again. */
  function showHeld(request: DirectOrderRequest): void {
    const found = state.services.find((s) => s.id === request.serviceId);
    if (found) {
      state.skillId = found.skillId;
      state.clubUid = found.clubUid;
      state.play = playOf(found);
      state.serviceId = found.id;
    }
    state.quantity = request.quantity;
    state.gender = request.providerGender;
    state.difficulty = request.difficulty;
    state.note = request.note;
    state.currency = request.currency;
  }

  async function loadOrderServices(): Promise<void> {
    const mine = ++generation;
    state.loading = true;
    state.error = '';
    state.services = [];
    try {
      const answer = await userHomeRequest<{ records?: unknown; online?: unknown }>('orderServices', { uid: options.profile().uid });
      if (mine !== generation) return;
      const scope = options.scopeClubUid();
      state.services = listOf<DirectOrderService>(answer?.records).filter((s) => !scope || s.clubUid === scope);
      state.online = answer?.online === true;
      const initial = options.initialSkill();
      const game = initial && state.services.some((s) => s.skillId === initial.skillId) ? initial.skillId : (state.services[0]?.skillId ?? 0);
      state.clubUid = '';
      chooseGame(game);
      if (held.value) showHeld(held.value);
    } catch (failure) {
      if (mine === generation) state.error = failureText(failure, '服务读取失败');
    } finally {
      if (mine === generation) state.loading = false;
    }
  }

  function open(): void {
    state.quantity = 1;
    state.note = '';
    state.gender = 'any';
    state.currency = 'diamonds';
    state.success = null;
    state.online = options.profile().online === true;
    void loadOrderServices();
  }

  function close(): void {
    generation += 1;
  }

  async function submitDirectOrder(): Promise<void> {
    if (submitting.value || (!held.value && !canSubmit.value)) return;
    const mine = generation;
    state.error = '';
    const chosen = service.value;
    const outcome = await pending.send(
      (requestKey): DirectOrderRequest => ({
        uid: options.profile().uid,
        clubUid: state.clubUid,
        serviceId: chosen?.id ?? 0,
        serviceVersion: chosen?.version ?? 0,
        quantity: count.value,
        providerGender: state.gender,
        difficulty: state.difficulty,
        note: state.note,
        currency: state.currency,
        requestKey,
      }),
      async (request) => {
        const bridge = desktopBridge();
        if (!bridge) throw new Error('请使用桌面客户端');
        const envelope = await bridge.userHome('order', plainCopy(request as unknown as ParamRecord));
        if (envelope.code !== 0) throw codedError(envelope.message || '下单失败，请重新读取服务后重试', envelope.code);
        const id = (envelope.data as { id?: unknown } | null)?.id;
        // A success without the order's id leaves the outcome unknown: only a resend can tell.
        if (typeof id !== 'string' || !id) throw new Error('下单结果异常');
        return { id };
      },
    );
    if (mine !== generation) return;
    if (outcome.kind === 'done') state.success = outcome.value;
    else if (outcome.kind === 'final') state.error = failureText(outcome.failure, '下单失败');
    else if (outcome.kind === 'unknown') state.error = unconfirmedText;
  }

  return {
    state,
    busy,
    submitting,
    held,
    games,
    clubsOfGame,
    plays,
    serviceOptions,
    service,
    prices,
    count,
    label,
    canSubmit,
    chooseGame,
    chooseClub,
    choosePlay,
    chooseService,
    loadOrderServices,
    open,
    close,
    submitDirectOrder,
  };
}

export type DirectOrder = ReturnType<typeof createDirectOrder>;
