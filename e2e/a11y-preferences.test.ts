// What the browser asks for on the member's behalf: more contrast, less motion. Without either
// the screens look and move as designed (the other journeys see the count-ups run).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import { colors } from '../config/colors';
import { scratchToWin, watchStyle } from './a11y-steps';
import {
  createUser,
  journey,
  mintCode,
  newPage,
  setUpStack,
  textsUntil,
  type PageOptions,
  type TestUser,
  waitUntil,
} from './harness';
import { qrVideos } from './qrVideo';

// The camera always shows this text; the request carries a code minted for the journey.
const CAMERA_TEXT = 'PREFERENCES-WALK';
const qrVideo = qrVideos();
let codesDir: string | undefined;
const ctx = setUpStack({
  launch: () => ({ cameraFile: qrVideo(CAMERA_TEXT) }),
  ready: async () => {
    codesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-prefs-codes-'));
  },
});
after(() => {
  if (codesDir) fs.rmSync(codesDir, { recursive: true, force: true });
});

const GREEN_DARK = 'rgb(97, 118, 50)';
const WHITE = 'rgb(255, 255, 255)';

type Media = Parameters<Page['emulateMedia']>[0];

/** Signed in, with the browser's media settings in place before the app starts. */
async function openWith(user: TestUser, media: Media, options: PageOptions = {}) {
  const app = await newPage(ctx.browser, ctx.stack, {
    ...options,
    authenticationToken: user.authenticationToken,
  });
  await app.page.emulateMedia(media);
  await app.page.goto(ctx.stack.webUrl);
  await app.page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
  return app;
}

const colorOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .last()
    .evaluate((el) => getComputedStyle(el).color);

journey('more contrast: labels on light fills turn dark green, and back', async () => {
  const user = await createUser(ctx.stack, 300);
  const { page, pageErrors } = await openWith(user, { contrast: 'more' });
  await page.getByTestId('homePointsAmount').getByText('300').waitFor();
  assert.equal(colors.green_dark, '#617632');
  // The banner and two panels are light; the game's panel is dark enough for white.
  assert.deepEqual(
    await Promise.all(['Home', 'My points', 'Stores', 'Lucky Forlix'].map((t) => colorOf(page, t))),
    [GREEN_DARK, GREEN_DARK, GREEN_DARK, WHITE],
  );

  // The setting is followed while the app runs.
  await page.emulateMedia({ contrast: 'no-preference' });
  await waitUntil(async () => (await colorOf(page, 'Home')) === WHITE, 'the banner white again');
  assert.equal(await colorOf(page, 'My points'), WHITE);

  // A button on the default light fill, and the legend bar.
  await page.emulateMedia({ contrast: 'more' });
  await page.getByTestId('headerMenuIcon').last().click();
  await page.getByTestId('menuTile-Map').last().click();
  await page.getByTestId('screen-Map').waitFor();
  assert.equal(await colorOf(page, 'Legend'), GREEN_DARK);
  assert.deepEqual(pageErrors, []);
});

journey('less motion: counts, legend, rules and the victory end at once', async () => {
  const user = await createUser(ctx.stack, 100);
  ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '500']);
  const { page, pageErrors } = await openWith(
    user,
    { reducedMotion: 'reduce' },
    { permissions: ['camera'] },
  );
  await page.getByTestId('homePointsAmount').getByText('100').waitFor();

  const faults: string[] = [];
  const atOnce = (what: string, seen: string[], ends: string[]) => {
    if (seen.some((value) => !ends.includes(value))) faults.push(`${what}: ${seen.join(', ')}`);
  };

  // The card's win shows its value at once, and the summary its new total.
  await page.getByTestId('homeScratch').last().click();
  const game = page.getByTestId('screen-ScratchNWin');
  await game.getByTestId('scratchSurface').waitFor();
  const counting = textsUntil(game.getByTestId('scratchWinAmount'), '500');
  await scratchToWin(page);
  atOnce('the win', await counting, ['0', '500']);
  await page.getByTestId('scratchToPoints').click();
  atOnce('the total', await textsUntil(page.getByTestId('pointsTotal'), '600'), ['0', '600']);
  // The points added are already where their rise ends: faded out.
  const added = page.getByTestId('pointsAdded');
  atOnce('the points added', [await added.evaluate((el) => getComputedStyle(el).opacity)], ['0']);

  await page.getByTestId('headerMenuIcon').last().click();
  await page.getByTestId('menuTile-Rules').last().click();
  const body = '[data-testid="rulesSection2"] [data-testid="rulesSectionBody"]';
  const opening = await watchStyle(page, body, 'opacity');
  await page.getByTestId('rulesSection2').getByTestId('rulesSectionTitle').click();
  atOnce('a rules section', await opening.until('1'), ['0', '1']);

  await page.getByTestId('headerMenuIcon').last().click();
  await page.getByTestId('menuTile-Map').last().click();
  const legend = await watchStyle(page, '[data-testid="legend"]', 'height');
  await page.getByTestId('legendBar').click();
  atOnce('the legend', await legend.until('150px'), ['0px', '150px']);

  // The scan's victory skips its picture and the disc: the panel with the points at once.
  const code = mintCode(ctx.stack, 25, codesDir!);
  await page.route('**/api/v1/game/burn', (route) => {
    const sent = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    return route.continue({ postData: JSON.stringify({ ...sent, coupon_code: code }) });
  });
  await page.getByTestId('headerMenuIcon').last().click();
  await page.getByTestId('menuTile-Home').last().click();
  await page.evaluate(() => {
    const seen = window as unknown as { sawVictoryPicture: boolean };
    seen.sawVictoryPicture = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="gifVictory"]')) seen.sawVictoryPicture = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('homePlay').last().click();
  const panel = page.getByTestId('victoryPanel');
  await panel.waitFor({ timeout: 30000 });
  if (
    await page.evaluate(
      () => (window as unknown as { sawVictoryPicture: boolean }).sawVictoryPicture,
    )
  ) {
    faults.push('the victory: its picture showed');
  }
  assert.match(await panel.innerText(), /25/);
  await page.getByTestId('displayPoints').waitFor();

  assert.deepEqual(faults, []);
  assert.deepEqual(pageErrors, []);
});
