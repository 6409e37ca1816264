/*
 * Checks what the app answers when the database fails, is not ready yet, or is kept busy by one
 * member. Each suite passes its own piece into makeApp: a burnCode that rejects with a chosen
 * error, a databaseReady promise the test resolves itself, or a burnCode that parks one member's
 * calls. The faults are built by hand, so they need no broken server and run on either engine.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { generateCode } from '../src/codes/service.ts';
import type { BurnCode } from '../src/context.ts';
import { API, closeApp, envelope, makeApp, post, signedIn, type TestApp } from './helpers.ts';

/**
 * PostgreSQL's driver, SQLite's and Node's sockets all report the kind of failure in the error's
 * code property, so this is enough to imitate them.
 */
const coded = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

describe('a failing database call', () => {
  // A row holds the name, the error, the status, the envelope's error and the Retry-After header
  // in seconds. Three of the 503 rows have no code, so only their message tells them from 'a bug';
  // that wording must stay as the driver writes it. An undefined last value means that the header
  // must be absent.
  const cases: [string, Error, number, string, string | undefined][] = [
    ['refused connection', coded('ECONNREFUSED'), 503, 'SERVICE_UNAVAILABLE', '5'],
    ['server shutting down (57P01)', coded('57P01'), 503, 'SERVICE_UNAVAILABLE', '5'],
    ['server starting (57P03)', coded('57P03'), 503, 'SERVICE_UNAVAILABLE', '5'],
    ['connection failure (08006)', coded('08006'), 503, 'SERVICE_UNAVAILABLE', '5'],
    [
      'no free connection in time',
      new Error('timeout exceeded when trying to connect'),
      503,
      'SERVICE_UNAVAILABLE',
      '5',
    ],
    [
      'connection lost',
      new Error('Connection terminated unexpectedly'),
      503,
      'SERVICE_UNAVAILABLE',
      '5',
    ],
    ['statement timeout (57014)', coded('57014'), 503, 'SERVICE_TIMEOUT', '2'],
    ['lock timeout (55P03)', coded('55P03'), 503, 'SERVICE_TIMEOUT', '2'],
    ['no answer in time', new Error('Query read timeout'), 503, 'SERVICE_TIMEOUT', '2'],
    ['SQLite busy', coded('SQLITE_BUSY'), 503, 'SERVICE_TIMEOUT', '2'],
    ['any other error', new Error('a bug'), 500, 'INTERNAL_SERVER_ERROR', undefined],
  ];

  it('answers a fault in the envelope with its own code and when to retry, anything else 500', async () => {
    let failure: Error = new Error('unset');
    // The function reads failure when it is called, not when the app is made, so one app and one
    // session serve all the rows.
    const t = await makeApp({}, { burnCode: async () => Promise.reject(failure) });
    try {
      const { session } = await signedIn(t);
      for (const [name, err, status, code, retryAfter] of cases) {
        // Has to be set before the request goes out, or the row would be answered with the
        // previous row's error.
        failure = err;
        const res = await t.app.inject({
          method: 'POST',
          url: `${API}/game/burn`,
          headers: { authorization: `Bearer ${session}`, 'content-type': 'application/json' },
          payload: JSON.stringify({ coupon_code: generateCode() }),
        });
        assert.deepEqual(envelope(res), { status, body: { result: false, error: code } }, name);
        assert.equal(res.headers['retry-after'], retryAfter, name);
      }
    } finally {
      await closeApp(t);
    }
  });
});

