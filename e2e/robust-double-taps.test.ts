/*
 * Checks that an action sent twice in quick succession leaves the app and the backend in one
 * consistent state. Most journeys attach a recorder of backend replies, perform a double click,
 * wait for the expected replies or for the app to come to rest, and then compare the replies with
 * the screen and with the data held by the stack. One journey skips the page and sends two logins
 * straight to the API. Recorders have to be attached before the tap, because they see only replies
 * that arrive afterwards.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  freshEmail,
  homeScreen,
  openLogin,
  openPasswordReset,
  openRegistration,
  outboxFor,
  requestReset,
  submitLogin,
  submitRegistration,
} from './account-steps';
import {
  api,
  backendRequestsInFlight,
  createUser,
  framesDrawn,
  journey,
  newPage,
  openSignedIn,
  pointsOf,
  setUpStack,
  type TestUser,
  waitUntil,
} from './harness';
import {
  fillPrizeForm,
  hiTechPrizes,
  openHiTech,
  openPrizeDetails,
  type WirePrize,
} from './prize-steps';

const ctx = setUpStack();

/**
 * The part of a backend reply these checks read: `result` tells whether the call was accepted, and
 * `error` carries a code such as EMAIL_ALREADY_REGISTERED.
 */
interface Outcome {
  result: boolean;
  error?: string;
}

/** The envelope of every reply to this path, in the order they arrived. */
function replies(page: Page, pathName: string): Outcome[] {
  // The caller receives this same array while it is still empty, and it grows as replies come in.
  // Its length can therefore be polled, but a single early read proves nothing.
  const seen: Outcome[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== `/api/v1${pathName}`) return;
    if (response.request().method() !== 'POST') return;
    seen.push((await response.json()) as Outcome);
  });
  return seen;
}

/**
 * Polls a synchronous check every 50 ms. The deadline is looked at only after a failed check, so a
 * condition that becomes true just in time still passes; otherwise the error names what was
 * awaited.
 */
