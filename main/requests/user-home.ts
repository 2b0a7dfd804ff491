// Another user's public home: detail, reviews, gift wall, social lists, follow, visit, and ordering
// that user directly as the provider.
import { defineDomain, field } from './builder.ts';
import { integerIn, isBoolean, oneOf } from './validators.ts';
import { directOrderFields, userHomeParamsCap, userHomeParamsRefusal, userHomeUidRule } from '../../common/user-home-order.ts';

const page = (message: string) => field(integerIn(1, 100000), message, 1);

export const buildUserHomeRequest = defineDomain({
  unknownAction: '不支持的主页操作',
  params: { mustBeRecord: userHomeParamsRefusal },
  cap: { max: userHomeParamsCap, message: userHomeParamsRefusal },
  common: { uid: field(...userHomeUidRule) },
  actions: {
    detail: { path: '/users/{uid}/home' },
    follow: {
      method: 'PUT',
      path: '/users/{uid}/follow',
      fields: { enabled: field(isBoolean, '关注状态无效') },
      body: ['enabled'],
    },
    wall: { path: '/users/{uid}/gift-wall', fields: { page: page('页码无效') }, query: ['page'] },
    reviews: { path: '/users/{uid}/order-reviews', fields: { page: page('评价页码无效') }, query: ['page'] },
    orderServices: { path: '/users/{uid}/order-services' },
    order: {
      method: 'POST',
      path: '/users/{uid}/orders',
      fields: Object.fromEntries(directOrderFields.map(([name, rule, refusal]) => [name, field(rule, refusal)])),
      body: directOrderFields.map(([name]) => name),
    },
    social: { path: '/users/{uid}/social' },
    socialList: {
      path: '/users/{uid}/social/{kind}',
      fields: {
        kind: field(oneOf('favorites', 'likes', 'following', 'followers', 'visitors'), '社交筛选无效'),
        page: page('社交筛选无效'),
      },
      query: ['page'],
    },
    visit: { method: 'POST', path: '/users/{uid}/visit', body: 'empty' },
  },
});
