import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { freshEmail, homeScreen, openWelcome } from './account-steps';
import {
  api,
  createUser,
  journey,
  launchBrowser,
  newPage,
  openSignedIn,
  pointsOf,
  startStack,
  type Stack,
  type TestUser,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

interface Outcome {
  result: boolean;
  error?: string;
}

/** The envelope of every reply to this path, in the order they arrived. */
function replies(page: Page, pathName: string): Outcome[] {
  const seen: Outcome[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== `/api/v1${pathName}`) return;
    if (response.request().method() !== 'POST') return;
    seen.push((await response.json()) as Outcome);
  });
  return seen;
}

async function until(check: () => boolean, what: string, timeout = 10000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const alertTexts = (page: Page) => page.getByRole('alertdialog').allInnerTexts();

journey('a double tap on sign up makes one account and ends signed in', async () => {
  const { page, pageErrors } = await newPage(browser, stack);
  const registrations = replies(page, '/mobile/register');
  const logins = replies(page, '/mobile/login');
  await openWelcome(page, stack);
  await page.getByTestId('screen-LoginRoot').getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByTestId('screen-Register').waitFor();
  const email = freshEmail();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('a-long-password-1');
  await page.getByTestId('register-password-confirm').fill('a-long-password-1');
  await page.getByTestId('register-privacy-1').click();
  await page.getByTestId('screen-Register').getByRole('button', { name: 'SIGN UP' }).dblclick();

  await until(() => registrations.length === 2, 'two registration replies');
  await homeScreen(page).waitFor({ timeout: 20000 });
  // The database holds the address once: the second tap is refused, and only the first logs in.
  assert.deepEqual(registrations.map((r) => r.error ?? 'ok').sort(), [
    'EMAIL_ALREADY_REGISTERED',
    'ok',
  ]);
  assert.equal(stack.promo<{ email: string }>(['users', 'show', '--email', email]).email, email);
  await page.waitForTimeout(1000);
  assert.equal(logins.length, 1);
  // The refusal of the second tap is still reported, over the home screen.
  assert.deepEqual(await alertTexts(page), [
    'Error\nThe email entered is already registered. Did you forget your password?\nOK',
  ]);
  assert.deepEqual(pageErrors, []);
});

journey(
  'a double tap on log in opens two sessions for one device; the app ends signed in',
  async () => {
    const user = await createUser(stack, 5);
    const { page, pageErrors } = await newPage(browser, stack);
    const logins = replies(page, '/mobile/login');
    await openWelcome(page, stack);
    await page
      .getByTestId('screen-LoginRoot')
      .getByRole('button', { name: 'LOG IN', exact: true })
      .click();
    await page.getByTestId('login-email').fill(user.email);
    await page.getByTestId('login-password').fill(user.password);
    await page
      .getByTestId('screen-Login')
      .getByRole('button', { name: 'LOG IN', exact: true })
      .dblclick();

    await until(() => logins.length === 2, 'two login replies');
    assert.deepEqual(
      logins.map((l) => l.result),
      [true, true],
    );
    // The second login replaces the first one of this device, so the user information read
    // with the first session is refused and the app may pass through the session gate (3 s)
    // before it settles on Home with the token it adopted last, which must still be valid.
    await page.waitForTimeout(4500);
    await homeScreen(page).last().waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('screen-LoginRoot').count(), 0);
    const stored = await page.evaluate(() => window.localStorage.getItem('authenticationToken'));
    assert.ok(stored);
    const restart = await api<{ session_token: string }>(stack, '/mobile/authenticate', {
      body: { authentication_token: stored },
    });
    assert.equal(restart.result, true, `the stored token was refused: ${restart.error}`);
    assert.deepEqual(pageErrors, []);
  },
);

interface MailCopy {
  to: string;
  text: string;
}

journey(
  'two logins of one device at once: only the token issued last opens a session',
  async () => {
    const user = await createUser(stack);
    const body = {
      email: user.email,
      password: user.password,
      mobile_os: 'web',
      mobile_identifier: 'one-device',
    };
    const logins = await Promise.all([
      api<{ authentication_token: string }>(stack, '/mobile/login', { body }),
      api<{ authentication_token: string }>(stack, '/mobile/login', { body }),
    ]);
    assert.deepEqual(
      logins.map((l) => l.result),
      [true, true],
    );
    const opened = await Promise.all(
      logins.map((l) =>
        api(stack, '/mobile/authenticate', {
          body: { authentication_token: l.data!.authentication_token },
        }),
      ),
    );
    // A reply adopted out of order would leave the app holding the revoked one.
    assert.deepEqual(opened.map((o) => o.result).sort(), [false, true]);
  },
);

