/*
 * Checks the limits on failed sign-ins and on registrations, and which client address they are
 * counted against. Each case runs through withApp on an app and database of its own, so counts
 * from one case never reach another, and env lowers a limit where a short run should hit it. The
 * sender's address is set per request, which lets one test play several clients. The slow-down
 * after failures is tested as a plain function, without an app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginDelayMs } from '../src/limits.ts';
import { closeApp, createUser, makeApp, post, type TestApp } from './helpers.ts';

const ACCOUNT = 'owner@example.com';
const RIGHT = 'correct-horse-1';

/**
 * The address becomes the connection's remote address, so two values of from look like two
 * separate clients.
 */
function attempt(t: TestApp, from: string, password: string, email = ACCOUNT) {
  return post(t, '/mobile/login', { email, password, mobile_identifier: 'phone' }, undefined, from);
}

/**
 * Closes the app even when the body throws, so a failed assertion leaves no server or database
 * behind.
 */
async function withApp(env: Record<string, string>, fn: (t: TestApp) => Promise<void>) {
  const t = await makeApp(env);
  try {
    await fn(t);
  } finally {
    await closeApp(t);
  }
}

describe('sign-in throttling', () => {
  it('checks at most the limit of parallel wrong guesses on one account from one address', async () => {
    await withApp({}, async (t) => {
      await createUser(t, ACCOUNT);
      // All 40 guesses start together. If failures were counted only after the password check,
      // more than the limit could slip through before the first count was stored.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) => attempt(t, '10.0.0.1', `wrong-guess-${i}`)),
      );
      const checked = replies.filter((r) => r.body.error === 'INVALID_USER_OR_PASSWORD').length;
      const limited = replies.filter((r) => r.status === 429).length;
      assert.equal(checked, t.config.rateLimits.loginFailsPerAccountAddress);
      assert.equal(checked + limited, 40);
    });
  });

  it('lets the owner in from a fresh address after ten wrong passwords from another', async () => {
    await withApp({}, async (t) => {
      await createUser(t, ACCOUNT);
      for (let i = 0; i < 10; i++) {
        assert.equal(
          (await attempt(t, '10.0.0.1', 'wrong-wrong-1')).body.error,
          'INVALID_USER_OR_PASSWORD',
        );
      }
      // Ten failures are still answered as wrong passwords and the eleventh attempt is refused,
      // although its password is right, so a blocked guesser cannot tell that it hit.
      const guesser = await attempt(t, '10.0.0.1', RIGHT);
      assert.deepEqual([guesser.status, guesser.body.error], [429, 'TOO_MANY_REQUESTS']);
      assert.equal((await attempt(t, '10.0.0.2', RIGHT)).body.result, true);
    });
  });

  it('refuses one address on one account until the window ends; a success is not counted', async () => {
    await withApp({ RATE_LOGIN_FAILS_PER_ACCOUNT_ADDRESS: '3' }, async (t) => {
      await createUser(t, ACCOUNT);
      const codes = [];
      for (const password of ['wrong-1', 'wrong-2', RIGHT, 'wrong-3', 'wrong-4', RIGHT]) {
        codes.push((await attempt(t, '10.0.0.1', password)).status);
      }
      // With a limit of 3, two failures count, the success leaves the count at 2, and wrong-3
      // brings it to 3. From then on even the right password gets 429.
      assert.deepEqual(codes, [401, 401, 200, 401, 429, 429]);
      t.clock.now += t.config.rateLimits.windowMs + 1;
      assert.equal((await attempt(t, '10.0.0.1', RIGHT)).body.result, true);
    });
  });

  // Each row gives the number of failures and the expected delay, for a threshold of 10. The delay
  // starts at 1000 ms at 10 failures, is 4000 after two doublings at 12, and stays at 8000 however
  // many follow.
  const delays: [string, number, number][] = [
    ['below the threshold', 9, 0],
    ['at the threshold', 10, 1000],
    ['doubling after it', 12, 4000],
    ['capped', 40, 8000],
  ];
  for (const [name, failures, ms] of delays) {
    it(`slows an account down after its failures: ${name}`, () => {
      assert.equal(loginDelayMs(failures, 10), ms);
    });
  }
});

describe('the client address behind a proxy', () => {
  // Every request comes from the same loopback address, as it would through a local proxy; only
  // the forwarded header tells the clients apart.
  const fromProxy = (t: TestApp, client: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/mobile/login',
      remoteAddress: '127.0.0.1',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      payload: JSON.stringify({ email: ACCOUNT, password, mobile_identifier: 'phone' }),
    });

  const cases: [string, Record<string, string>, number][] = [
    ['is never taken from a header by default', {}, 429],
    ['is the forwarded one behind a trusted proxy', { TRUST_PROXY: '1' }, 200],
  ];
  for (const [name, env, status] of cases) {
    it(name, async () => {
      await withApp({ RATE_LOGIN_FAILS_PER_ACCOUNT_ADDRESS: '2', ...env }, async (t) => {
        await createUser(t, ACCOUNT);
        await fromProxy(t, '203.0.113.7', 'wrong-wrong-1');
        await fromProxy(t, '203.0.113.7', 'wrong-wrong-1');
        assert.equal((await fromProxy(t, '198.51.100.9', RIGHT)).statusCode, status);
      });
    });
  }
});

describe('registration limit per address', () => {
  const form = (email: string) => ({
    email,
    password: 'long-enough-1',
    password_confirm: 'long-enough-1',
    privacy_1: true,
  });

  it('accepts only the limit of parallel registrations from one address', async () => {
    await withApp({ RATE_REGISTRATIONS_PER_ADDRESS: '3' }, async (t) => {
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          post(t, '/mobile/register', form(`new${i}@example.com`), undefined, '10.0.0.1'),
        ),
      );
      // Which of the parallel requests win is not fixed, so the statuses are sorted and only their
      // number is compared.
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429, 429, 429]);
      // The limit answers first, whether or not this email was among the three accepted, so a
      // limited address learns nothing about existing accounts.
      const taken = await post(
        t,
        '/mobile/register',
        form('new0@example.com'),
        undefined,
        '10.0.0.1',
      );
      assert.equal(taken.body.error, 'TOO_MANY_REQUESTS');
      const other = await post(t, '/mobile/register', form('x@example.com'), undefined, '10.0.0.2');
      assert.equal(other.body.result, true);
    });
  });
});
