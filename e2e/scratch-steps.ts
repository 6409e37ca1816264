// Steps shared by the scratch-card journeys.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

export const GOOD_LUCK = 'Scratch the card and good luck!';

/** A horizontal stroke of the mouse at height y (surface coordinates), one move per `step`. */
export async function strokeRow(page: Page, surface: Locator, y: number, step = 22): Promise<void> {
  const box = await surface.boundingBox();
  assert.ok(box, 'the card is on screen');
  const left = box.x + 10;
  const right = box.x + box.width - 10;
  await page.mouse.move(left, box.y + y);
  await page.mouse.down();
  await page.mouse.move(right, box.y + y, { steps: Math.ceil((right - left) / step) });
  await page.mouse.up();
}

/** Scratches the open card row after row until it reports more than 80 % and is won. */
export async function scratchToWin(page: Page): Promise<void> {
  const surface = page.getByTestId('screen-ScratchNWin').getByTestId('scratchSurface');
  await surface.waitFor();
  for (let y = 20; y < 620 && (await page.getByText(GOOD_LUCK).count()) > 0; y += 22) {
    await strokeRow(page, surface, y);
  }
  assert.equal(await page.getByText(GOOD_LUCK).count(), 0, 'the footer emptied at the win');
}
