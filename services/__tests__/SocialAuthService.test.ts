/*
 * Follows the social sign-in from the provider's page, through the profile read, to the backend
 * call, with browser, navigation, device and overlay mocked. `providerRedirects` or a direct mock
 * decides what the browser returns, and `installFetch` supplies the replies in request order:
 * profile first, backend second. The outcomes are a saved session, the registration form, a
 * reported failure or a quiet end, and the overlay's recorded calls show that it goes up once and
 * comes down once. The identity lives in the shared `AuthenticationData`, which is put back before
 * each test.
 */
import * as WebBrowser from 'expo-web-browser';

import { NavigationService } from '../../app/NavigationService';
import { setApplicationLoading } from '../../app/RootComponent';
import { REQUEST_TIMEOUT_MS } from '../../config/app';
import { FacebookLoginConfig, facebookProvider } from '../../config/social';
import {
  installFetch,
  installStalledFetch,
  ok,
  refused,
  type FetchCall,
  type Reply,
} from '../../test-utils/fakeFetch';
import { ApiErrorHandler } from '../ApiErrorHandler';
import { AuthenticationData, AuthService } from '../AuthService';
import { OAUTH_TIMEOUT_MS, SocialAuthService } from '../SocialAuthService';

// Jest lifts these calls above the imports, so the services load with the mocks already in place;
// the factories use `require` because imported names are not yet available to them.
jest.mock('expo-web-browser', () => require('../../test-utils/webBrowserMock'));
jest.mock('../../app/NavigationService', () => require('../../test-utils/navigationServiceMock'));
jest.mock('../../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));
jest.mock('../device', () => require('../../test-utils/deviceMock'));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
const navigate = NavigationService.navigate as jest.Mock;
const overlay = setApplicationLoading as jest.Mock;

const loginReply = {
  result: true,
  data: { authentication_token: 'LOGIN-T', session_token: 'SESSION-T', email: 'fb@b.test' },
};

/** The provider hands back this fragment, with the request's own state unless one is given. */
function providerRedirects(fragment: Record<string, string>) {
  openAuthSession.mockImplementation(async (url: string, redirect: string) => {
    // The state is read from the address the service built, which makes the redirect match its
    // request without the test knowing the value.
    const state = new URL(url).searchParams.get('state') ?? '';
    // The fragment is spread last, so a test can override the state: `{ state: 'forged' }`
    // replaces the genuine one.
    const params = new URLSearchParams({ state, ...fragment });
    return { type: 'success', url: `${redirect}#${params.toString()}` };
  });
}

const profile = (body: unknown, status = 200): Reply => ({ status, body });

let saveNewSession: jest.SpyInstance;
let handleAPIError: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the throwing one set by a time-out
  // test is removed here explicitly.
  (WebBrowser.dismissAuthSession as jest.Mock).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Session saving is replaced throughout, so these tests check what is handed to it and not what
  // it stores.
  saveNewSession = jest.spyOn(AuthService, 'saveNewSession').mockResolvedValue(undefined);
  handleAPIError = jest.spyOn(ApiErrorHandler, 'handleAPIError').mockImplementation(() => {});
  // The earlier address is there to be overwritten: a profile without an e-mail has to leave
  // `null`, not the address of a previous user.
  Object.assign(AuthenticationData, {
    email: 'earlier@b.test',
    socialAuthenticationToken: null,
    socialUserId: null,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Without this, a test that switched to fake timers would leave the next one waiting on a clock
  // nobody advances.
  jest.useRealTimers();
});

function bodyOf(call: FetchCall | undefined): Record<string, unknown> {
  // For a request that was never made this parses the text `undefined`, which throws, so a missing
  // call cannot pass as an empty body.
  return JSON.parse(String(call?.init.body)) as Record<string, unknown>;
}

describe('facebookLogin', () => {
  it('asks the provider for a token with the app id, the redirect URI and the e-mail scope', async () => {
    // Cancelling ends the sign-in right after the browser is opened, which is all this test needs
    // to inspect the address.
    openAuthSession.mockResolvedValue({ type: 'cancel' });
    installFetch();
    await SocialAuthService.facebookLogin();

    const [url, redirect] = openAuthSession.mock.calls[0] as [string, string];
    const address = new URL(url);
    expect(`${address.origin}${address.pathname}`).toBe(facebookProvider.authorizationEndpoint);
    expect(Object.fromEntries(address.searchParams)).toEqual({
      client_id: FacebookLoginConfig.appId,
      redirect_uri: `fb${FacebookLoginConfig.appId}://authorize`,
      response_type: 'token',
      scope: 'email',
      state: expect.any(String),
    });
    expect(redirect).toBe(FacebookLoginConfig.callback);
  });

  it('signs a known identity in: stores it, sends it, and lowers the overlay at once', async () => {
    providerRedirects({ access_token: 'FB-T', token_type: 'bearer', expires_in: '3600' });
    // This promise never settles, so a sign-in that waited for the session to be saved would hang
    // here with the overlay still up.
    saveNewSession.mockReturnValue(new Promise(() => {}));
    const calls = installFetch(profile({ id: '1001', email: 'fb@b.test' }), { body: loginReply });

    await SocialAuthService.facebookLogin();

    expect(calls[0]?.url).toBe(`${facebookProvider.graphUrl}/me?fields=id,email&access_token=FB-T`);
    expect(calls[1]?.url).toMatch(/\/mobile\/social\/auth$/);
    // Comparing entries instead of the object also fixes the order of the fields, which `toEqual`
    // ignores on objects.
    expect(Object.entries(bodyOf(calls[1]))).toEqual([
      ['social_user_id', '1001'],
      ['social_login_token', 'FB-T'],
      ['mobile_identifier', 'DEVICE-1'],
      ['mobile_os', 'android'],
    ]);
    expect(AuthenticationData).toMatchObject({
      email: 'fb@b.test',
      socialAuthenticationToken: 'FB-T',
      socialUserId: '1001',
    });
    expect(saveNewSession).toHaveBeenCalledWith(loginReply);
    // saveNewSession has not finished, yet the overlay is already down.
    expect(overlay.mock.calls).toEqual([[true], [false]]);
    expect(navigate).not.toHaveBeenCalled();
    expect(handleAPIError).not.toHaveBeenCalled();
  });

  it.each(['INTERNAL_SERVER_ERROR', 'NOT_FOUND', 'UNAUTHORIZED'])(
    'takes a refusal (%s) as an unknown identity: the social registration, no alert',
    async (code) => {
      providerRedirects({ access_token: 'FB-T' });
      // The profile has no e-mail, which is why the address set before the test is expected to
      // become `null`.
      installFetch(profile({ id: '1002' }), refused(code));
      await SocialAuthService.facebookLogin();

      expect(AuthenticationData.email).toBeNull();
      expect(navigate).toHaveBeenCalledWith('Register', { socialRegistration: true });
      expect(overlay.mock.calls).toEqual([[true], [false]]);
      expect(handleAPIError).not.toHaveBeenCalled();
      expect(saveNewSession).not.toHaveBeenCalled();
    },
  );

  it.each<[string, Reply]>([
    ['no connection', new TypeError('Network request failed')],
    ['a reply that is no JSON', { raw: '<html>502</html>', status: 502 }],
  ])('reports %s during the backend call and lowers the overlay', async (_name, reply) => {
    providerRedirects({ access_token: 'FB-T' });
    installFetch(profile({ id: '1003', email: 'x@b.test' }), reply);
    await SocialAuthService.facebookLogin();

    expect(overlay.mock.calls).toEqual([[true], [false]]);
    expect(handleAPIError).toHaveBeenCalledTimes(1);
    // A failure without a code is what separates a lost or unreadable reply from a refusal, which
    // would have opened the registration form instead.
    expect(handleAPIError.mock.calls[0][0]).not.toHaveProperty('error');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Both codes come in a negative reply, as a refusal does. Taking them for an unknown identity
  // would send a registered user to the registration form during an outage.
  it.each(['SERVICE_UNAVAILABLE', 'SERVICE_TIMEOUT'])(
    'reports a backend that cannot answer now (%s), not an unknown identity',
    async (code) => {
      providerRedirects({ access_token: 'FB-T' });
      installFetch(profile({ id: '1004' }), refused(code, 503));
      await SocialAuthService.facebookLogin();

      expect(overlay.mock.calls).toEqual([[true], [false]]);
      expect(handleAPIError).toHaveBeenCalledTimes(1);
      expect(handleAPIError.mock.calls[0][0]).toHaveProperty('error', code);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  // The rows hold functions because the table is built before `beforeEach` runs; each is called
  // inside its own test. The comma expression first sets the browser's answer, then yields the
  // fetch replies, with an empty list where no request is expected.
  type Setup = () => Reply[];
  it.each<[string, Setup]>([
    [
      'the user closes the browser',
      () => (openAuthSession.mockResolvedValue({ type: 'cancel' }), []),
    ],
    ['the popup is dismissed', () => (openAuthSession.mockResolvedValue({ type: 'dismiss' }), [])],
    [
      'the user cancels on the provider page',
      () => (providerRedirects({ error: 'access_denied', error_reason: 'user_denied' }), []),
    ],
    [
      'a redirect with a foreign state',
      () => (providerRedirects({ access_token: 'FB-T', state: 'forged' }), []),
    ],
    ['a redirect without a token', () => (providerRedirects({ token_type: 'bearer' }), [])],
    [
      'the popup cannot open',
      () => (openAuthSession.mockRejectedValue(new Error('Popup window was blocked')), []),
    ],
    [
      'the profile read is refused',
      () => (providerRedirects({ access_token: 'FB-T' }), [profile({ error: {} }, 400)]),
    ],
    [
      'the profile read fails',
      () => (providerRedirects({ access_token: 'FB-T' }), [new TypeError('offline')]),
    ],
    [
      'the profile has no id',
      () => (providerRedirects({ access_token: 'FB-T' }), [profile({ email: 'a@b.test' })]),
    ],
  ])('ends quietly where it started when %s', async (_name, setup) => {
    const calls = installFetch(...setup());
    await SocialAuthService.facebookLogin();

    expect(overlay.mock.calls).toEqual([[true], [false]]);
    // The profile read may already have gone out, so only requests to the backend are counted,
    // recognised by `/mobile/` in their address.
    expect(calls.filter((c) => c.url.includes('/mobile/'))).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
    expect(handleAPIError).not.toHaveBeenCalled();
    // In the profile rows a token did arrive; it must not stay behind without the user id that
    // belongs to it.
    expect(AuthenticationData.socialAuthenticationToken).toBeNull();
  });

  it.each([
    ['closing it', () => undefined],
    [
      'even where the browser cannot be closed',
      () => {
        throw new Error('dismissBrowser is not available');
      },
    ],
  ])('gives up on a provider page that never returns, %s', async (_name, dismiss) => {
    // The fake clock has to be installed before the sign-in starts, or its time-out would run on
    // the real one.
    jest.useFakeTimers();
    (WebBrowser.dismissAuthSession as jest.Mock).mockImplementation(dismiss);
    openAuthSession.mockReturnValue(new Promise(() => {}));
    installFetch();
    const done = SocialAuthService.facebookLogin();
    // One millisecond short of the limit the overlay is still up; the single millisecond added
    // below brings it down, which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(OAUTH_TIMEOUT_MS - 1);
    expect(overlay.mock.calls).toEqual([[true]]);

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(WebBrowser.dismissAuthSession).toHaveBeenCalled();
    expect(overlay.mock.calls).toEqual([[true], [false]]);

    // The next tap starts a new sign-in.
    openAuthSession.mockResolvedValue({ type: 'cancel' });
    // Were the first sign-in still marked as running, this call would be ignored and the browser's
    // count would stay at 1.
    await SocialAuthService.facebookLogin();
    expect(openAuthSession).toHaveBeenCalledTimes(2);
  });

  it('gives up on a profile read that never answers', async () => {
    jest.useFakeTimers();
    providerRedirects({ access_token: 'FB-T' });
    installStalledFetch();
    const done = SocialAuthService.facebookLogin();
    // The asynchronous variant lets promise callbacks run as well, so the redirect is handled and
    // the profile read begins within this one advance.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await done;
    expect(overlay.mock.calls).toEqual([[true], [false]]);
    // The single request is the profile read; the backend is never asked about an identity that
    // could not be established.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(handleAPIError).not.toHaveBeenCalled();
  });

  it('ignores a second tap while a sign-in runs', async () => {
    let finish: (value: { type: string }) => void = () => {};
    // The resolver is kept outside the promise, so the test decides when the browser closes and
    // the first sign-in stays pending until then.
    openAuthSession.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    installFetch();
    const first = SocialAuthService.facebookLogin();
    // The second call has to return while the first is pending; if it waited for the browser too,
    // `finish` would never be reached.
    await SocialAuthService.facebookLogin();
    finish({ type: 'cancel' });
    await first;
    expect(openAuthSession).toHaveBeenCalledTimes(1);
    // One pair of calls shows that the ignored tap neither raised the overlay again nor lowered it
    // under the running sign-in.
    expect(overlay.mock.calls).toEqual([[true], [false]]);
  });
});

describe('socialRegistration', () => {
  beforeEach(() => {
    // Registration takes no identity as an argument; it relies on the token and user id that an
    // earlier sign-in left here.
    Object.assign(AuthenticationData, { socialAuthenticationToken: 'FB-T', socialUserId: '1001' });
  });

  it('sends the form with the identity and opens the session', async () => {
    const calls = installFetch({ body: loginReply });
    // The two passwords differ, and so do the two consents, so that swapped arguments would show
    // up in the body below.
    await SocialAuthService.socialRegistration('new@b.test', 'pw-1', 'pw-2', true, false);

    expect(calls[0]?.url).toMatch(/\/mobile\/social\/register$/);
    expect(Object.entries(bodyOf(calls[0]))).toEqual([
      ['email', 'new@b.test'],
      ['password', 'pw-1'],
      ['password_confirm', 'pw-2'],
      ['privacy_1', true],
      ['privacy_2', false],
      ['lang_code', expect.any(String)],
      ['social_login_token', 'FB-T'],
      ['social_user_id', '1001'],
      ['mobile_identifier', 'DEVICE-1'],
      ['mobile_os', 'android'],
    ]);
    expect(saveNewSession).toHaveBeenCalledWith(loginReply);
    expect(overlay).not.toHaveBeenCalled();
  });

  // A refusal is reported here, whereas in `facebookLogin` it leads to the registration form: at
  // this point there is no further step to offer.
  it.each<[string, Reply]>([
    ['a refusal', refused('EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW')],
    ['no connection', new TypeError('Network request failed')],
  ])('passes %s to the common reporting', async (_name, reply) => {
    installFetch(reply);
    await SocialAuthService.socialRegistration('new@b.test', 'pw', 'pw', true, true);
    expect(handleAPIError).toHaveBeenCalledTimes(1);
    expect(saveNewSession).not.toHaveBeenCalled();
  });
});

it('takes a positive social_auth reply without tokens to saveNewSession, which judges it', async () => {
  Object.assign(AuthenticationData, { socialAuthenticationToken: 'FB-T', socialUserId: '1' });
  installFetch(ok({}));
  await SocialAuthService.socialAuthentication();
  expect(saveNewSession).toHaveBeenCalledWith({ result: true, data: {} });
  // Called on its own, `socialAuthentication` only lowers the overlay; raising it belongs to
  // `facebookLogin`.
  expect(overlay.mock.calls).toEqual([[false]]);
});
