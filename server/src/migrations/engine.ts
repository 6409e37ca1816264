import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** What a migration needs to know about the engine it runs on. */
export interface MigrationDb {
  db: Kysely<unknown>;
  engine: Engine;
}

/** A surrogate key: SQLite's rowid alias, or an identity column on PostgreSQL. */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: Engine,
): CreateTableBuilder<T, 'id'> {
  return engine === 'sqlite'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity());
}

// Epoch milliseconds outgrow PostgreSQL's 32-bit integer; SQLite's INTEGER is 64-bit anyway.
export const TIME = 'bigint';

export const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

/** SQLite tables keyed by text need no hidden rowid. */
export function withoutRowid<T extends string, C extends string>(
  table: CreateTableBuilder<T, C>,
  engine: Engine,
): CreateTableBuilder<T, C> {
  return engine === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table;
}
