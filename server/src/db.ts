import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  sql,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  type SqliteDatabase,
} from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import pg from 'pg';
import { CLIENT_TIMEOUT_MESSAGE, databaseFault } from './faults.ts';
import { MIGRATIONS, type Engine } from './migrations/index.ts';
import type { Tables } from './schema.ts';
import { syncFigures } from './figures/repository.ts';
import { statementName } from './preparedQuery.ts';

export type { Engine } from './migrations/index.ts';

export interface DatabaseSettings {
  /** postgres://… selects PostgreSQL; null keeps the SQLite file. */
  databaseUrl: string | null;
  dbPath: string;
  poolSize: number;
  /** PostgreSQL cancels a statement that runs longer. */
  statementTimeoutMs: number;
  /** The client gives up on an answer after this long: a hung server cannot cancel anything. */
  queryTimeoutMs: number;
  /** A statement waits at most this long for a row lock. */
  lockTimeoutMs: number;
  /** For a free connection of the pool, or for a new one to be set up. */
  connectTimeoutMs: number;
  /** At start, the longest pause between tries to reach the database. */
  connectRetryMaxMs: number;
  /** The promotion's calendar: the kept day figures are its days. */
  timeZone: string;
}

/** One query builder over either engine. Repositories take `k`, or the `Kysely` of a transaction. */
export interface DB {
  readonly k: Kysely<Tables>;
  readonly engine: Engine;
  readonly settings: DatabaseSettings;
  /**
   * Runs fn in one transaction. SQLite: BEGIN IMMEDIATE, so writers queue instead of failing
   * on a lock upgrade. PostgreSQL: READ COMMITTED; each check-and-write is one guarded statement.
   */
  tx<T>(fn: (trx: Kysely<Tables>) => Promise<T>): Promise<T>;
  /**
   * As tx, but on SQLite the work may share one transaction, and so one commit, with other work
   * queued in the same turn of the event loop: under synchronous=FULL the commit's flush to disk
   * is most of a write's time. A failure undoes only its own work (a savepoint); the promise
   * settles once the shared commit is on disk. fn must only use trx, as in any transaction.
   */
  txGrouped<T>(fn: (trx: Kysely<Tables>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// BIGINT arrives as a string by default; every BIGINT here (a time, a count, a balance) stays
// well below 2^53.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export function isPostgresUrl(url: string | null | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

/** better-sqlite3 has no statement cache of its own; the builder's SQL strings repeat. */
function withStatementCache(db: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    prepare(text: string) {
      let stmt = cache.get(text);
      if (!stmt) {
        if (cache.size >= 256) cache.clear();
        stmt = db.prepare(text);
        cache.set(text, stmt);
      }
      return stmt;
    },
  };
}

function openSqlite(dbPath: string): Kysely<Tables> {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged credit must survive a power cut, not only a process crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The operator CLI writes to the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  return new Kysely<Tables>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(db) }),
  });
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');

/** Takes the write lock at BEGIN, so writers queue instead of failing on a lock upgrade. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(BEGIN_IMMEDIATE);
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.config);
  }
}

const SAVEPOINT = CompiledQuery.raw('savepoint grouped');
const ROLLBACK_TO_SAVEPOINT = CompiledQuery.raw('rollback to grouped');
const RELEASE_SAVEPOINT = CompiledQuery.raw('release grouped');

interface Queued {
  fn: (trx: Kysely<Tables>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

/** Runs the work queued in one turn of the event loop in one transaction, each in a savepoint. */
function commitGroups(tx: DB['tx']): DB['txGrouped'] {
  let queue: Queued[] = [];

  const flush = async (): Promise<void> => {
    const group = queue;
    queue = [];
    if (group.length === 1) {
      const [only] = group as [Queued];
      return tx(only.fn).then(only.resolve, only.reject);
    }
    let outcomes: Outcome[];
    try {
      outcomes = await tx(async (trx) => {
        const done: Outcome[] = [];
        for (const item of group) {
          await trx.executeQuery(SAVEPOINT);
          try {
            done.push({ ok: true, value: await item.fn(trx) });
          } catch (err) {
            await trx.executeQuery(ROLLBACK_TO_SAVEPOINT);
            done.push({ ok: false, err });
          }
          await trx.executeQuery(RELEASE_SAVEPOINT);
        }
        return done;
      });
    } catch (err) {
      // Nothing of the group was committed.
      for (const item of group) item.reject(err);
      return;
    }
    group.forEach((item, i) => {
      const o = outcomes[i] as Outcome;
      if (o.ok) item.resolve(o.value);
      else item.reject(o.err);
    });
  };

  return <T>(fn: (trx: Kysely<Tables>) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      if (queue.length === 0) setImmediate(() => void flush());
      queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
    });
}

export function createPool(settings: DatabaseSettings): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl ?? undefined,
    max: settings.poolSize,
    statement_timeout: settings.statementTimeoutMs,
    lock_timeout: settings.lockTimeoutMs,
    query_timeout: settings.queryTimeoutMs,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    // A server that vanished without closing the connection is noticed, not waited on forever.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    types: pgTypes,
  });
  // An idle client that loses its server (a restart, a fail-over) must not take the process down.
  pool.on('error', () => {});
  return pool;
}

/**
 * The pool as the query builder sees it. A client whose answer timed out may still have its
 * statement (or an open transaction) on the server: it answers nothing more and is closed when
 * released, so no later request runs behind it or inside its transaction. A client lent out
 * that loses its server fails its query; the error it also emits must not end the process.
 */
