import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, createUser, journey, openSignedIn, setUpStack } from './harness';

const ctx = setUpStack();

/** The value the app read from the next scratch-card query. */
function nextCardReply(
  page: Page,
): Promise<{ result: boolean; data?: { scratch_card_value?: number } }> {
  return page
    .waitForResponse(
      (response) =>
        response.request().method() === 'GET' &&
        response.url().endsWith('/api/v1/scratch_card/burn'),
    )
    .then((response) => response.json());
}

journey('a card granted today shows the notice, and the game button opens it', async () => {
  const user = await createUser(ctx.stack, 300);
  ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '50']);
  const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);

  const notice = page.getByTestId('scratchNotify');
  await notice.waitFor();
  assert.equal(await page.getByTestId('homePointsAmount').innerText(), '300');

  // The button asks the backend again rather than trusting the notice.
  const asked = nextCardReply(page);
  await page.getByRole('button', { name: 'Lucky Forlix' }).click();
  const reply = await asked;
  assert.deepEqual(reply.data, { scratch_card_value: 50 });
  await page.getByTestId('screen-ScratchNWin').waitFor();

  // Once the card is burnt, a fresh home screen finds none and drops the notice.
  const burnt = await api(ctx.stack, '/scratch_card/burn', {
    method: 'POST',
    sessionToken: user.sessionToken,
  });
  assert.equal(burnt.result, true);
  const silent = nextCardReply(page);
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  assert.equal((await silent).result, false);
  await page.getByTestId('homePointsAmount').filter({ hasText: '350' }).waitFor();
  assert.equal(await notice.count(), 0);
  assert.deepEqual(pageErrors, []);
});
