/*
 * Tests coupon codes, the points balance and scratch cards, from the pure functions up to the HTTP
 * routes. Codes are minted straight into the repository, and their plain text is then posted to
 * the burn route as a member would. Tests that need their own limits, card weights or clock make
 * an app and close it in a finally block; the others share one app per group and mostly keep apart
 * by signing in a new member each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dayIn, drawCard } from '../src/calendar.ts';
import { CODE_ALPHABET, generateCode, hashCode, normalizeCode } from '../src/codes/service.ts';
import { BalanceLimit, MAX_BALANCE } from '../src/repositories/points.ts';
import { closeApp, data, get, makeApp, post, signedIn, type TestApp } from './helpers.ts';

/**
 * Stores n codes worth the same points and returns their plain text, which the caller must keep
 * because only hashes go to the repository. Each code is normalized before hashing, so the hash
 * does not depend on hyphens.
 */
async function mint(t: TestApp, points: number, n = 1): Promise<string[]> {
  const codes = Array.from({ length: n }, () => generateCode());
  await t.repo.codes.mintBatch(
    'test',
    points,
    codes.map((c) => hashCode(t.config.codeKey, normalizeCode(c) as string)),
  );
  return codes;
}

describe('codes', () => {
  it('have 15 symbols from an alphabet without look-alikes, in groups of five', () => {
    const code = generateCode();
    assert.match(code, /^[2-9A-HJKMNP-Z]{5}-[2-9A-HJKMNP-Z]{5}-[2-9A-HJKMNP-Z]{5}$/);
    for (const ch of '01OIL') assert.ok(!CODE_ALPHABET.includes(ch));
    // The last of the 15 symbols is a check character, so only 14 are random. With the 31 symbols
    // the pattern above allows, that is 14 × 4.95, about 69 bits.
    assert.ok(14 * Math.log2(CODE_ALPHABET.length) >= 64);
  });

  it('check character catches every single substitution and adjacent swap', () => {
    const compact = normalizeCode(generateCode()) as string;
    for (let i = 0; i < compact.length; i++) {
      for (const ch of CODE_ALPHABET) {
        // Putting the same symbol back gives the valid code again, so it is skipped. The loop
        // covers the check character's own position too.
        if (ch === compact[i]) continue;
        assert.equal(normalizeCode(compact.slice(0, i) + ch + compact.slice(i + 1)), null);
      }
      // Two equal neighbours swapped leave the code unchanged and still valid, and the last symbol
      // has no right neighbour.
      if (i + 1 < compact.length && compact[i] !== compact[i + 1]) {
        const swapped = compact.slice(0, i) + compact[i + 1] + compact[i] + compact.slice(i + 2);
        assert.equal(normalizeCode(swapped), null);
      }
    }
  });

  it('accept lower case, spaces and missing hyphens', () => {
    const code = generateCode();
    const compact = code.replace(/-/g, '');
    // The last variant puts a space after each group of five, including one at the very end.
    for (const variant of [code.toLowerCase(), ` ${compact} `, compact.replace(/(.{5})/g, '$1 ')]) {
      assert.equal(normalizeCode(variant), compact);
    }
  });
});

