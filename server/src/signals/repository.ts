import { sql } from 'kysely';
import type { DB } from '../db.ts';
import { MINUTE_MS, type ScanActivity, type ScanThresholds } from './service.ts';

export interface FlaggedMember extends ScanActivity {
  id: number;
  email: string;
  blocked: boolean;
}

interface Row {
  user_id: number;
  peak: number | string;
  last_day: number | string;
}

/**
 * Per member: the most codes played within a minute (a window that starts at each scan and
 * spans the minute after it) and the codes of the last day. One pass over the codes played
 * since `since`, on the burnt_at index.
 */
export class SignalsRepository {
  constructor(private readonly db: DB) {}

  private activity(since: number, dayStart: number, userId?: number) {
    return sql<Row>`
      select burnt_by as user_id, max(n) as peak,
             sum(case when burnt_at >= ${dayStart} then 1 else 0 end) as last_day
      from (
        select burnt_by, burnt_at,
               count(*) over (
                 partition by burnt_by order by burnt_at
                 range between current row and cast(${sql.lit(MINUTE_MS - 1)} as bigint) following
               ) as n
        from codes
        where burnt_by is not null and burnt_at >= ${since}
          ${userId === undefined ? sql`` : sql`and burnt_by = ${userId}`}
      ) w
      group by burnt_by`;
  }

  async flagged(
    since: number,
    dayStart: number,
    limits: ScanThresholds,
    limit = 100,
  ): Promise<FlaggedMember[]> {
    const { rows } = await sql<Row & { email: string; blocked: number }>`
      select a.user_id, a.peak, a.last_day, u.email, u.blocked
      from (${this.activity(since, dayStart)}) a
      join users u on u.id = a.user_id
      where a.peak > ${limits.perMinute} or a.last_day > ${limits.perDay}
      order by a.peak desc, a.user_id
      limit ${limit}`.execute(this.db.k);
    return rows.map((r) => ({
      id: Number(r.user_id),
      email: r.email,
      blocked: Number(r.blocked) === 1,
      peakPerMinute: Number(r.peak),
      lastDay: Number(r.last_day),
    }));
  }

  async ofMember(userId: number, since: number, dayStart: number): Promise<ScanActivity> {
    const { rows } = await this.activity(since, dayStart, userId).execute(this.db.k);
    const row = rows[0];
    return { peakPerMinute: Number(row?.peak ?? 0), lastDay: Number(row?.last_day ?? 0) };
  }
}
