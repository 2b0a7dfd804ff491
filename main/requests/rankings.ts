// Rankings of the platform or of one club, by kind and period.
import { defineDomain, field } from './builder.ts';
import type { BackendRequest } from './builder.ts';
import { keysOnly } from './field-steps.ts';
import { emptyOr, integerIn, isUID, oneOf } from './validators.ts';

/** The periods each kind is ranked by, and whether it can be narrowed to one game. */
export const rankingKinds = {
  spending: { periods: ['day', 'week'], byGame: false },
  charm: { periods: ['day', 'week'], byGame: false },
  orders: { periods: ['day', 'week'], byGame: true },
  reviews: { periods: ['day', 'week'], byGame: true },
  turnover: { periods: ['day'], byGame: true },
} as const satisfies Record<string, { periods: readonly string[]; byGame: boolean }>;

const filterInvalid = '榜单筛选无效';

const table = defineDomain({
  unknownAction: '榜单参数无效',
  params: { mustBeRecord: '榜单参数无效' },
  actions: {
    rankings: {
      path: (c) => (c.clubUid ? `/clubs/${String(c.clubUid)}/rankings` : '/rankings'),
      fields: {
        clubUid: [
          field(keysOnly('clubUid', 'kind', 'period', 'skillId'), '榜单参数无效', ''),
          field(emptyOr(isUID), '俱乐部编号无效'),
        ],
        kind: field(oneOf(...Object.keys(rankingKinds)), filterInvalid, 'spending'),
        period: field(oneOf('day', 'week'), filterInvalid, 'day'),
        skillId: field(integerIn(0, Number.MAX_SAFE_INTEGER), filterInvalid, 0),
      },
      check: (c) => {
        const kind = rankingKinds[c.kind as keyof typeof rankingKinds];
        const periodServed = (kind.periods as readonly unknown[]).includes(c.period);
        return periodServed && (kind.byGame || c.skillId === 0) ? undefined : filterInvalid;
      },
      query: ['kind', 'period', 'skillId'],
    },
  },
});

/**
 * The rankings request of one filter, as the rankings channel passes it; like every other builder it
 * also takes (action, filter), the first argument then being a text that names the one request.
 */
export function buildRankingsRequest(first: unknown, filter?: unknown): BackendRequest {
  return table('rankings', typeof first === 'string' ? filter : first);
}
