import type { AttentionTarget } from '../../../../common/records.ts';
import { checkUnreadCount } from '../../kit/unread.ts';

/** One conversation of a message source with its unread count. */
export interface AttentionItem {
  /** Unique within its source. */
  key: string;
  target: AttentionTarget;
  /** Shown in the toast. */
  label: string;
  count: number;
  /** False: counted in the total but never toasted or chimed. */
  notify?: boolean;
}

export type AttentionSource = 'friends' | 'groups' | 'official' | 'support' | 'orders';

/** "friend:" + uid, "group:" + uid, or the bare kind for conversations without a uid. */
export function attentionTargetKey(target: AttentionTarget): string {
  return target.uid ? `${target.kind}:${target.uid}` : target.kind;
}

/** Remembers each source's previous report and answers which counts went up since. */
export class UnreadDiffer {
  private readonly snapshots = new Map<string, Map<string, number>>();

  /** Checks every count first: a bad one throws before anything is remembered. */
  update(source: string, items: readonly AttentionItem[], activeKey = '', suppressActive = false): AttentionItem[] {
    const previous = this.snapshots.get(source);
    const next = new Map<string, number>();
    for (const item of items) next.set(item.key, checkUnreadCount(item.count));
    this.snapshots.set(source, next);
    // A source's first report only sets the baseline.
    if (!previous) return [];
    const increases: AttentionItem[] = [];
    for (const item of items) {
      const increase = item.count - (previous.get(item.key) ?? 0);
      if (increase <= 0 || item.notify === false) continue;
      if (suppressActive && attentionTargetKey(item.target) === activeKey) continue;
      increases.push({ ...item, target: { ...item.target }, count: increase });
    }
    return increases;
  }

  reset(): void {
    this.snapshots.clear();
  }
}
