/*
 * Tests what members can do with their own account: read their points history and prize requests,
 * change the password, export their data and have the account erased. The first group calls plain
 * functions with tables of cases; the others each start an app with its own database and go mostly
 * through its HTTP routes, then read the tables to see what was really stored. Many expected
 * values come from one fixture member, whose points, prizes and step times are fixed by the order
 * of calls that builds it. Time is a settable clock, so dates and expiries are exact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { generateCode, hashCode, normalizeCode } from '../src/codes/service.ts';
import { dayIn } from '../src/calendar.ts';
import { FulfilmentRepository } from '../src/prizeRequests/fulfilmentRepository.ts';
import {
  checkNewPassword,
  ledgerLine,
  ledgerPageOf,
  localDateTime,
  parseSignedRequest,
  signRequest,
} from '../src/memberAccount/service.ts';
import { ApiError } from '../src/envelope.ts';
import { admin, operator } from './admin-helpers.ts';
import { ENGINE } from './engine.ts';
import {
  afterReplies,
  closeApp,
  data,
  get,
  login,
  makeApp,
  post,
  signedIn,
  type TestApp,
} from './helpers.ts';

/**
 * These values go into the account and the prize request form, and the deletion test later
 * searches the whole database for each of them. They have to be unusual enough not to turn up in a
 * row for some other reason.
 */
const PERSON = {
  email: 'ottilie.vanderbeek@example.com',
  name: 'Ottilie',
  surname: 'Vanderbeek',
  address: 'Via Nascosta 77, 05100 Terni (TR)',
  fiscal_code: 'VNDTLL85M41H501Z',
  birth_date: '1985-08-01',
};

