// The JS heap in Chromium: after a walk through every screen and back, five times over, and
// after a stroke of 400 marks on the scratch card. Each walk also finishes what users come for
// (a scan, a scratch win, a prize request, a store's callout): that is where screens hold on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { submitLogin } from '../../e2e/account-steps.ts';

import {
  createUser,
  launchBrowser,
  openSignedIn,
  type Stack,
  type TestUser,
} from '../../e2e/harness.ts';
import { fillPrizeForm } from '../../e2e/prize-steps.ts';
import { writeQrVideo } from '../../e2e/qrVideo.ts';
import { detachedNodes, objectBytes, takeCensus, topGrowth, type HeapCensus } from './heapDiff.ts';
import { bytes, log, ratio, skipped, type Row, type SectionResult } from './lib.ts';

const SECTION = 'Memory';
const WALKS = Math.max(3, Number(process.env.BENCH_WALKS || 5));
const TARGET_MARKS = 400;
/**
 * The last walk may hold at most this much more than the second: the first walk compiles code
 * and fills caches once; what a leak keeps, grows with every walk.
 */
const WALK_GROWTH_LIMIT = 1.05;
const STEP_TIMEOUT_MS = 15_000;
/** A store of the demo data inside the map's starting view. */
const CALLOUT_STORE = 'Giocheria Stroncone';

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: the first pass may only queue finalisers.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

class StepFailed extends Error {}

async function screen(page: Page, id: string): Promise<void> {
  try {
    await page.getByTestId(id).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  } catch {
    throw new StepFailed(id);
  }
}

/** Whether a click would land on the element now, not on a screen or veil above it. */
async function reachable(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  // Asked of the page at once: Playwright's own check waits out its timeout on a covered element.
  return locator
    .first()
    .evaluate((el) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    })
    .catch(() => false);
}

/**
 * Clicks the reachable one of the visible elements that match: screens beneath a modal keep
 * their buttons in the page.
 */
async function clickReachable(matches: Locator): Promise<boolean> {
  const visible = matches.filter({ visible: true });
  for (let i = (await visible.count()) - 1; i >= 0; i--) {
    const candidate = visible.nth(i);
    if (await reachable(candidate)) {
      await candidate.click();
      return true;
    }
  }
  return false;
}

/** Clicks the reachable one of `matches` once there is one. */
async function tap(page: Page, matches: Locator, what: string): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await clickReachable(matches))) {
    if (Date.now() > deadline) throw new StepFailed(what);
    await page.waitForTimeout(250);
  }
}

async function press(page: Page, testId: string, next: string): Promise<void> {
  await tap(page, page.getByTestId(testId), `${testId} (to open ${next})`);
  await screen(page, next);
}

async function openMenu(page: Page): Promise<void> {
  await press(page, 'headerMenuIcon', 'screen-Menu');
}

function shownScreens(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="screen-"]')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => e.getAttribute('data-testid'))
      .join(', '),
  );
}

/** Closes the top screen until the home screen is on top again. */
async function backHome(page: Page): Promise<void> {
  const homeMenu = page.getByTestId('screen-Home').getByTestId('headerMenuIcon');
  const dialog = page.getByRole('alertdialog');
  for (let i = 0; i < 12; i++) {
    if (await dialog.isVisible()) {
      await dialog.getByRole('button').first().click();
      continue;
    }
    if (await reachable(homeMenu)) return;
    // Nothing reachable yet: a screen is still sliding, or an alert is on its way.
    await clickReachable(page.getByRole('button', { name: 'Close', exact: true }));
    await page.waitForTimeout(600);
  }
  throw new StepFailed(`the home screen, after closing (shown: ${await shownScreens(page)})`);
}

/** Row after row across the card until it reports the win. */
async function scratchToWin(page: Page): Promise<void> {
  const box = await page.getByTestId('scratchSurface-touch').boundingBox();
  if (!box) throw new StepFailed('scratchSurface-touch');
  const won = page.getByTestId('scratchWinAmount');
  for (let y = box.y + 10; y < box.y + box.height - 10; y += 22) {
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 10, y, { steps: Math.ceil(box.width / 22) });
    await page.mouse.up();
    // The amount is in the page from the start, shown at the win.
    if (await won.isVisible()) break;
  }
  await screen(page, 'scratchWinAmount');
}

