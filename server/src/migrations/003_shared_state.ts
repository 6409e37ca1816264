import { sql } from 'kysely';
import { type MigrationDb, notNull, TIME } from './engine.ts';

/** Tables whose rows make up the serialised store and prize lists. */
export const CATALOGUE_TABLES = ['prize_categories', 'prizes', 'store_types', 'stores'] as const;

export const CATALOGUE_CHANNEL = 'catalogue_changed';

export async function up({ db, engine }: MigrationDb): Promise<void> {
  // Counters every server process shares, so a limit holds whichever instance is asked.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', notNull)
    .addColumn('reset_at', TIME, notNull)
    .execute();
  await db.schema.createIndex('rate_limits_reset').on('rate_limits').column('reset_at').execute();

  // Bumped by triggers on every catalogue write, whoever makes it (a server, the CLI, psql).
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', TIME, notNull)
    .execute();
  await sql`INSERT INTO catalogue_version (id, version) VALUES (1, 0)`.execute(db);

  if (engine === 'sqlite') {
    for (const table of CATALOGUE_TABLES) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql
          .raw(
            `CREATE TRIGGER ${table}_${event}_bump AFTER ${event} ON ${table}
             BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END`,
          )
          .execute(db);
      }
    }
  } else {
    // The notification reaches every listening instance at commit, not before.
    await sql
      .raw(
        `CREATE FUNCTION catalogue_bump() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN
           UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
           PERFORM pg_notify('${CATALOGUE_CHANNEL}', '');
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    for (const table of CATALOGUE_TABLES) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_bump AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
           FOR EACH STATEMENT EXECUTE FUNCTION catalogue_bump()`,
        )
        .execute(db);
    }
  }

  // At most one drawn card per user and day, burnt or not: two instances that both find no card
  // yet cannot both draw one. Granted cards stay unlimited.
  await db.schema
    .createIndex('scratch_cards_drawn')
    .on('scratch_cards')
    .columns(['user_id', 'day'])
    .unique()
    .where(sql.ref('source'), '=', 'draw')
    .execute();
}
