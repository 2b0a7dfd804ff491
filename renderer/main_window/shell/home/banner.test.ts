import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultEnvelope } from '../../../../common/records.ts';
import { createBannerCarousel, visibleBanners, type Banner } from './banner.ts';

const hour = 3_600_000;
// The backend's clock, hours away from the local one.
const serverNow = Date.UTC(2025, 5, 1, 12) + 5 * hour;

function fakeVisibility() {
  const page = { hidden: false, listeners: new Set<() => void>() };
  return {
    page,
    visibility: {
      hidden: () => page.hidden,
      onChange(listener: () => void) {
        page.listeners.add(listener);
        return () => page.listeners.delete(listener);
      },
    },
    set(hidden: boolean) {
      page.hidden = hidden;
      for (const listener of page.listeners) listener();
    },
  };
}

function carousel(answers: (() => Promise<ResultEnvelope>)[], openBanner = vi.fn(async (_id: number) => {})) {
  const getBanners = vi.fn(() => ((answers.length > 1 ? answers.shift() : answers[0]) ?? (() => Promise.resolve(list([]))))());
  const page = fakeVisibility();
  const banner = createBannerCarousel({
    bridge: () => ({ getBanners, openBanner }),
    monotonic: () => Date.now(),
    visibility: page.visibility,
  });
  return { banner, getBanners, openBanner, page };
}

const list = (records: Banner[], now = serverNow): ResultEnvelope => ({ code: 0, message: '', data: { records, serverNow: now } });
const b = (id: number, extra: Partial<Banner> = {}): Banner => ({ id, title: `轮播${id}`, image: '', ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 5, 1, 12));
});
afterEach(() => vi.useRealTimers());

it.each([
  [{}, true],
  [{ startAt: 0, endAt: 0 }, true],
  [{ startAt: 1000 }, true],
  [{ startAt: 1001 }, false],
  [{ endAt: 1001 }, true],
  [{ endAt: 1000 }, false],
])('a banner with %j shows at 1000: %s', (window, shows) => {
  expect(visibleBanners([b(1, window)], 1000)).toHaveLength(shows ? 1 : 0);
});

describe('the home banner', () => {
  it('shows a banner that opens 3 s ahead on the backend clock about 3 s later', async () => {
    const { banner } = carousel([() => Promise.resolve(list([b(1, { startAt: serverNow + 3000 })]))]);
    banner.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(banner.current.value).toBeNull();
    await vi.advanceTimersByTimeAsync(2750);
    expect(banner.current.value).toBeNull();
    await vi.advanceTimersByTimeAsync(250);
    expect(banner.current.value?.id).toBe(1);
    banner.dispose();
  });

  it('drops a banner whose end passes within a tick and wraps into the rest', async () => {
    const { banner } = carousel([() => Promise.resolve(list([b(1), b(2), b(3, { endAt: serverNow + 1000 })]))]);
    banner.start();
    await vi.advanceTimersByTimeAsync(0);
    banner.choose(2);
    expect(banner.current.value?.id).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner.visible.value.map((x) => x.id)).toEqual([1, 2]);
    expect(banner.current.value?.id).toBe(1);
    banner.dispose();
  });

  it('advances every 5 s, not while hovered, and 5 s after the pointer leaves', async () => {
    const { banner } = carousel([() => Promise.resolve(list([b(1), b(2), b(3)]))]);
    banner.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(banner.current.value?.id).toBe(2);
    banner.setPaused(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(banner.current.value?.id).toBe(2);
    banner.setPaused(false);
    await vi.advanceTimersByTimeAsync(4750);
    expect(banner.current.value?.id).toBe(2);
    await vi.advanceTimersByTimeAsync(250);
    expect(banner.current.value?.id).toBe(3);
    banner.dispose();
  });

  it('never advances a single banner, nor while the window is hidden', async () => {
    const one = carousel([() => Promise.resolve(list([b(1)]))]);
    one.banner.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(one.banner.currentIndex.value).toBe(0);
    one.banner.dispose();

    const two = carousel([() => Promise.resolve(list([b(1), b(2)]))]);
    two.banner.start();
    await vi.advanceTimersByTimeAsync(0);
    two.page.set(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(two.banner.current.value?.id).toBe(1);
    two.banner.dispose();
  });

  it('keeps the current banner across a reload that moved it, and shows the first when it is gone', async () => {
    const { banner } = carousel([
      () => Promise.resolve(list([b(1), b(2), b(3)])),
      () => Promise.resolve(list([b(3), b(2)])),
      () => Promise.resolve(list([b(5), b(6)])),
    ]);
    banner.start();
    await vi.advanceTimersByTimeAsync(0);
    banner.choose(1);
    await banner.load();
    expect(banner.current.value?.id).toBe(2);
    expect(banner.currentIndex.value).toBe(1);
    await banner.load();
    expect(banner.current.value?.id).toBe(5);
    banner.dispose();
  });

  it('reloads every minute while visible and when the window shows again', async () => {
    const { banner, getBanners, page } = carousel([() => Promise.resolve(list([b(1)]))]);
    banner.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getBanners).toHaveBeenCalledTimes(2);
    page.set(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getBanners).toHaveBeenCalledTimes(2);
    page.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(getBanners).toHaveBeenCalledTimes(3);
    banner.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(getBanners).toHaveBeenCalledTimes(3);
  });

  it('frees its one-at-a-time loader after a failure and after an answer without a list', async () => {
    const { banner, getBanners } = carousel([
      () => Promise.resolve(list([b(1), b(2)])),
      () => Promise.reject(new Error('')),
      () => Promise.resolve({ code: 0, message: '', data: null }),
      () => Promise.resolve({ code: 500002, message: '', data: null }),
      () => Promise.resolve(list([b(7)])),
    ]);
    await banner.load();
    await banner.load();
    expect(banner.state.error).toBe('轮播图暂时无法加载');
    expect(banner.visible.value.map((x) => x.id)).toEqual([1, 2]);
    await banner.load();
    expect(banner.state.banners).toEqual([]);
    expect(banner.state.error).toBe('');
    await banner.load();
    expect(banner.state.error).toBe('轮播图暂时无法加载');
    await banner.load();
    expect(getBanners).toHaveBeenCalledTimes(5);
    expect(banner.current.value?.id).toBe(7);
    expect(banner.state.error).toBe('');
  });

  it('asks for a restart when the bridge lacks the banners', async () => {
    const banner = createBannerCarousel({ bridge: () => undefined, visibility: fakeVisibility().visibility });
    await banner.load();
    expect(banner.state.error).toBe('请重启客户端加载轮播图');
  });

  it('opens a linked banner through the host, and on a refusal shows the host message and reloads', async () => {
    const openBanner = vi.fn(async (_id: number) => {
      throw new Error("Error invoking remote method 'banners:open': Error: 轮播图已停用或到期");
    });
    const { banner, getBanners } = carousel([() => Promise.resolve(list([b(4, { link: 'x' }), b(5)]))], openBanner);
    await banner.load();
    const opening = banner.open();
    expect(banner.state.opening).toBe(true);
    void banner.open();
    await opening;
    expect(openBanner).toHaveBeenCalledTimes(1);
    expect(openBanner).toHaveBeenCalledWith(4);
    expect(banner.state.error).toBe('轮播图已停用或到期');
    expect(banner.state.opening).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(getBanners).toHaveBeenCalledTimes(2);

    banner.step(1);
    await banner.open();
    expect(openBanner).toHaveBeenCalledTimes(1);
  });
});
