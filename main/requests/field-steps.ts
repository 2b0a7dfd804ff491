// Small additions to the table vocabulary: a check of the record's keys placed among the fields,
// and the row that answers "any other action" after its own checks.
import type { FieldRule, RequestBuilder } from './builder.ts';
import { isPlainRecord } from './validators.ts';

/** Whether a record holds no key but these. */
export function hasOnlyKeys(params: unknown, keys: ReadonlySet<string>): boolean {
  return isPlainRecord(params) && Object.keys(params).every((key) => keys.has(key));
}

/** A field rule over the whole record: it holds no key but these. */
export function keysOnly(...keys: string[]): FieldRule {
  const allowed = new Set(keys);
  return (_value, _checked, params) => hasOnlyKeys(params, allowed);
}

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

/** The `check` of an `otherAction` row: it always refuses. */
export const refusing = (message: string) => () => message;
