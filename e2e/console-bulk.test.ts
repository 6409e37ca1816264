/*
 * Takes three prize requests through a clerk's bulk actions, once in a wide and once in a narrow
 * viewport. Each request is placed through the member API by a user of its own, then found in the
 * console by search. Two are approved, printed as packing slips and shipped from a CSV, while the
 * third is refused. The steps lean on one another, since shipping needs the approval and the slips
 * are taken between the two. On-screen counts are checked against the audit log, which shows what
 * the server recorded.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, createUser, journey, setUpStack, waitUntil } from './harness';
import {
  DEMO_OPERATOR,
  adminFetch,
  download,
  openConsole,
  openMenu,
  signIn,
} from './console-steps';
import { hiTechPrizes } from './prize-steps';

const ctx = setUpStack();

/**
 * Shared by both widths, so no two requests get the same fiscal code. The first call, for
 * Rossi1280, gives ROSLIA85A41L111X; three calls for each of two widths keep the counter at one
 * digit and the code at 16 characters.
 */
let made = 0;

/** A member's request with a recipient of its own; its number as the console shows it. */
async function newRequest(page: Page, surname: string): Promise<{ id: number; email: string }> {
  made += 1;
  const user = await createUser(ctx.stack, 5000);
  const prize = (await hiTechPrizes(ctx.stack, user)).find((p) => p.score_price <= 5000)!;
  const fiscal = `${surname.slice(0, 3).toUpperCase()}LIA85A41L11${made}X`;
  const sent = await api(ctx.stack, '/prizes/request', {
    sessionToken: user.sessionToken,
    body: {
      name: 'Lia',
      surname,
      address: 'Via Garibaldi 4, 05100 Terni (TR)',
      fiscal_code: fiscal,
      birth_date: '1985-01-01',
      prize_id: prize.id,
    },
  });
  assert.equal(sent.result, true);
  // The id is looked up by the member's address. The user was created just above and has asked for
  // one prize, so the first entry is the right one. The lookup goes through the console's page,
  // which is why the journey signs in before calling this.
  const listed = await adminFetch(
    page,
    `/requests?filter=${encodeURIComponent(JSON.stringify({ q: user.email }))}`,
  );
  return { id: (listed.body as { id: number }[])[0]!.id, email: user.email };
}

/**
 * Reduces a request's audit entries to their action names in the order the server lists them,
 * which the checks below expect to be newest first.
 */
const auditOf = async (page: Page, id: number) =>
  (
    (
      await adminFetch(
        page,
        `/audit?range=[0,99]&filter=${encodeURIComponent(JSON.stringify({ target: `request:${id}` }))}`,
      )
    ).body as { action: string }[]
  ).map((e) => e.action);

