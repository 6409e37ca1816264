/*
 * Checks how scanning habits turn into fraud flags, first on the pure functions and then through
 * the console. The second suite lowers the limits to 3 a minute and 5 a day, mints codes and plays
 * them at chosen moments by setting the test clock. It then reads the signals at a fixed NOW, as a
 * viewer, and blocks a flagged member as a manager. Expected figures follow from the play times
 * alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY_MS, scanFlags, SIGNAL_WINDOW_MS, signalSpan } from '../src/signals/service.ts';
import { admin, operator, withConsole } from './admin-helpers.ts';
import { afterReplies, data, post, signedIn } from './helpers.ts';

describe('scan flags', () => {
  it('flag what passes a threshold, not what reaches it', () => {
    const limits = { perMinute: 10, perDay: 100 };
    const cases: [string, number, number, string[]][] = [
      ['a shopper', 3, 12, []],
      ['exactly the rate', 10, 10, []],
      ['faster than a person scans', 30, 30, ['rate']],
      ['a steady hoard over the day', 2, 101, ['volume']],
      ['both', 11, 101, ['rate', 'volume']],
    ];
    // Both comparisons are strict: a peak of 10 against a limit of 10 gives no flag, 11 gives
    // 'rate', and 101 in a day against 100 gives 'volume'. When both apply, 'rate' comes first.
    for (const [name, peakPerMinute, lastDay, flags] of cases) {
      assert.deepEqual(scanFlags({ peakPerMinute, lastDay }, limits), flags, name);
    }
  });

  it('look back a week for the rate and a day for the volume, ending now', () => {
    const now = Date.parse('2026-06-15T10:00:00Z');
    assert.deepEqual(signalSpan(now), { since: now - SIGNAL_WINDOW_MS, dayStart: now - DAY_MS });
    assert.equal(SIGNAL_WINDOW_MS, 7 * DAY_MS);
  });
});

describe('fraud signals over the codes played', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager'], { FLAG_SCANS_PER_MINUTE: '3', FLAG_SCANS_PER_DAY: '5' });
  const NOW = Date.parse('2026-06-15T10:00:00Z');
  const MIN = 60_000;

  it('flags a burst within a minute and a day’s volume; a minute’s edge and last week do not count', async () => {
    const minted = await admin(t, manager, 'POST', '/batches', {
      label: 'S',
      count: 40,
      points: 5,
    });
    await afterReplies();
    const csv = (await admin(t, manager, 'GET', `/batches/${minted.json().id}/codes.csv`)).body;
    // Drops the header row and keeps the first column without its quotes.
    const codes = csv
      .trim()
      .split('\r\n')
      .slice(1)
      .map((l) => l.split(',')[0]!.replace(/"/g, ''));
    /** Plays the next codes as the member, at the times given. */
    const play = async (email: string, at: number[]) => {
      // The clock is set before signing in so that the session starts at the time of the first
      // play. It may move backwards from one member to the next.
      t.clock.now = at[0]!;
      const m = await signedIn(t, email);
      for (const time of at) {
        t.clock.now = time;
        // Takes the next code off a list shared by all members, so no code is played twice. The
        // calls to play have to be awaited in turn, as they share the clock too.
        const burnt = await post(t, '/game/burn', { coupon_code: codes.shift() }, m.session);
        assert.equal(data(burnt).points_value, 5, email);
      }
      return m.userId;
    };
    // Last week's burst is out of the window looked at.
    await play(
      'lastweek@example.com',
      [0, 1, 2, 3, 4, 5, 6].map((i) => NOW - 8 * 1440 * MIN + i),
    );
    // Four plays within 67 ms: a peak of 4 passes the limit of 3, while 4 in the day stays under
    // 5.
    const burst = await play(
      'burst@example.com',
      [0, 20, 45, 67].map((ms) => NOW - 5 * MIN + ms),
    );
    // Six plays ten minutes apart: the peak is 1, but 6 in the day passes 5.
    const hoard = await play(
      'hoard@example.com',
      [50, 40, 30, 20, 10, 0].map((m) => NOW - m * MIN),
    );
    // The fourth play falls exactly 60 s after the first and no longer shares its minute, so the
    // peak is 3, which reaches the limit without passing it.
    await play(
      'edge@example.com',
      [0, 20_000, 40_000, 60_000].map((ms) => NOW - 2 * MIN + ms),
    );
    await play('shopper@example.com', [NOW - 30 * MIN, NOW - 29 * MIN]);
    t.clock.now = NOW;

    const viewer = await operator(t, 'viewer');
    const signals = await admin(t, viewer, 'GET', '/signals');
    assert.equal(signals.statusCode, 200);
    // Compares the whole reply, so the members from last week, the edge and the ordinary shopper
    // must be absent.
    assert.deepEqual(signals.json(), {
      perMinute: 3,
      perDay: 5,
      members: [
        {
          id: burst,
          email: 'burst@example.com',
          blocked: false,
          peakPerMinute: 4,
          lastDay: 4,
          flags: ['rate'],
        },
        {
          id: hoard,
          email: 'hoard@example.com',
          blocked: false,
          peakPerMinute: 1,
          lastDay: 6,
          flags: ['volume'],
        },
      ],
    });
    assert.deepEqual((await admin(t, viewer, 'GET', `/members/${burst}/signals`)).json(), {
      peakPerMinute: 4,
      lastDay: 4,
      flags: ['rate'],
    });

    // One click on the member's flag: the block the console sends.
    const blocked = await admin(t, manager, 'POST', `/members/${burst}/block`, { blocked: true });
    assert.equal(blocked.statusCode, 200);
    // The blocked member stays in the list, now marked as blocked.
    const after = (await admin(t, viewer, 'GET', '/signals')).json();
    assert.equal(after.members[0].blocked, true);
    assert.equal((await admin(t, viewer, 'GET', '/members/999999/signals')).statusCode, 404);
  });
});
