import { sql } from 'kysely';
import type { MigrationDb } from './engine.ts';

// Kept here as it was when this ran: a later change of the limit is a migration of its own.
const MAX_BALANCE = 1_000_000_000_000;

export async function up({ db, engine }: MigrationDb): Promise<void> {
  const above = await sql<{ n: number }>`
    SELECT count(*) AS n FROM users WHERE points_amount > ${sql.lit(MAX_BALANCE)}`.execute(db);
  const n = Number(above.rows[0]?.n ?? 0);
  if (n > 0) {
    throw new Error(`${n} balances hold more than ${MAX_BALANCE} points: lower them first`);
  }

  if (engine === 'postgres') {
    // A 32-bit integer overflowed past 2147483647; one credit may be as large as a balance.
    await sql`ALTER TABLE users ALTER COLUMN points_amount TYPE bigint`.execute(db);
    await sql`ALTER TABLE points_ledger ALTER COLUMN delta TYPE bigint`.execute(db);
    await sql`ALTER TABLE users ADD CONSTRAINT users_points_amount_max
      CHECK (points_amount <= ${sql.lit(MAX_BALANCE)})`.execute(db);
    return;
  }
  // SQLite's INTEGER is 64-bit already, and it cannot add a CHECK to a table it has: the same
  // bound as triggers, which refuse the write as the CHECK would.
  for (const [event, when] of [
    ['insert', 'INSERT'],
    ['update', 'UPDATE OF points_amount'],
  ] as const) {
    await sql
      .raw(
        `CREATE TRIGGER users_points_amount_max_${event} BEFORE ${when} ON users
         WHEN NEW.points_amount > ${MAX_BALANCE}
         BEGIN SELECT RAISE(ABORT, 'points_amount above the maximum balance'); END`,
      )
      .execute(db);
  }
}
