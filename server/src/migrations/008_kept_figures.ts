import type { MigrationDb } from './engine.ts';

// Kept here as they were when this ran: a later change is a migration of its own.
const COUNTS = [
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
] as const;

/**
 * Figures the console shows, kept by the transactions that change what they count instead of
 * counted on every read. Each is split over a few rows by member (a slot), so burns of different
 * members do not queue on one row lock; a read sums the slots. The server fills them from the
 * tables once these are made (see figures/repository.ts): their days follow its zone.
 */
export async function up({ db }: MigrationDb): Promise<void> {
  await db.schema
    .createTable('batch_redeemed')
    .addColumn('batch_id', 'integer', (c) => c.notNull())
    .addColumn('slot', 'integer', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('batch_redeemed_pk', ['batch_id', 'slot'])
    .execute();
  await db.schema
    .createTable('member_totals')
    .addColumn('slot', 'integer', (c) => c.primaryKey())
    .addColumn('members', 'bigint', (c) => c.notNull())
    .addColumn('requests', 'bigint', (c) => c.notNull())
    .addColumn('points', 'bigint', (c) => c.notNull())
    .execute();
  for (const [table, key, type] of [
    ['hour_figures', 'hour', 'bigint'],
    ['day_figures', 'day', 'text'],
  ] as const) {
    let t = db.schema
      .createTable(table)
      .addColumn(key, type, (c) => c.notNull())
      .addColumn('slot', 'integer', (c) => c.notNull());
    for (const c of COUNTS) t = t.addColumn(c, 'bigint', (col) => col.notNull().defaultTo(0));
    await t.addPrimaryKeyConstraint(`${table}_pk`, [key, 'slot']).execute();
  }
  // The zone the day figures were summed in; empty until they are first counted.
  await db.schema
    .createTable('figures_calendar')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('zone', 'text', (c) => c.notNull())
    .execute();
}
