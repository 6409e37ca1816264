/*
 * Feeds the services with generated replies they cannot use and checks what the user sees and what
 * survives. For each generated reply check rebuilds a signed-in session, installs the reply and
 * runs the case, which then looks at alerts, navigation, the overlay and the stored token. The
 * common rule is that a bad reply must not destroy an existing session, and that trouble is either
 * reported once or handed to the caller without a code. The last group covers the opposite: a
 * valid envelope counts even under an error status.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { setApplicationLoading } from '../../app/RootComponent';
import { badReply, type BadReply } from '../../test-utils/badReplies';
import { installFetch, type FetchCall, type Reply } from '../../test-utils/fakeFetch';
import { ApiFailure } from '../api';
import { AuthenticationData, AuthService } from '../AuthService';
import { ScratchCardService } from '../ScratchCardService';
import { SocialAuthService } from '../SocialAuthService';
import { resetSession } from '../../test-utils/session';

jest.mock('expo-web-browser', () => require('../../test-utils/webBrowserMock'));
jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));
jest.mock('../../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));
jest.mock('../device', () => require('../../test-utils/deviceMock'));

const navigate = jest.mocked(NavigationService.navigate);
const overlay = jest.mocked(setApplicationLoading);
/**
 * These are the complete arguments of Alert.alert, so an alert with buttons added would not match.
 */
const CONNECTION_ALERT = ['Error', 'Something went wrong, check your internet connection!'];

/**
 * Given to badReply as the fields, with their types, that the call under test needs from a
 * positive reply.
 */
const loginFields = { authentication_token: 'text', session_token: 'text' } as const;
const userRecord = { points_amount: 'number' } as const;

let alert: jest.SpyInstance;
let calls: FetchCall[];

/**
 * A function, because the spy is created anew before each test and does not exist yet when this
 * line runs.
 */
const alerts = () => alert.mock.calls;
/**
 * Looks at the latest call alone. With no call at all it yields false, so a case has to raise the
 * overlay first for the answer to mean anything.
 */
const overlayUp = () => overlay.mock.calls.at(-1)?.[0] === true;

