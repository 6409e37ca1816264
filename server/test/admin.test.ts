/*
 * Drives the admin API through an in-process app: sessions, roles, batches, prize requests,
 * members, pictures, audit log, lists and the console's static files. In the groups that use
 * withConsole, one app and database serve all tests of the group, so rows, mails and audit entries
 * build up from test to test. Some tests rely on that, and their order within the group matters.
 * Work that goes on after a reply, such as minting and mailing, is awaited with afterReplies
 * before its result is checked. The last group needs no app and checks calendar arithmetic alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { Canvas } from '../src/pictures/canvas.ts';
import type { OperatorRole } from '../src/schema.ts';
import { dayStartIn } from '../src/calendar.ts';
import { admin, ADMIN, operator, prize, PRIZE_FORM, withConsole } from './admin-helpers.ts';
import {
  afterReplies,
  closeApp,
  data,
  get,
  login,
  makeApp,
  post,
  signedIn,
  testConfig,
} from './helpers.ts';

/** A path of the route with every parameter filled. */
const concrete = (url: string) => url.replace(ADMIN, '').replace(/:id/g, '1');

/** The codes column of a batch's CSV. */
const codesFromCsv = (csv: string) =>
  csv
    .trim()
    .split('\r\n')
    .slice(1)
    .map((line) => line.split(',')[0]?.replace(/"/g, '') ?? '');

/** Every admin route and the least role it needs ('any': every operator; 'none': signing in). */
const ADMIN_ROUTES: Record<string, OperatorRole | 'any' | 'none'> = {
  'POST /session': 'none',
  'GET /session': 'any',
  'DELETE /session': 'any',
  'GET /batches': 'any',
  'GET /batches/:id': 'any',
  'POST /batches': 'manager',
  'POST /batches/:id/void': 'manager',
  'GET /batches/:id/codes.csv': 'manager',
  'GET /batches/:id/labels.pdf': 'manager',
  'GET /requests': 'any',
  'GET /requests/:id': 'any',
  'GET /requests/export.csv': 'manager',
  'GET /requests/slips.pdf': 'manager',
  'POST /requests/:id/transition': 'manager',
  'GET /prizes': 'any',
  'GET /prizes/:id': 'any',
  'POST /prizes': 'manager',
  'PUT /prizes/:id': 'manager',
  'POST /prizes/:id/pictures': 'manager',
  'GET /categories': 'any',
  'GET /store-types': 'any',
  'GET /stores': 'any',
  'GET /stores/:id': 'any',
  'POST /stores': 'manager',
  'PUT /stores/:id': 'manager',
  'GET /dashboard': 'any',
  'GET /members': 'any',
  'GET /members/:id': 'any',
  'GET /members/:id/ledger': 'any',
  'GET /members/:id/signals': 'any',
  'GET /signals': 'any',
  'POST /members/:id/block': 'manager',
  'POST /members/:id/grant': 'manager',
  'POST /members/:id/erase': 'admin',
  'GET /operators': 'admin',
  'GET /operators/:id': 'admin',
  'POST /operators': 'admin',
  'PUT /operators/:id': 'admin',
  'POST /operators/:id/disable': 'admin',
  'POST /operators/:id/password': 'admin',
  'GET /audit': 'any',
};

describe('admin routes: sessions, CSRF and roles', () => {
  const {
    t,
    ops: [viewer],
  } = withConsole(['viewer']);

  // The comparison works both ways: a route added to the app without a row in ADMIN_ROUTES fails
  // here, and so does a row whose route is gone. A route with no role of its own counts as 'any',
  // open to every signed-in operator.
  it('are exactly the console’s routes, each with its least role', () => {
    const listed = Object.fromEntries(
      t.app.adminRouteList.map((r) => [
        `${r.method} ${r.url.replace(ADMIN, '')}`,
        r.signIn ? 'none' : (r.role ?? 'any'),
      ]),
    );
    assert.deepEqual(listed, ADMIN_ROUTES);
  });

  it('every route but signing in answers 401 without a session, or with an unknown one', async () => {
    const routes = t.app.adminRouteList.filter((r) => !r.signIn);
    for (const r of routes) {
      // Two cases per route: no cookie at all, and a cookie that names no session. The CSRF token
      // sent along is wrong as well, yet the answer must be 401 and not 403, which shows that the
      // session is checked before the token.
      for (const cookie of [undefined, `promo_admin=${'A'.repeat(43)}`]) {
        const res = await t.app.inject({
          method: r.method as 'GET',
          url: ADMIN + concrete(r.url),
          headers: { ...(cookie ? { cookie } : {}), 'x-csrf-token': 'x' },
        });
        assert.equal(res.statusCode, 401, `${r.method} ${r.url}`);
        assert.equal(res.json().code, 'UNAUTHORIZED');
      }
    }
  });

  it('every write but the session itself needs a role above viewer; a viewer gets 403', async () => {
    // Signing in and signing out are left out, since neither asks for a role.
    const writes = t.app.adminRouteList.filter(
      (r) => r.method !== 'GET' && !r.url.endsWith('/session'),
    );
    for (const r of writes) {
      assert.ok(r.role === 'manager' || r.role === 'admin', `${r.method} ${r.url} has no role`);
      // The viewer sends its own valid CSRF token, so the role is the sole reason for the 403. The
      // empty body would fail the schema of many of these routes, so the role has to be checked
      // before the body.
      const res = await admin(t, viewer, r.method as 'POST', concrete(r.url), {});
      assert.equal(res.statusCode, 403, `${r.method} ${r.url}`);
      assert.equal(res.json().code, 'FORBIDDEN');
    }
    assert.equal((await admin(t, viewer, 'GET', '/dashboard')).statusCode, 200);
  });

  it('refuses every write without the CSRF token of its own session', async () => {
    const chief = await operator(t, 'admin');
    const other = await operator(t, 'admin');
    // Signing out is included here, unlike in the test above. Its refusal must leave the session
    // alive: if it ended it, the routes after it in the loop would answer 401 instead of 403.
    const writes = t.app.adminRouteList.filter((r) => r.method !== 'GET' && !r.signIn);
    for (const r of writes) {
      // With null the admin helper leaves the header out; leaving csrf undefined would send the
      // operator's own token. The last value is a real token, but of another session, so a check
      // that merely finds the token among known ones would fail this test.
      for (const csrf of [null, 'wrong', other.csrf]) {
        const res = await admin(t, chief, r.method as 'POST', concrete(r.url), {}, { csrf });
        assert.equal(res.statusCode, 403, `${r.method} ${r.url} with ${String(csrf)}`);
        assert.equal(res.json().code, 'CSRF');
      }
    }
    // The same operator with its own token gets through, which proves that the refusals above came
    // from the token and not from the account.
    const body = { label: 'x', count: 1, points: 1 };
    assert.equal((await admin(t, chief, 'POST', '/batches', body)).statusCode, 202);
  });

  it('signs in with a session cookie that is HttpOnly, SameSite=Strict, under /admin', async () => {
    // The operator record holds no address, so it is read back from the session in order to sign
    // in again with the known password.
    const email = (await admin(t, viewer, 'GET', '/session')).json().email as string;
    const signIn = (host: string) =>
      t.app.inject({
        method: 'POST',
        url: `${ADMIN}/session`,
        headers: { host },
        payload: { email, password: 'operator-pass-1' },
      });
    // On this loopback host the cookie must come without the Secure attribute, which the parsed
    // cookie shows as undefined and not as false.
    const local = (await signIn('127.0.0.1:8080')).cookies[0];
    assert.deepEqual(
      {
        httpOnly: local?.httpOnly,
        sameSite: local?.sameSite,
        path: local?.path,
        secure: local?.secure,
      },
      { httpOnly: true, sameSite: 'Strict', path: '/admin', secure: undefined },
    );

    const wrong = await t.app.inject({
      method: 'POST',
      url: `${ADMIN}/session`,
      payload: { email, password: 'not-the-password' },
    });
    assert.deepEqual([wrong.statusCode, wrong.json().code], [401, 'INVALID_CREDENTIALS']);
  });

  it('signing out ends the session', async () => {
    const op = await operator(t, 'viewer');
    assert.equal((await admin(t, op, 'DELETE', '/session')).statusCode, 204);
    // The cookie is sent again after signing out, so a 401 means that the session itself has ended
    // on the server. Clearing the browser's cookie alone would not pass.
    assert.equal((await admin(t, op, 'GET', '/session')).statusCode, 401);
  });

  it('the session names the promotion’s time zone and locale; an unknown locale stops the start', async () => {
    const op = await operator(t, 'viewer');
    const session = (await admin(t, op, 'GET', '/session')).json() as { promotion: unknown };
    assert.deepEqual(session.promotion, { timeZone: 'Europe/Rome', locale: 'it-IT' });
    assert.equal(testConfig({ PROMO_LOCALE: 'en-GB' }).promoLocale, 'en-GB');
    // The value is refused while the configuration is read, and the error has to name the variable
    // so that the operator of the server can find it.
    assert.throws(() => testConfig({ PROMO_LOCALE: 'not a locale' }), /PROMO_LOCALE/);
  });
});

describe('admin sign-in limits', () => {
  // The limit is lowered to 3 to keep the loop short. No operator is asked for up front, because
  // the test makes its own.
  const { t } = withConsole([], { RATE_LOGIN_FAILS_PER_ACCOUNT_ADDRESS: '3' });

  it('refuses an address after the failures allowed, as for members', async () => {
    const op = await operator(t, 'viewer');
    const email = (await admin(t, op, 'GET', '/session')).json().email as string;
    const codes = [];
    // Three failures are answered as wrong credentials and the fourth is refused by the limit. The
    // successful sign-in that operator() made just before doesn't use up one of the three.
    for (let i = 0; i < 4; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: `${ADMIN}/session`,
        payload: { email, password: 'wrong-password-x' },
      });
      codes.push(res.json().code);
    }
    assert.deepEqual(codes, [
      'INVALID_CREDENTIALS',
      'INVALID_CREDENTIALS',
      'INVALID_CREDENTIALS',
      'RATE_LIMITED',
    ]);
  });
});

