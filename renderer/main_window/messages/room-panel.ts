// The voice room panel's state and operations. One operation runs at a time; an open asked for
// meanwhile waits in one slot (the last one wins). The generation moves with every open and exit, so
// answers of an earlier room are dropped; `alive` drops everything after unmount.
import { computed, reactive, watch } from 'vue';
import { createPoller, desktopBridge, parseRoomLink } from '../kit/index.ts';
import { callRoom, detailOf, emptyVoice, roomFailureText, voiceOf, type RoomDetail, type VoiceStatus } from './room-records.ts';

export const pollIntervalMs = 3000;
export const staffCheckAfterMs = 15000;
export const linkCopiedMs = 2000;
export const channelNotConfigured = '语音通道尚未配置，请联系平台';
export const createIncomplete = '请填写房间名称并上传头像';

export interface RoomPanelProps {
  uid: string;
  searchUID: string;
  requestId: number;
  embedded: boolean;
}

export interface RoomPanelDeps {
  props(): RoomPanelProps;
  staffContext(clubUid: string): Promise<unknown>;
  prepareAvatar(file: File): Promise<string>;
  notice(text: string): void;
  info(detail: RoomDetail | null): void;
  voice(state: { connected: boolean; mic: boolean }): void;
  exit(): void;
  now?(): number;
}

export type ChatTab = 'public' | 'gifts';

