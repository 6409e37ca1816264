import { sql } from 'kysely';
import { type MigrationDb, notNull, TIME, withId } from './engine.ts';

export async function up({ db, engine }: MigrationDb): Promise<void> {
  await withId(db.schema.createTable('operators'), engine)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', notNull)
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql`role IN ('viewer', 'manager', 'admin')`),
    )
    .addColumn('created_at', TIME, notNull)
    .execute();

  // Held in the database, so any instance answers for a session another one opened.
  await withId(db.schema.createTable('operator_sessions'), engine)
    .addColumn('operator_id', 'integer', (c) =>
      c.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', TIME, notNull)
    .addColumn('expires_at', TIME, notNull)
    .execute();

  // The operator's e-mail is copied: an entry must keep saying who, whatever happens later.
  await withId(db.schema.createTable('audit_log'), engine)
    .addColumn('at', TIME, notNull)
    .addColumn('operator_id', 'integer', notNull)
    .addColumn('operator_email', 'text', notNull)
    .addColumn('action', 'text', notNull)
    .addColumn('target', 'text', notNull)
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
  if (engine === 'sqlite') {
    for (const event of ['update', 'delete']) {
      await sql
        .raw(
          `CREATE TRIGGER audit_log_no_${event} BEFORE ${event} ON audit_log
           BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END`,
        )
        .execute(db);
    }
  } else {
    await sql
      .raw(
        `CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN RAISE EXCEPTION 'the audit log is append-only'; END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE OR TRUNCATE ON audit_log
         FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`,
      )
      .execute(db);
  }

  // Batches minted before had all their codes at once.
  await db.schema
    .alterTable('code_batches')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('ready'))
    .execute();
  await db.schema
    .alterTable('code_batches')
    .addColumn('minted', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE code_batches SET minted = count`.execute(db);
  await db.schema.alterTable('code_batches').addColumn('created_by', 'integer').execute();
  // The batch's codes are derived from CODE_KEY and this salt, so any instance can print them.
  await db.schema.alterTable('code_batches').addColumn('salt', 'text').execute();
  // Until then the instance minting the batch holds it; past it another may take over.
  await db.schema.alterTable('code_batches').addColumn('lease_until', TIME).execute();
  await db.schema
    .createIndex('codes_batch')
    .on('codes')
    .columns(['batch_id', 'burnt_by'])
    .execute();
  await db.schema.createIndex('codes_burnt_at').on('codes').column('burnt_at').execute();

  for (const column of ['carrier', 'tracking']) {
    await db.schema.alterTable('prize_requests').addColumn(column, 'text').execute();
  }
  await db.schema.alterTable('prize_requests').addColumn('updated_at', TIME).execute();
  await db.schema
    .createIndex('prize_requests_created')
    .on('prize_requests')
    .column('created_at')
    .execute();
  await db.schema
    .createIndex('prize_requests_status')
    .on('prize_requests')
    .columns(['status', 'created_at'])
    .execute();

  // Apart from the prizes: a request taking one from stock must not change the catalogue's
  // version, which would drop every instance's cached prize lists.
  await db.schema
    .createTable('prize_stock')
    .addColumn('prize_id', 'integer', (c) =>
      c.primaryKey().references('prizes.id').onDelete('cascade'),
    )
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .execute();

  await db.schema
    .alterTable('stores')
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('stores')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .alterTable('users')
    .addColumn('blocked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('users_created').on('users').column('created_at').execute();
  await db.schema
    .createIndex('points_ledger_created')
    .on('points_ledger')
    .column('created_at')
    .execute();
  await db.schema
    .createIndex('scratch_cards_burnt')
    .on('scratch_cards')
    .column('burnt_at')
    .execute();
}
