/*
 * Follows single prize requests from the member's side to the clerk's and back. In the first
 * journey the member orders through the app, and a clerk approves and ships the prize; in the
 * second the order is placed through the API and refused. Each outcome is checked in several
 * places: the status on the page, the member's mail, and either the audit log or the points
 * balance and ledger. Both journeys then repeat a finished step directly against the admin API,
 * which must answer 409.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { outboxFor } from './account-steps';
import {
  api,
  createUser,
  journey,
  openSignedIn,
  pointsOf,
  setUpStack,
  waitUntil,
  type TestUser,
} from './harness';
import { adminFetch, createOperator, openConsole, openMenu, signIn } from './console-steps';
import { fillPrizeForm, hiTechPrizes, openHiTech, openPrizeDetails } from './prize-steps';

const ctx = setUpStack();

/** The clerk's console on the member's newest request. */
async function openRequestOf(page: Page, user: TestUser): Promise<number> {
  // The page must already be signed in to the console, since the request is reached through its
  // menu.
  await openMenu(page, 'Prize requests');
  const row = page.getByRole('row', { name: new RegExp(user.email) });
  await row.first().click();
  // The title is awaited before the address is read; otherwise the URL could still be the list's,
  // and the id would come out as NaN. An address with #/requests/12/show gives 12.
  await page.locator('#react-admin-title').filter({ hasText: 'Prize request #' }).waitFor();
  return Number(/#\/requests\/(\d+)\/show/.exec(page.url())?.[1]);
}

/**
 * Waits for the status instead of reading it once, because the page updates some time after a
 * click. The text may be just a part of the status, and a status that never comes fails the test
 * by timeout.
 */
async function statusIs(page: Page, text: string): Promise<void> {
  await page.getByTestId('requestStatus').filter({ hasText: text }).waitFor();
}

journey(
  'a member requests a prize, a clerk approves and ships it, the member is told and the audit log holds each step',
  async () => {
    const user = await createUser(ctx.stack, 5000);
    const prizes = await hiTechPrizes(ctx.stack, user);
    // The position in the API's list also picks the prize in the app, and later gives the name the
    // clerk must see, so both lists have to be in the same order.
    const index = prizes.findIndex((p) => p.score_price <= 5000);
    const member = await openSignedIn(ctx.browser, ctx.stack, user);
    await openHiTech(member.page);
    await openPrizeDetails(member.page, index);
    await member.page.getByTestId('requestPrize').click();
    await member.page.getByTestId('screen-PrizeForm').waitFor();
    await fillPrizeForm(member.page);
    await member.page.getByTestId('prizeConsent').click();
    await member.page.getByTestId('sendPrizeRequest').click();
    await member.page.getByTestId('prizeConfirmation').waitFor();
    await member.context.close();

    // An operator made for this journey, so that filtering the audit log by this address below
    // leaves only the steps taken here.
    const clerk = createOperator(ctx.stack, 'manager');
    const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack);
    await signIn(page, clerk);
    const id = await openRequestOf(page, user);
    await statusIs(page, 'New');
    assert.match(await page.locator('main').innerText(), new RegExp(prizes[index]!.name));

    await page.getByRole('button', { name: 'Approve' }).click();
    await statusIs(page, 'Approved');
    // Counting does not wait, so this is meaningful only after the new status has been seen.
    assert.equal(await page.getByRole('button', { name: 'Approve' }).count(), 0);

    // Counted before shipping, so that the wait below asks for exactly one more mail, whatever the
    // member had received earlier.
    const mailsBefore = outboxFor(ctx.stack, user.email).length;
    await page.getByRole('button', { name: 'Ship' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Carrier').fill('Poste Italiane');
    await dialog.getByLabel('Tracking number').fill('RR123456789IT');
    await dialog.getByRole('button', { name: 'Ship' }).click();
    await dialog.waitFor({ state: 'detached' });
    await statusIs(page, 'Shipped');
    // The history below repeats it in the shipment's audit entry.
    await page.getByText('RR123456789IT', { exact: true }).waitFor();
    await waitUntil(
      () => outboxFor(ctx.stack, user.email).length === mailsBefore + 1,
      "the shipping mail in the member's outbox",
    );
    assert.match(outboxFor(ctx.stack, user.email).at(-1)!.text, /RR123456789IT/);

    // A second clerk who still saw it approved is turned away.
    const late = await adminFetch(page, `/requests/${id}/transition`, {
      body: { to: 'shipped', carrier: 'Other', tracking: 'X1' },
    });
    assert.equal(late.status, 409);

    await openMenu(page, 'Audit log');
    const steps = page.getByRole('row').filter({ hasText: clerk.email });
    // Reading the texts does not wait for rows to load, so both steps must be listed first.
    await waitUntil(async () => (await steps.count()) >= 2, 'the approval and the shipment');
    const texts = await steps.allInnerTexts();
    // The row must name this request as well as the action; the joined texts serve as the failure
    // message, showing what was listed.
    assert.ok(
      texts.some((t) => /approved/.test(t) && t.includes(String(id))),
      texts.join('\n'),
    );
    assert.ok(
      texts.some((t) => /shipped/.test(t) && t.includes(String(id))),
      texts.join('\n'),
    );
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 90000 },
);

journey('a refused request gives the member the points back, once', async () => {
  const user = await createUser(ctx.stack, 3000);
  const prizes = await hiTechPrizes(ctx.stack, user);
  const prize = prizes.find((p) => p.score_price <= 3000)!;
  const sent = await api(ctx.stack, '/prizes/request', {
    sessionToken: user.sessionToken,
    body: {
      name: 'Anna',
      surname: 'Bianchi',
      address: 'Via Roma 10, 20121 Milano (MI)',
      fiscal_code: 'BNCNNA80A41F205X',
      birth_date: '1990-05-07',
      prize_id: prize.id,
    },
  });
  assert.equal(sent.result, true);
  // The price is taken when the request is made, not when it is approved: a prize of 1200 would
  // leave 1800.
  assert.equal(pointsOf(ctx.stack, user.email), 3000 - prize.score_price);

  const clerk = createOperator(ctx.stack, 'manager');
  const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack);
  await signIn(page, clerk);
  const id = await openRequestOf(page, user);
  await page.getByRole('button', { name: 'Refuse' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Reason').fill('Out of stock');
  await dialog.getByRole('button', { name: 'Refuse' }).click();
  await dialog.waitFor({ state: 'detached' });
  await statusIs(page, 'Refused');
  assert.equal(await page.getByRole('button', { name: 'Refuse' }).count(), 0);
  // The whole price is back as soon as the refusal shows, which restores the opening balance.
  assert.equal(pointsOf(ctx.stack, user.email), 3000);
  await waitUntil(() => outboxFor(ctx.stack, user.email).length === 1, 'the refusal mail');

  // Refusing again must change nothing. A second refund of a 1200 prize would raise the balance to
  // 4200, so it is compared with 3000 once more.
  const again = await adminFetch(page, `/requests/${id}/transition`, { body: { to: 'refused' } });
  assert.equal(again.status, 409);
  assert.equal(pointsOf(ctx.stack, user.email), 3000);

  await openMenu(page, 'Members');
  await page.getByLabel('Search by e-mail').fill(user.email);
  // The list applies a search once typing pauses; a click before that lands on a list redrawn.
  await page.waitForURL((url) => decodeURIComponent(url.href).includes(user.email));
  await page.getByRole('row', { name: new RegExp(user.email) }).click();
  await page.locator('#react-admin-title').filter({ hasText: user.email }).waitFor();
  const ledger = page.getByTestId('ledger');
  await ledger.getByText('Refund').waitFor();
  // The balance alone could hide a refund that was booked twice and corrected; the ledger must
  // hold a single entry. The wait before it matters because counting does not wait for the page to
  // load.
  assert.equal(await ledger.getByText('Refund').count(), 1);
  assert.deepEqual(pageErrors, []);
});
