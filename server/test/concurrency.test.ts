/*
 * Fires 200 simultaneous HTTP requests at a real listening app on a file database and checks that
 * a code, a scratch card and a balance are each used no further than allowed. A rig holds the app,
 * ten logged-in users and the temporary directory; fire sends the requests and the tests then
 * compare replies with what the database holds. The last suite runs the same race on a
 * deliberately racy handler, to prove that the race is wide enough to be noticed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BurnCode } from '../src/context.ts';
import { dayIn } from '../src/calendar.ts';
import { generateCode, hashCode, normalizeCode } from '../src/codes/service.ts';
import { closeApp, createUser, login, makeApp, prizeRequestForm, type TestApp } from './helpers.ts';

const PARALLEL = 200;
const USERS = 10;

/**
 * A burn that checks, awaits, then writes: the kind of handler these tests must catch.
 * It reads the code as unburnt, yields to the event loop, then credits without a condition.
 */
function checkAwaitWrite(t: TestApp): BurnCode {
  return async (userId, codeHash) => {
    const row = await t.db.k
      .selectFrom('codes')
      .select('points')
      .where('code_hash', '=', codeHash)
      .where('burnt_at', 'is', null)
      .executeTakeFirst();
    if (!row) return null;
    // Wide enough that the parallel posts, which reach the handler over some milliseconds,
    // all read the code before the first write.
    await new Promise((r) => setTimeout(r, 100));
    // Nothing here requires burnt_at to be null still, so each request that got past the read
    // writes too, and the last one becomes the owner.
    await t.db.k
      .updateTable('codes')
      .set({ burnt_by: userId, burnt_at: Date.now() })
      .where('code_hash', '=', codeHash)
      .execute();
    // The addition is done in SQL on the current value, so repeated credits pile up instead of
    // overwriting one another. Three racing requests on a 25-point code leave 75 points, which
    // raceOneCode reads as three credits.
    await t.db.k
      .updateTable('users')
      .set((eb) => ({ points_amount: eb('points_amount', '+', row.points) }))
      .where('id', '=', userId)
      .execute();
    return { points: row.points, balance: await t.repo.accounts.balance(userId) };
  };
}

interface Rig {
  t: TestApp;
  base: string;
  users: { id: number; session: string }[];
  dir: string;
}

/**
 * Starts an app with its own database file and ten users. Whoever calls it must hand the result to
 * teardown, or the server and the directory stay behind.
 */
async function rig(burnCode?: (t: TestApp) => BurnCode): Promise<Rig> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-race-'));
  // Real HTTP on a file database, as in production.
  const holder: { t?: TestApp } = {};
  const t = await makeApp(
    {
      DB_PATH: path.join(dir, 'race.db'),
      RATE_CODE_REFUSALS_PER_USER: '100000',
      // Every post of a member races at once: what is under test is the database's guards.
      MEMBER_REQUESTS_AT_ONCE: String(PARALLEL),
      CARD_WEIGHTS: '100:1',
    },
    burnCode ? { burnCode: (u, h) => burnCode(holder.t as TestApp)(u, h) } : {},
  );
  // The burnCode override needs the app, which does not exist while its options are being built.
  // The closure therefore reads the holder at call time, and the holder must be filled before the
  // first burn arrives.
  holder.t = t;
  // Port 0 lets the system choose a free port, which is read back from the server's address below.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  assert.ok(address && typeof address === 'object');
  const users = [];
  for (let i = 0; i < USERS; i++) {
    const email = `racer${i}@example.com`;
    // Starting at zero points lets raceOneCode take the sum of all balances as the credits of its
    // race.
    const id = await createUser(t, email, { points: 0 });
    users.push({ id, session: (await login(t, email)).session });
  }
  return { t, base: `http://127.0.0.1:${address.port}/api/v1`, users, dir };
}

async function teardown(r: Rig): Promise<void> {
  // The app goes first, since its database file lies in the directory removed next.
  await closeApp(r.t);
  fs.rmSync(r.dir, { recursive: true, force: true });
}

/**
 * Starts all n requests without waiting between them. Replies come back in request order, not
 * arrival order, so reply i can be matched with req(i). The HTTP status is dropped; only the JSON
 * body is returned.
 */
async function fire(
  r: Rig,
  n: number,
  req: (i: number) => { path: string; session: string; method: 'GET' | 'POST'; body?: unknown },
): Promise<{ result: boolean; error?: string }[]> {
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const { path: p, session, method, body } = req(i);
      const res = await fetch(r.base + p, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { result: boolean; error?: string };
    }),
  );
}

/**
 * 200 parallel posts of one code by ten users: how many were accepted and credited, and
 * whether each refused post was told the code is its member's already (for the member who
 * was credited) or not valid (for every other).
 */
