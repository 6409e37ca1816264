/*
 * Drives the login screen as a user would, by placeholder, button name and visible text, and
 * checks what it sends, which fields it marks and which alerts appear. AuthService.mobileLoginFlow
 * is replaced, so each test chooses between success and a given failure. The error mapping and
 * ApiErrorHandler are the real ones, which is why the tests can expect exact messages and the move
 * to AuthGuard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import { ApiFailure } from '../../../services/ApiFailure';
import { AuthService } from '../../../services/AuthService';
import { LoginScreen } from '../LoginScreen';
import { isMarked } from '../../../test-utils/formMarks';

// Jest lifts this call above the imports, so the factory has to load the mock with require instead
// of using an imported name.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);

const navigate = NavigationService.navigate as jest.Mock;
let alert: jest.SpyInstance;
let login: jest.SpyInstance;

/**
 * Builds a failure that carries a backend reply, and so a code; new ApiFailure('transport') below
 * has no reply.
 */
const refusal = (code: string) =>
  new ApiFailure('reply', { reply: { result: false, error: code } });

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  login = jest.spyOn(AuthService, 'mobileLoginFlow').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The async act waits for the login promise and the state changes after it, so a test can look at
 * marks and alerts straight away.
 */
async function tapLogin() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
  });
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * Order: e-mail, then password. The expected pairs below follow it.
 */
const marks = () => [isMarked('E-mail'), isMarked('Password')];

describe('LoginScreen', () => {
  it('sends empty fields as they stand, without a check of its own', async () => {
    render(<LoginScreen />);
    await tapLogin();
    expect(login).toHaveBeenCalledWith('', '');
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends the typed texts; success needs nothing from the screen', async () => {
    render(<LoginScreen />);
    fill('a@b.test', 'secret-pass');
    await tapLogin();
    expect(login).toHaveBeenCalledWith('a@b.test', 'secret-pass');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('Enter in the password field logs in, as the button does', async () => {
    render(<LoginScreen />);
    fill('a@b.test', 'secret-pass');
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledWith('a@b.test', 'secret-pass');
  });

  // Columns: the code, the expected marks, and the alert text, where null means that no alert may
  // appear. A missing e-mail marks one field, a missing password marks both.
  it.each<[string, boolean[], string | null]>([
    ['INVALID_USER_OR_PASSWORD', [true, true], 'Invalid username or password'],
    ['MISSING_PARAMS_EMAIL', [true, false], 'Missing e-mail'],
    ['MISSING_PARAMS_PASSWORD', [true, true], 'Missing Password'],
    ['UNKNOWN_CODE', [false, false], null],
  ])('a refusal with %s marks %j and shows its message', async (code, expected, message) => {
    login.mockRejectedValue(refusal(code));
    render(<LoginScreen />);
    fill('a@b.test', 'pw');
    await tapLogin();
    expect(marks()).toEqual(expected);
    // Comparing the whole list of calls also proves that the alert came exactly once.
    if (message) expect(alert.mock.calls).toEqual([['Error', message]]);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('clears both marks at the first keystroke in either field', async () => {
    login.mockRejectedValue(refusal('INVALID_USER_OR_PASSWORD'));
    render(<LoginScreen />);
    fill('a@b.test', 'pw');
    await tapLogin();
    expect(marks()).toEqual([true, true]);
    // The edit is made in the e-mail field alone, yet the password mark has to go as well.
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'a@b.test2');
    expect(marks()).toEqual([false, false]);
  });

  it('keeps the marks on a failure without a code and shows the connection alert once', async () => {
    login.mockRejectedValueOnce(refusal('INVALID_USER_OR_PASSWORD'));
    render(<LoginScreen />);
    fill('a@b.test', 'pw');
    await tapLogin();
    // Forgets the alert of the first refusal, so the check at the end counts only the one from the
    // lost connection.
    alert.mockClear();

    login.mockRejectedValueOnce(new ApiFailure('transport'));
    await tapLogin();
    expect(marks()).toEqual([true, true]);
    expect(alert.mock.calls).toEqual([
      ['Error', 'Something went wrong, check your internet connection!'],
    ]);
  });

  // The counterpart of the test before: here the second failure has a code, so its flags replace
  // the old marks, while a failure without a code leaves them standing.
  it('clears the marks and returns to the session gate on an unauthorized code', async () => {
    login.mockRejectedValueOnce(refusal('INVALID_USER_OR_PASSWORD'));
    render(<LoginScreen />);
    fill('a@b.test', 'pw');
    await tapLogin();
    login.mockRejectedValueOnce(refusal('UNAUTHORIZED'));
    alert.mockClear();
    await tapLogin();
    expect(marks()).toEqual([false, false]);
    // LoginScreen does not name this route itself; the move comes from ApiErrorHandler.
    expect(navigate).toHaveBeenCalledWith('AuthGuard');
    expect(alert).not.toHaveBeenCalled();
  });

  // Navigation is mocked, so the screen stays mounted after each press and one render serves all
  // three exits.
  it('leads to recovery, to registration, and back', () => {
    render(<LoginScreen />);
    fireEvent.press(screen.getByText('Forgot your password?'));
    fireEvent.press(screen.getByText('Not registered yet? Sign up'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigate.mock.calls).toEqual([['ResetPsw'], ['Register']]);
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
  });
});
