import { describe, expect, it } from 'vitest';
import { checkAttentionCount, checkAttentionTarget, checkReminderPreferences } from './attention-records.ts';
import { attentionTitle, badgeFor, reminderBody, reminderTitle, trayTooltip } from './attention-texts.ts';

describe('reminder preferences', () => {
  it('returns a new record of exactly the three booleans', () => {
    const given = { popup: false, sound: true, system: false };
    const checked = checkReminderPreferences(given);
    expect(checked).toEqual(given);
    expect(checked).not.toBe(given);
  });

  it.each([
    ['not a record', 'yes'],
    ['null', null],
    ['an array', [true, true, true]],
    ['a missing key', { popup: true, sound: true }],
    ['an extra key', { popup: true, sound: true, system: true, volume: 3 }],
    ['a text for a boolean', { popup: 'true', sound: true, system: true }],
    ['a number for a boolean', { popup: true, sound: 1, system: true }],
  ])('refuses %s', (_name, value) => {
    expect(() => checkReminderPreferences(value)).toThrow('提醒设置无效');
  });
});

describe('attention targets and counts', () => {
  it.each([
    [{ kind: 'support' }, { kind: 'support' }],
    [{ kind: 'friend', uid: '12345678' }, { kind: 'friend', uid: '12345678' }],
    [{ kind: 'group', uid: '90000001' }, { kind: 'group', uid: '90000001' }],
  ])('accepts %j', (value, expected) => {
    expect(checkAttentionTarget(value)).toEqual(expected);
  });

  it.each([
    ['a friend without uid', { kind: 'friend' }],
    ['a friend with a 7-digit uid', { kind: 'friend', uid: '1234567' }],
    ['a group uid starting with 0', { kind: 'group', uid: '01234567' }],
    ['a numeric uid', { kind: 'friend', uid: 12345678 }],
    ['a support target with uid', { kind: 'support', uid: '12345678' }],
    ['an unknown kind', { kind: 'wallet' }],
    ['an inherited kind name', { kind: 'toString' }],
    ['an extra key', { kind: 'orders', note: 'x' }],
    ['an array', ['support']],
    ['nothing', undefined],
  ])('refuses %s', (_name, value) => {
    expect(() => checkAttentionTarget(value)).toThrow('消息入口无效');
  });

  it.each([0, 1, 10_000_000])('accepts the count %s', (count) => {
    expect(checkAttentionCount(count)).toBe(count);
  });

  it.each([10_000_001, 2.5, -1, '3', Number.NaN, null])('refuses the count %s', (count) => {
    expect(() => checkAttentionCount(count)).toThrow('未读数量无效');
  });
});

describe('what attention shows', () => {
  it.each([
    [0, '澄屿同游 APP', null, ''],
    [1, '澄屿同游 APP（1条未读）', '1.png', '1条未读消息'],
    [9, '澄屿同游 APP（9条未读）', '9.png', '9条未读消息'],
    [10, '澄屿同游 APP（10条未读）', '9plus.png', '10条未读消息'],
    [10_000_000, '澄屿同游 APP（10000000条未读）', '9plus.png', '10000000条未读消息'],
  ])('total %s: title, badge image and description', (total, title, image, description) => {
    expect(attentionTitle(total)).toBe(title);
    expect(badgeFor(total)).toEqual({ image, description });
  });

  it('words a reminder by its source', () => {
    expect(reminderTitle({ kind: 'friend', uid: '12345678' })).toBe('澄屿同游 · 私聊');
    expect(reminderTitle({ kind: 'requests' })).toBe('澄屿同游 · 好友申请');
    expect(reminderBody(3)).toBe('你有3条新消息，点击查看');
    expect(trayTooltip(12)).toBe('澄屿同游 · 12条未读消息');
  });
});
