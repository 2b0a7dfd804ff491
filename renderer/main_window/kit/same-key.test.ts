import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ParamRecord } from '../../../common/records.ts';
import { installDesktop, removeDesktop } from '../test-support/fake-desktop.ts';
import { endPageSession } from './page-session.ts';
import { staffDispatchRequest } from './requests/wrappers.ts';
import { createPayloadKey, createPendingOperation, finalBelowUnknown, newRequestKey, type RetryRules } from './same-key.ts';
import { useUnconfirmedRequestsStore } from './unconfirmed-requests.ts';

const rules: RetryRules = { finalCode: finalBelowUnknown };
const dashedKey = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const refusal = '备注过长';

type Answer = { code: number } | { throws: string } | 'refused';
// How each answer leaves a request: known (dropped, a new key next time) or unknown (kept, same key).
const table: [string, Answer, 'dropped' | 'kept'][] = [
  ['code 0', { code: 0 }, 'dropped'],
  ['code 199 999', { code: 199_999 }, 'dropped'],
  ['code 499 999', { code: 499_999 }, 'dropped'],
  ['code 500 000', { code: 500_000 }, 'kept'],
  ['code 500 001', { code: 500_001 }, 'kept'],
  ['no code', { throws: '派单失败' }, 'kept'],
  ['thrown transport failure', { throws: "Error invoking remote method 'quick-orders:request': Error: read ECONNRESET" }, 'kept'],
  ['host refusal', 'refused', 'dropped'],
];

let sent: ParamRecord[];
function bridgeAnswering(answer: Answer) {
  sent = [];
  installDesktop({
    quickOrders: async (_action, params) => {
      sent.push(params!);
      if (answer === 'refused') throw new Error('must not be sent');
      if ('throws' in answer) throw new Error(answer.throws);
      return { code: answer.code, message: answer.code ? '失败' : '', data: answer.code ? null : { ok: true } };
    },
  });
}
const check = (request: { note: string }) => (request.note.length > 5 ? refusal : null);

beforeEach(() => setActivePinia(createPinia()));
afterEach(removeDesktop);

describe('same-key retry', () => {
  it.each(table)('pending operation, %s: %s', async (_name, answer, fate) => {
    bridgeAnswering(answer);
    const note = answer === 'refused' ? '太长的一段备注' : '准时';
    const op = createPendingOperation<{ requestKey: string; orderId: string; note: string }>({ rules, operation: 'dispatch', subject: () => 'o1', check });
    const first = await op.send((requestKey) => ({ requestKey, orderId: 'o1', note }), (r) => staffDispatchRequest('staffCreate', r));
    const succeeded = typeof answer === 'object' && 'code' in answer && answer.code === 0;
    expect(first.kind).toBe(succeeded ? 'done' : fate === 'kept' ? 'unknown' : 'final');
    if (answer === 'refused') expect(sent).toEqual([]);
    expect(op.state.value).toBe(fate === 'kept' ? 'held' : 'idle');

    // The retry after an edit: a kept request goes out unchanged, a dropped one is built afresh.
    const firstSent = sent[0];
    bridgeAnswering({ code: 0 });
    await op.send((requestKey) => ({ requestKey, orderId: 'o1', note: '改了' }), (r) => staffDispatchRequest('staffCreate', r));
    const [retry] = sent;
    if (fate === 'kept') expect(retry).toEqual(firstSent);
    else expect(retry).toMatchObject({ note: '改了' });
    if (fate === 'dropped' && firstSent) expect(retry!.requestKey).not.toBe(firstSent.requestKey);
    expect(retry!.requestKey).toMatch(dashedKey);
    expect(op.state.value).toBe('idle');
  });

  it.each(table)('payload comparison, %s: %s', async (_name, answer, fate) => {
    bridgeAnswering(answer);
    const payload = { orderId: 'o1', note: answer === 'refused' ? '太长的一段备注' : '准时' };
    const keys = createPayloadKey({ rules, keyKind: 'plain' });
    const transmit = (p: typeof payload, requestKey: string) => staffDispatchRequest('staffCreate', { ...p, requestKey });
    const firstKey = keys.keyFor(payload);
    await keys.send(payload, transmit, check);
    if (answer === 'refused') expect(sent).toEqual([]);
    else expect(sent[0]!.requestKey).toBe(firstKey);
    // The resend of the same payload: the same key while the outcome is unknown or after a success
    // (unless asked to renew), a new one after a final failure.
    const retryKey = keys.keyFor(payload);
    expect(retryKey).toMatch(/^[0-9a-f]{32}$/);
    expect(retryKey === firstKey).toBe(fate === 'kept' || (typeof answer === 'object' && 'code' in answer && answer.code === 0));
  });

  it('a missing bridge is final: nothing is held and the form stays editable', async () => {
    removeDesktop();
    const op = createPendingOperation<{ requestKey: string }>({ rules, operation: 'dispatch', subject: () => 'o1' });
    const outcome = await op.send((requestKey) => ({ requestKey }), (r) => staffDispatchRequest('staffCreate', r));
    expect(outcome).toMatchObject({ kind: 'final', failure: new Error('请使用桌面客户端') });
    expect(op.state.value).toBe('idle');
  });

  it('a screen that comes back resumes the held request; another subject does not see it; sign-out forgets it', async () => {
    bridgeAnswering({ code: 500_001 });
    let subject = 'o1';
    const build = (requestKey: string) => ({ requestKey, orderId: subject });
    const send = (r: ParamRecord) => staffDispatchRequest('staffCreate', r);
    await createPendingOperation<ParamRecord>({ rules, operation: 'dispatch', subject: () => subject }).send(build, send);
    const firstKey = sent[0]!.requestKey;

    const again = createPendingOperation<ParamRecord>({ rules, operation: 'dispatch', subject: () => subject });
    expect(again.state.value).toBe('held');
    await again.send(build, send);
    expect(sent[1]!.requestKey).toBe(firstKey);

    subject = 'o2';
    expect(again.state.value).toBe('idle');
    await again.send(build, send);
    expect(sent[2]!.requestKey).not.toBe(firstKey);

    endPageSession();
    expect(useUnconfirmedRequestsStore().count).toBe(0);
    subject = 'o1';
    expect(again.state.value).toBe('idle');
  });

  it('a second press while sending sends nothing', async () => {
    let answer!: (value: unknown) => void;
    installDesktop({ quickOrders: () => new Promise((resolve) => (answer = resolve)) as never });
    const op = createPendingOperation<ParamRecord>({ rules, operation: 'dispatch', subject: () => 'o1' });
    const first = op.send((requestKey) => ({ requestKey }), (r) => staffDispatchRequest('staffCreate', r));
    expect(op.state.value).toBe('sending');
    expect(await op.send((requestKey) => ({ requestKey }), (r) => staffDispatchRequest('staffCreate', r))).toEqual({ kind: 'busy' });
    answer({ code: 0, message: '', data: {} });
    expect((await first).kind).toBe('done');
  });

  it('renews the payload key after every success when asked', async () => {
    bridgeAnswering({ code: 0 });
    const keys = createPayloadKey({ rules: { finalCode: () => false }, renewAfterSuccess: true });
    const payload = { title: '上分' };
    await keys.send(payload, (p, requestKey) => staffDispatchRequest('staffCreate', { ...p, requestKey }));
    await keys.send(payload, (p, requestKey) => staffDispatchRequest('staffCreate', { ...p, requestKey }));
    expect(sent[0]!.requestKey).not.toBe(sent[1]!.requestKey);
    expect(newRequestKey()).toMatch(dashedKey);
  });
});
