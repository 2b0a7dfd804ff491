import { describe, expect, it } from 'vitest';
import { contextOf, createWorkbenchLock, fallbackContext, tabAfterContext, workbenchTabs } from './workbench.ts';

const names = (context: ReturnType<typeof contextOf>) => workbenchTabs(context).map((tab) => tab.name);

describe('workbench tabs', () => {
  it.each([
    ['no rights', {}, 7],
    ['platformRead', { platformRead: true }, 8],
    ['a review club', { reviewClubs: [{ uid: '20000001', name: '星海' }] }, 8],
    ['platformReview alone', { platformReview: true }, 7],
  ])('%s gives %i tabs', (_name, data, count) => {
    const tabs = names(contextOf(data));
    expect(tabs).toHaveLength(count);
    expect(tabs.slice(0, 7)).toEqual(['技能培训', '主动报单', '我的订单', '我的收入', '押金管理', '个存卡管理', '培训中心']);
    if (count === 8) expect(tabs[7]).toBe('考核工作台');
  });

  it.each([
    ['rights lost on the desk', 'assessments', fallbackContext(), false, 'skills'],
    ['rights lost while a child is busy', 'assessments', fallbackContext(), true, 'assessments'],
    ['rights kept', 'assessments', contextOf({ platformRead: true }), false, 'assessments'],
    ['another tab', 'orders', fallbackContext(), false, 'orders'],
  ] as const)('a reload with %s', (_name, tab, context, locked, expected) => {
    expect(tabAfterContext(tab, context, locked)).toBe(expected);
  });
});

describe('workbench lock', () => {
  it('stays on until the child that took it lets go', () => {
    const lock = createWorkbenchLock();
    lock.set('preferences', true);
    // The always-mounted assessment dialog says false on creation: that must not end the save's lock.
    lock.set('apply', false);
    expect(lock.on.value).toBe(true);
    lock.set('apply', true);
    lock.set('preferences', false);
    expect(lock.on.value).toBe(true);
    lock.set('apply', false);
    expect(lock.on.value).toBe(false);
  });
});