async function until(check: () => boolean, what: string, timeout = 10000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reads the alerts open at this moment without waiting for one, and gives an empty array when
 * there are none. Wait for something on the page first if an alert is expected.
 */
const alertTexts = (page: Page) => page.getByRole('alertdialog').allInnerTexts();

/**
 * Waits until the app is at rest: every request it sent is answered and `atRest` holds, and
 * both still hold once the page has drawn whatever the last reply set off.
 */
async function settled(
  page: Page,
  pending: () => number,
  atRest: () => Promise<boolean>,
  what: string,
): Promise<void> {
  // The count of open requests is tested first, so the page is not queried while one is still
  // unanswered.
  const quiet = async () => pending() === 0 && (await atRest());
  // The comma expression awaits the drawing and then yields the second `quiet()`. One look is not
  // enough: a reply may already be counted as answered while the drawing it causes is about to
  // send another request or change the screen.
  await waitUntil(
    async () => (await quiet()) && (await framesDrawn(page), await quiet()),
    what,
    20000,
  );
}

/**
 * Home may already be in the page while the splash still covers it, so both counts are needed.
 * `count()` does not wait, which suits a condition that is polled.
 */
const onHome = async (page: Page) =>
  (await homeScreen(page).count()) > 0 && (await page.getByTestId('splash').count()) === 0;

journey('a double tap on sign up makes one account and ends signed in', async () => {
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  // The counter and both recorders start before the app is opened, so no request or reply of the
  // journey escapes them.
  const pending = backendRequestsInFlight(page, ctx.stack);
  const registrations = replies(page, '/mobile/register');
  const logins = replies(page, '/mobile/login');
  await openRegistration(page, ctx.stack);
  const email = freshEmail();
  await submitRegistration(page, { email, password: 'a-long-password-1' }, 'dblclick');

  // Both replies must be in before they are compared. Either may arrive first, so the outcomes are
  // sorted; capitals sort before "ok".
  await until(() => registrations.length === 2, 'two registration replies');
  await homeScreen(page).waitFor({ timeout: 20000 });
  // The database holds the address once: the second tap is refused, and only the first logs in.
  assert.deepEqual(registrations.map((r) => r.error ?? 'ok').sort(), [
    'EMAIL_ALREADY_REGISTERED',
    'ok',
  ]);
  assert.equal(
    ctx.stack.promo<{ email: string }>(['users', 'show', '--email', email]).email,
    email,
  );
  await page.getByRole('alertdialog').waitFor();
  await settled(page, pending, () => onHome(page), 'the app at rest on Home');
  // Counted only once the app is at rest, so that a late second login would already be in the
  // array.
  assert.equal(logins.length, 1);
  // The refusal of the second tap is still reported, over the home screen.
  assert.deepEqual(await alertTexts(page), [
    'Error\nThe email entered is already registered. Did you forget your password?\nOK',
  ]);
  assert.deepEqual(pageErrors, []);
});

journey(
  'a double tap on log in sends one login; the app ends signed in with a valid token',
  async () => {
    const user = await createUser(ctx.stack, 5);
    const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
    const pending = backendRequestsInFlight(page, ctx.stack);
    const logins = replies(page, '/mobile/login');
    await openLogin(page, ctx.stack);
    await submitLogin(page, user.email, user.password, 'dblclick');

    await settled(page, pending, () => onHome(page), 'the app at rest on Home');
    assert.equal(logins.length, 1);
    assert.equal(await page.getByTestId('screen-LoginRoot').count(), 0);
    // Being on Home does not prove that the stored token is still good, so it is sent to the
    // backend as a restarted app would do.
    const stored = await page.evaluate(() => window.localStorage.getItem('authenticationToken'));
    assert.ok(stored);
    const restart = await api<{ session_token: string }>(ctx.stack, '/mobile/authenticate', {
      body: { authentication_token: stored },
    });
    assert.equal(restart.result, true, `the stored token was refused: ${restart.error}`);
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'two logins of one device at once: only the token issued last opens a session',
  async () => {
    const user = await createUser(ctx.stack);
    // Both logins carry the same `mobile_identifier`, which makes them compete for one device.
    const body = {
      email: user.email,
      password: user.password,
      mobile_os: 'web',
      mobile_identifier: 'one-device',
    };
    const logins = await Promise.all([
      api<{ authentication_token: string }>(ctx.stack, '/mobile/login', { body }),
      api<{ authentication_token: string }>(ctx.stack, '/mobile/login', { body }),
    ]);
    assert.deepEqual(
      logins.map((l) => l.result),
      [true, true],
    );
    const opened = await Promise.all(
      logins.map((l) =>
        api(ctx.stack, '/mobile/authenticate', {
          body: { authentication_token: l.data!.authentication_token },
        }),
      ),
    );
    // A reply adopted out of order would leave the app holding the revoked one.
    assert.deepEqual(opened.map((o) => o.result).sort(), [false, true]);
  },
);

journey('a double tap on reset password sends two mails, each with its own link', async () => {
  const user = await createUser(ctx.stack);
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  const recoveries = replies(page, '/mobile/password_recovery');
  await openPasswordReset(page, ctx.stack);
  await requestReset(page, user.email, 'dblclick');
  await until(() => recoveries.length === 2, 'two recovery replies');
  assert.deepEqual(
    recoveries.map((r) => r.result),
    [true, true],
  );
  // The replies may come before the mails are in the outbox, so the mails are awaited separately.
  await waitUntil(() => outboxFor(ctx.stack, user.email).length >= 2, 'two mails in the outbox');
  // A mail without a token gives undefined. Two of those would be equal, so the comparison below
  // fails for them too.
  const links = outboxFor(ctx.stack, user.email).map(
    (mail) => /#token=([\w-]+)/.exec(mail.text)?.[1],
  );
  assert.equal(links.length, 2);
  assert.notEqual(links[0], links[1]);
  assert.deepEqual(pageErrors, []);
});

/**
 * Needs at least one hi-tech prize. If several share the lowest price, the first is taken, and
 * `index` is its zero-based place in the list.
 */
async function cheapestHiTech(user: TestUser): Promise<{ prize: WirePrize; index: number }> {
  const prizes = await hiTechPrizes(ctx.stack, user);
  const cheapest = Math.min(...prizes.map((p) => p.score_price));
  const index = prizes.findIndex((p) => p.score_price === cheapest);
  return { prize: prizes[index]!, index };
}

/** Signed in with these points, on the filled request form of the cheapest hi-tech prize. */
async function filledPrizeForm(pointsFor: (price: number) => number) {
  // This first user serves only to read the prize list: the real user's points depend on the
  // price, so the price must be known before that user is created.
  const probe = await createUser(ctx.stack);
  const { prize, index } = await cheapestHiTech(probe);
  const user = await createUser(ctx.stack, pointsFor(prize.score_price));
  const app = await openSignedIn(ctx.browser, ctx.stack, user);
  const { page } = app;
  await openHiTech(page);
  await openPrizeDetails(page, index);
  await page.getByTestId('requestPrize').click();
  await page.getByTestId('screen-PrizeForm').waitFor();
  await fillPrizeForm(page);
  await page.getByTestId('prizeConsent').click();
  // Stops just before sending, so the caller can read the balance and attach its recorder first.
  return { ...app, user, prize };
}

const requestsOf = (email: string) =>
  ctx.stack.promo<{ email: string }[]>(['requests', 'list']).filter((r) => r.email === email)
    .length;

// With a price of 300 the cases start from 301 and 600 points. After one booking the first has 1
// point left and could not pay again, yet the repeat must still be accepted. The second has 300
// left and could pay again, so a shortage of points cannot be what prevents a second booking.
for (const [name, points] of [
  ['points for one prize', (price: number) => price + 1],
  ['points for two prizes', (price: number) => 2 * price],
] as const) {
  journey(
    `a double tap on send with ${name} books one request and takes the price once`,
    async () => {
      const { page, pageErrors, user, prize } = await filledPrizeForm(points);
      const before = pointsOf(ctx.stack, user.email);
      const sent = replies(page, '/prizes/request');
      await page.getByTestId('sendPrizeRequest').dblclick();
      await until(() => sent.length === 2, 'two prize request replies');

      // The second tap sends the same form again; the server takes it as the request just booked.
      assert.deepEqual(
        sent.map((r) => r.result),
        [true, true],
      );
      assert.equal(requestsOf(user.email), 1);
      assert.equal(pointsOf(ctx.stack, user.email), before - prize.score_price);
      await page.getByTestId('prizeConfirmation').waitFor();
      assert.deepEqual(await alertTexts(page), []);
      // With a price of 0 the balance check above would pass even if nothing had been taken.
      assert.ok(prize.score_price > 0);
      assert.deepEqual(pageErrors, []);
    },
  );
}
