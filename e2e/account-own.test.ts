/*
 * Walks a member's account from end to end against a running stack: one journey earns and spends
 * points, follows the request, changes the password and deletes the account in the app, the other
 * deletes accounts through a mailed link and a signed callback. The screens are driven in a
 * browser, while the API, the promo command and an operator's session prepare data and confirm
 * results from outside. Both journeys share one stack, and the steps within each depend on their
 * order, since balances, passwords and sessions carry over from one to the next.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { dismissAlert, outboxFor } from './account-steps';
import { createOperator, type TestOperator } from './console-steps';
import {
  api,
  createUser,
  journey,
  mintCode,
  newPage,
  openSignedIn,
  setUpStack,
  waitUntil,
  type Stack,
} from './harness';

const ctx = setUpStack();

/**
 * Takes the last match, because a locator that matches several elements makes Playwright's actions
 * fail. It is looked up afresh at each use, so it can be built before the screen is there.
 */
function account(page: Page, route: string) {
  return page.getByTestId(`screen-${route}`).last();
}

/**
 * The route serves twice: "PointsHistory" clicks account-PointsHistory and then waits for
 * screen-PointsHistory. Both test ids must keep the same ending.
 */
async function openAccount(page: Page, route: string): Promise<void> {
  await page.getByTestId('headerMenuIcon').last().click();
  await page.getByTestId('menu-account').last().click();
  await account(page, 'Account').waitFor();
  await page.getByTestId(`account-${route}`).last().click();
  await account(page, route).waitFor();
}

/**
 * Relies on the way back being the first button of the screen; a button placed before it would be
 * clicked instead. The caller's next click waits for the account screen's entry.
 */
function backToAccount(page: Page, route: string) {
  return account(page, route).getByRole('button').first().click();
}

