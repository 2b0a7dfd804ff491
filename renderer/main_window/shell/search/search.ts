import { computed, reactive } from 'vue';
import { desktopBridge } from '../../kit/requests/envelope.ts';
import { clubsRequest, hostMessage, imRequest } from '../../kit/requests/wrappers.ts';
import { failureText, listOf } from '../../kit/load-guard.ts';
import { createLateAnswers } from '../../kit/late-answers.ts';

export type SearchTab = 'clubs' | 'rooms' | 'users';

export const searchTabs: readonly { tab: SearchTab; label: string }[] = [
  { tab: 'clubs', label: '俱乐部' },
  { tab: 'rooms', label: '聊天室' },
  { tab: 'users', label: '用户' },
];

export interface ClubResult {
  uid: string;
  name: string;
  logo: string;
  channelUid: string;
}

export interface RoomResult {
  uid: string;
  title: string;
  avatar: string;
}

export interface UserResult {
  uid: string;
  nickname: string;
  account: string;
  avatar: string;
}

export const userQueryLimit = 50;
const roomNumber = /^[1-9]\d{7}$/;

export function isRoomNumber(text: string): boolean {
  return roomNumber.test(text);
}

export interface SearchDeps {
  clubs?: (q: string) => Promise<unknown>;
  room?: (uid: string) => Promise<unknown>;
  users?: (query: string) => Promise<unknown>;
}

const defaults: Required<SearchDeps> = {
  clubs: (q) => clubsRequest('list', { q }),
  room: async (uid) => {
    const bridge = desktopBridge();
    if (!bridge) throw new Error('请使用桌面客户端');
    try {
      return await bridge.room('detail', { uid });
    } catch (failure) {
      // The room service's own message, without the bridge's transport prefix.
      throw new Error(hostMessage(failure instanceof Error ? failure.message : ''));
    }
  },
  users: (query) => imRequest('search', { query }),
};

function roomOf(answer: unknown): RoomResult | null {
  const room = (answer as { room?: unknown } | null)?.room as Partial<RoomResult> | undefined;
  if (!room || typeof room !== 'object' || !room.uid) return null;
  return { uid: String(room.uid), title: String(room.title ?? ''), avatar: String(room.avatar ?? '') };
}

export function createGlobalSearch(deps: SearchDeps = {}) {
  const run = { ...defaults, ...deps };
  const state = reactive({
    tab: 'clubs' as SearchTab,
    text: '',
    clubs: [] as ClubResult[],
    room: null as RoomResult | null,
    users: [] as UserResult[],
    searching: false,
    error: '',
    searched: false,
    /** The trimmed text of the last search started. */
    searchedText: '',
  });
  const answers = createLateAnswers();

  const count = computed(() =>
    state.tab === 'clubs' ? state.clubs.length : state.tab === 'rooms' ? (state.room ? 1 : 0) : state.users.length,
  );

  async function search(): Promise<void> {
    const text = state.text.trim();
    const ticket = answers.take();
    state.clubs = [];
    state.room = null;
    state.users = [];
    state.error = '';
    state.searched = false;
    state.searchedText = text;
    if (!text) {
      state.searching = false;
      return;
    }
    const tab = state.tab;
    state.searching = true;
    try {
      let apply: () => void;
      if (tab === 'clubs') {
        const answer = (await run.clubs(text)) as { records?: unknown } | null;
        apply = () => (state.clubs = listOf<ClubResult>(answer?.records));
      } else if (tab === 'users') {
        if ([...text].length > userQueryLimit) throw new Error('用户搜索最多输入 50 字');
        const answer = await run.users(text);
        apply = () => (state.users = listOf<UserResult>(answer));
      } else {
        const room = isRoomNumber(text) ? roomOf(await run.room(text)) : null;
        apply = () => (state.room = room);
      }
      if (ticket.live()) {
        apply();
        state.searched = true;
      }
    } catch (failure) {
      if (ticket.live()) state.error = failureText(failure, '搜索失败');
    } finally {
      if (ticket.live()) state.searching = false;
    }
  }

  /** The shell opened the dialog with a text. */
  function openWith(query: string): void {
    state.text = query;
    state.tab = 'clubs';
    void search();
  }

  function chooseTab(tab: SearchTab): void {
    state.tab = tab;
    void search();
  }

  /** Closing drops a search in flight; the last results stay until the next search. */
  function close(): void {
    answers.drop();
    state.searching = false;
  }

  return { state, count, search, openWith, chooseTab, close };
}
