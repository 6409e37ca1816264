// The browser's back and forward buttons act as the system back of a phone: they move through
// the app's own screens, and back on a branch's first screen leaves the app.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { alertText, dismissAlert, openLogin, submitLogin } from './account-steps';
import { createUser, journey, newPage, openSignedIn, setUpStack } from './harness';
import { fillPrizeForm, hiTechPrizes, openHiTech, openPrizeDetails } from './prize-steps';

const ctx = setUpStack();

const pathOf = (page: Page) => new URL(page.url()).pathname;

journey(
  'back and forward step through the sign-in screens; signed in, back leaves the app',
  async () => {
    const user = await createUser(ctx.stack);
    const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
    // The page the user came from.
    await page.goto('about:blank');
    await openLogin(page, ctx.stack);
    const login = page.getByTestId('screen-Login');
    await login.waitFor();
    assert.equal(pathOf(page), '/login');

    await page.goBack();
    await login.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/login-root');
    await page.goForward();
    await login.waitFor();
    assert.equal(pathOf(page), '/login');

    // Signing in leaves the sign-in screens behind for good: back on the home screen does not
    // bring them back, it leaves the app.
    await submitLogin(page, user.email, user.password);
    await page.getByTestId('screen-Home').waitFor();
    await page.goBack();
    await page.waitForURL('about:blank');

    // Coming forward again is a new start, at the session gate.
    await page.goForward();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
    assert.deepEqual(pageErrors, []);
  },
);

journey(
  'back closes the menu and the scratch card, and returns from what the menu opened',
  async () => {
    const user = await createUser(ctx.stack, 40);
    ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '50']);
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
    const burns: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/scratch_card/burn')) {
        burns.push(request.url());
      }
    });
    await page.getByTestId('scratchNotify').waitFor();

    await page.getByTestId('screen-Home').getByTestId('headerMenuIcon').click();
    const menu = page.getByTestId('screen-Menu');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/home');

    // Left before the win, the card stays waiting.
    await page.getByRole('button', { name: 'Lucky Forlix' }).click();
    const game = page.getByTestId('screen-ScratchNWin');
    await game.waitFor();
    const reload = page.waitForRequest((request) => request.url().endsWith('/api/v1/user/info'));
    await page.goBack();
    await game.waitFor({ state: 'detached' });
    await reload;
    await page.getByTestId('scratchNotify').waitFor();

    // Opened from the menu, the card closes back to the menu.
    await page.getByTestId('screen-Home').getByTestId('headerMenuIcon').click();
    await page.getByTestId('menuTile-ScratchNWin').click();
    await game.waitFor();
    await page.goBack();
    await game.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/menu');
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/home');
    assert.deepEqual(burns, []);

    // A screen opened from the menu lies over the one the menu was opened on.
    await page.getByTestId('homePoints').click();
    const summary = page.getByTestId('screen-Points');
    await summary.waitFor();
    await summary.getByTestId('headerMenuIcon').click();
    await page.getByTestId('menuTile-Rules').click();
    const rules = page.getByTestId('screen-Rules');
    await rules.waitFor();
    await page.goBack();
    await rules.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/points');
    await page.goBack();
    await summary.waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/home');
    assert.deepEqual(pageErrors, []);
  },
);

journey('back while the prize confirmation shows gives its alert and keeps it', async () => {
  const user = await createUser(ctx.stack, 1000);
  const prizes = await hiTechPrizes(ctx.stack, user);
  const affordable = prizes.findIndex((p) => p.score_price <= 1000);
  assert.ok(affordable >= 0, 'the demo data has an affordable hi-tech prize');
  const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
  await openHiTech(page);
  await openPrizeDetails(page, affordable);
  await page.getByTestId('requestPrize').click();
  await page.getByTestId('screen-PrizeForm').waitFor();
  await fillPrizeForm(page);
  await page.getByTestId('prizeConsent').click();
  await page.getByTestId('sendPrizeRequest').click();
  const confirmation = page.getByTestId('prizeConfirmation');
  await confirmation.waitFor();

  await page.goBack();
  assert.match(await alertText(page), /^Modal has been closed\./);
  await dismissAlert(page);
  assert.equal(await confirmation.isVisible(), true);
  await page.waitForURL((url) => url.pathname === '/prize-form');

  await page.getByTestId('closePrizeConfirmation').click();
  await page.getByTestId('screen-PrizeForm').waitFor({ state: 'detached' });
  assert.equal(pathOf(page), '/home');
  assert.deepEqual(pageErrors, []);
});
