import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { IMStatus } from '../../../common/records.ts';
import { createPoller, desktopBridge, failureText, imRequest, listOf, windowFocus, type WindowFocus } from '../kit/index.ts';
import { useMessageAttentionStore, type AttentionItem } from '../shell/index.ts';

export type FriendStatus = 'accepted' | 'pending' | 'recent';

export interface Friend {
  uid: string;
  nickname: string;
  avatar: string;
  status: FriendStatus | string;
  incoming: boolean;
  unread: number;
  hasConversation: boolean;
}

export type GroupAudience = 'all' | 'members' | 'providers';

export interface ChatGroup {
  uid: string;
  clubUid: string;
  name: string;
  avatar: string;
  audience: GroupAudience | string;
  memberCount: number;
  unread: number;
}

export type { IMStatus };

export const connectionPollMs = 5000;
export const signalDebounceMs = 350;
export const chatUnavailableText = '即时通信服务尚未配置，暂时无法发送消息';
export const connectFailedText = '消息服务连接失败';
export const connectionFailedText = '消息服务连接失败，请重试';
export const friendRequestLabel = '新的好友申请';

const isIncomingRequest = (friend: Friend) => friend.status === 'pending' && friend.incoming === true;

/** Friends' unread, one per incoming friend request, and the groups' unread. */
export function unreadTotal(friends: readonly Friend[], groups: readonly ChatGroup[]): number {
  let total = 0;
  for (const friend of friends) total += friend.unread + (isIncomingRequest(friend) ? 1 : 0);
  for (const group of groups) total += group.unread;
  return total;
}

export function friendAttentionItems(friends: readonly Friend[]): AttentionItem[] {
  const conversations = friends.map<AttentionItem>((friend) => ({
    key: `friend:${friend.uid}`,
    target: { kind: 'friend', uid: friend.uid },
    label: friend.nickname,
    count: friend.unread,
  }));
  const requests = friends.filter(isIncomingRequest).map<AttentionItem>((friend) => ({
    key: `request:${friend.uid}`,
    target: { kind: 'requests' },
    label: friendRequestLabel,
    count: 1,
  }));
  return [...conversations, ...requests];
}

export function groupAttentionItems(groups: readonly ChatGroup[]): AttentionItem[] {
  return groups.map((group) => ({
    key: `group:${group.uid}`,
    target: { kind: 'group', uid: group.uid },
    label: group.name,
    count: group.unread,
  }));
}

/** The window focus the store listens to; tests hand it their own. */
export const imStoreFocus: { source: WindowFocus } = { source: windowFocus };

export const useIMStore = defineStore('im', () => {
  const friends = ref<Friend[]>([]);
  const groups = ref<ChatGroup[]>([]);
  const available = ref(false);
  const connected = ref(false);
  const error = ref('');
  const revision = ref(0);
  const unread = computed(() => unreadTotal(friends.value, groups.value));

  let generation = 0;
  let refreshSequence = 0;
  let debounce: ReturnType<typeof setTimeout> | null = null;
  const stops: (() => void)[] = [];
  const poller = createPoller({ intervalMs: connectionPollMs, immediate: false, run: pollConnection });

  async function refresh(): Promise<void> {
    const started = generation;
    const sequence = ++refreshSequence;
    const [friendsAnswer, groupsAnswer] = await Promise.allSettled([imRequest('friends'), imRequest('groups')]);
    if (started !== generation || sequence !== refreshSequence) return;
    const attention = useMessageAttentionStore();
    if (friendsAnswer.status === 'fulfilled') {
      friends.value = listOf<Friend>(friendsAnswer.value);
      // A refused count ends the refresh here: the groups of this answer are not applied.
      attention.update('friends', friendAttentionItems(friends.value));
    }
    if (groupsAnswer.status === 'fulfilled') {
      groups.value = listOf<ChatGroup>(groupsAnswer.value);
      attention.update('groups', groupAttentionItems(groups.value));
    }
  }

  async function connect(restart = false): Promise<void> {
    const started = generation;
    try {
      const status = await imRequest<{ available?: unknown }>('status');
      if (started !== generation) return;
      available.value = status?.available === true;
      if (!available.value) {
        error.value = chatUnavailableText;
        return;
      }
      await imRequest(restart ? 'reconnect' : 'connect');
    } catch (failure) {
      if (started === generation) error.value = failureText(failure, connectFailedText);
    }
  }

  async function pollConnection(): Promise<void> {
    const started = generation;
    let status: IMStatus;
    try {
      status = await imRequest<IMStatus>('connection');
    } catch {
      if (started === generation) error.value = connectionFailedText;
      return;
    }
    if (started !== generation) return;
    connected.value = status?.connected === true;
    const hostRevision = Number.isSafeInteger(status?.revision) ? status.revision : 0;
    // The host counts again from 0 after a reconnect; ours never goes back.
    revision.value = Math.max(revision.value, hostRevision);
    if (available.value) error.value = typeof status?.error === 'string' ? status.error : '';
    await refresh();
  }

  function quietly(run: Promise<unknown>): void {
    run.catch(() => {});
  }

  function onSignal(): void {
    revision.value += 1;
    if (debounce !== null) clearTimeout(debounce);
    debounce = setTimeout(() => {
      debounce = null;
      quietly(refresh());
    }, signalDebounceMs);
  }

  function stop(): void {
    generation += 1;
    refreshSequence += 1;
    for (const undo of stops.splice(0)) undo();
    if (debounce !== null) clearTimeout(debounce);
    debounce = null;
    poller.stop();
    friends.value = [];
    groups.value = [];
    available.value = false;
    connected.value = false;
    error.value = '';
  }

  function start(): void {
    stop();
    void connect();
    quietly(refresh());
    const bridge = desktopBridge();
    if (bridge?.onMessageSignal) stops.push(bridge.onMessageSignal(onSignal));
    stops.push(imStoreFocus.source.onFocus(() => quietly(refresh())));
    poller.start();
  }

  return { friends, groups, available, connected, error, revision, unread, start, stop, refresh, connect };
});

export type IMStore = ReturnType<typeof useIMStore>;
