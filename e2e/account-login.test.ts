import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { alertText, dismissAlert, homeScreen, isMarked, openWelcome } from './account-steps';
import { createUser, journey, launchBrowser, newPage, startStack, type Stack } from './harness';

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

journey('a wrong password marks both fields and says so; the right one opens Home', async () => {
  const user = await createUser(stack);
  const { page, pageErrors } = await newPage(browser, stack);
  await openWelcome(page, stack);
  await page
    .getByTestId('screen-LoginRoot')
    .getByRole('button', { name: 'LOG IN', exact: true })
    .click();
  const login = page.getByTestId('screen-Login');
  await login.waitFor();

  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');
  await email.fill(user.email);
  await password.fill('not-the-password');
  await login.getByRole('button', { name: 'LOG IN', exact: true }).click();

  assert.match(await alertText(page), /Invalid username or password/);
  await dismissAlert(page);
  assert.equal(await isMarked(email), true);
  assert.equal(await isMarked(password), true);

  // The first keystroke in either field clears both marks.
  await password.fill(user.password);
  assert.equal(await isMarked(email), false);
  assert.equal(await isMarked(password), false);

  await login.getByRole('button', { name: 'LOG IN', exact: true }).click();
  await homeScreen(page).waitFor({ timeout: 10000 });
  assert.deepEqual(pageErrors, []);
});

journey('after a login a restart goes through the splash straight to Home', async () => {
  const user = await createUser(stack);
  const { page, pageErrors } = await newPage(browser, stack);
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
    .click();
  await homeScreen(page).waitFor({ timeout: 10000 });

  await page.reload();
  await page.getByTestId('splash').waitFor();
  await homeScreen(page).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('screen-LoginRoot').count(), 0);
  assert.deepEqual(pageErrors, []);
});
