/*
 * Exercises registration, e-mail folding, login, sessions, rate limits and user info by sending
 * requests to an app built by makeApp and comparing the replies. Tables of cases are turned into
 * one test per row by loops. The registration and login groups each share one app among their
 * tests, so accounts, the movable clock and failure counts carry over and the order of tests
 * matters. The remaining tests that need an app build their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  closeApp,
  createUser,
  data,
  get,
  login,
  makeApp,
  post,
  signedIn,
  type TestApp,
} from './helpers.ts';
import { isEmail, normalizeEmail } from '../src/rules.ts';

/**
 * A body that passes every check. The cases below spread it and change just what they are about,
 * so a refusal can be put down to that change.
 */
const good = {
  email: 'new.user@example.com',
  password: 'long-enough-1',
  password_confirm: 'long-enough-1',
  privacy_1: true,
  privacy_2: false,
  lang_code: 'it',
};

describe('registration', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    // Registered in advance for the "address taken" case, which spells it with capitals and so
    // also shows that addresses are compared after folding.
    await createUser(t, 'taken@example.com');
  });
  after(() => closeApp(t));

  // checkRegistration stops at the first failure, so the expected code also pins the order of its
  // checks: with an empty password and a filled confirmation, the password is what gets reported.
  // An address of two spaces is trimmed to nothing and counts as missing, not malformed. Nine
  // characters is one below the minimum. The last three rows need a check of the body's shape
  // beforehand, since checkRegistration itself would answer the text 'true' with ACCEPT_PRIVACY.
  const rejected: [string, Record<string, unknown>, string][] = [
    ['no e-mail', { ...good, email: undefined }, 'MISSING_PARAMS_EMAIL'],
    ['empty e-mail', { ...good, email: '  ' }, 'MISSING_PARAMS_EMAIL'],
    ['malformed e-mail', { ...good, email: 'user@' }, 'WRONG_EMAIL_FORMAT'],
    ['e-mail without a domain dot', { ...good, email: 'user@host' }, 'WRONG_EMAIL_FORMAT'],
    ['no password', { ...good, password: '' }, 'MISSING_PARAMS_PASSWORD'],
    [
      'no confirmation',
      { ...good, password_confirm: undefined },
      'MISSING_PARAMS_PASSWORD_CONFIRM',
    ],
    ['no first consent', { ...good, privacy_1: undefined }, 'MISSING_PARAMS_PRIVACY_1'],
    [
      '9-character password',
      { ...good, password: '123456789', password_confirm: '123456789' },
      'WEAK_PASSWORD',
    ],
    ['passwords differ', { ...good, password_confirm: 'long-enough-2' }, 'PASSWORD_DOES_NOT_MATCH'],
    ['first consent refused', { ...good, privacy_1: false }, 'ACCEPT_PRIVACY'],
    ['address taken', { ...good, email: 'Taken@Example.com' }, 'EMAIL_ALREADY_REGISTERED'],
    ['consent as text', { ...good, privacy_1: 'true' }, 'INVALID_PARAMS'],
    ['e-mail as number', { ...good, email: 42 }, 'INVALID_PARAMS'],
    ['unknown field', { ...good, referral: 'x' }, 'INVALID_PARAMS'],
  ];
  for (const [name, body, code] of rejected) {
    it(`refuses: ${name} → ${code}`, async () => {
      const r = await post(t, '/mobile/register', body);
      // Compares the whole body, so an extra field in an error reply fails the test too.
      assert.deepEqual(r.body, { result: false, error: code });
      assert.ok(r.status >= 400 && r.status < 500);
    });
  }

  // Also depends on the refusals above having stored nothing: had one of them created this
  // address, the registration would now be turned down as a duplicate.
  it('accepts a good registration; the account then signs in and reads its info', async () => {
    const r = await post(t, '/mobile/register', good);
    assert.equal(r.body.result, true);
    const { session } = await login(t, good.email, good.password);
    const info = await get(t, '/user/info', session);
    assert.equal(info.body.result, true);
    assert.deepEqual(
      { email: data(info).email, points: data(info).points_amount, lang: data(info).lang_code },
      { email: good.email, points: 0, lang: 'it' },
    );
  });

  // Reads the account registered by the previous test. Run alone it finds no user, and the empty
  // string fails the match.
  it('stores the password as argon2id with at least t=2, m=19 MiB', async () => {
    const hash = (await t.repo.accounts.userByEmail(good.email))?.password_hash ?? '';
    // The stored text carries its own parameters, with the memory m in KiB, so 19 MiB is 19 * 1024
    // = 19456.
    const m = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=\d+\$/.exec(hash);
    // On failure just the first 20 characters are shown, enough to see the algorithm without
    // printing the whole hash.
    assert.ok(m, hash.slice(0, 20));
    assert.ok(Number(m[1]) >= 19 * 1024 && Number(m[2]) >= 2);
  });
});

