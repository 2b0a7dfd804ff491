import { computed, ref, type ComputedRef } from 'vue';
import { desktopBridge } from './requests/envelope.ts';
import { useUnconfirmedRequestsStore } from './unconfirmed-requests.ts';

// The same-key retry: a request that moves money or changes state carries a key, and a resend after
// an unknown outcome carries the same one, so the backend can tell it is the same request. Which
// failures make the outcome known is each operation's own rule, passed in.

export type RequestKeyKind = 'dashed' | 'plain';

/** A random UUID: 36 characters with dashes, or the 32 hex digits alone. */
export function newRequestKey(kind: RequestKeyKind = 'dashed'): string {
  const key = crypto.randomUUID();
  return kind === 'plain' ? key.replaceAll('-', '') : key;
}

export interface RetryRules {
  /** The code a failure carries, where this operation reads one (default: a numeric `code` field). */
  codeOf?(failure: unknown): number | undefined;
  /** Codes after which the outcome is known and the request is dropped. */
  finalCode(code: number): boolean;
  /** Failures known never to have reached the backend, beyond the page's own check and a missing bridge. */
  refusedBeforeSending?(failure: unknown): boolean;
}

/** The common rule: codes below 500000 are answers; from 500000 up the outcome is unknown. */
export const finalBelowUnknown = (code: number) => code < 500_000;

/** Thrown by the page's own check of a request, with the text the host would refuse it with. */
export class RefusedBeforeSending extends Error {}

export type RetryOutcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'final'; failure: unknown }
  | { kind: 'unknown'; failure: unknown }
  | { kind: 'busy' };

function numericCode(failure: unknown): number | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/** Whether a failure leaves the outcome known ("final") or unknown. */
export function failureOutcome(failure: unknown, rules: RetryRules): 'final' | 'unknown' {
  if (failure instanceof RefusedBeforeSending) return 'final';
  if (!desktopBridge()) return 'final';
  if (rules.refusedBeforeSending?.(failure)) return 'final';
  const code = (rules.codeOf ?? numericCode)(failure);
  return code !== undefined && rules.finalCode(code) ? 'final' : 'unknown';
}

export type RequestCheck<R> = (request: R) => string | null | undefined;

async function attempt<R, T>(request: R, check: RequestCheck<R> | undefined, transmit: (request: R) => Promise<T>): Promise<T> {
  const refusal = check?.(request);
  if (refusal) throw new RefusedBeforeSending(refusal);
  return transmit(request);
}

export type PendingState = 'idle' | 'sending' | 'held';

export interface PendingOperationOptions<R> {
  rules: RetryRules;
  /** Where the held request is kept: the operation's name and its subject (an order id, a recipient). */
  operation: string;
  subject: () => string;
  keyKind?: RequestKeyKind;
  /** The host's own rules, run on the page first, so an invalid request is never held. */
  check?: RequestCheck<R>;
}

export interface PendingOperation<R> {
  readonly state: ComputedRef<PendingState>;
  /** The request a retry resends, while one is held. */
  readonly held: ComputedRef<R | undefined>;
  /**
   * The first press builds the request (key included) and holds it; a press while one is held resends
   * that one unchanged, whatever the form shows now.
   */
  send<T>(build: (key: string) => R, transmit: (request: R) => Promise<T>): Promise<RetryOutcome<T>>;
}

/** Pending-operation form: the whole request is kept until its outcome is known. */
export function createPendingOperation<R>(options: PendingOperationOptions<R>): PendingOperation<R> {
  const store = useUnconfirmedRequestsStore();
  const sending = ref(false);
  const held = computed(() => store.get<R>(options.operation, options.subject()));
  const state = computed<PendingState>(() => (sending.value ? 'sending' : held.value !== undefined ? 'held' : 'idle'));

  async function send<T>(build: (key: string) => R, transmit: (request: R) => Promise<T>): Promise<RetryOutcome<T>> {
    if (sending.value) return { kind: 'busy' };
    const subject = options.subject();
    const request = store.get<R>(options.operation, subject) ?? build(newRequestKey(options.keyKind));
    sending.value = true;
    try {
      const value = await attempt(request, options.check, (r) => {
        store.hold(options.operation, subject, r);
        return transmit(r);
      });
      store.release(options.operation, subject);
      return { kind: 'done', value };
    } catch (failure) {
      const kind = failureOutcome(failure, options.rules);
      if (kind === 'final') store.release(options.operation, subject);
      return { kind, failure };
    } finally {
      sending.value = false;
    }
  }

  return { state, held, send };
}

export interface PayloadKeyOptions {
  rules: RetryRules;
  keyKind?: RequestKeyKind;
  /** A fresh key after every success (a new request each time) instead of keeping it. */
  renewAfterSuccess?: boolean;
  /** With these, an unknown outcome is also kept page-wide, so a remounted screen resumes its key. */
  operation?: string;
  subject?: () => string;
}

interface KeptPayload {
  text: string;
  key: string;
}

export interface PayloadKey {
  /** The key for this payload: the kept one while the serialized payload is unchanged. */
  keyFor(payload: unknown): string;
  /** The next payload gets a new key whatever it holds. */
  renew(): void;
  send<P, T>(payload: P, transmit: (payload: P, key: string) => Promise<T>, check?: RequestCheck<P>): Promise<RetryOutcome<T>>;
  readonly sending: ComputedRef<boolean>;
}

/** Payload-comparison form: a new key only when the payload (without the key) changes. */
export function createPayloadKey(options: PayloadKeyOptions): PayloadKey {
  const store = options.operation ? useUnconfirmedRequestsStore() : null;
  const busy = ref(false);
  let kept: KeptPayload | null = null;
  const where = () => (store && options.operation ? ([options.operation, options.subject?.() ?? ''] as const) : null);

  function current(): KeptPayload | null {
    const at = where();
    return (at && store!.get<KeptPayload>(...at)) || kept;
  }

  function keyFor(payload: unknown): string {
    const text = JSON.stringify(payload) ?? '';
    const before = current();
    if (before && before.text === text) {
      kept = before;
      return before.key;
    }
    kept = { text, key: newRequestKey(options.keyKind) };
    return kept.key;
  }

  function renew(): void {
    kept = null;
    const at = where();
    if (at) store!.release(...at);
  }

  async function send<P, T>(payload: P, transmit: (payload: P, key: string) => Promise<T>, check?: RequestCheck<P>): Promise<RetryOutcome<T>> {
    if (busy.value) return { kind: 'busy' };
    const key = keyFor(payload);
    const sent = kept!;
    const at = where();
    busy.value = true;
    try {
      const value = await attempt(payload, check, (p) => {
        if (at) store!.hold(...at, sent);
        return transmit(p, key);
      });
      if (at) store!.release(...at);
      if (options.renewAfterSuccess) renew();
      else kept = sent;
      return { kind: 'done', value };
    } catch (failure) {
      const kind = failureOutcome(failure, options.rules);
      if (kind === 'final') renew();
      return { kind, failure };
    } finally {
      busy.value = false;
    }
  }

  return { keyFor, renew, send, sending: computed(() => busy.value) };
}