async function raceOneCode(
  r: Rig,
): Promise<{ accepted: number; credited: number; toldRightly: boolean }> {
  const code = generateCode();
  const codeHash = hashCode(r.t.config.codeKey, normalizeCode(code) as string);
  await r.t.repo.codes.mintBatch('race', 25, [codeHash]);
  // Posts are dealt out in turn: 0, 10, 20 and so on belong to the first user, which makes 20
  // posts per user.
  const poster = (i: number) => r.users[i % USERS] as { id: number; session: string };
  const replies = await fire(r, PARALLEL, (i) => ({
    path: '/game/burn',
    method: 'POST',
    session: poster(i).session,
    body: { coupon_code: code },
  }));
  // Each credit is worth 25, so a total of 25 means one credit and 75 means three. This holds only
  // while the users have no other points, so the race has to come first on a rig.
  let total = 0;
  for (const u of r.users) total += await r.t.repo.accounts.balance(u.id);
  const owner = await r.t.repo.codes.creditedTo(codeHash);
  // An accepted post passes as it is; a refused one must carry the error that fits its poster.
  const toldRightly = replies.every(
    (reply, i) =>
      reply.result ||
      reply.error ===
        (poster(i).id === owner ? 'COUPON_CODE_ALREADY_CREDITED' : 'COUPON_CODE_NOT_VALID'),
  );
  return { accepted: replies.filter((x) => x.result).length, credited: total / 25, toldRightly };
}

describe('parallel requests over HTTP', () => {
  let r: Rig;
  before(async () => {
    r = await rig();
  });
  after(() => teardown(r));

  it(`${PARALLEL} parallel burns of one code credit it exactly once`, async () => {
    assert.deepEqual(await raceOneCode(r), { accepted: 1, credited: 1, toldRightly: true });
  });

  it(`${PARALLEL} parallel burns of one scratch card credit it exactly once`, async () => {
    const u = r.users[0] as { id: number; session: string };
    // The first user may already hold 25 points from the code race, so the test measures the
    // difference rather than the balance.
    const before = await r.t.repo.accounts.balance(u.id);
    const replies = await fire(r, PARALLEL, () => ({
      path: '/scratch_card/burn',
      method: 'POST',
      session: u.session,
    }));
    assert.equal(replies.filter((x) => x.result).length, 1);
    assert.equal((await r.t.repo.accounts.balance(u.id)) - before, 100);
    // The card's day is a calendar day in the promotion's zone by the app's own clock, not the
    // machine's date.
    const day = dayIn(r.t.config.promoTz, r.t.clock.now);
    const burnt = await r.t.db.k
      .selectFrom('scratch_cards')
      .select('id')
      .where('user_id', '=', u.id)
      .where('day', '=', day)
      .where('burnt_at', 'is not', null)
      .execute();
    assert.equal(burnt.length, 1);
  });

  it(`${PARALLEL} parallel prize requests never spend more than the balance`, async () => {
    const u = r.users[1] as { id: number; session: string };
    await r.t.db.k
      .insertInto('prize_categories')
      .values({ code: 'toys', name: 'Toys', position: 0 })
      .execute();
    const { id: prizeId } = await r.t.db.k
      .insertInto('prizes')
      .values({ category_code: 'toys', name: 'Ball', description: '', score_price: 300 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Brings the balance to exactly 1000 whatever the earlier tests left: a user who won 25 points
    // gets 975.
    await r.t.repo.accounts.grantPoints(
      u.id,
      1000 - (await r.t.repo.accounts.balance(u.id)),
      'test',
    );
    const replies = await fire(r, PARALLEL, (i) => ({
      path: '/prizes/request',
      method: 'POST',
      session: u.session,
      body: prizeRequestForm(i, prizeId),
    }));
    // At 300 points each, 1000 pays for three prizes and leaves 100; a fourth would need 1200.
    // Replies, balance and stored requests must all agree on that.
    assert.equal(replies.filter((x) => x.result).length, 3);
    assert.equal(replies.filter((x) => x.error === 'PRIZE_REQUEST_REFUSED').length, PARALLEL - 3);
    assert.equal(await r.t.repo.accounts.balance(u.id), 100);
    assert.equal((await r.t.repo.requests.listRequests()).length, 3);
  });
});

describe('the race test itself', () => {
  let r: Rig;
  before(async () => {
    // The same rig and the same race, with only the burn swapped for the racy one.
    r = await rig(checkAwaitWrite);
  });
  after(() => teardown(r));

  it('catches a handler that checks, awaits, then writes', async () => {
    const { accepted, credited } = await raceOneCode(r);
    // How many requests overlap depends on timing, so the test asks for more than one and no exact
    // number.
    assert.ok(accepted > 1 && credited > 1, `broken variant credited ${credited} times`);
  });
});
