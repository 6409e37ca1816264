import crypto from 'node:crypto';
import pg from 'pg';
import type { Engine } from '../src/db.ts';

/**
 * The engine comes from TEST_ENGINE alone (test/run.ts sets it for each half), never from which
 * addresses happen to be in the environment: the SQLite half must stay on SQLite even where
 * TEST_DATABASE_URL is exported.
 */
function engineFromEnv(env: NodeJS.ProcessEnv): Engine {
  const named = env.TEST_ENGINE || 'sqlite';
  if (named !== 'sqlite' && named !== 'postgres') {
    throw new Error(`TEST_ENGINE must be sqlite or postgres, not ${named}`);
  }
  if (named === 'postgres' && !env.TEST_DATABASE_URL) {
    throw new Error('TEST_ENGINE=postgres needs TEST_DATABASE_URL (npm run test:pg sets both)');
  }
  return named;
}

export const ENGINE: Engine = engineFromEnv(process.env);

const BASE_URL = ENGINE === 'postgres' ? (process.env.TEST_DATABASE_URL as string) : null;

/** Names this run's databases, so the runner can drop what a killed test file left behind. */
export const DATABASE_PREFIX = `tavra_t_${process.env.TEST_RUN_ID || 'x'}_`;

export interface FreshDatabase {
  /** Settings to add to the environment of an app, a CLI run or a server process. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: BASE_URL ?? undefined });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/**
 * An empty database of the engine under test. On PostgreSQL it is a database of its own beside
 * TEST_DATABASE_URL's (whose role needs CREATEDB), so test files run in parallel and their
 * notifications never cross. On SQLite it adds nothing: the caller's DB_PATH (or the in-memory
 * default) is empty already.
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (!BASE_URL) return { env: {}, drop: async () => {} };
  const name = `${DATABASE_PREFIX}${crypto.randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(BASE_URL);
  url.pathname = `/${name}`;
  return {
    // A small pool: the test files run side by side on one server and its connection slots.
    env: { DATABASE_URL: url.toString(), DB_POOL_SIZE: '4' },
    drop: () => dropDatabase(name),
  };
}

/**
 * FORCE: a server killed on purpose may leave its connections behind for a moment. An autovacuum
 * worker on the fresh database cannot be ended by the test role, so a refusal is tried again
 * once the worker has had time to finish.
 */
async function dropDatabase(name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      return;
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}
