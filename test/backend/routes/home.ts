// The home page: banners with their time window and the overview's headlines and clubs.
import { drawn, servedPictures } from '../pictures.ts';
import type { Route } from '../server.ts';
import { ok, refuse, signedIn } from '../server.ts';
import { clubLogo, clubs } from './club-fixtures.ts';
import { day, people } from './people.ts';

function banners(now: number) {
  return [
    {
      id: 1,
      title: '澄屿同游 · 夏日开黑季',
      image: drawn('banner-summer'),
      link: 'https://www.chengyu.example/activity/summer',
      startAt: now - 3 * day,
      endAt: now + 30 * day,
    },
    { id: 2, title: '新人首单立减 5 元', image: drawn('banner-newcomer'), link: 'https://www.chengyu.example/activity/newcomer' },
    { id: 3, title: '俱乐部招募 · 一起上分', image: drawn('banner-clubs'), startAt: 0, endAt: 0 },
    // Over already: the banner hides it by its window.
    { id: 4, title: '春节限定礼物回顾', image: drawn('banner-spring'), startAt: now - 90 * day, endAt: now - 60 * day },
  ];
}

const [a, b, c, d, e] = people;

export const homeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v1/banners',
    handler: signedIn(({ state }) => {
      const now = Date.now();
      return ok(servedPictures(state, { records: banners(now), serverNow: now }));
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/banners/:id',
    handler: signedIn(({ params }) => {
      const found = banners(Date.now()).find((item) => String(item.id) === params.id);
      return found ? ok(found) : refuse(404001, '轮播图不存在');
    }),
  },
  {
    method: 'GET',
    path: '/api/v1/home',
    handler: signedIn(({ state }) =>
      ok(servedPictures(state, {
        headlines: [
          { id: 'h1', uid: a!.uid, avatar: a!.avatar, nickname: a!.nickname, kind: 'gift', receiverName: b!.nickname, giftName: '星河水晶', quantity: 9, giftIcon: drawn('gift-crystal') },
          { id: 'h2', uid: c!.uid, avatar: c!.avatar, nickname: c!.nickname, kind: 'wealth', levelName: '金曜' },
          { id: 'h3', uid: d!.uid, avatar: d!.avatar, nickname: d!.nickname, kind: 'gift', receiverName: e!.nickname, giftName: '永恒玫瑰', quantity: 1, giftIcon: drawn('gift-rose') },
          { id: 'h4', uid: e!.uid, avatar: e!.avatar, nickname: e!.nickname, kind: 'wealth', levelName: '铂翼' },
        ],
        // The clubs of the club pages, so a recommendation opens the club it names.
        clubs: clubs.map(({ uid, name }) => ({ uid, name, logo: clubLogo(uid) })),
      })),
    ),
  },
];