describe('game_burn_code', () => {
  let t: TestApp;
  let session: string;
  let userId: number;
  before(async () => {
    // The refused codes below all come from one member, so the limit is set high enough that none
    // of them ends in 429.
    t = await makeApp({ RATE_CODE_REFUSALS_PER_USER: '1000' });
    ({ session, userId } = await signedIn(t, 'player@example.com', 5));
  });
  after(() => closeApp(t));

  it('credits a code once, ever, across users; its own member is told it is credited', async () => {
    const [code] = await mint(t, 40);
    const first = await post(t, '/game/burn', { coupon_code: code }, session);
    // The member began with 5 points, so 5 + 40 = 45.
    assert.deepEqual(first.body, { result: true, data: { points_value: 40, points_amount: 45 } });
    const again = await post(t, '/game/burn', { coupon_code: code }, session);
    assert.deepEqual(again, {
      status: 409,
      body: { result: false, error: 'COUPON_CODE_ALREADY_CREDITED' },
    });
    const other = await signedIn(t, 'other@example.com');
    // Another member gets the same answer as for an unknown code, so the reply does not reveal
    // that the code exists and was used.
    const stolen = await post(t, '/game/burn', { coupon_code: code }, other.session);
    assert.deepEqual(stolen, {
      status: 400,
      body: { result: false, error: 'COUPON_CODE_NOT_VALID' },
    });
    // Balances are read from the repository to show that neither refusal added points.
    assert.equal(await t.repo.accounts.balance(userId), 45);
    assert.equal(await t.repo.accounts.balance(other.userId), 0);
  });

  it('stores codes only as keyed hashes', async () => {
    const [code] = await mint(t, 5);
    // Whole rows are dumped, so the plain code would be found in whichever column it had been put.
    const dump = JSON.stringify(await t.db.k.selectFrom('codes').selectAll().execute());
    const compact = normalizeCode(code as string) as string;
    assert.ok(!dump.includes(compact));
    assert.notEqual(hashCode('another-key', compact), hashCode(t.config.codeKey, compact));
  });

  // The first of these has a correct check character but was never minted, so it fails only at the
  // lookup. The member sees one error for all of them.
  const refused: [string, unknown][] = [
    ['unknown but well-formed code', generateCode()],
    ['bad check character', 'AAAAA-AAAAA-AAAAB'],
    ['empty text', ''],
    ['URL text from another QR code', 'https://example.com/promo?id=1'],
    ['very long text', 'A'.repeat(4000)],
  ];
  for (const [name, coupon] of refused) {
    it(`refuses: ${name}`, async () => {
      const r = await post(t, '/game/burn', { coupon_code: coupon }, session);
      assert.deepEqual(r.body, { result: false, error: 'COUPON_CODE_NOT_VALID' });
    });
  }

  // MISSING_PARAMS is kept for an object without the field; a wrong type, no body or an array is
  // INVALID_PARAMS.
  const invalid: [string, unknown, string][] = [
    ['number', { coupon_code: 12345 }, 'INVALID_PARAMS'],
    ['missing field', {}, 'MISSING_PARAMS'],
    ['no body', undefined, 'INVALID_PARAMS'],
    ['array body', [generateCode()], 'INVALID_PARAMS'],
  ];
  for (const [name, body, code] of invalid) {
    it(`rejects a malformed body: ${name}`, async () => {
      const r = await post(t, '/game/burn', body, session);
      assert.deepEqual(r.body, { result: false, error: code });
    });
  }
});

describe('refused codes are rate limited per user', () => {
  it('stops a user who keeps guessing, and only that user', async () => {
    const t = await makeApp({ RATE_CODE_REFUSALS_PER_USER: '3' });
    try {
      const guesser = await signedIn(t, 'guesser@example.com');
      const honest = await signedIn(t, 'honest@example.com');
      const [code] = await mint(t, 10);
      // Three unknown codes use up the limit of 3, so the next attempt is refused even though its
      // code is good.
      for (let i = 0; i < 3; i++) {
        await post(t, '/game/burn', { coupon_code: generateCode() }, guesser.session);
      }
      const blocked = await post(t, '/game/burn', { coupon_code: code }, guesser.session);
      assert.deepEqual([blocked.status, blocked.body.error], [429, 'TOO_MANY_REQUESTS']);
      // The same code still works for the other member, which shows both that the limit is per
      // user and that the blocked attempt did not use the code up.
      const ok = await post(t, '/game/burn', { coupon_code: code }, honest.session);
      assert.equal(ok.body.result, true);
    } finally {
      await closeApp(t);
    }
  });
});

