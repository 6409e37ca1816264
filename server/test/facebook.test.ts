/*
 * Runs the social sign-in and registration calls against the provider pages the app itself serves
 * under /fb-standin, and against canned provider replies. A test usually takes a token from the
 * dialog's redirect with signInWith, turns it into an id and perhaps an e-mail with profile, and
 * sends both to the mobile calls. The first two suites each share one app between their tests, so
 * accounts and links made by an earlier test are still there in a later one. The token checks
 * build an app for each case instead, because the provider's replies are fixed when the app is
 * made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { GraphGet } from '../src/facebook.ts';
import { DEMO_EMAIL, KNOWN_FB_USER_ID } from '../src/demo/data.ts';
import { seedDemo } from '../src/demo/seed.ts';
import {
  afterReplies,
  closeApp,
  createUser,
  data,
  get,
  makeApp,
  post,
  type TestApp,
} from './helpers.ts';

const APP_ID = '123456789012345';
/**
 * The scheme carries the app id, so the redirect opens the app rather than a web page. The dialog
 * is expected to refuse an address that leads elsewhere.
 */
const REDIRECT = `fb${APP_ID}://authorize`;

/** Runs the stand-in's dialog as a browser would and returns the redirect's fragment. */
async function signInWith(t: TestApp, choice: string, state = 'st-1'): Promise<URLSearchParams> {
  const q = new URLSearchParams({
    client_id: APP_ID,
    redirect_uri: REDIRECT,
    response_type: 'token',
    scope: 'email',
    state,
  });
  const pageRes = await t.app.inject({ method: 'GET', url: `/fb-standin/dialog/oauth?${q}` });
  assert.equal(pageRes.statusCode, 200);
  // The pattern needs the id attribute directly before href, with one space between them; a change
  // to the page's markup that reorders them breaks every sign-in here.
  const href = new RegExp(`id="${choice}" href="([^"]+)"`).exec(pageRes.body)?.[1];
  assert.ok(href, `no #${choice} on the page`);
  // The link is read from raw HTML, where & is written as &amp;. Without turning it back, the
  // parameters after the first would arrive under names starting with "amp;".
  const res = await t.app.inject({ method: 'GET', url: href.replace(/&amp;/g, '&') });
  assert.equal(res.statusCode, 302);
  const location = String(res.headers.location);
  assert.ok(location.startsWith(`${REDIRECT}#`), location);
  // The parameters come after the #, not in the query, so the URL's search part would be empty
  // here. URLSearchParams also undoes the percent-encoding.
  return new URLSearchParams(location.split('#')[1]);
}

/**
 * The status is not checked, so a refusal comes back as its own JSON and shows up as a missing id
 * in the caller. The e-mail is optional because one of the identities has none.
 */
async function profile(t: TestApp, token: string): Promise<{ id: string; email?: string }> {
  const res = await t.app.inject({
    method: 'GET',
    url: `/fb-standin/me?fields=id,email&access_token=${encodeURIComponent(token)}`,
  });
  return res.json();
}

const device = { mobile_identifier: 'fb-phone', mobile_os: 'android' };
/**
 * Holds everything a registration needs except the e-mail and the identity, which each test adds.
 * Tests that spoil a field must put it after the spread, since the later key wins.
 */
const form = {
  password: 'social-pass-1',
  password_confirm: 'social-pass-1',
  privacy_1: true,
  privacy_2: true,
  lang_code: 'en',
};

