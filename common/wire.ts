// Values on the Chromium shell's bridge socket. Plain JSON when that carries the value exactly;
// otherwise a tagged form that keeps undefined, NaN, the infinities and -0 as the binding does.
// Anything else (dates, maps, functions, cycles) is not wire-safe: the caller uses the binding.

type Tagged = null | boolean | number | string | Tagged[] | { $: 'u' } | { $: 'n'; v: string } | { $: 'o'; v: Record<string, Tagged> };

const plain = 0;
const tagged = 1;
const unsafe = 2;
// Bits: tagged | unsafe.
type Kind = number;

// Every bridge call walks its arguments and every answer: one function without closures or sets,
// called once per record or list (texts, numbers and the like are judged in the loop). The records
// on the way down are `path[0]` to `path[depth - 1]`, where cycles are found; values nest shallowly.
function walk(v: object, path: object[], depth: number): Kind {
  for (let i = 0; i < depth; i++) if (path[i] === v) return unsafe;
  let members: ArrayLike<unknown>;
  if (Array.isArray(v)) {
    members = v;
  } else {
    const prototype = Object.getPrototypeOf(v);
    if (prototype !== Object.prototype && prototype !== null) return unsafe;
    // Own enumerable values in key order: what JSON writes.
    members = Object.values(v);
  }
  let kind: Kind = plain;
  path[depth] = v;
  for (let i = 0; i < members.length && !(kind & unsafe); i++) {
    const member = members[i];
    switch (typeof member) {
      case 'string':
      case 'boolean':
        break;
      case 'number':
        if (!(member - member === 0 && (member !== 0 || 1 / member > 0))) kind |= tagged;
        break;
      case 'undefined':
        kind |= tagged;
        break;
      case 'object':
        if (member !== null) kind |= walk(member, path, depth + 1);
        break;
      default:
        kind = unsafe;
    }
  }
  return kind;
}

// The value is walked as the one member of a list, so a text or a number at the top is judged too.
const kindOf = (value: unknown): Kind => walk([value], [], 0);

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
