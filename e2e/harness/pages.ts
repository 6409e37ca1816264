import { AsyncLocalStorage } from 'node:async_hooks';

import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { type Stack } from './processes';

export interface PageOptions {
  locale?: string;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** The browser's own time zone (IANA name); the machine's when left out. */
  timezoneId?: string;
  /** A login token put in the app's storage before it starts, as after an earlier login. */
  authenticationToken?: string;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
}

export const openPages = new Set<Page>();

/** What a journey's pages report while it runs. */
export interface JourneyRecord {
  /** Boxes that moved although no user can scroll them: only a script moves those. */
  scriptScrolls: string[];
}

export const journeyRecords = new AsyncLocalStorage<JourneyRecord>();

// In every page: a box whose overflow is hidden (the page itself among them when the body hides
// its overflow, as the app's does) moves only for a script, such as Playwright's scroll before a click or a
// focus that pulls a field into a box that cannot scroll. Reported once per box.
function watchScriptScrolls(): void {
  const reported = new WeakSet<Element>();
  const scrolls = (o: string) => o === 'auto' || o === 'scroll';
  addEventListener(
    'scroll',
    (event) => {
      const box = event.target === document ? document.scrollingElement : event.target;
      if (!(box instanceof Element) || reported.has(box)) return;
      if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) return;
      const cs = getComputedStyle(box);
      const isPage = box === document.scrollingElement;
      const body = getComputedStyle(document.body);
      const userScrolls = (own: string, page: string) =>
        isPage ? page !== 'hidden' && page !== 'clip' : scrolls(own);
      const down = box.scrollTop !== 0 && !userScrolls(cs.overflowY, body.overflowY);
      const across = box.scrollLeft !== 0 && !userScrolls(cs.overflowX, body.overflowX);
      if (!down && !across) return;
      // Moved back at once (the map puts its container back), nothing was seen displaced.
      requestAnimationFrame(() => {
        if (reported.has(box) || (box.scrollTop === 0 && box.scrollLeft === 0)) return;
        reported.add(box);
        describeAndReport(box, cs, isPage);
      });
    },
    { capture: true, passive: true },
  );
  function describeAndReport(box: Element, cs: CSSStyleDeclaration, isPage: boolean): void {
    const testId = box.closest('[data-testid]')?.getAttribute('data-testid');
    const classes = [...box.classList].filter((c) => !c.startsWith('css-') && !c.startsWith('r-'));
    const what = isPage
      ? 'the page'
      : `${box.tagName.toLowerCase()}${classes.length ? `.${classes.join('.')}` : ''}${testId ? ` in [${testId}]` : ''}`;
    const report = (window as unknown as Record<string, (text: string) => void>)
      .__tavraScriptScroll;
    report?.(
      `${what} scrolled to ${Math.round(box.scrollLeft)},${Math.round(box.scrollTop)} (overflow ${cs.overflowX} ${cs.overflowY})`,
    );
  }
}

export async function newPage(
  browser: Browser,
  stack: Stack,
  options: PageOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    geolocation: options.geolocation,
    viewport: options.viewport ?? { width: 412, height: 860 },
    timezoneId: options.timezoneId,
    proxy: { server: stack.browserProxy },
  });
  if (options.permissions?.length) {
    await context.grantPermissions(options.permissions, { origin: stack.webUrl });
  }
  const record = journeyRecords.getStore();
  await context.exposeBinding('__tavraScriptScroll', (_source, what: string) => {
    record?.scriptScrolls.push(what);
  });
  // tsx names inner functions through a helper the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f');
  await context.addInitScript(watchScriptScrolls);
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  if (options.authenticationToken) {
    await context.addInitScript((token: string) => {
      if (!window.sessionStorage.getItem('e2e-token-set')) {
        window.sessionStorage.setItem('e2e-token-set', '1');
        window.localStorage.setItem('authenticationToken', token);
      }
    }, options.authenticationToken);
  }
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
  return { context, page, pageErrors };
}

/**
 * Polls `check` until it holds. For what a page shows, prefer a locator's own wait; this is for
 * conditions made of several readings or of what the backend holds.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string | (() => string),
  timeout = 10000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(
        `timed out after ${timeout} ms waiting for ${typeof what === 'string' ? what : what()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Functions handed to page.evaluate must not name inner functions: tsx compiles such names into
// calls to a helper that only exists in Node.

/**
 * Resolves once the page has drawn two more frames, so that whatever the last input or reply
 * set off has rendered. Only for checking that something did not happen.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Every text the element shows from now until it shows `final` (trimmed), as the page drew
 * them: a count-up is seen value by value, with no sampling.
 */
export async function textsUntil(
  target: Locator,
  final: string,
  timeout = 10000,
): Promise<string[]> {
  await target.waitFor({ timeout });
  return target.evaluate(
    (element, [last, ms]) =>
      new Promise<string[]>((resolve, reject) => {
        const seen = [(element.textContent ?? '').trim()];
        if (seen[0] === last) {
          resolve(seen);
          return;
        }
        const observer = new MutationObserver(() => {
          const text = (element.textContent ?? '').trim();
          if (seen.at(-1) !== text) seen.push(text);
          if (text !== last) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(seen);
        });
        observer.observe(element, { subtree: true, childList: true, characterData: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the text went ${seen.join(', ')} and never reached ${last}`));
        }, ms);
      }),
    [final, timeout] as const,
  );
}

/** The page's requests to the stack's backend that are still unanswered, counted from now. */
export function backendRequestsInFlight(page: Page, stack: Stack): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().startsWith(stack.apiBase)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}
