// Runs axe-core on every screen at the two phone sizes. A screen fails on any critical or
// serious finding other than the palette's contrast; what axe finds on each screen is kept
// under e2e/artifacts/axe/ and printed, for the record.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { dismissAlert, openWelcome, overlayGone } from './account-steps';
import { axeFindings, blockingFindings, scratchToWin, type RuleCount } from './a11y-steps';
import {
  ARTIFACTS_DIR,
  createUser,
  journey,
  mintCode,
  newPage,
  openSignedIn,
  setUpStack,
  type PageOptions,
} from './harness';
import { openPrizeDetails } from './prize-steps';
import { qrVideos } from './qrVideo';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
/**
 * What the camera's QR video shows. The video is chosen at browser launch while each walk mints
 * its own code, so walkSignedIn puts the real code into the request.
 */
const CAMERA_TEXT = 'AXE-WALK';
const MILAN = { latitude: 45.4642, longitude: 9.19, accuracy: 10 };
const AXE_DIR = path.join(ARTIFACTS_DIR, 'axe');

/**
 * Undefined until ready has run, which is why the clean-up checks it and walkSignedIn may assert
 * it.
 */
let codesDir: string | undefined;
const qrVideo = qrVideos();
const ctx = setUpStack({
  launch: () => ({ cameraFile: qrVideo(CAMERA_TEXT) }),
  ready: async () => {
    codesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-axe-codes-'));
    fs.mkdirSync(AXE_DIR, { recursive: true });
  },
});
// Only the temporary codes directory goes; the axe results stay for the record.
after(() => {
  if (codesDir) fs.rmSync(codesDir, { recursive: true, force: true });
});

/**
 * Findings by step name. Both walks of a size fill the same object, so a repeated name would
 * overwrite the earlier step's result.
 */
type Findings = Record<string, RuleCount[]>;

// Each account screen, and what shows once it has what it loads.
const ACCOUNT_SCREENS: Record<string, string> = {
  PointsHistory: 'history-balance',
  MyRequests: 'requests-loaded',
  ChangePassword: 'password-save',
  MyData: 'data-download',
  DeleteAccount: 'delete-confirm',
};

/**
 * Several copies of a screen may be in the document at once; last() takes the final one in
 * document order, where a strict locator would fail.
 */
function screen(page: Page, route: string) {
  return page.getByTestId(`screen-${route}`).last();
}

async function audit(page: Page, findings: Findings, step: string): Promise<void> {
  // The promise is awaited inside the page, so axe sees the text in its loaded fonts and not in a
  // fallback.
  await page.evaluate(() => document.fonts.ready);
  findings[step] = await axeFindings(page);
}

// Contrast is measured on what is drawn: a box still fading in is measured at its end.
async function opaque(page: Page, selector: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed as an argument. An element not there yet counts as not ready, and polling goes on.
  await page.waitForFunction((css) => {
    const element = document.querySelector(css);
    return element !== null && getComputedStyle(element).opacity === '1';
  }, selector);
}

/**
 * Needs a current screen with the header's menu icon. The menu is passed through without an audit.
 */
async function openFromMenu(page: Page, route: string): Promise<void> {
  await page.getByTestId('headerMenuIcon').last().click();
  await screen(page, 'Menu').waitFor();
  await page.getByTestId(`menuTile-${route}`).last().click();
  await screen(page, route).waitFor();
}

/** Taps the store marker nearest the middle of the map, so its callout has room around it. */
async function openCallout(page: Page): Promise<void> {
  const markers = page.locator('.leaflet-marker-icon.store-marker');
  // Measured inside the page in one call, so the distances share one layout. The result is an
  // index into the same locator, which nth uses below; the caller must first have waited for a
  // marker.
  const nearest = await markers.evaluateAll((icons) => {
    const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const distances = icons.map((icon) => {
      const r = icon.getBoundingClientRect();
      // Measured from the icon's top left corner: on a map 360 by 400 at the origin the middle is
      // 180, 200, and an icon at 183, 204 is 5 away.
      return Math.hypot(r.x - (map.x + map.width / 2), r.y - (map.y + map.height / 2));
    });
    return distances.indexOf(Math.min(...distances));
  });
  await markers.nth(nearest).click();
}

