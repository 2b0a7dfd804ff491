import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, heldMember, setBridge } from '../test-support/deferred.ts';
import { createSupportRoster, receptionHours, supportTitle, type ClubSupportAgent } from './support-roster.ts';

const agent = (id: number, uid: string): ClubSupportAgent => ({ id, uid, nickname: `客服${id}`, avatar: '', online: true, onDuty: true, startMinutes: 540, endMinutes: 1320 });
const flush = () => vi.advanceTimersByTimeAsync(0);

function roster(open = true) {
  vi.useFakeTimers();
  const clubs = heldMember();
  setBridge({ clubs: clubs.member });
  let focus = () => {};
  let hidden = false;
  const inputs = { open: vi.fn(() => open), clubUid: () => '20000001', kind: () => 'consultation', ownUid: () => '10000001' };
  const model = createSupportRoster(inputs, {
    visibility: { hidden: () => hidden, onChange: () => () => {} },
    focus: { onFocus: (listener) => ((focus = listener), () => (focus = () => {})) },
  });
  const answer = async (index: number, records: ClubSupportAgent[]) => {
    clubs.calls[index]!.answer.resolve(envelope({ records }));
    await flush();
  };
  return {
    model,
    calls: clubs.calls,
    answer,
    focus: () => focus(),
    hide: (value: boolean) => void (hidden = value),
    setOpen: (value: boolean) => void (open = value),
  };
}

afterEach(() => {
  setBridge(undefined);
  vi.useRealTimers();
});

describe('reception hours', () => {
  it.each([
    [1320, 120, '22:00—次日 02:00 · 北京时间'],
    [0, 0, '全天接待 · 北京时间'],
    [540, 1320, '09:00—22:00 · 北京时间'],
    [615, 1439, '10:15—23:59 · 北京时间'],
  ])('%i to %i reads %s', (start, end, text) => {
    expect(receptionHours(start, end)).toBe(text);
  });

  it('titles the kinds', () => {
    expect(supportTitle('consultation')).toBe('咨询客服');
    expect(supportTitle('after_sales')).toBe('售后客服');
  });
});

describe('support roster', () => {
  it('loads on opening, then quietly every 30 s and on focus, never while contacting or hidden', async () => {
    const { model, calls, answer, focus, hide } = roster();
    model.setUp();
    expect(calls[0]!.params).toEqual({ uid: '20000001', kind: 'consultation' });
    expect(model.state.loading).toBe(true);
    // A visible load is running: neither the tick nor the focus adds one.
    focus();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(1);
    await answer(0, [agent(1, '10000006')]);
    expect(model.state.loading).toBe(false);

    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(2);
    expect(model.state.loading).toBe(false);
    await answer(1, [agent(1, '10000006'), agent(2, '10000007')]);
    expect(model.state.rows).toHaveLength(2);

    hide(true);
    focus();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(2);
    hide(false);

    void model.contactSupportAgent(model.state.rows[0]!);
    expect(calls).toHaveLength(3);
    focus();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(3);
    model.dispose();
  });

  it('a closed dialog sends nothing on focus or tick', async () => {
    const { model, calls, focus } = roster(false);
    model.setUp();
    focus();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(calls).toHaveLength(0);
  });

  it('hands out the uid only while the entry keeps both its id and its uid', async () => {
    const { model, answer } = roster();
    model.setUp();
    await answer(0, [agent(1, '10000006'), agent(2, '10000007')]);
    const chosen = model.state.rows[0]!;

    const changed = model.contactSupportAgent(chosen);
    expect(model.state.contacting).toBe('10000006');
    await answer(1, [agent(7, '10000006'), agent(2, '10000007')]);
    expect(await changed).toBeNull();
    expect(model.state.error).toBe('该客服的接待配置已变更，请重新选择');
    expect(model.state.rows.map((r) => r.id)).toEqual([7, 2]);
    expect(model.state.contacting).toBe('');

    const kept = model.contactSupportAgent(model.state.rows[1]!);
    expect(model.state.error).toBe('');
    await answer(2, [agent(7, '10000006'), agent(2, '10000007')]);
    expect(await kept).toBe('10000007');
    model.dispose();
  });

  it('refuses the own entry and shows a failed check with the fallback text', async () => {
    const { model, calls, answer } = roster();
    model.setUp();
    await answer(0, [agent(3, '10000001'), agent(1, '10000006')]);
    expect(await model.contactSupportAgent(model.state.rows[0]!)).toBeNull();
    expect(calls).toHaveLength(1);
    const contact = model.contactSupportAgent(model.state.rows[1]!);
    calls[1]!.answer.reject({});
    expect(await contact).toBeNull();
    expect(model.state.error).toBe('暂时无法联系该客服');
    model.dispose();
  });

  it('drops the answers of an earlier opening, and a failed load empties the list', async () => {
    const { model, calls, answer, setOpen } = roster();
    model.setUp();
    await answer(0, [agent(1, '10000006')]);
    const contact = model.contactSupportAgent(model.state.rows[0]!);
    void model.loadSupportRoster(false);
    setOpen(false);
    model.setUp();
    setOpen(true);
    model.setUp();
    await answer(1, [agent(1, '10000006')]);
    expect(await contact).toBeNull();
    calls[2]!.answer.reject(new Error('late'));
    await flush();
    expect(model.state.error).toBe('');
    calls[3]!.answer.reject(new Error("Error invoking remote method 'clubs:request': Error: 客服类型无效"));
    await flush();
    expect(model.state).toMatchObject({ rows: [], error: '客服类型无效', loading: false, contacting: '' });
    model.dispose();
  });
});
