import { describe, it } from 'vitest';
import { buildRoomRequest } from './room.ts';
import { expectRefusal, expectRequest } from './expect-request.ts';

const ROOM = '30000001';
const LEASE = 'lease-abc';

describe('buildRoomRequest', () => {
  it.each([
    ['mine', {}, 'GET', '/rooms/mine', undefined],
    ['create', { title: '夜聊', avatar: 'data:image/png;base64,AA', uid: ROOM }, 'POST', '/rooms/mine', { title: '夜聊', avatar: 'data:image/png;base64,AA' }],
    // Values go on unchecked; fields without a value stay out.
    ['create', { title: 7 }, 'POST', '/rooms/mine', { title: 7 }],
    ['update', { title: '夜聊', announcement: '欢迎', provider: 'trtc', lease: 'x' }, 'PUT', '/rooms/mine',
      { title: '夜聊', announcement: '欢迎', provider: 'trtc' }],
    ['update', { title: null }, 'PUT', '/rooms/mine', { title: null }],
    ['detail', { uid: ROOM, lease: LEASE }, 'GET', `/rooms/${ROOM}`, undefined],
    ['join', { uid: ROOM }, 'POST', `/rooms/${ROOM}/join`, { lease: '' }],
    ['join', { uid: ROOM, lease: LEASE }, 'POST', `/rooms/${ROOM}/join`, { lease: LEASE }],
    ['heartbeat', { uid: ROOM, lease: LEASE, enabled: true }, 'POST', `/rooms/${ROOM}/heartbeat`, { lease: LEASE }],
    ['leave', { uid: ROOM, lease: '' }, 'POST', `/rooms/${ROOM}/leave`, { lease: '' }],
    ['mic', { uid: ROOM, lease: LEASE, enabled: false }, 'POST', `/rooms/${ROOM}/mic`, { lease: LEASE, enabled: false }],
  ])('%s %j → %s %s', (action, params, method, path, body) => {
    expectRequest(buildRoomRequest(action, params), { method, path, body });
  });

  it.each([
    ['kick', {}, '不支持的房间操作'],
    ['detail', { uid: '3000001' }, '请输入8位房间号'],
    ['join', {}, '请输入8位房间号'],
    ['mic', { uid: 30000001, enabled: true }, '请输入8位房间号'],
    ['leave', { uid: ROOM, lease: 'l'.repeat(4096) }, '房间参数过长'],
  ])('%s %j is refused with %s', (action, params, message) => {
    expectRefusal(() => buildRoomRequest(action, params), message);
  });

  it('bounds the body of "create" at 360000 JSON characters and the others at 4096', () => {
    // {"title":"t","avatar":""} is 25 characters around the picture.
    const create = (n: number) => ({ title: 't', avatar: 'a'.repeat(n - 25) });
    expectRequest(buildRoomRequest('create', create(360000)), { method: 'POST', path: '/rooms/mine', body: create(360000) });
    expectRefusal(() => buildRoomRequest('create', create(360001)), '房间参数过长');
    expectRefusal(() => buildRoomRequest('create', create(50_000_000)), '房间参数过长');
    // {"title":""} is 12 characters.
    const update = (n: number) => ({ title: 'u'.repeat(n - 12) });
    expectRequest(buildRoomRequest('update', update(4096)), { method: 'PUT', path: '/rooms/mine', body: update(4096) });
    expectRefusal(() => buildRoomRequest('update', update(4097)), '房间参数过长');
  });
});
