/*
 * Pins what handleAPIError does with a failure: it shows an alert, navigates to the session gate,
 * or stays silent. Alert.alert is stubbed and navigation is mocked, so each case can check both
 * outcomes, including the one that must not happen. Expected texts are English unless a case
 * switches the language itself.
 */
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { strings, tables } from '../../i18n';
import { ApiErrorHandler } from '../ApiErrorHandler';
import { ApiFailure } from '../api';

jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));

describe('handleAPIError', () => {
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    (NavigationService.navigate as jest.Mock).mockClear();
    // The Bosnian case below changes the shared language, so it is set back here; otherwise the
    // English texts would depend on the order of the cases.
    strings.setLanguage('en');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // None of these inputs carries a non-empty text code: the transport failure leaves `error`
  // unset, and a TypeError has no such property.
  it.each([
    ['a transport failure', new ApiFailure('transport')],
    ['an empty code', { result: false, error: '' }],
    ['a program error', new TypeError('x is undefined')],
    ['nothing at all', undefined],
  ])('shows the connection alert for %s', (_name, failure) => {
    ApiErrorHandler.handleAPIError(failure);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'Something went wrong, check your internet connection!',
    );
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  // The word stands at different places and in both letter cases, so comparing the whole code for
  // equality would fail here.
  it.each(['UNAUTHORIZED', 'session unauthorized_access expired', 'TOKEN_UNAUTHORIZED'])(
    'sends %s back to the session gate without an alert',
    (code) => {
      ApiErrorHandler.handleAPIError({ result: false, error: code });
      expect(NavigationService.navigate).toHaveBeenCalledWith('AuthGuard');
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it('shows the text of a known code under the error title', () => {
    ApiErrorHandler.handleAPIError(
      new ApiFailure('reply', { reply: { result: false, error: 'WEAK_PASSWORD' } }),
    );
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'The password must be at least 10 characters long, use a more secure password!',
    );
  });

  // Unlike the unauthorized match, the text lookup respects letter case: `WEAK_PASSWORD` has a
  // text, `weak_password` does not.
  it.each([
    ['an unknown code', 'SOMETHING_NEW'],
    ['a code in another letter case', 'weak_password'],
  ])('shows nothing for %s', (_name, code) => {
    ApiErrorHandler.handleAPIError({ result: false, error: code });
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  it('shows a code that the Bosnian table lacks to a Bosnian user in Croatian, not English', () => {
    strings.setLanguage('bs');
    ApiErrorHandler.handleAPIError({ result: false, error: 'COUPON_CODE_NOT_VALID' });
    // Without this check a missing Croatian entry would make the next line expect undefined
    // instead of a text.
    expect(tables.hr.COUPON_CODE_NOT_VALID).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith(expect.any(String), tables.hr.COUPON_CODE_NOT_VALID);
  });
});
