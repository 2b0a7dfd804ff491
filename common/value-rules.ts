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

/**
 * Whether a value's JSON text would exceed `most` UTF-16 units. Counts a lower bound first and
 * stops as soon as it is passed, so a many-megabyte picture is refused without being serialised;
 * an upper bound counted on the way spares the exact count when even that fits (small records).
 */
export function exceedsJson(value: unknown, most: number): boolean {
  let floor = 0;
  // At most this many units while `bounded`: a character is written in 6 at most ("\u001f"), a
  // number in 25 ("-0.0000012345678901234567"), a member adds its comma.
  let ceiling = 0;
  let bounded = true;
  // Adds a lower bound of the value's JSON length; true once the bound is past `most`.
  const walk = (v: unknown): boolean => {
    if (typeof v === 'string') {
      floor += v.length + 2;
      ceiling += 6 * v.length + 2;
    } else if (typeof v === 'number' || typeof v === 'boolean' || v === null) {
      floor += 1;
      ceiling += 25;
    } else if (typeof v === 'object' && writtenAsIs(v)) {
      floor += 2;
      ceiling += 2;
      if (Array.isArray(v)) {
        for (const member of v) {
          ceiling += 1;
          // Written as null.
          if (member === undefined || typeof member === 'function' || typeof member === 'symbol') ceiling += 4;
          else if (walk(member)) return true;
        }
      } else {
        for (const [key, member] of Object.entries(v)) {
          // Members JSON leaves out, or writes in a way this count does not know, add nothing.
          if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
          if (typeof member === 'object' && member !== null && !writtenAsIs(member)) {
            bounded = false;
            continue;
          }
          floor += key.length + 3;
          ceiling += 6 * key.length + 4;
          if (walk(member)) return true;
        }
      }
    } else {
      bounded = false;
    }
    return floor > most;
  };
  try {
    // A cycle keeps adding to the count, so it ends here too (or overflows the stack).
    if (walk(value)) return true;
    if (bounded && ceiling <= most) return false;
    return jsonLength(value) > most;
  } catch {
    return true;
  }
}