/** The link of the newest mail to `email` whose text holds `marker`. */
async function mailedLink(stack: Stack, email: string, marker: string): Promise<string> {
  // Kept outside the callback so that the link found by the last poll outlives it. Until a mail
  // with a token link turns up, the poll goes on.
  let link = '';
  await waitUntil(() => {
    const mail = outboxFor(stack, email).find((m) => m.text.includes(marker));
    link = /(http\S+#token=[A-Za-z0-9_-]+)/.exec(mail?.text ?? '')?.[1] ?? '';
    return link !== '';
  }, `a mail to ${email} with a link`);
  // Swaps the origin for the stack's own address and keeps path and token. The pattern also takes
  // the slash after the host, so backendUrl has to end in one.
  return link.replace(/^http:\/\/[^/]+\//, stack.backendUrl);
}

journey(
  'a member follows their points and prize, changes the password and deletes the account',
  async () => {
    const codesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-own-'));
    const user = await createUser(ctx.stack, 0);
    const code = mintCode(ctx.stack, 400, codesDir);
    // The folder is needed just while the code is minted; from here on the code itself is enough.
    fs.rmSync(codesDir, { recursive: true, force: true });
    const s = user.sessionToken;
    assert.equal(
      (await api(ctx.stack, '/game/burn', { body: { coupon_code: code }, sessionToken: s })).result,
      true,
    );
    ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '50']);
    assert.equal(
      (await api(ctx.stack, '/scratch_card/burn', { method: 'POST', sessionToken: s })).result,
      true,
    );
    const prizes = await api<{ id: number; score_price: number; name: string }[]>(
      ctx.stack,
      '/prizes?cat=hi_tech',
      { sessionToken: s },
    );
    // 450 is the 400 of the code plus the 50 of the card, the most this member can spend.
    const prize = (prizes.data ?? []).find((p) => p.score_price <= 450);
    assert.ok(prize, 'the demo data has a prize within 450 points');
    const form = {
      name: 'Greta',
      surname: 'Quellmann',
      address: 'Via Lunga 3, 05100 Terni (TR)',
      fiscal_code: 'QLLGRT80A41H501X',
      birth_date: '1980-01-01',
      prize_id: prize.id,
    };
    assert.equal(
      (await api(ctx.stack, '/prizes/request', { body: form, sessionToken: s })).result,
      true,
    );
    // A prize of 300 points, for instance, leaves 150.
    const balance = 450 - prize.score_price;

    const { page, context } = await openSignedIn(ctx.browser, ctx.stack, user);
    await openAccount(page, 'PointsHistory');
    const history = account(page, 'PointsHistory');
    await history
      .getByTestId('history-balance')
      .getByText(String(balance), { exact: false })
      .waitFor();
    const lines = await history.getByTestId('history-line').allInnerTexts();
    // One line each for the code, the card and the prize request, expected newest first. The
    // patterns below allow line breaks between a label and its amount.
    assert.equal(lines.length, 3);
    assert.match(lines[0]!, new RegExp(`${prize.name}[\\s\\S]*-${prize.score_price}`));
    assert.match(lines[1]!, /Scratch card[\s\S]*\+50/);
    assert.match(lines[2]!, /Code played[\s\S]*\+400/);
    await backToAccount(page, 'PointsHistory');

    // An operator ships it; the member sees carrier and tracking number.
    const operator = createOperator(ctx.stack, 'admin');
    const clerk = await consoleSession(operator);
    const listed = await clerk(
      `/requests?filter=${encodeURIComponent(JSON.stringify({ q: user.email }))}`,
    );
    const requestId = (listed.body as { id: number }[])[0]!.id;
    // The order matters: the request is approved before it is shipped, and each step must answer
    // 200 before the member's screen is opened.
    for (const body of [
      { to: 'approved' },
      { to: 'shipped', carrier: 'PostaFast', tracking: 'PF-778899' },
    ]) {
      assert.equal((await clerk(`/requests/${requestId}/transition`, body)).status, 200);
    }
    await page.getByTestId('account-MyRequests').last().click();
    const card = account(page, 'MyRequests').getByTestId('request-card').first();
    await card.getByTestId('request-shipment').getByText('PF-778899', { exact: false }).waitFor();
    assert.match(await card.innerText(), /PostaFast/);
    // The steps are counted after the card is clicked: two transitions followed the request, and
    // three steps are expected.
    await card.click();
    await waitUntil(
      async () => (await card.getByTestId('request-step').count()) === 3,
      'three steps',
    );
    await backToAccount(page, 'MyRequests');

    // Another browser signed in as the same member is signed out by the change.
    const other = await openSignedIn(
      ctx.browser,
      ctx.stack,
      await loginAgain(user.email, user.password),
    );
    await page.getByTestId('account-ChangePassword').last().click();
    const newPassword = 'a-brand-new-password';
    await page.getByTestId('password-current').fill(user.password);
    await page.getByTestId('password-new').fill(newPassword);
    await page.getByTestId('password-confirm').fill(newPassword);
    await page.getByTestId('password-save').click();
    await dismissAlert(page);
    await account(page, 'Account').waitFor();
    // The reload makes the other browser start again from what it has stored. Either entry screen
    // proves it signed out, and first() keeps the wait valid should both be present.
    await other.page.reload();
    await other.page
      .getByTestId('screen-LoginRoot')
      .or(other.page.getByTestId('screen-Welcome'))
      .first()
      .waitFor({ timeout: 20000 });
    await other.context.close();

    // Deleting the account in the app.
    await page.getByTestId('account-DeleteAccount').last().click();
    // Takes the new password, so the deletion also depends on the change having worked.
    await page.getByTestId('delete-password').fill(newPassword);
    await page.getByTestId('delete-confirm').click();
    await dismissAlert(page);
    await page.getByTestId('screen-LoginRoot').last().waitFor();
    await context.close();

    // The password is the one valid until the deletion, so the refusal comes from the account
    // being gone.
    const refused = await api(ctx.stack, '/mobile/login', {
      body: { email: user.email, password: newPassword, mobile_identifier: 'x' },
    });
    assert.equal(refused.error, 'INVALID_USER_OR_PASSWORD');
    const member = await clerk(
      `/members?filter=${encodeURIComponent(JSON.stringify({ q: 'erased.invalid' }))}`,
    );
    const shown = (member.body as { email: string; deleted: boolean; points: number }[]).find(
      (m) => m.deleted,
    );
    assert.ok(shown && /^deleted-\d+-[0-9a-f]+@erased\.invalid$/.test(shown.email));
    // The ledger of the pseudonym still adds up to its balance.
    const ledger = await clerk(`/members/${(shown as unknown as { id: number }).id}/ledger`);
    // With a 300-point prize the entries +400, +50 and -300 add up to 150. If the deletion alters
    // the balance, an entry has to account for it.
    const sum = (ledger.body as { delta: number }[]).reduce((total, e) => total + e.delta, 0);
    assert.equal(sum, shown.points);
    assert.ok(
      outboxFor(ctx.stack, user.email).some((m) => m.subject === 'Your account was deleted'),
    );

    // The old address must be free again, which it would not be if the deleted record still held
    // it.
    const again = await api(ctx.stack, '/mobile/register', {
      body: {
        email: user.email,
        password: 'registered-again-1',
        password_confirm: 'registered-again-1',
        privacy_1: true,
      },
    });
    assert.equal(again.result, true);
  },
  { timeout: 120000 },
);

