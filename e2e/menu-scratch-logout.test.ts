/*
 * Drives the signed-in app's menu in a browser, with both journeys on one stack but each with a
 * user of its own. One taps the scratch tile after the day's card was burnt through the API, and
 * expects an alert with the menu still behind it. The other logs out, then reloads to check that
 * the session does not come back. Both end by requiring an empty list of page errors.
 */
import assert from 'node:assert/strict';

import { api, createUser, journey, openSignedIn, setUpStack } from './harness';

const ctx = setUpStack();

journey('the scratch tile without a card today shows the noCardPresent text', async () => {
  const user = await createUser(ctx.stack, 0);
  // Today's card is spent, so none waits.
  await api(ctx.stack, '/scratch_card/burn', { method: 'POST', sessionToken: user.sessionToken });

  const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
  await page.getByTestId('headerMenuIcon').click();
  await page.getByTestId('screen-Menu').waitFor();
  const tiles = await page.getByTestId(/^menuTile-/).allInnerTexts();
  assert.deepEqual(
    tiles.map((t) => t.trim()),
    ['Home', 'My points', 'Store map', 'Rules', 'Prizes', 'LUCKY FORLIX'],
  );

  await page.getByTestId('menuTile-ScratchNWin').click();
  const alert = page.getByTestId('alert');
  await alert.waitFor();
  assert.match(await alert.innerText(), /You have run out of daily games, see you tomorrow!/);
  await alert.getByRole('button').click();
  assert.equal(await page.getByTestId('screen-Menu').isVisible(), true);
  assert.deepEqual(pageErrors, []);
});

journey(
  'logout from the menu opens the welcome screen, and so does a restart; a double click on the menu button does not log out',
  async () => {
    const user = await createUser(ctx.stack, 0);
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
    // The second click of a double click lands where the menu draws its logout.
    await page.getByTestId('headerMenuIcon').dblclick();
    await page.getByTestId('screen-Menu').waitFor();
    // Waits until no aria-disabled element holds the logout icon, so the checks below look at a
    // menu whose logout has become live, and the later click on it can take effect.
    await page
      .locator('[aria-disabled="true"]', { has: page.getByTestId('headerLogoutIcon') })
      .waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('screen-Menu').isVisible(), true);
    assert.notEqual(await page.evaluate(() => localStorage.getItem('authenticationToken')), null);

    await page.getByTestId('headerLogoutIcon').click();
    await page.getByTestId('screen-LoginRoot').waitFor();
    // Polls, since the token may go a moment after the welcome screen appears; the reload below
    // has to start without it.
    await page.waitForFunction(() => window.localStorage.getItem('authenticationToken') === null);

    // Listens from before the reload, so a sign-in attempt made during start-up is caught too.
    const authenticated: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/mobile/authenticate')) authenticated.push(r.url());
    });
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('screen-LoginRoot').waitFor({ timeout: 10000 });
    assert.deepEqual(authenticated, []);

    assert.deepEqual(pageErrors, []);
  },
);
