/*
 * Checks that the console can be used at several window widths, from the keyboard and in two
 * languages. The helpers measure layout and colour inside the page or walk the focus with Tab, and
 * the journeys assert on what they return. Each journey that needs a prize request first makes one
 * through the app's API for a new user, then finds it in the console by that user's address. All
 * journeys share one stack, so lists may hold rows from earlier ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  api,
  ARTIFACTS_DIR,
  createUser,
  framesDrawn,
  journey,
  setUpStack,
  waitUntil,
} from './harness';
import { DEMO_OPERATOR, openConsole, openMenu, signIn } from './console-steps';
import { hiTechPrizes } from './prize-steps';

const ctx = setUpStack();

/**
 * Menu names as `openMenu` expects them. Each list must have at least one row on the stack,
 * because the journey waits for a first row before it measures.
 */
const LISTS = ['Code batches', 'Prize requests', 'Prizes', 'Stores', 'Members', 'Audit log'];

/** What sticks out of the window sideways: the page's own scroll and any button cut at an edge. */
async function sideways(page: Page): Promise<string[]> {
  // Runs inside the page and can return only plain data, so findings come back as sentences. An
  // empty array means that everything fits, and a failed comparison prints the offending texts.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const extra = document.documentElement.scrollWidth - width;
    if (extra > 0) out.push(`the page scrolls sideways by ${extra} px`);
    // A button clipped by its own container does not widen the page, so the scroll check alone
    // would miss it.
    for (const el of document.querySelectorAll('main button, main a, header button')) {
      const box = el.getBoundingClientRect();
      // Elements without width are not drawn and are skipped. The half pixel allows for fractional
      // layout: in a 768 px window a right edge at 768.4 passes and one at 769 is reported.
      if (box.width > 0 && (box.right > width + 0.5 || box.left < -0.5)) {
        out.push(`"${(el.textContent ?? '').trim()}" is cut at the edge`);
      }
    }
    return out;
  });
}

/** The contrast of a chip's text on its own colour, as WCAG computes it. */
async function chipContrast(page: Page, text: string): Promise<number> {
  // tsx names the helpers below with a function the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page
    .locator('.MuiChip-root', { hasText: text })
    .first()
    .evaluate((chip) => {
      // Turns `rgb(25, 118, 210)` into `[25, 118, 210]`. A fourth number, the alpha, is not used
      // by `lum`, so the colours are taken as opaque.
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance: each channel is scaled to 0–1, made linear and weighted, which gives 0
      // for black and 1 for white.
      const lum = ([r = 0, g = 0, b = 0]: number[]) => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
      };
      const label = chip.querySelector('.MuiChip-label') ?? chip;
      const fg = lum(rgb(getComputedStyle(label).color));
      const bg = lum(rgb(getComputedStyle(chip).backgroundColor));
      // The lighter colour goes on top, so the order of text and background does not matter. Black
      // on white gives 1.05 / 0.05 = 21, and equal colours give 1.
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    });
}

/** Presses Tab until a row of the list has the focus; false when none is reached. */
async function tabToRow(page: Page, rowSelector: string, presses = 25): Promise<boolean> {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    // The focused element itself must match the selector; focus on a button inside a row does not
    // count. The selector is passed as an argument because the function runs in the page and
    // cannot see this scope.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, rowSelector)) {
      return true;
    }
  }
  // The limit on presses ends the walk when focus never lands on a row, and the caller's assertion
  // then fails with its own message.
  return false;
}

async function newRequest(): Promise<{ email: string }> {
  const user = await createUser(ctx.stack, 5000);
  // Takes the first prize the user's 5000 points can pay for. The stack must offer one at that
  // price or below, or reading its id fails.
  const prize = (await hiTechPrizes(ctx.stack, user)).find((p) => p.score_price <= 5000)!;
  const sent = await api(ctx.stack, '/prizes/request', {
    sessionToken: user.sessionToken,
    body: {
      name: 'Lia',
      surname: 'Ferri',
      address: 'Via Garibaldi 4, 05100 Terni (TR)',
      fiscal_code: 'FRRLIA85A41L117X',
      birth_date: '1985-01-01',
      prize_id: prize.id,
    },
  });
  assert.equal(sent.result, true);
  return { email: user.email };
}

