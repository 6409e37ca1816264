/*
 * Runs the login, registration, social sign-in, prize and start-up flows against a scripted fetch,
 * while five console methods write into a shared array, then searches that array for known marker
 * values. The screens and services under test are the real ones; navigation, the loading overlay,
 * device, browser and date picker are mocked. The flow tests queue answers per route, go through
 * refusals as well as successes, and check the end state before the search, so a flow that stopped
 * early does not pass unnoticed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';
import { formatWithOptions } from 'util';

import { NavigationService } from '../app/NavigationService';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ApiFailure } from '../services/api';
import { AuthenticationData, AuthService } from '../services/AuthService';
import { log } from '../services/logger';
import { SocialAuthService } from '../services/SocialAuthService';
import { settle } from '../test-utils/clock';
import { fillPrizeForm, PrizeFormAlone } from '../test-utils/prizeForm';
import { PRIZE_FORM_TEXTS } from '../test-utils/prizeFormTexts';
import { resetSession } from '../test-utils/session';

jest.mock('../app/NavigationService', () => require('../test-utils/navigationServiceMock'));
jest.mock('../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));
jest.mock('../services/device', () => require('../test-utils/deviceMock'));
jest.mock('expo-web-browser', () => require('../test-utils/webBrowserMock'));
jest.mock('@react-native-community/datetimepicker', () => require('../test-utils/datePickerMock'));

// Values that must never reach a console line. Each is unique enough to find in any output.
const CANARY = {
  password: 'Canary-Password-7731',
  loginToken: 'canary-login-token-5f2a9c',
  sessionToken: 'canary-session-token-81d0',
  facebookToken: 'canary-facebook-token-c44e',
  fiscalCode: 'CNRYFS80A01F205Q',
};

const loginData = {
  authentication_token: CANARY.loginToken,
  session_token: CANARY.sessionToken,
  email: 'canary@b.test',
};

/**
 * An Error stands for a request that fails without a response; an answer without a status is sent
 * as 200.
 */
type Answer = { status?: number; body: unknown } | Error;

/** A backend that answers by method and path, taking the next answer of that route each time. */
function backend(routes: Record<string, Answer[]>) {
  global.fetch = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    // Host and query string are dropped, so a GET for /api/v1/user/info?x=1 on any host takes its
    // answer from 'GET /api/v1/user/info'.
    const key = `${init.method ?? 'GET'} ${new URL(String(input)).pathname}`;
    // shift uses the answer up, so the order in a route's array is the order of its requests, and
    // one request too many is rejected just as a lost connection would be.
    const answer = routes[key]?.shift();
    if (!answer) throw new TypeError(`no answer left for ${key}`);
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  }) as typeof fetch;
}

const positive = (data: unknown): Answer => ({ body: { result: true, data } });
const negative = (error: string, status = 200): Answer => ({
  status,
  body: { result: false, error },
});

// Every console line, as the console would print it, objects in full.
const lines: string[] = [];
const capture = (...args: unknown[]) => {
  // Node's default formatting cuts deep objects to [Object], which could hide a nested value from
  // the search. Unlimited depth prints it, and one call stays one array entry.
  lines.push(formatWithOptions({ depth: Infinity, breakLength: Infinity }, ...args));
};