describe('Facebook sign-in against the stand-in provider', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    // Seeding comes before the first test because the known identity must reach the demo account
    // without registering first.
    await seedDemo(t.db, t.config);
  });
  after(() => closeApp(t));

  it('the dialog page offers the three identities and cancel, titled as the provider', async () => {
    const q = `client_id=${APP_ID}&redirect_uri=${encodeURIComponent(REDIRECT)}&response_type=token&scope=email&state=x`;
    const res = await t.app.inject({ method: 'GET', url: `/fb-standin/dialog/oauth?${q}` });
    assert.match(res.body, /<title>Log in with Facebook<\/title>/);
    for (const id of ['known', 'new-with-email', 'new-without-email', 'cancel']) {
      assert.match(res.body, new RegExp(`id="${id}"`));
    }
  });

  it('refuses another app id and a redirect that leads away from the app', async () => {
    const bad = [
      `client_id=999&redirect_uri=${encodeURIComponent(REDIRECT)}`,
      `client_id=${APP_ID}&redirect_uri=${encodeURIComponent('https://evil.example/cb')}`,
    ];
    for (const q of bad) {
      const res = await t.app.inject({ method: 'GET', url: `/fb-standin/dialog/oauth?${q}` });
      // The query is the assertion's message, so a failure names which of the two got through.
      assert.equal(res.statusCode, 400, q);
    }
  });

  it('cancel comes back with access_denied and the state', async () => {
    const f = await signInWith(t, 'cancel', 'st-9');
    // The whole fragment is compared, so an access_token slipped in beside the error would fail
    // the test too.
    assert.deepEqual(Object.fromEntries(f), {
      error: 'access_denied',
      error_reason: 'user_denied',
      state: 'st-9',
    });
  });

  it('the known identity signs in to the demo account', async () => {
    const f = await signInWith(t, 'known');
    assert.equal(f.get('token_type'), 'bearer');
    assert.equal(f.get('expires_in'), '3600');
    assert.equal(f.get('state'), 'st-1');
    const token = f.get('access_token') as string;
    const me = await profile(t, token);
    assert.equal(me.id, KNOWN_FB_USER_ID);
    const r = await post(t, '/mobile/social/auth', {
      social_user_id: me.id,
      social_login_token: token,
      ...device,
    });
    assert.equal(r.body.result, true);
    assert.equal(data(r).email, DEMO_EMAIL);
    // Both tokens must be present and non-empty; either one missing makes the expression falsy.
    assert.ok(data(r).authentication_token && data(r).session_token);
  });

  it('a new identity is unknown, then registers with the e-mail the provider gives, then signs in', async () => {
    const token = (await signInWith(t, 'new-with-email')).get('access_token') as string;
    const me = await profile(t, token);
    assert.ok(me.email);
    const identity = { social_user_id: me.id, social_login_token: token, ...device };
    // The token is good but no account is linked to it yet, so this sign-in has to fail before the
    // registration and succeed after it. The steps of this test depend on their order.
    assert.equal((await post(t, '/mobile/social/auth', identity)).body.result, false);

    const other = await post(t, '/mobile/social/register', {
      ...form,
      ...identity,
      email: 'else@example.com',
    });
    // When the provider gives an e-mail, the form may not name a different one. The registration
    // below reuses the same token and succeeds, so this refusal must leave the identity free.
    assert.deepEqual(other.body, { result: false, error: 'INVALID_PARAMS' });

    const reg = await post(t, '/mobile/social/register', { ...form, ...identity, email: me.email });
    assert.equal(reg.body.result, true);
    assert.equal(data(reg).email, me.email);
    const again = await post(t, '/mobile/social/register', {
      ...form,
      ...identity,
      email: me.email,
    });
    assert.equal(again.body.error, 'EMAIL_ALREADY_REGISTERED');
    assert.equal((await post(t, '/mobile/social/auth', identity)).body.result, true);
  });

  it('a new identity without an e-mail registers with the typed one', async () => {
    const token = (await signInWith(t, 'new-without-email')).get('access_token') as string;
    const me = await profile(t, token);
    // The comparison is strict, so the field has to be left out of the JSON; a null would fail.
    assert.equal(me.email, undefined);
    const identity = { social_user_id: me.id, social_login_token: token, ...device };
    const reg = await post(t, '/mobile/social/register', {
      ...form,
      ...identity,
      email: 'typed@example.com',
    });
    assert.equal(data(reg).email, 'typed@example.com');
  });

  it('an e-mail of a password account gets EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW', async () => {
    // This account has a password and no social link, which is what sets the expected error apart
    // from the plain EMAIL_ALREADY_REGISTERED given for an address that was registered through the
    // provider.
    await createUser(t, 'has.password@example.com');
    const token = (await signInWith(t, 'new-without-email')).get('access_token') as string;
    const me = await profile(t, token);
    const r = await post(t, '/mobile/social/register', {
      ...form,
      email: 'has.password@example.com',
      social_user_id: me.id,
      social_login_token: token,
      ...device,
    });
    assert.equal(r.body.error, 'EMAIL_ALREADY_REGISTERED_WITH_USERNAME_AND_PSW');
  });

  it('the form is checked as a plain registration, after the token', async () => {
    const token = (await signInWith(t, 'new-without-email')).get('access_token') as string;
    const me = await profile(t, token);
    // The override follows the spread, so the form carries 'social-pass-1' against 'different-1'.
    // The token is genuine, so the request gets past the token check and fails on the form.
    const r = await post(t, '/mobile/social/register', {
      ...form,
      password_confirm: 'different-1',
      email: 'weak@example.com',
      social_user_id: me.id,
      social_login_token: token,
      ...device,
    });
    assert.equal(r.body.error, 'PASSWORD_DOES_NOT_MATCH');
  });

  it('never trusts the id the app sends: the demo id with another token is refused', async () => {
    const token = (await signInWith(t, 'new-without-email')).get('access_token') as string;
    // The first body pairs the demo id with a genuine token of another identity, the second with a
    // token the provider never issued. Both must end in the same answer.
    for (const body of [
      { social_user_id: KNOWN_FB_USER_ID, social_login_token: token, ...device },
      { social_user_id: KNOWN_FB_USER_ID, social_login_token: 'made-up-token', ...device },
    ]) {
      const r = await post(t, '/mobile/social/auth', body);
      assert.deepEqual(r.body, { result: false, error: 'UNAUTHORIZED' });
      // DEMO_EMAIL already has an account, so UNAUTHORIZED instead of an "already registered"
      // error shows that the token is judged before the address is looked at.
      const reg = await post(t, '/mobile/social/register', { ...form, email: DEMO_EMAIL, ...body });
      assert.equal(reg.body.error, 'UNAUTHORIZED');
    }
  });

  it('the stand-in refuses debug_token without the app secret', async () => {
    // The caller identifies itself with the app id and the secret joined by a bar. The id is right
    // here and the secret is not.
    const res = await t.app.inject({
      method: 'GET',
      url: `/fb-standin/debug_token?input_token=x&access_token=${APP_ID}|wrong`,
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error.type, 'OAuthException');
  });

  it('the stand-in answers a field sent twice with its own refusal, not an error', async () => {
    const dialog = `client_id=${APP_ID}&redirect_uri=${encodeURIComponent(REDIRECT)}`;
    // A name sent twice usually parses to an array instead of a string, which code expecting a
    // string can trip over. Each row also gives the content type, as the dialog has to refuse with
    // a page and the profile with JSON.
    const cases: [string, string, string][] = [
      ['the dialog', `/fb-standin/dialog/oauth?${dialog}&scope=email&scope=x`, 'text/html'],
      ['the profile', '/fb-standin/me?access_token=x&fields=id&fields=email', 'application/json'],
    ];
    for (const [name, url, type] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400, name);
      assert.ok(String(res.headers['content-type']).startsWith(type), name);
    }
  });
});

