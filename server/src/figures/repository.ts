import { type Kysely, type RawBuilder, sql } from 'kysely';
import { dayIn } from '../calendar.ts';
import { creditCause, HOUR_MS } from '../dashboard/service.ts';
import type { DB, Engine } from '../db.ts';
import { prepared } from '../preparedQuery.ts';
import type { FigureCounts, Tables } from '../schema.ts';

/**
 * On PostgreSQL each kept figure is split over rows (slots), and a transaction adds to the slot
 * of its own connection: two writes at once then rarely want the same row lock, which each
 * holds until its commit is on disk. A read sums the slots, a few dozen rows. SQLite has one
 * writer at a time anyway: one row each there.
 */
const PG_SLOTS = 64;
const pgSlot = sql`(pg_backend_pid() % ${sql.lit(PG_SLOTS)})`;
export const slotsOf = (engine: Engine): number => (engine === 'postgres' ? PG_SLOTS : 1);

export const COUNT_COLUMNS = [
  'codes',
  'cards',
  'requests',
  'signups',
  'points',
  'credit_codes',
  'credit_cards',
  'credit_grants',
  'credit_refunds',
  'credit_seed',
] as const satisfies readonly (keyof FigureCounts)[];

export type CountColumn = (typeof COUNT_COLUMNS)[number];
export type Counts = Record<CountColumn, number>;

/** What one write changed: the rows it added or spent, and the ledger entry it made. */
export interface Tally {
  codes?: number;
  cards?: number;
  requests?: number;
  signups?: number;
  /** A ledger entry: every delta counts in the outstanding points, a credit in the hour's. */
  ledger?: { delta: number; reason: string; ref: string };
  /** The batch of a code a member played. */
  batchId?: number;
}

const CAUSE_COLUMN = {
  codes: 'credit_codes',
  cards: 'credit_cards',
  grants: 'credit_grants',
  refunds: 'credit_refunds',
  seed: 'credit_seed',
} as const;

export function tallyCounts(tally: Tally): Counts {
  const counts = Object.fromEntries(COUNT_COLUMNS.map((c) => [c, 0])) as Counts;
  counts.codes = tally.codes ?? 0;
  counts.cards = tally.cards ?? 0;
  counts.requests = tally.requests ?? 0;
  counts.signups = tally.signups ?? 0;
  const l = tally.ledger;
  // The dashboard's points are what was credited; a debit only lowers what is outstanding.
  if (l && l.delta > 0) {
    counts.points = l.delta;
    const cause = creditCause(l.reason, l.ref);
    if (cause) counts[CAUSE_COLUMN[cause]] = l.delta;
  }
  return counts;
}

const num = (v: unknown) => sql`CAST(${v} AS bigint)`;

function upsertCounts(
  table: 'hour_figures' | 'day_figures',
  key: unknown,
  slot: unknown,
  anyCount: unknown,
  counts: unknown[],
) {
  const keyCol = table === 'hour_figures' ? 'hour' : 'day';
  const keyValue = table === 'hour_figures' ? num(key) : sql`CAST(${key} AS text)`;
  return sql`INSERT INTO ${sql.table(table)} (${sql.ref(keyCol)}, slot, ${sql.join(
    COUNT_COLUMNS.map((c) => sql.ref(c)),
  )})
    SELECT ${keyValue}, ${num(slot)}, ${sql.join(counts.map(num))} WHERE ${num(anyCount)} <> 0
    ON CONFLICT (${sql.ref(keyCol)}, slot) DO UPDATE SET ${sql.join(
      COUNT_COLUMNS.map(
        (c) => sql`${sql.ref(c)} = ${sql.ref(`${table}.${c}`)} + excluded.${sql.ref(c)}`,
      ),
    )}`;
}

function upsertTotals(slot: unknown, members: unknown, requests: unknown, delta: unknown) {
  return sql`INSERT INTO member_totals (slot, members, requests, points)
    SELECT ${num(slot)}, ${num(members)}, ${num(requests)}, ${num(delta)}
    WHERE ${num(members)} <> 0 OR ${num(requests)} <> 0 OR ${num(delta)} <> 0
    ON CONFLICT (slot) DO UPDATE SET members = member_totals.members + excluded.members,
      requests = member_totals.requests + excluded.requests,
      points = member_totals.points + excluded.points`;
}

function upsertRedeemed(slot: unknown, batchId: unknown) {
  return sql`INSERT INTO batch_redeemed (batch_id, slot, n)
    SELECT ${num(batchId)}, ${num(slot)}, 1 WHERE ${num(batchId)} IS NOT NULL
    ON CONFLICT (batch_id, slot) DO UPDATE SET n = batch_redeemed.n + 1`;
}

