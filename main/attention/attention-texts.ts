import type { AttentionTarget } from '../../common/records.ts';
import { attentionLabels } from './attention-records.ts';

// What the title, taskbar badge, notifications and tray show for a count; plain functions so the
// Windows-only choices are testable anywhere.

export const plainTitle = '澄屿同游 APP';

export function attentionTitle(total: number): string {
  return total === 0 ? plainTitle : `${plainTitle}（${total}条未读）`;
}

export interface BadgeChoice {
  /** File name in "message-badges", or null for no badge. */
  image: string | null;
  description: string;
}

export function badgeFor(total: number): BadgeChoice {
  if (total <= 0) return { image: null, description: '' };
  return { image: total > 9 ? '9plus.png' : `${total}.png`, description: `${total}条未读消息` };
}

export function reminderTitle(target: AttentionTarget): string {
  return `澄屿同游 · ${attentionLabels[target.kind]}`;
}

export function reminderBody(count: number): string {
  return `你有${count}条新消息，点击查看`;
}

export function trayTooltip(total: number): string {
  return `澄屿同游 · ${total}条未读消息`;
}