describe('before the database is ready', () => {
  it('answers 503 SERVICE_UNAVAILABLE everywhere, /health says it is starting, and serves once it is', async () => {
    let ready: () => void = () => {};
    // The Promise constructor runs its function at once, so ready is already the real resolver
    // when makeApp is called. The empty function above only gives the variable a first value.
    const databaseReady = new Promise<void>((resolve) => {
      ready = resolve;
    });
    const t = await makeApp({}, { databaseReady });
    try {
      const health = await t.app.inject({ method: 'GET', url: '/health' });
      assert.equal(health.statusCode, 503);
      assert.deepEqual(health.json().data, {
        status: 'starting',
        engine: t.db.engine,
        database: 'starting',
      });
      for (const url of [`${API}/map/vending_points`, '/admin/api/session']) {
        const res = await t.app.inject({ method: 'GET', url });
        assert.deepEqual([res.statusCode, res.headers['retry-after']], [503, '5'], url);
        // The two addresses name their error in different fields, code or error, so whichever is
        // present is compared.
        assert.equal(res.json().code ?? res.json().error, 'SERVICE_UNAVAILABLE', url);
      }
      ready();
      // Callbacks the app attached to this promise earlier run before the test goes on, as
      // reactions to one promise run in the order they were added.
      await databaseReady;
      assert.equal((await t.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
      const stores = await t.app.inject({ method: 'GET', url: `${API}/map/vending_points` });
      assert.equal(stores.json().result, true);
    } finally {
      await closeApp(t);
    }
  });
});

describe("one member's requests", () => {
  /** Burns of `slowUser` wait until released; every other burn is credited at once. */
  function heldBurns() {
    // Has one resolver for each parked burn, so its length tells how many of the slow member's
    // requests are inside burnCode right now.
    const held: (() => void)[] = [];
    let slowUser = -1;
    const burnCode: BurnCode = async (userId) => {
      if (userId === slowUser) await new Promise<void>((resolve) => held.push(resolve));
      return { points: 1, balance: 1 };
    };
    return {
      burnCode,
      held,
      holdFor: (userId: number) => {
        slowUser = userId;
      },
      // splice empties the list before any resolver is called, so a burn parked afterwards lands
      // in a clean list and waits for the next release.
      releaseAll: () => held.splice(0).forEach((release) => release()),
    };
  }

  const until = async (check: () => boolean) => {
    // Looks up to 200 times, 5 ms apart, so it gives up after about a second and the assertion
    // below fails.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    assert.ok(check());
  };

  async function withGate(
    env: Record<string, string>,
    fn: (t: TestApp, burns: ReturnType<typeof heldBurns>) => Promise<void>,
  ) {
    const burns = heldBurns();
    // Two requests run and three wait, so a member's sixth at the same time is refused. The test's
    // own settings are spread last and can override these.
    const t = await makeApp(
      { MEMBER_REQUESTS_AT_ONCE: '2', MEMBER_REQUESTS_QUEUED: '3', ...env },
      { burnCode: burns.burnCode },
    );
    try {
      await fn(t, burns);
    } finally {
      // Parked burns never settle by themselves, so they are let go before the app closes, even
      // when the test has failed.
      burns.releaseAll();
      await closeApp(t);
    }
  }

  const burn = (t: TestApp, session: string) =>
    post(t, '/game/burn', { coupon_code: generateCode() }, session);

  it('are served a few at a time, a few more wait, the rest are refused; other members go on meanwhile', async () => {
    await withGate({}, async (t, burns) => {
      const slow = await signedIn(t, 'slow@example.com');
      const other = await signedIn(t, 'other@example.com');
      burns.holdFor(slow.userId);
      // A promise cannot be asked whether it has settled, so each reply notes its index here on
      // arrival.
      const answered: number[] = [];
      const sent = Array.from({ length: 7 }, (_, i) =>
        burn(t, slow.session).then((r) => {
          answered.push(i);
          return r;
        }),
      );
      // Of the 7 sent, 2 are parked, 3 wait in line and 2 are refused at once. The refused ones
      // are found by their index, since which of them arrive last is not fixed.
      await until(() => burns.held.length === 2 && answered.length === 2);
      const refused = await Promise.all(sent.filter((_, i) => answered.includes(i)));
      assert.deepEqual(
        refused.map((r) => [r.status, r.body.error]),
        [
          [429, 'TOO_MANY_REQUESTS'],
          [429, 'TOO_MANY_REQUESTS'],
        ],
      );
      // The slow member's places and line are both full at this point, so this passes only if the
      // limit is counted per member.
      assert.equal((await burn(t, other.session)).body.result, true);

      // Each place that frees up goes to the next in line.
      burns.held.shift()?.();
      // The released burn brings the replies to 3, and the first in line takes its place, so 2 are
      // parked again.
      await until(() => burns.held.length === 2 && answered.length === 3);
      // One release is not enough: the two still waiting are parked only after the current two
      // finish. The pause lets them get there before the next round.
      while (answered.length < sent.length) {
        burns.releaseAll();
        await new Promise((r) => setTimeout(r, 5));
      }
      const replies = await Promise.all(sent);
      assert.equal(replies.filter((r) => r.body.result === true).length, 5);
    });
  });

  it('wait their turn only so long', async () => {
    // Three requests leave two parked and one in line. The shortened timeout also bounds the wait
    // for a place, so the third is turned away in about half a second.
    await withGate({ DB_QUERY_TIMEOUT_MS: '500' }, async (t, burns) => {
      const slow = await signedIn(t, 'slow@example.com');
      burns.holdFor(slow.userId);
      const sent = Array.from({ length: 3 }, () => burn(t, slow.session));
      // Whichever reached the gate last waits, and is the first answered.
      const waited = await Promise.race(sent);
      assert.deepEqual([waited.status, waited.body.error], [429, 'TOO_MANY_REQUESTS']);
      burns.releaseAll();
      const replies = await Promise.all(sent);
      // The two that had a place were parked just as long and are still credited, so it was the
      // wait in line that ran out, not the burn.
      assert.equal(replies.filter((r) => r.body.result === true).length, 2);
    });
  });
});