describe('code batches', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager']);

  it('mints in the background, then offers its codes; a voided batch’s unplayed codes refuse', async () => {
    const created = await admin(t, manager, 'POST', '/batches', {
      label: 'Launch',
      count: 2500,
      points: 30,
    });
    assert.equal(created.statusCode, 202);
    const id = created.json().id as number;
    // The reply comes while the codes are still being made, hence 202 and 'minting'. Without the
    // afterReplies below, the batch could be read before it is ready.
    assert.equal(created.json().status, 'minting');
    await afterReplies();
    const ready = (await admin(t, manager, 'GET', `/batches/${id}`)).json();
    assert.deepEqual([ready.status, ready.minted, ready.progress], ['ready', 2500, 1]);

    const csv = await admin(t, manager, 'GET', `/batches/${id}/codes.csv`);
    assert.match(String(csv.headers['content-disposition']), /^attachment/);
    const codes = codesFromCsv(csv.body);
    // The set drops duplicates, so a size of 2500 proves that the codes are all different and that
    // none is lacking in the file.
    assert.equal(new Set(codes).size, 2500);
    const pdf = await admin(t, manager, 'GET', `/batches/${id}/labels.pdf`);
    assert.equal(pdf.rawPayload.subarray(0, 4).toString(), '%PDF');

    const member = await signedIn(t, 'scanner@example.com');
    const burn = (code: string) => post(t, '/game/burn', { coupon_code: code }, member.session);
    assert.equal(data(await burn(codes[0] as string)).points_value, 30);
    const dash = (await admin(t, manager, 'GET', '/dashboard?days=7')).json();
    assert.equal(dash.hourly.length, 48);
    // The last of the 48 hours is the one in which the code was just played: one code at 30
    // points, with no cards or requests.
    assert.deepEqual(dash.hourly.at(-1), {
      hour: '2026-06-15T10:00:00.000Z',
      codes: 1,
      points: 30,
      cards: 0,
      requests: 0,
    });
    assert.deepEqual(
      [
        dash.daily.length,
        dash.daily.at(-1).day,
        dash.daily.at(-1).codes,
        dash.daily.at(-1).signups,
      ],
      [7, '2026-06-15', 1, 1],
    );
    // The rate is redeemed over minted, 1 / 2500 = 0.0004. Here points is the worth of one code
    // and pointsGiven the total handed out; they agree only because a single code was played.
    assert.deepEqual(dash.batches[0], {
      id,
      label: 'Launch',
      minted: 2500,
      redeemed: 1,
      points: 30,
      pointsGiven: 30,
      status: 'ready',
      rate: 1 / 2500,
    });
    assert.equal(dash.pointsOutstanding, 30);

    // Voiding leaves the past alone: the played code still counts and its 30 points stay given. It
    // affects the codes not yet played, as the second one shows, and a batch can be voided once,
    // so a repeat answers 409.
    const voided = (await admin(t, manager, 'POST', `/batches/${id}/void`, {})).json();
    assert.deepEqual([voided.status, voided.redeemed, voided.pointsGiven], ['void', 1, 30]);
    assert.deepEqual((await burn(codes[1] as string)).body, {
      result: false,
      error: 'COUPON_CODE_NOT_VALID',
    });
    assert.equal((await admin(t, manager, 'POST', `/batches/${id}/void`, {})).statusCode, 409);
  });

  it('refuses counts outside 1..100000', async () => {
    // The values lie just below the range, just above it, and inside it but not whole.
    for (const count of [0, 100_001, 1.5]) {
      const res = await admin(t, manager, 'POST', '/batches', { label: 'x', count, points: 1 });
      assert.deepEqual([res.statusCode, res.json().code], [400, 'INVALID_INPUT'], String(count));
    }
  });
});

