/*
 * Covers logging in with a password: the refusal of a wrong one, the correction that follows, and
 * a restart that keeps the user signed in. Each journey creates its own user, so neither depends
 * on the other's state. Both end by checking that the page raised no errors.
 */
import assert from 'node:assert/strict';

import {
  alertText,
  dismissAlert,
  homeScreen,
  isMarked,
  openLogin,
  submitLogin,
} from './account-steps';
import { createUser, journey, newPage, setUpStack } from './harness';

const ctx = setUpStack();

journey('a wrong password marks both fields and says so; the right one opens Home', async () => {
  const user = await createUser(ctx.stack);
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openLogin(page, ctx.stack);
  const login = page.getByTestId('screen-Login');
  await login.waitFor();

  // The address is right and only the password is wrong, yet both fields must be marked, so the
  // form does not tell which one failed.
  await submitLogin(page, user.email, 'not-the-password');
  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');

  assert.match(await alertText(page), /Invalid username or password/);
  await dismissAlert(page);
  assert.equal(await isMarked(email), true);
  assert.equal(await isMarked(password), true);

  // The first keystroke in either field clears both marks.
  await password.fill(user.password);
  assert.equal(await isMarked(email), false);
  assert.equal(await isMarked(password), false);

  // Only the button is pressed, since the address is still in its field from the first attempt and
  // the password was just replaced.
  await login.getByRole('button', { name: 'LOG IN', exact: true }).click();
  await homeScreen(page).waitFor({ timeout: 10000 });
  assert.deepEqual(pageErrors, []);
});

journey('after a login a restart goes through the splash straight to Home', async () => {
  const user = await createUser(ctx.stack);
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openLogin(page, ctx.stack);
  await submitLogin(page, user.email, user.password);
  await homeScreen(page).waitFor({ timeout: 10000 });

  // Reloading within the same browser page keeps its storage, which stands for closing and
  // reopening the app.
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await homeScreen(page).waitFor({ timeout: 10000 });
  // Home being visible does not rule out the welcome screen underneath, so its absence is checked
  // separately.
  assert.equal(await page.getByTestId('screen-LoginRoot').count(), 0);
  assert.deepEqual(pageErrors, []);
});
