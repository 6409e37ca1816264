import { sql } from 'kysely';
import { type MigrationDb, notNull, TIME, withId } from './engine.ts';

export async function up({ db, engine }: MigrationDb): Promise<void> {
  // Set when the member's personal data was erased; the row stays for the ledger under a pseudonym.
  await db.schema.alterTable('users').addColumn('deleted_at', TIME).execute();
  await db.schema.alterTable('prize_requests').addColumn('refusal_reason', 'text').execute();

  // Links mailed to a member (deleting the account, fetching their data): single use, expiring,
  // kept only as hashes.
  await withId(db.schema.createTable('account_links'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('delete', 'export')`))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', TIME, notNull)
    .addColumn('expires_at', TIME, notNull)
    .addColumn('used_at', TIME)
    .execute();

  // Each status a request reaches, whoever moves it (a server, the CLI, psql): written by triggers.
  await withId(db.schema.createTable('prize_request_steps'), engine)
    .addColumn('request_id', 'integer', (c) =>
      c.notNull().references('prize_requests.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', notNull)
    .addColumn('at', TIME, notNull)
    .execute();
  await db.schema
    .createIndex('prize_request_steps_request')
    .on('prize_request_steps')
    .column('request_id')
    .execute();
  // Requests made before: what is known of them is when they were made and where they are now.
  await sql`INSERT INTO prize_request_steps (request_id, status, at)
            SELECT id, 'new', created_at FROM prize_requests`.execute(db);
  await sql`INSERT INTO prize_request_steps (request_id, status, at)
            SELECT id, status, COALESCE(updated_at, created_at) FROM prize_requests
            WHERE status <> 'new'`.execute(db);
  if (engine === 'sqlite') {
    await sql`CREATE TRIGGER prize_request_step_new AFTER INSERT ON prize_requests
              BEGIN INSERT INTO prize_request_steps (request_id, status, at)
              VALUES (NEW.id, NEW.status, NEW.created_at); END`.execute(db);
    await sql`CREATE TRIGGER prize_request_step_move AFTER UPDATE OF status ON prize_requests
              WHEN NEW.status <> OLD.status
              BEGIN INSERT INTO prize_request_steps (request_id, status, at)
              VALUES (NEW.id, NEW.status, COALESCE(NEW.updated_at, NEW.created_at)); END`.execute(
      db,
    );
  } else {
    await sql
      .raw(
        `CREATE FUNCTION prize_request_step() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN
           IF TG_OP = 'INSERT' THEN
             INSERT INTO prize_request_steps (request_id, status, at)
             VALUES (NEW.id, NEW.status, NEW.created_at);
           ELSIF NEW.status IS DISTINCT FROM OLD.status THEN
             INSERT INTO prize_request_steps (request_id, status, at)
             VALUES (NEW.id, NEW.status, COALESCE(NEW.updated_at, NEW.created_at));
           END IF;
           RETURN NULL;
         END $$`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER prize_request_step AFTER INSERT OR UPDATE OF status ON prize_requests
         FOR EACH ROW EXECUTE FUNCTION prize_request_step()`,
      )
      .execute(db);
  }

  // What a deletion asked for by Facebook reports at its status address. No personal data:
  // the code is random and the account is named by nothing but its erasure.
  await db.schema
    .createTable('deletion_requests')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('erased', 'integer', notNull)
    .addColumn('created_at', TIME, notNull)
    .execute();
}
