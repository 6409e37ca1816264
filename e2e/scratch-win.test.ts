import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  createUser,
  framesDrawn,
  journey,
  openSignedIn,
  pointsOf,
  setUpStack,
  waitUntil,
} from './harness';
import { GOOD_LUCK, strokeRow } from './scratch-steps';

const CARD_VALUE = 500;
const START_POINTS = 100;

const ctx = setUpStack();

function recordBurns(page: Page): string[] {
  const burns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/scratch_card/burn') && request.method() === 'POST') {
      burns.push(request.method());
    }
  });
  return burns;
}

/** Pixels that differ between two screenshots of the same element, within rows y0..y1. */
function changedPixels(before: Buffer, after: Buffer, y0: number, y1: number): number {
  const a = PNG.sync.read(before);
  const b = PNG.sync.read(after);
  let changed = 0;
  for (let y = Math.max(0, y0); y < Math.min(a.height, y1); y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 4;
      if (Math.abs((a.data[i] ?? 0) - (b.data[i] ?? 0)) > 8) changed += 1;
    }
  }
  return changed;
}

/** Marks laid on the card: the canvas keeps their count, as it keeps no shape per mark. */
async function marksOn(surface: Locator): Promise<number> {
  return Number(await surface.locator('canvas').getAttribute('data-marks'));
}

async function countsUpTo(target: Locator, total: number, from: number): Promise<number[]> {
  const seen: number[] = [];
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const shown = Number(await target.innerText());
    if (seen.at(-1) !== shown) seen.push(shown);
    if (shown === total) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  assert.equal(seen.at(-1), total, `the count went ${seen.join(', ')}`);
  assert.ok(
    seen.some((n) => n > from && n < total),
    `no value between ${from} and ${total}: ${seen.join(', ')}`,
  );
  return seen;
}

journey(
  'a granted card is scratched open, burnt once and counted into the points summary',
  async () => {
    const user = await createUser(ctx.stack, START_POINTS);
    ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', String(CARD_VALUE)]);
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user);
    const burns = recordBurns(page);

    await page.getByTestId('homeScratch').click();
    const game = page.getByTestId('screen-ScratchNWin');
    await game.waitFor();
    const surface = game.getByTestId('scratchSurface');
    await surface.waitFor();
    // Drawn once two pictures in a row are the same.
    let drawn: Buffer | undefined;
    await waitUntil(async () => {
      const shot = await surface.screenshot();
      const same = drawn?.equals(shot) ?? false;
      drawn = shot;
      return same;
    }, 'the card drawn');
    // The card takes the whole stroke: the browser neither pans nor swipes back from it.
    const touchAction = await game
      .getByTestId('scratchSurface-touch')
      .evaluate((el) => getComputedStyle(el).touchAction);
    assert.equal(touchAction, 'none');

    // A stroke along the first row of symbols reveals that row and nothing below it.
    const fresh = await surface.screenshot();
    await strokeRow(page, surface, 100);
    const once = await surface.screenshot();
    assert.ok(changedPixels(fresh, once, 60, 140) > 2000, 'the first row shows through');
    assert.equal(changedPixels(fresh, once, 300, 600), 0, 'the rest stays covered');
    const marks = await marksOn(surface);
    assert.ok(marks >= 15, `the stroke laid ${marks} marks`);

    // The legend opens over the half-scratched card and closes back to it.
    await game.getByTestId('scratchInfo').click();
    const legend = page.getByTestId('screen-ScratchRules');
    await legend.waitFor();
    assert.equal(await legend.getByTestId(/^scratchValue-/).count(), 8);
    assert.match(await legend.getByTestId('scratchValue-25').innerText(), /^25 points$/);
    await legend.getByRole('button', { name: 'Close' }).click();
    await legend.waitFor({ state: 'detached' });
    await surface.waitFor();
    assert.equal(await marksOn(surface), marks);
    assert.equal(changedPixels(once, await surface.screenshot(), 0, 625), 0, 'same card');
    assert.equal(burns.length, 0);

    // Row after row until the card reports more than 80 %.
    for (let y = 180; y < 620 && (await page.getByText(GOOD_LUCK).count()) > 0; y += 22) {
      await strokeRow(page, surface, y);
    }
    assert.equal(await page.getByText(GOOD_LUCK).count(), 0, 'the footer emptied at the win');

    await countsUpTo(page.getByTestId('scratchWinAmount'), CARD_VALUE, 0);
    assert.equal(burns.length, 1, `burnt ${burns.length} times`);
    assert.equal(pointsOf(ctx.stack, user.email), START_POINTS + CARD_VALUE);

    // The overlay now takes every touch: more scratching reports nothing.
    await strokeRow(page, surface, 400);
    await framesDrawn(page);
    assert.equal(burns.length, 1);

    await page.getByTestId('scratchToPoints').click();
    const total = page.getByTestId('pointsTotal');
    await total.waitFor();
    await countsUpTo(total, START_POINTS + CARD_VALUE, START_POINTS);
    assert.equal(await page.getByText(`+${CARD_VALUE}`, { exact: true }).count(), 1);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 120000 },
);
