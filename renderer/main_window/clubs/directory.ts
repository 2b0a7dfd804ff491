import { reactive } from 'vue';
import { clubsRequest, createLateAnswers, failureText, hostMessage, listOf } from '../kit/index.ts';

export interface ClubListing {
  uid: string;
  name: string;
  logo: string;
  /** "inactive": preparing to open. */
  status: string;
  tags: string[];
  followed: boolean;
  /** Users in the club's voice channel; null keeps it hidden. */
  online: number | null;
  introduction: string;
  channelUid?: string;
}

export interface GameSkill {
  id: number;
  name: string;
  icon: string;
  category: string;
}

export type DeviceCategory = '' | 'desktop' | 'mobile';
export type DirectoryTab = 'all' | 'followed';

export const deviceCategories: readonly { value: DeviceCategory; label: string; caption: string; icon: 'sparkle' | 'monitor' | 'gamepad' }[] = [
  { value: '', label: '全部', caption: '发现更多', icon: 'sparkle' },
  { value: 'desktop', label: '端游', caption: 'PC GAMES', icon: 'monitor' },
  { value: 'mobile', label: '手游', caption: 'MOBILE GAMES', icon: 'gamepad' },
];

export const directoryPageSize = 20;

/** Page buttons of the pager; none while everything fits on one page. */
export function directoryPages(total: number): number {
  return total > directoryPageSize ? Math.ceil(total / directoryPageSize) : 0;
}

export function searchHeading(query: string, total: number): string {
  return `“${query}”的搜索结果 · ${total} 家俱乐部`;
}

export function gamesOfCategory(games: readonly GameSkill[], category: DeviceCategory): GameSkill[] {
  return category ? games.filter((g) => g.category === category) : [...games];
}

/** The first character of a name, whole even outside the basic plane. */
export function firstCharacter(name: string): string {
  return [...name][0] ?? '';
}

export const isPreparing = (club: ClubListing) => club.status === 'inactive';

/** The ribbon of a card: the preparing notice, else the first tag. */
export function ribbonOf(club: ClubListing): string {
  return isPreparing(club) ? '开业筹备中' : (club.tags[0] ?? '');
}

const message = (failure: unknown, fallback: string) => hostMessage(failureText(failure, fallback));

/** The directory's state and its loads; the component is markup over it. */
export function createClubDirectory(query: () => string) {
  const state = reactive({
    tab: 'all' as DirectoryTab,
    category: '' as DeviceCategory,
    game: 0,
    page: 1,
    rows: [] as ClubListing[],
    total: 0,
    loading: false,
    error: '',
    following: '',
    games: [] as GameSkill[],
    gamesError: '',
    failedIcons: new Set<number>(),
  });
  const lists = createLateAnswers();
  const gameLoads = createLateAnswers();
  // Ends when the directory goes away; a follow's answer matters until then, whatever loaded meanwhile.
  const life = createLateAnswers();

  async function loadClubList(): Promise<void> {
    const ticket = lists.take();
    state.loading = true;
    state.error = '';
    state.rows = [];
    try {
      const data = await clubsRequest<{ records?: unknown; total?: unknown }>('list', {
        page: state.page,
        q: query(),
        category: state.category,
        skillId: state.game,
        followed: state.tab === 'followed',
      });
      if (!ticket.live()) return;
      state.rows = listOf<ClubListing>(data.records);
      state.total = typeof data.total === 'number' ? data.total : state.rows.length;
    } catch (failure) {
      if (!ticket.live()) return;
      state.error = message(failure, '读取失败');
      state.total = 0;
    } finally {
      if (ticket.live()) state.loading = false;
    }
  }

  async function loadGameSkills(): Promise<void> {
    const ticket = gameLoads.take();
    state.gamesError = '';
    try {
      const data = await clubsRequest<{ records?: unknown }>('skills');
      if (!ticket.live()) return;
      state.games = listOf<GameSkill>(data.records);
      state.failedIcons = new Set();
    } catch {
      if (ticket.live()) state.gamesError = '游戏分类加载失败';
    }
  }

  async function toggleDirectoryFollow(club: ClubListing): Promise<void> {
    if (state.following) return;
    const ticket = life.join();
    state.following = club.uid;
    state.error = '';
    try {
      await clubsRequest('follow', { uid: club.uid, enabled: !club.followed });
      if (ticket.live()) await loadClubList();
    } catch (failure) {
      if (ticket.live()) state.error = message(failure, '关注失败');
    } finally {
      if (state.following === club.uid) state.following = '';
    }
  }

  function firstPage(): Promise<void> {
    state.page = 1;
    return loadClubList();
  }

  return {
    state,
    loadClubList,
    loadGameSkills,
    toggleDirectoryFollow,
    start: () => Promise.all([loadClubList(), loadGameSkills()]),
    setTab(tab: DirectoryTab) {
      if (state.tab === tab) return Promise.resolve();
      state.tab = tab;
      return firstPage();
    },
    setCategory(category: DeviceCategory) {
      if (state.category === category && state.game === 0) return Promise.resolve();
      state.category = category;
      state.game = 0;
      return firstPage();
    },
    setGame(game: number) {
      if (state.game === game) return Promise.resolve();
      state.game = game;
      return firstPage();
    },
    setPage(page: number) {
      state.page = page;
      return loadClubList();
    },
    /** The shell asked for the directory afresh (a search, or the sidebar entry). */
    reset() {
      state.tab = 'all';
      state.category = '';
      state.game = 0;
      return firstPage();
    },
    iconFailed(id: number) {
      state.failedIcons = new Set([...state.failedIcons, id]);
    },
    dispose() {
      lists.drop();
      gameLoads.drop();
      life.drop();
    },
  };
}

export type ClubDirectoryModel = ReturnType<typeof createClubDirectory>;
