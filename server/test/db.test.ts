/*
 * Tests two promises of the database layer on a fresh database per suite. The first is that
 * transactions grouped together fail one by one, not as a whole. The second is that the migration
 * raising the balance limit keeps existing balances and still enforces a maximum. Both suites
 * close their connection before dropping the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { createDatabase, migrate, openDatabase, type DB } from '../src/db.ts';
import { MIGRATIONS } from '../src/migrations/index.ts';
import { applyDelta, MAX_BALANCE } from '../src/repositories/points.ts';
import { freshDatabase, type FreshDatabase } from './engine.ts';
import { testConfig } from './helpers.ts';

describe('grouped transactions', () => {
  let fresh: FreshDatabase;
  let db: DB;

  before(async () => {
    fresh = await freshDatabase();
    db = await openDatabase(testConfig(fresh.env).database);
  });

  after(async () => {
    await db.close();
    await fresh.drop();
  });

  // The insert runs before the throw, so a failed call leaves a row that has to be undone and not
  // merely work that never began.
  const addUser = (email: string, fail = false) =>
    db.txGrouped(async (trx) => {
      await trx.insertInto('users').values({ email, password_hash: null, created_at: 1 }).execute();
      if (fail) throw new Error(`refused ${email}`);
      return email;
    });

  it('undoes only the work that failed among work queued together', async () => {
    // The five calls are made without awaiting in between, so they queue up together. The second
    // throws by itself; the fourth repeats the first one's email and is refused by the database.
    const outcomes = await Promise.allSettled([
      addUser('a@example.com'),
      addUser('b@example.com', true),
      addUser('c@example.com'),
      // Breaks a unique index inside the shared transaction.
      addUser('a@example.com'),
      addUser('d@example.com'),
    ]);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['fulfilled', 'rejected', 'fulfilled', 'rejected', 'fulfilled'],
    );
    assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /refused b@example.com/);
    // What is stored must match what callers were told: the three fulfilled emails and no others.
    const emails = await db.k.selectFrom('users').select('email').orderBy('email').execute();
    assert.deepEqual(
      emails.map((r) => r.email),
      ['a@example.com', 'c@example.com', 'd@example.com'],
    );
  });

  it('runs work queued alone as its own transaction', async () => {
    assert.equal(await addUser('e@example.com'), 'e@example.com');
    await assert.rejects(addUser('f@example.com', true), /refused f@example.com/);
    const f = await db.k.selectFrom('users').select('id').where('email', '=', 'f@example.com');
    assert.equal(await f.executeTakeFirst(), undefined);
  });
});

describe('the migration to a bounded balance', () => {
  let fresh: FreshDatabase;
  let db: DB;

  before(async () => {
    fresh = await freshDatabase();
    // Unlike the suite above, this one needs a database without its tables, since the test runs
    // the migrations itself in two stages.
    db = createDatabase(testConfig(fresh.env).database);
  });

  after(async () => {
    await db.close();
    await fresh.drop();
  });

  it('keeps every balance, then lets one pass 2^31 and refuses one past the maximum', async () => {
    // The name has to match an entry of MIGRATIONS exactly. If it were not found, the index would
    // be -1 and slice would drop just the last migration.
    const before = MIGRATIONS.findIndex(([name]) => name === '007_balance_limit');
    const earlier = Object.fromEntries(
      MIGRATIONS.slice(0, before).map(([name, up]) => [
        name,
        { up: (k: Kysely<unknown>) => up({ db: k, engine: db.engine }) },
      ]),
    );
    // Stops the schema just short of the new limit. Each migration is wrapped because Kysely
    // passes only its own handle, while these also want the engine. migrateToLatest reports a
    // failure in its result and does not throw, hence the check.
    const migrator = new Migrator({ db: db.k, provider: { getMigrations: async () => earlier } });
    assert.equal((await migrator.migrateToLatest()).error, undefined);
    // The most either engine held before: PostgreSQL's 32-bit integer stopped there.
    const balances = [0, 1200, 2 ** 31 - 1];
    // Inserted one at a time so that ids rise with the list; the comparison by id and rows[2]
    // below depend on it.
    for (const [i, points] of balances.entries()) {
      await db.k
        .insertInto('users')
        .values({
          email: `m${i}@example.com`,
          password_hash: null,
          created_at: 1,
          points_amount: points,
        })
        .execute();
    }

    // Applies the migrations held back above, now with rows already in the table.
    await migrate(db);
    const rows = await db.k
      .selectFrom('users')
      .select(['id', 'points_amount'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      rows.map((r) => r.points_amount),
      balances,
    );
    const top = rows[2]?.id as number;
    // Adds a million to 2147483647, giving 2148483647, which a signed 32-bit column could not
    // hold.
    await db.tx((trx) => applyDelta(db, trx, top, 1_000_000, 'grant', 'test', 2));
    assert.equal(
      (
        await db.k
          .selectFrom('users')
          .select('points_amount')
          .where('id', '=', top)
          .executeTakeFirst()
      )?.points_amount,
      2 ** 31 - 1 + 1_000_000,
    );
    // Written straight to the table, bypassing applyDelta, so the refusal has to come from the
    // database itself.
    await assert.rejects(
      db.k
        .updateTable('users')
        .set({ points_amount: MAX_BALANCE + 1 })
        .where('id', '=', top)
        .execute(),
    );
  });
});
