/*
 * Checks that the members' search by address, emailContains, returns the same user ids as a plain
 * contains condition on the email column. Both conditions run through one query helper against the
 * same table, so the plain scan defines the right answer and no expected ids are written by hand.
 * A second case renames an address and searches for its new and its old text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { emailContains } from '../src/accounts/membersRepository.ts';
import { contains } from '../src/repositories/lists.ts';
import { closeApp, makeApp, type TestApp } from './helpers.ts';

// Addresses as a hand fix or an old import may have left them, not only as sign-up normalises.
const EMAILS = [
  'anna.rossi@example.com',
  'Zoé.Ünal@Example.COM',
  'zoe.unal@example.com',
  'a_b%c@shop.it',
  'axb@shop.it',
  'quote"d@x.it',
  'back\\slash@x.it',
  'İstanbul@x.tr',
  'marco@ÉCOLE.fr',
  'erased-7f3a',
];

const TERMS = [
  'a',
  'Z',
  'é',
  '_',
  '%',
  'an',
  'zo',
  '.u',
  'ssi',
  'ROSSI',
  'zoé',
  'Zoé.Ü',
  'ünal',
  'unal',
  'a_b',
  'a%b',
  '_b%',
  '%c@',
  'x_b',
  '"d@',
  'k\\s',
  'istanbul',
  'i̇stan',
  'école',
  'ÉCOLE',
  'example.com',
  'nobody-here',
  'ased-7',
];

describe('the members’ search by address', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    for (const email of EMAILS) {
      await t.db.k
        .insertInto('users')
        .values({ email, password_hash: null, created_at: 1 })
        .execute();
    }
    // An address changed after the fact (an erasure's pseudonym) is found by its new value.
    await t.db.k
      .updateTable('users')
      .set({ email: 'erased-7f3a' })
      .where('email', '=', 'erased-7f3a')
      .execute();
  });
  after(() => closeApp(t));

  // Ordered by id, so that deepEqual compares which rows matched and not the order they came in.
  const ids = (where: ReturnType<typeof contains>) =>
    t.db.k
      .selectFrom('users')
      .select('id')
      .where(where)
      .orderBy('id')
      .execute()
      .then((rows) => rows.map((r) => r.id));

  it('finds for every text what the plain scan finds', async () => {
    let found = 0;
    for (const term of TERMS) {
      const expected = await ids(contains('email', term));
      assert.deepEqual(await ids(emailContains(t.db, term)), expected, `searching ${term}`);
      if (expected.length) found++;
    }
    // The table is no use if most texts find nothing.
    assert.ok(found > TERMS.length / 2);
  });

  it('follows an address changed after it was indexed', async () => {
    await t.db.k
      .updateTable('users')
      .set({ email: 'renamed-member@example.com' })
      .where('email', '=', 'axb@shop.it')
      .execute();
    assert.equal((await ids(emailContains(t.db, 'renamed-mem'))).length, 1);
    assert.deepEqual(await ids(emailContains(t.db, 'axb@')), []);
  });
});
