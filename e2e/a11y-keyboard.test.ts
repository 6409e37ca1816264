// A member who uses a keyboard or a screen reader: what takes the focus, what it is called,
// what Enter does, and whether the focus can be seen.
import assert from 'node:assert/strict';

import { homeScreen, openLogin } from './account-steps';
import { accessibilityTree, focusRingCoverage, tabStops, tabTo } from './a11y-steps';
import {
  createUser,
  journey,
  newPage,
  openSignedIn,
  pointsOf,
  setUpStack,
  textsUntil,
} from './harness';

const ctx = setUpStack();

/**
 * Passed as the viewport of two journeys. focusRingCoverage cuts its screenshots to the viewport,
 * so a part of a panel beyond 360 by 640 pixels counts as unchanged and lowers the share.
 */
const SMALL = { width: 360, height: 640 };

journey('behind a fresh scratch card nothing is reached; the card is a named control', async () => {
  const user = await createUser(ctx.stack, 100);
  ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '500']);
  const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user, {
    viewport: SMALL,
  });
  await page.getByTestId('homePointsAmount').getByText('100').waitFor();
  // tabTo presses Tab up to 40 times and fails if the button is not reached, so the game is opened
  // here without a pointer.
  await tabTo(page, page.getByRole('button', { name: 'Lucky Forlix' }));
  await page.keyboard.press('Enter');
  const game = page.getByTestId('screen-ScratchNWin');
  await game.getByTestId('scratchSurface').waitFor();

  // Every stop of the keyboard lies in front of the card; none opens the points summary.
  const stops = await tabStops(page);
  // A list of one or two stops could pass the filter below without showing much, hence the
  // minimum.
  assert.ok(stops.length >= 3, `stops: ${stops.join(' / ')}`);
  // A stop reads "test id|name": the prefix checks the id, the pattern looks for the words in the
  // name.
  assert.deepEqual(
    stops.filter((stop) => stop.startsWith('scratchToPoints') || /MY POINTS/.test(stop)),
    [],
  );
  // Text that takes no focus can still be read aloud, so the tab stops alone do not prove the
  // summary hidden.
  const tree = (await accessibilityTree(page)).join('\n');
  assert.doesNotMatch(tree, /points!|MY POINTS/, tree);

  // The card names itself and says how to work it; Enter uncovers it for those who cannot
  // draw a stroke, and the win is credited once.
  const card = game.getByRole('button', { name: 'Scratch card', exact: true });
  // aria-describedby holds an id, and the text of the element with that id is the hint. With no
  // such element the result is undefined and the comparison fails.
  const hint = await card.evaluate(
    (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
  );
  assert.equal(hint, 'Scratch it with your finger, or activate it to uncover the whole card.');
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await textsUntil(game.getByTestId('scratchWinAmount'), '500');
  // 100 at the start plus the card's 500 makes 600; a win credited twice would give 1100.
  assert.equal(pointsOf(ctx.stack, user.email), 600);

  // Won, the covered card takes no more keys, and the points button is the way on.
  const wonStops = await tabStops(page);
  assert.deepEqual(
    wonStops.filter((stop) => stop.startsWith('scratchSurface')),
    [],
    wonStops.join(' / '),
  );
  const toPoints = page.getByRole('button', { name: 'MY POINTS' });
  await tabTo(page, toPoints);
  await page.keyboard.press('Enter');
  await page.getByTestId('pointsTotal').getByText('600').waitFor();
  assert.deepEqual(pageErrors, []);
});

journey('Enter in the password field logs in', async () => {
  const user = await createUser(ctx.stack, 0);
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await openLogin(page, ctx.stack);
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  // No login button is clicked, so reaching the home screen shows that the key sent the form.
  await page.getByTestId('login-password').press('Enter');
  await homeScreen(page).waitFor({ timeout: 20000 });
  assert.deepEqual(pageErrors, []);
});

journey(
  'no title banner takes the focus, and the focus shows on every coloured panel',
  async () => {
    const user = await createUser(ctx.stack, 1200);
    const { page, pageErrors } = await openSignedIn(ctx.browser, ctx.stack, user, {
      viewport: SMALL,
    });
    await page.getByTestId('homePointsAmount').getByText('1200').waitFor();
    // Faults are gathered and compared at the end, so one run can name several bad panels; a
    // failed wait or click still stops it at once.
    const faults: string[] = [];
    const measure = async (name: string, testId: string) => {
      const coverage = await focusRingCoverage(page, page.getByTestId(testId).last());
      // Each side is sampled at 40 points, so 0.9 asks for 36 of them: 35 give 0.875 and a fault.
      // One weak side is enough.
      if (Object.values(coverage).some((share) => share < 0.9)) {
        faults.push(`${name}: ring on ${JSON.stringify(coverage)}`);
      }
    };
    const noBanner = async (screen: string) => {
      const banners = (await tabStops(page)).filter((stop) => stop.startsWith('headerTitle'));
      if (banners.length) faults.push(`${screen}: the banner is a tab stop`);
    };

    await noBanner('home');
    // The number the button shows is part of its name.
    if ((await page.getByRole('button', { name: /^1200 ?My points$/ }).count()) !== 1) {
      faults.push('home: the points button is not named with its number');
    }
    // The ring is found by comparing screenshots from before and after the focus. Anything still
    // moving on a panel could count as ring, which is why the final 1200 is awaited first.
    await measure('home points', 'homePoints');
    await measure('home map', 'homeMap');
    await measure('home game', 'homeScratch');

    await page.getByTestId('headerMenuIcon').last().click();
    await page.getByTestId('screen-Menu').waitFor();
    await noBanner('menu');
    await measure('menu tile', 'menuTile-Rules');
    await page.getByTestId('menuTile-Map').last().click();
    await page.getByTestId('screen-Map').waitFor();
    await noBanner('map');
    await measure('legend bar', 'legendBar');
    await page.getByTestId('headerMenuIcon').last().click();
    await page.getByTestId('menuTile-Points').last().click();
    await page.getByTestId('pointsTotal').getByText('1200').waitFor();
    await noBanner('points');
    await measure('scan button', 'pointsPlay');

    assert.deepEqual(faults, []);
    assert.deepEqual(pageErrors, []);
  },
);

journey("the page declares the app's language, so screen readers choose its voice", async () => {
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack, { locale: 'de-DE' });
  await page.goto(ctx.stack.webUrl);
  await page.getByTestId('screen-LoginRoot').waitFor({ timeout: 20000 });
  // The browser asks for de-DE and the page must declare the bare language; the comparison is
  // exact, so "de-DE" would fail. Waiting for the login screen lets the app start first.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
  assert.deepEqual(pageErrors, []);
});
