// The chat thread's rules that do not need the screen: merging history pages, the more-flag, room
// tickets inside message text, the magic-emoji codes and which gifts of a page may play.
import type { GiftEffectEvent } from '../gifts/index.ts';
import { parseRoomLink } from '../kit/index.ts';
import { wealthTiers, type WealthTierKey } from '../shell/index.ts';

export type ChatKind = 'friend' | 'group' | 'room';

export interface ChatGift extends GiftEffectEvent {
  senderUid?: string;
  receiverUid?: string;
}

export interface ChatMessage {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  cosmeticFrame?: string;
  cosmeticBubble?: string;
  cosmeticTail?: string;
  createdAt: number;
  kind: string;
  content: string;
  gift?: ChatGift | null;
}

export interface ChatSendResult {
  state: string;
}

export const historyPageSize = 50;
export const threadPollMs = 3000;
export const composerLimit = 2000;
export const bottomSlackPx = 90;
export const unconfirmedSendText = '发送结果尚未确认，请勿重复发送；待平台核查后处理。';
export const sendFailedText = '发送失败，请重试';
export const loadFailedText = '消息加载失败';

/** An older page goes before the held messages; a newest page replaces everything from its lowest id up. */
export function mergePage(held: readonly ChatMessage[], newestFirst: readonly ChatMessage[], older: boolean): ChatMessage[] {
  const page = [...newestFirst].reverse();
  const ids = new Set(page.map((m) => m.id));
  if (older) return [...page, ...held.filter((m) => !ids.has(m.id))];
  const lowest = page.length ? page[0]!.id : 0;
  return [...held.filter((m) => !ids.has(m.id) && m.id < lowest), ...page];
}

/** Whether "查看更早消息" shows after a load; null leaves it as it was. */
export function moreAfter(older: boolean, pageLength: number, heldAfterMerge: number): boolean | null {
  if (older || heldAfterMerge <= historyPageSize) return pageLength === historyPageSize;
  return null;
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'ticket'; uid: string };

// A link counts only when no further digit follows its eight.
const roomLinkPattern = /(ylqy:\/\/room\/[1-9]\d{7})(?!\d)/;

/** The text cut at every room link; a piece that is a link or a bare room UID becomes a ticket. */
export function splitTickets(content: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const part of content.split(roomLinkPattern)) {
    if (part === '') continue;
    const uid = parseRoomLink(part);
    const last = pieces[pieces.length - 1];
    if (uid) pieces.push({ kind: 'ticket', uid });
    else if (last?.kind === 'text') last.text += part;
    else pieces.push({ kind: 'text', text: part });
  }
  return pieces;
}

export const ticketText = (uid: string) => `✈ 房间飞机票 · ${uid}`;

export const wealthEmojiCode = (tier: WealthTierKey) => `[wealth:${tier}]`;

/** The tier of a magic-emoji code, or null for any other content. */
export function wealthEmojiTier(content: string): WealthTierKey | null {
  const found = /^\[wealth:([a-z]+)\]$/.exec(content);
  const tier = found ? wealthTiers.find((t) => t.key === found[1]) : undefined;
  return tier ? tier.key : null;
}

/** The caption's part before " · ". */
export const captionHead = (caption: string) => caption.split(' · ')[0] ?? caption;

export interface GiftPlayContext {
  newest: boolean;
  firstLoadDone: boolean;
  kind: string;
  ownUID: string;
  visible: boolean;
  seen: Set<string>;
}

/** The gifts of a page that play here; every gift id of the page is marked as seen. */
export function giftsToPlay(newestFirst: readonly ChatMessage[], context: GiftPlayContext): ChatGift[] {
  const play: ChatGift[] = [];
  for (const message of newestFirst) {
    const gift = message.gift;
    if (!gift || typeof gift !== 'object') continue;
    const id = String(gift.id ?? '');
    if (
      context.newest &&
      context.firstLoadDone &&
      id !== '' &&
      !context.seen.has(id) &&
      context.kind === 'room' &&
      gift.senderUid !== context.ownUID &&
      gift.receiverUid !== context.ownUID &&
      context.visible
    )
      play.push(gift);
    if (id !== '') context.seen.add(id);
  }
  return play;
}

export interface WealthBenefits {
  rank?: number;
  benefits?: { key?: string; enabled?: boolean; minRank?: number }[];
}

export function offersMagicEmoji(answer: WealthBenefits | null | undefined): boolean {
  const rank = Number(answer?.rank ?? 0);
  return (answer?.benefits ?? []).some((b) => b?.key === 'emoji' && b.enabled === true && Number(b.minRank) <= rank);
}

export const isNearBottom = (list: { scrollHeight: number; scrollTop: number; clientHeight: number } | null | undefined) =>
  !list || list.scrollHeight - list.scrollTop - list.clientHeight < bottomSlackPx;

const clock = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false });
export const timeText = (at: number) => clock.format(at);

export const composerLabels: Record<string, string> = { room: '房间聊天', group: '群聊消息' };
export const composerLabel = (kind: string) => composerLabels[kind] ?? '私聊消息';
