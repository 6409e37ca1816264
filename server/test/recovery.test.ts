/*
 * Tests password recovery by injecting requests into an app built in the same process, with sent
 * mails gathered in t.mails and time read from t.clock. The usual path is to ask for recovery,
 * wait for afterReplies, take the token from the newest mail with linkToken and pass it to reset.
 * Tests in the first group share one app and must run in order, since later ones rely on the
 * mails, password and clock that earlier ones left. The other groups build their own app or
 * mailer, and the last one covers the mailer that writes to a directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';
import { createMailer } from '../src/mail.ts';
import {
  afterReplies,
  closeApp,
  createUser,
  get,
  login,
  makeApp,
  post,
  type TestApp,
} from './helpers.ts';

/**
 * Callers pass an empty string when there is no mail, so a missing mail also fails here with a
 * readable message.
 */
function linkToken(text: string): string {
  const m = /password-reset#token=([A-Za-z0-9_-]+)/.exec(text);
  assert.ok(m, 'no reset link in the mail');
  return m[1] as string;
}

/**
 * Submits the new password the way the reset page's address expects it. The confirmation repeats
 * the password unless a test gives a different one.
 */
async function reset(t: TestApp, token: string, password: string, confirm = password) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/password-reset',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ token, password, password_confirm: confirm }),
  });
  return res.json() as { result: boolean; error?: string };
}

