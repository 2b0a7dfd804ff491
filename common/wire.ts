// Values on the Chromium shell's bridge socket. Plain JSON when that carries the value exactly;
// otherwise a tagged form that keeps undefined, NaN, the infinities and -0 as the binding does.
// Anything else (dates, maps, functions, cycles) is not wire-safe: the caller uses the binding.

type Tagged = null | boolean | number | string | Tagged[] | { $: 'u' } | { $: 'n'; v: string } | { $: 'o'; v: Record<string, Tagged> };

const plain = 0;
const tagged = 1;
const unsafe = 2;
// Bits: tagged | unsafe.
type Kind = number;

// Every bridge call judges its arguments and every answer: one loop over the members of each
// record and list, without a call per value or per record. `open` holds the records and lists on
// the way down, where cycles are found; past a few levels a set takes over, so that a deep value
// costs no more than a flat one.
function kindOf(value: unknown): Kind {
  const open: object[] = [];
  const outer: Array<ArrayLike<unknown>> = [];
  const resume: number[] = [];
  let deep: Set<object> | null = null;
  let kind: Kind = plain;
  let members: ArrayLike<unknown> = [value];
  let i = 0;
  for (;;) {
    if (i < members.length) {
      const member = members[i++];
      switch (typeof member) {
        case 'string':
        case 'boolean':
          continue;
        case 'number':
          if (!(member - member === 0 && (member !== 0 || 1 / member > 0))) kind = tagged;
          continue;
        case 'undefined':
          kind = tagged;
          continue;
        case 'object': {
          if (member === null) continue;
          if (deep ? deep.has(member) : open.includes(member)) return unsafe;
          let inner: ArrayLike<unknown>;
          if (Array.isArray(member)) {
            inner = member;
          } else {
            const prototype = Object.getPrototypeOf(member);
            if (prototype !== Object.prototype && prototype !== null) return unsafe;
            // Own enumerable values in key order: what JSON writes.
            inner = Object.values(member);
          }
          open.push(member);
          if (deep) deep.add(member);
          else if (open.length > 32) deep = new Set(open);
          outer.push(members);
          resume.push(i);
          members = inner;
          i = 0;
          continue;
        }
        default:
          return unsafe;
      }
    }
    if (open.length === 0) return kind;
    const done = open.pop()!;
    if (deep) deep.delete(done);
    members = outer.pop()!;
    i = resume.pop()!;
  }
}

/** 'plain' for JSON-exact values, 'tagged' when special values need tags, 'unsafe' otherwise. */
export function wireKind(value: unknown): 'plain' | 'tagged' | 'unsafe' {
  const kind = kindOf(value);
  return kind & unsafe ? 'unsafe' : kind === tagged ? 'tagged' : 'plain';
}

function tag(v: unknown): Tagged {
  if (v === undefined) return { $: 'u' };
  if (typeof v === 'number') return Number.isFinite(v) && !Object.is(v, -0) ? v : { $: 'n', v: Object.is(v, -0) ? '-0' : String(v) };
  if (v === null || typeof v !== 'object') return v as Tagged;
  if (Array.isArray(v)) return v.map(tag);
  const out: Record<string, Tagged> = {};
  for (const key of Object.keys(v)) Object.defineProperty(out, key, { value: tag((v as Record<string, unknown>)[key]), enumerable: true, writable: true, configurable: true });
  return { $: 'o', v: out };
}

function untag(v: Tagged): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(untag);
  if (v.$ === 'u') return undefined;
  if (v.$ === 'n') return v.v === '-0' ? -0 : Number(v.v);
  // Own properties only, so a "__proto__" key stays a key.
  return Object.fromEntries(Object.entries(v.v).map(([key, item]) => [key, untag(item)]));
}

/** A message on the wire: a few plain fields of its own, and its one value in `v`. */
export interface WireMessage {
  /** Whether `v` is in the tagged form; messages are built with false. */
  t: boolean;
  v: unknown;
  [field: string]: string | number | boolean | unknown;
}

/**
 * The wire text of a message built with `t: false` and its value in `v`, written by one JSON pass;
 * where special values need tags, `v` is replaced by its tagged form first. Null when the value is
 * not wire-safe (the message is then left as it was).
 */
export function encodeWire(message: WireMessage): string | null {
  const kind = kindOf(message.v);
  if (kind & unsafe) return null;
  if (kind === tagged) {
    message.t = true;
    message.v = tag(message.v);
  }
  return JSON.stringify(message);
}

/** The value of a message built by encodeWire. */
export function decodeWire(message: { t?: unknown; v?: unknown }): unknown {
  return message.t === true ? untag(message.v as Tagged) : message.v;
}
