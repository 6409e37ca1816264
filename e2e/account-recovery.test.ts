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

interface SentMail {
  to: string;
  subject: string;
  text: string;
}

/** The messages of the server's outbox addressed to `email`. */
function outboxFor(email: string): SentMail[] {
  if (!fs.existsSync(stack.outboxDir)) return [];
  return fs
    .readdirSync(stack.outboxDir)
    .filter((name) => name.endsWith('.json'))
    .map(
      (name) => JSON.parse(fs.readFileSync(path.join(stack.outboxDir, name), 'utf8')) as SentMail,
    )
    .filter((mail) => mail.to === email);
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

  const sent = outboxFor(user.email);
  assert.equal(sent.length, 1);
  assert.match(sent[0]?.text ?? '', /password-reset#token=/);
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
