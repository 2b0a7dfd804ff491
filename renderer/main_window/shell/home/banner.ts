import { computed, reactive } from 'vue';
import type { DesktopBridge } from '../../../../common/desktop-api.ts';
import { createPoller } from '../../kit/poller.ts';
import { desktopBridge } from '../../kit/requests/envelope.ts';
import { documentVisibility, failureText, listOf, singleFlight, type PageVisibility } from '../../kit/load-guard.ts';

export interface Banner {
  id: number;
  title: string;
  image: string;
  link?: string;
  startAt?: number;
  endAt?: number;
}

export const bannerAdvanceMs = 5000;
export const bannerTickMs = 250;
export const bannerReloadMs = 60_000;

/** Banners inside their window at the given clock; a missing or zero bound does not limit. */
export function visibleBanners(banners: readonly Banner[], clock: number): Banner[] {
  return banners.filter((b) => (!b.startAt || b.startAt <= clock) && (!b.endAt || b.endAt > clock));
}

export interface BannerDeps {
  bridge?: () => Pick<DesktopBridge, 'getBanners' | 'openBanner'> | undefined;
  monotonic?: () => number;
  visibility?: PageVisibility;
}

export function createBannerCarousel(deps: BannerDeps = {}) {
  const bridge = deps.bridge ?? desktopBridge;
  const monotonic = deps.monotonic ?? (() => performance.now());
  const visibility = deps.visibility ?? documentVisibility;
  const state = reactive({
    banners: [] as Banner[],
    position: 0,
    clock: Date.now(),
    paused: false,
    error: '',
    opening: false,
  });
  let serverBase = state.clock;
  let localBase = monotonic();
  let lastChange = localBase;
  let shown = true;
  const stops: (() => void)[] = [];

  const visible = computed(() => visibleBanners(state.banners, state.clock));
  const current = computed<Banner | null>(() => {
    const list = visible.value;
    return list.length ? list[((state.position % list.length) + list.length) % list.length]! : null;
  });
  const currentIndex = computed(() => {
    const count = visible.value.length;
    return count ? ((state.position % count) + count) % count : -1;
  });

  // After a refused open the list is reloaded so an expired banner goes away; the refusal's message
  // stays up instead of being wiped by that reload's success.
  let keepError = false;
  const load = singleFlight(async () => {
    const keep = keepError;
    keepError = false;
    try {
      const member = bridge();
      if (!member?.getBanners) throw new Error('请重启客户端加载轮播图');
      const envelope = await member.getBanners();
      if (envelope.code !== 0) throw new Error(envelope.message || '轮播图暂时无法加载');
      if (!shown) return;
      const kept = current.value?.id;
      const data = (envelope.data ?? {}) as { records?: unknown; serverNow?: unknown };
      state.banners = listOf<Banner>(data.records);
      serverBase = typeof data.serverNow === 'number' && Number.isFinite(data.serverNow) ? data.serverNow : Date.now();
      localBase = monotonic();
      state.clock = serverBase;
      const index = kept === undefined ? -1 : visible.value.findIndex((b) => b.id === kept);
      if (index >= 0) state.position = index;
      else choose(0);
      if (!keep) state.error = '';
    } catch (failure) {
      if (shown) state.error = failureText(failure, '轮播图暂时无法加载');
    }
  });

  function restartWait(): void {
    lastChange = monotonic();
  }

  function choose(index: number): void {
    state.position = index;
    restartWait();
  }

  function step(delta: number): void {
    const count = visible.value.length;
    if (!count) return;
    choose((((currentIndex.value + delta) % count) + count) % count);
  }

  function tick(): void {
    state.clock = serverBase + (monotonic() - localBase);
    if (state.paused || visibility.hidden() || visible.value.length <= 1) return;
    if (monotonic() - lastChange >= bannerAdvanceMs) step(1);
  }

  function setPaused(paused: boolean): void {
    if (state.paused && !paused) restartWait();
    state.paused = paused;
  }

  async function open(): Promise<void> {
    const banner = current.value;
    if (!banner?.link || state.opening) return;
    state.opening = true;
    try {
      await bridge()?.openBanner(banner.id);
    } catch (failure) {
      if (!shown) return;
      state.error = failureText(failure, '无法打开链接');
      keepError = true;
      void load();
    } finally {
      state.opening = false;
    }
  }

  const pollers = [
    createPoller({ intervalMs: bannerTickMs, run: tick, immediate: false }),
    createPoller({ intervalMs: bannerReloadMs, run: load, pauseWhileHidden: true, runOnVisible: true, visibility }),
  ];

  function start(): void {
    // The wait restarts on every change of visibility, before the reload the poller makes on showing.
    stops.push(visibility.onChange(restartWait));
    for (const poller of pollers) poller.start();
  }

  function dispose(): void {
    shown = false;
    for (const stop of stops.splice(0)) stop();
    for (const poller of pollers) poller.stop();
  }

  return { state, visible, current, currentIndex, load, choose, step, tick, setPaused, open, start, dispose };
}
