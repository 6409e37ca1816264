// Time per finger move on the scratch card, in the web export in headless Chromium.
//
//   node --import tsx scripts/bench/scratch.ts [--dist DIR] [--runs N]
//
// Without --dist (or E2E_DIST_DIR) the app is exported first into a scratch folder. The backend
// is answered in the page itself, so no server or port is needed: the bench measures the surface,
// not the network. Each run opens a fresh card and replays one dense stroke of 400 new marks,
// each followed by a move within the tolerance of the mark just laid.
//
// A move is timed inside the page, from the start of the browser's dispatch of the mousemove to
// the end of the microtask in which React commits the change (the surface's update is
// synchronous). Style, layout and raster of the mask are the browser's later work, not included.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { launchBrowser, serveStatic } from '../../e2e/harness.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const LEVELS = [50, 200, 400] as const;
const MARKS = 400;
// Moves that laid marks (N - WINDOW, N] count towards the figures at N marks.
const WINDOW = 25;
const GOAL_MS = 2;
const GOAL_LEVEL = 200;
const VIEWPORT = { width: 412, height: 860 };
// Grid step of the stroke: just over the tolerance, so that every point lays a new mark.
const STEP = 21;

interface Sample {
  /** Marks on the card after the move. */
  marks: number;
  ms: number;
  /** DOM changes inside the card's drawing during the move. */
  mutations: number;
}

export interface ScratchLevel {
  marks: number;
  newMark: { median: number; p95: number; n: number };
  tolerance: { median: number; p95: number; n: number };
  mutationsPerNewMark: number;
  mutationsPerToleranceMove: number;
}

export interface ScratchBenchResult {
  levels: ScratchLevel[];
  runs: number;
  goalMet: boolean;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.ceil(rank);
  const a = sorted[lo] ?? Number.NaN;
  const b = sorted[hi] ?? Number.NaN;
  return a + (b - a) * (rank - lo);
}

const mean = (values: readonly number[]) =>
  values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);

function exportApp(outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
}

const envelope = (data?: unknown) => JSON.stringify({ result: true, data });

/** Answers the calls a signed-in start and the daily card make, whatever the backend host. */
async function answerBackend(page: Page, cardValue: number): Promise<void> {
  await page.route(
    (url) => url.pathname.includes('/api/v1/'),
    async (route) => {
      const url = new URL(route.request().url());
      const method = route.request().method();
      let body = JSON.stringify({ result: false, error: 'NOT_FOUND' });
      if (url.pathname.endsWith('/mobile/authenticate')) {
        body = envelope({ session_token: 'bench-session' });
      } else if (url.pathname.endsWith('/user/info')) {
        body = envelope({ email: 'bench@tavra.test', points_amount: 0 });
      } else if (url.pathname.endsWith('/scratch_card/burn')) {
        body = method === 'GET' ? envelope({ scratch_card_value: cardValue }) : envelope({});
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    },
  );
}

/** Installs the in-page timers: dispatch start, commit end, and DOM changes per move. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const svg = document.querySelector('[data-testid="scratchSurface"] svg');
    const mask = svg?.querySelector('mask');
    if (!svg || !mask) throw new Error('no scratch surface on the page');
    // Records reach the callback or takeRecords(), whichever comes first.
    let mutations = 0;
    const observer = new MutationObserver((records) => {
      mutations += records.length;
    });
    observer.observe(svg, { subtree: true, childList: true, attributes: true });
    const samples: { marks: number; ms: number; mutations: number }[] = [];
    let start = 0;
    // First listener of the dispatch, on the window in the capture phase.
    window.addEventListener(
      'mousemove',
      () => {
        start = performance.now();
      },
      true,
    );
    // Added after the app's responder listener on the document, so it runs after it; the
    // microtask it queues runs after the one in which React commits the update.
    document.addEventListener('mousemove', (event) => {
      // Moves without the button held are not strokes.
      if (event.buttons !== 1) return;
      queueMicrotask(() => {
        const ms = performance.now() - start;
        mutations += observer.takeRecords().length;
        samples.push({ marks: mask.childElementCount, ms, mutations });
        mutations = 0;
      });
    });
    (window as unknown as { __scratchSamples: typeof samples }).__scratchSamples = samples;
  });
}

/** The stroke's finger positions on the card: a serpentine grid, one new mark per point. */
function strokePoints(width: number): [number, number][] {
  const columns = Math.floor((width - 20) / STEP) + 1;
  const points: [number, number][] = [];
  for (let i = 0; i < MARKS; i += 1) {
    const row = Math.floor(i / columns);
    const column = row % 2 === 0 ? i % columns : columns - 1 - (i % columns);
    points.push([10 + column * STEP, 10 + row * STEP]);
  }
  return points;
}

async function oneRun(page: Page): Promise<{ newMark: Sample[]; tolerance: Sample[] }> {
  await page.getByTestId('homeScratch').click();
  const surface = page.getByTestId('scratchSurface');
  await surface.waitFor();
  await page.waitForTimeout(500);
  await instrument(page);
  const box = await surface.boundingBox();
  if (!box) throw new Error('the card is not on screen');

  const points = strokePoints(box.width);
  const [first] = points;
  if (!first) throw new Error('empty stroke');
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of points) {
    await page.mouse.move(box.x + x, box.y + y);
    await page.mouse.move(box.x + x + 6, box.y + y + 6);
  }
  const samples = await page.evaluate(
    () => (window as unknown as { __scratchSamples: Sample[] }).__scratchSamples,
  );
  await page.mouse.up();

  // Moves alternate: a new mark, then one within its tolerance.
  const newMark = samples.filter((_, i) => i % 2 === 0);
  const tolerance = samples.filter((_, i) => i % 2 === 1);
  const laid = newMark.at(-1)?.marks ?? 0;
  if (laid !== MARKS) throw new Error(`the stroke laid ${laid} marks, not ${MARKS}`);
  if (tolerance.some((s, i) => s.marks !== newMark[i]?.marks)) {
    throw new Error('a move within the tolerance laid a mark');
  }

  // Past 80 % the card is won; close it for the next run.
  await page.getByTestId('screen-ScratchNWin').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('screen-ScratchNWin').waitFor({ state: 'detached' });
  return { newMark, tolerance };
}

