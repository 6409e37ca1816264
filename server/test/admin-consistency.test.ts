/*
 * Checks that the console and the repositories beneath it stay consistent when a write fails
 * halfway or two actions overlap. The first suite prepares its data, makes audit inserts fail with
 * a database trigger, and compares state before and after each admin write. The later suites start
 * an app through withConsole and run either real parallel requests or a fixed interleaving, where
 * a repository is called directly with what an earlier step would have read. Outcomes are judged
 * by status codes, member balances, database rows and the audit log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { admin, operator, type Operator, prize, PRIZE_FORM, withConsole } from './admin-helpers.ts';
import { ENGINE } from './engine.ts';
import { closeApp, data, get, makeApp, post, signedIn, type TestApp } from './helpers.ts';

/** Makes every insert into the audit log fail, as a full disk or a lost connection would. */
async function breakAudit(t: TestApp): Promise<() => Promise<void>> {
  // SQLite holds the failing statement inside the trigger itself, while the other engine needs a
  // trigger function created first and attached second. Both forms raise an error on insert, so
  // the failure comes from the database and reaches whatever transaction the insert belongs to.
  if (ENGINE === 'sqlite') {
    await sql`CREATE TRIGGER audit_down BEFORE INSERT ON audit_log
              BEGIN SELECT RAISE(ABORT, 'audit down'); END`.execute(t.db.k);
    return async () => void (await sql`DROP TRIGGER audit_down`.execute(t.db.k));
  }
  await sql`CREATE FUNCTION audit_down() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN RAISE EXCEPTION 'audit down'; END $$`.execute(t.db.k);
  await sql`CREATE TRIGGER audit_down BEFORE INSERT ON audit_log
            FOR EACH ROW EXECUTE FUNCTION audit_down()`.execute(t.db.k);
  // The trigger has to go first: PostgreSQL refuses to drop a function that a trigger still
  // depends on.
  return async () => {
    await sql`DROP TRIGGER audit_down ON audit_log`.execute(t.db.k);
    await sql`DROP FUNCTION audit_down()`.execute(t.db.k);
  };
}

