/*
 * Covers asking for a password reset, once with a known address and once with a malformed one. The
 * first journey follows the request from the form through the alert to the message in the server's
 * outbox. The second checks that a refusal keeps the user and the typed text in place.
 */
import assert from 'node:assert/strict';

import {
  alertText,
  dismissAlert,
  openPasswordReset,
  outboxFor,
  requestReset,
} from './account-steps';
import { createUser, journey, newPage, setUpStack } from './harness';

const ctx = setUpStack();

journey('a forgotten password: the alert over the login screen, and a message sent', async () => {
  const user = await createUser(ctx.stack);
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openPasswordReset(page, ctx.stack);
  await page.getByTestId('screen-ResetPsw').waitFor();

  await requestReset(page, user.email);

  // The text of the whole dialog is compared, so the label of its button follows on a second line.
  assert.equal(await alertText(page), 'Check your email box\nOK');
  // The login screen is already there beneath the alert.
  await page.getByTestId('screen-ResetPsw').waitFor({ state: 'detached' });
  // Checked before the alert is dismissed, because the point is that both are on screen at the
  // same time.
  assert.equal(await page.getByTestId('screen-Login').isVisible(), true);
  assert.equal(await page.getByRole('alertdialog').isVisible(), true);
  await dismissAlert(page);

  const sent = outboxFor(ctx.stack, user.email);
  // The user was created for this journey, so exactly one message may carry the address; a second
  // would mean the request was sent twice.
  assert.equal(sent.length, 1);
  assert.match(sent[0]?.text ?? '', /password-reset#token=/);
  assert.deepEqual(pageErrors, []);
});

journey('a malformed address is refused and the screen stays with it', async () => {
  const { page } = await newPage(ctx.browser, ctx.stack);
  await openPasswordReset(page, ctx.stack);
  await requestReset(page, 'not-an-address');

  assert.match(await alertText(page), /Wrong email/);
  await dismissAlert(page);
  assert.equal(await page.getByTestId('screen-ResetPsw').isVisible(), true);
  // The refused text stays in the field so that it can be corrected rather than typed again.
  assert.equal(await page.getByTestId('reset-email').inputValue(), 'not-an-address');
});