describe('prize requests: workflow, refunds and stock', () => {
  const {
    t,
    ops: [clerk],
  } = withConsole(['manager']);

  const request = async (session: string, prizeId: number) =>
    post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: prizeId }, session);

  // Signs in a member with the points, makes a prize of 200 and requests it. With the default 500
  // points the balance is then 300. The address must be new to the group, because the request is
  // looked up by its member and the first row found is taken.
  const newRequest = async (email: string, points = 500, stock?: number) => {
    const m = await signedIn(t, email, points);
    const p = await prize(t, 200, stock);
    assert.equal((await request(m.session, p)).body.result, true);
    const row = await t.db.k
      .selectFrom('prize_requests')
      .select('id')
      .where('user_id', '=', m.userId)
      .executeTakeFirstOrThrow();
    return { ...m, prizeId: p, requestId: row.id };
  };

  const move = (id: number, body: Record<string, string>) =>
    admin(t, clerk, 'POST', `/requests/${id}/transition`, body);

  it('two clerks shipping one request at once ship it once; the member is mailed once', async () => {
    const { requestId } = await newRequest('ship@example.com');
    assert.equal((await move(requestId, { to: 'approved' })).statusCode, 200);
    const other = await operator(t, 'manager');
    const ship = { to: 'shipped', carrier: 'BRT', tracking: 'TRK-1' };
    // The clerks send different tracking numbers, so the test can tell whose shipment was kept.
    // Either may win, and the statuses are sorted before they are compared.
    const replies = await Promise.all([
      move(requestId, ship),
      admin(t, other, 'POST', `/requests/${requestId}/transition`, { ...ship, tracking: 'TRK-2' }),
    ]);
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    await afterReplies();
    // The mail list is shared by the whole group, so it is narrowed to this member. The one mail
    // has to carry the tracking number of the reply that got 200, not that of the clerk who got
    // 409.
    const mails = t.mails.filter((m) => m.to === 'ship@example.com');
    assert.equal(mails.length, 1);
    const shipped = replies.find((r) => r.statusCode === 200)?.json();
    assert.ok(mails[0]?.text.includes(shipped.tracking));
    const audit = (
      await admin(t, clerk, 'GET', '/audit?filter={"action":"request.shipped"}')
    ).json();
    // The filter covers the entries of every request, not just this one. The count is 1 because no
    // earlier test of the group ships anything; a test that does must come after this one.
    assert.equal(audit.length, 1);
  });

  it('allows only the workflow’s moves, and a shipment needs carrier and tracking', async () => {
    const { requestId } = await newRequest('flow@example.com');
    // The rows run in order on one request, and each starts from the state the last accepted move
    // left. A move that doesn't fit the state answers 409; the first row has carrier and tracking,
    // so only its state can be at fault. Missing tracking, or 'new' as a target, answers 400. The
    // request ends as delivered, and the listing test further down looks for it.
    const cases: [Record<string, string>, number][] = [
      [{ to: 'shipped', carrier: 'BRT', tracking: 'T' }, 409],
      [{ to: 'delivered' }, 409],
      [{ to: 'approved' }, 200],
      [{ to: 'approved' }, 409],
      [{ to: 'shipped', carrier: 'BRT' }, 400],
      [{ to: 'shipped', carrier: 'BRT', tracking: 'T' }, 200],
      [{ to: 'refused' }, 409],
      [{ to: 'delivered' }, 200],
      [{ to: 'new' }, 400],
    ];
    for (const [body, status] of cases) {
      assert.equal((await move(requestId, body)).statusCode, status, JSON.stringify(body));
    }
  });

  it('a refusal gives the points and the item back once, even refused twice at the same time', async () => {
    const { requestId, prizeId, userId, session } = await newRequest('refund@example.com', 500, 3);
    const stock = async () => (await admin(t, clerk, 'GET', `/prizes/${prizeId}`)).json().stock;
    assert.equal(await stock(), 2);
    // The request took 200 of the 500 points and one of the 3 items. If both refusals took effect,
    // the balance would be 700 and the stock 4; a single one brings back 500 and 3. The ledger,
    // newest entry first, must show one refund.
    const replies = await Promise.all([
      move(requestId, { to: 'refused', reason: 'out of range' }),
      move(requestId, { to: 'refused' }),
    ]);
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    assert.equal(data(await get(t, '/user/info', session)).points_amount, 500);
    assert.equal(await stock(), 3);
    const ledger = (await admin(t, clerk, 'GET', `/members/${userId}/ledger`)).json();
    assert.deepEqual(
      ledger.map((e: { cause: string; delta: number }) => [e.cause, e.delta]),
      [
        ['refund', 200],
        ['request', -200],
        ['grant', 500],
      ],
    );
    await afterReplies();
    assert.equal(t.mails.filter((m) => m.to === 'refund@example.com').length, 1);
  });

  it('parallel requests for the last item in stock: one granted, the rest refused', async () => {
    const p = await prize(t, 10, 1);
    const members = await Promise.all(
      [1, 2, 3, 4].map((i) => signedIn(t, `rush${i}@example.com`, 100)),
    );
    const replies = await Promise.all(members.map((m) => request(m.session, p)));
    // A granted request has no error and is labelled 'granted'. The default sort puts capitals
    // before small letters, so that label comes last.
    const errors = replies.map((r) => r.body.error ?? 'granted').sort();
    assert.deepEqual(errors, [
      'PRIZE_REQUEST_REFUSED',
      'PRIZE_REQUEST_REFUSED',
      'PRIZE_REQUEST_REFUSED',
      'granted',
    ]);
    const record = (await admin(t, clerk, 'GET', `/prizes/${p}`)).json();
    assert.equal(record.stock, 0);
    // The refused members kept their points.
    const balances = await Promise.all(members.map((m) => get(t, '/user/info', m.session)));
    // Without a comparator, sort compares numbers as text, and '100' comes before '90'. That is
    // why the member who paid 10 points stands last.
    assert.deepEqual(balances.map((b) => data(b).points_amount).sort(), [100, 100, 100, 90]);
  });

  it('lists and exports requests by status, date and e-mail', async () => {
    const list = await admin(
      t,
      clerk,
      'GET',
      `/requests?filter=${encodeURIComponent('{"status":"delivered","q":"FLOW@"}')}&range=[0,9]`,
    );
    assert.equal(list.json().length, 1);
    assert.match(String(list.headers['content-range']), /^requests 0-0\/1$/);
    const csv = await admin(
      t,
      clerk,
      'GET',
      '/requests/export.csv?status=delivered&from=2026-06-15&to=2026-06-15',
    );
    // Two lines are the header and one request. Both ends of the range are the same day, so the
    // closing day counts in full. From the next day on, only the header is left.
    assert.equal(csv.body.trim().split('\r\n').length, 2);
    const none = await admin(t, clerk, 'GET', '/requests/export.csv?from=2026-06-16');
    assert.equal(none.body.trim().split('\r\n').length, 1);
  });
});