describe('an admin write and its audit entry land together or not at all', () => {
  let t: TestApp;
  let boss: Operator;
  let member: { userId: number; session: string };
  let requestId: number;
  let viewer: Operator;
  let mend: () => Promise<void>;

  before(async () => {
    t = await makeApp();
    boss = await operator(t, 'admin');
    viewer = await operator(t, 'viewer');
    member = await signedIn(t, 'audited@example.com', 500);
    const p = await prize(t, 200);
    await post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: p }, member.session);
    // No filter is needed, because the request just posted is the only one in this app. Booking it
    // took 200 of the member's 500 points, so the balance the cases start from is 300.
    ({ id: requestId } = await t.db.k
      .selectFrom('prize_requests')
      .select('id')
      .executeTakeFirstOrThrow());
    // Comes last because the setup above must succeed first: signing an operator in writes an
    // audit entry of its own, and would fail once the trigger is there.
    mend = await breakAudit(t);
  });
  after(async () => {
    // The trigger is dropped through the app's own database handle, so this must run before the
    // app is closed.
    await mend();
    await closeApp(t);
  });

  const count = async (table: 'stores' | 'code_batches' | 'prizes' | 'operators') =>
    (await t.db.k.selectFrom(table).select('id').execute()).length;
  // Reads through the member's own session, so it tells two things at once: the points, and that
  // the session still works. The blocking case relies on the second.
  const balance = async () => data(await get(t, '/user/info', member.session)).points_amount;
  const requestStatus = async () =>
    (
      await t.db.k
        .selectFrom('prize_requests')
        .select('status')
        .where('id', '=', requestId)
        .executeTakeFirstOrThrow()
    ).status;
  const viewerRole = async () => (await admin(t, boss, 'GET', `/operators/${viewer.id}`)).json();

  // Each case pairs a write with a reading of what that write would change. All share one app and
  // one request, which works because a write that is undone leaves the next case the same start:
  // the refusal must leave the request new and the balance at 300, not 500.
  const cases: [
    name: string,
    write: () => ReturnType<typeof admin>,
    state: () => Promise<unknown>,
  ][] = [
    [
      'adding a store',
      () => admin(t, boss, 'POST', '/stores', { name: 'Kiosk' }),
      () => count('stores'),
    ],
    [
      'minting a batch',
      () => admin(t, boss, 'POST', '/batches', { label: 'x', count: 5, points: 1 }),
      () => count('code_batches'),
    ],
    [
      'adding a prize',
      () =>
        admin(t, boss, 'POST', '/prizes', {
          name: 'Kite',
          description: '',
          price: 5,
          category: 'toys',
        }),
      () => count('prizes'),
    ],
    [
      'granting points',
      () => admin(t, boss, 'POST', `/members/${member.userId}/grant`, { points: 9, reason: 'x' }),
      balance,
    ],
    [
      'refusing a request (its points go back)',
      () => admin(t, boss, 'POST', `/requests/${requestId}/transition`, { to: 'refused' }),
      async () => [await requestStatus(), await balance()],
    ],
    [
      'blocking a member (their session ends)',
      () => admin(t, boss, 'POST', `/members/${member.userId}/block`, { blocked: true }),
      balance,
    ],
    [
      'changing a role',
      () => admin(t, boss, 'PUT', `/operators/${viewer.id}`, { role: 'admin' }),
      viewerRole,
    ],
    [
      'creating an operator',
      () =>
        admin(t, boss, 'POST', '/operators', {
          email: 'new-op@ops.test',
          password: 'operator-pass-2',
          role: 'viewer',
        }),
      () => count('operators'),
    ],
  ];
  for (const [name, write, state] of cases) {
    it(name, async () => {
      const before = await state();
      const res = await write();
      // Without the 500 the comparison below would prove little, since a write turned away for its
      // input or role also leaves the state unchanged.
      assert.equal(res.statusCode, 500, res.body);
      assert.deepEqual(await state(), before);
    });
  }
});

describe('the audit names the state a request really left', () => {
  const { t, ops: clerks } = withConsole(['manager', 'manager']);

  it('two clerks moving one request at once: each entry starts where the one before ended', async () => {
    const p = await prize(t, 10);
    // Either clerk may win, so the race is run five times. A new member each round means the
    // lookup by user finds just that round's request.
    for (let round = 0; round < 5; round++) {
      const m = await signedIn(t, `race${round}@example.com`, 100);
      await post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: p }, m.session);
      const { id } = await t.db.k
        .selectFrom('prize_requests')
        .select('id')
        .where('user_id', '=', m.userId)
        .executeTakeFirstOrThrow();
      const moves = await Promise.all([
        admin(t, clerks[0], 'POST', `/requests/${id}/transition`, { to: 'approved' }),
        admin(t, clerks[1], 'POST', `/requests/${id}/transition`, { to: 'refused' }),
      ]);
      assert.ok(moves.some((r) => r.statusCode === 200));
      // Ascending ids give the entries in the order they were written, which the chain check
      // depends on.
      const entries = (
        await admin(t, clerks[0], 'GET', `/audit?sort=["id","ASC"]&range=[0,99]`)
      ).json() as { target: string; action: string; detail: { from: string } }[];
      const chain = entries
        .filter((e) => e.target === `request:${id}`)
        .map((e) => [e.detail.from, e.action.replace('request.', '')]);
      // Every request starts as new, and each entry must leave the state the previous one reached.
      // If both moves succeed with the approval first, the chain is new to approved, then approved
      // to refused; two entries that both say new would fail.
      let state = 'new';
      for (const [from, to] of chain) {
        assert.equal(from, state, JSON.stringify(chain));
        state = to as string;
      }
    }
  });
});

