/*
 * Breaks a real PostgreSQL server in several ways and checks that the app answers within bounds
 * and recovers by itself. One throwaway server is shared by the cases: it is frozen with signals,
 * halted and started again, or has a row locked from outside. Each case uses a new database on it,
 * and an app or server process with short timeouts. Requests go through a timed helper where a
 * hang is possible, so a fault shows as a missing reply and not as a stuck test. Because the
 * server is shared, a case must leave it running, which the finally blocks see to.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { generateCode, hashCode, normalizeCode } from '../src/codes/service.ts';
import { openDatabase } from '../src/db.ts';
import { repositories } from '../src/repositories/index.ts';
import { ENGINE } from './engine.ts';
import {
  API,
  createUser,
  envelope,
  login,
  type Reply,
  type TestApp,
  testConfig,
} from './helpers.ts';
import { startServer } from './processes.ts';
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwawayPostgres.ts';

// Small bounds, so that each fault shows within a second or two.
const BOUNDS = {
  DB_POOL_SIZE: '4',
  DB_CONNECT_TIMEOUT_MS: '300',
  DB_STATEMENT_TIMEOUT_MS: '3000',
  DB_QUERY_TIMEOUT_MS: '600',
  DB_LOCK_TIMEOUT_MS: '200',
  DB_CONNECT_RETRY_MAX_MS: '200',
  MEMBER_REQUESTS_AT_ONCE: '2',
  MEMBER_REQUESTS_QUEUED: '4',
};

/** The server and every process it forked: SIGSTOP on all of them is a hung database. */
function serverProcesses(postmaster: number): number[] {
  // Numeric names under /proc are process ids, so this works on Linux only.
  const children = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
        // The stat line reads pid, name in brackets, state, parent pid. The name may itself
        // contain spaces or brackets, so the split starts after the last closing one: from "4210
        // (postgres) S 4200 1" the rest is "S 4200 1", and its second field, 4200, is the parent.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

/**
 * The process list is read anew on each call, so the thaw also reaches the processes that exist by
 * then. Each SIGSTOP needs a later SIGCONT, or the server stays frozen.
 */
function signalAll(server: ThrowawayPostgres, signal: 'SIGSTOP' | 'SIGCONT'): void {
  for (const pid of serverProcesses(server.pid)) {
    try {
      process.kill(pid, signal);
    } catch {
      // gone meanwhile
    }
  }
}

interface Timed {
  reply: Reply | null;
  ms: number;
  retryAfter?: string;
}

/** The reply, or null when none came within `within` ms: a test never waits on a hang. */
async function timed(
  t: TestApp,
  method: 'GET' | 'POST',
  url: string,
  session?: string,
  payload?: unknown,
  within = 3000,
): Promise<Timed> {
  const started = Date.now();
  // Not awaited here: the request runs on while the timer below starts, and the race decides which
  // is first.
  const res = t.app.inject({
    method,
    url,
    headers: {
      ...(session ? { authorization: `Bearer ${session}` } : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), within);
  });
  const done = await Promise.race([res, late]);
  // Without this the timer would stay pending after a quick reply. A request that lost the race is
  // not cancelled; only the waiting ends.
  clearTimeout(timer);
  const ms = Date.now() - started;
  if (!done) return { reply: null, ms };
  const retryAfter = done.headers['retry-after'];
  return {
    reply: envelope(done),
    ms,
    retryAfter: retryAfter === undefined ? undefined : String(retryAfter),
  };
}

/**
 * Sorts a copy and takes the nearest rank: for 50 times that is ceil(49.5) = 50, so index 49, the
 * slowest. For an empty list the index is -1 and the result 0.
 */
const p99 = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.ceil(ms.length * 0.99) - 1] ?? 0;