async function prize(t: TestApp, name: string, price: number): Promise<number> {
  // The category is shared by the prizes made here, so a second call finds it already there;
  // doNothing lets that insert pass instead of failing on the duplicate.
  await t.db.k
    .insertInto('prize_categories')
    .values({ code: 'toys', name: 'Toys', position: 1 })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const { id } = await t.db.k
    .insertInto('prizes')
    .values({ category_code: 'toys', name, description: name, score_price: price })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function playCode(t: TestApp, session: string, points: number): Promise<void> {
  const code = generateCode();
  // The batch is given the hash of the code while the route below is given the plain code, so the
  // burn succeeds only if the route arrives at the same hash.
  await t.repo.codes.mintBatch('t', points, [
    hashCode(t.config.codeKey, normalizeCode(code) as string),
  ]);
  const r = await post(t, '/game/burn', { coupon_code: code }, session);
  assert.equal(r.body.result, true, JSON.stringify(r.body));
}

async function requestPrize(t: TestApp, session: string, prizeId: number, n = 0) {
  // The undefined email drops out when the body is turned into JSON, so the form goes without one.
  // A non-zero n is added to the name: 2 sends Ottilie2, while 0 leaves Ottilie.
  const r = await post(
    t,
    '/prizes/request',
    {
      ...PERSON,
      email: undefined,
      name: n ? `${PERSON.name}${n}` : PERSON.name,
      prize_id: prizeId,
    },
    session,
  );
  assert.equal(r.body.result, true, JSON.stringify(r.body));
  // The id is taken from the newest row in the table, not from the reply, so two requests must not
  // be made at the same time.
  const row = await t.db.k
    .selectFrom('prize_requests')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A member with a code, a card, a grant, a shipped and an open request. */
async function fixtureMember(t: TestApp) {
  // Starting from 0 points keeps an opening grant out of the ledger. The history and export tests
  // list its lines exactly, so a step added to this function changes what they must expect.
  const m = await signedIn(t, PERSON.email, 0);
  await playCode(t, m.session, 300);
  await t.repo.codes.grantCard(m.userId, dayIn(t.config.promoTz, t.clock.now), 50);
  assert.equal((await post(t, '/scratch_card/burn', undefined, m.session)).body.result, true);
  await t.repo.members.grant(m.userId, 100, 'Welcome gift');
  const shippedPrize = await prize(t, 'Kite', 120);
  const openPrize = await prize(t, 'Yo-yo', 80);
  const shipped = await requestPrize(t, m.session, shippedPrize);
  const open = await requestPrize(t, m.session, openPrize, 2);
  const f = new FulfilmentRepository(t.db, () => t.clock.now);
  // The clock moves a minute before each step, so the shipped request has steps at 0, 1 and 2
  // minutes. Both requests, and the ledger lines before them, are made before the clock moves and
  // share one time.
  t.clock.now += 60_000;
  await f.move(shipped, ['new'], 'approved');
  t.clock.now += 60_000;
  await f.move(shipped, ['approved'], 'shipped', { carrier: 'PostaFast', tracking: 'PF123' });
  // The balance is 250: 450 points gained, less 200 for the two prizes. It is written as a sum
  // from the steps above, not read back from the app, so tests can hold the app's figure against
  // it.
  return { ...m, shipped, open, balance: 300 + 50 + 100 - 120 - 80 };
}

/** Every row of every table, as text, so that nothing personal can hide in any column. */
async function everyRowAsText(t: TestApp): Promise<string> {
  // The tables are read from the database itself, so a table added later is searched without a
  // change here.
  const tables = await t.db.k.introspection.getTables();
  const out: string[] = [];
  for (const table of tables) {
    const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table.name)}`.execute(
      t.db.k,
    );
    for (const row of rows.rows) {
      // Only text values are kept; numbers and nulls are passed over. The table name in front
      // tells where a leftover sits and lets a caller leave a table out by its prefix.
      for (const v of Object.values(row))
        if (typeof v === 'string') out.push(`${table.name}: ${v}`);
    }
  }
  // The result is in lower case, so a caller must lower the value it looks for as well.
  return out.join('\n').toLowerCase();
}

/**
 * Compares the sum of a member's ledger lines with the balance the app reports, so points moved
 * without a line show up as a difference. The sum is returned for callers that also know the exact
 * amount.
 */
async function ledgerAddsUp(t: TestApp, userId: number): Promise<number> {
  const rows = await t.db.k
    .selectFrom('points_ledger')
    .select('delta')
    .where('user_id', '=', userId)
    .execute();
  const sum = rows.reduce((s, r) => s + r.delta, 0);
  assert.equal(sum, await t.repo.accounts.balance(userId));
  return sum;
}

describe('member account rules', () => {
  const zone = 'Europe/Rome';

  it('dates lines in the promotion zone, across a change of summer time', () => {
    // In the first case 23:30 UTC plus one hour is 00:30 on the next day, which is also the next
    // month. In the last one summer time still has a minute to run: it ends at 01:00 UTC, so 00:59
    // is still UTC+2 and reads 02:59.
    const cases: [string, string, { date: string; time: string }][] = [
      ['winter, UTC+1', '2026-01-31T23:30:00Z', { date: '2026-02-01', time: '00:30' }],
      ['summer, UTC+2', '2026-06-30T22:15:00Z', { date: '2026-07-01', time: '00:15' }],
      ['the night summer time ends', '2026-10-25T00:59:00Z', { date: '2026-10-25', time: '02:59' }],
    ];
    for (const [name, at, expected] of cases) {
      assert.deepEqual(localDateTime(zone, Date.parse(at)), expected, name);
    }
  });

  it('names the cause of each line, and never shows a code reference', () => {
    const names = new Map([['7', 'Kite']]);
    const at = Date.parse('2026-06-15T10:00:00Z');
    // What ref means depends on the reason: for a prize or a refund it is a request id, looked up
    // in names as the string '7', and for a grant it is the text to show. The ref 'create' is the
    // exception among grants and gives an empty detail. An unknown reason becomes 'other' instead
    // of failing.
    const cases: [string, { reason: string; ref: string; delta: number }, [string, string]][] = [
      ['code', { reason: 'code', ref: 'abcdef0123456789', delta: 10 }, ['code', '']],
      ['card', { reason: 'scratch_card', ref: '2026-06-15', delta: 50 }, ['card', '']],
      ['prize', { reason: 'prize', ref: '7', delta: -120 }, ['prize', 'Kite']],
      ['refund', { reason: 'refund', ref: '7', delta: 120 }, ['refund', 'Kite']],
      ['grant with a reason', { reason: 'grant', ref: 'Sorry!', delta: 5 }, ['grant', 'Sorry!']],
      ['points of a new account', { reason: 'grant', ref: 'create', delta: 5 }, ['grant', '']],
      ['a reason unknown here', { reason: 'migration', ref: 'x', delta: 1 }, ['other', '']],
    ];
    for (const [name, e, [cause, detail]] of cases) {
      const line = ledgerLine({ id: 1, created_at: at, ...e }, names, zone);
      assert.deepEqual([line.cause, line.detail, line.points], [cause, detail, e.delta], name);
    }
  });

  it('pages the history: a page of lines, the requests they name, where the next starts', () => {
    const row = (id: number, reason: string, ref: string) => ({ id, reason, ref });
    const rows = [
      row(9, 'prize', '41'),
      row(8, 'code', 'abc'),
      row(7, 'refund', '41'),
      row(6, 'grant', 'x'),
    ];
    // More rows than the page size mean that there is a next page, which starts below the last id
    // shown: with four rows and size 3 the page ends at 7, so nextBefore is 7. With size 4 nothing
    // is left over and it is null. Request ids come from prize and refund lines, as numbers, and
    // one named twice is listed twice.
    const cases: [string, number, unknown][] = [
      ['a last page', 4, { ids: [9, 8, 7, 6], requestIds: [41, 41], nextBefore: null }],
      ['a page with more after it', 3, { ids: [9, 8, 7], requestIds: [41, 41], nextBefore: 7 }],
      ['a page of one line', 1, { ids: [9], requestIds: [41], nextBefore: 9 }],
    ];
    for (const [name, size, expected] of cases) {
      const { page, requestIds, nextBefore } = ledgerPageOf(rows, size);
      assert.deepEqual({ ids: page.map((e) => e.id), requestIds, nextBefore }, expected, name);
    }
  });

  it('holds a new password to the registration rule', () => {
    const good = {
      current_password: 'old',
      password: 'long-enough-1',
      password_confirm: 'long-enough-1',
    };
    // Each case changes a valid form just enough to break one rule. The short and the overlong
    // password are repeated in the confirmation, so that a mismatch cannot be the cause. The
    // overlong one is reported as INVALID_PARAMS, not as weak.
    const cases: [string, Partial<typeof good>, string][] = [
      ['no current password', { current_password: '' }, 'MISSING_PARAMS_PASSWORD'],
      ['no new password', { password: '' }, 'MISSING_PARAMS_PASSWORD'],
      ['no confirmation', { password_confirm: '' }, 'MISSING_PARAMS_PASSWORD_CONFIRM'],
      [
        'nine characters',
        { password: 'nine-char', password_confirm: 'nine-char' },
        'WEAK_PASSWORD',
      ],
      [
        'too long',
        { password: 'x'.repeat(300), password_confirm: 'x'.repeat(300) },
        'INVALID_PARAMS',
      ],
      ['a different repeat', { password_confirm: 'long-enough-2' }, 'PASSWORD_DOES_NOT_MATCH'],
    ];
    for (const [name, change, code] of cases) {
      assert.throws(
        () => checkNewPassword({ ...good, ...change }),
        (e: unknown) => e instanceof ApiError && e.code === code,
        name,
      );
    }
    // A form that passes gives back the new password itself.
    assert.equal(checkNewPassword(good), 'long-enough-1');
  });

  it('takes only a signed request that is ours, HMAC-SHA256 and recent', () => {
    // Times here are in seconds, not milliseconds: the accepted request is 60 seconds old, and the
    // one refused for its age 172,800 seconds, which is two days.
    const now = 1_800_000_000;
    const payload = { algorithm: 'HMAC-SHA256', user_id: '1234', issued_at: now - 60 };
    // A refusal is a null result, not an exception, whatever its cause. The case with the wrong
    // algorithm is signed with the right secret, so a matching signature is not enough by itself.
    // The last case keeps a real signature, the part before the dot, and puts another payload
    // behind it.
    const cases: [string, string, string | null][] = [
      ['signed with the app secret', signRequest(payload, 's3cret'), '1234'],
      ['signed with another secret', signRequest(payload, 'other'), null],
      ['another algorithm', signRequest({ ...payload, algorithm: 'NONE' }, 's3cret'), null],
      ['two days old', signRequest({ ...payload, issued_at: now - 172_800 }, 's3cret'), null],
      ['no user', signRequest({ algorithm: 'HMAC-SHA256' }, 's3cret'), null],
      ['no signature part', 'eyJ1c2VyX2lkIjoiMSJ9', null],
      [
        'payload changed after signing',
        `${signRequest(payload, 's3cret').split('.')[0]}.e30`,
        null,
      ],
    ];
    for (const [name, signed, expected] of cases) {
      assert.equal(parseSignedRequest(signed, 's3cret', now), expected, name);
    }
    assert.equal(parseSignedRequest(signRequest(payload, ''), '', now), null, 'no secret set');
  });
});

describe('points history and prize requests', () => {
  let t: TestApp;
  let m: Awaited<ReturnType<typeof fixtureMember>>;
  // One app and one fixture member serve the whole group. The tests read that member without
  // changing it, and those that need other data sign in a member of their own.
  before(async () => {
    t = await makeApp();
    m = await fixtureMember(t);
  });
  after(() => closeApp(t));

  it('lists the ledger newest first with causes, and its balance is the account’s', async () => {
    const r = await get(t, '/account/points', m.session);
    const d = data(r) as {
      points_amount: number;
      lines: { cause: string; points: number; detail: string; date: string }[];
      next_before: null;
    };
    assert.equal(d.points_amount, m.balance);
    // The five lines carry the same time, because the fixture moves its clock only after the last
    // of them. Their order therefore cannot come from the time.
    assert.deepEqual(
      d.lines.map((l) => [l.cause, l.points, l.detail]),
      [
        ['prize', -80, 'Yo-yo'],
        ['prize', -120, 'Kite'],
        ['grant', 100, 'Welcome gift'],
        ['card', 50, ''],
        ['code', 300, ''],
      ],
    );
    assert.equal(d.lines[0]?.date, '2026-06-15');
    assert.equal(d.next_before, null);
  });

  it('pages a long history without sharing or skipping a line', async () => {
    const other = await signedIn(t, 'pager@example.com', 0);
    // The grants are worth 1 to 45 points, so the amount identifies the line. A line skipped or
    // shown twice at a page edge would break the run from 45 down to 1 expected below.
    for (let i = 1; i <= 45; i++) await t.repo.members.grant(other.userId, i, `g${i}`);
    const seen: number[] = [];
    let before = '';
    // The loop follows next_before until it is null and assumes no page size. The first request
    // has no before at all, which asks for the newest lines.
    for (;;) {
      const d = data(await get(t, `/account/points${before}`, other.session)) as {
        lines: { points: number }[];
        next_before: number | null;
      };
      seen.push(...d.lines.map((l) => l.points));
      if (d.next_before === null) break;
      before = `?before=${d.next_before}`;
    }
    assert.deepEqual(
      seen,
      Array.from({ length: 45 }, (_, i) => 45 - i),
    );
  });

  it('shows each request with its status, shipment and dated steps, newest first', async () => {
    const d = data(await get(t, '/account/requests', m.session)) as {
      requests: {
        prize_name: string;
        status: string;
        carrier: string;
        tracking: string;
        steps: { status: string; time: string }[];
      }[];
    };
    // The open request has no carrier or tracking yet, and this route gives empty strings for
    // them, where the export gives null.
    assert.deepEqual(
      d.requests.map((r) => [r.prize_name, r.status, r.carrier, r.tracking]),
      [
        ['Yo-yo', 'new', '', ''],
        ['Kite', 'shipped', 'PostaFast', 'PF123'],
      ],
    );
    // The steps run oldest first, unlike the requests. The first was made at 10:00 UTC, which is
    // 12:00 in local summer time, and the others follow at the fixture's one-minute moves.
    assert.deepEqual(
      d.requests[1]?.steps.map((s) => [s.status, s.time]),
      [
        ['new', '12:00'],
        ['approved', '12:01'],
        ['shipped', '12:02'],
      ],
    );
  });

  it('shows a refusal with its reason and refund', async () => {
    const f = new FulfilmentRepository(t.db, () => t.clock.now);
    const other = await signedIn(t, 'refused@example.com', 500);
    const id = await requestPrize(t, other.session, await prize(t, 'Drum', 200), 9);
    await f.refuse(id, ['new'], undefined, 'Out of stock for good');
    const d = data(await get(t, '/account/requests', other.session)) as {
      requests: { status: string; refusal_reason: string; refunded: number; steps: unknown[] }[];
    };
    // The price of 200 comes back in full, and there are two steps, the request itself and its
    // refusal.
    assert.deepEqual(
      [
        d.requests[0]?.status,
        d.requests[0]?.refusal_reason,
        d.requests[0]?.refunded,
        d.requests[0]?.steps.length,
      ],
      ['refused', 'Out of stock for good', 200, 2],
    );
    // The refund must be a ledger line too: a balance raised without one would no longer equal the
    // sum.
    await ledgerAddsUp(t, other.userId);
  });
});

describe('change password', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  it('refuses a wrong current password and a weak new one, changing nothing', async () => {
    const m = await signedIn(t, 'weak@example.com');
    const cases: [string, Record<string, string>, string][] = [
      [
        'wrong current',
        {
          current_password: 'not-my-password',
          password: 'new-password-1',
          password_confirm: 'new-password-1',
        },
        'INVALID_USER_OR_PASSWORD',
      ],
      [
        'weak new',
        { current_password: 'correct-horse-1', password: 'short', password_confirm: 'short' },
        'WEAK_PASSWORD',
      ],
      [
        'no current',
        { password: 'new-password-1', password_confirm: 'new-password-1' },
        'MISSING_PARAMS_PASSWORD',
      ],
    ];
    for (const [name, body, code] of cases) {
      assert.equal((await post(t, '/account/password', body, m.session)).body.error, code, name);
    }
    // After the refusals above the password from the sign-up must still work.
    await login(t, 'weak@example.com');
  });

  it('signs out every other device, keeps this one, and mails the owner', async () => {
    const m = await signedIn(t, 'mover@example.com');
    // A second sign-in under another device name gives a session and an authentication token of
    // its own, both tried again after the change.
    const elsewhere = await login(t, 'mover@example.com', 'correct-horse-1', 'device-2');
    const r = await post(
      t,
      '/account/password',
      {
        current_password: 'correct-horse-1',
        password: 'brand-new-pass-1',
        password_confirm: 'brand-new-pass-1',
      },
      m.session,
    );
    assert.deepEqual(r.body, { result: true, data: {} });
    // Ending the session alone would not sign the other device out, as it could use its
    // authentication token to get a new one. Both must be refused.
    assert.equal((await get(t, '/user/info', elsewhere.session)).body.error, 'UNAUTHORIZED');
    assert.equal(
      (await post(t, '/mobile/authenticate', { authentication_token: elsewhere.auth })).body.error,
      'UNAUTHORIZED',
    );
    assert.equal((await get(t, '/user/info', m.session)).body.result, true);
    await login(t, 'mover@example.com', 'brand-new-pass-1');
    // Mail is sent apart from the reply, so the list is read after this wait. It is compared
    // whole: one mail to the owner, and none for the sign-ins.
    await afterReplies();
    assert.deepEqual(
      t.mails.map((x) => [x.to, x.subject]),
      [['mover@example.com', 'Your password was changed']],
    );
  });
});

describe('delete my account', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  it('erases everything personal, refunds the open request, keeps the ledger, and frees the address', async () => {
    const m = await fixtureMember(t);
    const elsewhere = await login(t, PERSON.email, 'correct-horse-1', 'device-2');
    assert.equal(
      (await post(t, '/account/delete', { password: 'wrong-password-1' }, m.session)).body.error,
      'INVALID_USER_OR_PASSWORD',
    );
    // Shows first that each value can be found in the database. Without this, the search after the
    // deletion would also pass if the fixture had never stored the value or the search could not
    // see it.
    const stored = await everyRowAsText(t);
    for (const value of Object.values(PERSON))
      assert.ok(stored.includes(value.toLowerCase()), value);
    // The array is emptied in place, not replaced, so code that already holds it goes on adding to
    // the same list.
    t.mails.length = 0;
    assert.deepEqual(
      (await post(t, '/account/delete', { password: 'correct-horse-1' }, m.session)).body,
      {
        result: true,
        data: {},
      },
    );
    // The notice goes to the address that has just been erased, so the deletion has to keep hold
    // of it until the mail is made.
    await afterReplies();
    assert.deepEqual(
      t.mails.map((x) => [x.to, x.subject]),
      [[PERSON.email, 'Your account was deleted']],
    );

    const rows = await everyRowAsText(t);
    // The shipped request is searched like any other row: it keeps its status, but its name,
    // address and the other form fields must be gone. On failure the message lists the rows that
    // still hold the value, with their tables.
    for (const value of Object.values(PERSON)) {
      assert.ok(
        !rows.includes(value.toLowerCase()),
        `${value} is still stored:\n${rows
          .split('\n')
          .filter((l) => l.includes(value.toLowerCase()))
          .join('\n')}`,
      );
    }
    for (const s of [m.session, elsewhere.session]) {
      assert.equal((await get(t, '/user/info', s)).body.error, 'UNAUTHORIZED');
    }
    const signIn = await post(t, '/mobile/login', {
      email: PERSON.email,
      password: 'correct-horse-1',
      mobile_identifier: 'd',
    });
    // The answer is the same as for a wrong password, so it does not tell that an account was
    // here.
    assert.equal(signIn.body.error, 'INVALID_USER_OR_PASSWORD');

    // The shipped request stays as it was; the open one was refused and refunded.
    const requests = await t.db.k
      .selectFrom('prize_requests')
      .select(['id', 'status'])
      .where('user_id', '=', m.userId)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      requests.map((r) => r.status),
      ['shipped', 'refused'],
    );
    // The open request cost 80 points, which come back: 250 + 80 = 330. The 120 points of the
    // shipped one stay spent.
    assert.equal(await ledgerAddsUp(t, m.userId), m.balance + 80);
    const burnt = await t.db.k
      .selectFrom('codes')
      .select('burnt_by')
      .where('burnt_by', '=', m.userId)
      .execute();
    // The played code still points at the member's id, so the erase must not clear that link or
    // free the code to be played again.
    assert.equal(burnt.length, 1);

    const again = await post(t, '/mobile/register', {
      email: PERSON.email,
      password: 'a-new-member-1',
      password_confirm: 'a-new-member-1',
      privacy_1: true,
    });
    assert.equal(again.body.result, true, JSON.stringify(again.body));
    const fresh = await login(t, PERSON.email, 'a-new-member-1');
    // The same address now belongs to a new account with 0 points; the 330 left on the erased one
    // must not pass over to it.
    assert.equal(data(await get(t, '/user/info', fresh.session)).points_amount, 0);
  });

  it('leaves nothing half-erased when a step fails', async () => {
    const m = await signedIn(t, 'halfway@example.com', 500);
    const requestId = await requestPrize(t, m.session, await prize(t, 'Ball', 100), 3);
    // The request's own rate-limit counts are the only rows it may change.
    const snapshot = async () =>
      (await everyRowAsText(t))
        .split('\n')
        .filter((l) => !l.startsWith('rate_limits:'))
        .join('\n');
    const before = await snapshot();
    // The account's own row is written last; refusing it fails the erase after every other step.
    if (ENGINE === 'sqlite') {
      // The trigger fires only on an update of deleted_at, so other writes to users still go
      // through. SQLite keeps the body inside the trigger, while Postgres needs a function made
      // first, hence the two branches.
      await sql`CREATE TRIGGER refuse_erase BEFORE UPDATE OF deleted_at ON users
                BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(t.db.k);
    } else {
      await sql
        .raw(
          `CREATE FUNCTION refuse_erase() RETURNS trigger LANGUAGE plpgsql AS $$
                     BEGIN RAISE EXCEPTION 'refused'; END $$`,
        )
        .execute(t.db.k);
      await sql`CREATE TRIGGER refuse_erase BEFORE UPDATE OF deleted_at ON users
                FOR EACH ROW EXECUTE FUNCTION refuse_erase()`.execute(t.db.k);
    }
    // The trigger must go even if a check fails, or later deletions in this database would be
    // refused as well.
    try {
      const r = await post(t, '/account/delete', { password: 'correct-horse-1' }, m.session);
      assert.equal(r.body.error, 'INTERNAL_SERVER_ERROR');
    } finally {
      // Postgres wants the table named when a trigger is dropped, and SQLite does not accept it,
      // so that part is added for one engine only.
      await sql`DROP TRIGGER refuse_erase${sql.raw(ENGINE === 'postgres' ? ' ON users' : '')}`.execute(
        t.db.k,
      );
    }
    // Equal snapshots mean that the steps done before the failure were rolled back with it. This
    // holds only if the erase writes within one transaction.
    assert.equal(await snapshot(), before);
    assert.equal((await get(t, '/user/info', m.session)).body.result, true);
    const row = await t.db.k
      .selectFrom('prize_requests')
      .select(['status', 'name'])
      .where('id', '=', requestId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: 'new', name: `${PERSON.name}3` });
    // The snapshot holds text only, so the points are checked separately: 500 - 100 = 400, which
    // means that the refund was undone too.
    assert.equal(await ledgerAddsUp(t, m.userId), 400);
  });
});

