/*
 * Calls the prize-request functions directly, without a running server or a database. Most groups
 * are tables in which each row becomes its own test, comparing a returned value or an error with
 * the expected one. Booking tests go through fakes(), whose in-memory dependencies record what was
 * booked, and outcome(), which turns an API refusal into a string so that successes and refusals
 * fit in the same table. The current day and the time zone are passed in as arguments, so results
 * do not shift with the date or the machine.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError } from '../src/envelope.ts';
import { AdminError } from '../src/plugins/errors.ts';
import {
  checkMove,
  packingSlips,
  type PrizeRequestInput,
  requestFilter,
  requestMail,
  requestPrize,
  type Shipping,
  slipIds,
  slipLanguage,
} from '../src/prizeRequests/service.ts';

/**
 * A form that passes when the day is 2026-06-15, the member's eighteenth birthday. Cases spread
 * one change over it, so a refusal can be traced to that change. Moving birth_date would shift the
 * age cases too.
 */
const FORM: PrizeRequestInput = {
  name: 'Mario',
  surname: 'Rossi',
  address: 'Via Roma 1, 05100 Terni',
  fiscal_code: 'RSSMRA80A01H501U',
  birth_date: '2008-06-15',
  prize_id: 7,
};

/** A catalogue of one prize (7); the booking refuses when `covered` is false. */
function fakes(covered = true) {
  // User id, prize id and shipping data of each accepted booking. The array is created on each
  // call of fakes(), so one test never sees another's bookings.
  const booked: [number, number, Shipping][] = [];
  return {
    booked,
    deps: {
      // The comparison is strict, so a prize_id typed as '7' finds the prize only if it was turned
      // into a number before this look-up.
      prizeById: async (id: number) => (id === 7 ? { id } : undefined),
      book: async (userId: number, prize: { id: number }, shipping: Shipping) => {
        // A refused booking leaves no record and resolves to false, which requestPrize is expected
        // to answer with 409.
        if (covered) booked.push([userId, prize.id, shipping]);
        return covered;
      },
      // A fixed number, not worked out from the booking: seeing 42 in a reply shows that
      // points_amount was taken from this call.
      balance: async () => 42,
    },
  };
}

/**
 * Gives the resolved value on success and a string such as '400 INVALID_AGE' for an ApiError.
 */
const outcome = async (p: Promise<unknown>) => {
  try {
    return await p;
  } catch (err) {
    if (err instanceof ApiError) return `${err.statusCode} ${err.code}`;
    // Other errors are thrown again, so a crash fails the test with its own stack instead of being
    // compared as an outcome.
    throw err;
  }
};

