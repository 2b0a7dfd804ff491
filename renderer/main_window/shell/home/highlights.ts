import { computed, reactive } from 'vue';
import { fetchHomeOverview, rankingsRequest } from '../../kit/requests/wrappers.ts';
import { documentVisibility, failureText, listOf, type PageVisibility } from '../../kit/load-guard.ts';
import { createLateAnswers } from '../../kit/late-answers.ts';
import { createPoller } from '../../kit/poller.ts';
import { normalizeRankingResult, type RankingEntry } from '../rankings/rankings.ts';

export interface Headline {
  id: string | number;
  uid: string;
  avatar: string;
  nickname: string;
  kind: string;
  receiverName?: string;
  giftName?: string;
  quantity?: number;
  giftIcon?: string;
  levelName?: string;
}

export interface HomeClub {
  uid: string;
  name: string;
  logo: string;
}

export interface HomeOverview {
  headlines: Headline[];
  clubs: HomeClub[];
}

export const highlightsReloadMs = 30_000;
export const headlineRotateMs = 5000;

export const weeklyCharmFilter = { clubUid: '', kind: 'charm', period: 'week', skillId: 0 } as const;

export interface HighlightsDeps {
  overview?: () => Promise<unknown>;
  rankings?: (filter: typeof weeklyCharmFilter) => Promise<unknown>;
  visibility?: PageVisibility;
  reducedMotion?: () => boolean;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function createHomeHighlights(deps: HighlightsDeps = {}) {
  const overview = deps.overview ?? (() => fetchHomeOverview<unknown>());
  const rankings = deps.rankings ?? ((filter) => rankingsRequest<unknown>({ ...filter }));
  const visibility = deps.visibility ?? documentVisibility;
  const reducedMotion = deps.reducedMotion ?? prefersReducedMotion;
  const state = reactive({
    overview: null as HomeOverview | null,
    stars: [] as RankingEntry[],
    overviewError: '',
    starsError: '',
    overviewLoading: false,
    starsLoading: false,
    position: 0,
    hover: false,
    focused: false,
  });
  const answers = createLateAnswers();
  let shown = true;

  const headlines = computed(() => state.overview?.headlines ?? []);
  const headline = computed(() => headlines.value[state.position] ?? null);

  async function load(): Promise<void> {
    const ticket = answers.take();
    const live = () => shown && ticket.live();
    state.overviewLoading = true;
    state.starsLoading = true;
    await Promise.allSettled([
      (async () => {
        try {
          const data = (await overview()) as Partial<Record<keyof HomeOverview, unknown>> | null;
          if (!live()) return;
          state.overview = { headlines: listOf<Headline>(data?.headlines), clubs: listOf<HomeClub>(data?.clubs) };
          state.overviewError = '';
          state.position = Math.max(0, Math.min(state.position, state.overview.headlines.length - 1));
        } catch (failure) {
          if (live()) state.overviewError = failureText(failure, '动态读取失败');
        } finally {
          if (live()) state.overviewLoading = false;
        }
      })(),
      (async () => {
        try {
          const data = await rankings(weeklyCharmFilter);
          if (!live()) return;
          state.stars = normalizeRankingResult(data).records.slice(0, 3);
          state.starsError = '';
        } catch (failure) {
          if (live()) state.starsError = failureText(failure, '榜单读取失败');
        } finally {
          if (live()) state.starsLoading = false;
        }
      })(),
    ]);
  }

  function step(delta: number): void {
    const count = headlines.value.length;
    if (count) state.position = (((state.position + delta) % count) + count) % count;
  }

  function rotate(): void {
    if (state.hover || state.focused || visibility.hidden() || reducedMotion()) return;
    step(1);
  }

  /** Another user signed in: what was shown belonged to the one before. */
  function changeUser(): void {
    answers.drop();
    state.overview = null;
    state.stars = [];
    state.position = 0;
    state.overviewError = '';
    state.starsError = '';
    void load();
  }

  const pollers = [
    createPoller({ intervalMs: highlightsReloadMs, run: load, pauseWhileHidden: true, runOnVisible: true, visibility }),
    createPoller({ intervalMs: headlineRotateMs, run: rotate, immediate: false }),
  ];

  function start(): void {
    for (const poller of pollers) poller.start();
  }

  function dispose(): void {
    shown = false;
    answers.drop();
    for (const poller of pollers) poller.stop();
  }

  return { state, headlines, headline, load, step, rotate, changeUser, start, dispose };
}