describe('members, pictures and the audit log', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager']);

  it('a blocked member’s session ends and their sign-in is refused as a wrong password', async () => {
    const m = await signedIn(t, 'blocked@example.com', 10);
    const res = await admin(t, manager, 'POST', `/members/${m.userId}/block`, { blocked: true });
    assert.equal(res.json().blocked, true);
    // Blocking has to close three ways in: the open session, the authentication token kept by the
    // device, and a fresh login. The login fails with the same code as a wrong password, so the
    // reply doesn't reveal the block.
    assert.equal((await get(t, '/user/info', m.session)).status, 401);
    const again = await post(t, '/mobile/authenticate', { authentication_token: m.auth });
    assert.equal(again.status, 401);
    await assert.rejects(login(t, 'blocked@example.com'), /INVALID_USER_OR_PASSWORD/);
    await admin(t, manager, 'POST', `/members/${m.userId}/block`, { blocked: false });
    await login(t, 'blocked@example.com');
  });

  it('grants points, and refuses a debit below zero', async () => {
    const m = await signedIn(t, 'granted@example.com', 10);
    const grant = (points: number) =>
      admin(t, manager, 'POST', `/members/${m.userId}/grant`, { points, reason: 'goodwill' });
    assert.equal((await grant(40)).json().points, 50);
    // The balance is 10 + 40 = 50, so taking 60 would leave -10. The debit is refused as a whole,
    // and the listing below still shows 50.
    assert.equal((await grant(-60)).statusCode, 409);
    const found = await admin(t, manager, 'GET', '/members?filter={"q":"GRANTED"}');
    assert.deepEqual(
      found.json().map((r: { email: string; points: number }) => [r.email, r.points]),
      [['granted@example.com', 50]],
    );
  });

  it('takes a picture only when it is one, and serves it with the prize pictures', async () => {
    const p = await prize(t, 5);
    const png = new Canvas(3, 2).toPng();
    const upload = (body: Buffer, type: string) =>
      admin(t, manager, 'POST', `/prizes/${p}/pictures`, body, {
        headers: { 'content-type': type },
      });
    // These three declare a type that is accepted, but the bytes don't bear it out, hence 400. A
    // type that isn't accepted at all, such as image/gif, answers 415 even though the bytes are a
    // good picture.
    const refused: [string, Buffer, string][] = [
      ['text sent as PNG', Buffer.from('hello, not a picture'), 'image/png'],
      ['PNG sent as JPEG', png, 'image/jpeg'],
      ['a PNG header only', png.subarray(0, 12), 'image/png'],
    ];
    for (const [name, body, type] of refused) {
      const res = await upload(body, type);
      assert.equal(res.statusCode, 400, name);
    }
    assert.equal((await upload(png, 'image/gif')).statusCode, 415);
    const ok = await upload(png, 'image/png');
    const url = (ok.json().pictures as string[]).at(-1) as string;
    const served = await t.app.inject({ method: 'GET', url });
    assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'image/png']);
  });

  it('pictures sent to one prize at the same time are all kept', async () => {
    const p = await prize(t, 6);
    const png = new Canvas(3, 2).toPng();
    // If each upload read the list of pictures, added its own and wrote the list back, parallel
    // uploads would overwrite one another. The bytes are the same in all four, so the names must
    // differ by something other than the content.
    const sent = await Promise.all(
      Array.from({ length: 4 }, () =>
        admin(t, manager, 'POST', `/prizes/${p}/pictures`, png, {
          headers: { 'content-type': 'image/png' },
        }),
      ),
    );
    assert.deepEqual(
      sent.map((r) => r.statusCode),
      [200, 200, 200, 200],
    );
    const pictures = (await admin(t, manager, 'GET', `/prizes/${p}`)).json().pictures as string[];
    assert.equal(new Set(pictures).size, 4);
  });

  it('answers input no database can take with a refusal, not an error', async () => {
    const huge = '99999999999';
    // The large id is all digits and gets past the format check, so the 404 comes from the code
    // behind it. The NUL arrives in three ways: in a JSON body, as an escape inside the filter's
    // own JSON, and as %00 in the query.
    const cases: [string, 'GET' | 'POST' | 'PUT', string, unknown, number][] = [
      ['a member past the ids range', 'GET', `/members/${huge}`, undefined, 404],
      ['a grant to one', 'POST', `/members/${huge}/grant`, { points: 5, reason: 'x' }, 404],
      ['a request past the range', 'POST', `/requests/${huge}/transition`, { to: 'approved' }, 404],
      ['a batch past the range', 'GET', `/batches/${huge}/codes.csv`, undefined, 404],
      ['a NUL in a store name', 'POST', '/stores', { name: 'Toy\u0000s' }, 400],
      ['a NUL in a search', 'GET', '/members?filter={"q":"a\\u0000"}', undefined, 400],
      ['a NUL in an export search', 'GET', '/requests/export.csv?q=a%00', undefined, 400],
    ];
    for (const [name, method, path, body, status] of cases) {
      assert.equal((await admin(t, manager, method, path, body)).statusCode, status, name);
    }
    // In a list of ids the number is simply one that matches nothing, so the answer is an empty
    // list and not a 404.
    const many = await admin(t, manager, 'GET', `/members?filter={"id":[${huge}]}`);
    assert.deepEqual([many.statusCode, many.json()], [200, []]);
  });

  it('records every write with who, what and from where, and cannot be changed', async () => {
    const entries = (await admin(t, manager, 'GET', '/audit?range=[0,99]')).json() as {
      action: string;
      operatorId: number;
      address: string;
    }[];
    // These actions were recorded by the earlier tests of this group and by the manager's sign-in,
    // so this test can't run on its own.
    const actions = new Set(entries.map((e) => e.action));
    for (const a of ['session.open', 'member.block', 'member.grant', 'prize.picture']) {
      assert.ok(actions.has(a), a);
    }
    // This holds only while the manager is the group's one operator. A second one would add a
    // session.open entry with another id.
    assert.ok(entries.every((e) => e.operatorId === manager.id && e.address === '127.0.0.1'));
    assert.ok(!t.app.adminRouteList.some((r) => r.url.includes('/audit') && r.method !== 'GET'));
    // The statements go straight to the database, past the app, so the refusal has to come from
    // the database itself.
    await assert.rejects(sql`UPDATE audit_log SET action = 'x'`.execute(t.db.k), /append-only/);
    await assert.rejects(sql`DELETE FROM audit_log`.execute(t.db.k), /append-only/);
  });
});