describe('a prize request', () => {
  // Each row holds the test name, the change to FORM, today's date and the outcome. Some rows fix
  // the order of checks by breaking two rules at once: a blank name with a bad fiscal code must
  // give MISSING_PARAMS, and prize 8 with a child's birth date must give PRIZE_NOT_FOUND. 2 ** 31
  // is one more than the largest signed 32-bit integer, 2147483647.
  const cases: [string, Partial<PrizeRequestInput>, string, unknown][] = [
    ['books with the balance after it', {}, '2026-06-15', { points_amount: 42 }],
    ['takes the id as digits', { prize_id: '7' }, '2026-06-15', { points_amount: 42 }],
    [
      'refuses a blank field before anything else',
      { name: '  ', fiscal_code: 'x' },
      '2026-06-15',
      '400 MISSING_PARAMS',
    ],
    [
      'refuses a date that is not on the calendar',
      { birth_date: '2008-02-30' },
      '2026-06-15',
      '400 INVALID_PARAMS',
    ],
    [
      'refuses a date in another shape',
      { birth_date: '15/06/2008' },
      '2026-06-15',
      '400 INVALID_PARAMS',
    ],
    [
      'refuses a fiscal code in lower case',
      { fiscal_code: 'rssmra80a01h501u' },
      '2026-06-15',
      '400 INVALID_PARAMS',
    ],
    [
      'refuses an unknown prize before the age',
      { prize_id: 8, birth_date: '2020-01-01' },
      '2026-06-15',
      '404 PRIZE_NOT_FOUND',
    ],
    ['refuses an id that is not digits', { prize_id: '7a' }, '2026-06-15', '404 PRIZE_NOT_FOUND'],
    ['refuses an id past the id range', { prize_id: 2 ** 31 }, '2026-06-15', '404 PRIZE_NOT_FOUND'],
    ['takes a member on their eighteenth birthday', {}, '2026-06-15', { points_amount: 42 }],
    ['refuses a member the day before it', {}, '2026-06-14', '400 INVALID_AGE'],
  ];
  for (const [name, change, today, expected] of cases) {
    it(name, async () => {
      const { deps } = fakes();
      assert.deepEqual(
        await outcome(requestPrize(deps, 1, { ...FORM, ...change }, today)),
        expected,
      );
    });
  }

  it('books the shipping data as typed, and answers 409 when points or stock fall short', async () => {
    const ok = fakes();
    await requestPrize(ok.deps, 3, { ...FORM, prize_id: '7' }, '2026-06-15');
    // The booking takes the prize separately, so the expected shipping data is the form without
    // prize_id.
    const { prize_id: _id, ...shipping } = FORM;
    // Also shows the typed '7' arriving as the number 7, while the other fields stay unchanged.
    assert.deepEqual(ok.booked, [[3, 7, shipping]]);
    const short = fakes(false);
    assert.equal(
      await outcome(requestPrize(short.deps, 3, FORM, '2026-06-15')),
      '409 PRIZE_REQUEST_REFUSED',
    );
  });
});

describe('an operator’s move of a request', () => {
  // The parameter and result types are taken from checkMove itself, so the table stops compiling
  // if its signature changes. In a result, `from` lists the statuses the request may be in before
  // the move; null means the move is refused.
  const cases: [string, Parameters<typeof checkMove>[0], ReturnType<typeof checkMove>][] = [
    ['approves what is new', { to: 'approved' }, { to: 'approved', from: ['new'] }],
    [
      'ships with carrier and tracking, trimmed',
      { to: 'shipped', carrier: ' BRT ', tracking: 'T-1 ' },
      { to: 'shipped', from: ['approved'], shipment: { carrier: 'BRT', tracking: 'T-1' } },
    ],
    ['will not ship without tracking', { to: 'shipped', carrier: 'BRT', tracking: '  ' }, null],
    ['will not ship without a carrier', { to: 'shipped', tracking: 'T-1' }, null],
    [
      'refuses what is new or approved, with its reason',
      { to: 'refused', reason: ' out of range ' },
      { to: 'refused', from: ['new', 'approved'], reason: 'out of range' },
    ],
    [
      'refuses with no reason',
      { to: 'refused', reason: ' ' },
      { to: 'refused', from: ['new', 'approved'], reason: undefined },
    ],
    ['delivers what shipped', { to: 'delivered' }, { to: 'delivered', from: ['shipped'] }],
  ];
  for (const [name, body, expected] of cases) {
    // This deepEqual is the strict one and tells an undefined property from an absent one, so a
    // blank reason must give `reason: undefined`, not a missing key.
    it(name, () => assert.deepEqual(checkMove(body), expected));
  }
});

// A plain day in `to` becomes the start of the following day: 2026-06-30 gives 22:00 UTC, which is
// midnight on 1 July in Rome. '4e2' must be refused because Number('4e2') is 400, and a loose
// conversion would pick another member.
describe('the requests’ filter', () => {
  // Rome is two hours ahead of UTC in June and one in January.
  const cases: [string, Parameters<typeof requestFilter>[0], unknown][] = [
    ['leaves out what is not asked', { q: '' }, {}],
    [
      'takes days in the promotion’s calendar, the last one whole',
      { from: '2026-06-01', to: '2026-06-30' },
      { from: Date.parse('2026-05-31T22:00:00Z'), to: Date.parse('2026-06-30T22:00:00Z') },
    ],
    [
      'takes an instant as it is',
      { from: '2026-01-10T08:00:00Z' },
      { from: Date.parse('2026-01-10T08:00:00Z') },
    ],
    ['takes a member by the digits of the id', { memberId: '42' }, { memberId: 42 }],
    ['refuses what is no date', { to: 'yesterday' }, '400 to must be a date'],
    ['refuses an unknown status', { status: 'lost' }, '400 unknown status'],
    [
      'refuses a member named by other than digits',
      { memberId: '4e2' },
      '400 memberId must be an id',
    ],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => {
      let got: unknown;
      try {
        const found: Record<string, unknown> = { ...requestFilter(input, 'Europe/Rome') };
        // Filters not asked for may come back as undefined keys. They are dropped here, since
        // strict comparison with {} would otherwise fail.
        got = Object.fromEntries(Object.entries(found).filter(([, v]) => v !== undefined));
      } catch (err) {
        // Only an AdminError counts as a refusal; anything else fails the test as it is.
        if (!(err instanceof AdminError)) throw err;
        got = `${err.statusCode} ${err.message}`;
      }
      assert.deepEqual(got, expected);
    });
  }
});