/**
 * Every screen: those of the signed-in branch, each left again through its close button, then
 * the signed-out ones. On the way: a store's callout, a prize request sent, a scratch card won
 * and a code scanned to its victory panel.
 */
async function walk(page: Page, user: TestUser): Promise<void> {
  await openMenu(page);
  await press(page, 'menuTile-Points', 'screen-Points');
  await backHome(page);
  await openMenu(page);
  await press(page, 'menuTile-Map', 'screen-Map');
  await tap(page, page.locator(`.store-marker[title="${CALLOUT_STORE}"]`), CALLOUT_STORE);
  await screen(page, 'storeCallout');
  await backHome(page);
  await openMenu(page);
  await press(page, 'menuTile-Rules', 'screen-Rules');
  await backHome(page);
  await openMenu(page);
  await press(page, 'menuTile-PrizesRoot', 'screen-PrizesRoot');
  await press(page, 'discover-TOYS', 'screen-Prizes');
  await press(page, 'discoverPrize-1', 'screen-PrizeDetails');
  await press(page, 'requestPrize', 'screen-PrizeForm');
  await fillPrizeForm(page);
  await tap(page, page.getByTestId('prizeConsent'), 'prizeConsent');
  await press(page, 'sendPrizeRequest', 'prizeConfirmation');
  await press(page, 'closePrizeConfirmation', 'screen-Home');
  await backHome(page);
  await openMenu(page);
  await press(page, 'menuTile-ScratchNWin', 'screen-ScratchNWin');
  await press(page, 'scratchInfo', 'screen-ScratchRules');
  await closeTo(page, 'screen-ScratchRules', 'scratchSurface');
  await scratchToWin(page);
  await backHome(page);
  await press(page, 'homePlay', 'screen-Play');
  await screen(page, 'victoryText');
  await backHome(page);
  await signedOutScreens(page, user);
}

async function pressButton(page: Page, screenId: string, name: string, next: string) {
  const button = page.getByTestId(screenId).getByRole('button', { name, exact: true });
  try {
    await button.click({ timeout: STEP_TIMEOUT_MS });
  } catch {
    throw new StepFailed(`the ${name} button of ${screenId}`);
  }
  await screen(page, next);
}

async function closeTo(page: Page, screenId: string, next: string): Promise<void> {
  const close = page.getByRole('button', { name: 'Close', exact: true });
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await clickReachable(close))) {
    if (Date.now() > deadline) throw new StepFailed(`the Close button of ${screenId}`);
    await page.waitForTimeout(250);
  }
  await screen(page, next);
}

/** Out through the menu's log out, past every screen of the signed-out branch, and back in. */
async function signedOutScreens(page: Page, user: TestUser): Promise<void> {
  await openMenu(page);
  await press(page, 'headerLogoutIcon', 'screen-LoginRoot');
  await pressButton(page, 'screen-LoginRoot', 'SIGN UP', 'screen-Register');
  await closeTo(page, 'screen-Register', 'screen-LoginRoot');
  await pressButton(page, 'screen-LoginRoot', 'LOG IN', 'screen-Login');
  try {
    await page.getByTestId('screen-Login').getByText('Forgot your password?').click();
  } catch {
    throw new StepFailed('the password link of screen-Login');
  }
  await screen(page, 'screen-ResetPsw');
  await closeTo(page, 'screen-ResetPsw', 'screen-Login');
  await submitLogin(page, user.email, user.password);
  await screen(page, 'screen-Home');
}

