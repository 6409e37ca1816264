/*
 * Sends each form generated replies that it cannot use and checks that nothing the user entered is
 * lost. eachReply runs the loop: for every generated reply it clears the mocks, installs the reply
 * as the answer to fetch, renders and fills the form, and hands over to the test's own sending and
 * checks. The alert spy and the list of requests are module variables shared by the helpers and
 * tests; the spy is made once per test, the list once per round.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { AuthenticationData } from '../../services/session';
import { badReply, type BadReply } from '../../test-utils/badReplies';
import { installFetch, type FetchCall } from '../../test-utils/fakeFetch';
import { LoginScreen } from '../auth/LoginScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { ResetPswScreen } from '../auth/ResetPswScreen';
import { isConsentMarked, isMarked } from '../../test-utils/formMarks';
import { fillPrizeForm, PrizeFormAlone } from '../../test-utils/prizeForm';
import { PRIZE_FORM_TEXTS } from '../../test-utils/prizeFormTexts';

jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));
jest.mock('../../services/device', () => require('../../test-utils/deviceMock'));
jest.mock('@react-native-community/datetimepicker', () =>
  require('../../test-utils/datePickerMock'),
);

const navigate = jest.mocked(NavigationService.navigate);
const CONNECTION_ALERT = ['Error', 'Something went wrong, check your internet connection!'];
const loginFields = { authentication_token: 'text', session_token: 'text' } as const;

let alert: jest.SpyInstance;
let calls: FetchCall[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const valueOf = (placeholder: string): unknown =>
  screen.getByPlaceholderText(placeholder).props.value;

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  // The reply is read and handled over a few turns of the event loop.
  await act(async () => {
    // Advancing by 0 ms five times lets pending promises and zero-delay timers run without moving
    // the fake clock on.
    for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

/** Renders the form afresh for each generated reply, fills it, sends it, then checks it. */
function eachReply(
  arbitrary: fc.Arbitrary<BadReply>,
  ui: () => ReactElement,
  fill: () => void,
  sendAndCheck: (bad: BadReply) => Promise<void>,
) {
  // The promise is returned so that Jest waits for all rounds. Cleanup follows each round, a
  // failed one too, so while fast-check shrinks a failure the queries still find a single form.
  return fc.assert(
    fc
      .asyncProperty(arbitrary, async (bad) => {
        // beforeEach runs once per test, not once per round, so without this the second round
        // would already see two alerts. Clearing drops the recorded calls and keeps the spies'
        // empty implementations.
        jest.clearAllMocks();
        calls = installFetch(bad.reply);
        render(ui());
        fill();
        await sendAndCheck(bad);
      })
      .afterEach(() => cleanup()),
    { numRuns: 40 },
  );
}

describe('account forms keep what was typed under replies they cannot use', () => {
  it('login: one connection alert, the fields as typed, no marks, no navigation', () =>
    eachReply(
      badReply(loginFields),
      () => <LoginScreen />,
      () => {
        fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'kept@b.test');
        fireEvent.changeText(screen.getByPlaceholderText('Password'), 'kept-password');
      },
      async () => {
        await press('LOG IN');
        // Comparing the whole list makes a missing alert fail as well as a second one.
        expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
        expect([valueOf('E-mail'), valueOf('Password')]).toEqual(['kept@b.test', 'kept-password']);
        // An unusable reply says nothing about the fields, so neither may be marked as wrong.
        expect([isMarked('E-mail'), isMarked('Password')]).toEqual([false, false]);
        expect(navigate).not.toHaveBeenCalled();
      },
    ));

  it('registration: one connection alert, everything as typed and ticked, no login tried', () =>
    eachReply(
      badReply(),
      () => <RegisterScreen />,
      () => {
        AuthenticationData.email = null;
        fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'new@b.test');
        fireEvent.changeText(screen.getByPlaceholderText('Password'), 'long-password');
        fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'long-password');
        fireEvent.press(screen.getByTestId('register-privacy-1'));
      },
      async () => {
        await press('SIGN UP');
        expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
        // One request in all: the registration went out and no login followed it.
        expect(calls).toHaveLength(1);
        expect([valueOf('E-mail'), valueOf('Password'), valueOf('Confirm password')]).toEqual([
          'new@b.test',
          'long-password',
          'long-password',
        ]);
        expect(isConsentMarked('register-privacy-1')).toBe(false);
        expect(navigate).not.toHaveBeenCalled();
      },
    ));

  it('password recovery: one connection alert, the address as typed, the screen stays', () =>
    eachReply(
      badReply(),
      () => <ResetPswScreen />,
      () => fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'lost@b.test'),
      async () => {
        await press('RESET PASSWORD');
        expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
        expect(valueOf('E-mail')).toBe('lost@b.test');
        expect(navigate).not.toHaveBeenCalled();
      },
    ));
});

describe('the prize request form under replies it cannot use', () => {
  it('shows one connection alert, no confirmation, and stays filled for another send', () =>
    eachReply(
      badReply(),
      () => <PrizeFormAlone />,
      () => {
        // The form is sent with a session in place, so that the reply, not a missing login,
        // decides the outcome.
        AuthenticationData.sessionToken = 'SESSION-1';
        fillPrizeForm();
      },
      async () => {
        await press('SEND REQUEST');
        expect(alert.mock.calls).toEqual([CONNECTION_ALERT]);
        expect(screen.queryByTestId('prizeConfirmation')).toBeNull();
        for (const [key, text] of Object.entries(PRIZE_FORM_TEXTS)) {
          // A key of the texts table is also the end of a test ID: the fiscal_code text is looked
          // up in prizeField-fiscal_code.
          expect(screen.getByTestId(`prizeField-${key}`).props.value).toBe(text);
        }
        // The date is shown as text and not as an input's value, so it is checked apart from the
        // fields.
        expect(screen.getByText('01/01/1980')).toBeTruthy();
        expect(navigate).not.toHaveBeenCalled();

        // The same form goes out again, unchanged, on the next tap.
        installFetch({ body: { result: true, data: {} } });
        // Nothing is filled in again, so the confirmation can only come from what the form had
        // kept.
        await press('SEND REQUEST');
        expect(screen.getByTestId('prizeConfirmation')).toBeTruthy();
      },
    ));
});
