// Cold start-up in headless Chromium: navigation to the splash drawn and to the welcome screen,
// against a blank app's first screen loaded the same way in the same run; on loopback, at 4× CPU,
// and at 4× CPU on a slow network with the files sent gzipped as a real server would.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { newPage, serveStatic, type Stack } from '../../e2e/harness.ts';
import { log, median, ms, percentile, ratio, type Row, type SectionResult } from './lib.ts';

const SECTION = 'Start-up';
/**
 * Unset or empty means 10 measured loads for each set of conditions; the two warm-up loads come on
 * top.
 */
const LOADS = Number(process.env.BENCH_STARTUP_LOADS || 10);
/** The splash stays this long on purpose before the welcome screen. */
const SPLASH_DELAY_MS = 3000;
/**
 * An absolute limit, applied to the loopback median only.
 */
const SPLASH_LIMIT_MS = 1000;
/**
 * A multiple of the blank app's median, applied to the 4× CPU run only: with a blank median of 400
 * ms, the splash may take up to 880 ms.
 */
const THROTTLED_SPLASH_LIMIT = 2.2;

interface Conditions {
  label: string;
  /**
   * A rate of 1 means full speed, and coldLoad then sends no throttling command.
   */
  cpuRate: number;
  /** Bytes per second each way and round-trip latency; none for loopback as it is. */
  network?: { throughput: number; latencyMs: number };
  gzip: boolean;
}

/**
 * rowsOf recognises LOOPBACK and CPU_4X by object identity to pick their goals, so a copy with
 * equal fields would be reported without a goal.
 */
const LOOPBACK: Conditions = { label: 'loopback', cpuRate: 1, gzip: false };
const CPU_4X: Conditions = { label: '4× CPU', cpuRate: 4, gzip: false };
/**
 * 4 Mbps is 4,000,000 bits a second; divided by 8 that is 500,000 bytes a second, the unit the
 * DevTools protocol expects.
 */
