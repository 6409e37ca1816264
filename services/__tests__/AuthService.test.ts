/*
 * Drives the AuthService flows against scripted fetch replies and checks the requests sent, the
 * session record, the stored data and the navigation. Replies are listed in the order the flow
 * asks for them, and `calls` records what went out. Several flows start work they do not wait for,
 * so a case may have to advance the fake clock or settle before its assertions hold. Session
 * record and storage outlive a case and are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { installFetch, ok, refused, type Reply } from '../../test-utils/fakeFetch';
import { ApiFailure } from '../ApiFailure';
import { AuthenticationData, AuthService } from '../AuthService';
import { persistentStorage } from '../storage';
import { settle } from '../../test-utils/clock';
import { resetSession } from '../../test-utils/session';
import { quietAlerts } from '../../test-utils/quietScreens';

jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));

const navigate = NavigationService.navigate as jest.Mock;
/**
 * A whole envelope, because saveNewSession takes the reply itself; where it must arrive through
 * fetch, it is wrapped as `body`.
 */
const loginReply = {
  result: true,
  data: { authentication_token: 'LOGIN-T', session_token: 'SESSION-T', email: 'a@b.test' },
};

beforeEach(async () => {
  jest.useFakeTimers();
  navigate.mockClear();
  quietAlerts();
  await AsyncStorage.clear();
  // The login token is kept in SecureStore, which AsyncStorage.clear does not reach, so it needs
  // its own removal.
  await SecureStore.deleteItemAsync('authenticationToken');
  resetSession();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('mobileAuthenticationFlow', () => {
  it('with empty storage sends nothing and opens the sign-in branch after 3000 ms', async () => {
    const calls = installFetch();
    await AuthService.mobileAuthenticationFlow();
    // The flow's promise resolves once the timer is set, before any navigation. Stepping 2999 ms
    // and then 1 ms pins the default delay at exactly 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith('AuthNav');
    expect(calls).toHaveLength(0);
  });

  it('with an accepted token takes the session token and goes home after the delay', async () => {
    await SecureStore.setItemAsync('authenticationToken', 'LOGIN-T');
    // The first reply answers `mobile_auth`, the second the `user_get` that the flow starts
    // without waiting. The record needs a finite `points_amount`, or getUserInfo would reject it
    // as unreadable and leave `userData` unset.
    const calls = installFetch(ok({ session_token: 'S9' }), ok({ points_amount: 40 }));
    await AuthService.mobileAuthenticationFlow();
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ authentication_token: 'LOGIN-T' });
    expect(AuthenticationData.sessionToken).toBe('S9');
    await jest.advanceTimersByTimeAsync(3000);
    expect(navigate).toHaveBeenCalledWith('Home');
    expect(AuthenticationData.userData).toEqual({ points_amount: 40 });
  });

  // The last case is a positive reply: the missing `session_token` fails while the reply is being
  // read and ends in the same catch as a refusal or a lost connection.
  it.each([
    ['a rejected token', refused('UNAUTHORIZED')],
    ['no network', new TypeError('Network request failed')],
    ['a reply without a session token', ok({})],
  ])('on %s keeps the token and opens the sign-in branch, silently', async (_name, reply) => {
    await SecureStore.setItemAsync('authenticationToken', 'LOGIN-T');
    installFetch(reply);
    await AuthService.mobileAuthenticationFlow();
    await jest.advanceTimersByTimeAsync(3000);
    expect(navigate).toHaveBeenCalledWith('AuthNav');
    // An UNAUTHORIZED code passed to handleAPIError would lead to AuthGuard; this flow's catch
    // only logs and schedules AuthNav.
    expect(navigate).not.toHaveBeenCalledWith('AuthGuard');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(await SecureStore.getItemAsync('authenticationToken')).toBe('LOGIN-T');
    // The token enters the session record before the request is sent, and the catch does not take
    // it out again.
    expect(AuthenticationData.authenticationToken).toBe('LOGIN-T');
  });
});

