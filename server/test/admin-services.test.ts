/*
 * Tests the rules behind the console's forms as plain functions, with no app or database. Refusals
 * pass through outcome, which turns an AdminError into text such as '400 name must not be blank'
 * and rethrows other errors. One expected column can therefore hold either an accepted value or a
 * refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { grantOf } from '../src/accounts/service.ts';
import { batchLabel } from '../src/batches/service.ts';
import { contentTypeOf, prizeChange, uploadPath } from '../src/catalogue/service.ts';
import { auditDetail, newOperatorEmail, operatorPassword } from '../src/operators/service.ts';
import { outcome } from './admin-helpers.ts';

describe('a prize change', () => {
  // A field left out and a field sent as null differ: { price: 250 } yields no stock key at all,
  // while { stock: null } yields stock: null, which ends the counting.
  const cases: [string, Parameters<typeof prizeChange>[0], unknown][] = [
    ['sets only the fields sent', { price: 250 }, { score_price: 250 }],
    ['trims the name', { name: '  Pet bed ' }, { name: 'Pet bed' }],
    ['refuses a name of blanks', { name: '   ' }, '400 name must not be blank'],
    ['stops counting the stock with null', { stock: null }, { stock: null }],
    [
      'maps the console’s names to the columns',
      { description: 'd', category: 'toys', stock: 3 },
      { description: 'd', category_code: 'toys', stock: 3 },
    ],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () =>
      assert.deepEqual(
        outcome(() => prizeChange(input)),
        expected,
      ),
    );
  }

  it('takes an upload’s media type without its parameters, and stores it out of sight', () => {
    assert.equal(contentTypeOf('Image/PNG; charset=binary'), 'image/png');
    // An upload without a content type gives an empty string, not undefined and not an error.
    assert.equal(contentTypeOf(undefined), '');
    assert.equal(uploadPath(7, 'png', 'a1b2c3'), 'images/prizes/upload-7-a1b2c3.png');
  });
});

describe('a new operator', () => {
  // The key emoji takes two UTF-16 code units, so nine of them have a length of 18. A check on
  // length would accept them; counting characters gives 9 and refuses. On success the function
  // returns the folded address, which is why the last row expects one.
  const cases: [string, string, string, string][] = [
    ['folds the address', ' Clerk@Example.COM ', 'long-password', 'clerk@example.com'],
    ['refuses what is no address', 'clerk', 'long-password', '400 not an e-mail address'],
    [
      'counts the password in characters',
      'c@example.com',
      '🔑'.repeat(9),
      '400 the password needs at least 10 characters',
    ],
    ['takes ten characters', 'c@example.com', '🔑'.repeat(10), 'c@example.com'],
  ];
  for (const [name, email, password, expected] of cases) {
    it(name, () =>
      assert.equal(
        outcome(() => newOperatorEmail(email, password)),
        expected,
      ),
    );
  }
});

describe('what an operator writes, as kept', () => {
  // The calls are wrapped in functions so that a refusal is thrown inside outcome, not while the
  // table is built. A grant may be negative, as -5 is, but not 0.
  const cases: [string, () => unknown, unknown][] = [
    ['a batch label without its spaces', () => batchLabel('  Summer 2026 '), 'Summer 2026'],
    [
      'a grant’s reason without its spaces',
      () => grantOf({ points: -5, reason: ' goodwill ' }),
      { points: -5, reason: 'goodwill' },
    ],
    [
      'no grant without a reason',
      () => grantOf({ points: 5, reason: '   ' }),
      '400 an adjustment needs a reason',
    ],
    [
      'no grant of nothing',
      () => grantOf({ points: 0, reason: 'x' }),
      '400 an adjustment is a whole number of points, not 0, up to 1000000',
    ],
    [
      'a password counted in characters, not code units',
      () => operatorPassword('🔑'.repeat(10)),
      '🔑'.repeat(10),
    ],
    [
      'no password of nine characters',
      () => operatorPassword('🔑'.repeat(9)),
      '400 the password needs at least 10 characters',
    ],
  ];
  for (const [name, run, expected] of cases) {
    it(name, () => assert.deepEqual(outcome(run), expected));
  }
});

describe('an audit entry’s detail', () => {
  // Text that doesn't parse and JSON that is no plain object both give {} instead of an error, so
  // one bad entry can't break a listing of the log.
  const cases: [string, string, unknown][] = [
    ['is the object written', '{"label":"x","count":2}', { label: 'x', count: 2 }],
    ['is empty for text that does not parse', '{oops', {}],
    ['is empty for a value that is no object', '[1,2]', {}],
  ];
  for (const [name, text, expected] of cases) {
    it(name, () => assert.deepEqual(auditDetail(text), expected));
  }
});