const SLOW: Conditions = {
  label: '4× CPU, 4 Mbps / 100 ms, gzip',
  cpuRate: 4,
  network: { throughput: (4 * 1000 * 1000) / 8, latencyMs: 100 },
  gzip: true,
};
const CONDITIONS = [LOOPBACK, CPU_4X, SLOW];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};
/**
 * PNG and JPEG are left out because they are already compressed; a type not listed here is sent as
 * it is.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm']);

/** An export served as a production host would: gzip for text, index.html for app routes. */
function serveGzipped(dir: string): Promise<http.Server> {
  const root = path.resolve(dir);
  // Compressed bodies by file path, so gzip time is paid on the first request only. Entries are
  // not refreshed, so the export must stay unchanged while the server runs.
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    // The leading dot turns "/a.js" into "./a.js", which resolves under root instead of at the
    // file system's root. The base URL only lets a bare path parse, and the query string is
    // dropped.
    let file = path.resolve(root, '.' + new URL(req.url ?? '/', 'http://x').pathname);
    // "/" resolves to root itself, which lacks the trailing separator, so it also gets index.html.
    // Existence is tested before statSync, which throws for a missing path.
    if (
      !file.startsWith(root + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': MIME[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    let body: Buffer = fs.readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let gz = cache.get(file);
      if (!gz) {
        gz = zlib.gzipSync(body, { level: 6 });
        cache.set(file, gz);
      }
      body = gz;
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    // Set after the possible swap to gzip, since the length must count the bytes really sent.
    headers['content-length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which urlOf reads back; so urlOf works only once
    // this promise has resolved.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const urlOf = (server: http.Server) =>
  `http://127.0.0.1:${(server.address() as { port: number }).port}/`;

const close = (server: http.Server) =>
  new Promise((resolve) => {
    // Without this, close would wait for connections the browser still holds open.
    server.closeAllConnections();
    server.close(() => resolve(undefined));
  });

/**
 * An absent id has not been seen, null means inserted but not yet painted, and a number is its
 * paint time in milliseconds since the navigation began.
 */
type Drawn = Record<string, number | null>;

/**
 * Notes, for each test id, when an element carrying it was first painted: the first message
 * task after the animation frame that follows its insertion runs once that frame is drawn.
 * Kept as source text: the loader's helpers for named functions do not exist in the page.
 */
function probe(ids: string[]): string {
  // The null mark is set before the frame is requested, so later mutations do not time the same
  // element again. The observer watches document because the root element may not exist yet when
  // an init script runs.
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

/**
 * Loads the URL once in its own context and returns the paint time of each id. The probe and the
 * throttling must be in place before goto, or the start of the load would escape them.
 */
async function coldLoad(
  browser: Browser,
  stack: Stack,
  url: string,
  ids: string[],
  conditions: Conditions,
): Promise<Record<string, number>> {
  const { context, page, pageErrors } = await newPage(browser, stack);
  try {
    await context.addInitScript({ content: probe(ids) });
    const cdp = await context.newCDPSession(page);
    if (conditions.cpuRate !== 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
    }
    if (conditions.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: conditions.network.latencyMs,
        downloadThroughput: conditions.network.throughput,
        uploadThroughput: conditions.network.throughput,
      });
    }
    await page.goto(url);
    // Only the last id is waited for, so callers must list ids in the order they appear on screen.
    const last = ids[ids.length - 1] as string;
    // Testing for a number keeps the wait going while the mark is still null. The 50 ms polling
    // delays only the return, not the time recorded in the page.
    await page.waitForFunction(
      (id) =>
        typeof (window as unknown as { __benchDrawn?: Drawn }).__benchDrawn?.[id] === 'number',
      last,
      { timeout: 60_000, polling: 50 },
    );
    // A load that drew its screen but raised a page error still fails the benchmark.
    if (pageErrors.length) throw new Error(`page error: ${pageErrors[0]?.message}`);
    // The await matters: without it, finally would start closing the context while the page is
    // still being read.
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
  // Ids still marked null are left out, so the result holds finished paints only.
  for (const [id, t] of Object.entries(drawn)) if (typeof t === 'number') out[id] = t;
  return out;
}

interface Series {
  splash: number[];
  welcome: number[];
  blank: number[];
}

async function measure(
  browser: Browser,
  stack: Stack,
  conditions: Conditions,
  appUrl: string,
  blankUrl: string,
): Promise<Series> {
  const out: Series = { splash: [], welcome: [], blank: [] };
  // The welcome screen comes last because coldLoad waits for the last id.
  const app = ['splash', 'screen-LoginRoot'];
  // One throw-away load of each warms the static servers and the browser, not the page cache
  // (every load below gets a new context, and the servers send no-store).
  await coldLoad(browser, stack, blankUrl, ['blank'], conditions);
  await coldLoad(browser, stack, appUrl, app, conditions);
  for (let i = 0; i < LOADS; i++) {
    log(`start-up (${conditions.label}): cold load ${i + 1}/${LOADS}`);
    const b = await coldLoad(browser, stack, blankUrl, ['blank'], conditions);
    out.blank.push(b.blank as number);
    const a = await coldLoad(browser, stack, appUrl, app, conditions);
    out.splash.push(a.splash as number);
    // A welcome screen drawn at 3,900 ms is recorded as 900 ms, leaving only the time the app
    // itself took.
    out.welcome.push((a['screen-LoginRoot'] as number) - SPLASH_DELAY_MS);
  }
  return out;
}

/**
 * Turns one series into two rows, both set against the blank app's median. Only the splash row can
 * carry a goal; a null met marks a figure that is reported but not judged.
 */
function rowsOf(conditions: Conditions, series: Series): Row[] {
  const base = median(series.blank);
  const baseline = `blank app's screen ${ms(base)}`;
  const spread = (xs: number[]) => `${ms(median(xs))} (p95 ${ms(percentile(xs, 95))})`;
  // With a blank median of 200 ms and a splash median of 420 ms this is 2.1, which meets the 2.2
  // limit.
  const splashRatio = median(series.splash) / base;
  const goal =
    conditions === LOOPBACK
      ? { goal: '< 1 s', met: median(series.splash) < SPLASH_LIMIT_MS }
      : conditions === CPU_4X
        ? { goal: `≤ ${THROTTLED_SPLASH_LIMIT}×`, met: splashRatio <= THROTTLED_SPLASH_LIMIT }
        : { goal: '', met: null };
  return [
    {
      section: SECTION,
      measure: `${conditions.label}: navigation → splash drawn, median of ${LOADS} cold loads`,
      figure: spread(series.splash),
      baseline,
      ratio: ratio(median(series.splash), base),
      ...goal,
    },
    {
      section: SECTION,
      measure: `${conditions.label}: navigation → welcome screen drawn, minus the ${SPLASH_DELAY_MS} ms delay`,
      figure: spread(series.welcome),
      baseline,
      ratio: ratio(median(series.welcome), base),
      goal: '',
      met: null,
    },
  ];
}

export async function benchStartup(
  browser: Browser,
  stack: Stack,
  appWebDir: string,
  blankWebDir: string,
): Promise<SectionResult> {
  const blankPlain = await serveStatic(blankWebDir);
  const blankGzip = await serveGzipped(blankWebDir);
  const appGzip = await serveGzipped(appWebDir);
  const rows: Row[] = [];
  try {
    for (const conditions of CONDITIONS) {
      // The uncompressed app comes from the stack's own web server, which the caller owns; the
      // three servers started here are closed below.
      const appUrl = conditions.gzip ? urlOf(appGzip) : stack.webUrl;
      const blankUrl = urlOf(conditions.gzip ? blankGzip : blankPlain);
      // Conditions run one after another, so that no two measurements compete for the CPU.
      rows.push(...rowsOf(conditions, await measure(browser, stack, conditions, appUrl, blankUrl)));
    }
  } finally {
    await Promise.all([blankPlain, blankGzip, appGzip].map(close));
  }
  const notes = [
    `Start-up: each load is a new browser context (empty cache) on the web export served from ` +
      `loopback with no-store; "drawn" is the first task after the frame that follows the ` +
      `element's insertion. Blank app loads alternate with the app's loads. The throttled runs ` +
      `slow the page's CPU 4× (CDP); the slow network adds 100 ms of latency at 4 Mbps each way ` +
      `(CDP), and both exports are then sent gzipped (level 6) by a plain static server.`,
  ];
  return { rows, notes };
}
