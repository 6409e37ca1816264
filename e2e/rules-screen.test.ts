/*
 * Drives the rules screen in a real browser as one signed-in user, who is created once when the
 * stack is ready and shared by the journeys. Every journey opens its own session through the
 * header menu. One journey per locale compares the section titles on screen with that language's
 * table. The last one follows a single section from closed to open and back, then opens the terms
 * link in a second page.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { de } from '../i18n/de';
import { hr } from '../i18n/hr';
import { it as italian } from '../i18n/it';
import { createUser, journey, openSignedIn, setUpStack, type TestUser, waitUntil } from './harness';
import { reach } from './reach';

let user: TestUser;

const ctx = setUpStack({
  ready: async (stack) => {
    user = await createUser(stack);
  },
});

/**
 * Keeps the table's own key order, so the comparison on screen checks the order of the sections
 * too. A title that is undefined stays in the list and makes that comparison fail.
 */
const titlesOf = (table: Record<string, string | undefined>) =>
  Object.entries(table)
    .filter(([key]) => key.startsWith('terms_title_'))
    .map(([, text]) => text);

async function openRules(locale: string) {
  const app = await openSignedIn(ctx.browser, ctx.stack, user, { locale });
  await app.page.getByTestId('headerMenuIcon').click();
  await app.page.getByTestId('menuTile-Rules').click();
  await app.page.getByTestId('screen-Rules').waitFor();
  return app;
}

/**
 * A body without a box gives -1, so it can't pass for a closed section, whose height is 0. Height
 * and opacity are read one after the other and may come from different moments of a transition,
 * which is why callers poll until both fit.
 */
async function bodyLook(body: Locator) {
  const height = (await body.boundingBox())?.height ?? -1;
  const opacity = Number(await body.evaluate((e) => getComputedStyle(e).opacity));
  return { height, opacity };
}

const section = (page: Page, index: number) => page.getByTestId(`rulesSection${index}`);

for (const [locale, table] of [
  ['it-IT', italian],
  ['de-AT', de],
  ['hr-HR', hr],
] as const) {
  journey(`the rules list the twelve sections of the ${locale} table`, async () => {
    const { page, pageErrors } = await openRules(locale);
    const expected = titlesOf(table);
    assert.equal(expected.length, 12);
    const titles = await page.getByTestId('rulesSectionTitle').allInnerTexts();
    assert.deepEqual(
      titles.map((t) => t.trim()),
      expected,
    );
    assert.equal(await page.getByText(table.rules_1 ?? '', { exact: true }).count(), 2);
    assert.deepEqual(pageErrors, []);
  });
}

journey('a section opens and closes, and the terms page opens in the browser', async () => {
  const { page, context, pageErrors } = await openRules('it-IT');
  const body = section(page, 2).getByTestId('rulesSectionBody');
  assert.deepEqual(await bodyLook(body), { height: 0, opacity: 0 });

  await section(page, 2).getByTestId('rulesSectionTitle').click();
  // Declared outside the poll so that the failure message can show the last look taken.
  let open = await bodyLook(body);
  await waitUntil(
    async () => {
      open = await bodyLook(body);
      return open.height > 20 && open.opacity === 1;
    },
    () => `the section open, not ${JSON.stringify(open)}`,
  );
  assert.ok((await body.innerText()).includes((italian.terms_body_section2 ?? '').slice(0, 30)));

  await section(page, 2).getByTestId('rulesSectionTitle').click();
  let closed = open;
  await waitUntil(
    async () => {
      closed = await bodyLook(body);
      return closed.height === 0 && closed.opacity === 0;
    },
    () => `the section closed, not ${JSON.stringify(closed)}`,
  );

  const terms = page.getByTestId('rulesTerms');
  // Wheels the link into view first: a click alone would scroll to it even where a user can't.
  await reach(page, terms, 'the terms link');
  // The wait for the new page starts before the click; the other way round, a page that opens at
  // once could be missed.
  const [popup] = await Promise.all([context.waitForEvent('page'), terms.click()]);
  await popup.waitForLoadState();
  assert.equal(popup.url(), `${ctx.stack.apiBase}public/terms/`);
  assert.match(await popup.locator('h1').innerText(), /Terms and conditions/);
  await popup.close();

  assert.ok(await page.getByTestId('screen-Rules').isVisible());
  assert.deepEqual(pageErrors, []);
});
