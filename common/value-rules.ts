// Value rules of the host's request builders that the page runs too, before it holds a request, so
// an invalid request is refused with the same text on both sides and never waits for a retry.

export type Rule = (value: unknown) => boolean;

/** A number without fraction of magnitude at most 2^53 − 1; texts such as "12" never pass. */
export const isSafeInteger = (value: unknown): value is number => Number.isSafeInteger(value);

export function integerIn(min: number, max: number): Rule {
  return (value) => isSafeInteger(value) && value >= min && value <= max;
}

const pattern = (re: RegExp): Rule => (value) => typeof value === 'string' && re.test(value);

export const uidPattern = /^[1-9]\d{7}$/;
export const isUID = pattern(uidPattern);
/** Request keys of creating and money-moving actions; order ids share the form. */
export const isRequestKey = pattern(/^[A-Za-z0-9_-]{16,64}$/);
/** The digest of a quote that a payment or send it covers carries back. */
export const isRulesDigest = pattern(/^[0-9a-f]{64}$/);

/** Code points, not UTF-16 units: a character outside the basic plane counts once. */
export function codePointLength(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** A text of at most `most` (and at least `least`) code points. */
export function fitsLength(most: number, least = 0): Rule {
  return (value) => {
    if (typeof value !== 'string') return false;
    // Every code point is one or two units, so the UTF-16 length bounds the count from both sides.
    if (value.length <= most && value.length >= least * 2) return true;
    // More units than twice the limit cannot be few enough code points: no need to count them.
    if (value.length > most * 2) return false;
    const count = codePointLength(value);
    return count <= most && count >= least;
  };
}

export function oneOf(...allowed: readonly unknown[]): Rule {
  const set = new Set(allowed);
  return (value) => set.has(value);
}

export const isCurrency = oneOf('diamonds', 'club_consume');
export const isProviderGender = oneOf('female', 'male', 'any');
/** The characters (UTF-16 units) of a value written as JSON text; what parameter caps count. */
export function jsonLength(value: unknown): number {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? 0 : text.length;
  } catch {
    // A cycle or a BigInt cannot be written as JSON, so it can never fit a cap.
    return Number.POSITIVE_INFINITY;
  }
}

// Records and lists that JSON writes member by member; anything else (a date, a boxed value, an
// object with its own toJSON) is left to the exact count.
function writtenAsIs(value: object): boolean {
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

interface JsonCount {
  most: number;
  /** A lower bound of the JSON length so far. */
  floor: number;
  /**
   * An upper bound while `bounded`: a character is written in 6 units at most ("\u001f"), a number
   * in 25 ("-0.0000012345678901234567"), and each member adds its comma.
   */
  ceiling: number;
  bounded: boolean;
}

// Adds the value's bounds to the count; true once the lower bound is past `most`.
function countJson(v: unknown, c: JsonCount): boolean {
  if (typeof v === 'string') {
    c.floor += v.length + 2;
    c.ceiling += 6 * v.length + 2;
  } else if (typeof v === 'number' || typeof v === 'boolean' || v === null) {
    c.floor += 1;
    c.ceiling += 25;
  } else if (typeof v === 'object' && writtenAsIs(v)) {
    c.floor += 2;
    c.ceiling += 2;
    if (Array.isArray(v)) {
      for (const member of v) {
        c.ceiling += 1;
        // Written as null.
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') c.ceiling += 4;
        else if (countJson(member, c)) return true;
      }
    } else {
      for (const key in v) {
        if (!Object.hasOwn(v, key)) continue;
        const member = (v as Record<string, unknown>)[key];
        // Members JSON leaves out, or writes in a way this count does not know, add nothing.
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
        if (typeof member === 'object' && member !== null && !writtenAsIs(member)) {
          c.bounded = false;
          continue;
        }
        c.floor += key.length + 3;
        c.ceiling += 6 * key.length + 4;
        if (countJson(member, c)) return true;
      }
    }
  } else {
    c.bounded = false;
  }
  return c.floor > c.most;
}

/**
 * Whether a value's JSON text would exceed `most` UTF-16 units. Counts a lower bound first and
 * stops as soon as it is passed, so a many-megabyte picture is refused without being serialised;
 * an upper bound counted on the way spares the exact count when even that fits (small records).
 */
export function exceedsJson(value: unknown, most: number): boolean {
  const count: JsonCount = { most, floor: 0, ceiling: 0, bounded: true };
  try {
    // A cycle keeps adding to the count, so it ends here too (or overflows the stack).
    if (countJson(value, count)) return true;
    if (count.bounded && count.ceiling <= most) return false;
    return jsonLength(value) > most;
  } catch {
    return true;
  }
}
