import { computed, reactive } from 'vue';
import { clubsRequest, createLateAnswers, createPagedList, failureText, listOf } from '../kit/index.ts';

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

export interface DirectoryFilter {
  tab: DirectoryTab;
  category: DeviceCategory;
  game: number;
}

const defaults: DirectoryFilter = { tab: 'all', category: '', game: 0 };

/** The directory's state and its loads; the component is markup over it. */
export function createClubDirectory(query: () => string) {
  const list = createPagedList<ClubListing, DirectoryFilter>({
    pageSize: directoryPageSize,
    filter: { ...defaults },
    failureText: '读取失败',
    load: (page, filter) =>
      clubsRequest<{ records?: unknown; total?: unknown }>('list', {
        page,
        q: query(),
        category: filter.category,
        skillId: filter.game,
        followed: filter.tab === 'followed',
      }),
  });
  const state = reactive({
    following: '',
    followError: '',
    games: [] as GameSkill[],
    gamesError: '',
    failedIcons: new Set<number>(),
  });
  const gameLoads = createLateAnswers();
  // Ends when the directory goes away; a follow's answer matters until then, whatever loaded meanwhile.
  const life = createLateAnswers();

  function loadClubList(): Promise<void> {
    state.followError = '';
    return list.load();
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
    state.followError = '';
    try {
      await clubsRequest('follow', { uid: club.uid, enabled: !club.followed });
      if (ticket.live()) await loadClubList();
    } catch (failure) {
      if (ticket.live()) state.followError = failureText(failure, '关注失败');
    } finally {
      if (state.following === club.uid) state.following = '';
    }
  }

  const filter = () => list.state.filter;
  const refilter = (next: Partial<DirectoryFilter>) => {
    state.followError = '';
    return list.setFilter({ ...filter(), ...next });
  };

  return {
    list,
    state,
    /** The red notice: a failed follow, else a failed list. */
    notice: computed(() => state.followError || (list.state.status === 'error' ? list.state.error : '')),
    /** A failed list has no pages to offer. */
    pages: computed(() => (list.state.status === 'error' ? 0 : list.pageCount.value)),
    loadClubList,
    loadGameSkills,
    toggleDirectoryFollow,
    start: () => Promise.all([loadClubList(), loadGameSkills()]),
    setTab: (tab: DirectoryTab) => (filter().tab === tab ? Promise.resolve() : refilter({ tab })),
    // Choosing a category also takes the game back to all games.
    setCategory: (category: DeviceCategory) => (filter().category === category && filter().game === 0 ? Promise.resolve() : refilter({ category, game: 0 })),
    setGame: (game: number) => (filter().game === game ? Promise.resolve() : refilter({ game })),
    setPage: (page: number) => list.choosePage(page),
    /** The shell asked for the directory afresh (a search, or the sidebar entry). */
    reset: () => refilter({ ...defaults }),
    iconFailed(id: number) {
      state.failedIcons = new Set([...state.failedIcons, id]);
    },
    dispose() {
      list.dispose();
      gameLoads.drop();
      life.drop();
    },
  };
}

export type ClubDirectoryModel = ReturnType<typeof createClubDirectory>;
