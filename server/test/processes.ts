/*
 * Runs the server as a child process and lets tests drive it over HTTP while they inspect its
 * database directly. A test passes one env record to prepareDb, which creates accounts and mints
 * codes, and then to startServer, so that both use the same database. sessionFor logs in and
 * returns the token that call sends with later requests. The remaining helpers read what was
 * stored, through a connection from withDb.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { loadConfig, SERVER_ROOT } from '../src/config.ts';
import { hashCode, normalizeCode } from '../src/codes/service.ts';
import { type DB, openDatabase } from '../src/db.ts';
import { repositories } from '../src/repositories/index.ts';
import { PasswordHasher } from '../src/security.ts';

/**
 * Used both to hash the minted codes and in the server's environment. The two must agree, or the
 * server would not recognise the codes.
 */
export const CODE_KEY = 'process-test-key';
export const USER_EMAIL = 'durable@example.com';
const USER_PASSWORD = 'durable-pass-1';

export interface Server {
  child: ChildProcess;
  base: string;
  /**
   * Resolves to the signal's name if one ended the process, otherwise to the exit code: 'SIGKILL'
   * after a kill, 0 after a clean stop.
   */
  exited: Promise<NodeJS.Signals | number | null>;
}

/** Starts the real server (node itself, so that a signal reaches it) and waits for it to listen. */
export async function startServer(env: Record<string, string>): Promise<Server> {
  // Port 0 lets the system pick a free port, which is then read from the log, so LOG_LEVEL must
  // let that line through. The caller's env is spread last and wins.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', CODE_KEY, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? code)),
  );
  // Listening, early exit and the timeout compete here; the first one settles the promise and
  // later calls have no effect.
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Stops collecting a busy server's log but keeps the listener, so the pipe is still drained
      // and the child cannot block on a full one.
      if (out.length > 100_000) return;
      out += chunk.toString();
      // Searches the text gathered so far, because the line may arrive split over two chunks.
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(`${m[1]}/api/v1`);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', () => reject(new Error(`server exited: ${out}`)));
  });
  return { child, base, exited };
}

export interface Reply {
  result: boolean;
  data?: Record<string, unknown>;
  error?: string;
}

export async function call(
  base: string,
  p: string,
  body?: unknown,
  token?: string,
): Promise<Reply> {
  // The body decides the method: without one the request is a GET, with one a JSON POST.
  const res = await fetch(base + p, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** Opens the database a server started with env would use. */
export async function withDb<T>(
  env: Record<string, string>,
  fn: (db: DB) => Promise<T>,
): Promise<T> {
  const db = await openDatabase(loadConfig(env).database);
  try {
    return await fn(db);
  } finally {
    await db.close();
  }
}

/** Accounts (one unless named) with a common password, and a batch of 7-point codes. */
export async function prepareDb(
  env: Record<string, string>,
  codes: string[],
  points = 0,
  emails = [USER_EMAIL],
): Promise<void> {
  // Hashed once and shared by the accounts, so adding more of them costs no further hashing.
  const hash = await new PasswordHasher({
    timeCost: 2,
    memoryCost: 19 * 1024,
    parallelism: 1,
  }).hash(USER_PASSWORD);
  await withDb(env, async (db) => {
    const repo = repositories(db);
    for (const email of emails) {
      await repo.accounts.createUser({ email, passwordHash: hash, privacy1: true, points });
    }
    if (codes.length) {
      // The database gets hashes of the normalized codes, the same form assertBurnt computes when
      // it looks them up.
      await repo.codes.mintBatch(
        'load',
        7,
        codes.map((c) => hashCode(CODE_KEY, normalizeCode(c) as string)),
      );
    }
  });
}

export async function sessionFor(base: string, email = USER_EMAIL): Promise<string> {
  const r = await call(base, '/mobile/login', {
    email,
    password: USER_PASSWORD,
    mobile_identifier: 'load-rig',
  });
  assert.equal(r.result, true, JSON.stringify(r));
  return String(r.data?.session_token);
}

/** The hashes of every code the database holds as burnt. */
export async function burntHashes(db: DB): Promise<Set<string>> {
  const rows = await db.k
    .selectFrom('codes')
    .select('code_hash')
    .where('burnt_at', 'is not', null)
    .execute();
  return new Set(rows.map((r) => r.code_hash));
}

/** Fails unless each of these codes is among the burnt ones. */
export function assertBurnt(burnt: Set<string>, codes: string[], message: string): void {
  for (const code of codes) {
    assert.ok(burnt.has(hashCode(CODE_KEY, normalizeCode(code) as string)), message);
  }
}

/** A member's balance and the sum of its points ledger, which must agree. */
export async function balanceAndLedger(
  db: DB,
  email: string,
): Promise<{ balance: number; ledger: number }> {
  const user = await db.k
    .selectFrom('users')
    .select(['id', 'points_amount'])
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  const rows = await db.k
    .selectFrom('points_ledger')
    .select('delta')
    .where('user_id', '=', user.id)
    .execute();
  // A member with no ledger rows gets a sum of 0; an unknown e-mail has already thrown above.
  return { balance: user.points_amount, ledger: rows.reduce((sum, r) => sum + r.delta, 0) };
}
