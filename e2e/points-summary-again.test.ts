import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { createUser, journey, openSignedIn, setUpStack, textsUntil } from './harness';
import { scratchToWin } from './scratch-steps';

const ctx = setUpStack();

/** Waits for the summary's count to end on `to`, and checks it ran up from below. */
async function countsUpTo(total: Locator, from: number, to: number): Promise<void> {
  const seen = (await textsUntil(total, String(to))).map(Number);
  assert.ok(
    seen.some((n) => n > from && n < to),
    `the count went ${seen.join(', ')}`,
  );
}

/** Opens today's card from the menu over the screen in front, wins it, and opens the summary. */
async function winFromMenu(page: Page, over: string): Promise<void> {
  await page.getByTestId(over).getByTestId('headerMenuIcon').click();
  await page.getByTestId('menuTile-ScratchNWin').click();
  await scratchToWin(page);
  await page.getByTestId('scratchToPoints').click();
  await page.getByTestId('screen-ScratchNWin').waitFor({ state: 'detached' });
}

journey(
  'after a win the summary keeps its "+100" when reached again, and the next win opens it afresh',
  async () => {
    const user = await createUser(ctx.stack, 200);
    ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '100']);
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
    const userReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/user/info')) userReads.push(request.url());
    });

    await winFromMenu(page, 'screen-Home');
    const summary = page.getByTestId('screen-Points');
    const total = summary.getByTestId('pointsTotal');
    await countsUpTo(total, 200, 300);
    assert.equal(await summary.getByTestId('pointsAdded').innerText(), '+100');
    await summary.getByRole('button', { name: 'SCAN ANOTHER CODE' }).waitFor();
    const readsAfterWin = userReads.length;

    // The menu's "My points" returns to the summary as it was: no new read, no new count.
    await summary.getByTestId('headerMenuIcon').click();
    await page.getByTestId('menuTile-Points').click();
    await page.getByTestId('screen-Menu').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('screen-Points').count(), 1);
    assert.equal(await total.innerText(), '300');
    assert.equal(await summary.getByTestId('pointsAdded').innerText(), '+100');
    await summary.getByRole('button', { name: 'SCAN ANOTHER CODE' }).waitFor();
    assert.equal(userReads.length, readsAfterWin);

    // The next win asks for the summary with new points: it is drawn anew and counts again.
    ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '50']);
    await winFromMenu(page, 'screen-Points');
    await countsUpTo(total, 300, 350);
    assert.equal(await summary.getByTestId('pointsAdded').innerText(), '+50');
    assert.equal(await page.getByTestId('screen-Points').count(), 1);
    assert.ok(userReads.length > readsAfterWin, 'the new summary read the points again');
    assert.deepEqual(pageErrors, []);
  },
);