for (const width of [1280, 768]) {
  journey(
    `at ${width}: every list fits, rows open from the keyboard, dates are the promotion's, the New chip reads`,
    async () => {
      // Made before the console opens, so the request is in the list when it is first read and
      // still carries the New chip.
      const request = await newRequest();
      const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, {
        viewport: { width, height: 900 },
      });
      await signIn(page, DEMO_OPERATOR);
      for (const name of LISTS) {
        await openMenu(page, name);
        // An empty or loading list would fit at any width, so a row has to be there before
        // measuring.
        await page.locator('.RaDatagrid-row').first().waitFor();
        await framesDrawn(page);
        assert.deepEqual(await sideways(page), [], `${name} at ${width}`);
      }
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `console-stores-${width}.png`) });

      await openMenu(page, 'Prize requests');
      const row = page.locator('.RaDatagrid-row', { hasText: request.email });
      await row.waitFor();
      assert.ok((await chipContrast(page, 'New')) >= 4.5, 'the New chip reads at 4.5:1');
      // Europe/Rome and Italian short dates, whatever the browser's own settings.
      const cells = await row.locator('.column-createdAt').innerText();
      // Accepts a text such as `05/03/26, 14:07`: two-digit day, month and year, then hours and
      // minutes.
      assert.match(cells.trim(), /^\d{2}\/\d{2}\/\d{2}, \d{2}:\d{2}$/);

      // A day typed the Italian way reaches the server as an ISO day.
      const listed = page.waitForResponse(
        (r) => r.url().includes('/admin/api/requests?') && r.url().includes('2026-12-31'),
      );
      await page.getByLabel('From', { exact: true }).fill('31/12/2026');
      await listed;
      // The field must keep the text as typed even though the request carries the ISO form.
      assert.equal(await page.getByLabel('From', { exact: true }).inputValue(), '31/12/2026');

      // Gives the Tab walk a known starting point just above the list, within reach of its 25
      // presses.
      await page.getByLabel('From', { exact: true }).focus();
      assert.ok(await tabToRow(page, '.RaDatagrid-row'), 'Tab reaches a request');
      await page.keyboard.press('Enter');
      await page.waitForURL(/#\/requests\/\d+\/show$/);
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `console-request-${width}.png`) });
      assert.deepEqual(pageErrors, []);
    },
  );
}

journey(
  'at 390 a list is react-admin’s simple list, and its items open by Tab and Enter',
  async () => {
    const request = await newRequest();
    const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, {
      viewport: { width: 390, height: 844 },
    });
    await signIn(page, DEMO_OPERATOR);
    await page.goto(`${ctx.stack.backendUrl}console/#/requests`);
    const item = page.getByRole('link', { name: new RegExp(request.email) });
    await item.waitFor();
    // The link has already appeared, so the absence of a table says that the narrow layout was
    // chosen, not that the list is still loading.
    assert.equal(await page.locator('table').count(), 0);
    assert.deepEqual(await sideways(page), []);
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'console-requests-390.png') });
    await item.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/requests\/\d+\/show$/);

    // A member's page, with its ledger's four columns, fits too.
    await page.goto(`${ctx.stack.backendUrl}console/#/members`);
    await page.getByRole('link', { name: /demo@tavra\.test/ }).click();
    await page.getByTestId('ledger').waitFor();
    // The demo member signed up in English; their mails follow it.
    await page.getByText('Language (of the app and the mails)').waitFor();
    assert.deepEqual(await sideways(page), []);
    assert.deepEqual(pageErrors, []);
  },
);

journey('an operator switches the console to Italian and it stays so', async () => {
  const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack);
  await signIn(page, DEMO_OPERATOR);
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByRole('menuitem', { name: 'Italiano' }).click();
  await page.getByRole('menuitem', { name: 'Lotti di codici' }).waitFor();
  await page.getByRole('figure', { name: 'Ultime 48 ore, per ora' }).waitFor();
  // A reload discards the page's in-memory state, so the Italian texts checked next have to come
  // from a choice that was kept.
  await page.reload();
  await openMenu(page, 'Richieste di premi');
  // react-admin's own texts too, from the messages the console completes.
  await page.getByText('Righe per pagina').waitFor();
  // `innerText` returns what is there at that moment, so it is polled until the titles have
  // arrived.
  await waitUntil(
    async () => (await page.locator('html').innerText()).includes('Stato'),
    'the column titles in Italian',
  );
  // The language button is named after the language in use, which is why it is now looked up as
  // Italiano.
  await page.getByRole('button', { name: 'Italiano' }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.getByRole('menuitem', { name: 'Code batches' }).waitFor();
  assert.deepEqual(pageErrors, []);
});
