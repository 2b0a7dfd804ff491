import { computed, effectScope, reactive, watch } from 'vue';
import { rankingsRequest } from '../../kit/requests/wrappers.ts';
import { failureText, listOf } from '../../kit/load-guard.ts';
import { createLateAnswers } from '../../kit/late-answers.ts';
import type { RankingKind, RankingPeriod } from '../screen-contracts.ts';

export type { RankingKind, RankingPeriod };
export type RankingHero = 'sovereign' | 'starlight' | 'victory';

export interface RankingGame {
  skillId: number;
  name: string;
  icon: string;
}

export interface RankingEntry {
  uid: string;
  rank: number;
  nickname: string;
  avatar: string;
  /** Hundredths as decimal digits of any length: scores outgrow what a double holds exactly. */
  scoreMinor: string;
}

export interface RankingResult {
  available: boolean;
  reason: string;
  games: RankingGame[];
  records: RankingEntry[];
  scoreLabel: string;
  mine: { rank: number; scoreMinor: string } | null;
  from: number;
}

export interface RankingFilter {
  clubUid: string;
  kind: RankingKind;
  period: RankingPeriod;
  skillId: number;
}

export interface RankingKindInfo {
  kind: RankingKind;
  name: string;
  tagline: string;
  hero: RankingHero;
  periods: readonly RankingPeriod[];
  games: boolean;
  accent: string;
  rule: string;
}

export const rankingKinds: readonly RankingKindInfo[] = [
  {
    kind: 'spending',
    name: '神豪榜',
    tagline: '热爱加冕 · 荣耀闪耀',
    hero: 'sovereign',
    periods: ['day', 'week'],
    games: false,
    accent: '#b78238',
    rule: '按本期成功消费币量排名，当前来源为成功礼物交易。',
  },
  {
    kind: 'charm',
    name: '魅力榜',
    tagline: '星光汇聚 · 魅力绽放',
    hero: 'starlight',
    periods: ['day', 'week'],
    games: false,
    accent: '#bd7192',
    rule: '按本期收到礼物的原价币量排名，不是扣佣后的收益。',
  },
  {
    kind: 'orders',
    name: '接单榜',
    tagline: '每一份专注 · 皆有回响',
    hero: 'victory',
    periods: ['day', 'week'],
    games: true,
    accent: '#588bae',
    rule: '按完成的真实服务订单统计；未支付草稿、未完成和全额免单不计入。',
  },
  {
    kind: 'reviews',
    name: '好评榜',
    tagline: '口碑见证 · 实力生辉',
    hero: 'victory',
    periods: ['day', 'week'],
    games: true,
    accent: '#8271d4',
    rule: '按完成订单的5星好评数统计，包括系统默认好评；已删除评价不计入。',
  },
  {
    kind: 'turnover',
    name: '流水榜',
    tagline: '荣誉之路 · 步履不停',
    hero: 'victory',
    periods: ['day'],
    games: true,
    accent: '#7762b5',
    rule: '按完成订单的实际币量统计，扣除免单金额；充值、礼物和草稿报价不计入。',
  },
];

export const periodNames: Record<RankingPeriod, string> = { day: '日榜', week: '周榜' };

export function rankingKind(kind: RankingKind): RankingKindInfo {
  return rankingKinds.find((item) => item.kind === kind) ?? rankingKinds[0]!;
}

/**
 * Hundredths as digits to a display text, exactly: the digits are split as text, so a score of any
 * length keeps every digit ("999" → 9.99, "120" → 1.2, "300" → 3, "5" → 0.05).
 */
export function formatBigHundredths(text: unknown): string {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return '—';
  const padded = text.replace(/^0+/, '').padStart(3, '0');
  const whole = padded.slice(0, -2).replace(/^0+(?=\d)/, '');
  const rest = padded.slice(-2);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  if (rest === '00') return grouped;
  return `${grouped}.${rest.endsWith('0') ? rest[0] : rest}`;
}

const periodDay = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', month: '2-digit', day: '2-digit' });

/** "06/02 起 · 本周" or "06/08 · 今日"; the empty text for a start that is not a time. */
export function periodCaption(from: unknown, period: RankingPeriod): string {
  if (typeof from !== 'number' || !Number.isFinite(from)) return '';
  const date = new Date(from);
  if (Number.isNaN(date.getTime())) return '';
  return periodDay.format(date) + (period === 'week' ? ' 起 · 本周' : ' · 今日');
}

