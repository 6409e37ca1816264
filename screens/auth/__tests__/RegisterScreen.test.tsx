/*
 * Exercises the sign-up screen in both variants: what reaches the registration service, which
 * controls a refusal marks, which alerts follow and how a known e-mail is treated. Both service
 * entry points are spies that succeed unless a test rejects them, while the mapping from codes to
 * marks runs for real. AuthenticationData is state shared between tests, so setup empties its
 * e-mail, and a test that needs one must set it before the form mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { ApiFailure } from '../../../services/ApiFailure';
import { AuthenticationData, AuthService } from '../../../services/AuthService';
import { SocialAuthService } from '../../../services/SocialAuthService';
import { RegisterScreen, type RegisterScreenProps } from '../RegisterScreen';
import { isConsentMarked, isMarked } from '../../../test-utils/formMarks';

jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);
jest.mock('expo-web-browser', () => require('../../../test-utils/webBrowserMock'));

let alert: jest.SpyInstance;
let register: jest.SpyInstance;
let socialRegister: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

/**
 * A backend reply with a code; failures made without a reply stand for a broken connection.
 */
const refusal = (code: string) =>
  new ApiFailure('reply', { reply: { result: false, error: code } });

/**
 * Only the params matter to the screen; key and name are there to satisfy the route type.
 */
const socialRoute: NonNullable<RegisterScreenProps['route']> = {
  key: 'r',
  name: 'Register',
  params: { socialRegistration: true },
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Silences the log and also records it, so that a test can inspect what was written.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  register = jest.spyOn(AuthService, 'mobileRegistrationFlow').mockResolvedValue(undefined);
  socialRegister = jest.spyOn(SocialAuthService, 'socialRegistration').mockResolvedValue();
  // The form reads this address when it mounts, so one left over from an earlier test would lock
  // the field and replace the typed text.
  AuthenticationData.email = null;
});

afterEach(() => jest.restoreAllMocks());

/**
 * Without an argument the route is undefined, which the screen treats as the plain variant.
 */
function renderScreen(route?: RegisterScreenProps['route']) {
  return render(<RegisterScreen route={route} />);
}

/**
 * An omitted value leaves its field untouched and fires no change event, which differs from typing
 * an empty string.
 */
function fill(values: { email?: string; password?: string; confirm?: string }) {
  if (values.email !== undefined) {
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), values.email);
  }
  if (values.password !== undefined) {
    fireEvent.changeText(screen.getByPlaceholderText('Password'), values.password);
  }
  if (values.confirm !== undefined) {
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), values.confirm);
  }
}

async function tapRegister() {
  // Waits until the request's promise has settled and the resulting state updates are rendered.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
  });
}

/**
 * The order is e-mail, password, confirmation, first consent. The second consent is absent because
 * no code can mark it.
 */
const fieldMarks = () => [
  isMarked('E-mail'),
  isMarked('Password'),
  isMarked('Confirm password'),
  isConsentMarked('register-privacy-1'),
];

