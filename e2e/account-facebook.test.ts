/*
 * Plays the Facebook sign-in through the app's own buttons and the provider page they open in a
 * popup. `openProviderPage` starts each attempt, from the welcome screen or the sign-up form, and
 * each journey then picks an outcome on that page. The outcomes are a known identity, a new one
 * with or without an e-mail address, and giving up. After each outcome the journeys check that the
 * loading overlay goes away and that the right screen is left.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  freshEmail,
  homeScreen,
  openRegistration,
  openWelcome,
  overlayGone,
  submitRegistration,
} from './account-steps';
import { journey, newPage, setUpStack } from './harness';

// A real browser blocks popups that no tap opened; keep that, so the sign-in proves it opens
// its page from the tap.
const ctx = setUpStack({ launch: { popupBlocker: true } });

/** Taps the Facebook button inside `scope` and returns the provider's page. */
async function openProviderPage(page: Page, scope: string): Promise<Page> {
  // Waiting starts before the tap, because a popup that opens before anyone listens for it would
  // be missed. It is awaited only after the click.
  const popup = page.waitForEvent('popup');
  await page.getByTestId(scope).getByRole('button', { name: 'LOG IN WITH FACEBOOK' }).click();
  const provider = await popup;
  await provider.waitForLoadState();
  // Confirms that the popup really reached the provider's page before a test picks an outcome on
  // it.
  assert.equal(await provider.title(), 'Log in with Facebook');
  // The overlay is up while the provider's page is open.
  await page.getByTestId('loading-overlay').waitFor();
  return provider;
}

journey('Facebook sign-in of a known identity lands on Home', async () => {
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openWelcome(page, ctx.stack);
  const provider = await openProviderPage(page, 'screen-LoginRoot');
  // The identity already has an account, so no sign-up form comes between this click and Home.
  await provider.locator('#known').click();

  await homeScreen(page).waitFor({ timeout: 10000 });
  await overlayGone(page);
  assert.deepEqual(pageErrors, []);
});

journey(
  'an unknown identity with an e-mail registers with it locked, then lands on Home',
  async () => {
    const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
    await openWelcome(page, ctx.stack);
    const provider = await openProviderPage(page, 'screen-LoginRoot');
    await provider.locator('#new-with-email').click();

    const form = page.getByTestId('screen-Register');
    await form.waitFor();
    await overlayGone(page);
    const email = page.getByTestId('register-email');
    assert.match(await email.inputValue(), /@standin\.test$/);
    // The address comes from the chosen identity and can be read but not changed. The Facebook
    // button is gone too, since the form already belongs to that identity.
    assert.equal(await email.isEditable(), false);
    assert.equal(await form.getByRole('button', { name: 'LOG IN WITH FACEBOOK' }).count(), 0);

    // The form is filled by hand here because `submitRegistration` also fills the e-mail field,
    // which is locked in this journey.
    await page.getByTestId('register-password').fill('a-long-password-1');
    await page.getByTestId('register-password-confirm').fill('a-long-password-1');
    await page.getByTestId('register-privacy-1').click();
    await form.getByRole('button', { name: 'SIGN UP' }).click();
    await homeScreen(page).waitFor({ timeout: 10000 });
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'from the sign-up form, an identity without an e-mail turns it social and editable',
  async () => {
    const { page } = await newPage(ctx.browser, ctx.stack);
    await openRegistration(page, ctx.stack);
    const form = page.getByTestId('screen-Register');
    const provider = await openProviderPage(page, 'screen-Register');
    await provider.locator('#new-without-email').click();

    await overlayGone(page);
    // The sign-up form was already open, so its presence proves nothing; the button's
    // disappearance is the sign that it has turned social.
    await form.getByRole('button', { name: 'LOG IN WITH FACEBOOK' }).waitFor({ state: 'detached' });
    const email = page.getByTestId('register-email');
    // Without an address from the provider the field stays empty and open, and the user has to
    // supply one.
    assert.equal(await email.inputValue(), '');
    assert.equal(await email.isEditable(), true);

    await submitRegistration(page, { email: freshEmail(), password: 'a-long-password-1' });
    await homeScreen(page).waitFor({ timeout: 10000 });
  },
);

journey('cancelling the Facebook page leaves the user where they were', async () => {
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openWelcome(page, ctx.stack);
  await page.getByTestId('screen-LoginRoot').getByRole('button', { name: 'SIGN UP' }).click();
  // Typed before the provider's page opens, so that the check further down can tell a form left
  // alone from one that was rebuilt.
  await page.getByTestId('register-password').fill('typed-before');

  const provider = await openProviderPage(page, 'screen-Register');
  await provider.locator('#cancel').click();
  await overlayGone(page);
  assert.equal(await page.getByTestId('screen-Register').isVisible(), true);
  assert.equal(await page.getByTestId('register-password').inputValue(), 'typed-before');
  // Cancelling is the user's own choice, so no alert may appear.
  assert.equal(await page.getByRole('alertdialog').count(), 0);

  // Closing the page instead of choosing ends the same way.
  const again = await openProviderPage(page, 'screen-Register');
  // Here the page reports no choice at all, so the app has to notice the closed popup by itself to
  // take the overlay down.
  await again.close();
  await overlayGone(page);
  assert.equal(await page.getByTestId('screen-Register').isVisible(), true);
  assert.deepEqual(pageErrors, []);
});
