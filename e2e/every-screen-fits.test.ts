// Walks every screen on the smallest common phone in each language, on a tall one in English,
// and at the width of a phone set to a large display size in English and German, and fails on
// any text that is cut, broken inside a word or run into something, anything that sticks out
// sideways, or a control that a user cannot scroll to and tap. Every control is reached as a
// user reaches it (reach.ts). A screenshot of every screen is kept under e2e/artifacts/fit/.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { de } from '../i18n/de';
import { en } from '../i18n/en';
import { bs } from '../i18n/bs';
import { fr } from '../i18n/fr';
import { hr } from '../i18n/hr';
import { it } from '../i18n/it';
import { sr } from '../i18n/sr';
import { dismissAlert, isMarked, openWelcome, overlayGone } from './account-steps';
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
import { layoutProblems, settled, type LayoutOptions } from './layout-check';
import { openPrizeDetails } from './prize-steps';
import { reach } from './reach';
import { qrVideos } from './qrVideo';

const TABLES = { it, en, de, fr, hr, bs, sr } as const;
type Language = keyof typeof TABLES;

const SMALL = { width: 360, height: 640 };
const TALL = { width: 412, height: 915 };
// A 360-wide phone whose display size is set large lays the app out 320 wide.
const LARGE_DISPLAY = { width: 320, height: 568 };
const WALKS: { language: Language; viewport: { width: number; height: number } }[] = [
  ...(['it', 'en', 'de', 'fr', 'hr'] as const).map((language) => ({ language, viewport: SMALL })),
  { language: 'en', viewport: TALL },
  ...(['en', 'de'] as const).map((language) => ({ language, viewport: LARGE_DISPLAY })),
];

// The camera always shows this text; each walk's request carries a code minted for it instead,
// since a code is credited only once.
const CAMERA_TEXT = 'EVERY-SCREEN-WALK';
const MILAN = { latitude: 45.4642, longitude: 9.19, accuracy: 10 };
const FIT_DIR = path.join(ARTIFACTS_DIR, 'fit');

let codesDir: string | undefined;
const qrVideo = qrVideos();
const ctx = setUpStack({
  launch: () => ({ cameraFile: qrVideo(CAMERA_TEXT) }),
  ready: async () => {
    codesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-fit-codes-'));
    fs.mkdirSync(FIT_DIR, { recursive: true });
  },
});
after(() => {
  if (codesDir) fs.rmSync(codesDir, { recursive: true, force: true });
});

function label(language: Language, key: keyof typeof en): string {
  return (TABLES[language][key] ?? en[key]).toUpperCase();
}

class Walk {
  readonly problems: string[] = [];
  constructor(
    readonly name: string,
    readonly language: Language,
    readonly viewport: { width: number; height: number },
  ) {}

  /**
   * Brings a control into view as a user would; one that only a script could bring there is
   * recorded, and the walk goes on with Playwright's own scroll, so one run shows every finding.
   */
  async reach(page: Page, target: Locator, what: string): Promise<void> {
    try {
      await reach(page, target, what);
    } catch (error) {
      this.problems.push(`${what}: ${(error as Error).message}`);
    }
  }

  async tap(page: Page, target: Locator, what: string): Promise<void> {
    await this.reach(page, target, what);
    await target.click();
  }

  /** Screenshots the screen in front and records what does not fit on it. */
  async check(
    page: Page,
    step: string,
    screenTestId: string,
    options?: LayoutOptions,
  ): Promise<void> {
    await settled(page, screenTestId);
    await page.screenshot({ path: path.join(FIT_DIR, `${this.name}-${step}.png`) });
    for (const problem of await layoutProblems(page, screenTestId, options)) {
      this.problems.push(`${step}: ${problem}`);
    }
  }
}

function screen(page: Page, route: string): Locator {
  return page.getByTestId(`screen-${route}`).last();
}

async function openFromMenu(walk: Walk, page: Page, route: string): Promise<void> {
  await walk.tap(page, page.getByTestId('headerMenuIcon').last(), 'the menu button');
  await screen(page, 'Menu').waitFor();
  await walk.tap(page, page.getByTestId(`menuTile-${route}`).last(), `the ${route} tile`);
  await screen(page, route).waitFor();
}