describe('saveNewSession', () => {
  it('stores the token, adopts the session and goes home', async () => {
    // The only request here is the user record read that saveNewSession starts after adopting the
    // tokens.
    installFetch(ok({ points_amount: 1 }));
    await AuthService.saveNewSession(loginReply);
    expect(await SecureStore.getItemAsync('authenticationToken')).toBe('LOGIN-T');
    expect(AuthenticationData).toMatchObject({
      authenticationToken: 'LOGIN-T',
      sessionToken: 'SESSION-T',
      email: 'a@b.test',
    });
    expect(navigate).toHaveBeenCalledWith('Home');
  });

  it('changes nothing and goes nowhere when the token cannot be stored', async () => {
    // The token is written before any field of the session record is set, so a failed write leaves
    // the record as it was and starts neither the user record read nor the navigation.
    jest
      .spyOn(persistentStorage, 'setAuthenticationToken')
      .mockRejectedValueOnce(new Error('disk full'));
    const calls = installFetch();
    await AuthService.saveNewSession(loginReply);
    expect(AuthenticationData.sessionToken).toBeNull();
    expect(AuthenticationData.authenticationToken).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });
});

describe('login and registration', () => {
  it('registration that passes but whose login is refused fails with the login reply', async () => {
    // The first reply answers the registration, the second the login that follows it. The
    // registration flow awaits the login, so the caller receives the login's failure although the
    // account was accepted.
    installFetch(ok(), refused('INVALID_USER_OR_PASSWORD'));
    await expect(
      AuthService.mobileRegistrationFlow('a@b.test', 'pw', 'pw', true, false),
    ).rejects.toMatchObject({ error: 'INVALID_USER_OR_PASSWORD' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends the form in the wire order, then logs in with the same address and password', async () => {
    const calls = installFetch(ok(), { body: loginReply });
    // The two passwords differ on purpose: the login must repeat the first one, and the flow sends
    // a mismatch on without comparing them.
    await AuthService.mobileRegistrationFlow('a@b.test', 'pw-1', 'pw-2', true, false);
    expect(calls[0]?.url).toMatch(/\/mobile\/register$/);
    // Comparing entries as an array checks the order of the fields too, which toEqual on two
    // objects would ignore.
    expect(Object.entries(JSON.parse(String(calls[0]?.init.body)) as object)).toEqual([
      ['email', 'a@b.test'],
      ['password', 'pw-1'],
      ['password_confirm', 'pw-2'],
      ['privacy_1', true],
      ['privacy_2', false],
      ['lang_code', expect.any(String)],
    ]);
    expect(JSON.parse(String(calls[1]?.init.body))).toMatchObject({
      email: 'a@b.test',
      password: 'pw-1',
    });
  });

  it('a second login while one is on its way sends nothing, and a later one is sent', async () => {
    const calls = installFetch({ body: loginReply }, ok({ points_amount: 1 }), {
      body: loginReply,
    });
    // Not awaited, so that the second call arrives while the first is pending. The flag is set
    // before the first await, so the second call returns at once without a request.
    const first = AuthService.mobileLoginFlow('a@b.test', 'pw');
    await AuthService.mobileLoginFlow('a@b.test', 'pw');
    await first;
    expect(calls.filter((c) => c.url.endsWith('/mobile/login'))).toHaveLength(1);
    // Lets the first login's session be saved and its user record read take the second reply,
    // leaving the third for the next login.
    await settle();
    await AuthService.mobileLoginFlow('a@b.test', 'pw');
    expect(calls.filter((c) => c.url.endsWith('/mobile/login'))).toHaveLength(2);
  });

  it('a refused registration tries no login', async () => {
    const calls = installFetch(refused('WEAK_PASSWORD'));
    await expect(
      AuthService.mobileRegistrationFlow('a@b.test', 'pw', 'pw', true, false),
    ).rejects.toMatchObject({ error: 'WEAK_PASSWORD' });
    // The rejected registration leaves the flow before the login is reached, so one request is all
    // that goes out.
    expect(calls).toHaveLength(1);
  });
});

describe('mobilePasswordRecovery', () => {
  it('sends the address as typed, without the bearer token', async () => {
    // With a session token present, the missing Authorization header below shows that this call
    // leaves it out, not that there was none to send.
    AuthenticationData.sessionToken = 'SESSION-T';
    const calls = installFetch(ok({}));
    await expect(AuthService.mobilePasswordRecovery(' Who@b.test ')).resolves.toBeUndefined();
    expect(calls[0]?.url).toMatch(/\/mobile\/password_recovery$/);
    expect(calls[0]?.init.body).toBe('{"email":" Who@b.test "}');
    expect(calls[0]?.init.headers).not.toHaveProperty('Authorization');
  });

  it.each<[string, Reply, string | undefined]>([
    ['a refusal, with its code', refused('WRONG_EMAIL_FORMAT', 400), 'WRONG_EMAIL_FORMAT'],
    ['the rate limit, with its code', refused('TOO_MANY_REQUESTS', 429), 'TOO_MANY_REQUESTS'],
    ['a dropped connection, without a code', new TypeError('Network request failed'), undefined],
  ])('rejects on %s and reports nothing itself', async (_case, reply, code) => {
    installFetch(reply);
    // Turning the rejection into a value allows several checks on it; had the call resolved,
    // `failure` would be undefined and the instance check would fail.
    const failure: unknown = await AuthService.mobilePasswordRecovery('a@b.test').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).error).toBe(code);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('mobileLogoutFlow', () => {
  // Runs after the file-level reset, so each logout case starts with a token in SecureStore, a key
  // in AsyncStorage and a filled session record.
  beforeEach(async () => {
    await SecureStore.setItemAsync('authenticationToken', 'LOGIN-T');
    await AsyncStorage.setItem('userInfo', '{}');
    Object.assign(AuthenticationData, { sessionToken: 'S1', authenticationToken: 'LOGIN-T' });
  });

  it('on success empties the session and storage and opens the welcome screen', async () => {
    installFetch(ok());
    await AuthService.mobileLogoutFlow();
    // The logout flow returns before the backend has answered; the clearing and the navigation
    // happen only in the work it leaves running.
    await settle();
    expect(AuthenticationData.sessionToken).toBeNull();
    expect(navigate).toHaveBeenCalledWith('AuthNav');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('authenticationToken')).toBeNull();
  });

  it('on a refusal keeps everything and shows the code text', async () => {
    // A refusal returns from the catch before clearAuthentication and the navigation. This code
    // has a text of its own, so the handler shows an alert and does not navigate.
    installFetch(refused('INTERNAL_SERVER_ERROR'));
    await AuthService.mobileLogoutFlow();
    await settle();
    expect(AuthenticationData.sessionToken).toBe('S1');
    expect(await SecureStore.getItemAsync('authenticationToken')).toBe('LOGIN-T');
    expect(Alert.alert).toHaveBeenCalledWith(expect.any(String), 'Remote error, try again later.');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('getUserInfo', () => {
  it('yields nothing and shows the connection alert when the read fails', async () => {
    // A body that is not JSON gives a failure without a code, hence the connection alert;
    // getUserInfo reports it and resolves instead of rejecting.
    installFetch({ raw: 'oops' });
    await expect(AuthService.getUserInfo()).resolves.toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      'Something went wrong, check your internet connection!',
    );
  });
});

describe('clearAuthentication', () => {
  it('lists the keys and removes nothing when storage is empty', async () => {
    await AsyncStorage.clear();
    const remove = jest.spyOn(AsyncStorage, 'multiRemove');
    // If multiRemove is already a mock function, spyOn returns that same one with its earlier
    // calls, which would spoil the check below.
    remove.mockClear();
    await AuthService.clearAuthentication();
    expect(remove).not.toHaveBeenCalled();
  });
});