describe('my data', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  it('exports the fixture member completely, after the password or once by a mailed link', async () => {
    const m = await fixtureMember(t);
    assert.equal(
      (await post(t, '/account/export', { password: 'nope-nope-nope' }, m.session)).body.error,
      'INVALID_USER_OR_PASSWORD',
    );
    const doc = data(await post(t, '/account/export', { password: 'correct-horse-1' }, m.session));
    const iso = (ms: number) => new Date(ms).toISOString();
    // This is the time the app's clock starts at. The fixture leaves it two minutes later, which
    // is why exported_at is t0 + 120,000 milliseconds.
    const t0 = Date.parse('2026-06-15T10:00:00Z');
    const step = (status: string, at: number) => ({ status, at: iso(at) });
    // The whole document is compared, so a field added to the export must be added here as well.
    // Devices are cut down to their number, and ledger lines to cause and points. The ledger runs
    // oldest first, the reverse of the history page, and a consent that was not given is listed
    // too. Strict comparison tells an undefined key from an absent one, so the expected requests
    // go through JSON, which drops the undefined email.
    assert.deepEqual(
      {
        ...doc,
        devices: (doc.devices as unknown[]).length,
        ledger: (doc.ledger as { cause: string; points: number }[]).map((e) => [e.cause, e.points]),
      },
      {
        format: 'tavra-member-export/1',
        exported_at: iso(t0 + 120_000),
        account: {
          id: m.userId,
          email: PERSON.email,
          language: '',
          points_amount: m.balance,
          blocked: false,
          created_at: iso(t0),
        },
        consents: [
          { consent: 'privacy_1', given: true, at: iso(t0) },
          { consent: 'privacy_2', given: false, at: iso(t0) },
        ],
        social_identities: [],
        devices: 1,
        ledger: [
          ['code', 300],
          ['card', 50],
          ['grant', 100],
          ['prize', -120],
          ['prize', -80],
        ],
        codes_played: [{ points: 300, at: iso(t0) }],
        scratch_cards: [{ day: '2026-06-15', value: 50, scratched_at: iso(t0) }],
        prize_requests: [
          {
            id: m.shipped,
            prize: 'Kite',
            points_spent: 120,
            status: 'shipped',
            created_at: iso(t0),
            ...PERSON,
            email: undefined,
            carrier: 'PostaFast',
            tracking: 'PF123',
            refusal_reason: null,
            steps: [step('new', t0), step('approved', t0 + 60_000), step('shipped', t0 + 120_000)],
          },
          {
            id: m.open,
            prize: 'Yo-yo',
            points_spent: 80,
            status: 'new',
            created_at: iso(t0),
            ...PERSON,
            email: undefined,
            name: `${PERSON.name}2`,
            carrier: null,
            tracking: null,
            refusal_reason: null,
            steps: [step('new', t0)],
          },
        ].map((r) => JSON.parse(JSON.stringify(r)) as unknown),
      },
    );

    t.mails.length = 0;
    assert.equal((await post(t, '/account/export/mail', undefined, m.session)).body.result, true);
    await afterReplies();
    // The token stands after the # of the link. A browser does not send that part to the server,
    // so opening the link does not use the token up; it has to be posted, as is done below.
    const token = /#token=([A-Za-z0-9_-]+)/.exec(t.mails[0]?.text ?? '')?.[1] ?? '';
    assert.equal(t.mails[0]?.to, PERSON.email);
    const once = await t.app.inject({
      method: 'POST',
      url: '/public/my-data/',
      payload: { token },
    });
    assert.equal((once.json() as { data: { account: { id: number } } }).data.account.id, m.userId);
    // The first use spends the token, so the same call again is refused.
    const twice = await t.app.inject({
      method: 'POST',
      url: '/public/my-data/',
      payload: { token },
    });
    assert.equal((twice.json() as { error: string }).error, 'INVALID_PARAMS');
    // The token in the mail must not be readable from the table, so no stored value may equal it.
    const stored = await t.db.k.selectFrom('account_links').select('token_hash').execute();
    assert.ok(
      stored.every((l) => l.token_hash !== token),
      'links are stored as hashes',
    );
  });
});

