/**
 * Request builders as tables. A domain is declared once; the builder it yields turns (action,
 * params) from the page into one `BackendRequest` or throws `RequestRefused` with the row's text,
 * so a refused call never reaches the network. A reader finds every rule of an action in its row.
 *
 * ```ts
 * import { defineDomain, field } from './builder.ts';
 * import { isRecordId, isPage, isUID } from './validators.ts';
 *
 * export const buildExampleRequest = defineDomain({
 *   unknownAction: '不支持的示例操作',
 *   params: 'record',                        // a non-record counts as {}; or 'recordOrList', or { mustBeRecord: text }
 *   cap: { max: 2048, message: '示例参数过长' }, // on the JSON text of the params, UTF-16 units
 *   common: { page: field(isPage(), '页码无效', 1) },  // every action, in order
 *   actions: {
 *     list: { path: '/examples', query: ['page', ['view', 'all']] },
 *     detail: { path: '/clubs/{clubUid}/examples/{id}',   // placeholders must be declared fields
 *               fields: { clubUid: field(isUID, '俱乐部编号无效'), id: field(isRecordId, '编号无效') } },
 *     create: { method: 'POST', path: '/examples', fields: { … }, body: ['clubUid', 'requestKey'],
 *               check: (v) => (v.a && v.b ? '只能选一个' : undefined) },   // cross-field rule
 *     rename: { method: 'PUT', path: '/examples', body: 'params' },         // the record as given
 *   },
 * });
 * ```
 *
 * Order of checks: the action (unless `actionFirst: false`), the params' shape, the cap, the common
 * fields, the action's fields (declaration order), its `checks` rows, its `check`. A field may be
 * given as a list of rows, checked in turn with their own texts, and a rule may read the fields
 * checked before it (`(value, before) => …`), so a rule tying two fields keeps its place in line. Absent fields take
 * their default; absent fields without one are never forwarded. Query and body list the checked
 * fields to send (`[name, constant]` sends a constant), or are functions of the checked values.
 */
import type { Rule } from './validators.ts';
import { exceedsJson, isPlainRecord } from './validators.ts';

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a builder makes of an action and its params; nothing leaves the host without one. */
export interface BackendRequest {
  method: RequestMethod;
  /** Under "/api/v1", beginning with "/". */
  path: string;
  /** The query, one parameter per field, in order. */
  params?: Record<string, unknown>;
  /** The JSON body; absent means none is sent. */
  body?: unknown;
}

/** A refused action or parameter. Its message reaches the page as the failure text. */
export class RequestRefused extends Error {
  override name = 'Error';
}

export type Checked = Record<string, unknown>;

/**
 * A value rule; it may also read the fields checked before it (a rule that ties two fields) and the
 * whole record (a rule on which keys it holds, kept in its place among the fields).
 */
export type FieldRule = Rule | ((value: unknown, before: Checked, params: Params) => boolean);

export interface Field {
  rule: FieldRule;
  message: string;
  /** Taken when the field is absent (undefined), before the rule runs. */
  fallback?: unknown;
}

export function field(rule: FieldRule, message: string, fallback?: unknown): Field {
  return fallback === undefined ? { rule, message } : { rule, message, fallback };
}

/** One field checked by several rows in turn, each with its own refusal (the first row's fallback applies). */
export type Fields = Record<string, Field | readonly Field[]>;
export type Params = Record<string, unknown> | unknown[];
export type Shape =
  | ReadonlyArray<string | readonly [string, unknown]>
  | ((checked: Checked, params: Params) => Record<string, unknown> | undefined);

export interface ActionSpec {
  method?: RequestMethod;
  /** A function of the checked fields when the path's shape depends on them (a club's or the platform's). */
  path: string | ((checked: Checked) => string);
  fields?: Fields;
  /** Further ordered checks after all fields: [field, rule, message]. */
  checks?: ReadonlyArray<readonly [string, Rule, string]>;
  /** A rule over several fields; answers a refusal text or nothing. */
  check?: (checked: Checked, params: Params) => string | undefined;
  query?: Shape;
  /** 'params': the parameter value as given; 'empty': an empty record. */
  body?: Shape | 'params' | 'empty';
  /** This action's own cap on the JSON text, in place of the domain's. */
  cap?: number;
}

