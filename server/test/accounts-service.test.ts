/*
 * Calls the account, category and password rules directly, with no app or database. Each group but
 * the last is a table of rows that become one test apiece, so a new case is a new row. In the
 * first two tables the last column holds either the value returned or the code of the ApiError
 * thrown, and the test body tells them apart by whether the rule throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  deviceOf,
  langCodeOf,
  resetMail,
  socialRegistrationRefusal,
} from '../src/accounts/service.ts';
import { categoryAsked } from '../src/catalogue/service.ts';
import { ApiError } from '../src/envelope.ts';
import { choosePassword, mailAddressOf } from '../src/rules.ts';

describe('the device of a sign-in', () => {
  const cases: [string, Parameters<typeof deviceOf>[0], ReturnType<typeof deviceOf> | string][] = [
    [
      'trims the identifier and lower-cases the system',
      { mobile_identifier: ' abc ', mobile_os: 'Android' },
      { id: 'abc', os: 'android' },
    ],
    ['takes no system as none', { mobile_identifier: 'abc' }, { id: 'abc', os: '' }],
    ['refuses an identifier of blanks', { mobile_identifier: '  ' }, 'MISSING_PARAMS'],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => {
      try {
        assert.deepEqual(deviceOf(input), expected);
      } catch (err) {
        // A failed assertion throws too, and its error is no ApiError. Rethrowing it reports a
        // wrong return value as the mismatch it is, instead of comparing it as a code.
        if (!(err instanceof ApiError)) throw err;
        assert.equal(err.code, expected);
      }
    });
  }
});

describe('what a member types, as the routes take it', () => {
  // Each call is wrapped in a function so that a refusal is thrown inside the test's try, not
  // while the table is built. The first address has outer spaces, a full-width M and capitals, and
  // all of them fold away.
  const cases: [string, () => unknown, string][] = [
    ['an address folded', () => mailAddressOf(' Ｍario@Example.COM '), 'mario@example.com'],
    ['no address of nothing', () => mailAddressOf('  '), 'MISSING_PARAMS_EMAIL'],
    ['no address that is none', () => mailAddressOf('mario'), 'WRONG_EMAIL_FORMAT'],
    [
      'a new password with its repeat',
      () => choosePassword({ password: 'long-enough-1', password_confirm: 'long-enough-1' }),
      'long-enough-1',
    ],
    [
      'the repeat asked for before the length',
      () => choosePassword({ password: 'short' }),
      'MISSING_PARAMS_PASSWORD_CONFIRM',
    ],
    ['a category in lower case', () => categoryAsked('Toys'), 'toys'],
    ['no category of nothing', () => categoryAsked(''), 'MISSING_PARAMS'],
  ];
  for (const [name, run, expected] of cases) {
    it(name, () => {
      try {
        assert.equal(run(), expected);
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        assert.equal(err.code, expected);
      }
    });
  }
});

describe('the language an account keeps', () => {
  const cases: [string | undefined, string][] = [
    ['it-IT', 'it'],
    ['EN', 'en'],
    ['', ''],
    [undefined, ''],
  ];
  for (const [lang, expected] of cases) {
    it(`${String(lang)} → ${expected || 'none'}`, () => assert.equal(langCodeOf(lang), expected));
  }
});

describe('a social registration against the stored accounts', () => {
  const vouched = { id: 'fb-1', email: 'Anna@Example.com' };
  const typed = { id: 'fb-1', email: null };
  // The arguments are the provider's identity, the address to register, whether that identity is
  // already linked, and the stored account of the address, if there is one. A null result lets the
  // registration go ahead.
  const cases: [string, Parameters<typeof socialRegistrationRefusal>, string | null][] = [
    [
      'goes ahead with the address the provider gave',
      [vouched, 'anna@example.com', false, undefined],
      null,
    ],
    [
      'goes ahead with a typed address when the provider gave none',
      [typed, 'other@example.com', false, undefined],
      null,
    ],
    [
      'refuses an address other than the provider’s',
      [vouched, 'other@example.com', false, undefined],
      'INVALID_PARAMS',
    ],
    [
      'refuses an identity already linked',
      [typed, 'anna@example.com', true, undefined],
      'EMAIL_ALREADY_REGISTERED',
    ],
    [
      'names a password account of the same address',
      [typed, 'anna@example.com', false, { password_hash: 'h' }],
      'EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW',
    ],
    [
      'refuses a social-only account of the same address',
      [typed, 'anna@example.com', false, { password_hash: null }],
      'EMAIL_ALREADY_REGISTERED',
    ],
  ];
  for (const [name, args, expected] of cases) {
    it(name, () => assert.equal(socialRegistrationRefusal(...args), expected));
  }
});

describe('the recovery mail', () => {
  it('carries the token in the link’s fragment and the time it lasts in minutes', () => {
    // The lifetime is in milliseconds, so 30 * 60_000 must read as 30 minutes in the text. The
    // base address ends in a slash, and the link must not double it.
    const mail = resetMail('a@example.com', 'https://promo.example/', 'TOKEN', 30 * 60_000);
    assert.equal(mail.to, 'a@example.com');
    assert.ok(mail.text.includes('https://promo.example/password-reset#token=TOKEN'));
    assert.ok(mail.text.includes('within 30 minutes'));
    assert.ok(mail.html?.includes('href="https://promo.example/password-reset#token=TOKEN"'));
  });
});