/** A raster stroke over the card, one move per point, until the card holds `target` marks. */
async function strokeMarks(page: Page, target: number): Promise<number> {
  const box = await page.getByTestId('scratchSurface-touch').boundingBox();
  if (!box) throw new StepFailed('scratchSurface-touch');
  const countMarks = () =>
    page.evaluate(() => {
      // The web card keeps its count on its canvas; a vector card has one mask shape per mark.
      const card = document.querySelector('[data-testid="scratchSurface"]');
      const canvas = card?.querySelector('canvas');
      return canvas
        ? Number(canvas.dataset.marks ?? 0)
        : (card?.querySelectorAll('mask rect').length ?? 0);
    });
  // Anchors 22 px apart: just outside the 20 px tolerance of the 80 px mark.
  const spacing = 22;
  await page.mouse.move(box.x + 2, box.y + 2);
  await page.mouse.down();
  let marks = 0;
  let perRow = 0;
  for (let y = box.y + 2; y < box.y + box.height - 2 && marks < target; y += spacing) {
    const before = marks;
    // Counted after every move only in the row that reaches the target.
    const closing = perRow > 0 && marks + perRow >= target;
    for (let x = box.x + 2; x < box.x + box.width - 2 && marks < target; x += spacing) {
      await page.mouse.move(x, y);
      if (closing) marks = await countMarks();
    }
    marks = await countMarks();
    perRow = Math.max(perRow, marks - before);
  }
  return marks;
}

