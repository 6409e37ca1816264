// A promotion weeks into its run, added to a seeded database by set-based SQL in seconds: codes
// in batches, members, burns with their ledger rows, scratch cards, prize requests, and
// balances that equal their ledgers.
// Usage: node --import tsx scripts/bench/grow.ts <SQLite file | postgres://…> [--scale=0.001]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The server's own copy: the root does not depend on the query builder.
import { sql } from '../../server/node_modules/kysely/dist/index.js';
import { loadConfig } from '../../server/src/config.ts';
import { createDatabase, isPostgresUrl, type DB } from '../../server/src/db.ts';
import { log, ROOT } from './lib.ts';

const DAY = 86_400_000;
const HOUR = 3_600_000;
export const FULL = { codes: 1_000_000, members: 100_000, batches: 50 } as const;
/** Of every ten codes, this many are burnt. */
const BURNT_TENTHS = 3;
/** One member in this many has a scratch card, one in REQUEST_EVERY a prize request. */
const CARD_EVERY = 3;
const REQUEST_EVERY = 25;
const CARD_VALUES = [1, 2, 50, 100, 200];

export interface GrowSize {
  codes: number;
  members: number;
  batches: number;
}

export function sizeAt(scale: number): GrowSize {
  if (!(scale > 0 && scale <= 1)) throw new Error(`scale must be in (0, 1], not ${scale}`);
  return {
    codes: Math.max(FULL.batches, Math.round(FULL.codes * scale)),
    members: Math.max(10, Math.round(FULL.members * scale)),
    batches: FULL.batches,
  };
}

export interface Grown extends GrowSize {
  burnt: number;
  cards: number;
  requests: number;
  seconds: number;
}

/** Rows counted with `count(*)` come back as text from PostgreSQL's bigint. */
async function scalar(k: DB['k'], text: string): Promise<number> {
  const { rows } = await sql<{ n: number | string | null }>`${sql.raw(text)}`.execute(k);
  return Number(rows[0]?.n ?? 0);
}

/**
 * The statements, in order. Ids continue from the largest there is; the members are
 * u0+1…u0+M, the batches b0+1…b0+B, the requests r0+1…
 */
