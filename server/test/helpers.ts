/*
 * Builds an app on a fresh database with a clock that tests move by hand, and offers short calls
 * for the common API steps. makeApp prepares the database, configuration, connection and app in
 * that order and returns them as a TestApp, which closeApp takes apart again. post and get send
 * requests through inject and return a Reply; login and signedIn build on them. A module-wide set
 * of open apps lets afterReplies wait for work in all of them.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type AppOptions, buildApp } from '../src/app.ts';
import { type Config, loadConfig } from '../src/config.ts';
import { openDatabase, type DB } from '../src/db.ts';
import type { Mail } from '../src/mail.ts';
import { repositories, type Repositories } from '../src/repositories/index.ts';
import { PasswordHasher } from '../src/security.ts';
import { freshDatabase } from './engine.ts';

export const API = '/api/v1';

/**
 * makeApp adds an app once it is ready, and closeApp takes it out before closing it.
 */
const openApps = new Set<FastifyInstance>();

export interface TestApp {
  app: FastifyInstance;
  db: DB;
  repo: Repositories;
  config: Config;
  mails: Mail[];
  /**
   * An object and not a plain number, so that a test's change to clock.now is seen by the now
   * function the app and repositories were given.
   */
  clock: { now: number };
  dropDatabase: () => Promise<void>;
}

/**
 * The caller's settings are spread last and win over these defaults, so { FB_STANDIN: '0' } turns
 * the '1' here into '0'.
 */
export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    DB_PATH: ':memory:',
    CODE_KEY: 'test-code-key',
    FB_STANDIN: '1',
    MAIL_OUTBOX: '/nonexistent',
    ...env,
  });
}

export async function makeApp(
  env: Record<string, string> = {},
  opts: Partial<AppOptions> = {},
): Promise<TestApp> {
  const fresh = await freshDatabase();
  // The fresh database's settings come before the caller's, so a test can still name its own
  // DB_PATH.
  const config = testConfig({ ...fresh.env, ...env });
  const db = await openDatabase(config.database);
  const clock = { now: opts.now ? opts.now() : Date.parse('2026-06-15T10:00:00Z') };
  const now = () => clock.now;
  const mails: Mail[] = [];
  const app = await buildApp({
    config,
    db,
    now,
    // Mail is collected in memory in the order sent. opts is spread after this, so a caller's own
    // mailer replaces it and mails is then not filled here.
    mailer: async (m) => {
      mails.push(m);
    },
    ...opts,
  });
  // A failure while plugins load rejects here, before the app enters openApps.
  await app.ready();
  openApps.add(app);
  return { app, db, repo: repositories(db, now), config, mails, clock, dropDatabase: fresh.drop };
}

export async function closeApp(t: TestApp): Promise<void> {
  // The order matters: the app stops before its database connection closes, and the database is
  // dropped after that connection is gone.
  openApps.delete(t.app);
  await t.app.close();
  await t.db.close();
  await t.dropDatabase();
}

const hasher = new PasswordHasher({ timeCost: 2, memoryCost: 19 * 1024, parallelism: 1 });

/**
 * Writes the account straight through the repository, without a registration request. The default
 * password is the same as login's, which is what lets signedIn work without passing one.
 */
export async function createUser(
  t: TestApp,
  email: string,
  opts: { password?: string; points?: number } = {},
): Promise<number> {
  return t.repo.accounts.createUser({
    email,
    passwordHash: await hasher.hash(opts.password ?? 'correct-horse-1'),
    privacy1: true,
    points: opts.points ?? 0,
  });
}

export interface Reply {
  status: number;
  body: { result?: unknown; data?: unknown; error?: unknown };
}

/** The reply's data as a record. */
export function data(r: Reply): Record<string, unknown> {
  // A reply without data gives an empty record, so reading a field yields undefined and does not
  // throw.
  return (r.body.data ?? {}) as Record<string, unknown>;
}

export function envelope(res: LightMyRequestResponse): Reply {
  return { status: res.statusCode, body: res.json() };
}

export async function post(
  t: TestApp,
  path: string,
  payload?: unknown,
  token?: string,
  remoteAddress?: string,
): Promise<Reply> {
  // An undefined payload sends no body but keeps the JSON content type; null is sent as the text
  // null. remoteAddress is passed on just when given, for tests that depend on the client's
  // address.
  const res = await t.app.inject({
    method: 'POST',
    url: API + path,
    ...(remoteAddress ? { remoteAddress } : {}),
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return envelope(res);
}

export async function get(t: TestApp, path: string, token?: string): Promise<Reply> {
  const res = await t.app.inject({
    method: 'GET',
    url: API + path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return envelope(res);
}

export async function login(
  t: TestApp,
  email: string,
  password = 'correct-horse-1',
  device = 'device-1',
): Promise<{ session: string; auth: string }> {
  const r = await post(t, '/mobile/login', {
    email,
    password,
    mobile_os: 'android',
    mobile_identifier: device,
  });
  // Throws with the server's reply, so a failed setup step shows its cause and not a later error
  // about a missing token.
  if (r.body.result !== true) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
  const d = data(r);
  return { session: String(d.session_token), auth: String(d.authentication_token) };
}

/** Lets work that a handler left for after its reply run to its end, in every open app. */
export async function afterReplies(): Promise<void> {
  // One turn of the event loop lets work scheduled behind a reply start before the apps are asked
  // whether they have settled.
  await new Promise((resolve) => setImmediate(resolve));
  for (const app of openApps) await app.afterRepliesSettled();
}

/** Waits until the check holds, for at most two seconds: for news that arrives by notification. */
export async function until(check: () => Promise<boolean>, what = 'the condition'): Promise<void> {
  // Uses real time and not the test clock, which stands still unless a test moves it. The check
  // runs at least once and is repeated after pauses of 5 ms.
  const deadline = Date.now() + 2000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A user with a session, in one step. */
export async function signedIn(
  t: TestApp,
  email = 'player@example.com',
  points = 0,
): Promise<{ userId: number; session: string; auth: string }> {
  const userId = await createUser(t, email, { points });
  return { userId, ...(await login(t, email)) };
}

/**
 * A member's prize request form. Forms of different `n` are distinct: the same form sent again
 * within seconds counts as one request.
 */
export const prizeRequestForm = (n: number, prizeId: number) => ({
  name: `Ada ${n}`,
  surname: 'Lovelace',
  address: 'Via Roma 1, 00100 Roma (RM)',
  fiscal_code: 'LVLDAA80A41H501X',
  birth_date: '1980-01-01',
  prize_id: prizeId,
});
