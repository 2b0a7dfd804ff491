// What a post card shows of its record, apart from the component: the cut body, the counts, the time.
import { commentPageSize } from './community.ts';

export const bodyPreviewLength = 280;

/** The body cut after 280 code points (never inside a character), and whether anything was cut. */
export function bodyPreview(body: string): { text: string; cut: boolean } {
  const points = Array.from(body ?? '');
  if (points.length <= bodyPreviewLength) return { text: body ?? '', cut: false };
  return { text: points.slice(0, bodyPreviewLength).join(''), cut: true };
}

/** A count, or the action's word while it is 0. */
export function countLabel(count: number, word: string): string {
  const n = Number(count) || 0;
  return n > 0 ? String(n) : word;
}

/** The time in the zh-CN local form: 2-digit month, day, hour and minute. */
export function formatPostTime(value: string | number): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('zh-CN', { month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false });
}

/** The comment page a post's comment count ends on: at least 1. */
export function lastCommentPage(comments: number): number {
  return Math.max(1, Math.ceil((Number(comments) || 0) / commentPageSize));
}

/** The payload a comment's key follows: the trimmed text and the reply target, 0 for none. */
export function commentPayload(text: string, replyTo: number | undefined): [string, number] {
  return [text.trim(), replyTo ?? 0];
}

/** The full picture the viewer takes: the host's limit on an uploaded file. */
export const fullPictureBytes = 12 * 1024 * 1024;

/** A video the viewer may play: an inline MP4 or WebM, a blob or a web address; else nothing. */
export function playableVideoSrc(value: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^data:video\/(?:mp4|webm)[;,]/i.test(text) || /^(?:blob:|https?:\/\/)/i.test(text)) return text;
  return '';
}
