/*
 * Checks the console's dashboard against activity the journeys create themselves, in a wide and a
 * narrow viewport. The first journey mints a batch, redeems one code and voids the batch, then
 * reads the table, the charts and a chosen day as the dashboard shows them in Rome time. The
 * second has one member redeem twelve codes at once and blocks that member from the resulting
 * signal. In both, the data is made after signing in, so the page is reloaded before anything is
 * read from it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import {
  api,
  ARTIFACTS_DIR,
  createUser,
  framesDrawn,
  journey,
  setUpStack,
  waitUntil,
} from './harness';
import { DEMO_OPERATOR, adminFetch, mintBatch, openConsole, signIn } from './console-steps';

const ctx = setUpStack();

const ROME = 'Europe/Rome';
/**
 * Gives a day as 05/03/2025, whatever the time zone of the machine running the test. The same text
 * is typed into the range fields and expected in the chart's name.
 */
const romeDay = (at: number) =>
  new Intl.DateTimeFormat('it-IT', {
    timeZone: ROME,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(at);
/**
 * Rounds down to the full hour before formatting, so 14:37 UTC becomes 14:00 UTC, shown as 15:00
 * in a Roman winter. Rounding in UTC is enough because Rome's offset is a whole number of hours.
 * The h23 cycle writes midnight as 00.
 */
const romeDayHour = (at: number) =>
  new Intl.DateTimeFormat('it-IT', {
    timeZone: ROME,
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(Math.floor(at / 3_600_000) * 3_600_000);

for (const width of [1280, 768]) {
  journey(
    `at ${width} the dashboard keeps the promotion's clock, a range of days, credits by cause and voided batches`,
    async () => {
      // A browser far from Rome: the charts must not follow its clock.
      const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, {
        viewport: { width, height: 1000 },
        timezoneId: 'America/Los_Angeles',
      });
      await signIn(page, DEMO_OPERATOR);
      // Two codes are minted but only the first is kept, so that half of the batch is redeemed.
      const {
        batchId,
        codes: [code],
      } = await mintBatch(page, { label: `Range ${width}`, count: 2, points: 40 });
      const user = await createUser(ctx.stack, 0);
      const burnt = await api(ctx.stack, '/game/burn', {
        body: { coupon_code: code },
        sessionToken: user.sessionToken,
      });
      assert.equal(burnt.result, true);
      // Voiding follows the redemption, so the row has to show a void batch that still counts its
      // redeemed code.
      assert.equal((await adminFetch(page, `/batches/${batchId}/void`, { body: {} })).status, 200);

      await page.reload();
      await page.getByTestId('timeZone').filter({ hasText: 'Times in Europe/Rome' }).waitFor();
      const row = page.getByTestId(`redemption-${batchId}`);
      await row.waitFor();
      // Two codes, one redeemed, 40 points credited and 1 / 2 = 50 %. The loose whitespace allows
      // for whatever separates the cells in the rendered text.
      assert.match(
        await row.innerText(),
        new RegExp(`#${batchId}\\s+Range ${width}\\s+Void\\s+2\\s+1\\s+40\\s+50 %`),
      );

      // The last hour of the hourly chart, as its tooltip names it: Rome's day and hour.
      const hourly = page.getByRole('figure', { name: 'Last 48 hours, per hour' });
      const grid = await hourly.locator('.recharts-cartesian-grid').boundingBox();
      assert.ok(grid);
      // One pixel inside the right edge, at half height, puts the pointer on the newest hour of
      // the chart.
      await page.mouse.move(grid.x + grid.width - 1, grid.y + grid.height / 2);
      await hourly
        .locator('.recharts-tooltip-label')
        .filter({ hasText: romeDayHour(Date.now()) })
        .waitFor();

      // Credits by cause: the code's points are among them.
      const causes = page.getByRole('figure', { name: 'Points credited per day, by cause' });
      // The first digit must not be zero, so "Codes: 40" passes and "Codes: 0" keeps waiting.
      await waitUntil(
        async () => /Codes: [1-9]/.test(await causes.innerText()),
        'the codes’ points in the legend',
      );

      // Yesterday alone: a day in the past, in the promotion's calendar.
      const yesterday = romeDay(Date.now() - 86_400_000);
      // Listening starts before the click so that a quick reply is not missed. Requiring from=
      // passes over dashboard replies that carry no range.
      const asked = page.waitForResponse(
        (r) => r.url().includes('/admin/api/dashboard?') && r.url().includes('from='),
      );
      await page.getByLabel('From', { exact: true }).fill(yesterday);
      await page.getByLabel('To', { exact: true }).fill(yesterday);
      await page.getByRole('button', { name: 'Show' }).click();
      const reply = await asked;
      assert.equal(reply.status(), 200);
      await page.getByRole('figure', { name: `Per day, ${yesterday} to ${yesterday}` }).waitFor();
      await page.getByText(`On ${yesterday}`).waitFor();
      await framesDrawn(page);
      // Content 800 px wide in a 768 px page would give 32; zero or less means nothing sticks out
      // sideways.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      assert.ok(overflow <= 0, `the dashboard scrolls sideways by ${overflow} px`);
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      // The width in the name keeps the two runs from overwriting each other's picture.
      await page.screenshot({
        path: path.join(ARTIFACTS_DIR, `console-dashboard-range-${width}.png`),
        fullPage: true,
      });
      assert.deepEqual(pageErrors, []);
    },
  );
}

for (const width of [1280, 768]) {
  journey(
    `at ${width} a member scanning faster than a person is flagged and blocked in one click`,
    async () => {
      const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, {
        viewport: { width, height: 1000 },
      });
      await signIn(page, DEMO_OPERATOR);
      const { codes } = await mintBatch(page, {
        label: `Burst ${width}`,
        count: 12,
        points: 5,
      });
      const user = await createUser(ctx.stack, 0);
      // Twelve valid codes at once: more than the ten a minute a person can scan.
      const burns = await Promise.all(
        codes.map((code) =>
          api(ctx.stack, '/game/burn', {
            body: { coupon_code: code },
            sessionToken: user.sessionToken,
          }),
        ),
      );
      // Every burn has to succeed: the burst is flagged for the clerk, while the codes themselves
      // are still accepted.
      assert.ok(burns.every((b) => b.result === true));

      await page.reload();
      const tile = page.getByTestId('signals');
      const item = tile.locator('li', { hasText: user.email });
      await item.getByText('12 codes within a minute (more than 10)').waitFor();
      const href = await item.getByRole('link', { name: user.email }).getAttribute('href');
      // Taken from the link, so a path with members/7/show gives 7. Without a match it becomes
      // NaN, no audit target equals it, and the count of blocks below fails.
      const memberId = Number(/members\/(\d+)\/show/.exec(href ?? '')?.[1]);
      const block = item.getByRole('button', { name: `Block ${user.email}` });
      await block.dblclick();
      await item.getByText('Blocked', { exact: true }).waitFor();
      const audit = await adminFetch(
        page,
        `/audit?range=[0,999]&filter=${encodeURIComponent(JSON.stringify({ action: 'member.block' }))}`,
      );
      // Both widths share one stack, so the log may also hold the other run's block; only entries
      // for this member count.
      const blocks = (audit.body as { target: string }[]).filter(
        (e) => e.target === `member:${memberId}`,
      );
      assert.equal(blocks.length, 1, 'a double click blocks once');
      const refused = await api(ctx.stack, '/game/burn', {
        body: { coupon_code: 'AAAAA-AAAAA-AAAAA' },
        sessionToken: user.sessionToken,
      });
      assert.equal(refused.result, false);

      await item.getByRole('link', { name: user.email }).click();
      await page
        .getByTestId('memberSignals')
        .filter({ hasText: '12 codes within a minute' })
        .waitFor();
      // An Unblock button on the member's page shows that the block holds there too, not just in
      // the dashboard's list.
      await page.getByRole('button', { name: 'Unblock' }).waitFor();
      assert.deepEqual(pageErrors, []);
    },
  );
}
