/*
 * Checks the two pure functions that turn a backend code into field marks, mostly through tables
 * of codes and expected flags. Many codes fit more than one rule, so the tables pin down the order
 * of the rules as well as their results. The empty code is tested apart, since it gives null
 * instead of flags.
 */
import {
  loginFormErrors,
  registerFormErrors,
  type LoginFormErrors,
  type RegisterFormErrors,
} from '../formErrors';

describe('loginFormErrors', () => {
  const both: LoginFormErrors = { email: true, password: true };
  const emailOnly: LoginFormErrors = { email: true, password: false };
  const none: LoginFormErrors = { email: false, password: false };

  // MISSING_PARAMS_PASSWORD marks both fields because login has no rule for "password" alone; it
  // matches through "params".
  it.each<[string, string, LoginFormErrors]>([
    ['a wrong password marks both fields', 'INVALID_USER_OR_PASSWORD', both],
    ['missing parameters mark both fields', 'MISSING_PARAMS', both],
    ['a missing password marks both fields', 'MISSING_PARAMS_PASSWORD', both],
    ['"email" wins over "params"', 'MISSING_PARAMS_EMAIL', emailOnly],
    ['a malformed e-mail marks the e-mail field', 'WRONG_EMAIL_FORMAT', emailOnly],
    ['the test ignores letter case', 'missing_Params', both],
    ['an unknown code clears both flags', 'INTERNAL_SERVER_ERROR', none],
    ['an unauthorized code clears both flags', 'UNAUTHORIZED', none],
  ])('%s (%s)', (_name, code, expected) => {
    expect(loginFormErrors(code)).toEqual(expected);
  });

  it('leaves the flags alone for a failure without a code', () => {
    // Null and all-false flags differ for the screen: null keeps the present marks, all-false
    // clears them.
    expect(loginFormErrors('')).toBeNull();
  });
});

describe('registerFormErrors', () => {
  // Builds the expected object from the names of the marked controls; with no names every flag is
  // false.
  const flags = (...on: (keyof RegisterFormErrors)[]): RegisterFormErrors => ({
    email: on.includes('email'),
    password: on.includes('password'),
    password_confirm: on.includes('password_confirm'),
    privacy_1: on.includes('privacy_1'),
  });

  // Unlike login, registration has no rule for "params", so MISSING_PARAMS marks nothing.
  // 'weak_password' fails the case-sensitive rules and marks nothing either, while 'bad_Email'
  // still matches.
  it.each<[string, RegisterFormErrors]>([
    ['ACCEPT_PRIVACY', flags('privacy_1')],
    ['MISSING_PARAMS_EMAIL', flags('email')],
    ['WRONG_EMAIL_FORMAT', flags('email')],
    ['EMAIL_ALREADY_REGISTERED', flags('email')],
    // The e-mail test comes before the password tests.
    ['EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW', flags('email')],
    // Its own test comes before the plain "PASSWORD" test.
    ['MISSING_PARAMS_PASSWORD_CONFIRM', flags('password_confirm')],
    ['WEAK_PASSWORD', flags('password', 'password_confirm')],
    ['PASSWORD_DOES_NOT_MATCH', flags('password', 'password_confirm')],
    ['MISSING_PARAMS_PASSWORD', flags('password')],
    ['INVALID_USER_OR_PASSWORD', flags('password')],
    // Same message as ACCEPT_PRIVACY, but only the exact code marks the consent.
    ['MISSING_PARAMS_PRIVACY_1', flags()],
    ['INVALID_AGE', flags()],
    ['MISSING_PARAMS', flags()],
    ['INVALID_PARAMS', flags()],
    ['SOMETHING_NEW', flags()],
    // Only the e-mail test ignores case.
    ['weak_password', flags()],
    ['accept_privacy', flags()],
    ['bad_Email', flags('email')],
  ])('%s', (code, expected) => {
    // Compares the whole object, so an extra mark fails the row just as a missing one does.
    expect(registerFormErrors(code)).toEqual(expected);
  });

  it('leaves the flags alone for a failure without a code', () => {
    expect(registerFormErrors('')).toBeNull();
  });
});