describe('deletion from outside the app', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  // Posts to the page that asks for a deletion link unless another address is given; the confirm
  // step passes its own. The reply is returned as it is, so the caller reads its status or body.
  const page = (payload: unknown, url = '/public/delete-account/') =>
    t.app.inject({ method: 'POST', url, payload: payload as Record<string, string> });

  it('answers the web page alike for any address, and erases by the mailed link once', async () => {
    const m = await signedIn(t, 'web@example.com', 10);
    t.mails.length = 0;
    // The address is typed with capitals, yet the mail below goes to the lower-case one of the
    // account, so the lookup must ignore case.
    const known = await page({ email: 'Web@Example.com' });
    const unknown = await page({ email: 'nobody@example.com' });
    // The two replies must be identical, or the page would tell anyone whether an address has an
    // account. The difference shows only in the mail, which goes out for the known address alone.
    assert.deepEqual(
      [known.json(), unknown.json()],
      [
        { result: true, data: {} },
        { result: true, data: {} },
      ],
    );
    await afterReplies();
    assert.deepEqual(
      t.mails.map((x) => x.to),
      ['web@example.com'],
    );
    const token = /#token=([A-Za-z0-9_-]+)/.exec(t.mails[0]?.text ?? '')?.[1] ?? '';
    // An invented token and a spent one get the same error. The real token is tried between them
    // and works once.
    assert.equal(
      (await page({ token: 'x'.repeat(43) }, '/public/delete-account/confirm')).json().error,
      'INVALID_PARAMS',
    );
    assert.deepEqual((await page({ token }, '/public/delete-account/confirm')).json(), {
      result: true,
      data: {},
    });
    assert.equal(
      (await page({ token }, '/public/delete-account/confirm')).json().error,
      'INVALID_PARAMS',
    );
    assert.equal((await get(t, '/user/info', m.session)).body.error, 'UNAUTHORIZED');
    const html = await t.app.inject({ method: 'GET', url: '/public/delete-account/' });
    assert.match(html.headers['content-security-policy'] as string, /script-src 'self'/);
  });

  it('expires a mailed link', async () => {
    await signedIn(t, 'late@example.com');
    t.mails.length = 0;
    await page({ email: 'late@example.com' });
    await afterReplies();
    const token = /#token=([A-Za-z0-9_-]+)/.exec(t.mails[0]?.text ?? '')?.[1] ?? '';
    // The link is an hour and a minute old when it is used. The clock stays moved for the tests
    // that follow in this group, as they share the app.
    t.clock.now += 61 * 60_000;
    assert.equal(
      (await page({ token }, '/public/delete-account/confirm')).json().error,
      'INVALID_PARAMS',
    );
    // The refused link must leave the account as it was, still found under its address.
    assert.ok(await t.repo.accounts.userByEmail('late@example.com'));
  });

  it('takes Facebook’s signed deletion request only when signed with the app secret', async () => {
    // This account has no password and is reached through its Facebook identity alone, so the
    // signed request has to find it by the subject 998877.
    const userId = await t.repo.accounts.createUser({
      email: 'fbonly@example.com',
      passwordHash: null,
      privacy1: true,
      social: { provider: 'facebook', subject: '998877', emailVouched: true },
    });
    // The request goes out as a form field, not as JSON, so the signed text is URL-encoded first.
    const form = (signed: string) =>
      t.app.inject({
        method: 'POST',
        url: '/public/facebook/data-deletion',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `signed_request=${encodeURIComponent(signed)}`,
      });
    // The time comes from the app's clock, in whole seconds. A fixed time could count as too old,
    // since an earlier test moves that clock.
    const payload = {
      algorithm: 'HMAC-SHA256',
      user_id: '998877',
      issued_at: Math.floor(t.clock.now / 1000),
    };
    const forged = await form(signRequest(payload, 'not-the-secret'));
    assert.deepEqual(
      [forged.statusCode, forged.json()],
      [400, { result: false, error: 'INVALID_PARAMS' }],
    );
    // A wrong signature must stop the request before anything is erased, so the address is still
    // there.
    assert.equal((await t.repo.accounts.userById(userId))?.email, 'fbonly@example.com');

    const res = await form(signRequest(payload, t.config.fbAppSecret));
    const reply = res.json() as { url: string; confirmation_code: string };
    assert.match(reply.confirmation_code, /^[0-9a-f]{24}$/);
    // The path is joined straight onto publicUrl, so that setting has to end in a slash.
    assert.equal(
      reply.url,
      `${t.config.publicUrl}public/delete-account/status/?code=${reply.confirmation_code}`,
    );
    // The member's row stays, with a made-up address in place of the real one, but the Facebook
    // identity no longer leads to it.
    assert.match((await t.repo.accounts.userById(userId))?.email ?? '', /@erased\.invalid$/);
    assert.equal(await t.repo.accounts.userBySocial('facebook', '998877'), undefined);
    // The app is called directly, without a network, so only the path and the query of the reply's
    // address are used.
    const status = await t.app.inject({
      method: 'GET',
      url: new URL(reply.url).pathname + new URL(reply.url).search,
    });
    assert.match(status.body, /completed/);
    const unknown = await t.app.inject({
      method: 'GET',
      url: '/public/delete-account/status/?code=000000000000000000000000',
    });
    assert.equal(unknown.statusCode, 404);
  });

  it('lets only an admin erase a member from the console, recorded in the audit log', async () => {
    const m = await signedIn(t, 'console-asked@example.com');
    const manager = await operator(t, 'manager');
    const boss = await operator(t, 'admin');
    // The manager is tried first, while the member still exists, so the 403 is about the role and
    // not about a missing member.
    assert.equal((await admin(t, manager, 'POST', `/members/${m.userId}/erase`)).statusCode, 403);
    const r = await admin(t, boss, 'POST', `/members/${m.userId}/erase`);
    assert.deepEqual(r.json(), { id: m.userId, deleted: true });
    // A second erase finds no member to erase and gives 404, although the console can still show
    // the erased one, as the next call does.
    assert.equal((await admin(t, boss, 'POST', `/members/${m.userId}/erase`)).statusCode, 404);
    const shown = (await admin(t, boss, 'GET', `/members/${m.userId}`)).json() as {
      email: string;
      deleted: boolean;
    };
    assert.equal(shown.deleted, true);
    assert.match(shown.email, /^deleted-\d+-[0-9a-f]+@erased\.invalid$/);
    const audit = await t.db.k
      .selectFrom('audit_log')
      .select(['action', 'target', 'operator_id'])
      .where('action', '=', 'member.erase')
      .execute();
    // Three erase calls were made, but the log holds one entry, for the call that succeeded, under
    // the operator who made it.
    assert.deepEqual(audit, [
      { action: 'member.erase', target: `member:${m.userId}`, operator_id: boss.id },
    ]);
  });
});
