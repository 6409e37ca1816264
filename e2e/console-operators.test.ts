/*
 * Checks in the browser that console actions take effect once per intent and that each role is
 * offered only what it may do. The steps act through the page's own buttons and keys, then read
 * the result back through the admin API with the same session. Both window widths work on one
 * stack and partly on the same records, so the checks compare with counts taken beforehand or put
 * the width into the texts they write. Waits for visible results come before checks of absence,
 * because those read the page at once.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { createUser, framesDrawn, journey, setUpStack } from './harness';
import {
  adminFetch,
  consoleUrl,
  createOperator,
  DEMO_OPERATOR,
  openConsole,
  signIn,
} from './console-steps';

const ctx = setUpStack();

interface Listed {
  id: number;
  email?: string;
  action?: string;
}

/**
 * Returns the length of the reply's array, so it counts the rows that the given path returns and
 * not a total reported by the server.
 */
async function count(page: Page, path: string): Promise<number> {
  const reply = await adminFetch(page, path);
  assert.equal(reply.status, 200);
  return (reply.body as unknown[]).length;
}

/**
 * The filter is JSON, whose quotes and braces must be encoded to travel in a query. The range is
 * wide because a before-and-after count can show a new row only while the range is not yet full.
 */
const auditOf = (action: string) =>
  `/audit?range=[0,999]&filter=${encodeURIComponent(JSON.stringify({ action }))}`;

/**
 * Routes start with `#`, so from an open console page this changes only the fragment and does not
 * load the document again.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.goto(consoleUrl(ctx.stack) + route);
}

/**
 * Several alerts can match at once, and Playwright refuses to wait on a locator with more than one
 * match, hence `first()`.
 */
async function notice(page: Page, text: RegExp): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