export function growStatements(
  engine: 'sqlite' | 'postgres',
  size: GrowSize,
  base: { u0: number; b0: number; r0: number; operator: number; operatorEmail: string },
  now: number,
): string[] {
  const { codes: C, members: M, batches: B } = size;
  const { u0, b0, r0, operator } = base;
  const pg = engine === 'postgres';
  // 0…n-1 as column i of a row source.
  const series = (n: number) =>
    pg
      ? `generate_series(0::bigint, ${n - 1}) AS s(i)`
      : `(WITH RECURSIVE s(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM s WHERE i < ${n - 1}) SELECT i FROM s) AS s`;
  const hash = pg
    ? `encode(sha256(convert_to('grown:' || s.i, 'UTF8')), 'hex')`
    : `lower(hex(randomblob(32)))`;
  const dayOf = (ms: string) =>
    pg
      ? `to_char(to_timestamp((${ms}) / 1000.0) AT TIME ZONE 'UTC', 'YYYY-MM-DD')`
      : `strftime('%Y-%m-%d', (${ms}) / 1000, 'unixepoch')`;
  const text = (e: string) => (pg ? `(${e})::text` : `CAST(${e} AS TEXT)`);
  const email = quote(base.operatorEmail);
  // Batch j holds codes floor(j*C/B) … floor((j+1)*C/B)-1, and gives 10, 20, … 50 points.
  const batchOf = `((s.i * ${B}) / ${C})`;
  // The member's place among those asked for a request.
  const nth = `((u.id - ${u0}) / ${REQUEST_EVERY})`;
  const cardValue = `CASE ${CARD_VALUES.map((v, k) => `WHEN (s.i % ${CARD_VALUES.length}) = ${k} THEN ${v}`).join(' ')} END`;
  const statements = [
    // Signed up 30 to 15 days ago, before any of their burns.
    `INSERT INTO users (id, email, password_hash, lang_code, privacy_1, privacy_2, points_amount, created_at, blocked)
     SELECT ${u0} + 1 + s.i, 'member' || (s.i + 1) || '@grown.test', NULL, 'it', 1, s.i % 2, 0,
            ${now - 30 * DAY} + (s.i * ${15 * DAY}) / ${M}, 0
     FROM ${series(M)}`,
    `INSERT INTO code_batches (id, label, points, count, created_at, status, minted, created_by, salt, lease_until)
     SELECT ${b0} + 1 + s.i, 'Grown sheet ' || (s.i + 1), 10 * (1 + s.i % 5),
            ((s.i + 1) * ${C}) / ${B} - (s.i * ${C}) / ${B},
            ${now - 16 * DAY} + s.i * ${HOUR}, 'ready',
            ((s.i + 1) * ${C}) / ${B} - (s.i * ${C}) / ${B}, ${operator}, NULL, NULL
     FROM ${series(B)}`,
    // Three codes in ten burnt over the last 14 days, spread over every member.
    `INSERT INTO codes (code_hash, batch_id, points, burnt_by, burnt_at)
     SELECT ${hash}, ${b0} + 1 + ${batchOf}, 10 * (1 + ${batchOf} % 5),
            CASE WHEN s.i % 10 < ${BURNT_TENTHS} THEN ${u0} + 1 + (s.i * 7919) % ${M} END,
            CASE WHEN s.i % 10 < ${BURNT_TENTHS} THEN ${now - 1} - (s.i * 104729) % ${14 * DAY} END
     FROM ${series(C)}`,
    `INSERT INTO points_ledger (user_id, delta, reason, ref, created_at)
     SELECT burnt_by, points, 'code', substr(code_hash, 1, 16), burnt_at
     FROM codes WHERE batch_id > ${b0} AND burnt_by IS NOT NULL`,
    // Each card burnt on one of the last 14 days.
    `INSERT INTO scratch_cards (user_id, day, value, source, created_at, burnt_at)
     SELECT ${u0} + 1 + s.i, ${dayOf(`${now} - (s.i % 14) * ${DAY} - ${HOUR}`)}, ${cardValue}, 'draw',
            ${now} - (s.i % 14) * ${DAY} - ${HOUR} - 60000, ${now} - (s.i % 14) * ${DAY} - ${HOUR}
     FROM ${series(M)} WHERE s.i % ${CARD_EVERY} = 0`,
    `INSERT INTO points_ledger (user_id, delta, reason, ref, created_at)
     SELECT user_id, value, 'scratch_card', day, burnt_at
     FROM scratch_cards WHERE user_id > ${u0} AND burnt_at IS NOT NULL`,
    balances(u0),
    // A request only where the balance covers the prize; none refused, so none refunded.
    `WITH p AS (SELECT id, score_price, row_number() OVER (ORDER BY id) - 1 AS k FROM prizes),
          n AS (SELECT count(*) AS c FROM prizes)
     INSERT INTO prize_requests (id, user_id, prize_id, points_spent, name, surname, address, fiscal_code,
                                 birth_date, status, created_at, updated_at)
     SELECT ${r0} + row_number() OVER (ORDER BY u.id), u.id, p.id, p.score_price, 'Grown',
            'Member ' || u.id, 'Via Roma ' || (u.id % 200 + 1) || ', 00100 Roma', 'RSSMRA80A01H501U',
            '1980-01-01',
            CASE ${nth} % 4 WHEN 0 THEN 'new' WHEN 1 THEN 'approved' WHEN 2 THEN 'shipped' ELSE 'delivered' END,
            ${now} - (${nth} % 10) * ${DAY} - 2 * ${HOUR},
            CASE WHEN ${nth} % 4 = 0 THEN NULL ELSE ${now} - (${nth} % 10) * ${DAY} - ${HOUR} END
     FROM users u JOIN p ON p.k = (${nth} / 4) % (SELECT c FROM n)
     WHERE u.id > ${u0} AND (u.id - ${u0}) % ${REQUEST_EVERY} = 0 AND u.points_amount >= p.score_price`,
    // The insert's trigger kept each request's status; one moved on was 'new' first.
    `INSERT INTO prize_request_steps (request_id, status, at)
     SELECT id, 'new', created_at FROM prize_requests WHERE id > ${r0} AND status <> 'new'`,
    `INSERT INTO points_ledger (user_id, delta, reason, ref, created_at)
     SELECT user_id, -points_spent, 'prize', ${text('id')}, created_at
     FROM prize_requests WHERE id > ${r0}`,
    balances(u0),
    `INSERT INTO audit_log (at, operator_id, operator_email, action, target, detail, address)
     SELECT created_at, ${operator}, ${email}, 'batch.mint', 'batch:' || id,
            '{"label":"' || label || '","count":' || count || ',"points":' || points || '}', '127.0.0.1'
     FROM code_batches WHERE id > ${b0}`,
  ];
  if (pg) {
    // Ids were given explicitly: the sequences must move past them.
    for (const table of ['users', 'code_batches', 'prize_requests']) {
      statements.push(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`,
      );
    }
  }
  return statements;
}

function balances(u0: number): string {
  return `UPDATE users SET points_amount = l.total
          FROM (SELECT user_id, sum(delta) AS total FROM points_ledger WHERE user_id > ${u0} GROUP BY user_id) AS l
          WHERE users.id = l.user_id`;
}

function quote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** Opens the database the way the server does, with room for statements that take seconds. */
export function openGrowTarget(target: string): DB {
  const config = loadConfig({
    ...process.env,
    ...(isPostgresUrl(target) ? { DATABASE_URL: target } : { DATABASE_URL: '', DB_PATH: target }),
    DB_STATEMENT_TIMEOUT_MS: '900000',
    DB_QUERY_TIMEOUT_MS: '900000',
    DB_POOL_SIZE: '1',
  });
  return createDatabase(config.database);
}

export async function grow(target: string, scale = 1, now = Date.now()): Promise<Grown> {
  const started = performance.now();
  const size = sizeAt(scale);
  const db = openGrowTarget(target);
  try {
    const k = db.k;
    const operatorRow = await sql<{
      id: number;
      email: string;
    }>`SELECT id, email FROM operators ORDER BY id LIMIT 1`.execute(k);
    const op = operatorRow.rows[0];
    if (!op) throw new Error(`${target}: no operator; grow a seeded database`);
    const base = {
      u0: await scalar(k, 'SELECT coalesce(max(id), 0) AS n FROM users'),
      b0: await scalar(k, 'SELECT coalesce(max(id), 0) AS n FROM code_batches'),
      r0: await scalar(k, 'SELECT coalesce(max(id), 0) AS n FROM prize_requests'),
      operator: Number(op.id),
      operatorEmail: op.email,
    };
    await db.tx(async (trx) => {
      for (const statement of growStatements(db.engine, size, base, now)) {
        await sql.raw(statement).execute(trx);
      }
    });
    // Autovacuum would have analysed tables this size long before anyone listed them.
    if (db.engine === 'postgres') await sql`ANALYZE`.execute(k);
    const count = (text: string) => scalar(k, text);
    return {
      ...size,
      burnt: await count(
        `SELECT count(*) AS n FROM codes WHERE batch_id > ${base.b0} AND burnt_by IS NOT NULL`,
      ),
      cards: await count(`SELECT count(*) AS n FROM scratch_cards WHERE user_id > ${base.u0}`),
      requests: await count(`SELECT count(*) AS n FROM prize_requests WHERE id > ${base.r0}`),
      seconds: (performance.now() - started) / 1000,
    };
  } finally {
    await db.close();
  }
}

/**
 * Rebuilds the server's kept counters after rows were added behind its back, when this tree's
 * CLI has the command; returns whether it ran.
 */
export function recountFigures(target: string, serverDir = path.join(ROOT, 'server')): boolean {
  const env = {
    ...process.env,
    ...(isPostgresUrl(target) ? { DATABASE_URL: target } : { DATABASE_URL: '', DB_PATH: target }),
  };
  const promo = (args: string[]) =>
    spawnSync('npm', ['run', '--silent', 'promo', '--', ...args], {
      cwd: serverDir,
      env,
      encoding: 'utf8',
    });
  const help = promo(['--help']);
  if (!/figures\s+recount/.test(`${help.stdout}${help.stderr}`)) return false;
  const run = promo(['figures', 'recount']);
  if (run.status !== 0) throw new Error(`figures recount failed\n${run.stderr}${run.stdout}`);
  return true;
}

async function main(): Promise<void> {
  const target = process.argv.slice(2).find((a) => !a.startsWith('--'));
  const scaleArg = process.argv.find((a) => a.startsWith('--scale='));
  if (!target) throw new Error('usage: grow.ts <SQLite file | postgres://…> [--scale=0.001]');
  const scale = scaleArg ? Number(scaleArg.slice('--scale='.length)) : 1;
  const grown = await grow(target, scale);
  log(
    `grew ${target}: ${grown.codes} codes in ${grown.batches} batches (${grown.burnt} burnt), ` +
      `${grown.members} members, ${grown.cards} cards, ${grown.requests} requests in ` +
      `${grown.seconds.toFixed(1)} s`,
  );
  if (recountFigures(target)) log('kept figures recounted');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
