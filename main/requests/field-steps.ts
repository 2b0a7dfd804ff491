// Small additions to the table vocabulary for rows whose Part orders refusals more finely than one
// rule per field: a field refused with different texts, a check of the record's keys placed among
// the fields, and the row that answers "any other action" after its own checks.
import { RequestRefused } from './builder.ts';
import type { Field, FieldRule, RequestBuilder } from './builder.ts';
import type { Rule } from './validators.ts';
import { isPlainRecord } from './validators.ts';

/** One field checked by several rules in turn; the first that fails refuses with its own text. */
export function steps(list: ReadonlyArray<readonly [Rule | FieldRule, string]>, fallback?: unknown): Field {
  const last = list.at(-1);
  if (!last) throw new Error('steps needs at least one rule');
  const rule: FieldRule = (value, checked, params) => {
    for (const [stepRule, message] of list.slice(0, -1)) {
      if (!stepRule(value, checked, params)) throw new RequestRefused(message);
    }
    return last[0](value, checked, params);
  };
  return fallback === undefined ? { rule, message: last[1] } : { rule, message: last[1], fallback };
}

/** Whether a record holds no key but these. */
export function hasOnlyKeys(params: unknown, keys: ReadonlySet<string>): boolean {
  return isPlainRecord(params) && Object.keys(params).every((key) => keys.has(key));
}

/** A field rule over the whole record: it holds no key but these. */
export function keysOnly(...keys: string[]): FieldRule {
  const allowed = new Set(keys);
  return (_value, _checked, params) => hasOnlyKeys(params, allowed);
}

/** A text with something in it besides blanks. */
export const notBlank: Rule = (value) => typeof value === 'string' && value.trim() !== '';

/** The name of the row that stands for every action the table does not list. */
export const otherAction = '*';

/**
 * Sends every unlisted action to the table's `otherAction` row, whose own checks run before its
 * refusal; for domains that check an id before they refuse an unknown action.
 */
export function routingOthers(table: RequestBuilder): RequestBuilder {
  const build = (action: unknown, params: unknown) =>
    table(typeof action === 'string' && table.actions.has(action) ? action : otherAction, params);
  const listed = new Set([...table.actions].filter((name) => name !== otherAction));
  return Object.assign(build, { actions: listed as ReadonlySet<string> });
}

/** A cross-field row that always refuses: the `check` of an `otherAction` row. */
export const refusing = (message: string) => () => message;

/**
 * Whether a value's JSON text would exceed `most` UTF-16 units. Counts a lower bound first and
 * stops as soon as it is passed, so a many-megabyte picture is refused without being serialised.
 */
export function jsonExceeds(value: unknown, most: number): boolean {
  let floor = 0;
  const walk = (v: unknown): boolean => {
    if (typeof v === 'string') floor += v.length + 2;
    else if (Array.isArray(v)) {
      floor += 2;
      for (const member of v) if (walk(member)) return true;
    } else if (isPlainRecord(v)) {
      floor += 2;
      for (const [key, member] of Object.entries(v)) {
        if (member === undefined || typeof member === 'function') continue;
        floor += key.length + 3;
        if (walk(member)) return true;
      }
    } else floor += 1;
    return floor > most;
  };
  try {
    // A cycle keeps adding to the count, so it ends here too (or overflows the stack).
    if (walk(value)) return true;
    const text = JSON.stringify(value);
    return text !== undefined && text.length > most;
  } catch {
    return true;
  }
}
