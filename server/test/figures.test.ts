import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { admin, operator, PRIZE_FORM, prize } from './admin-helpers.ts';
import { ENGINE } from './engine.ts';
import { closeApp, createUser, makeApp, type TestApp } from './helpers.ts';
import { recountFigures } from '../src/figures/repository.ts';
import {
  creditCause,
  dashboardRange,
  dashboardSeries,
  HOUR_MS,
  type HourCounts,
  noCounts,
  sumDays,
} from '../src/dashboard/service.ts';

const DAY_MS = 24 * HOUR_MS;

/** Every figure as kept, then as counted afresh: they must not differ. */
async function assertKeptAsCounted(t: TestApp): Promise<void> {
  const report = await recountFigures(t.db.k, t.db.engine, t.db.settings.timeZone);
  assert.deepEqual(
    report,
    {
      batch_redeemed: 0,
      member_totals: 0,
      hour_figures: 0,
      day_figures: 0,
      outstandingBefore: report.outstandingAfter,
      outstandingAfter: report.outstandingAfter,
    },
    'the kept figures differ from a recount',
  );
  // And the recount itself against the tables, read the plain way.
  const { total } = await t.db.k
    .selectFrom('users')
    .select(sql<number>`cast(coalesce(sum(points_amount), 0) as bigint)`.as('total'))
    .executeTakeFirstOrThrow();
  assert.equal(report.outstandingAfter, Number(total));
}

/** The hours as the tables count them, the way the dashboard read them before it kept them. */
async function countedHours(t: TestApp, since: number, until: number) {
  const q = (table: string, time: string, where: string) =>
    sql<{ hour: number; n: number }>`SELECT ${sql.ref(time)} / ${sql.lit(HOUR_MS)} AS hour,
      cast(count(*) as bigint) AS n FROM ${sql.table(table)}
      WHERE ${sql.ref(time)} >= ${since} AND ${sql.ref(time)} < ${until} ${sql.raw(where)}
      GROUP BY 1`
      .execute(t.db.k)
      .then((r) => r.rows);
  const out = new Map<number, HourCounts>();
  const at = (hour: number) => {
    const key = Number(hour) * HOUR_MS;
    if (!out.has(key)) out.set(key, noCounts());
    return out.get(key) as HourCounts;
  };
  const add = async (
    key: 'codes' | 'cards' | 'requests' | 'signups',
    rows: Promise<{ hour: number; n: number }[]>,
  ) => {
    for (const r of await rows) at(r.hour)[key] += Number(r.n);
  };
  await add('codes', q('codes', 'burnt_at', 'AND burnt_by IS NOT NULL'));
  await add('cards', q('scratch_cards', 'burnt_at', 'AND value IS NOT NULL'));
  await add('requests', q('prize_requests', 'created_at', ''));
  await add('signups', q('users', 'created_at', ''));
  const credits = await sql<{ created_at: number; delta: number; reason: string; ref: string }>`
    SELECT created_at, delta, reason, ref FROM points_ledger
    WHERE created_at >= ${since} AND created_at < ${until} AND delta > 0`.execute(t.db.k);
  for (const c of credits.rows) {
    const counts = at(Math.floor(Number(c.created_at) / HOUR_MS));
    counts.points += Number(c.delta);
    const cause = creditCause(c.reason, c.ref);
    if (cause) counts.credited[cause] += Number(c.delta);
  }
  return out;
}

const burnt = (t: TestApp, batchId: number) =>
  t.db.k
    .selectFrom('codes')
    .select(sql<number>`cast(count(burnt_by) as bigint)`.as('n'))
    .where('batch_id', '=', batchId)
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n));

