/*
 * Four forms each receive a 429 reply in four languages, and the user has to see one localized
 * alert and no field error. The forms table pairs a submit, which renders, fills and sends a form,
 * with marks, which reads the error marks off the rendered screen, so marks is meaningful only
 * after submit. The language is set before submit because captions and placeholders are looked up
 * through strings.t when the form is driven.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { strings, tables } from '../../i18n';
import { appTexts } from '../../i18n/appTexts';
import { AuthenticationData } from '../../services/session';
import { installFetch, refused } from '../../test-utils/fakeFetch';
import { LoginScreen } from '../auth/LoginScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { ResetPswScreen } from '../auth/ResetPswScreen';
import { isConsentMarked, isMarked } from '../../test-utils/formMarks';
import { fillPrizeForm, renderPrizeForm } from '../../test-utils/prizeForm';

jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));
jest.mock('expo-web-browser', () => require('../../test-utils/webBrowserMock'));
jest.mock('@react-native-community/datetimepicker', () =>
  require('../../test-utils/datePickerMock'),
);

/**
 * The async act lets promise work started by the press run before the helper returns. The role
 * variant holds the button's accessible name, not a role.
 */
const press = async (target: { role: string } | { testID: string }) => {
  await act(async () => {
    fireEvent.press(
      'testID' in target
        ? screen.getByTestId(target.testID)
        : screen.getByRole('button', { name: target.role }),
    );
  });
};

const fill = (placeholderKey: 'email' | 'password' | 'password_confirm', text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(strings.t(placeholderKey)), text);

// Each form filled so the request reaches the backend, then sent.
const forms: Record<string, { submit: () => Promise<void>; marks: () => boolean[] }> = {
  login: {
    submit: async () => {
      render(<LoginScreen />);
      fill('email', 'a@b.test');
      fill('password', 'wrong-password');
      await press({ role: strings.t('login').toUpperCase() });
    },
    marks: () => [isMarked(strings.t('email')), isMarked(strings.t('password'))],
  },
  registration: {
    submit: async () => {
      render(<RegisterScreen />);
      fill('email', 'a@b.test');
      fill('password', 'long-enough-pw');
      fill('password_confirm', 'long-enough-pw');
      await press({ role: strings.t('register').toUpperCase() });
    },
    marks: () => [
      isMarked(strings.t('email')),
      isMarked(strings.t('password')),
      isMarked(strings.t('password_confirm')),
      isConsentMarked('register-privacy-1'),
    ],
  },
  recovery: {
    submit: async () => {
      render(<ResetPswScreen />);
      fill('email', 'a@b.test');
      await press({ role: strings.t('resetPsw1').toUpperCase() });
    },
    marks: () => [isMarked(strings.t('email'))],
  },
  'prize request': {
    submit: async () => {
      // The token is set before rendering, so the form has a session from its first render.
      AuthenticationData.sessionToken = 'SESSION-1';
      renderPrizeForm();
      fillPrizeForm();
      await press({ testID: 'sendPrizeRequest' });
    },
    // One flag stands for the whole form here: it is true as soon as a single formError element
    // exists, and the queryAll variant yields an empty list instead of throwing.
    marks: () => [screen.queryAllByTestId('formError').length > 0],
  },
};

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// The language is module state, so without this reset a case run in German would leave its
// language to whatever runs next. Restoring the mocks gives console and Alert their real functions
// back.
afterEach(() => {
  strings.setLanguage('en');
  jest.restoreAllMocks();
});

describe('a rate-limited reply', () => {
  // Four forms times four languages give 16 tests, each titled with its form and language.
  it.each(
    Object.keys(forms).flatMap((form) =>
      (['en', 'it', 'hr', 'de'] as const).map((language) => [form, language] as const),
    ),
  )('to the %s form under %s shows the rate-limit text and marks no field', async (form, lang) => {
    strings.setLanguage(lang);
    const calls = installFetch(refused('TOO_MANY_REQUESTS', 429));
    const { submit, marks } = forms[form]!;

    await submit();

    // A single call shows that the form was really sent and that the refusal did not trigger a
    // second attempt.
    expect(calls).toHaveLength(1);
    expect(alert.mock.calls).toEqual([
      [tables[lang].api_error_title, appTexts[lang].TOO_MANY_REQUESTS],
    ]);
    // Filtering keeps the true marks alone, so [false, false] becomes [] and passes, while [true,
    // false] becomes [true] and fails.
    expect(marks().filter(Boolean)).toEqual([]);
  });
});