async function walkSignedOut(findings: Findings, options: PageOptions): Promise<void> {
  const { page, context } = await newPage(ctx.browser, ctx.stack, options);
  await openWelcome(page, ctx.stack);
  await audit(page, findings, 'welcome');
  await screen(page, 'LoginRoot').getByRole('button', { name: 'LOG IN', exact: true }).click();
  await screen(page, 'Login').waitFor();
  await audit(page, findings, 'login');
  await screen(page, 'Login').getByText('Forgot your password?').click();
  await screen(page, 'ResetPsw').waitFor();
  await audit(page, findings, 'reset');
  // Opens the welcome screen afresh, since sign-up is reached from there and the walk stands on
  // the reset screen.
  await openWelcome(page, ctx.stack);
  await screen(page, 'LoginRoot').getByRole('button', { name: 'SIGN UP' }).click();
  await screen(page, 'Register').waitFor();
  // The overlay must be gone before the audit, or axe would examine it along with the form.
  await overlayGone(page);
  await audit(page, findings, 'register');
  await context.close();
}

async function walkSignedIn(findings: Findings, options: PageOptions): Promise<void> {
  // Each walk has its own member, so the amounts awaited below cannot be changed by the walk at
  // the other size.
  const user = await createUser(ctx.stack, 12500);
  // The card is granted before the app opens; its value, 500, is the amount the scratch step waits
  // for.
  ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '500']);
  const code = mintCode(ctx.stack, 25, codesDir!);
  const { page, context } = await openSignedIn(ctx.browser, ctx.stack, user, {
    ...options,
    geolocation: MILAN,
    permissions: ['camera', 'geolocation'],
  });
  // Set before the play screen can send anything. Only coupon_code is replaced by the minted code;
  // the other fields go on as the app wrote them, and a request without a body is treated as an
  // empty object.
  await page.route('**/api/v1/game/burn', (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    return route.continue({ postData: JSON.stringify({ ...body, coupon_code: code }) });
  });

  // Waiting for the balance itself, not just the screen, keeps the audit from running on a page
  // still loading.
  await page.getByTestId('homePointsAmount').getByText('12500').waitFor();
  await audit(page, findings, 'home');
  // The menu is opened by hand here because it is a step to audit in its own right.
  await page.getByTestId('headerMenuIcon').last().click();
  await screen(page, 'Menu').waitFor();
  await audit(page, findings, 'menu');
  await page.getByTestId('menuTile-Points').last().click();
  await screen(page, 'Points').getByTestId('pointsTotal').getByText('12500').waitFor();
  await audit(page, findings, 'points');

  await openFromMenu(page, 'Rules');
  await page.getByTestId('rulesSection2').getByTestId('rulesSectionTitle').click();
  // The minus sign marks the section as open, but its body may still be fading in, hence the
  // second wait.
  await page.getByTestId('rulesSection2').getByTestId('rulesSectionMinus').waitFor();
  await opaque(page, '[data-testid="rulesSection2"] [data-testid="rulesSectionBody"]');
  await audit(page, findings, 'rules');

  await openFromMenu(page, 'Map');
  await page.locator('.leaflet-marker-icon.store-marker').first().waitFor();
  await audit(page, findings, 'map');
  await openCallout(page);
  await page.locator('.leaflet-popup').getByTestId('storeCallout').waitFor();
  await opaque(page, '.leaflet-popup');
  await audit(page, findings, 'map-callout');
  await page.locator('.leaflet-popup-close-button').click();
  await page.getByTestId('legendBar').click();
  // The legend grows as it opens. The audit waits for its full height of 150 pixels, so one caught
  // at 90 is not yet measured.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="legend"]')?.getBoundingClientRect().height === 150,
  );
  await audit(page, findings, 'map-legend');

  await openFromMenu(page, 'PrizesRoot');
  await audit(page, findings, 'prizes-root');
  await page.getByTestId('discover-HI_TECH').click();
  await page.getByTestId('prizeCard-1').waitFor();
  await audit(page, findings, 'prizes');
  await openPrizeDetails(page, 1);
  await audit(page, findings, 'prize-details');
  await page.getByTestId('requestPrize').click();
  await screen(page, 'PrizeForm').waitFor();
  await audit(page, findings, 'prize-form');
  await page.getByTestId('sendPrizeRequest').click();
  // Sending the request brings up an alert, which is cleared before the walk returns to the menu.
  await dismissAlert(page);

  await openFromMenu(page, 'Home');
  await page.getByTestId('homeScratch').last().click();
  await screen(page, 'ScratchNWin').getByTestId('scratchSurface').waitFor();
  await audit(page, findings, 'scratch');
  await page.getByTestId('scratchInfo').click();
  await screen(page, 'ScratchRules').waitFor();
  await audit(page, findings, 'scratch-values');
  await screen(page, 'ScratchRules').getByRole('button').first().click();
  // Waits until the rules have left the document, so the scratching lands on the card and not on a
  // closing screen.
  await screen(page, 'ScratchRules').waitFor({ state: 'detached' });
  await scratchToWin(page);
  await page.getByTestId('scratchWinAmount').getByText('500').waitFor();
  await audit(page, findings, 'scratch-won');
  await page.getByTestId('scratchToPoints').click();
  await screen(page, 'Points').getByTestId('pointsAdded').waitFor();
  await audit(page, findings, 'points-added');

  // The member's own account, from the strip under the menu's tiles.
  await page.getByTestId('headerMenuIcon').last().click();
  await screen(page, 'Menu').waitFor();
  await page.getByTestId('menu-account').last().click();
  await screen(page, 'Account').waitFor();
  await audit(page, findings, 'account');
  // Entries come in the order written above. Each round starts and ends on the account screen,
  // where the next tile is.
  for (const [route, ready] of Object.entries(ACCOUNT_SCREENS)) {
    await page.getByTestId(`account-${route}`).last().click();
    // Attached is enough: the element need not be visible, only present, to show that the data has
    // come.
    await screen(page, route).getByTestId(ready).waitFor({ state: 'attached' });
    // Looks through the whole document, so a spinner on any screen still mounted holds the audit
    // back.
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
    await audit(page, findings, `account-${route}`);
    await screen(page, route).getByRole('button').first().click();
    // The account tiles can be tapped safely only once the screen above them is gone.
    await screen(page, route).waitFor({ state: 'detached' });
  }

  await openFromMenu(page, 'Home');
  await page.getByTestId('homePlay').last().click();
  await screen(page, 'Play').waitFor();
  await audit(page, findings, 'play');
  // The longer limit leaves time for the camera's code to be read and the server's answer to
  // arrive.
  await page.getByTestId('victoryPanel').waitFor({ timeout: 30000 });
  await page.getByTestId('displayPoints').waitFor();
  await audit(page, findings, 'victory');
  await context.close();
}