const hashes = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}-${String(i).padStart(4, '0')}`);

describe('the console figures kept by the writes', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  const step = (ms: number) => {
    t.clock.now += ms;
  };

  // Each sequence runs on the figures the ones before it left; after each, kept equals counted.
  const sequences: [string, () => Promise<void>][] = [
    [
      'sign-ups, with and without opening points',
      async () => {
        await createUser(t, 'a@example.com');
        step(HOUR_MS);
        await createUser(t, 'b@example.com', { points: 300 });
      },
    ],
    [
      'burns over two batches and across midnight, a repeated burn, then a void',
      async () => {
        const a = (await t.db.k.selectFrom('users').select('id').orderBy('id').execute()).map(
          (u) => u.id,
        );
        const [one, two] = a as [number, number];
        const first = await t.repo.codes.mintBatch('first', 10, hashes('f', 5));
        const second = await t.repo.codes.mintBatch('second', 25, hashes('s', 5));
        assert.ok(await t.repo.codes.burnCode(one, 'f-0000'));
        assert.equal(await t.repo.codes.burnCode(two, 'f-0000'), null);
        step(DAY_MS / 2);
        assert.ok(await t.repo.codes.burnCode(two, 'f-0001'));
        assert.ok(await t.repo.codes.burnCode(two, 's-0000'));
        assert.ok(await t.repo.batches.voidBatch(first));
        assert.equal(await t.repo.codes.burnCode(one, 'f-0002'), null);
        const rows = await t.repo.batches.list({
          column: 'b.id',
          order: 'asc',
          offset: 0,
          limit: 10,
        });
        assert.deepEqual(
          rows.rows.map((b) => [b.id, b.redeemed]),
          [
            [first, await burnt(t, first)],
            [second, await burnt(t, second)],
          ],
        );
        assert.deepEqual(
          rows.rows.map((b) => b.redeemed),
          [2, 1],
        );
      },
    ],
    [
      'a scratch card, and one burnt twice',
      async () => {
        const { id } = await t.db.k
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'a@example.com')
          .executeTakeFirstOrThrow();
        assert.ok(await t.repo.codes.burnTodayCard(id, '2026-06-16', () => 7));
        assert.equal(await t.repo.codes.burnTodayCard(id, '2026-06-16', () => 7), null);
      },
    ],
    [
      'a prize request and its refusal, one cancelled by an erasure, an adjustment both ways',
      async () => {
        const b = await t.db.k
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'b@example.com')
          .executeTakeFirstOrThrow();
        const p = await prize(t, 40);
        assert.ok(await t.repo.requests.requestPrize(b.id, { id: p }, PRIZE_FORM));
        step(HOUR_MS);
        const [r] = await t.db.k.selectFrom('prize_requests').select('id').execute();
        assert.ok(await t.repo.fulfilment.refuse(r!.id, ['new']));
        assert.ok(
          await t.repo.requests.requestPrize(b.id, { id: p }, { ...PRIZE_FORM, name: 'Luigi' }),
        );
        await t.repo.members.grant(b.id, 55, 'goodwill');
        await t.repo.members.grant(b.id, -20, 'correction');
        step(DAY_MS);
        assert.ok(await t.repo.memberAccount.erase(b.id, 'erased-1'));
      },
    ],
  ];

  for (const [name, run] of sequences) {
    it(`stay what the tables count after ${name}`, async () => {
      await run();
      await assertKeptAsCounted(t);
    });
  }

  it('give the dashboard the reply the tables give, hour by hour and day by day', async () => {
    const viewer = await operator(t, 'viewer');
    const tz = t.config.promoTz;
    const range = dashboardRange({ days: 4 }, t.clock.now, tz)!;
    const hours = await countedHours(t, range.lastHour - 47 * HOUR_MS, range.until);
    const days = new Map(
      sumDays(await countedHours(t, range.since, range.until), range, tz).map((d) => [
        d.day,
        d.totals,
      ]),
    );
    const reply = (await admin(t, viewer, 'GET', '/dashboard?days=4')).json() as Record<
      string,
      unknown
    >;
    const { hourly, daily, credited } = dashboardSeries(hours, days, range);
    assert.ok(daily.some((d) => d.codes > 0 && d.points > 0 && d.signups > 0));
    assert.deepEqual(
      { hourly: reply.hourly, daily: reply.daily, credited: reply.credited },
      { hourly, daily, credited },
    );
  });
});

describe('burns racing on PostgreSQL', { skip: ENGINE !== 'postgres' }, () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  it('leave the counters exact, across members and on one batch', async () => {
    const members = await Promise.all(
      Array.from({ length: 24 }, (_, i) => createUser(t, `racer${i}@example.com`)),
    );
    const codes = hashes('r', 120);
    const batch = await t.repo.codes.mintBatch('race', 5, codes);
    // Each code is raced by two members: one wins, and every member burns many codes at once.
    const results = await Promise.all(
      codes.flatMap((c, i) => [
        t.repo.codes.burnCode(members[i % members.length] as number, c),
        t.repo.codes.burnCode(members[(i + 7) % members.length] as number, c),
      ]),
    );
    assert.equal(results.filter(Boolean).length, codes.length);
    assert.equal(await burnt(t, batch), codes.length);
    const [row] = (await t.repo.batches.list({ column: 'b.id', order: 'asc', offset: 0, limit: 1 }))
      .rows;
    assert.equal(row?.redeemed, codes.length);
    await assertKeptAsCounted(t);
  });
});
