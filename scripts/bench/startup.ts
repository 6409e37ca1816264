// Cold start-up in headless Chromium, from the page's own paint timings: navigation to the splash
// picture painted and to the welcome screen's largest paint, against a blank app's largest paint
// loaded the same way in the same run; on loopback, at 4× CPU, and at 4× CPU on a slow network
// with the files sent gzipped as a real server would.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import { newPage, serveStatic, type Stack } from '../../e2e/harness.ts';
import { log, median, ms, ports, ratio, type Row, type SectionResult } from './lib.ts';

const SECTION = 'Start-up';
const LOADS = Number(process.env.BENCH_STARTUP_LOADS || 10);
/** The splash stays this long on purpose before the welcome screen. */
const SPLASH_DELAY_MS = 3000;
const SPLASH_LIMIT_MS = 1000;
const THROTTLED_SPLASH_LIMIT = 2.0;

export interface Conditions {
  label: string;
  /**
   * A rate of 1 means full speed, and coldLoad then sends no throttling command.
   */
  cpuRate: number;
  /** Bytes per second each way and round-trip latency; none for loopback as it is. */
  network?: { throughput: number; latencyMs: number };
  gzip: boolean;
}

export const LOOPBACK: Conditions = { label: 'loopback', cpuRate: 1, gzip: false };
export const CPU_4X: Conditions = { label: '4× CPU', cpuRate: 4, gzip: false };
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
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    let file = path.resolve(root, '.' + new URL(req.url ?? '/', 'http://x').pathname);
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
    headers['content-length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return ports.take().then(
    (port) =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => resolve(server));
      }),
  );
}

const urlOf = (server: http.Server) =>
  `http://127.0.0.1:${(server.address() as { port: number }).port}/`;

const close = (server: http.Server) =>
  new Promise((resolve) => {
    // Without this, close would wait for connections the browser still holds open.
    server.closeAllConnections();
    server.close(() => resolve(undefined));
  });

/** One paint the page reported: its time, its size and what it painted. */
export interface Paint {
  t: number;
  area: number;
  /** The picture's address; empty for text. */
  url: string;
  /** The test ids of the element and its ancestors; "(removed)" once it left the page. */
  within: string[];
}

export interface Paints {
  /** largest-contentful-paint entries, in the order the browser reported them. */
  lcp: Paint[];
  /** Element-timing entries of everything drawn in the app's root. */
  elements: Paint[];
  /** When an element carrying each watched test id was inserted. */
  inserted: Record<string, number>;
}

/**
 * Records the page's own paint timings. Every element is marked for element timing as it is
 * inserted (the mutation callback runs before the next paint), because the largest contentful
 * paint only reports paints larger than every earlier one: the welcome screen, drawn after the
 * full-screen splash picture, is never one. Kept as source text: the loader's helpers for named
 * functions do not exist in the page.
 */
function probe(ids: string[]): string {
  return `(() => {
    const ids = ${JSON.stringify(ids)};
    const paints = { lcp: [], elements: [], inserted: {} };
    window.__benchPaints = paints;
    const within = (el) => {
      const out = [];
      for (let n = el; n && n.getAttribute; n = n.parentElement) {
        const id = n.getAttribute('data-testid');
        if (id) out.push(id);
      }
      return out;
    };
    const note = (list) => (entries) => {
      for (const e of entries.getEntries()) {
        const r = e.intersectionRect;
        list.push({
          t: e.renderTime || e.loadTime || e.startTime,
          area: r ? r.width * r.height : e.size,
          url: e.url || '',
          // The page's splash may be gone by the time the entry is read.
          within: e.element ? within(e.element) : ['(removed)'],
        });
      }
    };
    new PerformanceObserver(note(paints.lcp)).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver(note(paints.elements)).observe({ type: 'element', buffered: true });
    const mark = (node) => {
      if (node.nodeType !== 1) return;
      node.setAttribute('elementtiming', 'bench');
      for (const child of node.querySelectorAll('*')) child.setAttribute('elementtiming', 'bench');
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) mark(node);
      for (const id of ids) {
        if (!(id in paints.inserted) && document.querySelector('[data-testid="' + id + '"]')) {
          paints.inserted[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * The splash picture's own paint: an LCP entry of the splash's picture, not its orange box,
 * drawn by the app's splash or by the page's own one before the bundle runs.
 */
export function splashPicture(paints: Paints): Paint | undefined {
  return paints.lcp.find(
    (p) =>
      /\/(splashScreen\.[^/]*|splash)\.png$/.test(p.url) &&
      ['splash', 'bootSplash', '(removed)'].some((id) => p.within.includes(id)),
  );
}

/** The largest paint inside a screen, the latest of equal ones. */
export function largestWithin(list: readonly Paint[], id: string): Paint | undefined {
  let best: Paint | undefined;
  for (const p of list) if (p.within.includes(id) && (!best || p.area >= best.area)) best = p;
  return best;
}

/** The blank app's own largest contentful paint: the last candidate the browser reported. */
export function blankPaint(paints: Paints): Paint | undefined {
  return paints.lcp.filter((p) => p.within.includes('blank')).at(-1);
}

// Paints keep arriving for a while after the screen is inserted (pictures decode, faces swap):
// a screen is done once nothing new was painted in it for this long.
const QUIET_MS = 800;

async function coldLoad(
  browser: Browser,
  stack: Stack,
  url: string,
  ids: string[],
  conditions: Conditions,
): Promise<Paints> {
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
    const last = ids[ids.length - 1] as string;
    await page.waitForFunction(
      ({ id, quiet }) => {
        const paints = (window as unknown as { __benchPaints?: Paints }).__benchPaints;
        const at = paints?.inserted[id];
        if (!paints || at === undefined) return false;
        const mine = [...paints.elements, ...paints.lcp].filter((p) => p.within.includes(id));
        if (mine.length === 0) return false;
        const latest = Math.max(...mine.map((p) => p.t));
        return performance.now() - Math.max(latest, at) > quiet;
      },
      { id: last, quiet: QUIET_MS },
      { timeout: 60_000, polling: 50 },
    );
    if (pageErrors.length) throw new Error(`page error: ${pageErrors[0]?.message}`);
    return await page.evaluate(
      () => (window as unknown as { __benchPaints: Paints }).__benchPaints,
    );
  } finally {
    await context.close();
  }
}

export interface Series {
  splash: number[];
  welcome: number[];
  blank: number[];
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no paint of ${what} was reported`);
  return value;
}

