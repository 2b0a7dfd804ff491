// The club page's announcements tab: the published announcements 20 a page and the dialog that
// reads one of them; a jump announcement opens its link through the host instead.
import { reactive, shallowRef } from 'vue';
import { clubsRequest, createLateAnswers, createPagedList, failureText } from '../kit/index.ts';
import type { RichTextNode } from './rich-text.ts';

export interface ClubNotice {
  id: number;
  title: string;
  description?: string;
  category?: string;
  publishAt?: string | number;
  cover?: string;
  jump?: boolean;
}

export interface ClubNoticeDocument {
  id: number;
  title: string;
  category?: string;
  publishAt?: string | number;
  cover?: string;
  document?: RichTextNode | null;
}

export const noticesPageSize = 20;

const categoryLabels: Record<string, string> = { urgent: '紧急通知', penalty: '处罚公告', activity: '俱乐部活动' };
export const noticeCategory = (category?: string): string => categoryLabels[category ?? ''] ?? '';

const validDate = (value: unknown): Date | null => {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};
export const noticeDate = (value: unknown): string => validDate(value)?.toLocaleDateString('zh-CN') ?? '';
export const noticeDateTime = (value: unknown): string => validDate(value)?.toLocaleString('zh-CN', { hour12: false }) ?? '';

export interface ClubNoticesOptions {
  clubUid: () => string;
  /** Opens a link of an announcement through the host; its failures are the page's. */
  openLink(id: number, href: string): void;
}

export function createClubNotices(options: ClubNoticesOptions) {
  const list = createPagedList<ClubNotice, null>({
    pageSize: noticesPageSize,
    filter: null,
    failureText: '公告读取失败',
    load: (page) => clubsRequest('notices', { uid: options.clubUid(), page }),
  });
  const openings = createLateAnswers();
  const dialog = reactive({ open: false, loading: false, error: '' });
  const shown = shallowRef<ClubNoticeDocument | null>(null);

  async function openClubNotice(row: ClubNotice): Promise<void> {
    if (row.jump) {
      options.openLink(row.id, '');
      return;
    }
    const ticket = openings.take();
    shown.value = null;
    dialog.error = '';
    dialog.open = true;
    dialog.loading = true;
    try {
      const answer = await clubsRequest<ClubNoticeDocument>('notice', { uid: options.clubUid(), id: row.id });
      if (ticket.live() && dialog.open) shown.value = answer;
    } catch (failure) {
      if (!ticket.live()) return;
      dialog.open = false;
      dialog.error = failureText(failure, '公告读取失败');
    } finally {
      if (ticket.live()) dialog.loading = false;
    }
  }

  /** Every way of closing: a late answer is dropped. */
  function closeClubNotice(): void {
    openings.drop();
    dialog.open = false;
    dialog.loading = false;
    shown.value = null;
  }

  function loadClubNotices(): Promise<void> {
    dialog.error = '';
    list.state.records = [];
    return list.load();
  }

  return {
    list,
    dialog,
    shown,
    /** The red line of the tab: a failed list, else a failed reading. */
    error: () => (list.state.status === 'error' ? list.state.error : dialog.error),
    loadClubNotices,
    choosePage: (page: number) => {
      dialog.error = '';
      list.state.records = [];
      return list.choosePage(page);
    },
    openClubNotice,
    closeClubNotice,
    openDocumentLink(href: string): void {
      if (shown.value) options.openLink(shown.value.id, href);
    },
    clear(): void {
      list.dispose();
      list.state.records = [];
      list.state.total = 0;
      list.state.status = 'empty';
      closeClubNotice();
    },
    dispose(): void {
      list.dispose();
      openings.drop();
    },
  };
}

export type ClubNotices = ReturnType<typeof createClubNotices>;
