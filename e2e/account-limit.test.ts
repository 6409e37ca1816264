/*
 * Repeats a failing login until the backend stops checking passwords, and verifies that the user
 * is then told to wait. Each attempt's alert is collected, and the checks run on the whole series
 * afterwards. The long time limits allow for replies that grow slower with each failure.
 */
import assert from 'node:assert/strict';

import { appTexts } from '../i18n/appTexts';
import { en } from '../i18n/en';
import { alertText, dismissAlert, openLogin, submitLogin } from './account-steps';
import { createUser, journey, newPage, setUpStack } from './harness';

const ctx = setUpStack();

// The backend may slow repeated failures down before it refuses them.
const SLOW_REPLY_MS = 20000;

journey(
  'ten wrong passwords, then the login says to wait instead of doing nothing',
  async () => {
    const user = await createUser(ctx.stack);
    const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
    await openLogin(page, ctx.stack);
    await page.getByTestId('screen-Login').waitFor();

    const texts: string[] = [];
    // Eleven tries leave room for ten refusals and the one reply that asks to wait; the loop ends
    // early once that reply arrives.
    for (let attempt = 0; attempt < 11; attempt += 1) {
      await submitLogin(page, user.email, `wrong-password-${attempt}`);
      await page.getByRole('alertdialog').waitFor({ timeout: SLOW_REPLY_MS });
      texts.push(await alertText(page));
      // The alert must be gone before the next round, or its text could be read again as the new
      // answer.
      await dismissAlert(page);
      if (texts.at(-1)?.includes(appTexts.en.TOO_MANY_REQUESTS)) break;
    }

    const refused = texts.filter((text) => text.includes(en.INVALID_USER_OR_PASSWORD));
    // The exact number of refusals is left open between one and ten; the collected texts are
    // printed if it falls outside.
    assert.ok(refused.length >= 1 && refused.length <= 10, texts.join(' | '));
    assert.match(texts.at(-1) ?? '', new RegExp(`^${en.api_error_title}\\s+`));
    assert.ok(texts.at(-1)?.includes(appTexts.en.TOO_MANY_REQUESTS), texts.join(' | '));
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 300000 },
);
