import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred.ts';
import { createLateAnswers } from './late-answers.ts';
import { endPageSession } from './page-session.ts';
import { createPoller, type PollerOptions } from './poller.ts';

function fakePage() {
  let hidden = false;
  const visibilityListeners = new Set<() => void>();
  const focusListeners = new Set<() => void>();
  return {
    visibility: {
      hidden: () => hidden,
      onChange: (listener: () => void) => (visibilityListeners.add(listener), () => visibilityListeners.delete(listener)),
    },
    focus: { onFocus: (listener: () => void) => (focusListeners.add(listener), () => focusListeners.delete(listener)) },
    setHidden(next: boolean) {
      hidden = next;
      for (const listener of visibilityListeners) listener();
    },
    focusWindow: () => focusListeners.forEach((listener) => listener()),
    listeners: () => visibilityListeners.size + focusListeners.size,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('poller', () => {
  const setup = (options: Partial<PollerOptions> = {}) => {
    const page = fakePage();
    const run = vi.fn<() => unknown>(options.run ?? (async () => {}));
    const poller = createPoller({ intervalMs: 1000, visibility: page.visibility, focus: page.focus, ...options, run });
    return { page, run, poller };
  };

  it('runs at start and at every interval, never twice at once', async () => {
    const answer = deferred<void>();
    const { run, poller } = setup({ run: vi.fn(() => answer.promise) });
    poller.start();
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(run).toHaveBeenCalledTimes(1);
    answer.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('a failing poll does not stop the ones after it', async () => {
    const run = vi.fn(async () => {
      throw new Error('网络异常');
    });
    const { poller } = setup({ run });
    poller.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('under a hidden window it does not run, and runs once on focus', async () => {
    const { page, run, poller } = setup({ pauseWhileHidden: true, runOnFocus: true, immediate: false });
    page.setHidden(true);
    poller.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();
    page.focusWindow();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs when the page is shown again only when asked', async () => {
    for (const runOnVisible of [false, true]) {
      const { page, run, poller } = setup({ runOnVisible, immediate: false });
      poller.start();
      page.setHidden(true);
      page.setHidden(false);
      expect(run).toHaveBeenCalledTimes(runOnVisible ? 1 : 0);
      poller.stop();
    }
  });

  it('leaves no timer or listener after a stop or a sign-out', async () => {
    const { page, run, poller } = setup({ runOnFocus: true, runOnVisible: true });
    poller.start();
    poller.stop();
    expect(page.listeners()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    poller.start();
    endPageSession();
    expect(poller.running).toBe(false);
    expect(page.listeners()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    page.focusWindow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('a restart polls at once even while a poll from before the stop is still out', async () => {
    const answer = deferred<void>();
    const run = vi.fn(() => answer.promise);
    const { poller } = setup({ run });
    poller.start();
    poller.stop();
    poller.start();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('the sign-in root keeps its own timers across a sign-out', async () => {
    const { run, poller } = setup({ keepAcrossSignOut: true, immediate: false });
    poller.start();
    endPageSession();
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
    poller.stop();
  });
});

describe('late answers', () => {
  it('a newer load, a drop or a sign-out ends a ticket; joined tickets do not supersede', () => {
    const answers = createLateAnswers();
    const first = answers.take();
    const second = answers.take();
    expect([first.live(), second.live()]).toEqual([false, true]);
    const joined = answers.join();
    expect([second.live(), joined.live()]).toEqual([true, true]);
    answers.drop();
    expect([second.live(), joined.live()]).toEqual([false, false]);
    const third = answers.take();
    endPageSession();
    expect(third.live()).toBe(false);
    expect(answers.take().live()).toBe(true);
  });
});