describe('every list', () => {
  const {
    t,
    ops: [boss],
  } = withConsole(['admin']);

  it('gets many by id: just the records asked for, counted in the content range', async () => {
    // Two rounds give every list at least two records. The operators then number three with the
    // one signed in, so the total of 2 expected below counts the matches and not the whole table.
    for (const n of [1, 2]) {
      const m = await signedIn(t, `listed${n}@example.com`, 500);
      const p = await prize(t, 100 * n);
      await post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: p }, m.session);
      await admin(t, boss, 'POST', '/stores', { name: `Store ${n}` });
      await admin(t, boss, 'POST', '/batches', { label: `Batch ${n}`, count: 1, points: 1 });
      await admin(t, boss, 'POST', '/operators', {
        email: `listed${n}@ops.test`,
        password: 'operator-pass-2',
        role: 'viewer',
      });
    }
    await afterReplies();
    for (const resource of [
      'members',
      'prizes',
      'requests',
      'stores',
      'batches',
      'operators',
      'audit',
    ]) {
      const all = await admin(t, boss, 'GET', `/${resource}?range=[0,99]`);
      const ids = (all.json() as { id: number }[]).map((r) => r.id);
      assert.ok(ids.length >= 2, resource);
      // The ids are asked for in reverse. Both sides are sorted before they are compared, so the
      // order of the reply is left open.
      const asked = [ids[1], ids[0]];
      const many = await admin(t, boss, 'GET', `/${resource}?filter={"id":[${asked.join(',')}]}`);
      assert.deepEqual(
        (many.json() as { id: number }[]).map((r) => r.id).sort(),
        [...asked].sort(),
        resource,
      );
      assert.equal(many.headers['content-range'], `${resource} 0-1/2`);
      // An empty list of ids must select nothing. Treated as no filter at all, it would return
      // every record.
      const none = await admin(t, boss, 'GET', `/${resource}?filter={"id":[]}`);
      assert.deepEqual([none.json(), none.headers['content-range']], [[], `${resource} 0-0/0`]);
    }
  });
});

