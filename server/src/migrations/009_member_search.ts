import { sql } from 'kysely';
import type { MigrationDb } from './engine.ts';

/**
 * An index for the operators' search of members by any part of their address, which otherwise
 * reads every member twice (the page and its count).
 */
export async function up({ db, engine }: MigrationDb): Promise<void> {
  if (engine === 'postgres') {
    // A trusted extension: any owner of the database may create it. Where it cannot be, the
    // message says what to ask for rather than a search that quietly reads the whole table.
    try {
      await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `the members' search needs PostgreSQL's pg_trgm extension (${reason}): install PostgreSQL's contrib modules, or have the database's owner run CREATE EXTENSION pg_trgm in it, then start again`,
      );
    }
    await sql`CREATE INDEX users_email_trgm ON users USING gin (lower(email) gin_trgm_ops)`.execute(
      db,
    );
    return;
  }
  // SQLite: every member's lower(email), indexed by its trigrams and kept by triggers. It only
  // narrows the rows a search looks at; the search's own test decides, as before.
  await sql`CREATE VIRTUAL TABLE users_email_search
            USING fts5(email, tokenize = 'trigram case_sensitive 1')`.execute(db);
  await sql`INSERT INTO users_email_search (rowid, email) SELECT id, lower(email) FROM users`.execute(
    db,
  );
  await sql`CREATE TRIGGER users_email_search_insert AFTER INSERT ON users
            BEGIN INSERT INTO users_email_search (rowid, email) VALUES (NEW.id, lower(NEW.email)); END`.execute(
    db,
  );
  await sql`CREATE TRIGGER users_email_search_update AFTER UPDATE OF email ON users
            BEGIN UPDATE users_email_search SET email = lower(NEW.email) WHERE rowid = NEW.id; END`.execute(
    db,
  );
  await sql`CREATE TRIGGER users_email_search_delete AFTER DELETE ON users
            BEGIN DELETE FROM users_email_search WHERE rowid = OLD.id; END`.execute(db);
}