describe('RegisterScreen, plain', () => {
  it('sends everything empty and unticked, without a check of its own', async () => {
    renderScreen();
    await tapRegister();
    expect(register).toHaveBeenCalledWith('', '', '', false, false);
  });

  it('sends the typed values and the consents, and logs the state without passwords', async () => {
    renderScreen();
    fill({ email: 'new@b.test', password: 'pw-secret-1', confirm: 'pw-secret-2' });
    fireEvent.press(screen.getByTestId('register-privacy-2'));
    await tapRegister();

    // The two passwords differ and are sent all the same. Ticking only the second consent shows
    // that the two flags are not swapped.
    expect(register).toHaveBeenCalledWith('new@b.test', 'pw-secret-1', 'pw-secret-2', false, true);
    const line = consoleLog.mock.calls.find((call) => call[0] === 'SENDING STATE');
    expect(line).toEqual([
      'SENDING STATE',
      { email: 'new@b.test', privacy1: false, privacy2: true },
    ]);
    // Searches everything logged, not just the state entry; the pattern is the common start of
    // both passwords.
    expect(JSON.stringify(consoleLog.mock.calls)).not.toMatch(/pw-secret/);
  });

  // The last row shows that a message does not imply a mark: MISSING_PARAMS_PRIVACY_1 raises an
  // alert, but only the exact code ACCEPT_PRIVACY marks the consent.
  it.each<[string, boolean[], string]>([
    ['PASSWORD_DOES_NOT_MATCH', [false, true, true, false], 'The passwords entered do not match.'],
    ['ACCEPT_PRIVACY', [false, false, false, true], 'To use the application you must accept'],
    ['EMAIL_ALREADY_REGISTERED', [true, false, false, false], 'already registered'],
    ['MISSING_PARAMS_PRIVACY_1', [false, false, false, false], 'must accept the privacy policy'],
  ])('a refusal with %s marks %j and shows its message', async (code, expected, message) => {
    register.mockRejectedValue(refusal(code));
    renderScreen();
    fill({ email: 'a@b.test', password: 'pw', confirm: 'pw' });
    await tapRegister();
    expect(fieldMarks()).toEqual(expected);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toContain(message);
  });

  // The changes are passed as functions because the controls they touch exist only once the test
  // has rendered the screen.
  it.each<[string, () => void]>([
    ['typing in a field', () => fill({ email: 'a@b.test2' })],
    ['ticking a consent', () => fireEvent.press(screen.getByTestId('register-privacy-2'))],
  ])('clears every mark on %s', async (_name, change) => {
    register.mockRejectedValue(refusal('WEAK_PASSWORD'));
    renderScreen();
    fill({ email: 'a@b.test', password: 'pw', confirm: 'pw' });
    await tapRegister();
    // Confirms that marks were there at all, so the check after the change cannot pass on a form
    // that was never marked.
    expect(fieldMarks()).toEqual([false, true, true, false]);
    change();
    expect(fieldMarks()).toEqual([false, false, false, false]);
  });

  it('keeps the marks on a failure without a code and shows the connection alert once', async () => {
    register.mockRejectedValueOnce(refusal('WEAK_PASSWORD'));
    renderScreen();
    fill({ email: 'a@b.test', password: 'pw', confirm: 'pw' });
    await tapRegister();
    // Forgets the alert of the weak password, so the list below counts only the timeout.
    alert.mockClear();
    register.mockRejectedValueOnce(new ApiFailure('timeout'));
    await tapRegister();
    expect(fieldMarks()).toEqual([false, true, true, false]);
    expect(alert.mock.calls).toEqual([
      ['Error', 'Something went wrong, check your internet connection!'],
    ]);
  });

  it('shows an e-mail already known to the session locked, and sends it', async () => {
    AuthenticationData.email = 'known@b.test';
    renderScreen();
    const field = screen.getByPlaceholderText('E-mail');
    expect(field.props.value).toBe('known@b.test');
    expect(field.props.editable).toBe(false);
    // A known e-mail alone does not hide the Facebook button; only the social variant does.
    expect(screen.getByRole('button', { name: 'LOG IN WITH FACEBOOK' })).toBeTruthy();
    await tapRegister();
    // Nothing was typed, so the address must come from the prefilled value and not from the empty
    // typed state.
    expect(register.mock.calls[0][0]).toBe('known@b.test');
  });

  it('opens the privacy and terms pages in the browser, and shows nothing when it cannot', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    renderScreen();
    fireEvent.press(screen.getByText('Privacy policy >'));
    fireEvent.press(screen.getByText('Terms and conditions >'));
    // Lets the rejected openURL promises settle first; otherwise the check for no alert would run
    // too early to prove anything.
    await act(async () => {});
    // Only the paths are compared, so the test does not depend on the host.
    expect(open.mock.calls.map((call) => new URL(call[0]).pathname)).toEqual([
      '/public/pp/',
      '/public/terms/',
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('RegisterScreen, social', () => {
  it('after a profile with an e-mail: locked field, no Facebook button, that e-mail sent', async () => {
    AuthenticationData.email = 'fb@b.test';
    renderScreen(socialRoute);
    expect(screen.getByPlaceholderText('E-mail').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'LOG IN WITH FACEBOOK' })).toBeNull();
    fill({ password: 'pw-1', confirm: 'pw-1' });
    fireEvent.press(screen.getByTestId('register-privacy-1'));
    await tapRegister();
    expect(socialRegister).toHaveBeenCalledWith('fb@b.test', 'pw-1', 'pw-1', true, false);
    // The social path must return before the plain registration, or the form would be sent twice.
    expect(register).not.toHaveBeenCalled();
  });

  // Setup left the known e-mail null, which the form turns into an empty initial value, so the
  // typed text is what gets sent.
  it('after a profile without one: an editable empty field whose text is sent', async () => {
    renderScreen(socialRoute);
    const field = screen.getByPlaceholderText('E-mail');
    expect(field.props.value).toBe('');
    expect(field.props.editable).toBe(true);
    fill({ email: 'typed@b.test' });
    await tapRegister();
    expect(socialRegister.mock.calls[0][0]).toBe('typed@b.test');
  });

  it('becomes a fresh social form when a sign-in started here finds no account', () => {
    const view = renderScreen();
    fill({ email: 'half@b.test', password: 'pw' });
    AuthenticationData.email = 'fb@b.test';
    view.rerender(<RegisterScreen route={socialRoute} />);
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('fb@b.test');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'LOG IN WITH FACEBOOK' })).toBeNull();
  });
});
