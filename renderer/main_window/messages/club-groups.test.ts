import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { domainBridge, refusal } from '../test-support/domain-bridge.ts';
import { screenTestSetup, textOf } from '../test-support/screen-test.ts';
import ClubGroups from './ClubGroups.vue';
import { centreSquare, checkGroupPicture, groupPictureLimit } from './club-groups.ts';

const { mountScreen } = screenTestSetup();

const group = (uid: string, fields: Record<string, unknown> = {}) => ({ uid, name: `群${uid.slice(-1)}`, avatar: '', audience: 'all', memberCount: 10, capacity: 50, unread: 0, joined: false, ...fields });

describe('group picture rules', () => {
  it.each([
    ['image/png', groupPictureLimit, ''],
    ['image/jpeg', 1000, ''],
    ['image/png', groupPictureLimit + 1, '请选择8MB以内的PNG / JPG图片'],
    ['image/gif', 1000, '请选择8MB以内的PNG / JPG图片'],
  ])('%s of %i bytes → %j', (type, size, refusal) => {
    expect(checkGroupPicture({ type, size })).toBe(refusal);
  });

  it('cuts the largest centred square', () => {
    expect(centreSquare(1000, 600)).toEqual({ x: 200, y: 0, side: 600 });
    expect(centreSquare(3000, 4000)).toEqual({ x: 0, y: 500, side: 3000 });
  });
});

describe('ClubGroups', () => {
  it('shows joined groups with their unread, a full group disabled, and joins one that opens', async () => {
    let joined = false;
    const bridge = domainBridge(['clubs', 'im'] as const, {
      'clubs:groups': () => ({
        canCreate: true,
        records: [group('50000001', { joined: true, unread: 120 }), group('50000002', { memberCount: 50 }), group('50000003', { joined, audience: 'providers' })],
      }),
      'clubs:joinGroup': () => {
        joined = true;
        return {};
      },
    });
    const wrapper = mountScreen(ClubGroups, { uid: '20000001', logo: '' });
    await flushPromises();
    expect(textOf('.group-unread')).toBe('99+');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.group-card button')];
    const full = buttons.find((b) => b.textContent?.includes('人数已满'))!;
    expect(full.disabled).toBe(true);
    expect(document.body.textContent).toContain('10 / 50人');
    buttons.find((b) => b.textContent?.includes('加入群聊'))!.click();
    await flushPromises();
    expect(bridge.calls('clubs:joinGroup')).toEqual([{ uid: '20000001', group: '50000003' }]);
    expect((wrapper.emitted('open') as unknown[][])[0]![0]).toMatchObject({ uid: '50000003', joined: true });
  });

  it('creates under one key while the payload is unchanged and under a new one once the name changes', async () => {
    const bridge = domainBridge(['clubs', 'im'] as const, {
      'clubs:groups': () => ({ canCreate: true, records: [] }),
      'clubs:createGroup': () => refusal(500001, '系统繁忙'),
    });
    mountScreen(ClubGroups, { uid: '20000001' });
    await flushPromises();
    [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '创建群聊')!.click();
    await flushPromises();
    const dialog = document.querySelector('[aria-label="创建群聊"]')!;
    const name = dialog.querySelector('input[type="text"], input:not([type])') as HTMLInputElement;
    const submit = () => [...dialog.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '创建群聊')!.click();
    name.value = ' 周末车队 ';
    name.dispatchEvent(new Event('input'));
    await flushPromises();
    submit();
    await flushPromises();
    submit();
    await flushPromises();
    name.value = '周末车队二';
    name.dispatchEvent(new Event('input'));
    await flushPromises();
    submit();
    await flushPromises();
    const sent = bridge.calls('clubs:createGroup');
    expect(sent.map((s) => s.name)).toEqual(['周末车队', '周末车队', '周末车队二']);
    expect(sent[1]!.requestKey).toBe(sent[0]!.requestKey);
    expect(sent[2]!.requestKey).not.toBe(sent[0]!.requestKey);
    expect(dialog.textContent).toContain('系统繁忙');
  });

  it('empties the lists and hides creating when the groups cannot be read', async () => {
    domainBridge(['clubs', 'im'] as const, {
      'clubs:groups': () => {
        throw new Error('');
      },
    });
    mountScreen(ClubGroups, { uid: '20000001' });
    await flushPromises();
    expect(document.body.textContent).toContain('群聊读取失败');
    expect([...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '创建群聊')).toBe(false);
  });
});
