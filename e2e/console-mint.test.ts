/*
 * Drives the operator console in a browser through its first page and through the minting of a
 * code batch. The first journey repeats sign-in and dashboard at two window sizes and saves
 * screenshots of both. The second fills the create form, waits until the page shows the batch as
 * ready, then checks both downloads and the row in the list. Both journeys share one stack and end
 * by requiring an empty list of page errors.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { ARTIFACTS_DIR, journey, setUpStack } from './harness';
import {
  DEMO_OPERATOR,
  codesFromCsv,
  consoleUrl,
  download,
  openConsole,
  openCreateForm,
  openMenu,
  signIn,
} from './console-steps';

const ctx = setUpStack();

journey('the first page fits a laptop and a tablet, signed out and signed in', async () => {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 768, height: 1024 },
  ]) {
    const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, { viewport });
    await page.getByLabel('E-mail').waitFor();
    const size = `${viewport.width}x${viewport.height}`;
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `console-signin-${size}.png`) });

    await signIn(page, DEMO_OPERATOR);
    await page.getByRole('figure', { name: 'Last 48 hours, per hour' }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `console-dashboard-${size}.png`) });

    // Measured only after the dashboard's chart is there, so its width counts. Content 1300 px
    // wide in a 1280 px window would give 20.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    assert.ok(overflow <= 0, `${size}: the page scrolls sideways by ${overflow} px`);
    for (const name of ['Code batches', 'Prize requests', 'Members', 'Audit log']) {
      assert.ok(
        await page.getByRole('menuitem', { name }).isVisible(),
        `${size}: ${name} is in reach`,
      );
    }
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  }
});

journey('an operator mints a batch, follows its progress and downloads its sheet', async () => {
  const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack);
  await signIn(page, DEMO_OPERATOR);

  // Listening starts before Save, so an early poll is not missed. The pattern takes a single batch
  // only: `/admin/api/batches/12` counts, while `/admin/api/batches/12/codes.csv` does not.
  const polls: string[] = [];
  page.on('response', (response) => {
    if (
      response.request().method() === 'GET' &&
      /\/admin\/api\/batches\/\d+$/.test(response.url())
    ) {
      polls.push(response.url());
    }
  });
  // Left un-awaited on purpose of order: the request is sent by the Save click further down, so
  // awaiting here would wait until the timeout.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/admin/api/batches'),
  );

  await openMenu(page, 'Code batches');
  const form = await openCreateForm(page);
  await form.getByLabel('Label').fill('Launch day');
  await form.getByLabel('Codes').fill('300');
  await form.getByLabel('Points per code').fill('15');
  await form.getByRole('button', { name: 'Save' }).click();

  const reply = await created;
  assert.equal(reply.status(), 202);
  const batch = (await reply.json()) as { id: number; status: string; progress: number };
  await page.getByText('Ready', { exact: true }).waitFor({ timeout: 60000 });
  // A batch that was already past minting in the first reply gives the page nothing to ask again
  // about, so no polls are required then.
  if (batch.status === 'minting') {
    assert.ok(polls.length >= 1, 'the page asked again until the batch was ready');
  }
  // Its own bar, not the app bar's spinner that any request in flight shows.
  assert.equal(await page.getByRole('progressbar', { name: /^Minting:/ }).count(), 0);

  const pdf = await download(page, 'Label sheet (PDF)');
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
  const csv = await download(page, 'Codes (CSV)');
  const codes = codesFromCsv(csv.toString('utf8'));
  assert.equal(codes.length, 300);
  // A repeated code would shrink the set: 300 codes with one duplicate give 299.
  assert.equal(new Set(codes).size, 300);

  // The list tells the batch apart by what it holds.
  await openMenu(page, 'Code batches');
  const row = page.getByRole('row', { name: /Launch day/ });
  await row.waitFor();
  // `[\s\S]*` also crosses the line breaks between cells; the count has to come before the points.
  assert.match(await row.innerText(), /300[\s\S]*15/);
  assert.equal(page.url().startsWith(consoleUrl(ctx.stack)), true);
  assert.deepEqual(pageErrors, []);
});