for (const width of [1280, 768]) {
  journey(
    `at ${width}: points change and a member is erased once per intent, the last admin stays, stores agree with the app`,
    async () => {
      const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, {
        viewport: { width, height: 900 },
      });
      await signIn(page, DEMO_OPERATOR);

      // A double click and a second Enter each credit once, and a debit takes points back.
      const members = (await adminFetch(page, '/members?filter={"q":"demo@tavra.test"}'))
        .body as Listed[];
      const memberId = (members[0] as Listed).id;
      const ledger = `/members/${memberId}/ledger`;
      // Taken before any change because both widths adjust the same demo member. An absolute
      // number would hold for one of them only.
      const entries = await count(page, ledger);
      await go(page, `#/members/${memberId}/show`);
      const form = page.getByRole('form', { name: 'Adjust points' });
      await form.getByLabel(/Points/).fill('7');
      await form.getByLabel('Reason').fill(`goodwill ${width}`);
      // Were both clicks to post, the ledger would end at `entries + 3` instead of `entries + 2`.
      await form.getByRole('button', { name: 'Adjust points' }).dblclick();
      await notice(page, /Points adjusted/);
      await form.getByLabel(/Points/).fill('-3');
      await form.getByLabel('Reason').fill(`correction ${width}`);
      await form.getByLabel('Reason').press('Enter');
      await form.getByLabel('Reason').press('Enter');
      // The correction has to be on the page before the ledger is read through the API; a read
      // straight after the key press could overtake the post.
      await page.getByTestId('ledger').getByText(`correction ${width}`).waitFor();
      await framesDrawn(page);
      const after = (await adminFetch(page, ledger)).body as { delta: number; ref: string }[];
      assert.equal(after.length, entries + 2);
      // The ledger is expected newest first, so the debit of 3 precedes the credit of 7 although
      // it was made later.
      assert.deepEqual(
        after.slice(0, 2).map((e) => [e.delta, e.ref]),
        [
          [-3, `correction ${width}`],
          [7, `goodwill ${width}`],
        ],
      );
      await page.getByTestId('ledger').getByText('Adjustment').first().waitFor();

      // An erase asks first; a double click on its confirm erases once and the page shows it.
      const gone = await createUser(ctx.stack, 5);
      // The search uses the address of a member created for this pass. An erased member cannot
      // serve again, so each width needs its own.
      const goneId = (
        (await adminFetch(page, `/members?filter={"q":"${gone.email}"}`)).body as Listed[]
      )[0]!.id;
      await go(page, `#/members/${goneId}/show`);
      await page.getByRole('button', { name: 'Erase personal data' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(/kept under a pseudonym/).waitFor();
      await dialog.getByText(/cannot be undone/).waitFor();
      // Records requests as they leave the page, whatever the server answers, and has to be
      // attached before the double click.
      const erasePosts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith(`/members/${goneId}/erase`)) {
          erasePosts.push(r.url());
        }
      });
      await dialog.getByRole('button', { name: 'Erase personal data' }).dblclick();
      await notice(page, /Personal data erased/);
      await page.locator('.ra-field-deleted [data-testid="true"]').waitFor();
      // The address must leave the page altogether, not merely be joined by the erased mark.
      await page.getByText(gone.email).waitFor({ state: 'detached' });
      await framesDrawn(page);
      assert.equal(await page.getByRole('button', { name: 'Erase personal data' }).count(), 0);
      // The second click was ignored, not sent and refused.
      assert.equal(erasePosts.length, 1);
      assert.equal(
        await page
          .getByRole('alert')
          .filter({ hasText: /No such member/ })
          .count(),
        0,
      );
      const erases = (await adminFetch(page, auditOf('member.erase'))).body as {
        target: string;
      }[];
      // The log can also hold the erasure made at the other width, so only entries for this member
      // are counted.
      assert.equal(erases.filter((e) => e.target === `member:${goneId}`).length, 1);
      // Passing a body, even an empty one, makes `adminFetch` send a POST. The erased member is
      // then answered as not found.
      const again = await adminFetch(page, `/members/${goneId}/erase`, { body: {} });
      assert.equal(again.status, 404);

      // A manager may adjust the points of a member but is not offered their erasure.
      const manager = createOperator(ctx.stack, 'manager');
      // The manager works in a second console page, so the first one stays signed in as the admin
      // for the steps that follow.
      const managed = await openConsole(ctx.browser, ctx.stack, {
        viewport: { width, height: 900 },
      });
      await signIn(managed.page, manager);
      await managed.page.goto(consoleUrl(ctx.stack) + `#/members/${memberId}/show`);
      // Once the form is there the member's page has loaded; without this wait, a missing erase
      // button could just mean a page still empty.
      await managed.page.getByRole('form', { name: 'Adjust points' }).waitFor();
      await framesDrawn(managed.page);
      assert.equal(
        await managed.page.getByRole('button', { name: 'Erase personal data' }).count(),
        0,
      );
      assert.deepEqual(managed.pageErrors, []);
      await managed.context.close();

      // The only admin cannot demote themselves; the server's reason is shown.
      const ops = (await adminFetch(page, '/operators?range=[0,99]')).body as Listed[];
      // The refusal depends on there being no other active admin. This suite creates only a
      // manager and a viewer; adding an admin to the stack would let the demotion through.
      const me = ops.find((o) => o.email === DEMO_OPERATOR.email) as Listed;
      await go(page, `#/operators/${me.id}`);
      await page.getByLabel('Role').click();
      await page.getByRole('option', { name: 'Manager' }).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await notice(page, /last active admin/);
      // Read back from the server, since the form may still show the role that was picked.
      const still = await adminFetch(page, `/operators/${me.id}`);
      assert.equal((still.body as { role: string }).role, 'admin');

      // A store without a position opens, saves once on a second Enter, and stays off the map.
      const updates = await count(page, auditOf('store.update'));
      await go(page, '#/stores/30');
      const name = page.getByLabel('Name');
      await name.waitFor();
      await name.fill(`Edicola ${width}`);
      await name.press('Enter');
      await name.press('Enter');
      // Matches `#/stores` and `#/stores?page=1` but neither `#/stores/30` nor `#/stores-map`, so
      // it waits until the save has led back to the list.
      await page.waitForURL(/#\/stores(\?|$)/);
      await framesDrawn(page);
      // One audit entry more means one save; a second save from the repeated Enter would make it
      // `updates + 2`.
      assert.equal(await count(page, auditOf('store.update')), updates + 1);
      const store = (await adminFetch(page, '/stores/30')).body as {
        name: string;
        appState: string;
      };
      assert.deepEqual([store.name, store.appState], [`Edicola ${width}`, 'noPosition']);

      await go(page, '#/stores-map');
      await page.getByRole('region', { name: 'Stores on the map' }).waitFor();
      await page.getByTestId('off-map').waitFor();
      assert.equal(await page.getByText('Something went wrong').count(), 0);
      assert.deepEqual(pageErrors, []);
    },
  );

  journey(`at ${width}: a viewer is offered no download it cannot make`, async () => {
    const viewer = createOperator(ctx.stack, 'viewer');
    const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack, {
      viewport: { width, height: 900 },
    });
    await signIn(page, viewer);
    const batches = (await adminFetch(page, '/batches')).body as Listed[];
    await go(page, `#/batches/${(batches[0] as Listed).id}/show`);
    // The download buttons are looked for only once the batch shows as ready, so their absence is
    // not due to a batch still minting.
    await page.getByText('Ready', { exact: true }).waitFor();
    await framesDrawn(page);
    for (const label of ['Codes (CSV)', 'Label sheet (PDF)']) {
      assert.equal(await page.getByRole('button', { name: label }).count(), 0, label);
    }
    await go(page, '#/requests');
    await page.locator('#react-admin-title').filter({ hasText: 'Prize requests' }).waitFor();
    await framesDrawn(page);
    assert.equal(await page.getByRole('button', { name: 'Export CSV' }).count(), 0);
    // The same export is asked for directly, which shows that the server refuses it too and the
    // hidden button is not the only barrier.
    const refused = await adminFetch(page, '/requests/export.csv');
    assert.equal(refused.status, 403);
    assert.deepEqual(pageErrors, []);
  });
}