/** Left-to-right strokes, row after row, until the card reports its win. */
async function scratchToWin(page: Page): Promise<void> {
  const surface = screen(page, 'ScratchNWin').getByTestId('scratchSurface');
  const box = await surface.boundingBox();
  assert.ok(box, 'the card is on screen');
  const won = page.getByTestId('scratchWinAmount');
  for (let y = 8; y < box.height && !(await won.isVisible()); y += 20) {
    await page.mouse.move(box.x + 6, box.y + y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 6, box.y + y, { steps: 14 });
    await page.mouse.up();
  }
  await won.waitFor();
}

/** Taps a store marker near the middle of the map, so its callout has room around it. */
async function openCallout(walk: Walk, page: Page): Promise<void> {
  const markers = page.locator('.leaflet-marker-icon.store-marker');
  await markers.first().waitFor();
  const nearest = await markers.evaluateAll((icons) => {
    const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const distance = (icon: Element) => {
      const r = icon.getBoundingClientRect();
      return Math.hypot(r.x - (map.x + map.width / 2), r.y - (map.y + map.height / 2));
    };
    let best = 0;
    icons.forEach((icon, i) => {
      if (distance(icon) < distance(icons[best]!)) best = i;
    });
    return best;
  });
  await walk.tap(page, markers.nth(nearest), 'the store marker');
}

