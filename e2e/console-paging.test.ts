import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, setUpStack } from './harness';
import { DEMO_OPERATOR, openConsole, openMenu, signIn } from './console-steps';

const ctx = setUpStack();

/** The e-mail addresses of the list's page as it shows them, once the page has them all. */
async function shownPage(page: Page, rows: number): Promise<string[]> {
  const cells = 'tbody td.column-email';
  await page.waitForFunction(
    ({ cells, rows }) => document.querySelectorAll(cells).length === rows,
    { cells, rows },
  );
  return page.locator(cells).allInnerTexts();
}

/** Clicks a pager button and waits for the list request it sends. */
async function turn(page: Page, button: string): Promise<URL> {
  const [reply] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/admin/api/members?')),
    page.getByRole('button', { name: button }).click(),
  ]);
  return new URL(reply.url());
}

journey(
  'an operator pages through a search of the members, and one who signs up meanwhile neither repeats nor hides a row',
  async () => {
    const emails = Array.from(
      { length: 12 },
      (_, i) => `walk${String(i).padStart(2, '0')}@tavra.test`,
    );
    for (const email of emails) {
      ctx.stack.promo(['users', 'create', '--email', email, '--password', 'correct-horse-9']);
    }
    const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack);
    await signIn(page, DEMO_OPERATOR);
    await openMenu(page, 'Members');
    await page.getByRole('textbox', { name: 'Search' }).fill('walk');
    await page.getByRole('combobox', { name: /Rows per page/ }).click();
    await page.getByRole('option', { name: '5', exact: true }).click();
    const first = await shownPage(page, 5);
    await page.getByText('1-5 of 12').waitFor();

    // Newest first: a member who signs up now lands above the first page, not inside the next.
    ctx.stack.promo([
      'users',
      'create',
      '--email',
      'walk99@tavra.test',
      '--password',
      'correct-horse-9',
    ]);
    const second = await turn(page, 'Go to next page');
    assert.ok(second.searchParams.get('after'), 'the next page is read after the last row seen');
    const page2 = await shownPage(page, 5);
    await page.getByText('6-10 of 12').waitFor();
    await turn(page, 'Go to next page');
    const page3 = await shownPage(page, 2);

    const seen = [...first, ...page2, ...page3];
    assert.deepEqual([...seen].sort(), [...emails].sort(), 'every member once, none twice');
    assert.deepEqual(seen, [...emails].reverse(), 'newest first');

    const back = await turn(page, 'Go to previous page');
    assert.ok(back.searchParams.get('before'), 'the page before is read before the first row seen');
    assert.deepEqual(await shownPage(page, 5), page2);

    // A jump goes by position and counts afresh: the new member is there now.
    await turn(page, 'page 1');
    await page.getByText('1-5 of 13').waitFor();
    assert.deepEqual(await shownPage(page, 5), ['walk99@tavra.test', ...first.slice(0, 4)]);
    assert.deepEqual(pageErrors, []);
  },
);