describe('the requests a slips download names', () => {
  it('takes each once, in the order first named', () => {
    // The second 7 is dropped and the ids are not sorted, so 7 stays ahead of 3.
    assert.deepEqual(slipIds('7,3,7,12'), [7, 3, 12]);
  });
});

describe('the member’s mail about a request', () => {
  // Common row for the mails; each test adds the status. The angle brackets in the prize name show
  // the difference between the two bodies: the text keeps them, the HTML must escape them.
  const r = {
    email: 'm@example.com',
    lang_code: 'en',
    prize_name: 'Pet <bed>',
    points_spent: 200,
    carrier: 'BRT',
    tracking: 'T-1',
  };
  it('says where a shipped prize is, escaped in HTML', () => {
    const mail = requestMail({ ...r, status: 'shipped' }, undefined, 'en');
    assert.equal(mail?.text, 'Your prize "Pet <bed>" is on its way: BRT, tracking number T-1.\n');
    assert.ok(mail?.html?.includes('Pet &lt;bed&gt;'));
  });
  it('gives a refusal’s points and reason', () => {
    const mail = requestMail({ ...r, status: 'refused' }, 'out of range', 'en');
    // The reason follows a blank line in the text and two <br> tags in the HTML. Without a reason
    // the whole line is left out.
    assert.ok(
      mail?.text.includes('Its 200 points are back in your account.\n\nReason: out of range'),
    );
    assert.ok(mail?.html?.includes('<br><br>Reason: out of range'));
    assert.ok(!requestMail({ ...r, status: 'refused' }, undefined, 'en')?.text.includes('Reason'));
  });
  it('says nothing of other moves', () => {
    // null stands for a move that the member gets no mail about.
    assert.equal(requestMail({ ...r, status: 'approved' }, undefined, 'en'), null);
  });
});

describe('packing slips', () => {
  // The language part of the locale decides, so it-CH still gives Italian; a language other than
  // these two falls back to English, as de-DE does.
  const cases: [string, 'it' | 'en'][] = [
    ['it-IT', 'it'],
    ['it-CH', 'it'],
    ['en-GB', 'en'],
    ['de-DE', 'en'],
  ];
  for (const [locale, language] of cases) {
    it(`are in ${language} for a promotion in ${locale}`, () =>
      assert.equal(slipLanguage(locale), language));
  }

  it('name the recipient, the prize and the day requested on the promotion’s calendar', () => {
    // 23:30 UTC on 14 June is already the 15th in Rome.
    const row = {
      id: 9,
      name: 'Ada',
      surname: 'Rossi',
      address: 'Via Roma 1',
      prize_name: 'Robot',
      created_at: Date.parse('2026-06-14T23:30:00Z'),
    };
    // The instant is 01:30 on 15 June in Rome, so a date formatted in UTC would read 14/06/2026.
    // The it-IT locale puts the day first.
    assert.deepEqual(packingSlips([row], 'it-IT', 'Europe/Rome'), [
      {
        id: 9,
        name: 'Ada',
        surname: 'Rossi',
        address: 'Via Roma 1',
        prizeName: 'Robot',
        requested: '15/06/2026',
      },
    ]);
  });
});
