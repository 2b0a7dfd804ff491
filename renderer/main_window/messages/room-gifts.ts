export const giftRecordsPollMs = 5000;
export const giftRecordsFailedText = '送礼记录读取失败';

/** The send time in the zh-CN date-and-time form. */
export function sentAtText(value: number | string): string {
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleString('zh-CN', { hour12: false });
}
