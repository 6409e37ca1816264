/*
 * Checks the dashboard's pure calculations on hand-made hourly counts, with no app or database.
 * The main test follows the real flow: dashboardRange fixes the days, sumDays folds the hours into
 * them, and dashboardSeries turns both into the rows shown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  dashboardDays,
  dashboardRange,
  dashboardSeries,
  HOUR_MS,
  type HourCounts,
  noCounts,
  pointsGiven,
  redemptionRate,
  sumDays,
} from '../src/dashboard/service.ts';

const counts = (c: Partial<HourCounts>): HourCounts => ({ ...noCounts(), ...c });

describe('the dashboard', () => {
  // No value gives 14 days; numbers outside the range are pulled to its ends, 0 up to 1 and 99
  // down to 92.
  const cases: [string | undefined, number][] = [
    [undefined, 14],
    ['0', 1],
    ['7', 7],
    ['99', 92],
  ];
  for (const [asked, days] of cases) {
    it(`shows ${days} days when asked for ${String(asked)}`, () =>
      assert.equal(dashboardDays(asked), days));
  }

  // 00:30 on 15 June in Rome is 22:30 UTC on the 14th.
  const now = Date.parse('2026-06-14T22:30:00Z');
  const thisHour = Date.parse('2026-06-14T22:00:00Z');

  it('counts each hour of the last two days, and each day in the promotion’s calendar', () => {
    // Keys are the starts of hours in UTC. The earliest, 19:00, is 21:00 in Rome and so still on
    // the 14th.
    const hours = new Map([
      [thisHour, counts({ codes: 2, points: 30, signups: 1 })],
      [thisHour - HOUR_MS, counts({ codes: 1, points: 10 })],
      [thisHour - 3 * HOUR_MS, counts({ requests: 1 })],
    ]);
    const range = dashboardRange({ days: 2 }, now, 'Europe/Rome')!;
    const days = new Map(sumDays(hours, range, 'Europe/Rome').map((d) => [d.day, d.totals]));
    const series = dashboardSeries(hours, days, range);
    assert.equal(series.hourly.length, 48);
    assert.deepEqual(series.hourly.at(-1), {
      hour: '2026-06-14T22:00:00.000Z',
      codes: 2,
      points: 30,
      cards: 0,
      requests: 0,
    });
    // The 48 hours are counted back from the current one: 47 hours before 22:00 on the 14th is
    // 23:00 on the 12th. They do not start at a midnight in Rome.
    assert.equal(series.hourly[0]?.hour, '2026-06-12T23:00:00.000Z');
    // The hour after midnight in Rome is the 15th; the two hours before it the 14th.
    assert.deepEqual(
      series.daily.map((d) => [d.day, d.codes, d.points, d.requests, d.signups]),
      [
        ['2026-06-14', 1, 10, 1, 0],
        ['2026-06-15', 2, 30, 0, 1],
      ],
    );
  });

  it('rates a batch by the share of its minted codes played', () => {
    assert.equal(redemptionRate({ minted: 4, redeemed: 1 }), 0.25);
    // An empty batch rates 0, where a bare division would give NaN.
    assert.equal(redemptionRate({ minted: 0, redeemed: 0 }), 0);
  });

  it('counts the points a batch gave by its played codes', () => {
    assert.equal(pointsGiven({ redeemed: 3, points: 30 }), 90);
    assert.equal(pointsGiven({ redeemed: 0, points: 30 }), 0);
  });
});