const compiled = (k: Kysely<Tables>, q: RawBuilder<unknown>) => ({ compile: () => q.compile(k) });

// A prepared query counts its arguments by its build's parameters: each is spelt out.
// prettier-ignore
const keepAllAtOnce = prepared(
  (k, hour: number, day: string, any: number, delta: number, batchId: number | null,
    c0: number, c1: number, c2: number, c3: number, c4: number, c5: number, c6: number,
    c7: number, c8: number, c9: number) => {
    const counts = [c0, c1, c2, c3, c4, c5, c6, c7, c8, c9];
    const slot = pgSlot;
    // PostgreSQL: one statement, so a burn pays one round trip for every figure, not four.
    return compiled(k, sql`WITH h AS (${upsertCounts('hour_figures', hour, slot, any, counts)}),
      d AS (${upsertCounts('day_figures', day, slot, any, counts)}),
      o AS (${upsertTotals(slot, c3 /* signups */, c2 /* requests */, delta)}),
      b AS (${upsertRedeemed(slot, batchId)})
      SELECT 1 AS done`);
  },
);

// The same with the ledger entry whose figures they are: a credit or a debit pays one round trip
// for both.
// prettier-ignore
const ledgerAndFigures = prepared(
  (k, userId: number, reason: string, ref: string, t: number, hour: number, day: string,
    any: number, delta: number, batchId: number | null,
    c0: number, c1: number, c2: number, c3: number, c4: number, c5: number, c6: number,
    c7: number, c8: number, c9: number) => {
    const counts = [c0, c1, c2, c3, c4, c5, c6, c7, c8, c9];
    const slot = pgSlot;
    return compiled(k, sql`WITH l AS (INSERT INTO points_ledger (user_id, delta, reason, ref, created_at)
        VALUES (${userId}, ${delta}, ${reason}, ${ref}, ${t})),
      h AS (${upsertCounts('hour_figures', hour, slot, any, counts)}),
      d AS (${upsertCounts('day_figures', day, slot, any, counts)}),
      o AS (${upsertTotals(slot, c3 /* signups */, c2 /* requests */, delta)}),
      b AS (${upsertRedeemed(slot, batchId)})
      SELECT 1 AS done`);
  },
);

/**
 * Writes the ledger entry and keeps its figures, in one statement on PostgreSQL; false where
 * the engine wants them one by one (the caller then writes the entry and calls keepFigures).
 */
export async function ledgerWithFigures(
  db: DB,
  trx: Kysely<Tables>,
  entry: { userId: number; delta: number; reason: string; ref: string; t: number },
  also: Omit<Tally, 'ledger'>,
): Promise<boolean> {
  if (db.engine !== 'postgres') return false;
  const { delta, reason, ref, t } = entry;
  const counts = tallyCounts({ ...also, ledger: { delta, reason, ref } });
  const c = COUNT_COLUMNS.map((col) => counts[col]) as Ten;
  const { hour, day } = figureKeys(t, db.settings.timeZone);
  const any = c.some((v) => v !== 0) ? 1 : 0;
  await ledgerAndFigures.execute(
    trx,
    entry.userId,
    reason,
    ref,
    t,
    hour,
    day,
    any,
    delta,
    also.batchId ?? null,
    ...c,
  );
  return true;
}

// SQLite answers in-process: four statements cost it hardly more than one.
// prettier-ignore
const countsQuery = (table: 'hour_figures' | 'day_figures') =>
  prepared(
    (k, key: number | string, slot: number, any: number, c0: number, c1: number, c2: number,
      c3: number, c4: number, c5: number, c6: number, c7: number, c8: number, c9: number) =>
      compiled(k, upsertCounts(table, key, slot, any, [c0, c1, c2, c3, c4, c5, c6, c7, c8, c9])),
  );
const keepHour = countsQuery('hour_figures');
const keepDay = countsQuery('day_figures');
const keepTotals = prepared((k, slot: number, members: number, requests: number, delta: number) =>
  compiled(k, upsertTotals(slot, members, requests, delta)),
);
const keepRedeemed = prepared((k, slot: number, batchId: number | null) =>
  compiled(k, upsertRedeemed(slot, batchId)),
);

/** The hour (its start) and the calendar day a write at t is counted in. */
export function figureKeys(t: number, timeZone: string): { hour: number; day: string } {
  const hour = Math.floor(t / HOUR_MS) * HOUR_MS;
  // An hour belongs to the day it starts in, as the dashboard has always summed them.
  return { hour, day: dayIn(timeZone, hour) };
}

/**
 * Adds what a write changed to the kept figures, in the caller's transaction: called by every
 * write of the rows they count, after those rows, so the row locks it takes are held briefly.
 */