describe('an address proven by its owner', () => {
  let t: TestApp;
  before(async () => {
    // The suite has an app of its own because it registers the new-with-email identity from
    // scratch, which the suite above has already done in its app.
    t = await makeApp();
  });
  after(() => closeApp(t));

  /** Registers the address through a new identity, then the owner resets the password. */
  async function takenThenReset(choice: string, typed: string) {
    const token = (await signInWith(t, choice)).get('access_token') as string;
    const me = await profile(t, token);
    // The provider's address comes first, and the typed one is used only when the provider gives
    // none.
    const email = me.email ?? typed;
    const identity = { social_user_id: me.id, social_login_token: token, ...device };
    const reg = await post(t, '/mobile/social/register', { ...form, ...identity, email });
    assert.equal(reg.body.result, true);
    // Taken before the reset, so that the callers can check whether a session opened earlier
    // outlives it.
    const session = String(data(reg).session_token);

    await post(t, '/mobile/password_recovery', { email });
    // The reply to the recovery request does not show that the mail is out, so t.mails is read
    // only after this wait.
    await afterReplies();
    const link = /#token=([A-Za-z0-9_-]+)/.exec(t.mails.at(-1)?.text ?? '')?.[1] ?? '';
    const res = await t.app.inject({
      method: 'POST',
      url: '/password-reset',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        token: link,
        password: 'owner-pass-1',
        password_confirm: 'owner-pass-1',
      }),
    });
    assert.equal(res.json().result, true);
    return { identity, session };
  }

  it('is no longer reached by an identity that came without a provider e-mail', async () => {
    const { identity, session } = await takenThenReset('new-without-email', 'victim@example.com');
    // The token is still genuine, hence NOT_FOUND and not UNAUTHORIZED: the reset has cut the link
    // to the account. The address had only been typed at registration, which proved nothing about
    // whose it was.
    assert.deepEqual((await post(t, '/mobile/social/auth', identity)).body, {
      result: false,
      error: 'NOT_FOUND',
    });
    assert.equal((await get(t, '/user/info', session)).body.error, 'UNAUTHORIZED');
  });

  it('still lets in an identity whose e-mail the provider vouched for', async () => {
    const { identity, session } = await takenThenReset('new-with-email', '');
    // The old session ends here as well. Only the link survives the reset, so the member signs in
    // anew with the same identity.
    assert.equal((await get(t, '/user/info', session)).body.error, 'UNAUTHORIZED');
    assert.equal((await post(t, '/mobile/social/auth', identity)).body.result, true);
  });
});