/**
 * Returns the fields openSignedIn needs. The random identifier makes this login a device of its
 * own.
 */
async function loginAgain(email: string, password: string) {
  const login = await api<{ authentication_token: string; session_token: string }>(
    ctx.stack,
    '/mobile/login',
    {
      body: {
        email,
        password,
        mobile_os: 'web',
        mobile_identifier: `other-${crypto.randomUUID()}`,
      },
    },
  );
  assert.ok(login.data);
  return {
    email,
    password,
    authenticationToken: login.data.authentication_token,
    sessionToken: login.data.session_token,
  };
}

journey(
  'the web page deletes an account by a mailed link, and Facebook’s callback checks its signature',
  async () => {
    const user = await createUser(ctx.stack, 5);
    const { page, context } = await newPage(ctx.browser, ctx.stack);
    await page.goto(`${ctx.stack.backendUrl}public/delete-account/`);
    await page.getByLabel('E-mail address').fill(user.email);
    await page.getByRole('button', { name: 'Send the link' }).click();
    await page.getByRole('status').getByText('If this address has an account').waitFor();
    const link = await mailedLink(ctx.stack, user.email, 'delete-account');
    // Opened from the mail: a new page, not a change of fragment on the one already open.
    await page.goto('about:blank');
    await page.goto(link);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('status').getByText('Your account has been deleted').waitFor();
    await context.close();
    // The session token dates from before the deletion and must no longer open anything.
    assert.equal(
      (await api(ctx.stack, '/user/info', { sessionToken: user.sessionToken })).error,
      'UNAUTHORIZED',
    );

    // The demo member is bound to the stand-in's known Facebook identity.
    const fbEmail = 'demo@tavra.test';
    const subject = '100000000000001';
    // Builds "signature.payload", both base64url. The HMAC covers the encoded payload, not the
    // JSON, so the receiver must check it before decoding.
    const signed = (secret: string) => {
      const body = Buffer.from(
        JSON.stringify({
          algorithm: 'HMAC-SHA256',
          user_id: subject,
          issued_at: Math.floor(Date.now() / 1000),
        }),
      ).toString('base64url');
      return `${crypto.createHmac('sha256', secret).update(body).digest('base64url')}.${body}`;
    };
    const post = (s: string) =>
      fetch(`${ctx.stack.backendUrl}public/facebook/data-deletion`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `signed_request=${encodeURIComponent(s)}`,
      });
    // The wrong signature goes first, while the member still exists; the lookup after it shows
    // that the refused call deleted nothing.
    assert.equal((await post(signed('a-wrong-secret'))).status, 400);
    assert.equal(
      ctx.stack.promo<{ email: string }>(['users', 'show', '--email', fbEmail]).email,
      fbEmail,
    );
    const good = (await (await post(signed('standin-app-secret'))).json()) as {
      url: string;
      confirmation_code: string;
    };
    const status = await fetch(good.url.replace(/^http:\/\/[^/]+\//, ctx.stack.backendUrl));
    assert.match(await status.text(), /completed/);
    // The same command succeeded above, so its failure now shows that the member is gone.
    assert.throws(() => ctx.stack.promo(['users', 'show', '--email', fbEmail]));
  },
);

/** The admin API with an operator's session, as the console calls it. */
async function consoleSession(operator: TestOperator) {
  const base = `${ctx.stack.backendUrl}admin/api`;
  const res = await fetch(`${base}/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(operator),
  });
  // Node's fetch keeps no cookies, so the name=value part before the first semicolon is cut out
  // and sent by hand with each request.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const { csrfToken } = (await res.json()) as { csrfToken: string };
  // Without a body the call is a GET, with one a JSON POST. The path must begin with a slash, and
  // the reply must be JSON whatever its status, or parsing throws.
  return async (pathName: string, body?: unknown) => {
    const reply = await fetch(base + pathName, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        cookie,
        'X-CSRF-Token': csrfToken,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as unknown };
  };
}
