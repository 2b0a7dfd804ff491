// Another user's public home: detail, reviews, gift wall, social lists, follow, visit, and ordering
// that user directly as the provider.
import { defineDomain, field } from './builder.ts';
import {
  fitsLength,
  integerIn,
  isBoolean,
  isCurrency,
  isProviderGender,
  isRequestKey,
  isUID,
  oneOf,
} from './validators.ts';

const page = (message: string) => field(integerIn(1, 100000), message, 1);
const service = '服务或下单数量无效';
const content = '下单内容无效';
const count = (most = Number.MAX_SAFE_INTEGER) => field(integerIn(1, most), service);

export const buildUserHomeRequest = defineDomain({
  unknownAction: '不支持的主页操作',
  params: { mustBeRecord: '主页参数无效' },
  cap: { max: 2048, message: '主页参数无效' },
  common: { uid: field(isUID, '用户编号无效') },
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
      fields: {
        clubUid: field(isUID, service),
        serviceId: count(),
        serviceVersion: count(),
        quantity: count(10000),
        providerGender: field(isProviderGender, content),
        difficulty: field(fitsLength(20), content),
        note: field(fitsLength(300), content),
        currency: field(isCurrency, content),
        requestKey: field(isRequestKey, content),
      },
      body: [
        'clubUid',
        'serviceId',
        'serviceVersion',
        'quantity',
        'providerGender',
        'difficulty',
        'note',
        'currency',
        'requestKey',
      ],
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
