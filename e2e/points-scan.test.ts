import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { Page } from 'playwright-core';

import {
  api,
  createUser,
  journey,
  mintCode,
  openSignedIn,
  pointsOf,
  setUpStack,
  textsUntil,
  waitUntil,
} from './harness';
import { qrVideos } from './qrVideo';

const CODE_POINTS = 10;

let code: string;
let codesDir: string;

const qrVideo = qrVideos();
const ctx = setUpStack({
  launch: (stack) => {
    codesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-codes-'));
    code = mintCode(stack, CODE_POINTS, codesDir);
    return { cameraFile: qrVideo(code) };
  },
});

after(() => {
  if (codesDir) fs.rmSync(codesDir, { recursive: true, force: true });
});

/** When (Date.now()) the page posted each code. */
function recordBurns(page: Page): number[] {
  const times: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/game/burn')) {
      times.push(Date.now());
    }
  });
  return times;
}

interface Detector {
  prototype: { detect(source: unknown): Promise<unknown[]> };
}

/**
 * Notes in the page when the camera last read a code. The code reader is fetched when the camera
 * first looks for a code, so its class is wrapped as it arrives (or at once, if it is there).
 */
async function recordReads(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = window as unknown as { lastRead: number };
    seen.lastRead = 0;
    const global = globalThis as unknown as { BarcodeDetector?: Detector };
    const present = global.BarcodeDetector;
    let reader: Detector | undefined;
    Object.defineProperty(globalThis, 'BarcodeDetector', {
      configurable: true,
      get() {
        return reader;
      },
      set(value: Detector) {
        const detect = value.prototype.detect;
        value.prototype.detect = async function (this: unknown, source: unknown) {
          const codes = await detect.call(this, source);
          if (codes.length > 0) seen.lastRead = Date.now();
          return codes;
        };
        reader = value;
      },
    });
    if (present) global.BarcodeDetector = present;
  });
  return () => page.evaluate(() => (window as unknown as { lastRead: number }).lastRead);
}

const opacityOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Number(getComputedStyle(el).opacity));

journey(
  'a scanned code is credited once, the victory panel shows its points and the summary counts up',
  async () => {
    const user = await createUser(ctx.stack, 100);
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user, {
      permissions: ['camera'],
    });
    const burns = recordBurns(page);
    const lastRead = await recordReads(page);

    const openedAt = Date.now();
    await page.getByTestId('homePlay').click();
    await page.getByTestId('screen-Play').waitFor();

    const victoryText = page.getByTestId('victoryText');
    await victoryText.waitFor({ timeout: 30000 });
    const text = await victoryText.innerText();
    assert.match(text, /CONGRATULATIONS!/);
    assert.match(text, /You've reached/);
    assert.match(text, /10 points!/);
    assert.equal(pointsOf(ctx.stack, user.email), 100 + CODE_POINTS);
    // The code waits 2000 ms after it is read; the camera reads it within about a second.
    const firstPost = burns[0]! - openedAt;
    assert.ok(firstPost >= 2000 && firstPost < 5000, `first post ${firstPost} ms after opening`);

    // The camera is back under the victory layer with the code still in view: it goes on reading
    // it for longer than the 2000 ms the app waits before it posts a read.
    const shownAt = Date.now();
    await waitUntil(
      async () => (await lastRead()) > shownAt + 2500,
      'the camera reading the code under the victory layer',
    );
    assert.equal(burns.length, 1, `posted ${burns.length} times`);

    await page.getByRole('button', { name: 'SEE MY POINTS' }).click();
    const seen = (await textsUntil(page.getByTestId('pointsTotal'), '110')).map(Number);
    assert.ok(
      seen.some((n) => n > 100 && n < 110),
      `no value between the start and the total: ${seen.join(', ')}`,
    );
    assert.ok(seen.every((n) => Number.isInteger(n) && n <= 110));
    assert.equal(await page.getByText('+10', { exact: true }).count(), 1);
    assert.equal(
      await page.getByRole('button', { name: 'SCAN ANOTHER CODE' }).count(),
      1,
      'the button offers another scan',
    );

    await page.getByRole('button', { name: 'Close' }).click();
    // The home screen that comes to the front reloads the total.
    await page
      .getByTestId('homePointsAmount')
      .filter({ hasText: /^110$/ })
      .filter({ visible: true })
      .waitFor();
    assert.equal(burns.length, 1);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 90000 },
);

journey(
  'a code already played is refused with the notice, and is taken again once it has faded',
  async () => {
    const user = await createUser(ctx.stack, 40);
    // Burn it first, so this journey does not depend on the one before.
    await api(ctx.stack, '/game/burn', {
      body: { coupon_code: code },
      sessionToken: user.sessionToken,
    });
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user, {
      permissions: ['camera'],
    });
    const burns = recordBurns(page);
    const refusals: number[] = [];
    const start = Date.now();
    page.on('response', async (response) => {
      if (response.request().method() !== 'POST') return;
      if (!response.url().endsWith('/api/v1/game/burn')) return;
      const body = (await response.json()) as { result: boolean; error?: string };
      if (!body.result) refusals.push(Date.now() - start);
    });

    await page.getByTestId('homePlay').click();
    await page.getByTestId('wrongGif').waitFor({ timeout: 30000 });
    assert.equal(
      await page.getByText('No. This code is wrong. Please retry with a valid one!').count(),
      1,
    );
    // Fully faded in after its 500 ms.
    await waitUntil(
      async () => (await opacityOf(page, 'refusalOverlay')) > 0.95,
      'the refusal faded in',
      2000,
    );
    assert.equal(burns.length, 1);

    // Faded out 3500 ms after the refusal; the code in view is then taken again.
    await page.getByTestId('wrongGif').waitFor({ state: 'detached', timeout: 10000 });
    assert.ok((await opacityOf(page, 'refusalOverlay')) < 0.05);
    await page.getByTestId('wrongGif').waitFor({ timeout: 15000 });
    assert.equal(burns.length, 2);
    assert.equal(refusals.length, 2);
    const gap = refusals[1]! - refusals[0]!;
    // 3000 ms shown + 500 ms fade + up to one scan interval + the 2000 ms wait.
    assert.ok(gap >= 5500 && gap < 8000, `second refusal ${gap} ms after the first`);

    assert.equal(pointsOf(ctx.stack, user.email), 40);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 90000 },
);