journey('a double tap on reset password sends two mails, each with its own link', async () => {
  const user = await createUser(stack);
  const { page, pageErrors } = await newPage(browser, stack);
  const recoveries = replies(page, '/mobile/password_recovery');
  await openWelcome(page, stack);
  await page
    .getByTestId('screen-LoginRoot')
    .getByRole('button', { name: 'LOG IN', exact: true })
    .click();
  await page.getByText('Forgot your password?').click();
  await page.getByTestId('reset-email').fill(user.email);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).dblclick();
  await until(() => recoveries.length === 2, 'two recovery replies');
  assert.deepEqual(
    recoveries.map((r) => r.result),
    [true, true],
  );
  await page.waitForTimeout(1000);
  const mails = fs.existsSync(stack.outboxDir)
    ? fs.readdirSync(stack.outboxDir).filter((f) => f.endsWith('.json'))
    : [];
  const links = mails
    .map((f) => JSON.parse(fs.readFileSync(`${stack.outboxDir}/${f}`, 'utf8')) as MailCopy)
    .filter((mail) => mail.to === user.email)
    .map((mail) => /#token=([\w-]+)/.exec(mail.text)?.[1]);
  assert.equal(links.length, 2);
  assert.notEqual(links[0], links[1]);
  assert.deepEqual(pageErrors, []);
});

interface WirePrize {
  id: number;
  score_price: number;
}

async function cheapestHiTech(user: TestUser): Promise<{ prize: WirePrize; index: number }> {
  const reply = await api<WirePrize[]>(stack, '/prizes?cat=hi_tech', {
    sessionToken: user.sessionToken,
  });
  const prizes = reply.data ?? [];
  const cheapest = Math.min(...prizes.map((p) => p.score_price));
  const index = prizes.findIndex((p) => p.score_price === cheapest);
  return { prize: prizes[index]!, index };
}

/** Signed in with these points, on the filled request form of the cheapest hi-tech prize. */
async function filledPrizeForm(pointsFor: (price: number) => number) {
  const probe = await createUser(stack);
  const { prize, index } = await cheapestHiTech(probe);
  const user = await createUser(stack, pointsFor(prize.score_price));
  const app = await openSignedIn(browser, stack, user);
  const { page } = app;
  await page.getByTestId('headerMenuIcon').click();
  await page.getByTestId('menuTile-PrizesRoot').click();
  await page.getByTestId('discover-HI_TECH').click();
  const discover = page.getByTestId('prizesList').getByTestId(`discoverPrize-${index + 1}`);
  await discover.scrollIntoViewIfNeeded();
  await discover.click();
  await page.getByTestId('requestPrize').click();
  await page.getByTestId('screen-PrizeForm').waitFor();
  const values: Record<string, string> = {
    name: 'Anna',
    surname: 'Bianchi',
    address: 'Via Roma',
    civico: '10',
    cap: '20121',
    città: 'Milano',
    provincia: 'MI',
    fiscal_code: 'BNCNNA80A41F205X',
  };
  for (const [key, text] of Object.entries(values)) {
    await page.getByTestId(`prizeField-${key}`).fill(text);
  }
  await page.getByTestId('birthDateBox').click();
  await page.getByTestId('birthDateInput').fill('1990-05-07');
  await page.getByTestId('birthDateConfirm').click();
  await page.getByTestId('prizeConsent').click();
  return { ...app, user, prize };
}

const requestsOf = (email: string) =>
  stack.promo<{ email: string }[]>(['requests', 'list']).filter((r) => r.email === email).length;

for (const [name, points] of [
  ['points for one prize', (price: number) => price + 1],
  ['points for two prizes', (price: number) => 2 * price],
] as const) {
  journey(
    `a double tap on send with ${name} books one request and takes the price once`,
    async () => {
      const { page, pageErrors, user, prize } = await filledPrizeForm(points);
      const before = pointsOf(stack, user.email);
      const sent = replies(page, '/prizes/request');
      await page.getByTestId('sendPrizeRequest').dblclick();
      await until(() => sent.length === 2, 'two prize request replies');

      // The second tap sends the same form again; the server takes it as the request just booked.
      assert.deepEqual(
        sent.map((r) => r.result),
        [true, true],
      );
      assert.equal(requestsOf(user.email), 1);
      assert.equal(pointsOf(stack, user.email), before - prize.score_price);
      await page.getByTestId('prizeConfirmation').waitFor();
      assert.deepEqual(await alertTexts(page), []);
      assert.ok(prize.score_price > 0);
      assert.deepEqual(pageErrors, []);
    },
  );
}
