/*
 * Tests password recovery from the button down to the HTTP request: only fetch, the alert and
 * navigation are faked, so the service and the error handler run for real. Each test installs its
 * reply before rendering, presses the button and then checks the recorded request, the alerts and
 * the navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import { installFetch, ok, refused, type Reply } from '../../../test-utils/fakeFetch';
import { ResetPswScreen } from '../ResetPswScreen';

jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);

const navigate = NavigationService.navigate as jest.Mock;
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function tapReset() {
  // The async act lets the request and the handler's follow-up finish before the assertions run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'RESET PASSWORD' }));
  });
}

describe('ResetPswScreen', () => {
  it('sends an empty field as it stands, without the bearer token', async () => {
    // The refusal only ends the request; this test looks at what was sent.
    const calls = installFetch(refused('MISSING_PARAMS_EMAIL'));
    render(<ResetPswScreen />);
    await tapReset();
    expect(calls[0]?.url).toMatch(/\/mobile\/password_recovery$/);
    expect(calls[0]?.init.body).toBe('{"email":""}');
    expect(calls[0]?.init.headers).not.toHaveProperty('Authorization');
  });

  it('on success shows the plain alert and returns to the login screen at once', async () => {
    const calls = installFetch(ok({}));
    render(<ResetPswScreen />);
    // The spaces and the capital letter would reveal any trimming or lower-casing on the way to
    // the request body.
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), ' Who@b.test ');
    await tapReset();
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ email: ' Who@b.test ' });
    // One argument: no title, and the navigation does not wait for a button.
    expect(alert.mock.calls).toEqual([['Check your email box']]);
    expect(navigate.mock.calls).toEqual([['Login']]);
  });

  // Three kinds of failure: a code with a message, a code without one, which stays silent, and a
  // fetch that fails outright. In each case the screen must not navigate.
  it.each<[string, Reply, [string, string][]]>([
    ['a refused address', refused('WRONG_EMAIL_FORMAT'), [['Error', 'Wrong email']]],
    ['a code without a text', refused('SOMETHING_ELSE'), []],
    [
      'no connection',
      new TypeError('Network request failed'),
      [['Error', 'Something went wrong, check your internet connection!']],
    ],
  ])('on %s reports it and stays with the typed text', async (_name, reply, alerts) => {
    installFetch(reply);
    render(<ResetPswScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'bad');
    await tapReset();
    expect(alert.mock.calls).toEqual(alerts);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('bad');
  });

  it('closes back to the login screen without sending anything', () => {
    const calls = installFetch();
    render(<ResetPswScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
    // Closing must not trigger a request as a side effect.
    expect(calls).toHaveLength(0);
  });
});