export async function benchBrowserMemory(stack: Stack): Promise<SectionResult> {
  const codesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-bench-codes-'));
  // The camera shows one code the whole time; each scan posts it, and the post carries a fresh
  // code of the batch instead, so every walk reaches the victory panel.
  const [shown, ...fresh] = stack.promo<string[]>([
    'codes',
    'mint',
    '--count',
    String(WALKS * 2 + 1),
    '--points',
    '10',
    '--out',
    codesDir,
  ]);
  const cameraFile = writeQrVideo(shown as string);
  const browser = await launchBrowser({ cameraFile });
  try {
    return await walkAndStroke(browser, stack, fresh);
  } finally {
    await browser.close();
    for (const dir of [codesDir, path.dirname(cameraFile)]) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function walkAndStroke(
  browser: Browser,
  stack: Stack,
  codes: string[],
): Promise<SectionResult> {
  const rows: Row[] = [];
  const notes: string[] = [];
  // Enough points for a prize request on every walk.
  const user = await createUser(stack, 100_000);
  const grantCard = () => stack.promo(['cards', 'grant', '--email', user.email, '--value', '500']);
  const { context, page } = await openSignedIn(browser, stack, user, { permissions: ['camera'] });
  await context.route('**/api/v1/game/burn', (route) => {
    const code = codes.shift();
    if (code === undefined) return route.continue();
    return route.continue({ postData: JSON.stringify({ coupon_code: code }) });
  });
  const cdp = await context.newCDPSession(page);
  try {
    await screen(page, 'screen-Home');
    await page.waitForTimeout(1000);
    const home = await heapUsed(cdp);
    const after: number[] = [];
    let walkError: string | null = null;
    let census2: HeapCensus | null = null;
    let censusLast: HeapCensus | null = null;
    for (let i = 1; i <= WALKS; i++) {
      log(`memory: walk ${i}/${WALKS}`);
      grantCard();
      try {
        await walk(page, user);
      } catch (error) {
        if (!(error instanceof StepFailed)) throw error;
        walkError = error.message;
        break;
      }
      after.push(await heapUsed(cdp));
      // Taken after the figure, so the snapshot's own cost stays out of it.
      // Two snapshots only: each one takes seconds.
      if (i === 2 || i === WALKS) {
        const census = await takeCensus(cdp);
        log(`memory: heap snapshot after walk ${i}`);
        if (i === 2) census2 = census;
        else censusLast = census;
      }
    }
    if (walkError !== null || after.length < WALKS) {
      rows.push(
        skipped(SECTION, 'JS heap across walks through every screen', `needs ${walkError}`),
      );
    } else {
      const first = after[0] as number;
      const second = after[1] as number;
      const last = after[WALKS - 1] as number;
      rows.push({
        section: SECTION,
        measure: 'JS heap after one walk through every screen and back',
        figure: bytes(first),
        baseline: `home screen ${bytes(home)}`,
        ratio: ratio(first, home),
        goal: '',
        met: null,
      });
      rows.push({
        section: SECTION,
        measure: `JS heap after ${WALKS} walks, compiled code included`,
        figure: `${bytes(last)} (walks: ${after.map((b) => bytes(b)).join(', ')})`,
        baseline: `after walk 2 ${bytes(second)}`,
        ratio: ratio(last, second),
        goal: '',
        met: null,
      });
      if (census2 && censusLast) {
        const objects2 = objectBytes(census2);
        const objectsLast = objectBytes(censusLast);
        rows.push({
          section: SECTION,
          measure:
            `JS objects after ${WALKS} walks, compiled code left out ` +
            `(${bytes((objectsLast - objects2) / (WALKS - 2))} more per walk after the 2nd)`,
          figure: bytes(objectsLast),
          baseline: `after walk 2 ${bytes(objects2)}`,
          ratio: ratio(objectsLast, objects2),
          goal: `≤ ${WALK_GROWTH_LIMIT}× (flat once warm)`,
          met: objectsLast / objects2 <= WALK_GROWTH_LIMIT,
        });
      }
      if (census2 && censusLast) {
        const detached2 = detachedNodes(census2);
        const detachedLast = detachedNodes(censusLast);
        rows.push({
          section: SECTION,
          measure: `DOM nodes out of the page but still held, after ${WALKS} walks`,
          figure: String(detachedLast),
          baseline: `after walk 2 ${detached2}`,
          ratio: detached2 > 0 ? ratio(detachedLast, detached2) : 'count',
          goal: 'no more than after walk 2',
          met: detachedLast <= detached2,
        });
        const grown = topGrowth(census2, censusLast)
          .map((g) => `${g.group} ${g.count >= 0 ? '+' : ''}${g.count} (${bytes(g.size)})`)
          .join('; ');
        const held = [...censusLast]
          .filter(([group]) => group.startsWith('(detached)'))
          .map(([group, e]) => `${group.slice('(detached) '.length)} ${e.count}`)
          .join(', ');
        notes.push(
          `Memory: what grew most from walk 2 to walk ${WALKS}, by constructor: ${grown}. ` +
            `DOM nodes held out of the page after walk ${WALKS}: ${held || 'none'}.`,
        );
      }
    }

    try {
      await backHome(page);
      grantCard();
      await press(page, 'homeScratch', 'screen-ScratchNWin');
      await page.waitForTimeout(500);
      const before = await heapUsed(cdp);
      log(`memory: stroke of ${TARGET_MARKS} marks`);
      const marks = await strokeMarks(page, TARGET_MARKS);
      const withMarks = await heapUsed(cdp);
      await page.mouse.up();
      if (marks < TARGET_MARKS)
        throw new StepFailed(`${TARGET_MARKS} marks (the stroke laid ${marks})`);
      rows.push({
        section: SECTION,
        measure: `JS heap after ${marks} marks on the scratch card`,
        figure: bytes(withMarks),
        baseline: `card open, no marks ${bytes(before)}`,
        ratio: ratio(withMarks, before),
        goal: '',
        met: null,
      });
    } catch (error) {
      if (!(error instanceof StepFailed)) throw error;
      rows.push(skipped(SECTION, `JS heap after ${TARGET_MARKS} marks`, `needs ${error.message}`));
    }
    notes.push(
      `Memory: used JS heap after two forced collections (CDP), in one signed-in page; "objects" ` +
        `are the JS heap snapshot's nodes without compiled code (which grows while the engine ` +
        `optimises more functions, bounded by the code there is) and without the browser's own ` +
        `native objects, but with the DOM nodes held out of the page (the snapshot's detached ` +
        `nodes, also counted on their own); a walk opens Points, the Map and a store's callout, ` +
        `Rules, the prize list, a prize and its form, sent; the scratch card and its legend, then ` +
        `scratches the card to its win; the QR screen (live fake camera) to its victory panel; ` +
        `each from the menu or home and closed back to home; then logs out, opens sign-up, log-in ` +
        `and password reset, and logs in again. The camera shows one code; each post of it is ` +
        `given a fresh code of the same batch on its way to the backend.`,
    );
  } finally {
    await context.close();
  }
  return { rows, notes };
}