/** A provider that answers as told, to try what the stand-in never says. */
function fakeProvider(debug: Record<string, unknown>, me: Record<string, unknown>): GraphGet {
  // Paths are matched by their start because a query string follows. The token report is wrapped
  // in a data field while the profile is the bare body, and the checks rely on that difference.
  return async (pq) => {
    if (pq.startsWith('/debug_token')) return { status: 200, body: { data: debug } };
    if (pq.startsWith('/me')) return { status: 200, body: me };
    return { status: 404, body: null };
  };
}

describe('provider token checks', () => {
  // Expiry is in Unix seconds, so the milliseconds are divided by 1000. The value is 11:00 UTC,
  // and the expired case subtracts 7200 to land on 09:00; the cases hold as long as the app's
  // clock stands between the two.
  const future = Math.floor(Date.parse('2026-06-15T10:00:00Z') / 1000) + 3600;
  const valid = { app_id: APP_ID, type: 'USER', is_valid: true, expires_at: future, user_id: '42' };
  // Each refused row departs from the valid one in a single field of the report or in the
  // profile's id, so the refusal can be put down to that field. An expires_at of 0 means no
  // expiry, not a moment in 1970.
  const cases: [string, Record<string, unknown>, Record<string, unknown>, string | true][] = [
    ['a valid token', valid, { id: '42' }, true],
    ['a token that never expires', { ...valid, expires_at: 0 }, { id: '42' }, true],
    [
      'a token of another app',
      { ...valid, app_id: '999999999999999' },
      { id: '42' },
      'UNAUTHORIZED',
    ],
    ['a page token', { ...valid, type: 'PAGE' }, { id: '42' }, 'UNAUTHORIZED'],
    ['an invalid token', { ...valid, is_valid: false }, { id: '42' }, 'UNAUTHORIZED'],
    ['an expired token', { ...valid, expires_at: future - 7200 }, { id: '42' }, 'UNAUTHORIZED'],
    ['a profile of someone else', valid, { id: '43' }, 'UNAUTHORIZED'],
  ];
  for (const [name, debug, me, expected] of cases) {
    it(`${name} → ${expected === true ? 'signed in' : expected}`, async () => {
      const t = await makeApp({ FB_APP_SECRET: 's3cret' }, { graph: fakeProvider(debug, me) });
      try {
        const id = await createUser(t, 'linked@example.com');
        // The account is linked before each case, refused ones included. Without the link a
        // refusal could come from the missing account, which answers NOT_FOUND, and would say
        // nothing about the token.
        await t.repo.accounts.linkSocial('facebook', '42', id);
        const r = await post(t, '/mobile/social/auth', {
          social_user_id: '42',
          social_login_token: 'tok',
          ...device,
        });
        if (expected === true) assert.equal(r.body.result, true);
        else assert.deepEqual(r.body, { result: false, error: expected });
      } finally {
        await closeApp(t);
      }
    });
  }

  it('an unreachable provider is an internal error, not a refusal of the user', async () => {
    // No graph function is passed, so the app makes a real request to a loopback port where
    // nothing is expected to listen. The fault is the provider's, so the user must not be told
    // UNAUTHORIZED.
    const t = await makeApp({ FB_GRAPH_URL: 'http://127.0.0.1:9/graph', FB_APP_SECRET: 's3cret' });
    try {
      const r = await post(t, '/mobile/social/auth', {
        social_user_id: '42',
        social_login_token: 'tok',
        ...device,
      });
      assert.deepEqual(r.body, { result: false, error: 'INTERNAL_SERVER_ERROR' });
    } finally {
      await closeApp(t);
    }
  });

  it('the stand-in is off unless switched on', async () => {
    const t = await makeApp({ FB_STANDIN: '0' });
    try {
      const res = await t.app.inject({ method: 'GET', url: '/fb-standin/dialog/oauth' });
      // A 404 shows that the route is absent altogether; a 400 would mean that the dialog was
      // there and disliked the request. With the pages off, the Graph address must be the public
      // one.
      assert.equal(res.statusCode, 404);
      assert.equal(t.config.fbGraphUrl, 'https://graph.facebook.com');
    } finally {
      await closeApp(t);
    }
  });
});
