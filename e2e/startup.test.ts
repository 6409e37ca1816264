/*
 * Follows a new page from the splash to the login screen, checking the version text, how long the
 * splash stays and that it is removed.
 */
import assert from 'node:assert/strict';

import { journey, newPage, setUpStack } from './harness';

const ctx = setUpStack();

journey('a fresh start shows the splash with its version, then the welcome screen', async () => {
  const { page, pageErrors } = await newPage(ctx.browser, ctx.stack);
  await page.goto(ctx.stack.webUrl);
  const splash = page.getByTestId('splash');
  await splash.waitFor();
  const shownAt = Date.now();
  assert.match(await splash.innerText(), /Version 2\.1\.0 \(17\)/);

  await page.getByTestId('screen-LoginRoot').waitFor();
  const waited = Date.now() - shownAt;
  // The clock starts once the splash has been seen, so any time it showed before that is not
  // counted.
  assert.ok(waited >= 2900, `the splash stayed only ${waited} ms`);
  assert.equal(await splash.count(), 0);
  assert.deepEqual(pageErrors, []);
});