describe('password recovery', () => {
  let t: TestApp;
  before(async () => {
    // The limit of 2 per e-mail is what the later limit test counts. The limit per address is set
    // high so that it does not interfere, as the requests here all come from one client.
    t = await makeApp({
      PUBLIC_URL: 'http://promo.test:8080',
      RATE_RECOVERY_PER_EMAIL: '2',
      RATE_RECOVERY_PER_ADDRESS: '100',
    });
    await createUser(t, 'forgetful@example.com', { password: 'old-password-1' });
  });
  after(() => closeApp(t));

  const refused: [string, unknown, string][] = [
    ['empty e-mail', { email: '' }, 'MISSING_PARAMS_EMAIL'],
    ['no e-mail field', {}, 'MISSING_PARAMS_EMAIL'],
    ['malformed e-mail', { email: 'forgetful' }, 'WRONG_EMAIL_FORMAT'],
  ];
  for (const [name, body, code] of refused) {
    it(`refuses: ${name} → ${code}`, async () => {
      assert.deepEqual((await post(t, '/mobile/password_recovery', body)).body, {
        result: false,
        error: code,
      });
    });
  }

  it('answers an unknown address exactly as a known one, and mails only the known one', async () => {
    const known = await post(t, '/mobile/password_recovery', { email: 'forgetful@example.com' });
    const unknown = await post(t, '/mobile/password_recovery', { email: 'stranger@example.com' });
    // Mail is sent after the reply has gone out, so counting mails before this wait could miss
    // one.
    await afterReplies();
    // Compares the whole replies, not just the bodies, so no other captured difference can reveal
    // which address has an account.
    assert.deepEqual(known, unknown);
    assert.deepEqual(known.body, { result: true, data: {} });
    assert.equal(t.mails.length, 1);
    assert.equal(t.mails[0]?.to, 'forgetful@example.com');
    assert.match(t.mails[0]?.text ?? '', /http:\/\/promo\.test:8080\/password-reset#token=/);
  });

  it('the link sets a new password once, signs every device out, and the page is served', async () => {
    // Signs in before the reset, so that there is a live session for the reset to end.
    const before = await login(t, 'forgetful@example.com', 'old-password-1');
    // Uses the mail sent in the previous test; this one cannot run alone.
    const token = linkToken(t.mails[0]?.text ?? '');
    const pageRes = await t.app.inject({ method: 'GET', url: '/password-reset' });
    assert.match(pageRes.body, /id="password_confirm"/);

    // A weak password and a mismatched confirmation must not use up the token, because the same
    // token has to succeed right after them. Its next use is then refused.
    assert.equal((await reset(t, token, 'short')).error, 'WEAK_PASSWORD');
    assert.equal(
      (await reset(t, token, 'new-password-1', 'other-one-11')).error,
      'PASSWORD_DOES_NOT_MATCH',
    );
    assert.equal((await reset(t, token, 'new-password-1')).result, true);
    assert.equal((await reset(t, token, 'newer-password-2')).error, 'INVALID_PARAMS');

    // The session opened before the reset is no longer accepted.
    assert.equal((await get(t, '/user/info', before.session)).body.error, 'UNAUTHORIZED');
    await login(t, 'forgetful@example.com', 'new-password-1');
    const old = await post(t, '/mobile/login', {
      email: 'forgetful@example.com',
      password: 'old-password-1',
      mobile_identifier: 'x',
    });
    assert.equal(old.body.error, 'INVALID_USER_OR_PASSWORD');
  });

  it('a link expires', async () => {
    await post(t, '/mobile/password_recovery', { email: 'forgetful@example.com' });
    await afterReplies();
    const token = linkToken(t.mails.at(-1)?.text ?? '');
    // One millisecond past the token's lifetime. The clock is not set back, so the following tests
    // of this group run at the later time.
    t.clock.now += t.config.resetTokenTtlMs + 1;
    assert.equal((await reset(t, token, 'expired-password-1')).error, 'INVALID_PARAMS');
  });

  it('stops mailing one address after its limit, with the same reply', async () => {
    // Earlier tests have left mails behind, so only the growth from here counts.
    const sent = t.mails.length;
    for (let i = 0; i < 4; i++) {
      const r = await post(t, '/mobile/password_recovery', { email: 'forgetful@example.com' });
      assert.equal(r.body.result, true);
    }
    await afterReplies();
    // Four requests are answered with success but only two are mailed, as RATE_RECOVERY_PER_EMAIL
    // allows. The reply does not give the limit away.
    assert.equal(t.mails.length - sent, 2);
  });

  it('stores reset tokens only as hashes', async () => {
    const token = linkToken(t.mails.at(-1)?.text ?? '');
    // Dumps whole rows as one string, so the plain token would be found in whichever column it was
    // stored.
    const dump = JSON.stringify(await t.db.k.selectFrom('password_resets').selectAll().execute());
    assert.ok(!dump.includes(token));
  });
});

describe('reset links of one account', () => {
  it('a reset through one link ends every other outstanding link', async () => {
    const t = await makeApp();
    try {
      await createUser(t, 'two.links@example.com');
      const links: string[] = [];
      for (let i = 0; i < 2; i++) {
        await post(t, '/mobile/password_recovery', { email: 'two.links@example.com' });
        // Waiting inside the loop makes the newest mail belong to this round's request, which
        // keeps links in the order they were asked for.
        await afterReplies();
        links.push(linkToken(t.mails.at(-1)?.text ?? ''));
      }
      assert.equal((await reset(t, links[1] as string, 'second-link-pw-1')).result, true);
      // The older link was never used and has not expired; it fails only because the newer one has
      // reset the password.
      assert.equal((await reset(t, links[0] as string, 'first-link-pw-1')).error, 'INVALID_PARAMS');
      await login(t, 'two.links@example.com', 'second-link-pw-1');
    } finally {
      await closeApp(t);
    }
  });
});

/**
 * Sorts a copy, leaving the caller's array as it was. With an even count it takes the upper of the
 * two middle values: index 60 of 120. A few slow requests move a median far less than a mean.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

describe('recovery timing', () => {
  it('answers a known and an unknown address in the same time', async () => {
    // A database file, so that the reset token's commit costs what it costs in production.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-timing-'));
    // The run makes 260 requests from one client to two e-mail addresses, so both limits are
    // raised well beyond that; a limited request would take another path and spoil the timing.
    const t = await makeApp({
      DB_PATH: path.join(dir, 'promo.db'),
      RATE_RECOVERY_PER_ADDRESS: '100000',
      RATE_RECOVERY_PER_EMAIL: '100000',
    });
    try {
      await createUser(t, 'known@example.com');
      const rounds = 120;
      // Shuffled, so that neither kind always follows the other.
      const order = Array.from({ length: 2 * rounds }, (_, i) => i % 2 === 0);
      // A Fisher–Yates shuffle: each position, from the last down, is swapped with a random one at
      // or before it. The count of 120 known and 120 unknown stays the same.
      for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1));
        [order[i], order[j]] = [order[j] as boolean, order[i] as boolean];
      }
      const times = { known: [] as number[], unknown: [] as number[] };
      // The first 20 entries are run once beforehand as a warm-up. Timing starts at index 20,
      // where the full order begins, so each kind gets exactly 120 samples.
      for (const [i, known] of [...order.slice(0, 20), ...order].entries()) {
        // One unknown address, asked again and again as the known one is: a fresh address each
        // time would time the limiter's first count of an address, not the account look-up.
        const email = known ? 'known@example.com' : 'nobody@example.com';
        const start = performance.now();
        await post(t, '/mobile/password_recovery', { email });
        const ms = performance.now() - start;
        if (i >= 20) times[known ? 'known' : 'unknown'].push(ms);
        // Outside the measured span, so that work left over from one reply does not slow the next
        // request being timed.
        await afterReplies();
      }
      const [k, u] = [median(times.known), median(times.unknown)];
      // Allows 20% of the unknown median but at least 0.3 ms: at 1 ms the margin is 0.3 ms, at 5
      // ms it is 1 ms. The floor keeps timer noise from failing very fast replies.
      assert.ok(Math.abs(k - u) < Math.max(0.3, 0.2 * u), `known ${k} ms, unknown ${u} ms`);
    } finally {
      // The app is closed before its directory is removed, because its database file lies there.
      await closeApp(t);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('recovery limit per address', () => {
  it('answers TOO_MANY_REQUESTS to an address that asks too often', async () => {
    const t = await makeApp({ RATE_RECOVERY_PER_ADDRESS: '3' });
    try {
      const codes = [];
      // A different e-mail each time, so the limit per e-mail cannot be the one that answers; the
      // fourth request exceeds the limit of 3 per address.
      for (let i = 0; i < 4; i++) {
        codes.push(
          (await post(t, '/mobile/password_recovery', { email: `a${i}@example.com` })).body.error,
        );
      }
      assert.deepEqual(codes, [undefined, undefined, undefined, 'TOO_MANY_REQUESTS']);
    } finally {
      await closeApp(t);
    }
  });
});

describe('outbox mailer', () => {
  it('writes each message as an .eml file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-outbox-'));
    try {
      // With no SMTP URL, messages go to the outbox directory.
      const send = createMailer({
        smtpUrl: null,
        outbox: dir,
        from: 'Promo <no-reply@promo.test>',
      });
      await send({
        to: 'a@example.com',
        subject: 'Hello',
        text: 'Line one',
        html: '<p>Line one</p>',
      });
      // One message gives two files, an .eml and a JSON one. Sorting puts the .eml first, which
      // the destructuring below relies on.
      const files = fs.readdirSync(dir).sort();
      assert.equal(files.length, 2);
      const [eml, json] = files.map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
      assert.match(files[0] as string, /\.eml$/);
      // The m flag lets ^ and $ match at line ends, so the header is found wherever it stands in
      // the message.
      assert.match(eml as string, /^To: a@example\.com$/m);
      assert.match(eml as string, /^Subject: Hello$/m);
      assert.deepEqual(
        { to: JSON.parse(json as string).to, text: JSON.parse(json as string).text },
        { to: 'a@example.com', text: 'Line one' },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
