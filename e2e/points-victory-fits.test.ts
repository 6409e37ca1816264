/*
 * Checks that the victory layer fits a small phone in each listed language. For each locale a page
 * scans a code, receives a fixed reply and waits for the layer to settle; then the boxes and the
 * drawn text are measured in the page and compared outside it. Misfits are collected as strings
 * and asserted once at the end, so a single run reports those of all languages together.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { createUser, journey, openSignedIn, setUpStack, type TestUser } from './harness';
import { qrVideos } from './qrVideo';

const SMALL_PHONE = { width: 360, height: 640 };
const LOCALES = ['it-IT', 'en-US', 'bs-BA', 'hr-HR', 'sr-RS', 'fr-FR', 'de-DE'];

const qrVideo = qrVideos();
const ctx = setUpStack({ launch: () => ({ cameraFile: qrVideo('PANEL-CHECK') }) });

interface Box {
  testId: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  // Content wider or taller than the box itself (an ellipsis, a clipped line).
  isCut: boolean;
}

/**
 * The boxes of the victory layer, its panel, the panel's text and the button, and the glyphs of
 * each text as the user sees them (copies hidden from the user, kept for measuring, are skipped).
 */
function boxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const out: Box[] = [];
    for (const testId of ['victoryLayer', 'victoryPanel', 'victoryText', 'displayPoints']) {
      const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
      // A missing element stops the run, since skipping it would look like a fit.
      if (!el) throw new Error(`${testId} is not on the page`);
      const { left, top, right, bottom } = el.getBoundingClientRect();
      // The layer's content is checked box by box.
      if (testId === 'victoryLayer') {
        out.push({ testId, left, top, right, bottom, isCut: false });
        continue;
      }
      let isCut = false;
      // Starts inverted so that the first text sets all four edges. If no text is found, right
      // stays below left and no glyph box is added.
      const glyphs = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      // Starts from the element itself because nextNode moves on from the root without returning
      // it.
      for (let node: Node | null = el; node; node = walker.nextNode()) {
        const owner = node instanceof HTMLElement ? node : node.parentElement;
        if (!owner || owner.closest('[aria-hidden="true"]')) continue;
        if (node instanceof HTMLElement) {
          // The spare pixel absorbs rounding, as these properties are whole numbers while layout
          // can be fractional.
          const wide = node.scrollWidth > node.clientWidth + 1;
          const tall = node.scrollHeight > node.clientHeight + 1;
          if (wide || tall) isCut = true;
        } else if (node.textContent?.trim()) {
          // A range measures the text itself, which can stick out of the element that holds it.
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          glyphs.left = Math.min(glyphs.left, r.left);
          glyphs.top = Math.min(glyphs.top, r.top);
          glyphs.right = Math.max(glyphs.right, r.right);
          glyphs.bottom = Math.max(glyphs.bottom, r.bottom);
        }
      }
      out.push({ testId, left, top, right, bottom, isCut });
      if (glyphs.right > glyphs.left) {
        out.push({ testId: `${testId} glyphs`, ...glyphs, isCut: false });
      }
    }
    return out;
  });
}

/**
 * Allows one pixel on each side: against a right edge of 360, 360.8 passes and 361.5 does not.
 */
function inside(inner: Box, outer: { left: number; top: number; right: number; bottom: number }) {
  const slack = 1;
  return (
    inner.left >= outer.left - slack &&
    inner.top >= outer.top - slack &&
    inner.right <= outer.right + slack &&
    inner.bottom <= outer.bottom + slack
  );
}

/**
 * Returns layout faults instead of throwing, so one language does not hide another. A page error
 * still throws.
 */
async function victoryPanelIn(locale: string, user: TestUser): Promise<string[]> {
  const { context, page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user, {
    locale,
    viewport: SMALL_PHONE,
    permissions: ['camera'],
  });
  // The layout is the question here, not the credit: every read is accepted with a large value.
  await context.route('**/api/v1/game/burn', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ result: true, data: { points_value: 1000, points_amount: 1000 } }),
    }),
  );
  // The route above has to be in place before this tap, because the camera may read the code soon
  // afterwards.
  await page.getByTestId('homePlay').click();
  await page.getByTestId('displayPoints').waitFor({ timeout: 30000 });
  // The layer overshoots while it grows, then settles on the window's size.
  await page.waitForFunction(({ width, height }) => {
    const layer = document.querySelector('[data-testid="victoryLayer"]');
    if (!layer) return false;
    const box = layer.getBoundingClientRect();
    return Math.abs(box.width - width) < 1 && Math.abs(box.height - height) < 1;
  }, SMALL_PHONE);

  const found = await boxes(page);
  // Expects the box to exist: a text element with nothing visible in it has no glyph box, and the
  // comparison then throws.
  const byId = (id: string) => found.find((box) => box.testId === id)!;
  const screenBox = { left: 0, top: 0, right: SMALL_PHONE.width, bottom: SMALL_PHONE.height };
  const faults: string[] = [];
  const expectInside = (id: string, outer: string | typeof screenBox) => {
    const container = typeof outer === 'string' ? byId(outer) : outer;
    if (!inside(byId(id), container)) {
      faults.push(
        `${locale}: ${id} ${JSON.stringify(byId(id))} is not inside ${JSON.stringify(container)}`,
      );
    }
  };
  for (const box of found) {
    if (box.isCut) faults.push(`${locale}: ${box.testId} is cut: ${JSON.stringify(box)}`);
    // The layer is exempt because the wait above has already matched its size to the window.
    if (box.testId !== 'victoryLayer') expectInside(box.testId, screenBox);
  }
  expectInside('victoryPanel', 'victoryLayer');
  expectInside('victoryText', 'victoryPanel');
  // The glyphs are held against the panel and not their own box, so text may spill out of
  // victoryText as long as it stays on the panel.
  expectInside('victoryText glyphs', 'victoryPanel');
  expectInside('displayPoints', 'victoryLayer');
  expectInside('displayPoints glyphs', 'displayPoints');
  assert.deepEqual(pageErrors, []);
  return faults;
}

journey(
  'the victory panel and its button fit a small phone in every language',
  async () => {
    // One user per locale, paired by index below, so the pages running together do not share an
    // account.
    const users: TestUser[] = [];
    // Made one at a time; the pages then run side by side.
    while (users.length < LOCALES.length) users.push(await createUser(ctx.stack, 0));
    const faults = await Promise.all(LOCALES.map((locale, i) => victoryPanelIn(locale, users[i]!)));
    // Each locale returns its own list, and flattening them makes the failure message show every
    // misfit.
    assert.deepEqual(faults.flat(), []);
  },
  { timeout: 120000 },
);
