/*
 * Exercises the HTTP API through in-process requests, and the calendar helpers directly. The
 * catalogue suite and the prize request suite each build one seeded app in `before` and close it
 * in `after`, so their tests share a database; the age suite needs no app. The prize request tests
 * also share one account and depend on their order: refusals must leave 1000 points, the first
 * accepted request takes the balance to 600, the next to 200, and the later tests start from
 * there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ageOn, parseIsoDate } from '../src/calendar.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { closeApp, data, get, makeApp, post, signedIn, type TestApp } from './helpers.ts';

interface Prize {
  id: number;
  name: string;
  score_price: number;
  images: string[];
}

describe('demo catalogue, stores and pages', () => {
  let t: TestApp;
  let session: string;
  before(async () => {
    t = await makeApp();
    await seedDemo(t.db, t.config);
    ({ session } = await signedIn(t));
  });
  after(() => closeApp(t));

  it('lists several prizes with pictures in each of the five categories', async () => {
    // The seed has to fill these exact category keys. The key is passed as the assertion message,
    // so a short category is named in the failure.
    for (const cat of ['toys', 'generic_tools', 'home_tools', 'hi_tech', 'pet_shop']) {
      const r = await get(t, `/prizes?cat=${cat}`, session);
      const prizes = r.body.data as Prize[];
      assert.ok(prizes.length >= 3, cat);
      for (const p of prizes) {
        // Picture paths must be relative, because the PNG test below puts the slash in front
        // itself.
        assert.ok(p.images.length >= 1 && p.images.every((i) => !i.startsWith('/')));
      }
    }
  });

  it('has a cheap and a very expensive hi-tech prize', async () => {
    const prices = (data(await get(t, '/prizes?cat=hi_tech', session)) as unknown as Prize[]).map(
      (p) => p.score_price,
    );
    assert.ok(Math.min(...prices) <= 100);
    assert.ok(Math.max(...prices) >= 100000);
  });

  it('serves every prize picture as a PNG under its relative path', async () => {
    const prizes = (await get(t, '/prizes?cat=pet_shop', session)).body.data as Prize[];
    for (const path of prizes.flatMap((p) => p.images)) {
      const res = await t.app.inject({ method: 'GET', url: `/${path}` });
      assert.equal(res.statusCode, 200, path);
      assert.equal(res.headers['content-type'], 'image/png');
      // Byte 0 of a PNG signature is not a letter, so bytes 1 to 3 are compared with "PNG". This
      // proves the body is an image and not just labelled as one.
      assert.deepEqual([...res.rawPayload.subarray(1, 4)], [...Buffer.from('PNG')]);
    }
    // A path that climbs out of the picture folder must end in the usual JSON error body, not in
    // file contents.
    const missing = await t.app.inject({ method: 'GET', url: '/images/prizes/../../etc/passwd' });
    assert.equal(missing.json().error, 'NOT_FOUND');
  });

  // An empty `cat` counts as missing, while an unknown one counts as invalid. The last row shows
  // that a parameter the route does not know is refused even when the category is good.
  const badCategories: [string, string][] = [
    ['/prizes', 'MISSING_PARAMS'],
    ['/prizes?cat=', 'MISSING_PARAMS'],
    ['/prizes?cat=weapons', 'INVALID_PARAMS'],
    ['/prizes?cat=toys&page=2', 'INVALID_PARAMS'],
  ];
  // The loop runs while tests are being registered, before `before` has set `t` and `session`.
  // Both may therefore be read only inside the test callback.
  for (const [url, code] of badCategories) {
    it(`refuses ${url} with ${code}`, async () => {
      assert.deepEqual((await get(t, url, session)).body, { result: false, error: code });
    });
  }

  it('lists stores of both types, including the ones the app must leave off its map', async () => {
    // No session is passed here, unlike the prize calls: the store list must answer without one.
    const r = await get(t, '/map/vending_points');
    const { stores, store_types } = data(r) as {
      stores: Record<string, unknown>[];
      store_types: { id: number; name: string }[];
    };
    assert.deepEqual(
      store_types.map((s) => s.id),
      [1, 2],
    );
    // `Number(undefined)` is NaN and `Number(0)` is 0, both falsy, so a store with a missing or
    // zero coordinate drops out along with the disabled ones. The three `some` checks below make
    // sure the seed really contains such stores.
    const shown = stores.filter(
      (s) => s.funny_monster_enabled === 1 && Number(s.latitude) && Number(s.longitude),
    );
    assert.ok(shown.length >= 25 && shown.length <= 35, String(shown.length));
    assert.deepEqual(new Set(shown.map((s) => s.funny_monster_type)), new Set([1, 2]));
    assert.ok(stores.some((s) => s.funny_monster_enabled === 0));
    assert.ok(stores.some((s) => s.latitude === 0));
    assert.ok(stores.some((s) => !('latitude' in s)));
    // Most of them inside the map's starting view.
    const inView = shown.filter(
      (s) =>
        Math.abs(Number(s.latitude) - 42.504154) <= 0.017 &&
        Math.abs(Number(s.longitude) - 12.646361) <= 0.0215,
    );
    // The window is the centre plus or minus the tolerance: latitude 42.487154 to 42.521154 and
    // longitude 12.624861 to 12.667861.
    assert.ok(inView.length >= 10);
  });

  for (const page of ['/public/pp/', '/public/terms/']) {
    it(`serves ${page} as a page`, async () => {
      const res = await t.app.inject({ method: 'GET', url: page });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.match(res.body, /<h1>/);
    });
  }
});

describe('ages', () => {
  const birth = parseIsoDate('2008-06-15') as { y: number; m: number; d: number };
  // The first two rows sit on either side of the birthday. The third has a year difference of 19,
  // but June has not come round yet, so the age stays 18.
  const cases: [string, number][] = [
    ['2026-06-14', 17],
    ['2026-06-15', 18],
    ['2027-01-01', 18],
  ];
  for (const [today, age] of cases) {
    it(`born 2008-06-15 is ${age} on ${today}`, () => assert.equal(ageOn(birth, today), age));
  }
  it('a leap-day birth comes of age on 1 March in other years', () => {
    const leap = parseIsoDate('2008-02-29') as { y: number; m: number; d: number };
    // The year difference is 18, but 28 February is still before the 29th, so one year comes off.
    // On 1 March the month has passed and the full 18 counts.
    assert.equal(ageOn(leap, '2026-02-28'), 17);
    assert.equal(ageOn(leap, '2026-03-01'), 18);
  });
  it('refuses dates that are not on the calendar', () => {
    // Besides impossible days and months, the parser must refuse a two-digit year, parts without
    // zero padding and empty text, giving null rather than throwing.
    for (const d of ['2026-02-30', '2026-13-01', '26-01-01', '2026-1-1', '']) {
      assert.equal(parseIsoDate(d), null, d);
    }
  });
});

describe('prize_request', () => {
  let t: TestApp;
  let session: string;
  let userId: number;
  let prizeId: number;
  before(async () => {
    t = await makeApp();
    // The clock of these tests stands on 2026-06-15 in Rome.
    await seedDemo(t.db, t.config);
    // The 1000 starting points and the 400-point prize picked below fix the numbers of the whole
    // suite: two requests fit, leaving 200, and a third does not.
    ({ session, userId } = await signedIn(t, 'buyer@example.com', 1000));
    prizeId = (
      await t.db.k
        .selectFrom('prizes')
        .select('id')
        .where('score_price', '=', 400)
        .executeTakeFirstOrThrow()
    ).id;
  });
  after(() => closeApp(t));

  // A function rather than a constant, because `prizeId` is not known until `before` has run, and
  // because the refusal tests alter the object they get.
  const body = () => ({
    name: 'Mario',
    surname: 'Rossi',
    address: 'Via Roma 10, 00100 Roma (RM)',
    fiscal_code: 'RSSMRA80A01H501U',
    birth_date: '1980-01-01',
    prize_id: prizeId,
  });

  // Each row makes one change to a valid form, so the expected code can only come from that
  // change. Ages are measured on 2026-06-15: a birth on 2008-06-16 is one day short of 18, and a
  // future birth is an age error, not a malformed date.
  const refused: [string, (b: Record<string, unknown>) => void, string][] = [
    ['empty name', (b) => (b.name = ''), 'MISSING_PARAMS'],
    ['blank surname', (b) => (b.surname = '   '), 'MISSING_PARAMS'],
    ['no address', (b) => delete b.address, 'MISSING_PARAMS'],
    ['fiscal code in small letters', (b) => (b.fiscal_code = 'rssmra80a01h501u'), 'INVALID_PARAMS'],
    ['fiscal code too short', (b) => (b.fiscal_code = 'RSSMRA80A01H501'), 'INVALID_PARAMS'],
    ['birth date as DD/MM/YYYY', (b) => (b.birth_date = '01/01/1980'), 'INVALID_PARAMS'],
    ['birth date not on the calendar', (b) => (b.birth_date = '1980-02-30'), 'INVALID_PARAMS'],
    ['prize id as a float', (b) => (b.prize_id = 1.5), 'INVALID_PARAMS'],
    ['unknown prize', (b) => (b.prize_id = 999999), 'PRIZE_NOT_FOUND'],
    ['prize id past the ids range', (b) => (b.prize_id = 99999999999), 'PRIZE_NOT_FOUND'],
    ['a NUL in the name', (b) => (b.name = 'Ma\u0000rio'), 'INVALID_PARAMS'],
    ['prize id as text of no prize', (b) => (b.prize_id = 'abc'), 'PRIZE_NOT_FOUND'],
    ['17 years old, 18 tomorrow', (b) => (b.birth_date = '2008-06-16'), 'INVALID_AGE'],
    ['born in the future', (b) => (b.birth_date = '2030-01-01'), 'INVALID_AGE'],
    ['separate house number field', (b) => (b.civico = '10'), 'INVALID_PARAMS'],
  ];
  for (const [name, change, code] of refused) {
    it(`refuses: ${name} → ${code}, and deducts nothing`, async () => {
      const b: Record<string, unknown> = body();
      change(b);
      const r = await post(t, '/prizes/request', b, session);
      assert.deepEqual(r.body, { result: false, error: code });
      // The account is shared, so a refusal that took points would also upset the balances
      // expected by the tests after it.
      assert.equal(await t.repo.accounts.balance(userId), 1000);
    });
  }

  it('accepts a request at exactly 18, deducting the price and recording it', async () => {
    // Born exactly 18 years before the test clock's day. The form also carries two forms of slack
    // that must be accepted: extra small letters before the fiscal code, and the prize id as text.
    const b = {
      ...body(),
      birth_date: '2008-06-15',
      fiscal_code: 'xxRSSMRA08H15H501U',
      prize_id: String(prizeId),
    };
    const r = await post(t, '/prizes/request', b, session);
    assert.deepEqual(r.body, { result: true, data: { points_amount: 600 } });
    const [req] = await t.repo.requests.listRequests();
    assert.equal(req?.prize_id, prizeId);
    assert.equal(req?.address, 'Via Roma 10, 00100 Roma (RM)');
    // The ledger has to explain the balance: its deltas, starting credit included, must add up to
    // 1000 - 400 = 600.
    const ledger = await t.db.k
      .selectFrom('points_ledger')
      .select('delta')
      .where('user_id', '=', userId)
      .execute();
    assert.equal(
      ledger.reduce((sum, row) => sum + row.delta, 0),
      600,
    );
  });

  it('books the same form sent twice in a row once', async () => {
    const first = await post(t, '/prizes/request', body(), session);
    const again = await post(t, '/prizes/request', body(), session);
    assert.equal(first.body.result, true);
    // The repeat gets the same success answer as the first, 600 - 400 = 200, although 200 points
    // could not pay for another prize.
    assert.deepEqual(again.body, { result: true, data: { points_amount: 200 } });
    assert.equal(await t.repo.accounts.balance(userId), 200);
    // One request comes from the previous test and one from this pair.
    assert.equal((await t.repo.requests.listRequests()).length, 2);
  });

  it('refuses when the points do not cover the price, and never goes below zero', async () => {
    assert.equal(await t.repo.accounts.balance(userId), 200);
    // The changed name makes this a new form. An identical one could be taken for a repeat of the
    // booked request and answered with success.
    const r = await post(t, '/prizes/request', { ...body(), name: 'Maria' }, session);
    assert.deepEqual(r.body, { result: false, error: 'PRIZE_REQUEST_REFUSED' });
    assert.equal(await t.repo.accounts.balance(userId), 200);
  });

  it('does not serve a disabled prize', async () => {
    await t.repo.catalogue.updatePrize(prizeId, { enabled: false });
    // This is the form already booked above, yet with the prize disabled it must get an error and
    // not the earlier success.
    const r = await post(t, '/prizes/request', body(), session);
    assert.equal(r.body.error, 'PRIZE_NOT_FOUND');
    const list = (await get(t, '/prizes?cat=home_tools', session)).body.data as Prize[];
    assert.ok(!list.some((p) => p.id === prizeId));
    // Puts the shared database back as it was found.
    await t.repo.catalogue.updatePrize(prizeId, { enabled: true });
  });
});
