// Cold start-up in headless Chromium: navigation to the splash drawn and to the welcome screen,
// against a blank app's first screen loaded the same way in the same run.
import type http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { newPage, serveStatic, type Stack } from '../../e2e/harness.ts';
import { log, median, ms, percentile, ratio, type Row, type SectionResult } from './lib.ts';

const SECTION = 'Start-up';
const LOADS = Number(process.env.BENCH_STARTUP_LOADS || 10);
/** The splash stays this long on purpose before the welcome screen. */
const SPLASH_DELAY_MS = 3000;
const SPLASH_LIMIT_MS = 1000;

type Drawn = Record<string, number | null>;

/**
 * Notes, for each test id, when an element carrying it was first painted: the first message
 * task after the animation frame that follows its insertion runs once that frame is drawn.
 * Kept as source text: the loader's helpers for named functions do not exist in the page.
 */
function probe(ids: string[]): string {
  return `(() => {
    const ids = ${JSON.stringify(ids)};
    const drawn = {};
    window.__benchDrawn = drawn;
    const afterPaint = (id) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { drawn[id] = performance.now(); };
      channel.port2.postMessage(null);
    });
    const check = () => {
      for (const id of ids) {
        if (!(id in drawn) && document.querySelector('[data-testid="' + id + '"]')) {
          drawn[id] = null;
          afterPaint(id);
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

async function coldLoad(
  browser: Browser,
  stack: Stack,
  url: string,
  ids: string[],
): Promise<Record<string, number>> {
  const { context, page, pageErrors } = await newPage(browser, stack);
  try {
    await context.addInitScript({ content: probe(ids) });
    await page.goto(url);
    const last = ids[ids.length - 1] as string;
    await page.waitForFunction(
      (id) =>
        typeof (window as unknown as { __benchDrawn?: Drawn }).__benchDrawn?.[id] === 'number',
      last,
      { timeout: 30_000, polling: 50 },
    );
    if (pageErrors.length) throw new Error(`page error: ${pageErrors[0]?.message}`);
    return await readDrawn(page);
  } finally {
    await context.close();
  }
}

async function readDrawn(page: Page): Promise<Record<string, number>> {
  const drawn = await page.evaluate(
    () => (window as unknown as { __benchDrawn: Drawn }).__benchDrawn,
  );
  const out: Record<string, number> = {};
  for (const [id, t] of Object.entries(drawn)) if (typeof t === 'number') out[id] = t;
  return out;
}

export async function benchStartup(
  browser: Browser,
  stack: Stack,
  blankWebDir: string,
): Promise<SectionResult> {
  const blankServer: http.Server = await serveStatic(blankWebDir);
  const blankUrl = `http://127.0.0.1:${(blankServer.address() as { port: number }).port}/`;
  const splash: number[] = [];
  const welcome: number[] = [];
  const blank: number[] = [];
  try {
    // One throw-away load of each warms the static servers and the browser, not the page cache
    // (every load below gets a new context, and the servers send no-store).
    await coldLoad(browser, stack, blankUrl, ['blank']);
    await coldLoad(browser, stack, stack.webUrl, ['splash', 'screen-LoginRoot']);
    for (let i = 0; i < LOADS; i++) {
      log(`start-up: cold load ${i + 1}/${LOADS}`);
      const b = await coldLoad(browser, stack, blankUrl, ['blank']);
      blank.push(b.blank as number);
      const a = await coldLoad(browser, stack, stack.webUrl, ['splash', 'screen-LoginRoot']);
      splash.push(a.splash as number);
      welcome.push((a['screen-LoginRoot'] as number) - SPLASH_DELAY_MS);
    }
  } finally {
    await new Promise((r) => blankServer.close(() => r(undefined)));
  }

  const base = median(blank);
  const baseline = `blank app's screen ${ms(base)}`;
  const spread = (xs: number[]) => `${ms(median(xs))} (p95 ${ms(percentile(xs, 95))})`;
  const rows: Row[] = [
    {
      section: SECTION,
      measure: `navigation → splash drawn, median of ${LOADS} cold loads`,
      figure: spread(splash),
      baseline,
      ratio: ratio(median(splash), base),
      goal: '< 1 s',
      met: median(splash) < SPLASH_LIMIT_MS,
    },
    {
      section: SECTION,
      measure: `navigation → welcome screen drawn, minus the ${SPLASH_DELAY_MS} ms delay`,
      figure: spread(welcome),
      baseline,
      ratio: ratio(median(welcome), base),
      goal: '',
      met: null,
    },
  ];
  const notes = [
    `Start-up: each load is a new browser context (empty cache) on the web export served from ` +
      `loopback with no-store; "drawn" is the first task after the frame that follows the ` +
      `element's insertion. Blank app loads alternate with the app's loads.`,
  ];
  return { rows, notes };
}
