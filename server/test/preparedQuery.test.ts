/*
 * Runs queries built with prepared() against a real database, to check that compiled SQL takes new
 * arguments on each call, is compiled separately for another database, and is refused when an
 * argument is not passed through as a bound value. The tests share one database with one user and
 * one batch of three codes. The first test burns two of those codes; the later ones leave the rows
 * as they are.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DB } from '../src/db.ts';
import { prepared } from '../src/preparedQuery.ts';
import { freshDatabase, type FreshDatabase } from './engine.ts';
import { testConfig } from './helpers.ts';

// Arguments in another order than their parameters in the SQL, beside a compiled constant.
const burnAs = prepared((k, codeHash: string, userId: number, t: number) =>
  k
    .updateTable('codes')
    .set({ burnt_by: userId, burnt_at: t })
    .where('code_hash', '=', codeHash)
    .where('points', '>', 0)
    .where('burnt_at', 'is', null)
    .returning(['code_hash', 'burnt_by', 'burnt_at']),
);

/**
 * The sort gives the rows a fixed order, so the tests can compare whole lists.
 */
const codesOfBatch = prepared((k, batchId: number) =>
  k.selectFrom('codes').select('code_hash').where('batch_id', '=', batchId).orderBy('code_hash'),
);

describe('prepared queries', () => {
  let fresh: FreshDatabase;
  let db: DB;
  let batchId: number;
  let userId: number;

  before(async () => {
    fresh = await freshDatabase();
    db = await openDatabase(testConfig(fresh.env).database);
    const user = await db.k
      .insertInto('users')
      .values({ email: 'p@example.com', password_hash: null, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    userId = user.id;
    const batch = await db.k
      .insertInto('code_batches')
      .values({ label: 'b', points: 5, count: 3, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    batchId = batch.id;
    // The points must be above 0, or burnAs would match none of these codes.
    await db.k
      .insertInto('codes')
      .values(['a', 'b', 'c'].map((h) => ({ code_hash: h, batch_id: batchId, points: 5 })))
      .execute();
  });

  // The connection is closed before the database under it is dropped.
  after(async () => {
    await db.close();
    await fresh.drop();
  });

  it('binds each call its own arguments, on the database and in a transaction', async () => {
    assert.deepEqual(await burnAs.first(db.k, 'a', userId, 100), {
      code_hash: 'a',
      burnt_by: userId,
      burnt_at: 100,
    });
    // Compiled already: the next calls must not reuse the first call's values.
    const inTx = await db.tx(async (trx) => [
      await burnAs.first(trx, 'b', userId, 200),
      await burnAs.first(trx, 'a', userId, 300),
    ]);
    // Code 'a' already has burnt_at 100 from the call above, so the null check matches no row and
    // first() gives undefined.
    assert.deepEqual(inTx, [{ code_hash: 'b', burnt_by: userId, burnt_at: 200 }, undefined]);
    assert.deepEqual(
      (await codesOfBatch.all(db.k, batchId)).map((r) => r.code_hash),
      ['a', 'b', 'c'],
    );
    // No batch has this id, and all() answers with an empty list, not undefined.
    assert.deepEqual(await codesOfBatch.all(db.k, batchId + 1), []);
  });

  it('compiles once per database: a second database gets its own compile', async () => {
    const other = await freshDatabase();
    const db2 = await openDatabase(testConfig(other.env).database);
    try {
      // The second database holds no codes, so a query still tied to the first one would return
      // three rows here.
      assert.deepEqual(await codesOfBatch.all(db2.k, batchId), []);
      assert.equal((await codesOfBatch.all(db.k, batchId)).length, 3);
    } finally {
      await db2.close();
      await other.drop();
    }
  });

  it('refuses a build that uses an argument other than as a bound value', async () => {
    // The first build binds a string made from the argument, the second ignores its argument; in
    // both, argument 0 never reaches the SQL as itself.
    const cases = [
      prepared((k, email: string) =>
        k.selectFrom('users').select('id').where('email', '=', `${email}@example.com`),
      ),
      prepared((k, _email: string) => k.selectFrom('users').select('id')),
    ];
    for (const q of cases) {
      // The async wrapper turns a synchronous throw into a rejection, so the check holds whichever
      // way first() fails.
      await assert.rejects(async () => q.first(db.k, 'p'), /argument 0 is not a bound parameter/);
    }
  });
});
