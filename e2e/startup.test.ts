/*
 * Checks what a user sees while the app loads, from the first paint to the first usable screen.
 * The first journey records paint times and the splash's arrival inside the page and compares them
 * afterwards. The second holds back a script chunk and expects the home screen all the same. In
 * both, the observers and routes are set before the page is opened, since they would miss the
 * early events otherwise.
 */
import assert from 'node:assert/strict';

import { createUser, journey, newPage, setUpStack } from './harness';

const ctx = setUpStack();

/** The page's largest paints, and when the app's splash entered the page. */
interface SplashProbe {
  /**
   * Stays undefined until the app's splash is first seen, and is never overwritten after that.
   */
  __splashInsertedAt?: number;
  __picturePaints: { url: string; startTime: number }[];
}

journey('a fresh start shows the splash with its version, then the welcome screen', async () => {
  const { context, page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await context.addInitScript(() => {
    const w = window as unknown as SplashProbe;
    w.__picturePaints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { url: string })[]) {
        w.__picturePaints.push({ url: e.url, startTime: e.startTime });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Watches the document itself, because an init script runs before the page's own scripts, when
    // there may be no body yet.
    new MutationObserver(() => {
      if (w.__splashInsertedAt === undefined && document.querySelector('[data-testid="splash"]')) {
        w.__splashInsertedAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(ctx.stack.webUrl);
  const splash = page.getByTestId('splash');
  await splash.waitFor();
  // Taken only after the wait has returned, so the time measured from here is a little shorter
  // than the real stay. The 2900 ms limit below leaves 100 ms for that.
  const shownAt = Date.now();
  assert.match(await splash.innerText(), /Version 2\.1\.0 \(17\)/);
  // The page's own splash showed the picture before the bundle had drawn anything, and left
  // when the app's splash came.
  assert.equal(await page.locator('#boot-splash').count(), 0);
  const paints = await page.evaluate(() => {
    const w = window as unknown as SplashProbe;
    return { insertedAt: w.__splashInsertedAt, pictures: w.__picturePaints };
  });
  // Both times count from the same page load, so they compare directly: a picture painted at 300
  // ms and a splash inserted at 900 ms pass. With no paint recorded, the empty url already fails
  // the match.
  const first = paints.pictures[0];
  assert.match(first?.url ?? '', /\/splash\.png$/);
  assert.ok(paints.insertedAt !== undefined && (first?.startTime ?? Infinity) < paints.insertedAt);
  await page.getByTestId('screen-LoginRoot').waitFor();
  const waited = Date.now() - shownAt;
  assert.ok(waited >= 2900, `the splash stayed only ${waited} ms`);
  assert.equal(await splash.count(), 0);
  assert.deepEqual(pageErrors, []);
});

journey(
  'with the screens arriving 6 s late, a signed-in start still loads the home screen',
  async () => {
    const user = await createUser(ctx.stack, 150);
    ctx.stack.promo(['cards', 'grant', '--email', user.email, '--value', '50']);
    const { page, pageErrors } = await newPage(ctx.browser, ctx.stack, {
      authenticationToken: user.authenticationToken,
    });
    // A slow network: the chunk of screens, fetched behind the splash, arrives past the gate's
    // 3000 ms, after the signed-in branch has been entered.
    await page.route(/\/routesScreens-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6000));
      await route.continue();
    });
    const cardQueries: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/scratch_card/burn')) cardQueries.push(request.method());
    });
    const startedAt = Date.now();
    await page.goto(ctx.stack.webUrl);

    await page.getByTestId('screen-Home').waitFor({ timeout: 20000 });
    // Proves that the delay took effect. If the chunk's name no longer matched the route, the home
    // screen would come early and the journey would test nothing.
    assert.ok(Date.now() - startedAt >= 5900, 'the screens were held back');
    await page.getByTestId('homePointsAmount').filter({ hasText: '150' }).waitFor();
    await page.getByTestId('scratchNotify').waitFor();
    // The whole list is compared, so a second query fails as surely as a POST, which would burn
    // the card.
    assert.deepEqual(cardQueries, ['GET']);
    assert.deepEqual(pageErrors, []);
  },
);
