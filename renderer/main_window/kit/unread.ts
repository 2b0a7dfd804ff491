const MAX_UNREAD = 10_000_000;

/** The same rule the host applies before it shows a count on the taskbar. */
export function checkUnreadCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > MAX_UNREAD) {
    throw new Error('未读数量无效');
  }
  return value;
}

export function formatUnreadCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}