describe('e-mail addresses', () => {
  // In the full-width case the @ and the dot are full-width as well. They must become ASCII first,
  // because the address pattern looks for exactly those two characters.
  const folded: [string, string, string][] = [
    ['trimmed and lower-cased', ' Anna@Example.COM ', 'anna@example.com'],
    ['full-width forms folded', 'ａｎｎａ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'anna@example.com'],
    ['ligature folded', 'ﬁona@example.com', 'fiona@example.com'],
  ];
  for (const [name, raw, email] of folded) {
    it(`${name}: ${JSON.stringify(raw)}`, () => assert.equal(normalizeEmail(raw), email));
  }

  // The characters sit inside the address, where trim cannot reach them. Several, such as the
  // zero-width space, are not whitespace to the address pattern, so only the check for invisible
  // characters catches them. NFKC changes the Hangul filler into another filler that is ignorable
  // too, so it is still refused.
  const invisible: [string, string][] = [
    ['NUL', 'anna\u0000@example.com'],
    ['a control character', 'anna\u0007@example.com'],
    ['zero-width space', 'an\u200bna@example.com'],
    ['zero-width joiner', 'anna@exa\u200dmple.com'],
    ['right-to-left mark', 'anna\u200f@example.com'],
    ['bidi override', 'anna@\u202eexample.com'],
    ['soft hyphen', 'an\u00adna@example.com'],
    ['byte-order mark', 'an\ufeffna@example.com'],
    ['Hangul filler', 'anna\u3164@example.com'],
  ];
  for (const [name, raw] of invisible) {
    it(`refuses ${name}`, () => assert.equal(isEmail(normalizeEmail(raw)), false));
  }

  // Two outcomes are told apart: full-width letters fold to the registered address and count as a
  // duplicate, while a zero-width space is not removed and makes the address invalid. The final
  // login shows that folding applies at sign-in as well.
  it('a look-alike of a registered address is that address', async () => {
    const t = await makeApp();
    try {
      await createUser(t, 'anna@example.com');
      const r = await post(t, '/mobile/register', { ...good, email: 'ａｎｎａ@example.com' });
      assert.equal(r.body.error, 'EMAIL_ALREADY_REGISTERED');
      const zw = await post(t, '/mobile/register', { ...good, email: 'an\u200bna@example.com' });
      assert.equal(zw.body.error, 'WRONG_EMAIL_FORMAT');
      await login(t, 'ＡＮＮＡ@example.com');
    } finally {
      await closeApp(t);
    }
  });
});

describe('login and sessions', () => {
  let t: TestApp;
  before(async () => {
    // Three failures are few enough for the blocking test to reach. The limit per address is
    // raised to 1000 because this group signs in many times and must not run into it.
    t = await makeApp({
      RATE_LOGIN_FAILS_PER_ACCOUNT_ADDRESS: '3',
      RATE_LOGIN_PER_ADDRESS: '1000',
    });
    await createUser(t, 'anna@example.com');
  });
  after(() => closeApp(t));

  const device = { mobile_os: 'android', mobile_identifier: 'phone-a' };
  // A wrong password and an unknown account must give the same code, so that the reply does not
  // reveal which addresses are registered. Only one row is a wrong guess at anna's password; more
  // of them could use up her limit of three and block the tests that follow.
  const refused: [string, Record<string, unknown>, string][] = [
    [
      'wrong password',
      { email: 'anna@example.com', password: 'wrong-password', ...device },
      'INVALID_USER_OR_PASSWORD',
    ],
    [
      'unknown account',
      { email: 'nobody@example.com', password: 'whatever-123', ...device },
      'INVALID_USER_OR_PASSWORD',
    ],
    ['empty e-mail', { email: '', password: 'x', ...device }, 'MISSING_PARAMS_EMAIL'],
    [
      'empty password',
      { email: 'anna@example.com', password: '', ...device },
      'MISSING_PARAMS_PASSWORD',
    ],
    ['no password field', { email: 'anna@example.com', ...device }, 'MISSING_PARAMS_PASSWORD'],
    ['no device', { email: 'anna@example.com', password: 'correct-horse-1' }, 'MISSING_PARAMS'],
    [
      'password as number',
      { email: 'anna@example.com', password: 1234567890, ...device },
      'INVALID_PARAMS',
    ],
  ];
  for (const [name, body, code] of refused) {
    it(`refuses: ${name} → ${code}`, async () => {
      const r = await post(t, '/mobile/login', body);
      assert.deepEqual(r.body, { result: false, error: code });
    });
  }

  it('gives login and session tokens of 256 bits, stored only as hashes', async () => {
    // Spaces and capitals in the address check that login folds it; the reply must then hold the
    // stored form.
    const r = await post(t, '/mobile/login', {
      email: ' ANNA@example.com ',
      password: 'correct-horse-1',
      ...device,
    });
    const d = data(r);
    assert.equal(d.email, 'anna@example.com');
    for (const token of [d.authentication_token, d.session_token]) {
      assert.equal(Buffer.from(String(token), 'base64url').length, 32);
      // Both tables are dumped whole and searched for both tokens, so a plain token stored in the
      // wrong table would be found too.
      const dump = JSON.stringify([
        await t.db.k.selectFrom('login_tokens').selectAll().execute(),
        await t.db.k.selectFrom('sessions').selectAll().execute(),
      ]);
      assert.ok(!dump.includes(String(token)));
    }
  });

  it('exchanges a login token for new sessions, many times, without rotating it', async () => {
    // Tests here use device names of their own, because a second login on the same device would
    // retire the first one's tokens.
    const { auth } = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-b');
    for (let i = 0; i < 2; i++) {
      const r = await post(t, '/mobile/authenticate', { authentication_token: auth });
      assert.equal(r.body.result, true);
      const info = await get(t, '/user/info', String(data(r).session_token));
      assert.equal(data(info).email, 'anna@example.com');
    }
    // 43 characters is the length of 32 bytes in base64url, so this token looks right and is
    // refused for being unknown.
    const bad = await post(t, '/mobile/authenticate', { authentication_token: 'x'.repeat(43) });
    assert.deepEqual(bad.body, { result: false, error: 'UNAUTHORIZED' });
  });

  // An empty token is answered with UNAUTHORIZED, unlike an empty e-mail or password at login,
  // which counts as missing.
  const badExchanges: [string, unknown, string][] = [
    ['no token field', {}, 'MISSING_PARAMS'],
    ['empty token', { authentication_token: '' }, 'UNAUTHORIZED'],
    ['token as number', { authentication_token: 1 }, 'INVALID_PARAMS'],
    ['extra field', { authentication_token: 'x', device: 'y' }, 'INVALID_PARAMS'],
  ];
  for (const [name, body, code] of badExchanges) {
    it(`mobile_auth refuses: ${name} → ${code}`, async () => {
      assert.deepEqual((await post(t, '/mobile/authenticate', body)).body, {
        result: false,
        error: code,
      });
    });
  }

  it('logout refuses a body without the device, and then signs nobody out', async () => {
    const s = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-h');
    for (const [body, code] of [
      [{}, 'MISSING_PARAMS'],
      [{ mobile_identifier: 7 }, 'INVALID_PARAMS'],
    ] as const) {
      assert.deepEqual((await post(t, '/mobile/logout', body, s.session)).body, {
        result: false,
        error: code,
      });
    }
    // The session must still work, which shows that the refused requests revoked nothing before
    // they failed.
    assert.equal((await get(t, '/user/info', s.session)).body.result, true);
  });

  it('keeps one login per device: a new login on the device retires the old one', async () => {
    const first = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-c');
    const second = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-c');
    // The control case: a login on another device, which must survive the replacement on phone-c.
    const other = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-d');
    const auth = (token: string) =>
      post(t, '/mobile/authenticate', { authentication_token: token });
    assert.equal((await auth(first.auth)).body.result, false);
    // The replaced login's session has to end at once and not just its login token, or the old
    // sign-in would last until the session expired.
    assert.equal((await get(t, '/user/info', first.session)).body.error, 'UNAUTHORIZED');
    assert.equal((await auth(second.auth)).body.result, true);
    assert.equal((await auth(other.auth)).body.result, true);
  });

  it("logout revokes that device's login and sessions, and only those", async () => {
    const here = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-e');
    const there = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-f');
    const r = await post(t, '/mobile/logout', { mobile_identifier: 'phone-e' }, here.session);
    assert.equal(r.body.result, true);
    assert.equal((await get(t, '/user/info', here.session)).body.error, 'UNAUTHORIZED');
    // Ending the session alone would not be enough, since a login token that still worked could be
    // exchanged for a new one.
    const again = await post(t, '/mobile/authenticate', { authentication_token: here.auth });
    assert.equal(again.body.error, 'UNAUTHORIZED');
    assert.equal((await get(t, '/user/info', there.session)).body.result, true);
  });

  it('lets a session expire after its time, while the login token still works', async () => {
    const s = await login(t, 'anna@example.com', 'correct-horse-1', 'phone-g');
    // Steps one millisecond past the lifetime. The clock is shared and never set back, so sessions
    // from earlier tests expire here as well; later tests have to sign in afresh.
    t.clock.now += t.config.sessionTtlMs + 1;
    assert.equal((await get(t, '/user/info', s.session)).body.error, 'UNAUTHORIZED');
    const fresh = await post(t, '/mobile/authenticate', { authentication_token: s.auth });
    assert.equal(fresh.body.result, true);
    // 3,600,000 ms is one hour, the shortest session lifetime this accepts.
    assert.ok(t.config.sessionTtlMs >= 3_600_000, 'sessions last hours');
  });

  it('blocks an address on an account after repeated failures, even with the right password, until the window ends', async () => {
    // A separate account takes the failures, so that anna does not get blocked.
    await createUser(t, 'target@example.com');
    const attempt = (password: string) =>
      post(t, '/mobile/login', { email: 'target@example.com', password, ...device });
    for (let i = 0; i < 3; i++) {
      assert.equal((await attempt('wrong-wrong-1')).body.error, 'INVALID_USER_OR_PASSWORD');
    }
    // The fourth attempt has the right password and is still refused, so the limit outweighs a
    // correct sign-in.
    const blocked = await attempt('correct-horse-1');
    assert.deepEqual([blocked.status, blocked.body.error], [429, 'TOO_MANY_REQUESTS']);
    // Moves the clock just past the window, after which the same password is accepted again.
    t.clock.now += t.config.rateLimits.windowMs + 1;
    assert.equal((await attempt('correct-horse-1')).body.result, true);
  });
});

describe('login limits per address', () => {
  it('blocks an address that signs in to many accounts', async () => {
    // Each attempt below names a different account, so no single account collects enough failures
    // to be blocked and only the limit per address can be the cause.
    const t = await makeApp({ RATE_LOGIN_PER_ADDRESS: '4' });
    try {
      const codes: unknown[] = [];
      for (let i = 0; i < 6; i++) {
        const r = await post(t, '/mobile/login', {
          email: `guess${i}@example.com`,
          password: 'guess-guess-1',
          mobile_identifier: 'x',
        });
        codes.push(r.body.error);
      }
      // With a limit of 4, the fourth attempt still gets as far as the password check; the fifth
      // and sixth are stopped. Attempts on accounts that do not exist count too.
      assert.deepEqual(codes.slice(3), [
        'INVALID_USER_OR_PASSWORD',
        'TOO_MANY_REQUESTS',
        'TOO_MANY_REQUESTS',
      ]);
    } finally {
      await closeApp(t);
    }
  });
});

describe('user info', () => {
  it('returns the balance and the e-mail of the session user', async () => {
    const t = await makeApp();
    try {
      // A balance other than 0 is needed, because 0 is what a new account shows and would pass
      // even if the stored points were ignored.
      const { session } = await signedIn(t, 'rich@example.com', 777);
      const r = await get(t, '/user/info', session);
      assert.equal(data(r).points_amount, 777);
      assert.equal(data(r).email, 'rich@example.com');
    } finally {
      await closeApp(t);
    }
  });
});
