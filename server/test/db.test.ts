/*
 * Checks how txGrouped isolates pieces of work that share a transaction: one that throws is undone
 * alone, and its neighbours still commit. Both tests use one database, created and opened before
 * them, so the second test picks addresses that the first has not stored. Teardown closes the
 * handle before dropping the database under it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type DB } from '../src/db.ts';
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

  // The insert comes before the throw, so a refused call has a written row to undo.
  const addUser = (email: string, fail = false) =>
    db.txGrouped(async (trx) => {
      await trx.insertInto('users').values({ email, password_hash: null, created_at: 1 }).execute();
      if (fail) throw new Error(`refused ${email}`);
      return email;
    });

  it('undoes only the work that failed among work queued together', async () => {
    // The five calls start without waiting for one another, which lets them queue together;
    // allSettled keeps each outcome at its own index.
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