export interface DomainSpec {
  unknownAction: string;
  params?: 'record' | 'recordOrList' | { mustBeRecord: string };
  cap?: { max: number; message: string };
  /** false: shape, cap and common fields are checked before the action is looked at. */
  actionFirst?: boolean;
  common?: Fields;
  actions: Record<string, ActionSpec>;
}

export interface RequestBuilder {
  (action: unknown, params: unknown): BackendRequest;
  readonly actions: ReadonlySet<string>;
}

/** The record less the given keys; for bodies that forward "the record without …". */
export function without(params: Params, ...keys: string[]): Record<string, unknown> {
  if (!isPlainRecord(params)) return {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) if (!keys.includes(key)) rest[key] = value;
  return rest;
}

const placeholder = /\{([A-Za-z0-9_]+)\}/g;

function refuse(message: string): never {
  throw new RequestRefused(message);
}

// The params' shape rule of a domain, chosen once.
function paramsShaper(spec: DomainSpec): (params: unknown) => Params {
  const mode = spec.params ?? 'record';
  if (mode === 'record') return (params) => (isPlainRecord(params) ? params : {});
  if (mode === 'recordOrList') return (params) => (isPlainRecord(params) || Array.isArray(params) ? params : {});
  return (params) => (isPlainRecord(params) ? params : refuse(mode.mustBeRecord));
}

// What an action's row comes to once its domain is declared: the steps it has, nothing else, so a
// call runs no loop over an absent part and lists no fields of its own.
interface FieldStep {
  name: string;
  rows: readonly Field[];
}
type Shaper = (checked: Checked, params: Params) => unknown;
interface CompiledAction {
  method: RequestMethod;
  /** The cap this action's params are held to, where its domain has one. */
  cap: number | undefined;
  /** Its own cap alone, for domains that check the shared one before they look at the action. */
  ownCap: number | undefined;
  fields: readonly FieldStep[];
  checks: ReadonlyArray<readonly [string, Rule, string]>;
  check: ActionSpec['check'];
  /** The path itself when it has no placeholders. */
  path: string | ((checked: Checked) => string);
  query: Shaper | undefined;
  body: Shaper | undefined;
}

function fieldSteps(fields: Fields | undefined): FieldStep[] {
  return Object.entries(fields ?? {}).map(([name, entry]) => ({ name, rows: Array.isArray(entry) ? entry : [entry as Field] }));
}

function checkFields(steps: readonly FieldStep[], params: Params, checked: Checked): void {
  const record = isPlainRecord(params) ? params : {};
  for (const { name, rows } of steps) {
    let value = Object.hasOwn(record, name) ? record[name] : undefined;
    if (value === undefined) value = rows[0]?.fallback;
    for (const row of rows) if (!row.rule(value, checked, params)) refuse(row.message);
    if (value !== undefined) checked[name] = value;
  }
}

function shaper(s: Shape | undefined): Shaper | undefined {
  if (s === undefined || typeof s === 'function') return s;
  return (checked) => {
    const out: Record<string, unknown> = {};
    for (const entry of s) {
      if (typeof entry === 'string') {
        if (checked[entry] !== undefined) out[entry] = checked[entry];
      } else {
        out[entry[0]] = entry[1];
      }
    }
    return out;
  };
}

function bodyShaper(body: ActionSpec['body']): Shaper | undefined {
  if (body === 'params') return (_checked, params) => params;
  if (body === 'empty') return () => ({});
  return shaper(body);
}

// A path without placeholders stays as it is: no pattern runs per call.
function pathFiller(path: ActionSpec['path']): string | ((checked: Checked) => string) {
  if (typeof path === 'function') return path;
  // Split with the capture: literal parts at even places, placeholder names at odd ones.
  const parts = path.split(placeholder);
  if (parts.length === 1) return path;
  return (checked) => {
    let filled = parts[0]!;
    for (let i = 1; i < parts.length; i += 2) filled += encodeURIComponent(String(checked[parts[i]!])) + parts[i + 1]!;
    return filled;
  };
}

