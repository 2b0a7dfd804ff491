// Voice rooms at the backend, as the voice room client asks for them (absent params: an empty record). The host forwards the
// values as given and bounds only the room number and the size of the body.
import { defineDomain, field } from './builder.ts';
import type { ActionSpec, Checked, Params } from './builder.ts';
import { exceedsJson, isPlainRecord, isUID } from './validators.ts';

const uid = { uid: field(isUID, '请输入8位房间号') };

// Fields without a value stay out of the JSON text, as JSON would leave them.
function pick(params: Params, keys: readonly string[], lease: boolean): Record<string, unknown> {
  const record = isPlainRecord(params) ? params : {};
  const body: Record<string, unknown> = {};
  if (lease) body.lease = record.lease === undefined || record.lease === '' ? '' : record.lease;
  for (const key of keys) if (record[key] !== undefined) body[key] = record[key];
  return body;
}

function sends(method: 'POST' | 'PUT', path: string, keys: string[], lease: boolean, most: number): ActionSpec {
  const body = (_c: Checked, params: Params) => pick(params, keys, lease);
  return {
    method,
    path,
    ...(path.includes('{uid}') ? { fields: uid } : {}),
    check: (c, params) => (exceedsJson(body(c, params), most) ? '房间参数过长' : undefined),
    body,
  };
}

export const buildRoomRequest = defineDomain({
  unknownAction: '不支持的房间操作',
  params: 'record',
  actions: {
    mine: { path: '/rooms/mine' },
    // The room's picture travels in the body.
    create: sends('POST', '/rooms/mine', ['title', 'avatar'], false, 360000),
    update: sends('PUT', '/rooms/mine', ['title', 'announcement', 'provider'], false, 4096),
    detail: { path: '/rooms/{uid}', fields: uid },
    join: sends('POST', '/rooms/{uid}/join', [], true, 4096),
    heartbeat: sends('POST', '/rooms/{uid}/heartbeat', [], true, 4096),
    leave: sends('POST', '/rooms/{uid}/leave', [], true, 4096),
    mic: sends('POST', '/rooms/{uid}/mic', ['enabled'], true, 4096),
  },
});