describe('the console’s static build', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'console-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>console</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'export {};');

  // An unknown page such as /console/batches/3 gets the index page, because the console does its
  // own routing. A missing file under assets must stay a 404: a page of HTML in place of a script
  // would hide the error.
  const cases: [name: string, built: boolean, url: string, status: number, type: RegExp][] = [
    ['the first page', true, '/console/', 200, /text\/html/],
    ['a file of the build', true, '/console/assets/app.js', 200, /javascript/],
    ['a page of the console (SPA fallback)', true, '/console/batches/3', 200, /text\/html/],
    ['a missing file of the build', true, '/console/assets/gone.js', 404, /text\/plain/],
    ['without a build: how to make one', false, '/console/', 503, /text\/html/],
  ];
  for (const [name, built, url, status, type] of cases) {
    it(name, async () => {
      // The folder is fixed when the app is made, so each row needs an app of its own. The 'none'
      // folder is never created, which stands for a console not yet built.
      const t = await makeApp({}, { consoleDir: built ? dir : path.join(dir, 'none') });
      try {
        const res = await t.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, status);
        assert.match(String(res.headers['content-type']), type);
        if (!built) assert.match(res.body, /npm --prefix console run build/);
      } finally {
        await closeApp(t);
      }
    });
  }
});

describe('dayStartIn', () => {
  // Rome is an hour ahead of UTC in winter and two in summer, so its days start at 23:00 or 22:00
  // UTC on the day before. On 29 March the clocks change only after midnight, so the winter offset
  // still holds at the start of the day. Kolkata, at 5:30 ahead, starts at 18:30.
  const cases: [name: string, tz: string, day: string, start: string][] = [
    ['a winter day in Rome', 'Europe/Rome', '2026-01-10', '2026-01-09T23:00:00.000Z'],
    ['a summer day in Rome', 'Europe/Rome', '2026-06-15', '2026-06-14T22:00:00.000Z'],
    ['the day clocks go forward', 'Europe/Rome', '2026-03-29', '2026-03-28T23:00:00.000Z'],
    ['a half-hour zone', 'Asia/Kolkata', '2026-06-15', '2026-06-14T18:30:00.000Z'],
    ['UTC', 'UTC', '2026-06-15', '2026-06-15T00:00:00.000Z'],
  ];
  for (const [name, tz, day, start] of cases) {
    it(name, () => assert.equal(new Date(dayStartIn(tz, day)).toISOString(), start));
  }
});
