// The backend under load: the real app on a fresh seeded database, plus two routes that exist
// only in this process: a hello route as the same-process baseline, a mint route that hands
// out fresh codes between runs, one that signs in members to burn them, and a switch of the
// SQLite database's synchronous setting. BENCH_DATABASE_URL puts it on a PostgreSQL database
// that other instances of this script may share; the first one seeds it. BENCH_DB_PATH keeps
// a SQLite file of the caller's instead of a fresh one. BENCH_SERVER_DIR runs another
// checkout's server (its own code and node_modules) behind the same routes. BENCH_PREPARE_ONLY
// migrates and seeds the database, then exits.
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type * as Kysely from '../../server/node_modules/kysely/dist/index.js';
import type * as App from '../../server/src/app.ts';
import type * as CodesService from '../../server/src/codes/service.ts';
import type * as Config from '../../server/src/config.ts';
import type * as Db from '../../server/src/db.ts';
import type * as Batches from '../../server/src/batches/repository.ts';
import type * as Repositories from '../../server/src/repositories/index.ts';
import type * as Seed from '../../server/src/demo/seed.ts';

const SERVER_DIR = process.env.BENCH_SERVER_DIR
  ? path.resolve(process.env.BENCH_SERVER_DIR)
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
/** A module of the server under test, typed as this checkout's copy of it. */
const server = <T>(file: string) =>
  import(pathToFileURL(path.join(SERVER_DIR, file)).href) as Promise<T>;

const { sql } = await server<typeof Kysely>('node_modules/kysely/dist/index.js');
const { buildApp } = await server<typeof App>('src/app.ts');
const { generateCode, hashCode, normalizeCode } =
  await server<typeof CodesService>('src/codes/service.ts');
const { loadConfig } = await server<typeof Config>('src/config.ts');
const { isEmptyDatabase, openDatabase } = await server<typeof Db>('src/db.ts');
const { BatchesRepository } = await server<typeof Batches>('src/batches/repository.ts');
const { repositories } = await server<typeof Repositories>('src/repositories/index.ts');
const { seedDemo } = await server<typeof Seed>('src/demo/seed.ts');

const port = Number(process.env.BENCH_PORT);
const prepareOnly = process.env.BENCH_PREPARE_ONLY === '1';
if (!prepareOnly && !(Number.isInteger(port) && port > 0)) {
  throw new Error('BENCH_PORT must name the port to listen on');
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-bench-server-'));
const config = loadConfig({
  ...process.env,
  HOST: '127.0.0.1',
  PORT: String(port || 0),
  DB_PATH: process.env.BENCH_DB_PATH || path.join(dir, 'promo.db'),
  MAIL_OUTBOX: path.join(dir, 'outbox'),
  SEED_DEMO: '1',
  FB_STANDIN: '1',
  LOG_LEVEL: 'warn',
  ...(process.env.BENCH_DATABASE_URL ? { DATABASE_URL: process.env.BENCH_DATABASE_URL } : {}),
});
const db = await openDatabase(config.database);
if (await isEmptyDatabase(db)) await seedDemo(db, config);
if (prepareOnly) {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
const repo = repositories(db);
const app = await buildApp({ config, db });

app.get('/bench/hello', async () => ({ hello: 'world' }));

app.post<{ Body: { count: number } }>(
  '/bench/mint',
  {
    schema: {
      body: {
        type: 'object',
        properties: { count: { type: 'integer', minimum: 1, maximum: 1_000_000 } },
        required: ['count'],
      },
    },
  },
  async (req) => {
    const codes: string[] = [];
    const hashes: string[] = [];
    for (let i = 0; i < req.body.count; i++) {
      const code = generateCode();
      codes.push(code);
      hashes.push(hashCode(config.codeKey, normalizeCode(code) as string));
    }
    await repo.codes.mintBatch('bench', 10, hashes);
    return { codes };
  },
);

// Members for the burn runs, each signed in on its own device, as a peak of many people is.
app.post<{ Body: { count: number } }>(
  '/bench/members',
  {
    schema: {
      body: {
        type: 'object',
        properties: { count: { type: 'integer', minimum: 1, maximum: 10_000 } },
        required: ['count'],
      },
    },
  },
  async (req) => {
    const batch = randomUUID();
    const ttl = { login: config.loginTokenTtlMs, session: config.sessionTtlMs };
    const sessions: string[] = [];
    for (let i = 0; i < req.body.count; i++) {
      const id = await repo.accounts.createUser({
        email: `bench-${batch}-${i}@tavra.test`,
        passwordHash: null,
      });
      const tokens = await repo.accounts.issueLogin(id, `bench-${i}`, 'web', ttl);
      sessions.push(tokens.session_token);
    }
    return { sessions };
  },
);

// A batch ready to download at once: its files derive the codes from its salt, none are stored.
app.post<{ Body: { count: number } }>('/bench/batch', async (req) => {
  const job = await new BatchesRepository(db).create('bench sheet', 10, req.body.count, null);
  await db.k
    .updateTable('code_batches')
    .set({ status: 'ready', minted: req.body.count, lease_until: null })
    .where('id', '=', job.id)
    .execute();
  return { id: job.id };
});

// A prize picture as large as an upload may be.
app.post('/bench/picture', async () => {
  const picture = 'images/prizes/bench-2mb.png';
  await db.k
    .insertInto('images')
    .values({ path: picture, content_type: 'image/png', body: randomBytes(2 * 1024 * 1024) })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return { path: `/${picture}` };
});

// The burn runs measure both settings on the same database; FULL is the server's own.
app.post<{ Body: { mode: 'FULL' | 'NORMAL' } }>(
  '/bench/synchronous',
  {
    schema: {
      body: {
        type: 'object',
        properties: { mode: { enum: ['FULL', 'NORMAL'] } },
        required: ['mode'],
      },
    },
  },
  async (req, reply) => {
    if (db.engine !== 'sqlite') return reply.code(409).send({ error: 'SQLite only' });
    // The mode is one of the two the schema lets through.
    await sql.raw(`PRAGMA synchronous = ${req.body.mode}`).execute(db.k);
    return { synchronous: req.body.mode };
  },
);

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  app
    .close()
    .then(() => db.close())
    .finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    })
    .catch(() => process.exit(1));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

await app.listen({ host: config.host, port });
process.stdout.write(`BENCH_LISTEN ${port}\n`);
