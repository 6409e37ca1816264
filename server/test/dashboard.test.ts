/*
 * Tests how the dashboard picks its days and sorts credits by cause, first on the functions alone
 * and then through the admin API. The end-to-end test moves the app's clock forward by hand, so
 * that actions fall on both sides of midnight in Rome, and then reads the report for those two
 * days. The order of its steps matters: each action is booked at the clock time set before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { creditCause, dashboardRange, daysBetween } from '../src/dashboard/service.ts';
import { admin, operator, PRIZE_FORM, prize, withConsole } from './admin-helpers.ts';
import { afterReplies, data, post, signedIn } from './helpers.ts';

const ROME = 'Europe/Rome';
// 10:00 UTC on a summer day: 12:00 in Rome.
const NOON = Date.parse('2026-06-15T10:00:00Z');

describe('the dashboard’s days', () => {
  it('covers the days asked for on the promotion’s calendar, and refuses what is not a range', () => {
    // Each case gives a name, a query, the current time and the expected first and last day, or
    // null where the query is refused. Both ends count: fourteen days up to 15 June begin on the
    // 2nd. The last case spans 166 days.
    const cases: [string, Parameters<typeof dashboardRange>[0], number, [string, string] | null][] =
      [
        ['fourteen days up to today by default', {}, NOON, ['2026-06-02', '2026-06-15']],
        ['a number of days up to today', { days: 7 }, NOON, ['2026-06-09', '2026-06-15']],
        [
          'a range of its own',
          { from: '2026-05-01', to: '2026-05-31' },
          NOON,
          ['2026-05-01', '2026-05-31'],
        ],
        // 22:30 UTC is already tomorrow in Rome.
        [
          'today is Rome’s',
          { days: 1 },
          Date.parse('2026-06-15T22:30:00Z'),
          ['2026-06-16', '2026-06-16'],
        ],
        ['reversed', { from: '2026-06-10', to: '2026-06-01' }, NOON, null],
        ['a day that does not exist', { from: '2026-02-30', to: '2026-03-02' }, NOON, null],
        ['longer than a quarter', { from: '2026-01-01', to: '2026-06-15' }, NOON, null],
      ];
    for (const [name, query, now, expected] of cases) {
      const range = dashboardRange(query, now, ROME);
      assert.deepEqual(
        range && [range.from, range.to],
        expected?.map((d) => d.replace(/^(\d{4}-\d{2})(\d{2})$/, '$1-$2')) ?? null,
        name,
      );
    }
  });

  it('starts at Rome’s midnight and stops at the end of the last day, or at this hour', () => {
    // Rome is one hour ahead of UTC in January, so the 10th starts at 23:00 UTC on the 9th. The
    // end is exclusive, and lastHour is the start of the final hour before it.
    const past = dashboardRange({ from: '2026-01-10', to: '2026-01-11' }, NOON, ROME)!;
    assert.equal(new Date(past.since).toISOString(), '2026-01-09T23:00:00.000Z');
    assert.equal(new Date(past.until).toISOString(), '2026-01-11T23:00:00.000Z');
    assert.equal(new Date(past.lastHour).toISOString(), '2026-01-11T22:00:00.000Z');
    // At 10:20 UTC the range runs to the end of the current hour, 11:00, and not to the end of the
    // day.
    const now = dashboardRange({ days: 2 }, NOON + 20 * 60_000, ROME)!;
    assert.equal(new Date(now.until).toISOString(), '2026-06-15T11:00:00.000Z');
    assert.equal(new Date(now.lastHour).toISOString(), '2026-06-15T10:00:00.000Z');
    // Both ends are counted, so 14 to 15 June makes two days.
    assert.equal(daysBetween(now.from, now.to), 2);
  });

  it('splits the ledger’s credits by cause', () => {
    // For a grant the ref decides: create counts as seed, any other text here as grants. A prize
    // is points spent, not credited, and has no cause.
    const cases: [string, string, ReturnType<typeof creditCause>][] = [
      ['code', 'ab12', 'codes'],
      ['scratch_card', '2026-06-15', 'cards'],
      ['grant', 'create', 'seed'],
      ['grant', 'goodwill after a lost parcel', 'grants'],
      ['refund', '12', 'refunds'],
      ['prize', '12', null],
    ];
    for (const [reason, ref, cause] of cases) assert.equal(creditCause(reason, ref), cause, reason);
  });
});

describe('the dashboard on a range of days', () => {
  const { t } = withConsole([], { CARD_WEIGHTS: '50:1' });

  it('sums each day by cause in the promotion’s zone, and marks voided batches', async () => {
    // 23:00 in Rome, the 15th; operators' sessions last 12 hours.
    t.clock.now = Date.parse('2026-06-15T21:00:00Z');
    // The operator signs in after the clock is set, because the session has to last until the
    // final calls, a little over two hours later.
    const manager = await operator(t, 'manager');
    // The opening 200 points show up in the report as seed.
    const member = await signedIn(t, 'busy@example.com', 200);
    const minted = await admin(t, manager, 'POST', '/batches', {
      label: 'June',
      count: 3,
      points: 30,
    });
    await afterReplies();
    const id = minted.json().id as number;
    const csv = (await admin(t, manager, 'GET', `/batches/${id}/codes.csv`)).body;
    // Drops the header row, then keeps the first column without its quotes.
    const codes = csv
      .trim()
      .split('\r\n')
      .slice(1)
      .map((l) => l.split(',')[0]!.replace(/"/g, ''));
    assert.equal(
      data(await post(t, '/game/burn', { coupon_code: codes[0] }, member.session)).points_value,
      30,
    );
    assert.equal(
      (await post(t, '/scratch_card/burn', undefined, member.session)).body.result,
      true,
    );
    await admin(t, manager, 'POST', `/members/${member.userId}/grant`, {
      points: 50,
      reason: 'sorry',
    });
    // A negative grant does not lower the day's credits: the report below still shows 50 under
    // grants, not 30.
    await admin(t, manager, 'POST', `/members/${member.userId}/grant`, {
      points: -20,
      reason: 'typo',
    });
    // The price of 100 is what the refund gives back on the next day.
    const p = await prize(t, 100);
    await post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: p }, member.session);
    const request = await t.db.k
      .selectFrom('prize_requests')
      .select('id')
      .executeTakeFirstOrThrow();
    // The refund lands on the 16th: 00:30 in Rome.
    t.clock.now = Date.parse('2026-06-15T22:30:00Z');
    // Refusing the request returns its points, booked on the day of the refusal and not on that of
    // the request.
    await admin(t, manager, 'POST', `/requests/${request.id}/transition`, { to: 'refused' });
    t.clock.now = Date.parse('2026-06-15T23:10:00Z');
    // Voided only after one code was played, so the batch has points to report: one code at 30
    // makes 30 given.
    await admin(t, manager, 'POST', `/batches/${id}/void`);

    const reply = await admin(t, manager, 'GET', '/dashboard?from=2026-06-15&to=2026-06-16');
    assert.equal(reply.statusCode, 200);
    const dash = reply.json();
    assert.deepEqual([dash.timeZone, dash.from, dash.to], [ROME, '2026-06-15', '2026-06-16']);
    // The 15th adds up to 30 + 50 + 50 + 200 = 330. The 100 points spent on the prize are not
    // taken off, and the 16th holds the refund alone.
    assert.deepEqual(
      dash.daily.map((d: { day: string; credited: unknown; points: number }) => [
        d.day,
        d.credited,
        d.points,
      ]),
      [
        ['2026-06-15', { codes: 30, cards: 50, grants: 50, refunds: 0, seed: 200 }, 330],
        ['2026-06-16', { codes: 0, cards: 0, grants: 0, refunds: 100, seed: 0 }, 100],
      ],
    );
    // The totals by cause cover both days together.
    assert.deepEqual(dash.credited, { codes: 30, cards: 50, grants: 50, refunds: 100, seed: 200 });
    assert.deepEqual(
      [
        dash.batches[0].id,
        dash.batches[0].status,
        dash.batches[0].pointsGiven,
        dash.batches[0].points,
      ],
      [id, 'void', 30, 30],
    );
    // The hours end with the hour now, the 48th of them.
    assert.equal(dash.hourly.length, 48);
    assert.equal(dash.hourly.at(-1).hour, '2026-06-15T23:00:00.000Z');

    // Reversed, too long, and not a date: over HTTP each becomes a 400 and not an empty report.
    for (const query of [
      'from=2026-06-16&to=2026-06-15',
      'from=2026-01-01&to=2026-06-15',
      'from=yesterday',
    ]) {
      assert.equal((await admin(t, manager, 'GET', `/dashboard?${query}`)).statusCode, 400, query);
    }
  });
});
