import { computed, reactive, shallowRef } from 'vue';
import { createLateAnswers } from './late-answers.ts';
import { failureText, listOf } from './load-guard.ts';

// One page of a list at a time, loaded through the late-answer ticket: a choice made while a page
// loads wins over the page before it. The state words are what the load-state block shows.
export type ListState = 'idle' | 'loading' | 'ready' | 'empty' | 'error';

export interface PageAnswer<T> {
  records: T[];
  total: number;
}

export interface PagedListOptions<T, F> {
  /** Loads one page (1-based) under a filter; the answer's `records` and `total` are read. */
  load(page: number, filter: F): Promise<{ records?: unknown; total?: unknown } | PageAnswer<T> | null | undefined>;
  pageSize: number;
  filter: F;
  /** The text of a failure without a message of its own. */
  failureText?: string;
}

/** Pages to show in a pager: none while everything fits on one page. */
export function pageCountOf(total: number, pageSize: number): number {
  return total > pageSize ? Math.ceil(total / pageSize) : 0;
}

export function createPagedList<T, F>(options: PagedListOptions<T, F>) {
  // Records stay as the backend sent them: shallow, so a big page is not made deeply reactive.
  const pageRecords = shallowRef<T[]>([]);
  const state = reactive({
    status: 'idle' as ListState,
    records: pageRecords,
    total: 0,
    page: 1,
    filter: options.filter as F,
    error: '',
  });
  const answers = createLateAnswers();
  const pageCount = computed(() => pageCountOf(state.total, options.pageSize));

  async function load(quiet = false): Promise<void> {
    const ticket = answers.take();
    // A quiet reload keeps what is shown until its answer replaces it.
    if (!quiet || state.status === 'idle') state.status = 'loading';
    state.error = '';
    try {
      const data = await options.load(state.page, state.filter as F);
      if (!ticket.live()) return;
      const records = listOf<T>(data?.records);
      const total = Math.max(Number(data?.total) || 0, 0);
      // The last item of the last page went: show the page before instead of an empty one.
      if (records.length === 0 && state.page > 1) {
        state.page = Math.max(1, Math.min(state.page - 1, Math.ceil(total / options.pageSize)));
        return load(quiet);
      }
      state.records = records as never;
      state.total = total;
      state.status = records.length ? 'ready' : 'empty';
    } catch (failure) {
      if (!ticket.live()) return;
      state.error = failureText(failure, options.failureText ?? '加载失败');
      state.status = 'error';
    }
  }

  function choosePage(page: number): Promise<void> {
    state.page = Math.max(1, Math.trunc(page) || 1);
    return load();
  }

  /** A new filter starts again at the first page. */
  function setFilter(filter: F): Promise<void> {
    state.filter = filter as never;
    state.page = 1;
    return load();
  }

  return { state, pageCount, load: () => load(), reloadQuietly: () => load(true), choosePage, setFilter, dispose: () => answers.drop() };
}

export type PagedList<T, F> = ReturnType<typeof createPagedList<T, F>>;
