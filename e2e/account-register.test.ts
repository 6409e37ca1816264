import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  alertText,
  dismissAlert,
  freshEmail,
  homeScreen,
  isMarked,
  openWelcome,
} from './account-steps';
import { journey, launchBrowser, newPage, pointsOf, startStack, type Stack } from './harness';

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

async function openRegistration(page: Page): Promise<void> {
  await openWelcome(page, stack);
  await page.getByTestId('screen-LoginRoot').getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByTestId('screen-Register').waitFor();
}

journey('a new user signs up with e-mail and password and lands on Home', async () => {
  const { page, pageErrors } = await newPage(browser, stack);
  await openRegistration(page);
  const email = freshEmail();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('a-long-password-1');
  await page.getByTestId('register-password-confirm').fill('a-long-password-1');
  await page.getByTestId('register-privacy-1').click();
  await page.getByTestId('screen-Register').getByRole('button', { name: 'SIGN UP' }).click();

  await homeScreen(page).waitFor({ timeout: 10000 });
  assert.equal(pointsOf(stack, email), 0);
  assert.deepEqual(pageErrors, []);
});

journey('passwords that differ mark both password fields and say so', async () => {
  const { page, pageErrors } = await newPage(browser, stack);
  await openRegistration(page);
  const email = page.getByTestId('register-email');
  const password = page.getByTestId('register-password');
  const confirm = page.getByTestId('register-password-confirm');
  await email.fill(freshEmail());
  await password.fill('a-long-password-1');
  await confirm.fill('a-long-password-2');
  await page.getByTestId('register-privacy-1').click();
  await page.getByTestId('screen-Register').getByRole('button', { name: 'SIGN UP' }).click();

  assert.match(await alertText(page), /The passwords entered do not match\./);
  await dismissAlert(page);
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
  const { page } = await newPage(browser, stack);
  await openRegistration(page);
  await page.getByTestId('register-email').fill(freshEmail());
  await page.getByTestId('register-password').fill('a-long-password-1');
  await page.getByTestId('register-password-confirm').fill('a-long-password-1');
  await page.getByTestId('screen-Register').getByRole('button', { name: 'SIGN UP' }).click();

  assert.match(await alertText(page), /must accept the privacy policy/);
  await dismissAlert(page);
  const border = await page
    .getByTestId('register-privacy-1')
    .evaluate((row) => getComputedStyle(row).borderTopColor);
  assert.equal(border, 'rgb(238, 92, 107)');
});