// The width is also part of each surname, so a search in one run does not pick up the requests of
// the other.
for (const width of [1280, 768]) {
  journey(
    `at ${width} a clerk finds requests by recipient, approves and refuses in bulk, ships from a CSV and reads each request's story`,
    async () => {
      const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, {
        viewport: { width, height: 900 },
      });
      await signIn(page, DEMO_OPERATOR);
      const a = await newRequest(page, `Rossi${width}`);
      const b = await newRequest(page, `Bianchi${width}`);
      const c = await newRequest(page, `Verdi${width}`);

      await openMenu(page, 'Prize requests');
      const search = page.getByLabel('Search', { exact: true });
      await search.fill(`lia verdi${width}`);
      await waitUntil(
        async () => (await page.locator('.RaDatagrid-tbody .RaDatagrid-row').count()) === 1,
        'only the Verdi request',
      );
      // A count of one does not say which row is left; the address proves it is the Verdi request.
      await page.locator('.RaDatagrid-row', { hasText: c.email }).waitFor();

      // Approve two at once.
      await search.fill(`${width}`);
      // All three surnames contain the width, so the third request is listed too and must stay
      // unticked.
      for (const r of [a, b]) {
        await page.locator('.RaDatagrid-row', { hasText: r.email }).getByRole('checkbox').check();
      }
      // The double click checks that a second tap does no harm: the message must still report two
      // moved and none moved by someone else.
      await page.getByRole('button', { name: 'Approve' }).dblclick();
      await page.getByText('2 moved; 0 moved by someone else first; 0 refused').waitFor();

      // Their packing slips, a page each, while both are still approved.
      for (const r of [a, b]) {
        await page.locator('.RaDatagrid-row', { hasText: r.email }).getByRole('checkbox').check();
      }
      // Latin-1 maps every byte to one character, so the binary PDF can be searched with a plain
      // pattern.
      const slips = (await download(page, 'Packing slips (PDF)')).toString('latin1');
      assert.ok(slips.startsWith('%PDF'));
      // Counts page objects only; the /Type /Pages node that groups them does not match.
      assert.equal(slips.match(/\/Type \/Page\b(?!s)/g)?.length, 2);
      await page
        .getByRole('button', { name: 'Unselect' })
        .click()
        .catch(() => undefined);

      // Ship both from a carrier's CSV, the Italian way.
      const csv = `Richiesta;Corriere;Numero di spedizione\n${a.id};BRT;RR${width}A\n${b.id};BRT;RR${width}B\n`;
      await page.getByTestId('shipCsvFile').setInputFiles({
        name: 'tracking.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(csv),
      });
      const dialog = page.getByRole('dialog', { name: 'Ship from a CSV' });
      await dialog.getByText('2 requests to ship').waitFor();
      await dialog.getByRole('button', { name: 'Ship' }).dblclick();
      await page.getByText('2 moved; 0 moved by someone else first; 0 refused').first().waitFor();
      // The approval showed the very same message, which may still be on screen, so the audit log
      // is what proves the shipment.
      await waitUntil(
        async () => (await auditOf(page, b.id)).includes('request.shipped'),
        'shipped',
      );
      assert.deepEqual(await auditOf(page, a.id), ['request.shipped', 'request.approved']);

      // Refuse the third with one reason.
      await page.locator('.RaDatagrid-row', { hasText: c.email }).getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Refuse' }).click();
      const refuse = page.getByRole('dialog');
      await refuse.getByLabel('Reason').fill('Out of stock');
      await refuse.getByLabel('Reason').press('Enter');
      // The first Enter may already have closed the dialog, so a failing second press is ignored.
      // The audit check below, with exactly one refusal, shows that the repeat added nothing.
      await refuse
        .getByLabel('Reason')
        .press('Enter')
        .catch(() => undefined);
      await page.getByText('1 moved; 0 moved by someone else first; 0 refused').waitFor();
      assert.deepEqual(await auditOf(page, c.id), ['request.refused']);

      // The request's own page: the reason, the address by its labels, the member, the history.
      await search.fill(`RR${width}A`);
      await waitUntil(
        async () => (await page.locator('.RaDatagrid-tbody .RaDatagrid-row').count()) === 1,
        'the request by its tracking number',
      );
      await search.fill(`#${c.id}`);
      const row = page.locator('.RaDatagrid-row', { hasText: c.email });
      await row.waitFor();
      await row.click();
      await page.getByText('Out of stock').first().waitFor();
      await page.getByRole('rowheader', { name: 'Fiscal code' }).waitFor();
      // Address fields must appear under their labels, not under the raw keys the request was sent
      // with.
      assert.equal(await page.getByRole('rowheader', { name: 'fiscal_code' }).count(), 0);
      await page.getByText('request.refused').waitFor();
      await page.getByRole('link', { name: c.email }).click();
      await page.waitForURL(/#\/members\/\d+\/show$/);
      // The request's history is rows too, with the number among their dates: the member's
      // requests are looked for once the member's page has replaced it, by the number's own cell.
      await page.getByTestId('ledger').waitFor();
      // The exact match keeps a request number such as 12 from being found inside 112 or a date.
      await page
        .locator('.RaDatagrid-row')
        .filter({ has: page.getByText(String(c.id), { exact: true }) })
        .first()
        .waitFor();
      assert.deepEqual(pageErrors, []);
    },
  );
}