async function measure(
  browser: Browser,
  stack: Stack,
  conditions: Conditions,
  appUrl: string,
  blankUrl: string,
): Promise<Series> {
  const out: Series = { splash: [], welcome: [], blank: [] };
  const app = ['splash', 'screen-LoginRoot'];
  // One throw-away load of each warms the static servers and the browser, not the page cache
  // (every load below gets a new context, and the servers send no-store).
  await coldLoad(browser, stack, blankUrl, ['blank'], conditions);
  await coldLoad(browser, stack, appUrl, app, conditions);
  for (let i = 0; i < LOADS; i++) {
    log(`start-up (${conditions.label}): cold load ${i + 1}/${LOADS}`);
    const b = await coldLoad(browser, stack, blankUrl, ['blank'], conditions);
    out.blank.push(need(blankPaint(b), "the blank app's screen").t);
    const a = await coldLoad(browser, stack, appUrl, app, conditions);
    out.splash.push(need(splashPicture(a), 'the splash picture').t);
    const welcome = need(largestWithin(a.elements, 'screen-LoginRoot'), 'the welcome screen');
    out.welcome.push(welcome.t - SPLASH_DELAY_MS);
  }
  return out;
}

/** Median and the spread of the loads, as a cell. */
export function spreadOf(xs: readonly number[]): string {
  return `${ms(median(xs))} (loads ${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`;
}

/** The ratio of the medians, and the spread of each load over the blank load beside it. */
export function pairedRatio(xs: readonly number[], base: readonly number[]): string {
  const pairs = xs.map((x, i) => x / (base[i] as number));
  const r = (v: number) => `${v.toFixed(2)}×`;
  return `${ratio(median(xs), median(base))} (pairs ${r(Math.min(...pairs))}–${r(Math.max(...pairs))})`;
}

export function rowsOf(conditions: Conditions, series: Series): Row[] {
  const base = median(series.blank);
  const baseline = `blank app's largest paint ${spreadOf(series.blank)}`;
  const splashRatio = median(series.splash) / base;
  const goal =
    conditions.label === LOOPBACK.label
      ? { goal: '< 1 s', met: median(series.splash) < SPLASH_LIMIT_MS }
      : conditions.label === CPU_4X.label
        ? { goal: `≤ ${THROTTLED_SPLASH_LIMIT}×`, met: splashRatio <= THROTTLED_SPLASH_LIMIT }
        : { goal: '', met: null };
  return [
    {
      section: SECTION,
      measure: `${conditions.label}: navigation → splash picture painted (its largest contentful paint), median of ${series.splash.length} cold loads`,
      figure: spreadOf(series.splash),
      baseline,
      ratio: pairedRatio(series.splash, series.blank),
      ...goal,
    },
    {
      section: SECTION,
      measure: `${conditions.label}: navigation → welcome screen's largest paint, minus the ${SPLASH_DELAY_MS} ms delay`,
      figure: spreadOf(series.welcome),
      baseline,
      ratio: pairedRatio(series.welcome, series.blank),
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
      const appUrl = conditions.gzip ? urlOf(appGzip) : stack.webUrl;
      const blankUrl = urlOf(conditions.gzip ? blankGzip : blankPlain);
      rows.push(...rowsOf(conditions, await measure(browser, stack, conditions, appUrl, blankUrl)));
    }
  } finally {
    await Promise.all([blankPlain, blankGzip, appGzip].map(close));
  }
  const notes = [
    `Start-up: each load is a new browser context (empty cache) on the web export served from ` +
      `loopback with no-store. The splash figure is the largest-contentful-paint entry of the ` +
      `splash picture itself (its address, inside the splash), not the orange box or the version ` +
      `line painted before it; the blank app's figure is its own largest contentful paint. The ` +
      `welcome screen is the render time of its largest element (element timing on every ` +
      `element, since the largest contentful paint never reports a paint smaller than the ` +
      `full-screen splash picture). Medians of the loads, with the loads' range; the ratio is ` +
      `of the medians, with the range of each load over the blank load beside it. Blank app ` +
      `loads alternate with the app's loads. The throttled runs slow the page's CPU 4× (CDP); ` +
      `the slow network adds 100 ms of latency at 4 Mbps each way (CDP), and both exports are ` +
      `then sent gzipped (level 6) by a plain static server.`,
  ];
  return { rows, notes };
}