export async function keepFigures(
  db: DB,
  trx: Kysely<Tables>,
  t: number,
  tally: Tally,
): Promise<void> {
  const counts = tallyCounts(tally);
  const values = COUNT_COLUMNS.map((c) => counts[c]);
  const { hour, day } = figureKeys(t, db.settings.timeZone);
  const any = values.some((v) => v !== 0) ? 1 : 0;
  const delta = tally.ledger?.delta ?? 0;
  const batchId = tally.batchId ?? null;
  const c = values as Ten;
  if (db.engine === 'postgres') {
    await keepAllAtOnce.execute(trx, hour, day, any, delta, batchId, ...c);
    return;
  }
  await keepHour.execute(trx, hour, 0, any, ...c);
  await keepDay.execute(trx, day, 0, any, ...c);
  await keepTotals.execute(trx, 0, counts.signups, counts.requests, delta);
  await keepRedeemed.execute(trx, 0, batchId);
}

type Ten = [number, number, number, number, number, number, number, number, number, number];

const FIGURE_TABLES = ['batch_redeemed', 'member_totals', 'hour_figures', 'day_figures'] as const;

type Snapshot = Map<string, string>;

const KEY_COLUMNS = {
  batch_redeemed: 'batch_id',
  member_totals: null,
  hour_figures: 'hour',
  day_figures: 'day',
} as const;