/** Where the screen's fields, their texts and its buttons lie, to compare before and after. */
async function placesOf(screenRoot: Locator): Promise<Record<string, string>> {
  return screenRoot.evaluate((root) => {
    const places: Record<string, string> = {};
    // Places within the scrolled content: a user's scroll in between is no move.
    const at = (el: Element) => {
      const r = el.getBoundingClientRect();
      let x = r.left;
      let y = r.top;
      for (let a = el.parentElement; a; a = a.parentElement) {
        x += a.scrollLeft;
        y += a.scrollTop;
      }
      return `${Math.round(x)},${Math.round(y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    };
    root.querySelectorAll('input, [role="button"]').forEach((el, i) => {
      const key = `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? i}`;
      places[key] = at(el);
      if (el instanceof HTMLInputElement) {
        const cs = getComputedStyle(el);
        places[`${key} text`] = `inset ${cs.paddingLeft} ${cs.paddingRight}, size ${cs.fontSize}`;
      }
    });
    places.screen = at(root);
    places.content = `${root.scrollHeight} high`;
    return places;
  });
}

function movedBy(before: Record<string, string>, after: Record<string, string>, step: string) {
  return Object.keys(before)
    .filter((key) => after[key] !== before[key])
    .map((key) => `${step}: marking the fields moved ${key} (${before[key]} → ${after[key]})`);
}

/** A label that the language's own words must fill: never the English text elsewhere. */
async function expectOwnWords(walk: Walk, target: Locator, what: string): Promise<void> {
  if (walk.language === 'en') return;
  const text = (await target.innerText()).trim();
  if (text.toLowerCase() === en.menu_2.toLowerCase()) {
    walk.problems.push(`${what} reads the English "${text}"`);
  }
}

/** The won amount and its label inside the badge's disc, and no text selected by the strokes. */
async function wonBadgeProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const selected = window.getSelection()?.toString().trim();
    if (selected) problems.push(`the strokes selected the text "${selected}"`);
    const badge = document.querySelector('[data-testid="scratchWinBadge"]');
    if (!badge) return ['no badge'];
    const b = badge.getBoundingClientRect();
    // The pink disc of the badge picture, inside its dark ring: radius 116 of its 335 units of
    // height, at its centre.
    const radius = (116 / 335) * b.height;
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    for (const id of ['scratchWinAmount', 'scratchWinPoints']) {
      const text = document.querySelector(`[data-testid="${id}"]`);
      const node = text?.firstChild;
      if (!text || !node) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // The ink of the glyphs, not the line box: digits and lower case take its middle part.
      const size = parseFloat(getComputedStyle(text).fontSize);
      const inkTop = r.top + (r.height - 0.75 * size) / 2;
      const corners = [
        [r.left, inkTop],
        [r.right, inkTop],
        [r.left, inkTop + 0.75 * size],
        [r.right, inkTop + 0.75 * size],
      ];
      const out = Math.max(...corners.map(([x, y]) => Math.hypot(x! - cx, y! - cy) - radius));
      if (out > 2) {
        problems.push(`[${id}] "${text.textContent}" runs ${Math.round(out)} past the disc`);
      }
    }
    return problems;
  });
}

async function walkSignedOut(walk: Walk, options: PageOptions): Promise<void> {
  const { page, context } = await newPage(ctx.browser, ctx.stack, options);
  const { language } = walk;
  await openWelcome(page, ctx.stack);
  await walk.check(page, 'welcome', 'screen-LoginRoot');

  // A refused login marks both fields over the text the user typed, and moves nothing.
  await walk.tap(
    page,
    screen(page, 'LoginRoot').getByRole('button', { name: label(language, 'login'), exact: true }),
    'LOGIN',
  );
  await page.getByTestId('login-email').fill('anna.bianchi@tavra.test');
  await page.getByTestId('login-password').fill('not-the-password');
  await settled(page, 'screen-Login');
  const unmarked = await placesOf(screen(page, 'Login'));
  await walk.tap(
    page,
    screen(page, 'Login').getByRole('button', { name: label(language, 'login'), exact: true }),
    'LOGIN',
  );
  await dismissAlert(page);
  await walk.check(page, 'login-refused', 'screen-Login');
  walk.problems.push(...movedBy(unmarked, await placesOf(screen(page, 'Login')), 'login-refused'));

  await walk.tap(
    page,
    screen(page, 'Login').getByText(TABLES[language].forgot_psw ?? en.forgot_psw),
    'the recovery link',
  );
  await walk.check(page, 'reset', 'screen-ResetPsw');

  await openWelcome(page, ctx.stack);
  await walk.tap(
    page,
    screen(page, 'LoginRoot').getByRole('button', {
      name: label(language, 'register'),
      exact: true,
    }),
    'SIGN UP',
  );
  await walk.check(page, 'register', 'screen-Register');
  await page.getByTestId('register-email').fill('new.member@tavra.test');
  await page.getByTestId('register-password').fill('a-long-password-1');
  await page.getByTestId('register-password-confirm').fill('another-password-2');
  await walk.tap(page, page.getByTestId('register-privacy-1'), 'the first consent');
  await walk.tap(
    page,
    screen(page, 'Register').getByRole('button', {
      name: label(language, 'register'),
      exact: true,
    }),
    'SIGN UP',
  );
  await dismissAlert(page);
  await walk.check(page, 'register-refused', 'screen-Register');

  // The social variant: the e-mail comes locked from the provider and is never wrong.
  await openWelcome(page, ctx.stack);
  const popup = page.waitForEvent('popup');
  await walk.tap(
    page,
    screen(page, 'LoginRoot').getByTestId('social-login'),
    'the Facebook button',
  );
  const provider = await popup;
  await provider.locator('#new-with-email').click();
  await screen(page, 'Register').waitFor();
  await overlayGone(page);
  const email = page.getByTestId('register-email');
  await email.focus();
  await page.getByTestId('register-password').focus();
  if (await isMarked(email)) walk.problems.push('register-social: the locked e-mail is marked');
  await walk.check(page, 'register-social', 'screen-Register');
  await context.close();
}

/** The member's own account, from the strip under the menu's tiles, and back after each screen. */
async function walkAccount(walk: Walk, page: Page): Promise<void> {
  await page.getByTestId('headerMenuIcon').last().click();
  await screen(page, 'Menu').waitFor();
  await page.getByTestId('menu-account').last().click();
  await walk.check(page, 'account', 'screen-Account');
  const ready: Record<string, string> = {
    PointsHistory: 'history-balance',
    MyRequests: 'requests-loaded',
    ChangePassword: 'password-save',
    MyData: 'data-download',
    DeleteAccount: 'delete-confirm',
  };
  for (const [route, testId] of Object.entries(ready)) {
    await page.getByTestId(`account-${route}`).last().click();
    await screen(page, route).getByTestId(testId).waitFor({ state: 'attached' });
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
    await walk.check(page, `account-${route}`, `screen-${route}`);
    await screen(page, route).getByRole('button').first().click();
    await screen(page, route).waitFor({ state: 'detached' });
  }
}

async function walkSignedIn(walk: Walk, options: PageOptions): Promise<void> {
  const user = await createUser(ctx.stack, 12500);
  ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '500']);
  const code = mintCode(ctx.stack, 25, codesDir!);
  const { page, context } = await openSignedIn(ctx.browser, ctx.stack, user, {
    ...options,
    geolocation: MILAN,
    permissions: ['camera', 'geolocation'],
  });
  await page.route('**/api/v1/game/burn', (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    return route.continue({ postData: JSON.stringify({ ...body, coupon_code: code }) });
  });

  await page.getByTestId('homePointsAmount').getByText('12500').waitFor();
  await walk.check(page, 'home', 'screen-Home');
  // The heading is hidden only while it is being fitted.
  const headingOpacity = await page
    .getByTestId('homeHeading')
    .last()
    .evaluate((box) => getComputedStyle(box).opacity);
  if (headingOpacity !== '1')
    walk.problems.push(`home: the heading stays hidden (${headingOpacity})`);

  await walk.tap(page, page.getByTestId('headerMenuIcon').last(), 'the menu button');
  await walk.check(page, 'menu', 'screen-Menu');
  await expectOwnWords(walk, page.getByTestId('menuTile-Points').last(), 'menu: the points tile');

  await walk.tap(page, page.getByTestId('menuTile-Points').last(), 'the points tile');
  await screen(page, 'Points').getByTestId('pointsTotal').getByText('12500').waitFor();
  await walk.check(page, 'points', 'screen-Points');

  await openFromMenu(walk, page, 'Rules');
  await walk.tap(
    page,
    page.getByTestId('rulesSection2').getByTestId('rulesSectionTitle'),
    'section 2',
  );
  await page.getByTestId('rulesSection2').getByTestId('rulesSectionMinus').waitFor();
  // The body opens over a second; on a loaded machine a frame can stall longer than the
  // settle window, so wait for the end of the run: its opacity reaches 1 with it.
  await page.waitForFunction(() => {
    const body = document.querySelector(
      '[data-testid="rulesSection2"] [data-testid="rulesSectionBody"]',
    );
    return body !== null && getComputedStyle(body).opacity === '1';
  });
  await walk.check(page, 'rules', 'screen-Rules');

  await openFromMenu(walk, page, 'Map');
  await openCallout(walk, page);
  await page.locator('.leaflet-popup').getByTestId('storeCallout').waitFor();
  await walk.check(page, 'map-callout', 'screen-Map');
  // The callout scrolls without a bar to show it: all of it must be in sight.
  const hidden = await page
    .locator('.leaflet-popup')
    .getByTestId('storeCallout')
    .evaluate((area) => area.scrollHeight - area.clientHeight);
  if (hidden > 1) walk.problems.push(`map-callout: ${hidden} of the callout out of sight`);
  await walk.tap(page, page.locator('.leaflet-popup-close-button'), "the callout's close button");
  await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
  await walk.tap(page, page.getByTestId('legendBar'), 'the legend bar');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="legend"]')?.getBoundingClientRect().height === 150,
  );
  // The open legend lies over the recentre button by design.
  await walk.check(page, 'map-legend', 'screen-Map', { coveredOnPurpose: ['mapRecentre'] });

  await openFromMenu(walk, page, 'PrizesRoot');
  await walk.check(page, 'prizes-root', 'screen-PrizesRoot');
  await walk.tap(page, page.getByTestId('discover-HI_TECH'), 'DISCOVER of hi-tech');
  await page.getByTestId('prizeCard-1').waitFor();
  await walk.check(page, 'prizes', 'screen-Prizes');
  // The dearest prize has the longest price; the second is within the user's points.
  await openPrizeDetails(page, 3);
  // On a tall phone the card fits the room under the header: its button is in sight at once.
  if (walk.viewport.height >= TALL.height) {
    await settled(page, 'screen-PrizeDetails');
    const request = await page.getByTestId('requestPrize').boundingBox();
    if (!request || request.y + request.height > walk.viewport.height + 1) {
      walk.problems.push(
        `prize-details: REQUEST PRIZE is not in sight when the card opens (${request ? `${Math.round(request.y)}..${Math.round(request.y + request.height)}` : 'nowhere'} of ${walk.viewport.height})`,
      );
    }
  }
  await walk.check(page, 'prize-details', 'screen-PrizeDetails');
  await walk.reach(page, page.getByTestId('requestPrize'), 'REQUEST PRIZE of the dearest prize');
  await walk.tap(
    page,
    screen(page, 'PrizeDetails').getByRole('button').first(),
    'the close button',
  );
  await screen(page, 'PrizeDetails').waitFor({ state: 'detached' });
  await openPrizeDetails(page, 1);
  await walk.tap(page, page.getByTestId('requestPrize'), 'REQUEST PRIZE');
  await screen(page, 'PrizeForm').waitFor();
  await walk.tap(page, page.getByTestId('sendPrizeRequest'), 'SEND REQUEST');
  await dismissAlert(page);
  await walk.check(page, 'prize-form-refused', 'screen-PrizeForm');

  await openFromMenu(walk, page, 'Home');
  await walk.tap(page, page.getByTestId('homeScratch').last(), 'the scratch panel');
  await screen(page, 'ScratchNWin').getByTestId('scratchSurface').waitFor();
  await walk.check(page, 'scratch-fresh', 'screen-ScratchNWin');
  await walk.tap(page, page.getByTestId('scratchInfo'), 'the info button');
  await walk.check(page, 'scratch-values', 'screen-ScratchRules');
  await walk.tap(
    page,
    screen(page, 'ScratchRules').getByRole('button').first(),
    'the close button',
  );
  await screen(page, 'ScratchRules').waitFor({ state: 'detached' });
  await scratchToWin(page);
  await page.getByTestId('scratchToPoints').waitFor();
  // The count runs up to the card's value after the badge has sprung: look at its end.
  await page.getByTestId('scratchWinAmount').getByText('500', { exact: true }).waitFor();
  await walk.check(page, 'scratch-won', 'screen-ScratchNWin');
  walk.problems.push(...(await wonBadgeProblems(page)).map((p) => `scratch-won: ${p}`));
  await expectOwnWords(walk, page.getByTestId('scratchToPoints'), 'scratch-won: the points button');
  await walk.tap(page, page.getByTestId('scratchToPoints'), 'MY POINTS');
  await screen(page, 'Points').getByTestId('pointsAdded').waitFor();
  await walk.check(page, 'points-added', 'screen-Points');
  await walkAccount(walk, page);

  await openFromMenu(walk, page, 'Home');
  await walk.tap(page, page.getByTestId('homePlay').last(), 'the play button');
  await page.getByTestId('victoryPanel').waitFor({ timeout: 30000 });
  await walk.check(page, 'victory', 'screen-Play');
  await context.close();
}

// The handed-over tables of these two read as the Croatian one; only the account's texts differ.
describe('the account screens fit', { concurrency: 2 }, () => {
  for (const language of ['bs', 'sr'] as const) {
    journey(`the account screens fit 360×640 in ${language}`, async () => {
      const walk = new Walk(`${language}-360x640`, language, SMALL);
      const user = await createUser(ctx.stack, 10);
      const { page, context } = await openSignedIn(ctx.browser, ctx.stack, user, {
        locale: language,
        viewport: SMALL,
      });
      await page.getByTestId('homePointsAmount').getByText('10').waitFor();
      await walkAccount(walk, page);
      await context.close();
      assert.deepEqual(walk.problems, [], `${language}:\n${walk.problems.join('\n')}`);
    });
  }
});

// Each walk has its own context and codes, so a few run side by side: the file would otherwise set
// the wall time of the whole journey run.
describe('every screen fits', { concurrency: 3 }, () => {
  for (const { language, viewport } of WALKS) {
    const name = `${language}-${viewport.width}x${viewport.height}`;
    journey(
      `every screen fits ${viewport.width}×${viewport.height} in ${language}`,
      async () => {
        const walk = new Walk(name, language, viewport);
        const options = { locale: language, viewport };
        await walkSignedOut(walk, options);
        await walkSignedIn(walk, options);
        assert.deepEqual(walk.problems, [], `${name}:\n${walk.problems.join('\n')}`);
      },
      { timeout: 240000 },
    );
  }
});
