// Rankings of the platform and of the clubs, with scores as digit texts of hundredths.
import { servedPictures } from '../pictures.ts';
import type { Route, RouteContext } from '../server.ts';
import { ok, signedIn } from '../server.ts';
import { day, games, people } from './people.ts';

const scoreLabels: Record<string, string> = {
  spending: '消费币',
  charm: '魅力值',
  orders: '完成订单',
  reviews: '五星好评',
  turnover: '流水',
};

function board({ request, params }: RouteContext, viewer: string) {
  const { kind = 'spending', period = 'day', skillId = '0' } = request.query;
  const club = params.clubUid ?? '';
  if (club === '20000003' && kind === 'turnover') {
    return { available: false, reason: '该俱乐部暂未开放流水榜', games: [], records: [], scoreLabel: scoreLabels[kind], mine: null, from: 0 };
  }
  const seed = [...`${kind}${period}${skillId}${club}`].reduce((sum, ch) => sum + ch.charCodeAt(0), 0);
  // Spending scores run past what a double holds exactly.
  const top = kind === 'spending' ? 123456789012345678n : kind === 'charm' ? 12345678n : kind === 'turnover' ? BigInt(5000 + (seed % 3000)) * 100n : BigInt(50 + (seed % 30));
  // Orders and good reviews count whole pieces, sent as hundredths like every score.
  const whole = kind === 'orders' || kind === 'reviews';
  const scoreOf = (i: number) => {
    const score = (top * BigInt(100 - i * 7)) / 100n;
    return String(whole ? score * 100n : score);
  };
  const records = people.map((p, i) => ({
    uid: p.uid,
    // Two entries with equal scores share a rank.
    rank: i === 5 ? 5 : i + 1,
    nickname: i === 7 ? '' : p.nickname,
    avatar: i === 9 ? '' : p.avatar,
    scoreMinor: i === 5 ? scoreOf(4) : scoreOf(i),
  }));
  const from = period === 'week' ? Date.now() - 6 * day : Date.now() - (Date.now() % day);
  const onBoard = records.find((r) => r.uid === viewer);
  return {
    available: true,
    reason: '',
    games: kind === 'spending' || kind === 'charm' ? [] : games.map((g) => ({ ...g })),
    records,
    scoreLabel: scoreLabels[kind] ?? '分数',
    // The signed-in tester sits outside the top of the spending and turnover boards, and off the others.
    mine: onBoard
      ? { rank: onBoard.rank, scoreMinor: onBoard.scoreMinor }
      : kind === 'spending' || kind === 'turnover'
        ? { rank: 23 + (seed % 40), scoreMinor: kind === 'spending' ? '1288800' : '86000' }
        : null,
    from,
  };
}

export const rankingRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/rankings', handler: signedIn((context, account) => ok(servedPictures(context.state, board(context, account.uid)))) },
  { method: 'GET', path: '/api/v1/clubs/:clubUid/rankings', handler: signedIn((context, account) => ok(board(context, account.uid))) },
];