export function createRoomPanel(deps: RoomPanelDeps) {
  const now = deps.now ?? (() => Date.now());
  const state = reactive({
    detail: null as RoomDetail | null,
    loaded: false,
    voice: emptyVoice() as VoiceStatus,
    busy: false,
    error: '',
    generation: 0,
    exited: false,
    alive: true,
    polling: false,
    staffAllowed: false,
    staffOpen: false,
    chatTab: 'public' as ChatTab,
    toolsOpen: true,
    form: { title: '', announcement: '', avatar: '', provider: 'agora' as 'agora' | 'trtc' },
    settingsOpen: false,
    linkCopied: false,
    giftOpen: false,
    giftRecipient: { uid: '', name: '' },
  });
  let queued: string | null = null;
  let staffSequence = 0;
  let staffCheckAt = 0;
  let copiedTimer: ReturnType<typeof setTimeout> | null = null;

  const connected = computed(() => state.voice.connected && state.detail !== null && state.voice.roomUID === state.detail.room.uid);
  const owner = computed(() => state.detail !== null && state.detail.owner.uid === deps.props().uid);

  const operationFailure = (failure: unknown) => roomFailureText(failure, '房间操作失败', '房间连接失败，请稍后重试');

  async function runRoomOperation(step: () => Promise<void>): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    state.error = '';
    try {
      await step();
    } catch (failure) {
      if (state.alive) state.error = operationFailure(failure);
    } finally {
      state.busy = false;
      if (state.alive && queued !== null) {
        const target = queued;
        queued = null;
        void openRoomTarget(target);
      }
    }
  }

  function takeForm(detail: RoomDetail | null): void {
    state.form.title = detail?.room.title ?? '';
    state.form.announcement = detail?.room.announcement ?? '';
    state.form.provider = detail?.room.provider ?? 'agora';
  }

  /** Loads the room, or the user's own with an empty UID; `generation` set drops a load of an earlier open. */
  async function loadRoomDetail(uid: string, generation?: number): Promise<void> {
    const answer = uid ? await callRoom('detail', { uid }) : await callRoom('mine');
    if (!state.alive || (generation !== undefined && generation !== state.generation)) return;
    const detail = detailOf(answer);
    state.detail = detail;
    state.loaded = true;
    takeForm(detail);
  }

  async function joinRoom(): Promise<void> {
    const detail = state.detail;
    if (!state.alive || !detail) return;
    if (!detail.available) throw new Error(channelNotConfigured);
    const generation = state.generation;
    const answer = await callRoom('join', { uid: detail.room.uid });
    if (state.alive && generation === state.generation && answer && typeof answer === 'object') state.voice = voiceOf(answer);
  }

  function openRoomTarget(target: string): Promise<void> {
    if (state.busy) {
      queued = target;
      return Promise.resolve();
    }
    state.generation += 1;
    const generation = state.generation;
    const current = () => state.alive && generation === state.generation;
    return runRoomOperation(async () => {
      await callRoom('leave');
      if (!current()) return;
      state.detail = null;
      state.loaded = false;
      const status = await callRoom('status');
      if (!current()) return;
      state.voice = voiceOf(status);
      await loadRoomDetail(target, generation);
      if (current() && state.detail) await joinRoom();
    });
  }

  function reconnect(): Promise<void> {
    return runRoomOperation(joinRoom);
  }

  function toggleMic(): Promise<void> {
    return runRoomOperation(async () => {
      await callRoom('mic', { enabled: !state.voice.mic });
      const status = await callRoom('status');
      if (state.alive) state.voice = voiceOf(status);
    });
  }

  async function exitRoom(): Promise<void> {
    state.exited = true;
    state.generation += 1;
    queued = null;
    try {
      await callRoom('leave');
      const status = await callRoom('status');
      if (state.alive) state.voice = voiceOf(status);
      deps.exit();
    } catch (failure) {
      // The room may still be held: leaving the page must then still send "leave".
      state.exited = false;
      if (state.alive) state.error = roomFailureText(failure, '退出失败', '退出失败');
    }
  }

  function saveRoomSettings(): Promise<void> {
    return runRoomOperation(async () => {
      const detail = state.detail;
      if (!detail) return;
      await callRoom('update', { title: state.form.title, announcement: state.form.announcement, provider: state.form.provider });
      await loadRoomDetail(detail.room.uid);
      state.settingsOpen = false;
      if (state.alive) deps.notice('房间设置已保存');
    });
  }

  function createRoom(): Promise<void> {
    return runRoomOperation(async () => {
      if (!state.form.title.trim() || !state.form.avatar) throw new Error(createIncomplete);
      const created = detailOf(await callRoom('create', { title: state.form.title, avatar: state.form.avatar }));
      if (!state.alive) return;
      state.detail = created;
      if (!created) return;
      await loadRoomDetail(created.room.uid);
      if (state.alive) deps.notice('房间已创建');
      await joinRoom();
    });
  }

  function pickRoomAvatar(input: HTMLInputElement | null): Promise<void> {
    const file = input?.files?.[0];
    if (input) input.value = '';
    if (!file) return Promise.resolve();
    return runRoomOperation(async () => {
      const avatar = await deps.prepareAvatar(file);
      if (!state.alive) return;
      state.form.avatar = avatar;
      deps.notice('头像已自动压缩，可以创建房间');
    });
  }

  async function copyRoomLink(): Promise<void> {
    const detail = state.detail;
    if (!detail) return;
    try {
      await callRoom('flight', { uid: detail.room.uid });
      if (!state.alive) return;
      state.linkCopied = true;
      if (copiedTimer !== null) clearTimeout(copiedTimer);
      copiedTimer = setTimeout(() => {
        copiedTimer = null;
        state.linkCopied = false;
      }, linkCopiedMs);
    } catch {
      if (state.alive) state.error = '飞机票复制失败，请稍后重试';
    }
  }

  async function checkStaffContext(): Promise<void> {
    staffSequence += 1;
    const sequence = staffSequence;
    const clubUid = state.detail?.room.clubUid ?? '';
    staffCheckAt = now();
    if (!deps.props().embedded || !clubUid || !connected.value) {
      state.staffAllowed = false;
      state.staffOpen = false;
      return;
    }
    try {
      const answer = (await deps.staffContext(clubUid)) as { allowed?: unknown } | null;
      if (!state.alive || sequence !== staffSequence || state.detail?.room.clubUid !== clubUid) return;
      state.staffAllowed = answer?.allowed === true;
      if (!state.staffAllowed) state.staffOpen = false;
    } catch {
      if (!state.alive || sequence !== staffSequence) return;
      state.staffAllowed = false;
      state.staffOpen = false;
    }
  }

  async function pollRoom(): Promise<void> {
    if (state.polling || state.busy || !desktopBridge()) return;
    state.polling = true;
    const generation = state.generation;
    try {
      const status = await callRoom('status');
      if (!state.alive || generation !== state.generation) return;
      state.voice = voiceOf(status);
      const detail = state.detail;
      if (detail) {
        const answer = detailOf(await callRoom('detail', { uid: detail.room.uid }));
        if (state.alive && generation === state.generation && answer) state.detail = answer;
      }
      if (now() - staffCheckAt > staffCheckAfterMs) void checkStaffContext();
    } catch (failure) {
      if (state.alive) state.error = roomFailureText(failure, '连接中断', '连接中断');
    } finally {
      state.polling = false;
    }
  }

  const poller = createPoller({ intervalMs: pollIntervalMs, run: pollRoom, immediate: false });

  function openFromProps(): void {
    void openRoomTarget(parseRoomLink(deps.props().searchUID ?? ''));
  }

  /** Called from the component's setup: the watchers, the first open and the poll. */
  function start(): void {
    watch(() => state.detail, (detail) => deps.info(detail));
    deps.voice({ connected: connected.value, mic: state.voice.mic });
    watch([connected, () => state.voice.mic], ([isConnected, mic]) => deps.voice({ connected: isConnected, mic }));
    // Sources compared one by one: a poll that replaces the detail of the same room changes none of them.
    watch(
      [() => state.detail?.room.uid ?? '', connected, () => deps.props().embedded],
      () => {
        state.chatTab = 'public';
        state.staffAllowed = false;
        state.staffOpen = false;
        void checkStaffContext();
      },
    );
    watch(() => deps.props().requestId, openFromProps);
    openFromProps();
    poller.start();
  }

  function dispose(): void {
    state.alive = false;
    staffSequence += 1;
    poller.stop();
    if (copiedTimer !== null) clearTimeout(copiedTimer);
    copiedTimer = null;
    if (!state.exited && desktopBridge()) void callRoom('leave').catch(() => undefined);
  }

  function openGift(uid: string, name: string): void {
    state.giftRecipient = { uid, name };
    state.giftOpen = true;
  }

  return {
    state,
    connected,
    owner,
    start,
    dispose,
    runRoomOperation,
    openRoomTarget,
    loadRoomDetail,
    joinRoom,
    reconnect,
    toggleMic,
    exitRoom,
    saveRoomSettings,
    createRoom,
    pickRoomAvatar,
    copyRoomLink,
    checkStaffContext,
    pollRoom,
    openGift,
  };
}

export type RoomPanelController = ReturnType<typeof createRoomPanel>;