describe('a prize is charged at the price it has when it is booked', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager']);

  // Both members could afford the old price of 200. With 500 points the new price of 300 leaves
  // 200; with 250 the booking is refused and the 250 stay.
  const cases: [name: string, points: number, booked: boolean, left: number][] = [
    ['the new price is charged', 500, true, 200],
    ['a member who cannot afford the new price is refused', 250, false, 250],
  ];
  for (const [name, points, booked, left] of cases) {
    it(name, async () => {
      const m = await signedIn(t, `priced${points}@example.com`, points);
      const p = await prize(t, 200);
      // The row a member's request read just before an operator changed the price.
      const seen = await t.repo.catalogue.prizeById(p);
      assert.ok(seen);
      const res = await admin(t, manager, 'PUT', `/prizes/${p}`, { price: 300 });
      assert.equal(res.statusCode, 200);
      // Calling the repository with the row read earlier fixes the order of events, which two
      // parallel requests could not guarantee. The row still says 200, so a result of 300 shows
      // the price was taken from the database at booking time.
      assert.equal(await t.repo.requests.requestPrize(m.userId, seen, PRIZE_FORM), booked);
      assert.equal(data(await get(t, '/user/info', m.session)).points_amount, left);
      const spent = await t.db.k
        .selectFrom('prize_requests')
        .select('points_spent')
        .where('user_id', '=', m.userId)
        .execute();
      assert.deepEqual(
        spent.map((r) => r.points_spent),
        booked ? [300] : [],
      );
    });
  }
});

describe('names made of spaces', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager']);

  it('are refused for prizes and stores, new or renamed', async () => {
    const p = await prize(t, 7);
    const made = await admin(t, manager, 'POST', '/stores', { name: 'Corner shop' });
    const s = (made.json() as { id: number }).id;
    // The bodies leave out the name, which the loop adds, and the two creations carry otherwise
    // valid fields, so the blank name is what gets refused.
    const writes: [string, 'POST' | 'PUT', string, Record<string, unknown>][] = [
      ['a new prize', 'POST', '/prizes', { description: '', price: 1, category: 'toys' }],
      ['a renamed prize', 'PUT', `/prizes/${p}`, {}],
      ['a new store', 'POST', '/stores', {}],
      ['a renamed store', 'PUT', `/stores/${s}`, {}],
    ];
    for (const [what, method, path, body] of writes) {
      for (const name of [' ', '   ', '\t\n']) {
        const res = await admin(t, manager, method, path, { ...body, name });
        assert.deepEqual([res.statusCode, res.json().code], [400, 'INVALID_INPUT'], what);
      }
    }
    // A 400 alone does not show that nothing was saved, so the two renamed records are read back
    // with their first names.
    assert.equal((await admin(t, manager, 'GET', `/prizes/${p}`)).json().name, 'Prize 7');
    assert.equal((await admin(t, manager, 'GET', `/stores/${s}`)).json().name, 'Corner shop');
  });
});

describe('a blocked member', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager']);

  it('cannot use a session opened by a sign-in that raced the block', async () => {
    const m = await signedIn(t, 'racer@example.com', 10);
    await admin(t, manager, 'POST', `/members/${m.userId}/block`, { blocked: true });
    // The sign-in checked the block before it was set, and opens its session after.
    const late = await t.repo.accounts.issueLogin(m.userId, 'device-2', 'android', {
      login: 60_000,
      session: 60_000,
    });
    // The block could not have ended this session, as it did not exist yet. The 401 therefore
    // shows that the block also counts when a session is used.
    assert.equal((await get(t, '/user/info', late.session_token)).status, 401);
    await admin(t, manager, 'POST', `/members/${m.userId}/block`, { blocked: false });
    // The same token works again after unblocking, so the session was held back while the block
    // lasted and not deleted.
    assert.equal((await get(t, '/user/info', late.session_token)).status, 200);
  });
});
