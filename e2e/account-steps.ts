// Steps shared by the account journeys.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Stack } from './harness';
import { reach, tap as tapAsUser } from './reach';

const ERROR_BORDER = 'rgb(238, 92, 107)';

/** Opens the app without a stored login and waits for the welcome screen. */
export async function openWelcome(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.webUrl);
  await page.getByTestId('screen-LoginRoot').waitFor({ timeout: 20000 });
}

/** From the welcome screen to the login form. */
export async function openLogin(page: Page, stack: Stack): Promise<void> {
  await openWelcome(page, stack);
  await page
    .getByTestId('screen-LoginRoot')
    .getByRole('button', { name: 'LOG IN', exact: true })
    .click();
}

/** Fills the login form and taps LOG IN, once or twice in a row. */
export async function submitLogin(
  page: Page,
  email: string,
  password: string,
  tap: 'click' | 'dblclick' = 'click',
): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page
    .getByTestId('screen-Login')
    .getByRole('button', { name: 'LOG IN', exact: true })
    [tap]();
}

/** From the welcome screen through the login form's link to the password reset. */
export async function openPasswordReset(page: Page, stack: Stack): Promise<void> {
  await openLogin(page, stack);
  await page.getByTestId('screen-Login').getByText('Forgot your password?').click();
}

/** Asks for a reset link for this address, with one tap or two. */
export async function requestReset(
  page: Page,
  email: string,
  tap: 'click' | 'dblclick' = 'click',
): Promise<void> {
  await page.getByTestId('reset-email').fill(email);
  await page.getByRole('button', { name: 'RESET PASSWORD' })[tap]();
}

/** From the welcome screen to the sign-up form. */
export async function openRegistration(page: Page, stack: Stack): Promise<void> {
  await openWelcome(page, stack);
  await page.getByTestId('screen-LoginRoot').getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByTestId('screen-Register').waitFor();
}

export interface Registration {
  email: string;
  password: string;
  /** The confirmation; the password itself when left out. */
  confirm?: string;
  /** Whether the first (required) consent is ticked; it is unless false. */
  privacy?: boolean;
}

/** Fills the sign-up form and taps SIGN UP, once or twice in a row. */
export async function submitRegistration(
  page: Page,
  form: Registration,
  tap: 'click' | 'dblclick' = 'click',
): Promise<void> {
  await page.getByTestId('register-email').fill(form.email);
  await page.getByTestId('register-password').fill(form.password);
  await page.getByTestId('register-password-confirm').fill(form.confirm ?? form.password);
  if (form.privacy !== false) await tapAsUser(page, page.getByTestId('register-privacy-1'));
  const signUp = page.getByTestId('screen-Register').getByRole('button', { name: 'SIGN UP' });
  await reach(page, signUp, 'SIGN UP');
  await signUp[tap]();
}

export function homeScreen(page: Page): Locator {
  return page.getByTestId('screen-Home').or(page.getByTestId('home'));
}

/** Whether a form field (found by its input's test id) shows the error look. */
export async function isMarked(field: Locator): Promise<boolean> {
  return field.evaluate(
    (input, border) => getComputedStyle(input.parentElement as Element).borderTopColor === border,
    ERROR_BORDER,
  );
}

/** The text of the alert on screen, after waiting for one. */
export async function alertText(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return dialog.innerText();
}

export async function dismissAlert(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/** Waits until the loading overlay is gone (it fades out over 200 ms). */
export async function overlayGone(page: Page, timeout = 5000): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout });
}

let emailCounter = 0;
export function freshEmail(): string {
  emailCounter += 1;
  return `new${Date.now()}${emailCounter}@tavra.test`;
}

export interface SentMail {
  to: string;
  subject: string;
  text: string;
}

/** The messages of the server's outbox addressed to `email`. */
export function outboxFor(stack: Stack, email: string): SentMail[] {
  if (!fs.existsSync(stack.outboxDir)) return [];
  return fs
    .readdirSync(stack.outboxDir)
    .filter((name) => name.endsWith('.json'))
    .map(
      (name) => JSON.parse(fs.readFileSync(path.join(stack.outboxDir, name), 'utf8')) as SentMail,
    )
    .filter((mail) => mail.to === email);
}
