import { type Expression, sql } from 'kysely';
import type { DB } from '../db.ts';
import { creditCause, HOUR_MS, type HourCounts, noCounts } from './service.ts';

/** Counts per hour in a span: one grouped range scan per table, each on a time index. */
export class DashboardRepository {
  constructor(private readonly db: DB) {}

  async hourly(since: number, until: number): Promise<Map<number, HourCounts>> {
    const k = this.db.k;
    const bucket = (column: string) =>
      sql<number>`(${sql.ref(column)} / ${sql.lit(HOUR_MS)})`.as('hour');
    const n = (e: Expression<unknown>) => sql<number>`cast(${e} as bigint)`.as('n');
    const [codes, points, cards, requests, signups] = await Promise.all([
      k
        .selectFrom('codes')
        .select((eb) => [bucket('burnt_at'), n(eb.fn.countAll())])
        .where('burnt_at', '>=', since)
        .where('burnt_at', '<', until)
        // Codes spent by a void have no player.
        .where('burnt_by', 'is not', null)
        .groupBy(sql.raw('1'))
        .execute(),
      k
        .selectFrom('points_ledger')
        .select((eb) => [
          bucket('created_at'),
          'reason',
          // Only the opening grant's ref tells it apart; the others' refs stay out of the group.
          sql<string>`case when reason = 'grant' and ref = 'create' then 'create' else '' end`.as(
            'ref',
          ),
          n(eb.fn.sum('delta')),
        ])
        .where('created_at', '>=', since)
        .where('created_at', '<', until)
        .where('delta', '>', 0)
        .groupBy([sql.raw('1'), sql.raw('2'), sql.raw('3')])
        .execute(),
      k
        .selectFrom('scratch_cards')
        .select((eb) => [bucket('burnt_at'), n(eb.fn.countAll())])
        .where('burnt_at', '>=', since)
        .where('burnt_at', '<', until)
        .where('value', 'is not', null)
        .groupBy(sql.raw('1'))
        .execute(),
      k
        .selectFrom('prize_requests')
        .select((eb) => [bucket('created_at'), n(eb.fn.countAll())])
        .where('created_at', '>=', since)
        .where('created_at', '<', until)
        .groupBy(sql.raw('1'))
        .execute(),
      k
        .selectFrom('users')
        .select((eb) => [bucket('created_at'), n(eb.fn.countAll())])
        .where('created_at', '>=', since)
        .where('created_at', '<', until)
        .groupBy(sql.raw('1'))
        .execute(),
    ]);
    const out = new Map<number, HourCounts>();
    const at = (hour: number) => {
      const key = Number(hour) * HOUR_MS;
      let counts = out.get(key);
      if (!counts) {
        counts = noCounts();
        out.set(key, counts);
      }
      return counts;
    };
    const add = (
      rows: { hour: number; n: number }[],
      key: Exclude<keyof HourCounts, 'credited'>,
    ) => {
      for (const r of rows) at(r.hour)[key] += Number(r.n);
    };
    add(codes, 'codes');
    for (const r of points) {
      const cause = creditCause(r.reason, r.ref);
      const counts = at(r.hour);
      counts.points += Number(r.n);
      if (cause) counts.credited[cause] += Number(r.n);
    }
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
