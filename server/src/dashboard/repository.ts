import { sql } from 'kysely';
import type { DB } from '../db.ts';
import { COUNT_COLUMNS, type Counts } from '../figures/repository.ts';
import type { HourCounts } from './service.ts';

function hourCounts(r: Counts): HourCounts {
  const n = (v: unknown) => Number(v ?? 0);
  return {
    codes: n(r.codes),
    points: n(r.points),
    cards: n(r.cards),
    requests: n(r.requests),
    signups: n(r.signups),
    credited: {
      codes: n(r.credit_codes),
      cards: n(r.credit_cards),
      grants: n(r.credit_grants),
      refunds: n(r.credit_refunds),
      seed: n(r.credit_seed),
    },
  };
}

const sums = COUNT_COLUMNS.map((c) => sql<number>`sum(${sql.ref(c)})`.as(c));

/** The dashboard's figures, as the writes kept them: a few rows per hour or day, summed. */
export class DashboardRepository {
  constructor(private readonly db: DB) {}

  /** Counts by hour (its start, epoch ms) for the hours starting in [since, until). */
  async hourly(since: number, until: number): Promise<Map<number, HourCounts>> {
    const rows = await this.db.k
      .selectFrom('hour_figures')
      .select(['hour', ...sums])
      .where('hour', '>=', since)
      .where('hour', '<', until)
      .groupBy('hour')
      .execute();
    return new Map(rows.map((r) => [Number(r.hour), hourCounts(r)]));
  }

  /** Counts by calendar day of the promotion, from..to included. */
  async daily(from: string, to: string): Promise<Map<string, HourCounts>> {
    const rows = await this.db.k
      .selectFrom('day_figures')
      .select(['day', ...sums])
      .where('day', '>=', from)
      .where('day', '<=', to)
      .groupBy('day')
      .execute();
    return new Map(rows.map((r) => [r.day, hourCounts(r)]));
  }

  async pointsOutstanding(): Promise<number> {
    const row = await this.db.k
      .selectFrom('member_totals')
      .select((eb) => sql<number>`cast(coalesce(${eb.fn.sum('points')}, 0) as bigint)`.as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
