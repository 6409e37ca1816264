import pg from 'pg';
import type { DB } from './db.ts';
import { CATALOGUE_CHANNEL } from './migrations/003_shared_state.ts';
import { readEvery, type VersionSource } from './replyCache.ts';

const RECONNECT_MS = 500;
/**
 * How long one read of the SQLite version row stands for every request: a change by the CLI is
 * served within it, and the hot lists cost no query per request.
 */
export const SQLITE_VERSION_MAX_AGE_MS = 250;

export interface CatalogueVersion {
  current: VersionSource;
  close(): Promise<void>;
}

/**
 * SQLite: the trigger-kept version row, read at most every SQLITE_VERSION_MAX_AGE_MS.
 * PostgreSQL: a generation counted from the triggers' notifications on one listening
 * connection, so a read costs no round trip. While that connection is down the version is
 * unknown (the cache steps aside), and a new connection starts a new generation, since
 * notifications sent in between are lost.
 */
export async function catalogueVersion(
  db: DB,
  now: () => number = () => performance.now(),
): Promise<CatalogueVersion> {
  if (db.engine === 'sqlite') {
    return {
      current: readEvery(
        async () => {
          const row = await db.k
            .selectFrom('catalogue_version')
            .select('version')
            .where('id', '=', 1)
            .executeTakeFirst();
          return row ? String(row.version) : null;
        },
        SQLITE_VERSION_MAX_AGE_MS,
        now,
      ),
      close: async () => {},
    };
  }

  let generation = 0;
  let client: pg.Client | null = null;
  let closed = false;
  let timer: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const c = new pg.Client({
      connectionString: db.settings.databaseUrl ?? undefined,
      connectionTimeoutMillis: db.settings.connectTimeoutMs,
      // An idle listener hears nothing from a server that vanished: keepalives find out.
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      query_timeout: db.settings.queryTimeoutMs,
    });
    const lost = () => {
      if (client === c) client = null;
      c.removeAllListeners('notification');
      void c.end().catch(() => {});
      if (!closed && !timer) timer = setTimeout(reconnect, RECONNECT_MS);
    };
    c.on('error', lost);
    c.on('end', lost);
    c.on('notification', () => {
      generation += 1;
    });
    try {
      await c.connect();
      await c.query(`LISTEN ${CATALOGUE_CHANNEL}`);
    } catch (err) {
      lost();
      throw err;
    }
    generation += 1;
    client = c;
  };
  const reconnect = () => {
    timer = null;
    if (closed) return;
    connect().catch(() => {
      if (!closed && !timer) timer = setTimeout(reconnect, RECONNECT_MS);
    });
  };

  // A database not reachable yet (a start before it) is tried again like a lost one.
  await connect().catch(() => {
    if (!closed && !timer) timer = setTimeout(reconnect, RECONNECT_MS);
  });
  return {
    current: async () => (client ? String(generation) : null),
    close: async () => {
      closed = true;
      if (timer) clearTimeout(timer);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
