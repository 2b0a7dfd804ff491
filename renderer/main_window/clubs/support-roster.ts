import { reactive } from 'vue';
import { clubsRequest, createLateAnswers, createPoller, documentVisibility, failureText, listOf, type PageVisibility, type WindowFocus } from '../kit/index.ts';

export interface ClubSupportAgent {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  online: boolean;
  onDuty: boolean;
  /** Minutes after midnight, Beijing time. */
  startMinutes: number;
  endMinutes: number;
}

export type SupportKind = 'consultation' | 'after_sales';

export const supportPollMs = 30_000;

export function supportTitle(kind: string): string {
  return kind === 'consultation' ? '咨询客服' : '售后客服';
}

const clock = (minutes: number) => {
  const whole = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
};

/** "09:00—22:00", "22:00—次日 02:00" past midnight, "全天接待" when start and end meet; then the zone. */
export function receptionHours(startMinutes: number, endMinutes: number): string {
  const hours =
    startMinutes === endMinutes
      ? '全天接待'
      : `${clock(startMinutes)}—${startMinutes > endMinutes ? '次日 ' : ''}${clock(endMinutes)}`;
  return `${hours} · 北京时间`;
}

export interface RosterInputs {
  open: () => boolean;
  clubUid: () => string;
  kind: () => string;
  ownUid: () => string;
}

export interface RosterOptions {
  visibility?: PageVisibility;
  focus?: WindowFocus;
}

const message = failureText;

/** The roster dialog's state: loads, the quiet poll and the re-check before a chat starts. */
export function createSupportRoster(inputs: RosterInputs, options: RosterOptions = {}) {
  const visibility = options.visibility ?? documentVisibility;
  const state = reactive({ rows: [] as ClubSupportAgent[], loading: false, error: '', contacting: '' });
  // One opening of one club and kind; every answer of an earlier one is dropped.
  const generation = createLateAnswers();
  const loads = createLateAnswers();
  let opening = generation.take();

  const request = () => clubsRequest<{ records?: unknown }>('support', { uid: inputs.clubUid(), kind: inputs.kind() });

  async function loadSupportRoster(quiet = false): Promise<void> {
    const mine = opening;
    const ticket = loads.take();
    const holds = () => mine.live() && ticket.live() && inputs.open();
    if (!quiet) state.loading = true;
    state.error = '';
    try {
      const data = await request();
      if (holds()) state.rows = listOf<ClubSupportAgent>(data.records);
    } catch (failure) {
      if (!holds()) return;
      state.rows = [];
      state.error = message(failure, '客服名单读取失败');
    } finally {
      if (holds()) state.loading = false;
    }
  }

  const poller = createPoller({
    intervalMs: supportPollMs,
    immediate: false,
    runOnFocus: true,
    visibility,
    ...(options.focus ? { focus: options.focus } : {}),
    run() {
      if (!inputs.open() || state.loading || state.contacting || visibility.hidden()) return;
      return loadSupportRoster(true);
    },
  });

  /** At creation and whenever the dialog opens or closes, or its club or kind changes. */
  function setUp(): void {
    opening = generation.take();
    loads.drop();
    state.rows = [];
    state.error = '';
    state.loading = false;
    state.contacting = '';
    poller.stop();
    if (!inputs.open()) return;
    void loadSupportRoster(false);
    poller.start();
  }

  /** The staff member's uid once the chosen entry is still on the roster; null otherwise. */
  async function contactSupportAgent(agent: ClubSupportAgent): Promise<string | null> {
    if (state.contacting || agent.uid === inputs.ownUid()) return null;
    const mine = opening;
    state.contacting = agent.uid;
    state.error = '';
    try {
      const data = await request();
      if (!mine.live()) return null;
      state.rows = listOf<ClubSupportAgent>(data.records);
      if (!state.rows.some((row) => row.id === agent.id && row.uid === agent.uid)) {
        state.error = '该客服的接待配置已变更，请重新选择';
        return null;
      }
      return agent.uid;
    } catch (failure) {
      if (mine.live()) state.error = message(failure, '暂时无法联系该客服');
      return null;
    } finally {
      if (mine.live()) state.contacting = '';
    }
  }

  return {
    state,
    setUp,
    loadSupportRoster,
    contactSupportAgent,
    dispose() {
      generation.drop();
      loads.drop();
      poller.stop();
    },
  };
}
