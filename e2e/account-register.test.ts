/*
 * Covers signing up with e-mail and password: one success and two refusals, for passwords that
 * differ and for a missing consent. Each journey opens the form afresh and uses a new address, so
 * an earlier registration cannot get in the way. The refusals are checked twice, by the alert's
 * text and by the error border on the fields concerned.
 */
import assert from 'node:assert/strict';

import {
  alertText,
  dismissAlert,
  freshEmail,
  homeScreen,
  isMarked,
  openRegistration,
  submitRegistration,
} from './account-steps';
import { journey, newPage, pointsOf, setUpStack } from './harness';

const ctx = setUpStack();

journey('a new user signs up with e-mail and password and lands on Home', async () => {
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openRegistration(page, ctx.stack);
  const email = freshEmail();
  await submitRegistration(page, { email, password: 'a-long-password-1' });

  await homeScreen(page).waitFor({ timeout: 10000 });
  // Reads the balance on the server side, which shows that the account exists there and starts
  // with no points.
  assert.equal(pointsOf(ctx.stack, email), 0);
  assert.deepEqual(pageErrors, []);
});

journey('passwords that differ mark both password fields and say so', async () => {
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openRegistration(page, ctx.stack);
  await submitRegistration(page, {
    email: freshEmail(),
    password: 'a-long-password-1',
    confirm: 'a-long-password-2',
  });
  const email = page.getByTestId('register-email');
  const password = page.getByTestId('register-password');
  const confirm = page.getByTestId('register-password-confirm');

  assert.match(await alertText(page), /The passwords entered do not match\./);
  await dismissAlert(page);
  // The e-mail field is included to prove that the marking is limited to the two fields at fault.
  assert.deepEqual(
    [await isMarked(email), await isMarked(password), await isMarked(confirm)],
    [false, true, true],
  );

  // Any change clears the marks, a checkbox included.
  await page.getByTestId('register-privacy-2').click();
  assert.deepEqual([await isMarked(password), await isMarked(confirm)], [false, false]);
  assert.equal(await page.getByTestId('screen-Register').isVisible(), true);
  assert.deepEqual(pageErrors, []);
});

journey('an unticked first consent is marked after the refusal', async () => {
  const { page } = await newPage(ctx.browser, ctx.stack);
  await openRegistration(page, ctx.stack);
  await submitRegistration(page, {
    email: freshEmail(),
    password: 'a-long-password-1',
    privacy: false,
  });

  assert.match(await alertText(page), /must accept the privacy policy/);
  await dismissAlert(page);
  // The border is read from the consent row itself; `isMarked` would look at the parent of the
  // element it is given. The expected colour is the same one that helper compares with.
  const border = await page
    .getByTestId('register-privacy-1')
    .evaluate((row) => getComputedStyle(row).borderTopColor);
  assert.equal(border, 'rgb(238, 92, 107)');
});
