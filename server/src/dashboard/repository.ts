import { type Expression, sql } from 'kysely';
import type { DB } from '../db.ts';
import { HOUR_MS, type HourCounts } from './service.ts';

/** Counts per hour since a time: one grouped range scan per table, each on a time index. */
export class DashboardRepository {
  constructor(private readonly db: DB) {}

  async hourly(since: number): Promise<Map<number, HourCounts>> {
    const k = this.db.k;
    const bucket = (column: string) =>
      sql<number>`(${sql.ref(column)} / ${sql.lit(HOUR_MS)})`.as('hour');
    const n = (e: Expression<unknown>) => sql<number>`cast(${e} as bigint)`.as('n');
    const [codes, points, cards, requests, signups] = await Promise.all([
      k
        .selectFrom('codes')
        .select((eb) => [bucket('burnt_at'), n(eb.fn.countAll())])
        .where('burnt_at', '>=', since)
        // Codes spent by a void have no player.
        .where('burnt_by', 'is not', null)
        .groupBy(sql.raw('1'))
        .execute(),
      k
        .selectFrom('points_ledger')
        .select((eb) => [bucket('created_at'), n(eb.fn.sum('delta'))])
        .where('created_at', '>=', since)
        .where('delta', '>', 0)
        .groupBy(sql.raw('1'))
        .execute(),
      k
        .selectFrom('scratch_cards')
        .select((eb) => [bucket('burnt_at'), n(eb.fn.countAll())])
        .where('burnt_at', '>=', since)
        .where('value', 'is not', null)
        .groupBy(sql.raw('1'))
        .execute(),
      k
        .selectFrom('prize_requests')
        .select((eb) => [bucket('created_at'), n(eb.fn.countAll())])
        .where('created_at', '>=', since)
        .groupBy(sql.raw('1'))
        .execute(),
      k
        .selectFrom('users')
        .select((eb) => [bucket('created_at'), n(eb.fn.countAll())])
        .where('created_at', '>=', since)
        .groupBy(sql.raw('1'))
        .execute(),
    ]);
    const out = new Map<number, HourCounts>();
    const add = (rows: { hour: number; n: number }[], key: keyof HourCounts) => {
      for (const r of rows) {
        const at = Number(r.hour) * HOUR_MS;
        const counts = out.get(at) ?? { codes: 0, points: 0, cards: 0, requests: 0, signups: 0 };
        counts[key] += Number(r.n);
        out.set(at, counts);
      }
    };
    add(codes, 'codes');
    add(points, 'points');
    add(cards, 'cards');
    add(requests, 'requests');
    add(signups, 'signups');
    return out;
  }

  async pointsOutstanding(): Promise<number> {
    const row = await this.db.k
      .selectFrom('users')
      .select((eb) =>
        sql<number>`cast(coalesce(${eb.fn.sum('points_amount')}, 0) as bigint)`.as('n'),
      )
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
