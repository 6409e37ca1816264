import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { alertText, dismissAlert, openWelcome } from './account-steps';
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

function outboxFor(email: string): string[] {
  if (!fs.existsSync(stack.outboxDir)) return [];
  return fs
    .readdirSync(stack.outboxDir)
    .map((name) => fs.readFileSync(path.join(stack.outboxDir, name), 'utf8'))
    .filter((message) => message.includes(email));
}

journey('a forgotten password: the alert over the login screen, and a message sent', async () => {
  const user = await createUser(stack);
  const { page, pageErrors } = await newPage(browser, stack);
  await openWelcome(page, stack);
  await page
    .getByTestId('screen-LoginRoot')
    .getByRole('button', { name: 'LOG IN', exact: true })
    .click();
  await page.getByTestId('screen-Login').getByText('Forgot your password?').click();
  await page.getByTestId('screen-ResetPsw').waitFor();

  await page.getByTestId('reset-email').fill(user.email);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();

  assert.equal(await alertText(page), 'Check your email box\nOK');
  // The login screen is already there beneath the alert.
  await page.getByTestId('screen-ResetPsw').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('screen-Login').isVisible(), true);
  assert.equal(await page.getByRole('alertdialog').isVisible(), true);
  await dismissAlert(page);

  assert.equal(outboxFor(user.email).length, 1);
  assert.deepEqual(pageErrors, []);
});

journey('a malformed address is refused and the screen stays with it', async () => {
  const { page } = await newPage(browser, stack);
  await openWelcome(page, stack);
  await page
    .getByTestId('screen-LoginRoot')
    .getByRole('button', { name: 'LOG IN', exact: true })
    .click();
  await page.getByTestId('screen-Login').getByText('Forgot your password?').click();
  await page.getByTestId('reset-email').fill('not-an-address');
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();

  assert.match(await alertText(page), /Wrong email/);
  await dismissAlert(page);
  assert.equal(await page.getByTestId('screen-ResetPsw').isVisible(), true);
  assert.equal(await page.getByTestId('reset-email').inputValue(), 'not-an-address');
});