// The skip option is false on PostgreSQL, so the cases run; on another engine it is the text given
// as the reason.
describe(
  'faults of a PostgreSQL of its own',
  { skip: ENGINE !== 'postgres' && 'PostgreSQL only' },
  () => {
    let server: ThrowawayPostgres;
    let databases = 0;

    /** A database of its own on the throwaway server. */
    async function database(): Promise<string> {
      // The counter makes each name new, so no case sees the rows of another. A database name
      // cannot be passed as a query parameter, so it goes into the statement as text.
      const name = `faults_${++databases}`;
      const admin = new pg.Client({ connectionString: server.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(server.url);
      url.pathname = `/${name}`;
      return url.toString();
    }

    // Builds the app on a new database. The caller's env is spread last and so overrides the
    // bounds. The url is returned as well, for cases that need a connection outside the app's
    // pool.
    async function appOn(env: Record<string, string> = {}): Promise<TestApp & { url: string }> {
      const url = await database();
      const config = testConfig({ ...BOUNDS, DATABASE_URL: url, ...env });
      const db = await openDatabase(config.database);
      const clock = { now: Date.now() };
      const app = await buildApp({ config, db, now: () => clock.now, mailer: async () => {} });
      await app.ready();
      return {
        app,
        db,
        repo: repositories(db),
        config,
        mails: [],
        clock,
        // Nothing is dropped here; close() ends the app and its connections and leaves the
        // database on the throwaway server.
        dropDatabase: async () => {},
        url,
      };
    }

    // The app goes first, so that it is not still serving when its database is closed.
    async function close(t: TestApp): Promise<void> {
      await t.app.close();
      await t.db.close();
    }

    // Stores only the hashes of the codes, keyed with the app's own codeKey, and returns the plain
    // codes for a test to send.
    async function mint(t: TestApp, n: number): Promise<string[]> {
      const codes = Array.from({ length: n }, () => generateCode());
      await t.repo.codes.mintBatch(
        'faults',
        5,
        codes.map((c) => hashCode(t.config.codeKey, normalizeCode(c) as string)),
      );
      return codes;
    }

    before(async () => {
      server = await startThrowawayPostgres();
    });
    after(() => server.stop());

    it('frozen: every request fails in the envelope within a second or so, /health within 1 s, and all serve again once it thaws', async (test) => {
      const t = await appOn();
      try {
        // User, session and code all need a working database, so they are made before the freeze.
        await createUser(t, 'frozen@example.com');
        const { session } = await login(t, 'frozen@example.com');
        const [code] = await mint(t, 1);
        signalAll(server, 'SIGSTOP');
        let replies: Timed[];
        try {
          // Sent together, so the requests compete for the pool of four connections while none of
          // them can get an answer.
          replies = await Promise.all([
            timed(t, 'POST', `${API}/game/burn`, session, { coupon_code: code }),
            timed(t, 'GET', `${API}/user/info`, session),
            timed(t, 'GET', `${API}/prizes?cat=toys`, session),
            timed(t, 'GET', '/health'),
          ]);
        } finally {
          // In a finally, because a server left frozen could not answer the cleanup or the cases
          // after this one.
          signalAll(server, 'SIGCONT');
        }
        const [burn, info, prizes, health] = replies;
        test.diagnostic(`frozen: answered in ${replies.map((r) => r.ms).join(', ')} ms`);
        for (const r of [burn, info, prizes]) {
          assert.ok(r?.reply, `no reply within 3 s (${r?.ms} ms)`);
          assert.equal(r.reply.status, 503);
          // Either error is right: a request may time out waiting for a connection or for the
          // answer to its query.
          assert.ok(
            ['SERVICE_TIMEOUT', 'SERVICE_UNAVAILABLE'].includes(String(r.reply.body.error)),
          );
          assert.ok(r.ms < 2000, `${r.ms} ms`);
          assert.ok(r.retryAfter);
        }
        assert.ok(health?.reply && health.ms < 1000, `health took ${health?.ms} ms`);
        assert.equal(health.reply.status, 503);
        // Whether its probe found no connection in time or no answer depends on the pool's state.
        const { status, database } = health.reply.body.data as Record<string, unknown>;
        assert.equal(status, 'unavailable');
        assert.ok(['timeout', 'unavailable'].includes(String(database)), String(database));

        // The connections that timed out are not lent again: the next requests are served.
        const again = await timed(t, 'POST', `${API}/game/burn`, session, { coupon_code: code });
        assert.equal(again.reply?.body.result, true, JSON.stringify(again.reply?.body));
        assert.equal((await timed(t, 'GET', '/health')).reply?.status, 200);
      } finally {
        await close(t);
      }
    });

    it('stopped: 503 SERVICE_UNAVAILABLE with Retry-After, /health names the database, and all serve again once it is back', async () => {
      const t = await appOn();
      try {
        await createUser(t, 'stopped@example.com');
        const { session } = await login(t, 'stopped@example.com');
        // The throwaway server commits without waiting for the disk: keep the session.
        await sql`CHECKPOINT`.execute(t.db.k);
        server.halt();
        try {
          for (const [method, url] of [
            ['GET', `${API}/user/info`],
            ['POST', `${API}/scratch_card/burn`],
          ] as const) {
            const r = await timed(t, method, url, session);
            // Compares the whole body, so any further detail of the failure reaching the client
            // would fail the test.
            assert.deepEqual(r.reply, {
              status: 503,
              body: { result: false, error: 'SERVICE_UNAVAILABLE' },
            });
            assert.equal(r.retryAfter, '5');
          }
          const health = await timed(t, 'GET', '/health');
          assert.deepEqual(health.reply, {
            status: 503,
            body: {
              result: false,
              error: 'SERVICE_UNAVAILABLE',
              data: { status: 'unavailable', engine: 'postgres', database: 'unavailable' },
            },
          });
        } finally {
          // Started again even when a check fails, since later cases use the same server.
          server.start();
        }
        // Neither the app nor the session was renewed: the same app has to reconnect by itself,
        // and the session must have survived the restart.
        assert.equal((await timed(t, 'GET', `${API}/user/info`, session)).reply?.status, 200);
      } finally {
        await close(t);
      }
    });

    it("a member's row locked for long: their requests end at the lock timeout or wait their turn, and others are served as before", async (test) => {
      const t = await appOn();
      try {
        const locked = await createUser(t, 'locked@example.com');
        const lockedSession = (await login(t, 'locked@example.com')).session;
        const others: string[] = [];
        for (let i = 0; i < 4; i++) {
          await createUser(t, `other${i}@example.com`);
          others.push((await login(t, `other${i}@example.com`)).session);
        }
        const codes = await mint(t, 40);

        /** Each of the others reads their points in a loop for `ms`: every request's time. */
        const othersFor = async (ms: number): Promise<number[]> => {
          // Four loops run side by side, and each sends its next request only after the last was
          // answered. The end time is checked before a request, so the last one may finish a
          // little after it.
          const times: number[] = [];
          const end = Date.now() + ms;
          await Promise.all(
            others.map(async (session) => {
              while (Date.now() < end) {
                const r = await timed(t, 'GET', `${API}/user/info`, session);
                assert.equal(r.reply?.status, 200);
                times.push(r.ms);
              }
            }),
          );
          return times;
        };
        // Measured before the lock is taken, on the same machine and with the same load, so the
        // later comparison does not depend on how fast the machine is.
        const baseline = await othersFor(700);

        const holder = new pg.Client({ connectionString: t.url });
        await holder.connect();
        await holder.query('BEGIN');
        // Held by a connection outside the app's pool, and kept until the ROLLBACK because the
        // transaction stays open.
        await holder.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [locked]);
        // Forty burns start at once and are not awaited yet, so the other members are measured
        // while they press on the lock. BOUNDS sets 2 at once and 4 queued for one member, far
        // below forty.
        const burns = Promise.all(
          codes.map((code) =>
            timed(t, 'POST', `${API}/game/burn`, lockedSession, { coupon_code: code }, 2500),
          ),
        );
        const during = await othersFor(1500);
        const health = await timed(t, 'GET', '/health');
        // All burns are settled before the lock is released, so none can succeed by getting the
        // row late.
        const lockedReplies = await burns;
        await holder.query('ROLLBACK');
        await holder.end();

        const errors = new Set(lockedReplies.map((r) => String(r.reply?.body.error)));
        // Both outcomes must occur, and no other: some burns end by timeout and some are turned
        // away. A burn without a reply would appear here as the text undefined.
        assert.deepEqual([...errors].sort(), ['SERVICE_TIMEOUT', 'TOO_MANY_REQUESTS']);
        assert.ok(
          lockedReplies.every((r) => r.reply),
          'a burn of the locked member hung',
        );
        assert.equal(health.reply?.status, 200);
        assert.ok(health.ms < 1000, `health took ${health.ms} ms`);
        const [before, with_] = [p99(baseline), p99(during)];
        test.diagnostic(`others' p99: ${before} ms without the lock, ${with_} ms with it`);
        // The limit is four times the baseline but at least 100 ms: 10 ms before allows up to 100,
        // 40 ms before allows up to 160. The floor keeps small jitter on a very fast baseline from
        // failing the test.
        assert.ok(
          with_ < Math.max(4 * before, 100),
          `others' p99 ${with_} ms, ${before} ms before`,
        );

        // Once the lock is gone the member's codes are credited as usual.
        const r = await timed(t, 'POST', `${API}/game/burn`, lockedSession, {
          coupon_code: codes[0],
        });
        // This code was among the forty sent under the lock, so being turned away did not spend
        // it.
        assert.equal(r.reply?.body.result, true);
      } finally {
        await close(t);
      }
    });

    it('a server started while its database is down listens, reports it on /health, and serves once it is back', async () => {
      // Created before the halt, since making a database needs the server running.
      const url = await database();
      server.halt();
      // Tells the finally block whether the server still has to be started, so it is not started a
      // second time.
      let isDown = true;
      let started: Awaited<ReturnType<typeof startServer>> | null = null;
      try {
        started = await startServer({ ...BOUNDS, DATABASE_URL: url });
        const origin = started.base.replace(/\/api\/v1$/, '');
        const health = await fetch(`${origin}/health`);
        assert.equal(health.status, 503);
        // A process that has never reached its database reports starting, unlike the app above,
        // which lost a working one and reports unavailable.
        assert.deepEqual(await health.json(), {
          result: false,
          error: 'SERVICE_UNAVAILABLE',
          data: { status: 'starting', engine: 'postgres', database: 'starting' },
        });
        const early = await fetch(`${started.base}/map/vending_points`);
        assert.deepEqual(
          [early.status, early.headers.get('retry-after'), await early.json()],
          [503, '5', { result: false, error: 'SERVICE_UNAVAILABLE' }],
        );

        server.start();
        isDown = false;
        const deadline = Date.now() + 5000;
        let status = 0;
        // Asks every 100 ms for up to five seconds, since the moment the process reconnects is not
        // known. The same process must become ready; it is not restarted.
        while (Date.now() < deadline && status !== 200) {
          await new Promise((r) => setTimeout(r, 100));
          status = (await fetch(`${origin}/health`)).status;
        }
        assert.equal(status, 200, 'not ready 5 s after the database came back');
        const stores = await fetch(`${started.base}/map/vending_points`);
        assert.equal(((await stores.json()) as { result: boolean }).result, true);
      } finally {
        // The database is brought back first for whatever follows, then the process is ended and
        // its exit awaited so that it does not outlive the case.
        if (isDown) server.start();
        started?.child.kill('SIGTERM');
        await started?.exited;
      }
    });
  },
);
