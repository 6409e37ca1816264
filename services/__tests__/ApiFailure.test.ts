/*
 * Runs failureCode over ApiFailure instances, whose constructor copies a text code from the reply,
 * and over other objects; anything without a text code, such as the number 42, must yield ''.
 */
import { ApiFailure, failureCode } from '../ApiFailure';

describe('failureCode', () => {
  it.each<[string, unknown, string]>([
    [
      'a negative reply',
      new ApiFailure('reply', { reply: { result: false, error: 'WEAK_PASSWORD' } }),
      'WEAK_PASSWORD',
    ],
    ['a negative reply without a code', new ApiFailure('reply', { reply: { result: false } }), ''],
    ['a transport failure', new ApiFailure('transport'), ''],
    ['a program error', new TypeError('x'), ''],
    ['a non-text code', { error: 42 }, ''],
  ])('%s', (_name, failure, expected) => {
    expect(failureCode(failure)).toBe(expected);
  });
});
