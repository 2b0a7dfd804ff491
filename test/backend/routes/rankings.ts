// Rankings of the platform and of the clubs, with scores as digit texts of hundredths.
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
  const top = kind === 'spending' ? 123456789012345678n : kind === 'charm' ? 98765432100n : BigInt(5000 + (seed % 3000));
  const records = people.map((p, i) => ({
    uid: p.uid,
    rank: i + 1,
    nickname: i === 7 ? '' : p.nickname,
    avatar: i === 9 ? '' : p.avatar,
    scoreMinor: String((top * BigInt(100 - i * 7)) / 100n),
  }));
  const from = period === 'week' ? Date.now() - 6 * day : Date.now() - (Date.now() % day);
  const onBoard = records.find((r) => r.uid === viewer);
  return {
    available: true,
    reason: '',
    games: kind === 'spending' || kind === 'charm' ? [] : games.map((g) => ({ ...g })),
    records,
    scoreLabel: scoreLabels[kind] ?? '分数',
    mine: onBoard ? { rank: onBoard.rank, scoreMinor: onBoard.scoreMinor } : null,
    from,
  };
}

export const rankingRoutes: Route[] = [
  { method: 'GET', path: '/api/v1/rankings', handler: signedIn((context, account) => ok(board(context, account.uid))) },
  { method: 'GET', path: '/api/v1/clubs/:clubUid/rankings', handler: signedIn((context, account) => ok(board(context, account.uid))) },
];
