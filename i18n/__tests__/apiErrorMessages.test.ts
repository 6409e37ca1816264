/*
 * Feeds backend refusals and a transport failure to ApiErrorHandler and checks which alert each
 * app language gives. Alert.alert is replaced by a spy, so title and message are compared as call
 * arguments with the tables. The current language is state shared through strings: tests that
 * raise an alert set it first, and afterEach puts English back.
 */
import { Alert } from 'react-native';

import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { ApiFailure } from '../../services/api';
import { strings, tables } from '..';

// Jest hoists this call above the imports, so the factory requires its mock itself instead of
// using an imported name.
jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));

const ENGLISH_WEAK_PASSWORD =
  'The password must be at least 10 characters long, use a more secure password!';

/**
 * Status 200 with result false: the refusal lies in the reply body, not in the HTTP status.
 */
const refusal = (error: string) =>
  new ApiFailure('reply', { reply: { result: false, error }, status: 200 });

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  strings.setLanguage('en');
  jest.restoreAllMocks();
});

describe('backend messages in each language', () => {
  // Under bs the title is the table's own but the message comes from hr, because bs lacks
  // WEAK_PASSWORD. sr is compared with hr, whose texts it repeats.
  it.each([
    [
      'it',
      'Errore',
      'La password deve essere lunga almeno 10 caratteri, utilizza una password più sicura!',
    ],
    ['en', 'Error', ENGLISH_WEAK_PASSWORD],
    ['bs', tables.bs.api_error_title, tables.hr.WEAK_PASSWORD],
    ['hr', tables.hr.api_error_title, tables.hr.WEAK_PASSWORD],
    ['sr', tables.hr.api_error_title, tables.hr.WEAK_PASSWORD],
    ['fr', tables.fr.api_error_title, tables.fr.WEAK_PASSWORD],
    ['de', tables.de.api_error_title, tables.de.WEAK_PASSWORD],
  ] as const)(
    'WEAK_PASSWORD under %s shows the title and the message of that language',
    (language, title, message) => {
      strings.setLanguage(language);

      ApiErrorHandler.handleAPIError(refusal('WEAK_PASSWORD'));

      // A key missing from its table would make the expected value undefined; these two checks
      // catch that.
      expect(title).toBeTruthy();
      expect(message).toBeTruthy();
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith(title, message);
    },
  );

  it.each(['hr', 'sr', 'fr', 'de'] as const)(
    'WEAK_PASSWORD under %s is a text of its own, not the English one',
    (language) => {
      expect(tables[language].WEAK_PASSWORD).not.toBe(ENGLISH_WEAK_PASSWORD);
    },
  );

  it('a Bosnian user without a connection reads the Croatian connection alert', () => {
    strings.setLanguage('bs');

    ApiErrorHandler.handleAPIError(new ApiFailure('transport'));

    expect(tables.hr.connectionErrorBody).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      tables.hr.connectionErrorTitle,
      tables.hr.connectionErrorBody,
    );
  });

  it('a code without a text in any table shows nothing', () => {
    strings.setLanguage('it');

    ApiErrorHandler.handleAPIError(refusal('SOMETHING_THE_APP_DOES_NOT_KNOW'));

    expect(alert).not.toHaveBeenCalled();
  });
});
