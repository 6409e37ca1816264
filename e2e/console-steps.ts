// Steps shared by the operator console journeys.
import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Browser, Locator, Page } from 'playwright-core';

import { newPage, waitUntil, type AppPage, type PageOptions, type Stack } from './harness';

export const DEMO_OPERATOR = { email: 'operator@tavra.test', password: 'demo-operator-1' };

export interface TestOperator {
  email: string;
  password: string;
}

export function consoleUrl(stack: Stack): string {
  return `${stack.backendUrl}console/`;
}

let operatorCounter = 0;

/** A new operator of this role, made with the operators' CLI. */
export function createOperator(stack: Stack, role: 'viewer' | 'manager' | 'admin'): TestOperator {
  operatorCounter += 1;
  const operator = {
    email: `${role}${Date.now()}${operatorCounter}@tavra.test`,
    password: `pass-${role}-${operatorCounter}-long`,
  };
  stack.promo([
    'operators',
    'create',
    '--email',
    operator.email,
    '--role',
    role,
    '--password',
    operator.password,
  ]);
  return operator;
}

/** Opens the console's first page, which is its sign-in page without a session. */
export async function openConsole(
  browser: Browser,
  stack: Stack,
  options: PageOptions = {},
): Promise<AppPage> {
  const app = await newPage(browser, stack, { viewport: { width: 1280, height: 800 }, ...options });
  await app.page.goto(consoleUrl(stack));
  return app;
}

export async function signIn(page: Page, operator: TestOperator): Promise<void> {
  await page.getByLabel('E-mail').fill(operator.email);
  await page.getByLabel('Password').fill(operator.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('stat-codes').waitFor();
}

/** Opens a page of the console's side menu and waits for its title in the app bar. */
export async function openMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name }).click();
  await page.locator('#react-admin-title').filter({ hasText: name }).waitFor();
}

/**
 * Follows a list's Create link and returns the form once it is on the page. Looked up on the
 * page instead, a field's label also matches the list that is still there a moment after the
 * click (its sort header "Sort by label").
 */
export async function openCreateForm(page: Page): Promise<Locator> {
  await page.getByRole('link', { name: 'Create' }).click();
  const form = page.locator('form').filter({ has: page.getByRole('button', { name: 'Save' }) });
  await form.waitFor();
  return form;
}

/** A dashboard figure as the page shows it. */
export async function statOf(page: Page, id: string): Promise<number> {
  const text = await page.getByTestId(`stat-${id}`).locator('[aria-labelledby]').innerText();
  return Number(text.replace(/[^\d-]/g, ''));
}

export interface AdminReply {
  status: number;
  body: unknown;
}

/**
 * Calls the admin API from inside the page, with the page's own session cookie and CSRF token:
 * what the console would send, without its buttons.
 */
export async function adminFetch(
  page: Page,
  pathName: string,
  init: { method?: string; body?: unknown } = {},
): Promise<AdminReply> {
  return page.evaluate(
    async ({ pathName, method, body }) => {
      const session = await fetch('/admin/api/session', { credentials: 'include' });
      const token = session.ok
        ? ((await session.json()) as { csrfToken: string }).csrfToken
        : undefined;
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token) headers['X-CSRF-Token'] = token;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const res = await fetch(`/admin/api${pathName}`, {
        method,
        headers,
        credentials: 'include',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // a file or an empty reply
      }
      return { status: res.status, body: parsed };
    },
    {
      pathName,
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      body: init.body,
    },
  );
}

/** Clicks a download button and returns the file's bytes. */
export async function download(page: Page, name: string): Promise<Buffer> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name }).click(),
  ]);
  const filePath = await file.path();
  return fs.readFileSync(filePath);
}

/**
 * Mints a batch through the admin API as the signed-in operator, waits until it is ready and
 * returns its id and plain codes.
 */
export async function mintBatch(
  page: Page,
  batch: { label: string; count: number; points: number },
): Promise<{ batchId: number; codes: string[] }> {
  const minted = await adminFetch(page, '/batches', { body: batch });
  assert.equal(minted.status, 202);
  const batchId = (minted.body as { id: number }).id;
  await waitUntil(async () => {
    const { status } = (await adminFetch(page, `/batches/${batchId}`)).body as { status: string };
    assert.notEqual(status, 'void');
    return status === 'ready';
  }, 'the batch minted');
  const csv = await adminFetch(page, `/batches/${batchId}/codes.csv`);
  return { batchId, codes: codesFromCsv(String(csv.body)) };
}

/** The plain codes of a batch, from its CSV (the only place they can be read). */
export function codesFromCsv(csv: string): string[] {
  const lines = csv.trim().split(/\r?\n/);
  const header = lines[0]!.split(',').map((h) => h.trim().replace(/^"|"$/g, '').toLowerCase());
  const column = Math.max(
    0,
    header.findIndex((h) => h === 'code'),
  );
  return lines
    .slice(1)
    .map((line) => line.split(',')[column]!.trim().replace(/^"|"$/g, ''))
    .filter(Boolean);
}