async function settle() {
  // Each round lets pending promise callbacks and zero timers run. Five rounds give work that a
  // service started without awaiting it time to show an alert or navigate before the case looks.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clean process for each generated case: a signed-in session record and a stored token. */
async function freshSession(reply: Reply) {
  // beforeEach runs once for a whole property, not for each generated reply, so the calls of the
  // previous reply are forgotten here. The silent implementations of the spies stay in place.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The same token goes into secure storage and into the session record, so that losing either
  // copy can be noticed.
  await SecureStore.setItemAsync('authenticationToken', 'STORED-LOGIN');
  resetSession({
    email: 'kept@b.test',
    authenticationToken: 'STORED-LOGIN',
    sessionToken: 'SESSION-0',
    socialAuthenticationToken: 'FB-TOKEN',
    socialUserId: 'FB-1',
    userData: { points_amount: 7 },
  });
  calls = installFetch(reply);
}

/**
 * Compares with the values written by freshSession, so it is meaningful only after that has run.
 * The stored token is read back as well, since the record in memory could be intact while the
 * storage is not.
 */
const sessionUnchanged = async () => {
  expect(AuthenticationData).toMatchObject({
    authenticationToken: 'STORED-LOGIN',
    sessionToken: 'SESSION-0',
    email: 'kept@b.test',
    userData: { points_amount: 7 },
  });
  expect(await SecureStore.getItemAsync('authenticationToken')).toBe('STORED-LOGIN');
};

/**
 * Work that succeeds yields undefined, which lets the login case tell a quiet return from a
 * rejection.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (failure) {
    return failure;
  }
  return undefined;
}

/**
 * The instance check matters: without it, the undefined of successful work could not be told apart
 * from a failure lacking a code.
 */
const hasNoCode = (failure: unknown) =>
  failure instanceof ApiFailure && failure.error === undefined;

function check(arbitrary: fc.Arbitrary<BadReply>, run: (bad: BadReply) => Promise<void>) {
  return fc.assert(
    fc.asyncProperty(arbitrary, async (bad) => {
      // Has to come before run, which relies on the reply being installed. It is repeated when
      // fast-check replays a case to shrink it, so the replays do not influence each other.
      await freshSession(bad.reply);
      await run(bad);
    }),
    { numRuns: 120 },
  );
}

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('every service under replies it cannot use', () => {
  it('getUserInfo yields nothing, keeps the last record and shows the connection alert', () =>
    check(badReply(userRecord), async () => {
      await expect(AuthService.getUserInfo()).resolves.toBeUndefined();
      await settle();
      expect(alerts()).toEqual([CONNECTION_ALERT]);
      expect(navigate).not.toHaveBeenCalled();
      // The storage was emptied for this reply, so null proves that the unusable record was not
      // written.
      expect(await AsyncStorage.getItem('userInfo')).toBeNull();
      await sessionUnchanged();
    }));

  it('start-up authentication opens the sign-in branch silently and keeps the stored token', () =>
    check(badReply({ session_token: 'text' }), async () => {
      // At start-up there is a stored token but no session yet, so the session token from
      // freshSession is removed. The check for null further down then shows that the bad reply did
      // not open one.
      AuthenticationData.sessionToken = null;
      await AuthService.mobileAuthenticationFlow(0);
      await settle();
      expect(navigate.mock.calls).toEqual([['AuthNav']]);
      expect(alerts()).toEqual([]);
      // A single call shows that the failed authentication is not tried again.
      expect(calls).toHaveLength(1);
      expect(AuthenticationData.sessionToken).toBeNull();
      expect(await SecureStore.getItemAsync('authenticationToken')).toBe('STORED-LOGIN');
    }));

  it('login fails without a code for its screen to report, or reports an unusable success itself', () =>
    check(badReply(loginFields), async (bad) => {
      const failure = await failureOf(AuthService.mobileLoginFlow('a@b.test', 'pw'));
      await settle();
      if (bad.kind === 'unusable') {
        // A "success" without tokens opens no session and says so.
        expect(failure).toBeUndefined();
        expect(alerts()).toEqual([CONNECTION_ALERT]);
      } else {
        expect(hasNoCode(failure)).toBe(true);
        expect(alerts()).toEqual([]);
      }
      // Holds for both branches: neither an unusable success nor a failure leads to a second
      // request.
      expect(calls).toHaveLength(1);
      expect(navigate).not.toHaveBeenCalled();
      await sessionUnchanged();
    }));

  it('registration fails without a code and tries no login', () =>
    check(badReply(), async () => {
      const failure = await failureOf(
        AuthService.mobileRegistrationFlow('a@b.test', 'pw', 'pw', true, false),
      );
      expect(hasNoCode(failure)).toBe(true);
      // A successful registration could be followed by a login; the single call shows that none is
      // attempted after a failure.
      expect(calls).toHaveLength(1);
      expect(navigate).not.toHaveBeenCalled();
    }));

  it('logout reports the connection alert and leaves the session and its token', () =>
    check(badReply(), async () => {
      // Awaited without a catch, so a rejection would fail the case: logout has to report its own
      // trouble. A user whose logout fails stays signed in, with the token still stored.
      await AuthService.mobileLogoutFlow();
      await settle();
      expect(alerts()).toEqual([CONNECTION_ALERT]);
      expect(navigate).not.toHaveBeenCalled();
      await sessionUnchanged();
    }));

  it('the Facebook identity check lowers the overlay on every path out', () =>
    check(badReply(loginFields), async (bad) => {
      // Raised by hand because the step that normally raises it is skipped. Without this line the
      // check that the overlay is down would pass even if nothing had lowered it.
      setApplicationLoading(true);
      await SocialAuthService.socialAuthentication();
      await settle();
      expect(overlayUp()).toBe(false);
      if (bad.kind === 'negative') {
        // Every refusal reads as "no account yet".
        expect(navigate.mock.calls).toEqual([['Register', { socialRegistration: true }]]);
        expect(alerts()).toEqual([]);
      } else {
        expect(navigate).not.toHaveBeenCalled();
        expect(alerts()).toEqual([CONNECTION_ALERT]);
      }
      await sessionUnchanged();
    }));

  it('the social registration reports the connection alert and opens no session', () =>
    check(badReply(loginFields), async () => {
      // A refusal gets the connection alert here as well, because none of the generated replies
      // brings a code that could select another text.
      await SocialAuthService.socialRegistration('a@b.test', 'pw', 'pw', true, true);
      await settle();
      expect(alerts()).toEqual([CONNECTION_ALERT]);
      expect(navigate).not.toHaveBeenCalled();
      await sessionUnchanged();
    }));

  it('the scratch-card query reads a refusal as no card and fails without a code otherwise', () =>
    check(badReply({ scratch_card_value: 'number' }), async (bad) => {
      const outcome = ScratchCardService.isThereAScratchCard();
      // A refusal is an answer, so it means that no card is waiting; with anything else it stays
      // unknown whether there is one, and the query rejects.
      if (bad.kind === 'negative') {
        await expect(outcome).resolves.toEqual({ present: false });
      } else {
        expect(hasNoCode(await failureOf(outcome))).toBe(true);
      }
      expect(alerts()).toEqual([]);
    }));
});

describe('a valid envelope under an error status', () => {
  // The third column is a function so that the service is called after freshSession has installed
  // the reply, not while the table is being built.
  it.each<[string, Reply, () => Promise<unknown>, unknown]>([
    [
      'a user record with status 500 is taken',
      { status: 500, body: { result: true, data: { points_amount: 5 } } },
      () => AuthService.getUserInfo(),
      { points_amount: 5 },
    ],
    [
      'a card with status 503 is a card',
      { status: 503, body: { result: true, data: { scratch_card_value: 20 } } },
      () => ScratchCardService.isThereAScratchCard(),
      { present: true, value: 20 },
    ],
  ])('%s', async (_case, reply, call, expected) => {
    await freshSession(reply);
    await expect(call()).resolves.toEqual(expected);
    expect(alerts()).toEqual([]);
  });

  it('a refusal with status 500 carries its code to the screen', async () => {
    await freshSession({ status: 500, body: { result: false, error: 'WEAK_PASSWORD' } });
    const failure = await failureOf(
      AuthService.mobileRegistrationFlow('a@b.test', 'pw', 'pw', true, true),
    );
    // The kind 'reply' shows that the envelope was read despite the status 500; judged by status
    // alone, WEAK_PASSWORD would be lost to the registration screen.
    expect(failure).toMatchObject({ kind: 'reply', error: 'WEAK_PASSWORD' });
  });
});