export function boundedPool(pool: pg.Pool): PostgresPool {
  return {
    Client: pg.Client,
    options: pool.options,
    end: () => pool.end(),
    connect: async () => {
      const client = await pool.connect();
      let timedOut: Error | null = null;
      let lost = false;
      const onError = () => {
        lost = true;
      };
      client.on('error', onError);
      function query<R>(
        sql: string,
        parameters: readonly unknown[],
      ): Promise<PostgresQueryResult<R>>;
      function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
      function query<R>(
        sqlOrCursor: string | PostgresCursor<R>,
        parameters: readonly unknown[] = [],
      ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
        if (typeof sqlOrCursor !== 'string') throw new Error('no query here reads by cursor');
        if (timedOut) return Promise.reject(timedOut);
        const name = statementName(sqlOrCursor);
        const values = [...parameters];
        const sent = name
          ? client.query({ name, text: sqlOrCursor, values })
          : client.query(sqlOrCursor, values);
        const result = sent.catch((err: unknown) => {
          if (err instanceof Error && err.message === CLIENT_TIMEOUT_MESSAGE) timedOut = err;
          throw err;
        });
        return result as Promise<unknown> as Promise<PostgresQueryResult<R>>;
      }
      const bounded: PostgresPoolClient = {
        query,
        release: (destroy?: boolean) => {
          client.off('error', onError);
          client.release(destroy === true || timedOut !== null || lost);
        },
      };
      return bounded;
    },
  };
}

/** The engine from the settings, not yet connected and not migrated. */
export function createDatabase(settings: DatabaseSettings): DB {
  const engine: Engine = isPostgresUrl(settings.databaseUrl) ? 'postgres' : 'sqlite';
  const k =
    engine === 'postgres'
      ? new Kysely<Tables>({
          dialect: new PostgresDialect({ pool: boundedPool(createPool(settings)) }),
        })
      : openSqlite(settings.dbPath);

  // The one SQLite connection is held for the whole transaction.
  const tx = <T>(fn: (trx: Kysely<Tables>) => Promise<T>) => k.transaction().execute(fn);

  const txGrouped = engine === 'postgres' ? tx : commitGroups(tx);

  return { k, engine, settings, tx, txGrouped, close: () => k.destroy() };
}

export async function openDatabase(settings: DatabaseSettings): Promise<DB> {
  const db = createDatabase(settings);
  try {
    await migrate(db);
    // The requests' own pool answers too, with a connection ready for the first of them.
    await sql`SELECT 1`.execute(db.k);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

const FIRST_RETRY_MS = 250;

/**
 * Migrates once the database can be reached: while it cannot (refused, starting, not
 * answering), tries again after a pause that doubles up to `connectRetryMaxMs`. Any other
 * failure (a wrong password, a broken migration) is thrown at once.
 */
export async function migrateWhenReachable(
  db: DB,
  onRetry: (err: unknown, pauseMs: number) => void = () => {},
): Promise<void> {
  for (let pause = FIRST_RETRY_MS; ; pause = Math.min(pause * 2, db.settings.connectRetryMaxMs)) {
    try {
      return await migrate(db);
    } catch (err) {
      if (!databaseFault(err)) throw err;
      const wait = Math.min(pause, db.settings.connectRetryMaxMs);
      onRetry(err, wait);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

export async function migrate(db: DB): Promise<void> {
  if (db.engine === 'sqlite') await adoptLegacySchema(db);
  const migrations: Record<string, Migration> = {};
  for (const [name, up] of MIGRATIONS) {
    migrations[name] = { up: (k) => up({ db: k, engine: db.engine }) };
  }
  await unhurried(db, async (k) => {
    const migrator = new Migrator({ db: k, provider: { getMigrations: async () => migrations } });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(String(error));
    await syncFigures(k, db.engine, db.settings.timeZone);
  });
}

/**
 * Runs fn on a connection of its own, without the statement and answer limits of requests: a
 * migration or a recount may go over a large table. The lock limit stays, so that work waiting
 * for a busy table gives up (and is tried again) instead of queueing every request behind it.
 */
export async function unhurried<T>(db: DB, fn: (k: Kysely<Tables>) => Promise<T>): Promise<T> {
  const k =
    db.engine === 'postgres'
      ? new Kysely<Tables>({
          dialect: new PostgresDialect({
            pool: createPool({
              ...db.settings,
              poolSize: 1,
              statementTimeoutMs: 0,
              queryTimeoutMs: 0,
            }),
          }),
        })
      : db.k;
  try {
    return await fn(k);
  } finally {
    if (k !== db.k) await k.destroy();
  }
}

/** Files migrated by SQL scripts before: their scripts are the migrations of the same name. */
async function adoptLegacySchema(db: DB): Promise<void> {
  const tables = new Set((await db.k.introspection.getTables()).map((t) => t.name));
  if (!tables.has('schema_migrations') || tables.has('kysely_migration')) return;
  const applied = await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(db.k);
  await db.tx(async (trx) => {
    await sql`CREATE TABLE kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)`.execute(
      trx,
    );
    for (const { name } of applied.rows) {
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${name.replace(/\.sql$/, '')}, ${new Date().toISOString()})`.execute(
        trx,
      );
    }
    await sql`DROP TABLE schema_migrations`.execute(trx);
  });
}

/**
 * Holds a PostgreSQL advisory lock until the transaction ends, so that instances doing the same
 * one-off work at once do it one after another. SQLite's single writer orders them already.
 */
export async function lockFor(trx: Kysely<Tables>, engine: Engine, key: number): Promise<void> {
  if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${sql.lit(key)})`.execute(trx);
}

export async function isEmptyDatabase(db: DB): Promise<boolean> {
  const users = await db.k.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const prizes = await db.k.selectFrom('prizes').select('id').limit(1).executeTakeFirst();
  return !users && !prizes;
}

/** A unique constraint refused the write, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : null;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
