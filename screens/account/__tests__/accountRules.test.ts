/*
 * Checks the pure rules behind the account screens: the sign of points, the password fields marked
 * for a backend code, and the text keys of causes and statuses. The last check runs once per
 * language in appTexts, so a language that lacks one of these texts fails under its own name.
 */
import { strings } from '../../../i18n';
import { appTexts } from '../../../i18n/appTexts';
import type { LedgerCause, RequestStatus } from '../../../services/MemberAccountWire';
import { causeKey, passwordFieldFlags, signedPoints, statusKey } from '../accountRules';

describe('account rules', () => {
  it.each([
    ['a credit gets its plus', 50, '+50'],
    ['a debit keeps its minus', -120, '-120'],
    ['nothing has no sign', 0, '0'],
  ])('%s', (_name, points, shown) => {
    expect(signedPoints(points)).toBe(shown);
  });

  // The three booleans stand for current, password and confirm, in that order.
  it.each([
    ['a wrong current password marks it', 'INVALID_USER_OR_PASSWORD', [true, false, false]],
    ['a weak new password marks the new one', 'WEAK_PASSWORD', [false, true, false]],
    ['a different repeat marks both new ones', 'PASSWORD_DOES_NOT_MATCH', [false, true, true]],
    ['no repeat marks the repeat', 'MISSING_PARAMS_PASSWORD_CONFIRM', [false, false, true]],
    ['a lost connection marks nothing', '', [false, false, false]],
  ])('%s', (_name, code, [current, password, confirm]) => {
    expect(passwordFieldFlags(code)).toEqual({ current, password, confirm });
  });

  // The types reject a misspelt entry but not a forgotten one: a value added to LedgerCause or
  // RequestStatus must be added here by hand.
  const causes: LedgerCause[] = ['code', 'card', 'prize', 'refund', 'grant', 'other'];
  const statuses: RequestStatus[] = ['new', 'approved', 'shipped', 'delivered', 'refused'];

  it.each(Object.keys(appTexts))('names every cause and status in %s', (lang) => {
    strings.setLanguage(lang);
    for (const key of [...causes.map(causeKey), ...statuses.map(statusKey)]) {
      expect(strings.t(key)).not.toBe('');
    }
  });
});
