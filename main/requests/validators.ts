// The value rules every request builder is made from. Each is a small predicate over a value that
// arrived from the page untyped; builders combine them and attach their own refusal text.

export type { Rule } from '../../common/value-rules.ts';

/** Largest amount any builder forwards, in hundredths (or fen). */
export const maxAmount = 9e12;

export const isText = (value: unknown): value is string => typeof value === 'string';

export { isPlainRecord } from '../../common/records.ts';
// The rules the page also runs before it holds a request live in common/, so both sides refuse alike.
export {
  codePointLength,
  exceedsJson,
  fitsLength,
  integerIn,
  isCurrency,
  isProviderGender,
  isRequestKey,
  isRulesDigest,
  isSafeInteger,
  isUID,
  jsonLength,
  oneOf,
  uidPattern,
} from '../../common/value-rules.ts';
import type { Rule } from '../../common/value-rules.ts';
import { integerIn, isRequestKey, isSafeInteger, jsonLength, uidPattern } from '../../common/value-rules.ts';

const pattern = (re: RegExp): Rule => (value) => typeof value === 'string' && re.test(value);
export const matches = pattern;

export const isOrderId = isRequestKey;
export const isRecordId = pattern(/^[0-9a-z]{32}$/);
export const isSupportId = pattern(/^[0-9a-f]{32}$/);
export const isAttemptId = pattern(/^[0-9a-z]{40}$/);
export const isPhone = pattern(/^1[3-9]\d{9}$/);
export const isPositiveId: Rule = (value) => isSafeInteger(value) && value > 0;
/** A safe integer of at least 0: filters where 0 means "any" (a game, a skill). */
export const isNonNegative: Rule = (value) => isSafeInteger(value) && value >= 0;

/** A non-empty text of at most `most` UIDs joined by ",". */
export function isUIDList(most = 50): Rule {
  return (value) => {
    if (typeof value !== 'string' || value === '') return false;
    const parts = value.split(',');
    return parts.length <= most && parts.every((part) => uidPattern.test(part));
  };
}

/** A version a change was based on: at least 1 unless the action allows 0. */
export function isVersion(min: 0 | 1 = 1): Rule {
  return integerIn(min, Number.MAX_SAFE_INTEGER);
}

/** A page number; builders give the default of 1 for an absent one. */
export function isPage(max = 100000): Rule {
  return integerIn(1, max);
}

/** An amount in hundredths from `min` to 9e12, optionally a multiple of `step`. */
export function isAmount(min = 0, step = 1): Rule {
  return (value) => isSafeInteger(value) && value >= min && value <= maxAmount && value % step === 0;
}

/** A text of at most `most` UTF-16 code units, for the few limits counted that way. */
export function fitsUnits(most: number, least = 0): Rule {
  return (value) => typeof value === 'string' && value.length <= most && value.length >= least;
}

export const isTrue: Rule = (value) => value === true;
export const isBoolean: Rule = (value) => typeof value === 'boolean';
/** A text with something left after trimming. */
export const isNotBlank: Rule = (value) => typeof value === 'string' && value.trim() !== '';

/** Absent (undefined) passes; anything present must pass the rule. */
export function optional(rule: Rule): Rule {
  return (value) => value === undefined || rule(value);
}

/** Absent or the empty text passes. */
export function emptyOr(rule: Rule): Rule {
  return (value) => value === undefined || value === '' || rule(value);
}

export function either(...rules: Rule[]): Rule {
  return (value) => rules.some((rule) => rule(value));
}

export function both(...rules: Rule[]): Rule {
  return (value) => rules.every((rule) => rule(value));
}

export function listOf(member: Rule, most: number, least = 0): Rule {
  return (value) => Array.isArray(value) && value.length >= least && value.length <= most && value.every(member);
}

/** A record (or list) whose JSON text has at most `most` characters. */
export function fitsJson(most: number): Rule {
  return (value) => jsonLength(value) <= most;
}