beforeEach(async () => {
  jest.useFakeTimers();
  lines.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation(capture);
  }
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  // The in-memory store and its call records outlive a test: a token left here would be found by
  // the next one, and an old write would break the login test's exact call list.
  await SecureStore.deleteItemAsync('authenticationToken');
  jest.mocked(SecureStore.setItemAsync).mockClear();
  resetSession();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

async function fillAndSendPrizeForm() {
  render(<PrizeFormAlone />);
  fillPrizeForm({ ...PRIZE_FORM_TEXTS, fiscal_code: CANARY.fiscalCode });
  await press('SEND REQUEST');
}

function providerGivesToken() {
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(async (url, redirect) => {
    // The state from the request is echoed in the redirect, as an OAuth provider does, so that the
    // reply can be matched to its request.
    const state = new URL(url).searchParams.get('state') ?? '';
    return {
      type: 'success',
      url: `${redirect}#access_token=${CANARY.facebookToken}&state=${state}`,
    };
  });
}

async function storedValues(): Promise<string> {
  // Covers AsyncStorage alone; writes to the secure store, where the login token belongs, are seen
  // through its mock.
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

function expectNoSecretLogged() {
  // An empty log would make the search below pass without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  const leaks = lines.filter((line) => Object.values(CANARY).some((c) => line.includes(c)));
  expect(leaks).toEqual([]);
}

describe('no password, token or fiscal code reaches the console', () => {
  it('login: refused, then accepted; the login token goes to the secure store only', async () => {
    backend({
      'POST /api/v1/mobile/login': [negative('INVALID_USER_OR_PASSWORD', 401), positive(loginData)],
      'GET /api/v1/user/info': [positive({ points_amount: 10, email: 'canary@b.test' })],
    });
    render(<LoginScreen />);
    type('E-mail', 'canary@b.test');
    type('Password', CANARY.password);
    await press('LOG IN');
    await press('LOG IN');

    expect(NavigationService.navigate).toHaveBeenCalledWith('Home');
    expect(AuthenticationData.sessionToken).toBe(CANARY.sessionToken);
    // The exact list also rules out a second write, for instance of the session token.
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toEqual([
      ['authenticationToken', CANARY.loginToken],
    ]);
    expect(await storedValues()).not.toContain(CANARY.loginToken);
    expectNoSecretLogged();
  });

  it('registration: refused, then accepted with its login', async () => {
    backend({
      'POST /api/v1/mobile/register': [negative('WEAK_PASSWORD'), positive({})],
      'POST /api/v1/mobile/login': [positive(loginData)],
      'GET /api/v1/user/info': [positive({ points_amount: 0 })],
    });
    render(<RegisterScreen />);
    type('E-mail', 'canary@b.test');
    type('Password', CANARY.password);
    type('Confirm password', CANARY.password);
    fireEvent.press(screen.getByTestId('register-privacy-1'));
    // The refusal uses up the first register answer; the second tap registers and then logs in
    // through the login route.
    await press('SIGN UP');
    await press('SIGN UP');

    expect(AuthenticationData.authenticationToken).toBe(CANARY.loginToken);
    expect(await storedValues()).not.toContain(CANARY.loginToken);
    expectNoSecretLogged();
  });

  it('Facebook: unknown identity, social registration, then a sign-in of the known one', async () => {
    providerGivesToken();
    backend({
      'GET /fb-standin/me': [
        { body: { id: 'FB-1', email: 'canary@b.test' } },
        { body: { id: 'FB-1', email: 'canary@b.test' } },
      ],
      'POST /api/v1/mobile/social/auth': [negative('NOT_FOUND', 404), positive(loginData)],
      'POST /api/v1/mobile/social/register': [
        negative('EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW'),
        positive(loginData),
      ],
      'GET /api/v1/user/info': [positive({ points_amount: 1 }), positive({ points_amount: 1 })],
    });
    // The 404 from social/auth marks the identity as unknown, so the flow ends on the registration
    // form and not in a session.
    await act(() => SocialAuthService.facebookLogin());
    expect(NavigationService.navigate).toHaveBeenCalledWith('Register', {
      socialRegistration: true,
    });
    // Round one gets the refusal about the email, round two the accepted login. Both are given the
    // password, so both are chances for it to be logged.
    for (let i = 0; i < 2; i += 1) {
      await act(() =>
        SocialAuthService.socialRegistration(
          'canary@b.test',
          CANARY.password,
          CANARY.password,
          true,
          true,
        ),
      );
    }
    // The second answers of me and social/auth are now next in line, so the same identity signs in
    // directly.
    await act(() => SocialAuthService.facebookLogin());
    await settle();

    expect(AuthenticationData.sessionToken).toBe(CANARY.sessionToken);
    expect(await storedValues()).not.toContain(CANARY.loginToken);
    expectNoSecretLogged();
  });

  it('prize request: refused, without a connection, then accepted', async () => {
    AuthenticationData.sessionToken = CANARY.sessionToken;
    backend({
      'POST /api/v1/prizes/request': [
        negative('PRIZE_REQUEST_REFUSED', 409),
        new TypeError('Network request failed'),
        positive({ request_id: 1, points_amount: 0 }),
      ],
    });
    // Three sends use up the 409, the rejected fetch and the acceptance in turn; the confirmation
    // belongs to the last.
    await fillAndSendPrizeForm();
    await press('SEND REQUEST');
    await press('SEND REQUEST');
    expect(screen.getByTestId('prizeConfirmation')).toBeTruthy();
    // Unmounted before the search, so that lines written on the way out are searched too.
    cleanup();
    expectNoSecretLogged();
  });

  it('start-up with a stored token, refused and accepted, and logout', async () => {
    await SecureStore.setItemAsync('authenticationToken', CANARY.loginToken);
    backend({
      'POST /api/v1/mobile/authenticate': [
        negative('UNAUTHORIZED', 401),
        positive({ session_token: CANARY.sessionToken }),
      ],
      'GET /api/v1/user/info': [positive({ points_amount: 4 })],
      'POST /api/v1/mobile/logout': [negative('INTERNAL_SERVER_ERROR', 500), positive({})],
    });
    await act(() => AuthService.mobileAuthenticationFlow(0));
    await act(() => AuthService.mobileAuthenticationFlow(0));
    await settle();
    expect(AuthenticationData.sessionToken).toBe(CANARY.sessionToken);
    // The first logout meets a 500, the second is accepted; the session token must be gone after
    // both.
    await act(() => AuthService.mobileLogoutFlow());
    await settle();
    await act(() => AuthService.mobileLogoutFlow());
    await settle();
    expect(AuthenticationData.sessionToken).toBeNull();
    expectNoSecretLogged();
  });
});

describe('the logger', () => {
  it('masks secret fields and reduces failures to their name and message', () => {
    const reply = { result: true, data: loginData };
    log.warn('reply', reply, [{ password: CANARY.password, fiscal_code: CANARY.fiscalCode }]);
    // The failure carries the whole reply, both tokens included, so printing its properties would
    // put them in the log.
    log.info('failure', new ApiFailure('parse', { reply }), { headers: { Authorization: 'x' } });
    // The email is not a marker: finding it shows that masking goes by field and leaves the rest
    // of the reply readable.
    expect(lines.join('\n')).toContain('canary@b.test');
    expectNoSecretLogged();
  });
});
