/*
 * Checks that a write key follows from both the form and the request: the same pair gives the same
 * key, and a change to either gives another.
 */
import { describe, expect, it } from 'vitest';

import { formWriteKey, newWriteKey } from './writeKey';

describe('formWriteKey', () => {
  const form = newWriteKey();
  const body = 'PUT /admin/api/stores/3 {"name":"Kiosk"}';
  it.each<[string, string, string, boolean]>([
    ['the same form saving the same fields', form, body, true],
    ['the same form saving changed fields', form, body.replace('Kiosk', 'Kiosks'), false],
    ['another form saving the same fields', newWriteKey(), body, false],
  ])('%s', (_name, otherForm, otherBody, same) => {
    expect(formWriteKey(form, body) === formWriteKey(otherForm, otherBody)).toBe(same);
  });

  // The request text holds spaces and braces, which this pattern forbids, so it cannot go into the
  // key as it is.
  it('makes keys the server takes', () => {
    expect(formWriteKey(form, body)).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
  });
});
