import { reactive } from 'vue';
import { noticesRequest } from '../../kit/requests/wrappers.ts';
import { failureText, listOf, singleFlight } from '../../kit/load-guard.ts';
import { createLateAnswers } from '../../kit/late-answers.ts';

export type NoticeCategory = 'system' | 'notice' | 'activity' | 'update';

export const noticeCategoryLabels: Readonly<Record<NoticeCategory, string>> = {
  system: '系统通知',
  notice: '官方公告',
  activity: '活动公告',
  update: '版本更新',
};

export const noticeCategories = Object.keys(noticeCategoryLabels) as NoticeCategory[];

export interface NoticeBlock {
  kind: string;
  text: string;
  image: string;
}

export interface Notice {
  id: number;
  title: string;
  pinned: boolean;
  category: NoticeCategory | string;
  summary: string;
  publishedAt: number | string;
  cover: string;
  blocks?: NoticeBlock[];
}

export const noticePageSize = 20;

const shortFormat = new Intl.DateTimeFormat('zh-CN', { month: '2-digit', day: '2-digit' });
const longFormat = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A time in ms or a date text, in the local zh-CN form; the empty text when it is no valid time. */
export function formatNoticeDate(time: unknown, short = false): string {
  if (time === null || time === undefined || time === '') return '';
  let date: Date;
  if (typeof time === 'number') date = new Date(time);
  else if (typeof time === 'string') date = new Date(/^\d+$/.test(time) ? Number(time) : time);
  else if (time instanceof Date) date = time;
  else return '';
  // A damaged date must not take the whole list down with a RangeError.
  if (Number.isNaN(date.getTime())) return '';
  return (short ? shortFormat : longFormat).format(date);
}

export function noticeCategoryLabel(category: unknown): string {
  return typeof category === 'string' && category in noticeCategoryLabels ? noticeCategoryLabels[category as NoticeCategory] : '';
}

export function noticePageCount(total: number): number {
  return total > noticePageSize ? Math.ceil(total / noticePageSize) : 0;
}

/** The home side list: one load at a time, and a bad answer never keeps the next one from running. */
export function createHomeNotices(request: typeof noticesRequest = noticesRequest) {
  const state = reactive({ records: [] as Notice[], error: '', loading: false });
  let shown = true;
  const load = singleFlight(async () => {
    state.loading = true;
    try {
      const data = await request<{ records?: unknown }>('home');
      if (!shown) return;
      state.records = listOf<Notice>(data?.records);
      state.error = '';
    } catch (failure) {
      if (!shown) return;
      state.records = [];
      state.error = failureText(failure, '公告加载失败');
    } finally {
      state.loading = false;
    }
  });
  return {
    state,
    load,
    dispose: () => void (shown = false),
  };
}

export interface NoticesBoardOptions {
  request?: typeof noticesRequest;
  /** Runs once the page shows the new content, with the scroll offset to restore. */
  afterLoad?: (offset: number) => void;
  /** The current scroll offset of the page scroller. */
  scrollOffset?: () => number;
}

export function createNoticesBoard(options: NoticesBoardOptions = {}) {
  const request = options.request ?? noticesRequest;
  const state = reactive({
    currentId: 0,
    records: [] as Notice[],
    total: 0,
    page: 1,
    category: '' as NoticeCategory | '',
    detail: null as Notice | null,
    loading: false,
    error: '',
    listOffset: 0,
  });
  const answers = createLateAnswers();

  async function load(offset = 0): Promise<void> {
    const ticket = answers.take();
    state.loading = true;
    state.error = '';
    state.detail = null;
    try {
      if (state.currentId) {
        const data = await request<Notice | null>('detail', { id: state.currentId });
        if (!ticket.live()) return;
        state.detail = data && typeof data === 'object' ? { ...data, blocks: listOf<NoticeBlock>(data.blocks) } : null;
      } else {
        const data = await request<{ records?: unknown; total?: unknown }>('list', { page: state.page, category: state.category });
        if (!ticket.live()) return;
        state.records = listOf<Notice>(data?.records);
        state.total = Number(data?.total) || 0;
      }
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '加载失败');
    } finally {
      if (ticket.live()) {
        state.loading = false;
        options.afterLoad?.(offset);
      }
    }
  }

  /** The shell sent the panel somewhere (and on creation): the category stays as it was. */
  function navigate(initialId: number): void {
    state.currentId = initialId > 0 ? initialId : 0;
    state.page = 1;
    void load();
  }

  function open(id: number): void {
    state.listOffset = options.scrollOffset?.() ?? 0;
    state.currentId = id;
    void load();
  }

  /** Back from an article; true when the shell should return to the home page instead. */
  function back(fromHome: boolean, initialId: number): boolean {
    if (fromHome && initialId !== 0) return true;
    state.currentId = 0;
    void load(state.listOffset);
    return false;
  }

  function chooseCategory(category: NoticeCategory | ''): void {
    state.category = category;
    state.page = 1;
    state.currentId = 0;
    void load();
  }

  function choosePage(page: number): void {
    state.page = page;
    void load();
  }

  return { state, load, navigate, open, back, chooseCategory, choosePage, dispose: () => answers.drop() };
}
