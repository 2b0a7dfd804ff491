import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHomeHighlights, type Headline } from './highlights.ts';

const headlines = (count: number): Headline[] =>
  Array.from({ length: count }, (_, i) => ({ id: i, uid: String(10000002 + i), avatar: '', nickname: `玩家${i}`, kind: 'gift' }));
const stars = (count: number) => ({
  available: true,
  records: Array.from({ length: count }, (_, i) => ({ uid: String(10000002 + i), rank: i + 1, nickname: '', avatar: '', scoreMinor: '100' })),
});

function setup(options: { reducedMotion?: boolean } = {}) {
  const page = { hidden: false, listeners: new Set<() => void>() };
  const overview = vi.fn(async (): Promise<unknown> => ({ headlines: headlines(4), clubs: [] }));
  const rankings = vi.fn(async (): Promise<unknown> => stars(5));
  const highlights = createHomeHighlights({
    overview,
    rankings,
    reducedMotion: () => options.reducedMotion ?? false,
    visibility: {
      hidden: () => page.hidden,
      onChange: (listener) => (page.listeners.add(listener), () => page.listeners.delete(listener)),
    },
  });
  return { highlights, overview, rankings, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the home highlights', () => {
  it('asks for the weekly charm board and keeps its first three', async () => {
    const { highlights, rankings } = setup();
    highlights.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(rankings).toHaveBeenCalledWith({ clubUid: '', kind: 'charm', period: 'week', skillId: 0 });
    expect(highlights.state.stars.map((s) => s.rank)).toEqual([1, 2, 3]);
    highlights.dispose();
  });

  it('keeps what one request brought when the other fails', async () => {
    const { highlights, overview, rankings } = setup();
    overview.mockRejectedValueOnce(new Error(''));
    await highlights.load();
    expect(highlights.state.overviewError).toBe('动态读取失败');
    expect(highlights.state.stars).toHaveLength(3);
    rankings.mockRejectedValueOnce(new Error('榜单暂不可用'));
    await highlights.load();
    expect(highlights.state.starsError).toBe('榜单暂不可用');
    expect(highlights.state.stars).toHaveLength(3);
    expect(highlights.state.overviewError).toBe('');
    expect(highlights.headlines.value).toHaveLength(4);
  });

  it('brings the headline position back into range on a shorter reload', async () => {
    const { highlights, overview } = setup();
    overview.mockResolvedValueOnce({ headlines: headlines(20), clubs: [] });
    await highlights.load();
    highlights.state.position = 15;
    await highlights.load();
    expect(highlights.headline.value?.id).toBe(3);
  });

  it('rotates every 5 s unless hovered, hidden or under reduced motion; the arrows always work', async () => {
    const { highlights, page } = setup();
    highlights.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(highlights.state.position).toBe(1);
    highlights.state.hover = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(highlights.state.position).toBe(1);
    highlights.state.hover = false;
    page.hidden = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(highlights.state.position).toBe(1);
    highlights.dispose();

    const still = setup({ reducedMotion: true }).highlights;
    still.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(still.state.position).toBe(0);
    still.step(-1);
    expect(still.state.position).toBe(3);
    still.dispose();
  });

  it('reloads every 30 s while visible', async () => {
    const { highlights, overview, page } = setup();
    highlights.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(overview).toHaveBeenCalledTimes(2);
    page.hidden = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(overview).toHaveBeenCalledTimes(2);
    page.hidden = false;
    for (const listener of page.listeners) listener();
    await vi.advanceTimersByTimeAsync(0);
    expect(overview).toHaveBeenCalledTimes(3);
    highlights.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overview).toHaveBeenCalledTimes(3);
  });

  it("drops the previous user's answers after a change of user", async () => {
    const { highlights, overview, rankings } = setup();
    let late: (value: unknown) => void = () => {};
    overview.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    rankings.mockResolvedValueOnce(stars(1));
    void highlights.load();
    highlights.changeUser();
    await vi.advanceTimersByTimeAsync(0);
    late({ headlines: headlines(9), clubs: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(highlights.headlines.value).toHaveLength(4);
    expect(highlights.state.stars).toHaveLength(3);
  });
});
