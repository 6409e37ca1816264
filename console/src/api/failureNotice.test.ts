/*
 * Checks the message and severity an operator sees after a failed action. Only a 409 together with
 * a conflict text becomes a warning; each later row changes one of those conditions from the
 * first.
 */
import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';

import { failureNotice } from './useConsoleAction';

const CONFLICT = 'console.requests.conflict';

describe('failureNotice', () => {
  it.each([
    ['a 409 on a contested record', new HttpError('moved', 409), CONFLICT, CONFLICT, 'warning'],
    ['a 409 elsewhere', new HttpError('taken', 409), undefined, 'taken', 'error'],
    ['another refusal', new HttpError('forbidden', 403), CONFLICT, 'forbidden', 'error'],
    ['a network failure', new Error('offline'), CONFLICT, 'offline', 'error'],
  ] as const)('%s', (_case, error, conflict, message, type) => {
    expect(failureNotice(error, conflict)).toEqual({ message, type });
  });
});
