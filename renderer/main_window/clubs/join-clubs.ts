import { computed, reactive } from 'vue';
import { clubsRequest, createLateAnswers, createPagedList, createPayloadKey, failureText, finalBelowUnknown, type RetryOutcome } from '../kit/index.ts';
import type { ClubListing } from './directory.ts';

/** A club as the join catalog lists it. */
export interface JoinableClub extends Pick<ClubListing, 'uid' | 'name' | 'logo'> {
  /** Empty when not a member, "normal" or "frozen". */
  membership: string;
  /** "pending" while an application waits. */
  applicationStatus: string;
  applicationVersion: number;
}

export interface ClubApplication {
  id: number;
  version: number;
  clubUid: string;
  clubName: string;
  clubLogo: string;
  status: string;
  createdAt: number | string;
  reviewNote: string;
}

export type JoinTab = 'search' | 'applications';

const statusLabels: Record<string, string> = { pending: '待审核', approved: '已通过', rejected: '已拒绝', cancelled: '已撤回' };

export function applicationStatusLabel(status: string): string {
  return statusLabels[status] ?? status;
}

export function joinButtonText(club: JoinableClub): string {
  if (club.membership === 'normal') return '已加入';
  if (club.membership === 'frozen') return '成员已冻结';
  if (club.applicationStatus === 'pending') return '申请中';
  return '申请加入';
}

export const canApply = (club: JoinableClub) => !club.membership && club.applicationStatus !== 'pending';

export function applicationLine(application: ClubApplication): string {
  const when = new Date(application.createdAt);
  const date = Number.isNaN(when.getTime()) ? '' : when.toLocaleDateString('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' });
  return `${applicationStatusLabel(application.status)} · ${date}`;
}

export const noteLimit = 300;

interface ApplicationPayload {
  uid: string;
  note: string;
  version: number;
}

// The host's own rule for both application actions, checked here so a request it would refuse is
// never held for a retry.
function checkApplication(payload: ApplicationPayload): string | null {
  const fits = [...payload.note].length <= noteLimit && Number.isSafeInteger(payload.version) && payload.version >= 0;
  return fits ? null : '申请参数无效';
}

const rules = { finalCode: finalBelowUnknown };

export interface JoinFilter {
  tab: JoinTab;
  q: string;
}

/** The join dialog's state: the two lists, applying with a note and withdrawing. */
export function createJoinClubs(open: () => boolean) {
  const list = createPagedList<JoinableClub | ClubApplication, JoinFilter>({
    pageSize: 20,
    filter: { tab: 'search', q: '' },
    failureText: '读取失败，请重试',
    load: (page, filter) =>
      filter.tab === 'search'
        ? clubsRequest<{ records?: unknown; total?: unknown }>('joinClubs', { q: filter.q, page })
        : clubsRequest<{ records?: unknown; total?: unknown }>('myClubApplications', { page }),
  });
  const state = reactive({
    search: '',
    submitting: false,
    error: '',
    success: '',
    chosen: null as JoinableClub | null,
    note: '',
  });
  // Opening, closing and going away each start a new generation; a submission's answer belongs to one.
  const generations = createLateAnswers();
  let current = generations.take();
  let withdrawal = '';
  // An unknown outcome keeps its key page-wide, so the same application or withdrawal resent from a
  // reopened dialog is recognised by the backend.
  const applying = createPayloadKey({ rules, renewAfterSuccess: true, operation: 'club-application', subject: () => state.chosen?.uid ?? '' });
  const withdrawing = createPayloadKey({ rules, renewAfterSuccess: true, operation: 'club-application-withdrawal', subject: () => withdrawal });

  function loadJoinList(): Promise<void> {
    state.error = '';
    return list.load();
  }

  function failed(outcome: RetryOutcome<unknown>, fallback: string): void {
    if (outcome.kind === 'final' || outcome.kind === 'unknown') state.error = failureText(outcome.failure, fallback);
  }

  /** The form for one club, with an empty note. */
  function chooseClub(club: JoinableClub): void {
    state.chosen = club;
    state.note = '';
    state.error = '';
  }

  async function submitClubApplication(): Promise<void> {
    const club = state.chosen;
    if (!club || state.submitting) return;
    const ticket = current;
    state.submitting = true;
    state.error = '';
    try {
      const payload: ApplicationPayload = { uid: club.uid, note: state.note.trim(), version: club.applicationVersion };
      const outcome = await applying.send(payload, (p, requestKey) => clubsRequest('applyToClub', { ...p, requestKey }), checkApplication);
      if (!ticket.live()) return;
      if (outcome.kind === 'done') {
        state.chosen = null;
        state.success = '申请已提交，等待俱乐部审核';
        void loadJoinList();
      } else failed(outcome, '提交失败，请重试');
    } finally {
      state.submitting = false;
    }
  }

  async function withdrawClubApplication(application: ClubApplication): Promise<void> {
    if (state.submitting) return;
    const ticket = current;
    state.submitting = true;
    state.error = '';
    withdrawal = `${application.id}:${application.version}`;
    try {
      const payload: ApplicationPayload = { uid: application.clubUid, note: '', version: application.version };
      const outcome = await withdrawing.send(payload, (p, requestKey) => clubsRequest('cancelClubApplication', { ...p, requestKey }), checkApplication);
      if (!ticket.live()) return;
      if (outcome.kind === 'done') {
        state.success = '申请已撤回';
        void loadJoinList();
      } else failed(outcome, '撤回失败，请刷新后重试');
    } finally {
      state.submitting = false;
    }
  }

  const tab = () => list.state.filter.tab;

  return {
    list,
    state,
    tab,
    /** The red notice: a refused application or withdrawal, else a failed load. */
    notice: computed(() => state.error || (list.state.status === 'error' ? list.state.error : '')),
    catalog: computed(() => (tab() === 'search' ? (list.state.records as JoinableClub[]) : [])),
    applications: computed(() => (tab() === 'applications' ? (list.state.records as ClubApplication[]) : [])),
    loadJoinList,
    chooseClub,
    submitClubApplication,
    withdrawClubApplication,
    /** Each opening and closing: earlier answers are dropped and the notices cleared. */
    openChanged(): Promise<void> | void {
      current = generations.take();
      list.dispose();
      state.chosen = null;
      state.error = '';
      state.success = '';
      if (!open()) return;
      return list.choosePage(1);
    },
    setTab(next: JoinTab) {
      state.error = '';
      // A tab's rows never show under the other tab while it loads.
      list.state.records = [];
      return list.setFilter({ tab: next, q: state.search.trim() });
    },
    search() {
      state.error = '';
      return list.setFilter({ tab: tab(), q: state.search.trim() });
    },
    setPage(page: number) {
      state.error = '';
      return list.choosePage(page);
    },
    dispose() {
      generations.drop();
      list.dispose();
    },
  };
}
