/*
 * Follows one code from minting to redemption across the operator console and the member app. The
 * console mints a batch and notes the dashboard's figures, a second browser scans one code from a
 * fake camera, and the reloaded dashboard must show the change. The figures before the scan have
 * to be read first, since the last check is a difference.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  createUser,
  journey,
  launchBrowser,
  openSignedIn,
  pointsOf,
  setUpStack,
  waitUntil,
} from './harness';
import { DEMO_OPERATOR, mintBatch, openConsole, signIn, statOf } from './console-steps';
import { writeQrVideo } from './qrVideo';

const ctx = setUpStack();

async function redemptionRow(page: Page, batchId: number): Promise<string> {
  return page.getByTestId(`redemption-${batchId}`).innerText();
}

journey(
  "a member scans one of a new batch's codes: the dashboard's count and the batch's redemption rise",
  async () => {
    const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack);
    await signIn(page, DEMO_OPERATOR);
    const {
      batchId,
      codes: [code],
    } = await mintBatch(page, { label: 'Shelf test', count: 4, points: 25 });
    assert.ok(code, 'the CSV holds the codes');

    // The dashboard was loaded before the batch existed, so it is read afresh.
    await page.reload();
    const row = page.getByTestId(`redemption-${batchId}`);
    await row.waitFor();
    const scannedBefore = await statOf(page, 'codes');
    assert.match(await redemptionRow(page, batchId), /Shelf test\s+4\s+0\s+0\s+0 %/);

    const user = await createUser(ctx.stack, 0);
    const video = writeQrVideo(code);
    // The camera's video is set when a browser is launched, so the member needs a separate one.
    const camera = await launchBrowser({ cameraFile: video });
    try {
      const app = await openSignedIn(camera, ctx.stack, user, { permissions: ['camera'] });
      await app.page.getByTestId('homePlay').click();
      await app.page.getByTestId('victoryText').waitFor({ timeout: 30000 });
      assert.equal(pointsOf(ctx.stack, user.email), 25);
    } finally {
      await camera.close();
      // Deletes the video's whole directory, so `writeQrVideo` must not put it in a shared one.
      fs.rmSync(path.dirname(video), { recursive: true, force: true });
    }

    await page.reload();
    // One of four codes redeemed, worth 25 points, reads as `4 1 25 25 %`: the last figure is the
    // share 1 / 4.
    await waitUntil(
      async () => /Shelf test\s+4\s+1\s+25\s+25 %/.test(await redemptionRow(page, batchId)),
      'one code of four redeemed',
    );
    assert.equal(await statOf(page, 'codes'), scannedBefore + 1);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 90000 },
);
