import type { AttentionKind, AttentionTarget, ReminderPreferences } from '../../common/records.ts';
import { isPlainRecord as isRecord } from '../requests/validators.ts';

export class AttentionError extends Error {
  override name = 'Error';
}

export const defaultReminders: ReminderPreferences = Object.freeze({ popup: true, sound: true, system: true });

const reminderKeys = ['popup', 'sound', 'system'] as const;

export function checkReminderPreferences(value: unknown): ReminderPreferences {
  const refuse = () => new AttentionError('提醒设置无效');
  if (!isRecord(value)) throw refuse();
  const keys = Object.keys(value);
  if (keys.length !== reminderKeys.length || !reminderKeys.every((key) => Object.hasOwn(value, key))) throw refuse();
  if (!reminderKeys.every((key) => typeof value[key] === 'boolean')) throw refuse();
  return { popup: value.popup as boolean, sound: value.sound as boolean, system: value.system as boolean };
}

export const attentionLabels: Readonly<Record<AttentionKind, string>> = Object.freeze({
  support: '平台客服',
  orders: '订单助手',
  system: '系统通知',
  activity: '活动公告',
  notice: '官方公告',
  friend: '私聊',
  group: '群聊',
  requests: '好友申请',
});

const uidKinds = new Set<AttentionKind>(['friend', 'group']);
const uidPattern = /^[1-9]\d{7}$/;

export function checkAttentionTarget(value: unknown): AttentionTarget {
  const refuse = () => new AttentionError('消息入口无效');
  if (!isRecord(value)) throw refuse();
  if (Object.keys(value).some((key) => key !== 'kind' && key !== 'uid')) throw refuse();
  const { kind, uid } = value;
  if (typeof kind !== 'string' || !Object.hasOwn(attentionLabels, kind)) throw refuse();
  const known = kind as AttentionKind;
  if (uidKinds.has(known)) {
    if (typeof uid !== 'string' || !uidPattern.test(uid)) throw refuse();
    return { kind: known, uid };
  }
  if (Object.hasOwn(value, 'uid')) throw refuse();
  return { kind: known };
}

export function checkAttentionCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 10_000_000) {
    throw new AttentionError('未读数量无效');
  }
  return value;
}