/** The table's figures by key, its slots summed; a figure of zeros is as a missing one. */
async function snapshot(k: Kysely<Tables>, table: (typeof FIGURE_TABLES)[number]) {
  const rows = (await k.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
  const keyCol = KEY_COLUMNS[table];
  const sums = new Map<string, number[]>();
  for (const r of rows) {
    const values = Object.entries(r)
      .filter(([c]) => c !== 'slot' && c !== keyCol)
      .map(([, v]) => Number(v));
    const key = keyCol ? String(r[keyCol]) : '';
    const sum = sums.get(key);
    if (sum) values.forEach((v, i) => (sum[i] = (sum[i] ?? 0) + v));
    else sums.set(key, values);
  }
  const out: Snapshot = new Map();
  for (const [key, values] of sums) {
    if (values.some((v) => v !== 0)) out.set(key, values.join(','));
  }
  return out;
}

/** What a recount changed: for each figure table, the figures (a batch, an hour, a day) it corrected. */
export type RecountReport = Record<(typeof FIGURE_TABLES)[number], number> & {
  outstandingBefore: number;
  outstandingAfter: number;
};

const hour = (col: string) => sql.raw(`(${col} / ${HOUR_MS}) * ${HOUR_MS}`);
const picked = (but: Partial<Counts> | Partial<Record<CountColumn, ReturnType<typeof sql>>>) =>
  sql.join(
    COUNT_COLUMNS.map((c) => {
      const v = but[c];
      return sql`${v === undefined ? sql.lit(0) : typeof v === 'number' ? sql.lit(v) : v} AS ${sql.ref(c)}`;
    }),
  );
const creditWhen = (when: string) => sql.raw(`CASE WHEN ${when} THEN delta ELSE 0 END`);

/**
 * Counts every kept figure afresh from the tables they count, in one transaction that other
 * writers of the figures wait for: after a data fix by hand, or when the zone of the days
 * changed. Set-based, one grouped pass over each table.
 */
export async function recountFigures(
  k: Kysely<Tables>,
  engine: Engine,
  timeZone: string,
): Promise<RecountReport> {
  return k.transaction().execute(async (trx) => {
    if (engine === 'postgres') {
      // Writers touch these tables last in their transactions: once the lock is granted, every
      // write that counted is in the tables read below, and every later one waits to add to
      // what this commits.
      await sql`LOCK TABLE batch_redeemed, member_totals, hour_figures, day_figures,
        figures_calendar IN EXCLUSIVE MODE`.execute(trx);
    }
    const before = await Promise.all(FIGURE_TABLES.map((t) => snapshot(trx, t)));
    const outstandingBefore = await outstanding(trx);
    for (const t of FIGURE_TABLES) await trx.deleteFrom(t).execute();
    const s = sql.lit(slotsOf(engine));
    await sql`INSERT INTO batch_redeemed (batch_id, slot, n)
      SELECT batch_id, burnt_by % ${s}, count(*) FROM codes
      WHERE burnt_by IS NOT NULL GROUP BY batch_id, burnt_by % ${s}`.execute(trx);
    await sql`INSERT INTO member_totals (slot, members, requests, points)
      SELECT id % ${s}, count(*), 0, sum(points_amount) FROM users GROUP BY id % ${s}`.execute(trx);
    await sql`UPDATE member_totals SET requests = r.n FROM (
        SELECT user_id % ${s} AS slot, count(*) AS n FROM prize_requests GROUP BY user_id % ${s}
      ) AS r WHERE member_totals.slot = r.slot`.execute(trx);
    const cols = sql.join(COUNT_COLUMNS.map((c) => sql.ref(c)));
    await sql`INSERT INTO hour_figures (hour, slot, ${cols})
      SELECT hour, slot, ${sql.join(COUNT_COLUMNS.map((c) => sql`sum(${sql.ref(c)})`))} FROM (
        SELECT ${hour('burnt_at')} AS hour, burnt_by % ${s} AS slot, ${picked({ codes: 1 })}
          FROM codes WHERE burnt_by IS NOT NULL
        UNION ALL
        SELECT ${hour('burnt_at')}, user_id % ${s}, ${picked({ cards: 1 })}
          FROM scratch_cards WHERE burnt_at IS NOT NULL AND value IS NOT NULL
        UNION ALL
        SELECT ${hour('created_at')}, user_id % ${s}, ${picked({ requests: 1 })}
          FROM prize_requests
        UNION ALL
        SELECT ${hour('created_at')}, id % ${s}, ${picked({ signups: 1 })} FROM users
        UNION ALL
        SELECT ${hour('created_at')}, user_id % ${s}, ${picked({
          points: sql`delta`,
          credit_codes: creditWhen(`reason = 'code'`),
          credit_cards: creditWhen(`reason = 'scratch_card'`),
          credit_grants: creditWhen(`reason = 'grant' AND ref <> 'create'`),
          credit_refunds: creditWhen(`reason = 'refund'`),
          credit_seed: creditWhen(`reason = 'grant' AND ref = 'create'`),
        })}
          FROM points_ledger WHERE delta > 0
      ) AS e GROUP BY hour, slot`.execute(trx);
    await sumDaysFromHours(trx, timeZone);
    await trx.deleteFrom('figures_calendar').execute();
    await trx.insertInto('figures_calendar').values({ id: 1, zone: timeZone }).execute();
    const after = await Promise.all(FIGURE_TABLES.map((t) => snapshot(trx, t)));
    const report = { outstandingBefore, outstandingAfter: await outstanding(trx) } as RecountReport;
    FIGURE_TABLES.forEach((t, i) => {
      report[t] = changedRows(before[i] as Snapshot, after[i] as Snapshot);
    });
    return report;
  });
}

function changedRows(before: Snapshot, after: Snapshot): number {
  let n = 0;
  for (const [key, v] of after) if (before.get(key) !== v) n++;
  for (const key of before.keys()) if (!after.has(key)) n++;
  return n;
}

/**
 * Every member (erased ones too) or every prize request, as the writes kept them: the count of
 * the unfiltered lists. Neither table loses rows.
 */
export async function totalKept(k: Kysely<Tables>, of: 'members' | 'requests'): Promise<number> {
  const row = await k
    .selectFrom('member_totals')
    .select((eb) => sql<number>`cast(coalesce(${eb.fn.sum(of)}, 0) as bigint)`.as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function outstanding(k: Kysely<Tables>): Promise<number> {
  const row = await k
    .selectFrom('member_totals')
    .select((eb) => sql<number>`cast(coalesce(${eb.fn.sum('points')}, 0) as bigint)`.as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The days' figures from the hours', each hour in the day of the zone it starts in. */
async function sumDaysFromHours(trx: Kysely<Tables>, timeZone: string): Promise<void> {
  const hours = await trx.selectFrom('hour_figures').selectAll().execute();
  const days = new Map<string, Counts & { day: string; slot: number }>();
  for (const h of hours) {
    const day = dayIn(timeZone, Number(h.hour));
    const key = `${day}/${h.slot}`;
    let d = days.get(key);
    if (!d) {
      d = {
        day,
        slot: h.slot,
        ...(Object.fromEntries(COUNT_COLUMNS.map((c) => [c, 0])) as Counts),
      };
      days.set(key, d);
    }
    for (const c of COUNT_COLUMNS) d[c] += Number(h[c]);
  }
  const rows = [...days.values()];
  // Chunks keep every statement under both engines' bound-parameter limits.
  for (let i = 0; i < rows.length; i += 50) {
    await trx
      .insertInto('day_figures')
      .values(rows.slice(i, i + 50))
      .execute();
  }
}

/** Counts the figures when they never were, or were summed in days of another zone. */
export async function syncFigures(k: Kysely<Tables>, engine: Engine, timeZone: string) {
  const kept = await k.selectFrom('figures_calendar').select('zone').executeTakeFirst();
  if (kept?.zone === timeZone) return null;
  return recountFigures(k, engine, timeZone);
}