describe('a used code read again and again', () => {
  it('by the member it credited: told so every time, and never counted as a guess', async () => {
    const t = await makeApp({ RATE_CODE_REFUSALS_PER_USER: '3' });
    try {
      const player = await signedIn(t, 'retry@example.com');
      const [used, fresh] = await mint(t, 10, 2);
      assert.equal(
        (await post(t, '/game/burn', { coupon_code: used }, player.session)).body.result,
        true,
      );
      // Ten repeats would pass the limit of 3 several times over if they counted. The two real
      // guesses that follow leave the member just below it.
      for (let i = 0; i < 10; i++) {
        const again = await post(t, '/game/burn', { coupon_code: used }, player.session);
        assert.equal(again.body.error, 'COUPON_CODE_ALREADY_CREDITED');
      }
      for (let i = 0; i < 2; i++) {
        await post(t, '/game/burn', { coupon_code: generateCode() }, player.session);
      }
      const r = await post(t, '/game/burn', { coupon_code: fresh }, player.session);
      // Two codes of 10 points each were credited, the first before the repeats and the second
      // after them.
      assert.deepEqual(data(r), { points_value: 10, points_amount: 20 });
    } finally {
      await closeApp(t);
    }
  });

  it('by another member: counts once, so a fresh valid code is credited after 25 refusals of it', async () => {
    // No limit is given, so this runs with the default number of refusals.
    const t = await makeApp();
    try {
      const owner = await signedIn(t, 'owner@example.com');
      const player = await signedIn(t, 'camera@example.com');
      const [used, fresh] = await mint(t, 10, 2);
      assert.equal(
        (await post(t, '/game/burn', { coupon_code: used }, owner.session)).body.result,
        true,
      );
      // The code belongs to someone else, so each read is refused as not valid, unlike the owner's
      // repeats above. Counting all 25 reads as separate guesses is what must not happen.
      for (let i = 0; i < 25; i++) {
        const again = await post(t, '/game/burn', { coupon_code: used }, player.session);
        assert.equal(again.body.error, 'COUPON_CODE_NOT_VALID');
      }
      const r = await post(t, '/game/burn', { coupon_code: fresh }, player.session);
      // The player started from nothing and the refused reads gave nothing, so the balance is just
      // the fresh code's 10.
      assert.deepEqual(data(r), { points_value: 10, points_amount: 10 });
    } finally {
      await closeApp(t);
    }
  });
});

describe('the maximum balance', () => {
  let t: TestApp;
  before(async () => {
    // A single weight makes every drawn card worth 500, and a limit of 2 lets three refusals show
    // whether they were counted.
    t = await makeApp({ CARD_WEIGHTS: '500:1', RATE_CODE_REFUSALS_PER_USER: '2' });
  });
  after(() => closeApp(t));

  /** A member whose balance is set as no route could: straight in the table. */
  async function memberAt(email: string, balance: number) {
    const member = await signedIn(t, email);
    await t.db.k
      .updateTable('users')
      .set({ points_amount: balance })
      .where('id', '=', member.userId)
      .execute();
    return member;
  }

  it('lets a balance pass 2^31 on either engine, and reach the maximum itself', async () => {
    // 2^31 − 5 plus 10 is 2^31 + 5, more than a signed 32-bit integer can hold. It is read back
    // through another route to check the stored value as well as the reply.
    const m = await memberAt('big@example.com', 2 ** 31 - 5);
    const [code] = await mint(t, 10);
    const r = await post(t, '/game/burn', { coupon_code: code }, m.session);
    assert.deepEqual(r.body, {
      result: true,
      data: { points_value: 10, points_amount: 2 ** 31 + 5 },
    });
    assert.equal(data(await get(t, '/user/info', m.session)).points_amount, 2 ** 31 + 5);

    // MAX_BALANCE − 10 plus 10 lands exactly on the maximum, which is still allowed: the limit is
    // inclusive.
    const full = await memberAt('full@example.com', MAX_BALANCE - 10);
    const [last] = await mint(t, 10);
    const top = await post(t, '/game/burn', { coupon_code: last }, full.session);
    assert.equal(data(top).points_amount, MAX_BALANCE);
  });

  it('refuses a code past it with its own code, leaves the code unplayed and counts no guess', async () => {
    const m = await memberAt('near@example.com', MAX_BALANCE - 5);
    const [code] = await mint(t, 10);
    // Three attempts against a refusal limit of 2: if they counted as guesses, the third would get
    // 429 instead of 409.
    for (let i = 0; i < 3; i++) {
      const r = await post(t, '/game/burn', { coupon_code: code }, m.session);
      assert.deepEqual(r, { status: 409, body: { result: false, error: 'BALANCE_LIMIT_REACHED' } });
    }
    assert.equal(await t.repo.accounts.balance(m.userId), MAX_BALANCE - 5);
    // A member with room can still play the code, so the refusals did not mark it as used.
    const other = await signedIn(t, 'taker@example.com');
    const taken = await post(t, '/game/burn', { coupon_code: code }, other.session);
    assert.equal(data(taken).points_value, 10);
  });

  it('refuses a scratch card past it, and the card still waits', async () => {
    // The card of 500 would pass the maximum by 400. It is refused whole, not cut down to the 100
    // points that still fit.
    const m = await memberAt('lucky-full@example.com', MAX_BALANCE - 100);
    const burn = await post(t, '/scratch_card/burn', undefined, m.session);
    assert.deepEqual(burn, {
      status: 409,
      body: { result: false, error: 'BALANCE_LIMIT_REACHED' },
    });
    // The read still shows 500, so the failed burn did not spend the day's card.
    assert.equal(data(await get(t, '/scratch_card/burn', m.session)).scratch_card_value, 500);
    assert.equal(await t.repo.accounts.balance(m.userId), MAX_BALANCE - 100);
  });

  it('is held by the database itself', async () => {
    const m = await memberAt('direct@example.com', MAX_BALANCE);
    // This update bypasses the repository, so the refusal can only come from the database.
    await assert.rejects(
      t.db.k
        .updateTable('users')
        .set({ points_amount: MAX_BALANCE + 1 })
        .where('id', '=', m.userId)
        .execute(),
    );
    // Through the repository, the same excess of one point must surface as BalanceLimit, an error
    // callers can recognise.
    await assert.rejects(t.repo.members.grant(m.userId, 1, 'over'), BalanceLimit);
  });
});