/** Style class of a row: positions 1 to 3 have their own look, every later rank shares one. */
export function positionClass(rank: number): string {
  return `position-${Math.min(Math.max(1, Math.trunc(rank) || 4), 4)}`;
}

export function medalRank(rank: number): 1 | 2 | 3 | null {
  return rank === 1 || rank === 2 || rank === 3 ? rank : null;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A result in the board's shape; lists that are missing count as empty. */
export function normalizeRankingResult(data: unknown): RankingResult {
  const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const mine = record.mine as Record<string, unknown> | null | undefined;
  return {
    available: record.available !== false,
    reason: asText(record.reason),
    games: listOf<Record<string, unknown>>(record.games).map((g) => ({ skillId: Number(g.skillId) || 0, name: asText(g.name), icon: asText(g.icon) })),
    records: listOf<Record<string, unknown>>(record.records).map((r) => ({
      uid: asText(r.uid),
      rank: Number(r.rank) || 0,
      nickname: asText(r.nickname),
      avatar: asText(r.avatar),
      scoreMinor: asText(r.scoreMinor),
    })),
    scoreLabel: asText(record.scoreLabel),
    mine: mine && typeof mine === 'object' ? { rank: Number(mine.rank) || 0, scoreMinor: asText(mine.scoreMinor) } : null,
    from: typeof record.from === 'number' ? record.from : Number.NaN,
  };
}

export type RankingsView = 'error' | 'loading' | 'unavailable' | 'empty' | 'table' | 'idle';

export interface RankingsBoardOptions {
  clubUid: () => string;
  initialKind?: RankingKind;
  initialPeriod?: RankingPeriod;
  request?: (filter: RankingFilter) => Promise<unknown>;
}

export function createRankingsBoard(options: RankingsBoardOptions) {
  const request = options.request ?? ((filter: RankingFilter) => rankingsRequest<unknown>({ ...filter }));
  const kind = options.initialKind && rankingKinds.some((k) => k.kind === options.initialKind) ? options.initialKind : 'spending';
  const state = reactive({
    kind: kind as RankingKind,
    period: (kind === 'turnover' ? 'day' : (options.initialPeriod ?? 'day')) as RankingPeriod,
    skillId: 0,
    result: null as RankingResult | null,
    loading: false,
    error: '',
    rulesOpen: false,
  });
  const answers = createLateAnswers();
  let shown = true;

  const info = computed(() => rankingKind(state.kind));
  const view = computed<RankingsView>(() => {
    if (state.error) return 'error';
    if (state.loading) return 'loading';
    if (!state.result) return 'idle';
    if (!state.result.available) return 'unavailable';
    return state.result.records.length ? 'table' : 'empty';
  });
  const showGames = computed(() => info.value.games && (state.result?.games.length ?? 0) > 0);
  const caption = computed(() => (state.result ? periodCaption(state.result.from, state.period) : ''));
  const showFooter = computed(() => state.result?.available === true);

  function filter(): RankingFilter {
    return { clubUid: options.clubUid(), kind: state.kind, period: state.period, skillId: state.skillId };
  }

  async function load(): Promise<void> {
    const ticket = answers.take();
    const live = () => shown && ticket.live();
    state.loading = true;
    state.error = '';
    state.result = null;
    try {
      const data = await request(filter());
      if (live()) state.result = normalizeRankingResult(data);
    } catch (failure) {
      if (live()) state.error = failureText(failure, '榜单加载失败');
    } finally {
      if (live()) state.loading = false;
    }
  }

  function chooseKind(next: RankingKind): void {
    state.kind = next;
    state.skillId = 0;
    if (next === 'turnover') state.period = 'day';
  }

  function choosePeriod(next: RankingPeriod): void {
    if (rankingKind(state.kind).periods.includes(next)) state.period = next;
  }

  function chooseGame(skillId: number): void {
    state.skillId = skillId;
  }

  // Several changes made together (a kind that also resets the game and the period) give one load.
  const scope = effectScope();
  scope.run(() => {
    watch([options.clubUid, () => state.kind, () => state.period, () => state.skillId], () => void load());
  });
  void load();

  function dispose(): void {
    shown = false;
    answers.drop();
    scope.stop();
  }

  return { state, info, view, showGames, caption, showFooter, load, chooseKind, choosePeriod, chooseGame, dispose };
}

export type RankingsBoard = ReturnType<typeof createRankingsBoard>;