export async function benchScratch(
  options: { distDir?: string; runs?: number } = {},
): Promise<ScratchBenchResult> {
  const runs = options.runs ?? 5;
  let distDir = options.distDir ?? process.env.E2E_DIST_DIR;
  if (!distDir) {
    distDir = path.join(os.tmpdir(), 'tavra-bench', 'scratch-web');
    process.stderr.write(`[scratch] exporting the app for web into ${distDir}\n`);
    exportApp(distDir);
  }
  const web = await serveStatic(distDir);
  const webUrl = `http://127.0.0.1:${(web.address() as { port: number }).port}/`;
  const browser = await launchBrowser();
  const newMark: Sample[] = [];
  const tolerance: Sample[] = [];
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort(),
    );
    await context.addInitScript(() => {
      window.localStorage.setItem('authenticationToken', 'bench-login-token');
    });
    const page = await context.newPage();
    await answerBackend(page, 500);
    await page.goto(webUrl);
    await page.getByTestId('homeScratch').waitFor({ timeout: 30000 });
    // One run to warm the JIT and the picture cache, then the measured runs.
    await oneRun(page);
    for (let run = 0; run < runs; run += 1) {
      const result = await oneRun(page);
      newMark.push(...result.newMark);
      tolerance.push(...result.tolerance);
      process.stderr.write(`[scratch] run ${run + 1}/${runs} done\n`);
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => web.close(resolve));
  }

  const levels = LEVELS.map((marks): ScratchLevel => {
    const near = (s: Sample) => s.marks > marks - WINDOW && s.marks <= marks;
    const added = newMark.filter(near);
    const still = tolerance.filter(near);
    const stats = (list: Sample[]) => ({
      median: percentile(
        list.map((s) => s.ms),
        50,
      ),
      p95: percentile(
        list.map((s) => s.ms),
        95,
      ),
      n: list.length,
    });
    return {
      marks,
      newMark: stats(added),
      tolerance: stats(still),
      mutationsPerNewMark: mean(added.map((s) => s.mutations)),
      mutationsPerToleranceMove: mean(still.map((s) => s.mutations)),
    };
  });
  const atGoal = levels.find((l) => l.marks === GOAL_LEVEL);
  const goalMet = !!atGoal && atGoal.newMark.median < GOAL_MS && atGoal.tolerance.median < GOAL_MS;
  return { levels, runs, goalMet };
}

function printTable(result: ScratchBenchResult): void {
  const f = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a');
  const rows = [
    [
      'marks',
      'new mark median ms',
      'new mark p95 ms',
      'tolerance move median ms',
      'tolerance move p95 ms',
      'DOM changes per new mark',
      'DOM changes per tolerance move',
      'samples',
    ],
    ...result.levels.map((l) => [
      String(l.marks),
      f(l.newMark.median),
      f(l.newMark.p95),
      f(l.tolerance.median),
      f(l.tolerance.p95),
      f(l.mutationsPerNewMark),
      f(l.mutationsPerToleranceMove),
      `${l.newMark.n} + ${l.tolerance.n}`,
    ]),
  ];
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  const line = (r: string[]) =>
    `| ${r.map((cell, c) => cell.padStart(widths[c] ?? 0)).join(' | ')} |`;
  const out = [
    line(rows[0] ?? []),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
    '',
    `${result.runs} runs of a ${MARKS}-mark stroke; figures at N marks use the moves that laid ` +
      `marks ${WINDOW - 1} below N up to N. Goal: under ${GOAL_MS} ms per move at ` +
      `${GOAL_LEVEL} marks: ${result.goalMet ? 'met' : 'NOT met'}.`,
  ];
  process.stdout.write(`${out.join('\n')}\n`);
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? process.argv[i + 1] : undefined;
  };
  const runs = arg('--runs');
  benchScratch({ distDir: arg('--dist'), runs: runs ? Number(runs) : undefined })
    .then(printTable)
    .catch((error: unknown) => {
      process.stderr.write(`[scratch] ${(error as Error).stack ?? String(error)}\n`);
      process.exit(1);
    });
}
