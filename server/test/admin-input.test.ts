/*
 * Sends malformed requests through the running app and checks the exact refusal of each. A row
 * gives the method, path and body, and the message the validator must produce. The app and its
 * operator come from withConsole, which fills both in before the first test. The rows don't depend
 * on one another, and each stops at validation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { admin, withConsole } from './admin-helpers.ts';

describe('admin input the schemas refuse', () => {
  // The admin role is needed because /operators is closed to lesser roles, and a refusal for the
  // role would hide the 400 looked for here.
  const {
    t,
    ops: [boss],
  } = withConsole(['admin']);

  // Compared as sent: the console shows the message as it comes, and nothing is coerced or dropped.
  const cases: [string, 'GET' | 'POST' | 'PUT', string, unknown, string][] = [
    [
      'a field no form has',
      'POST',
      '/stores',
      { name: 'Shop', phone: '1' },
      'body must NOT have additional properties',
    ],
    [
      'a number sent as text',
      'POST',
      '/batches',
      { label: 'b', count: '5', points: 1 },
      'body/count must be integer',
    ],
    [
      'a missing field',
      'POST',
      '/operators',
      { email: 'a@b.test', password: 'p' },
      "body must have required property 'role'",
    ],
    [
      'a role not in the list',
      'PUT',
      '/operators/1',
      { role: 'owner' },
      'body/role must be equal to one of the allowed values',
    ],
    ['a position sent as text', 'PUT', '/stores/1', { lat: '42' }, 'body/lat must be number,null'],
    [
      'a grant of nothing',
      'POST',
      '/members/1/grant',
      { points: 0, reason: 'x' },
      'body/points must NOT be valid',
    ],
    [
      'a move back to the start',
      'POST',
      '/requests/1/transition',
      { to: 'new' },
      'body/to must be equal to one of the allowed values',
    ],
    [
      'an id that is no number',
      'GET',
      '/prizes/abc',
      undefined,
      'params/id must match pattern "^[0-9]{1,15}$"',
    ],
    [
      'a list option no list has',
      'GET',
      '/stores?page=2',
      undefined,
      'querystring must NOT have additional properties',
    ],
    [
      'a dashboard day of another shape',
      'GET',
      '/dashboard?from=1.6.2026',
      undefined,
      'querystring/from must match pattern "^[0-9]{4}-[0-9]{2}-[0-9]{2}$"',
    ],
    [
      'an export of an unknown status',
      'GET',
      '/requests/export.csv?status=lost',
      undefined,
      'querystring/status must be equal to one of the allowed values',
    ],
    [
      'slips with an empty id',
      'GET',
      '/requests/slips.pdf?ids=1,,2',
      undefined,
      'querystring/ids must match pattern "^\\d{1,15}(,\\d{1,15}){0,199}$"',
    ],
  ];
  for (const [name, method, path, body, message] of cases) {
    it(`answers ${name} with its 400`, async () => {
      const res = await admin(t, boss, method, path, body);
      assert.equal(res.statusCode, 400);
      // The raw text is compared, so the order of the keys counts as well: message first, then
      // code, and no other field. Building the expected text with JSON.stringify escapes the
      // quotes and backslashes of the pattern messages just as the reply does.
      assert.equal(res.body, JSON.stringify({ message, code: 'INVALID_INPUT' }));
    });
  }
});
