/*
 * Two journeys check who gets into the console and what a role may do there. Without a session,
 * several routes must end at the sign-in page and the API must answer 401. A viewer is then signed
 * in to check first what the page leaves out and then, by a direct call, what the server refuses.
 */
import assert from 'node:assert/strict';

import { framesDrawn, journey, newPage, setUpStack } from './harness';
import {
  adminFetch,
  consoleUrl,
  createOperator,
  openConsole,
  openMenu,
  signIn,
} from './console-steps';

const ctx = setUpStack();

journey('without a session every console page leads to its sign-in', async () => {
  const { page } = await newPage(ctx.browser, ctx.stack, {
    viewport: { width: 1280, height: 800 },
  });
  for (const route of ['', '#/batches', '#/requests/1/show', '#/operators']) {
    await page.goto(consoleUrl(ctx.stack) + route);
    await page.waitForURL(/#\/login$/);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
  }
  const reply = await adminFetch(page, '/batches');
  assert.equal(reply.status, 401);
});

journey(
  'a viewer sees the dashboard but is not offered minting, and the server refuses it',
  async () => {
    const viewer = createOperator(ctx.stack, 'viewer');
    const { page, pageErrors } = await openConsole(ctx.browser, ctx.stack);
    await signIn(page, viewer);
    await page.getByRole('figure', { name: 'Last 48 hours, per hour' }).waitFor();
    assert.equal(await page.getByRole('menuitem', { name: 'Operators' }).count(), 0);

    // The `?` matches the list request with its query; the wait starts before the menu click so
    // that the reply cannot be missed.
    const listed = page.waitForResponse((r) => /\/admin\/api\/batches\?/.test(r.url()));
    await openMenu(page, 'Code batches');
    assert.equal((await listed).status(), 200);
    // count() does not wait, so a check for a missing link would also pass on a page not yet
    // drawn.
    await framesDrawn(page);
    assert.equal(await page.getByRole('link', { name: 'Create' }).count(), 0);

    // What the create form would send, with a valid session and token.
    const before = await adminFetch(page, '/batches');
    const reply = await adminFetch(page, '/batches', {
      body: { label: 'Not mine', count: 5, points: 10 },
    });
    assert.equal(reply.status, 403);
    assert.equal((reply.body as { code: string }).code, 'FORBIDDEN');
    const after = await adminFetch(page, '/batches');
    // The same list before and after shows that the refused call created nothing.
    assert.deepEqual(after.body, before.body);
    assert.deepEqual(pageErrors, []);
  },
);
