// Steps shared by the account journeys.
import type { Locator, Page } from 'playwright-core';

import type { Stack } from './harness';

const ERROR_BORDER = 'rgb(238, 92, 107)';

/** Opens the app without a stored login and waits for the welcome screen. */
export async function openWelcome(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.webUrl);
  await page.getByTestId('screen-LoginRoot').waitFor({ timeout: 20000 });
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