describe('scratch cards', () => {
  it('draws by weight; a weight of zero never comes up', () => {
    // The weights add up to 4, so the value 1 takes random numbers from 0 up to but not including
    // 0.25, and 100 takes the rest. The value 50 has an empty share between them.
    const weights = [
      { value: 1, weight: 1 },
      { value: 50, weight: 0 },
      { value: 100, weight: 3 },
    ];
    assert.equal(
      drawCard(weights, () => 0),
      1,
    );
    assert.equal(
      drawCard(weights, () => 0.2499),
      1,
    );
    // Exactly 0.25 is the boundary where an entry of weight zero could slip in; it must give 100,
    // not 50.
    assert.equal(
      drawCard(weights, () => 0.25),
      100,
    );
    assert.equal(
      drawCard(weights, () => 0.9999),
      100,
    );
    // With no random function passed, drawCard uses its default source.
    for (let i = 0; i < 200; i++) assert.notEqual(drawCard(weights), 50);
  });

  it('counts days in the promotion time zone', () => {
    // Rome is two hours ahead of UTC in June, so 21:59Z is 23:59 and 22:00Z is midnight. In
    // January it is one hour ahead, so the day turns at 23:00Z.
    assert.equal(dayIn('Europe/Rome', Date.parse('2026-06-15T21:59:00Z')), '2026-06-15');
    assert.equal(dayIn('Europe/Rome', Date.parse('2026-06-15T22:00:00Z')), '2026-06-16');
    assert.equal(dayIn('Europe/Rome', Date.parse('2026-01-15T23:00:00Z')), '2026-01-16');
  });

  it('keeps the drawn value until burnt, burns once, and gives a new card the next day', async () => {
    const t = await makeApp({ CARD_WEIGHTS: '500:1' });
    try {
      // The clock is set before signing in, to 16:00 in Rome, well inside 15 June there.
      t.clock.now = Date.parse('2026-06-15T14:00:00Z');
      const { session, userId } = await signedIn(t, 'lucky@example.com', 10);
      const seen = await get(t, '/scratch_card/burn', session);
      assert.deepEqual(seen.body, { result: true, data: { scratch_card_value: 500 } });
      // The second read must match the first, so looking at a card neither redraws nor spends it.
      assert.deepEqual((await get(t, '/scratch_card/burn', session)).body, seen.body);

      const burn = await post(t, '/scratch_card/burn', undefined, session);
      assert.deepEqual(burn.body, {
        result: true,
        data: { scratch_card_value: 500, points_amount: 510 },
      });
      // The array is evaluated in order, the POST before the GET, and a burnt card must look to
      // both as if there were none.
      for (const again of [
        await post(t, '/scratch_card/burn', undefined, session),
        await get(t, '/scratch_card/burn', session),
      ]) {
        assert.deepEqual(again.body, { result: false, error: 'NO_SCRATCH_CARD_AVAILABLE' });
      }
      assert.equal(await t.repo.accounts.balance(userId), 510);

      // 22:30 UTC is already the next day in Rome.
      t.clock.now = Date.parse('2026-06-15T22:30:00Z');
      assert.equal((await get(t, '/scratch_card/burn', session)).body.result, true);
    } finally {
      await closeApp(t);
    }
  });

  it('draws each value once: a value drawn is not drawn again on the next read', async () => {
    const t = await makeApp();
    try {
      const { session } = await signedIn(t, 'steady@example.com');
      const values = new Set<unknown>();
      // The default weights apply here, and a Set keeps only distinct values, so one entry after
      // five reads means the first draw was stored.
      for (let i = 0; i < 5; i++)
        values.add(data(await get(t, '/scratch_card/burn', session)).scratch_card_value);
      assert.equal(values.size, 1);
    } finally {
      await closeApp(t);
    }
  });

  it('answers NO_SCRATCH_CARD_AVAILABLE on a day drawn as "no card"', async () => {
    // Since 100 has weight zero, every draw comes out as no card, and the test does not depend on
    // chance.
    const t = await makeApp({ CARD_WEIGHTS: 'none:1,100:0' });
    try {
      const { session } = await signedIn(t, 'unlucky@example.com');
      assert.equal(
        (await get(t, '/scratch_card/burn', session)).body.error,
        'NO_SCRATCH_CARD_AVAILABLE',
      );
      assert.equal(
        (await post(t, '/scratch_card/burn', undefined, session)).body.error,
        'NO_SCRATCH_CARD_AVAILABLE',
      );
    } finally {
      await closeApp(t);
    }
  });

  it('a granted card replaces an unburnt one, and follows a burnt one', async () => {
    const t = await makeApp({ CARD_WEIGHTS: '1:1' });
    try {
      const { session, userId } = await signedIn(t, 'granted@example.com');
      // Cards belong to a day in the promotion's time zone, so the grant must use that day and not
      // the UTC date.
      const day = dayIn(t.config.promoTz, t.clock.now);
      // This read draws the ordinary card of 1 point, so that there is an unburnt one for the
      // grant to replace.
      await get(t, '/scratch_card/burn', session);
      await t.repo.codes.grantCard(userId, day, 10000);
      assert.equal(data(await get(t, '/scratch_card/burn', session)).scratch_card_value, 10000);
      await post(t, '/scratch_card/burn', undefined, session);
      // The day's card is already burnt, so this grant adds a second one. 10000 + 2 gives 10002;
      // had the replaced card been credited too, it would be 10003.
      await t.repo.codes.grantCard(userId, day, 2);
      assert.equal(
        data(await post(t, '/scratch_card/burn', undefined, session)).points_amount,
        10002,
      );
    } finally {
      await closeApp(t);
    }
  });

  it('accepts the POST with a JSON content type and an empty body, as the app sends it', async () => {
    const t = await makeApp({ CARD_WEIGHTS: '2:1' });
    try {
      const { session } = await signedIn(t, 'empty@example.com');
      // Injected directly to control the header and the body exactly. An empty body is not valid
      // JSON, so parsing it strictly by its content type would refuse the request.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/scratch_card/burn',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
        payload: '',
      });
      assert.equal(res.json().result, true);
    } finally {
      await closeApp(t);
    }
  });
});
