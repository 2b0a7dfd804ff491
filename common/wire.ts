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
// the records on the way down kept in `path` (cycles are found there; values nest shallowly).
function walk(v: unknown, path: object[]): Kind {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return plain;
    case 'number':
      return v - v === 0 && (v !== 0 || 1 / v > 0) ? plain : tagged;
    case 'undefined':
      return tagged;
    case 'object': {
      if (v === null) return plain;
      if (path.includes(v)) return unsafe;
      let kind: Kind = plain;
      path.push(v);
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length && !(kind & unsafe); i++) kind |= walk(v[i], path);
      } else {
        const prototype = Object.getPrototypeOf(v);
        if (prototype !== Object.prototype && prototype !== null) kind = unsafe;
        else for (const key in v) if (!(kind & unsafe) && Object.hasOwn(v, key)) kind |= walk((v as Record<string, unknown>)[key], path);
      }
      path.pop();
      return kind;
    }
    default:
      return unsafe;
  }
}

/** 'plain' for JSON-exact values, 'tagged' when special values need tags, 'unsafe' otherwise. */
export function wireKind(value: unknown): 'plain' | 'tagged' | 'unsafe' {
  const kind = walk(value, []);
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

/**
 * The wire text of a message whose one value is `value`, after the fields of `head` (an object
 * whose JSON text ends in "}"); null when the value is not wire-safe.
 */
export function encodeWire(head: Record<string, string | number | boolean>, value: unknown): string | null {
  const kind = walk(value, []);
  if (kind & unsafe) return null;
  const fields = JSON.stringify(head);
  const opening = fields.length > 2 ? `${fields.slice(0, -1)},` : '{';
  return kind === tagged ? `${opening}"t":true,"v":${JSON.stringify(tag(value))}}` : `${opening}"t":false,"v":${JSON.stringify(value)}}`;
}

/** The value of a message built by encodeWire. */
export function decodeWire(message: { t?: unknown; v?: unknown }): unknown {
  return message.t === true ? untag(message.v as Tagged) : message.v;
}
