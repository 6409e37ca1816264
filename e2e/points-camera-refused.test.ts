/*
 * Runs one journey for each way the camera can be unavailable and checks that the alert uses the
 * app's wording and not the browser's message. Each case supplies a browser, a permission and the
 * two texts to compare.
 */
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { alertText } from './account-steps';
import { createUser, journey, launchBrowser, openSignedIn, setUpStack } from './harness';
import { qrVideos } from './qrVideo';

const qrVideo = qrVideos();
/**
 * The shared browser has a camera, so the first case fails on permission and not for want of a
 * device.
 */
const ctx = setUpStack({ launch: () => ({ cameraFile: qrVideo('NEVER-READ') }) });

// What the browser itself says in each case, in English whatever the page's language.
const cases: {
  name: string;
  browser: () => Promise<Browser>;
  grant: boolean;
  text: RegExp;
  browserText: string;
}[] = [
  {
    name: 'a camera the user has not allowed',
    // A function, so the browser is looked up when the journey runs and not while this table is
    // built.
    browser: async () => ctx.browser,
    grant: false,
    text: /The app may not use the camera/,
    browserText: 'Permission denied',
  },
  {
    name: 'a browser without any camera',
    // Launched without a camera file; the permission is granted so that only the missing device
    // can fail.
    browser: () => launchBrowser(),
    grant: true,
    text: /No camera was found on this device/,
    browserText: 'Requested device not found',
  },
];

for (const { name, browser: open, grant, text, browserText } of cases) {
  journey(`${name} is explained in the app's words, not the browser's`, async () => {
    const browser = await open();
    try {
      const user = await createUser(ctx.stack, 0);
      const { page, pageErrors } = await openSignedIn(browser, ctx.stack, user, {
        permissions: grant ? ['camera'] : [],
      });
      await page.getByTestId('homePlay').click();
      const shown = await alertText(page);
      assert.match(shown, text);
      assert.ok(!shown.includes(browserText), shown);
      assert.deepEqual(pageErrors, []);
    } finally {
      // The shared browser must stay open for other journeys; only one launched for this case is
      // closed here.
      if (browser !== ctx.browser) await browser.close();
    }
  });
}