function compileAction(spec: DomainSpec, action: ActionSpec): CompiledAction {
  return {
    method: action.method ?? 'GET',
    cap: spec.cap ? (action.cap ?? spec.cap.max) : undefined,
    ownCap: spec.cap ? action.cap : undefined,
    fields: fieldSteps(action.fields),
    checks: action.checks ?? [],
    check: action.check,
    path: pathFiller(action.path),
    query: shaper(action.query),
    body: bodyShaper(action.body),
  };
}

// Declaration faults (a placeholder with no checked field behind it) fail when the module loads,
// not on the first user who reaches that action.
function assertDeclared(name: string, action: ActionSpec, common: Fields | undefined): void {
  const path = typeof action.path === 'string' ? action.path : '/';
  if (!path.startsWith('/')) throw new Error(`action ${name}: path must begin with "/"`);
  for (const [, key] of path.matchAll(placeholder)) {
    if (!(key && (action.fields?.[key] || common?.[key]))) throw new Error(`action ${name}: {${key}} is not a checked field`);
  }
  const listed = [action.query, action.body].filter((s): s is ReadonlyArray<string | readonly [string, unknown]> =>
    Array.isArray(s),
  );
  for (const list of listed) {
    for (const entry of list) {
      if (typeof entry === 'string' && !(action.fields?.[entry] || common?.[entry])) {
        throw new Error(`action ${name}: ${entry} is sent but never checked`);
      }
    }
  }
}

export function defineDomain(spec: DomainSpec): RequestBuilder {
  const declared = Object.entries(spec.actions);
  for (const [name, action] of declared) assertDeclared(name, action, spec.common);
  const actions = new Map(declared.map(([name, action]) => [name, compileAction(spec, action)]));
  // Every build of every domain shares the code below: it reads what its domain declared from
  // these constants and from rows of one shape, never from the declarations themselves.
  const actionFirst = spec.actionFirst ?? true;
  const common = fieldSteps(spec.common);
  const shapeParams = paramsShaper(spec);
  const domainCap = spec.cap?.max;
  const capMessage = spec.cap?.message ?? '';
  const unknownAction = spec.unknownAction;

  const lookup = (action: unknown): CompiledAction => {
    const found = typeof action === 'string' ? actions.get(action) : undefined;
    return found ?? refuse(unknownAction);
  };

  const build = (action: unknown, input: unknown): BackendRequest => {
    let row: CompiledAction | undefined;
    if (actionFirst) {
      row = typeof action === 'string' ? actions.get(action) : undefined;
      if (!row) refuse(unknownAction);
    }
    const params = shapeParams(input);
    const cap = row ? row.cap : domainCap;
    if (cap !== undefined && exceedsJson(params, cap)) refuse(capMessage);
    const checked: Checked = {};
    if (common.length > 0) checkFields(common, params, checked);
    if (!row) {
      row = lookup(action);
      if (row.ownCap !== undefined && exceedsJson(params, row.ownCap)) refuse(capMessage);
    }
    if (row.fields.length > 0) checkFields(row.fields, params, checked);
    const checks = row.checks;
    for (let i = 0; i < checks.length; i++) {
      const [name, rule, message] = checks[i]!;
      if (!rule(checked[name])) refuse(message);
    }
    if (row.check) {
      const crossRefusal = row.check(checked, params);
      if (crossRefusal !== undefined) refuse(crossRefusal);
    }

    const request: BackendRequest = { method: row.method, path: typeof row.path === 'string' ? row.path : row.path(checked) };
    if (row.query) {
      const query = row.query(checked, params);
      if (query) request.params = query as Record<string, unknown>;
    }
    if (row.body) {
      const body = row.body(checked, params);
      if (body) request.body = body;
    }
    return request;
  };
  return Object.assign(build, { actions: new Set(actions.keys()) as ReadonlySet<string> });
}
