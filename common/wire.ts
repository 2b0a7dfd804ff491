// Values on the Chromium shell's bridge socket. Plain JSON when that carries the value exactly;
// otherwise a tagged form that keeps undefined, NaN, the infinities and -0 as the binding does.
// Anything else (dates, maps, functions, cycles) is not wire-safe: the caller uses the binding.

type Tagged = null | boolean | number | string | Tagged[] | { $: 'u' } | { $: 'n'; v: string } | { $: 'o'; v: Record<string, Tagged> };

const plainPrototypes = new Set<unknown>([Object.prototype, null]);

/** 'plain' for JSON-exact values, 'tagged' when special values need tags, 'unsafe' otherwise. */
export function wireKind(value: unknown): 'plain' | 'tagged' | 'unsafe' {
  let tagged = false;
  const seen = new Set<object>();
  const walk = (v: unknown): boolean => {
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return true;
      case 'number':
        if (!Number.isFinite(v) || Object.is(v, -0)) tagged = true;
        return true;
      case 'undefined':
        tagged = true;
        return true;
      case 'object': {
        if (v === null) return true;
        if (seen.has(v)) return false;
        seen.add(v);
        let ok: boolean;
        if (Array.isArray(v)) {
          ok = true;
          for (let i = 0; i < v.length && ok; i++) ok = walk(v[i]);
        } else if (plainPrototypes.has(Object.getPrototypeOf(v))) {
          ok = true;
          for (const key in v) if (ok && Object.hasOwn(v, key)) ok = walk((v as Record<string, unknown>)[key]);
        } else {
          ok = false;
        }
        seen.delete(v);
        return ok;
      }
      default:
        return false;
    }
  };
  if (!walk(value)) return 'unsafe';
  return tagged ? 'tagged' : 'plain';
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

/** The wire text of a message whose one value is `value`; null when the value is not wire-safe. */
export function encodeWire(head: Record<string, string | number | boolean>, value: unknown): string | null {
  const kind = wireKind(value);
  if (kind === 'unsafe') return null;
  return JSON.stringify({ ...head, t: kind === 'tagged', v: kind === 'tagged' ? tag(value) : value });
}

/** The value of a message built by encodeWire. */
export function decodeWire(message: { t?: unknown; v?: unknown }): unknown {
  return message.t === true ? untag(message.v as Tagged) : message.v;
}
