import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Route } from 'playwright-core';

import { alertText, dismissAlert } from './account-steps';
import {
  createUser,
  journey,
  launchBrowser,
  mintCode,
  openSignedIn,
  pointsOf,
  setUpStack,
  waitUntil,
} from './harness';
import { qrVideos } from './qrVideo';

const BURN = '**/api/v1/game/burn';

let code: string;
const qrVideo = qrVideos();
const video = (text: string) => qrVideo(text, { blankSeconds: 12, seconds: 1 });

const ctx = setUpStack({
  launch: (stack) => {
    code = mintCode(stack, 10, fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-codes-')));
    // The code is in view for 1 s in every 13: a user who shows it and waits.
    return { cameraFile: video(code) };
  },
});

journey(
  'a QR post the server never answers: the overlay comes down with the connection alert, and the next read is credited',
  async () => {
    const user = await createUser(ctx.stack, 30);
    const { context, page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user, {
      permissions: ['camera'],
    });
    // While the network is dead a post reaches nobody and is never answered.
    let networkDead = true;
    const stalled: Route[] = [];
    await context.route(BURN, async (route) => {
      if (networkDead) stalled.push(route);
      else await route.continue();
    });

    // When the overlay and the alert come and go, as the page saw it.
    await page.evaluate(() => {
      const seen: { what: string; present: boolean; t: number }[] = [];
      const state: Record<string, boolean> = {};
      const watch = { overlay: '[data-testid="loading-overlay"]', alert: '[role="alertdialog"]' };
      new MutationObserver(() => {
        for (const [what, selector] of Object.entries(watch)) {
          const present = document.querySelector(selector) !== null;
          if (present !== (state[what] ?? false)) {
            state[what] = present;
            seen.push({ what, present, t: Date.now() });
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    const seen = () =>
      page.evaluate(
        () => (window as unknown as { seen: { what: string; present: boolean; t: number }[] }).seen,
      );

    await page.getByTestId('homePlay').click();
    assert.match(
      await alertText(page),
      /Something went wrong, check your internet connection!/,
      'the connection alert',
    );
    await waitUntil(
      async () => (await seen()).some((e) => e.what === 'overlay' && !e.present),
      'the overlay down',
    );
    const [raised, lowered] = (await seen()).filter((e) => e.what === 'overlay');
    const alerted = (await seen()).find((e) => e.what === 'alert' && e.present);
    assert.ok(raised?.present && lowered && !lowered.present, 'the overlay went up, then down');
    assert.ok(alerted);
    // Up from the read, 2 s of pause, then the 8 s time-out of this build.
    const upFor = lowered.t - raised.t;
    assert.ok(upFor > 9500 && upFor < 14000, `the overlay was up for ${upFor} ms`);
    assert.ok(Math.abs(alerted.t - lowered.t) < 1000, 'the alert comes as the overlay goes');
    assert.ok(stalled.length >= 1);
    assert.equal(pointsOf(ctx.stack, user.email), 30);

    // The network is back: the code still in view is read again and credited, once.
    networkDead = false;
    await dismissAlert(page);
    await page.getByTestId('victoryText').waitFor({ timeout: 40000 });
    assert.equal(pointsOf(ctx.stack, user.email), 40);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 120000 },
);

journey(
  'a QR reply lost on the way back: the alert shows, the credit is kept, and the code reads as already credited',
  async () => {
    const lostCode = mintCode(
      ctx.stack,
      10,
      fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-codes-')),
    );
    const lostBrowser = await launchBrowser({
      cameraFile: video(lostCode),
    });
    try {
      const user = await createUser(ctx.stack, 30);
      const { context, page, pageErrors } = await openSignedIn(lostBrowser, ctx.stack, user, {
        permissions: ['camera'],
      });
      // The server gets the post and answers; the answer never reaches the app.
      let replyLost = true;
      let delivered = 0;
      await context.route(BURN, async (route) => {
        const response = await route.fetch();
        if (replyLost) return;
        delivered += 1;
        await route.fulfill({ response });
      });

      await page.getByTestId('homePlay').click();
      assert.match(await alertText(page), /Something went wrong, check your internet connection!/);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(pointsOf(ctx.stack, user.email), 40, 'the server credited the code');

      // The next read of the same code is told it is already in the member's points.
      replyLost = false;
      await dismissAlert(page);
      await page
        .getByTestId('noticeText')
        .filter({ hasText: 'This code is already in your points.' })
        .waitFor({ timeout: 40000 });
      assert.equal(delivered, 1);
      assert.equal(pointsOf(ctx.stack, user.email), 40);
      assert.deepEqual(pageErrors, []);
      // The camera goes on posting the code; a post still on its way when the stack stops must
      // not fail the file.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
    } finally {
      await lostBrowser.close();
    }
  },
  { timeout: 120000 },
);