/**
 * One line per step, names padded to 14 characters: 'map' gets 11 spaces, while
 * 'account-PointsHistory', with 21, is left whole. A step without findings reads 'none'.
 */
function table(findings: Findings): string {
  return Object.entries(findings)
    .map(([step, list]) =>
      [
        step.padEnd(14),
        list.length ? list.map((f) => `${f.rule} (${f.impact}) ×${f.count}`).join(', ') : 'none',
      ].join(' '),
    )
    .join('\n');
}

// Lets both sizes run at once on the shared stack. Each journey has its own findings, contexts and
// output file, so neither overwrites the other.
describe('axe on every screen', { concurrency: 2 }, () => {
  for (const viewport of SIZES) {
    const name = `${viewport.width}x${viewport.height}`;
    journey(
      `no critical or serious axe finding on any screen at ${viewport.width}×${viewport.height}`,
      async () => {
        const findings: Findings = {};
        const options = { locale: 'en', viewport };
        await walkSignedOut(findings, options);
        await walkSignedIn(findings, options);
        // Written and printed before the verdict, so a failing run leaves its full record too.
        fs.writeFileSync(path.join(AXE_DIR, `${name}.json`), JSON.stringify(findings, null, 2));
        console.log(`axe at ${name}:\n${table(findings)}`);
        // Cuts each step down to its blocking findings and drops the steps left empty, so the
        // failure message names only what must be dealt with.
        const failing = Object.entries(findings)
          .map(([step, list]) => [step, blockingFindings(list)] as const)
          .filter(([, list]) => list.length > 0);
        if (failing.length) assert.fail(`${name}:\n${table(Object.fromEntries(failing))}`);
      },
      { timeout: 240000 },
    );
  }
});
