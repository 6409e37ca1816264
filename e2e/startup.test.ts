import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { journey, launchBrowser, newPage, startStack, type Stack } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

journey('a fresh start shows the splash with its version, then the welcome screen', async () => {
  const { page, pageErrors } = await newPage(browser, stack);
  await page.goto(stack.webUrl);
  const splash = page.getByTestId('splash');
  await splash.waitFor();
  const shownAt = Date.now();
  assert.match(await splash.innerText(), /Version 2\.1\.0 \(17\)/);

  await page.getByTestId('screen-LoginRoot').or(page.getByTestId('login-root')).waitFor();
  const waited = Date.now() - shownAt;
  assert.ok(waited >= 2900, `the splash stayed only ${waited} ms`);
  assert.equal(await splash.count(), 0);
  assert.deepEqual(pageErrors, []);
});
