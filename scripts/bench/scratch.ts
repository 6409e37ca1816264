// Time per finger move on the scratch card, in the web export in headless Chromium.
//
//   node --import tsx scripts/bench/scratch.ts [--dist DIR] [--runs N]
//
// Without --dist (or E2E_DIST_DIR) the app is exported first into a scratch folder. The backend
// is answered in the page itself, so no server or port is needed: the bench measures the surface,
// not the network. Each run opens a fresh card and replays one dense stroke of 400 new marks,
// each followed by a move within the tolerance of the mark just laid, one move per frame: the
// next move is sent once the frame showing the last one has been drawn.
//
// Every move is timed inside the page from the start of the browser's dispatch of the mousemove
// to two ends: the end of the microtask in which the surface's handler is done (its JS), and
// the end of the frame that shows the move (requestAnimationFrame, then a task posted from it,
// which runs once style, layout, paint and the commit to the compositor are done). The runs are
// made at 1× and at 4× CPU throttling.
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
const CPU_RATES = [1, 4] as const;
// Input to frame drawn: half a 60 Hz frame at the median, and no frame past a whole one.
const FRAME_GOAL_MS = 8.3;
const FRAME_MS = 16.7;
const FRAME_GOAL_LEVEL = 400;
const FRAME_GOAL_RATE = 4;
const VIEWPORT = { width: 412, height: 860 };
// Grid step of the stroke: just over the tolerance, so that every point lays a new mark.
const STEP = 21;

interface Sample {
  /** Marks on the card after the move. */
  marks: number;
  ms: number;
  /** From the dispatch to the end of the frame that shows the move. */
  drawn: number;
  /** DOM changes inside the card's drawing during the move. */
  mutations: number;
}

interface Timing {
  median: number;
  p95: number;
  n: number;
}

export interface ScratchLevel {
  marks: number;
  newMark: Timing;
  tolerance: Timing;
  mutationsPerNewMark: number;
  mutationsPerToleranceMove: number;
}

/** Input to frame drawn for the moves that laid a mark, at one CPU rate and mark count. */
export interface FrameLevel {
  cpu: number;
  marks: number;
  drawn: Timing & { max: number; over: number };
}

export interface ScratchBenchResult {
  levels: ScratchLevel[];
  frames: FrameLevel[];
  runs: number;
  goalMet: boolean;
  frameGoalMet: boolean;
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

/** Installs the in-page timers: dispatch start, handler end, frame drawn, DOM changes per move. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const card = document.querySelector('[data-testid="scratchSurface"]');
    if (!card) throw new Error('no scratch surface on the page');
    // A canvas surface keeps its count on the canvas; a vector one has one mask shape per mark.
    const canvas = card.querySelector('canvas');
    const mask = card.querySelector('mask');
    if (!canvas && !mask) throw new Error('the scratch surface draws neither a canvas nor a mask');
    // Records reach the callback or takeRecords(), whichever comes first.
    let mutations = 0;
    const observer = new MutationObserver((records) => {
      mutations += records.length;
    });
    observer.observe(card, { subtree: true, childList: true, attributes: true });
    const samples: { marks: number; ms: number; drawn: number; mutations: number }[] = [];
    const waiters: { count: number; resolve: () => void }[] = [];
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
      const from = start;
      const sample = { marks: 0, ms: 0, drawn: 0, mutations: 0 };
      queueMicrotask(() => {
        sample.ms = performance.now() - from;
        mutations += observer.takeRecords().length;
        sample.mutations = mutations;
        // No named helpers in here: the page has no __name of the bundler's.
        sample.marks = canvas
          ? Number(canvas.dataset.marks ?? Number.NaN)
          : (mask?.childElementCount ?? 0);
        mutations = 0;
      });
      // The rendering steps follow the frame's callbacks in the same task; a task posted from
      // a callback runs once they are done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          sample.drawn = performance.now() - from;
          samples.push(sample);
          for (const waiter of waiters.splice(0)) {
            if (samples.length >= waiter.count) waiter.resolve();
            else waiters.push(waiter);
          }
        };
        channel.port2.postMessage(null);
      });
    });
    const hooks = window as unknown as {
      __scratchSamples: typeof samples;
      __scratchDrawn: (count: number) => Promise<void>;
    };
    hooks.__scratchSamples = samples;
    hooks.__scratchDrawn = (count) =>
      new Promise((resolve) => {
        if (samples.length >= count) resolve();
        else waiters.push({ count, resolve });
      });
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
  let moves = 0;
  // One move per frame: the next is sent once the frame showing the last one is drawn.
  const moveAndDraw = async (x: number, y: number) => {
    await page.mouse.move(box.x + x, box.y + y);
    moves += 1;
    await page.evaluate(
      (count) =>
        (window as unknown as { __scratchDrawn: (n: number) => Promise<void> }).__scratchDrawn(
          count,
        ),
      moves,
    );
  };
  for (const [x, y] of points) {
    await moveAndDraw(x, y);
    await moveAndDraw(x + 6, y + 6);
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

const near = (marks: number) => (s: Sample) => s.marks > marks - WINDOW && s.marks <= marks;

function stats(values: readonly number[]): Timing {
  return { median: percentile(values, 50), p95: percentile(values, 95), n: values.length };
}

export async function benchScratch(
  options: { distDir?: string; runs?: number } = {},
): Promise<ScratchBenchResult> {
  const runs = options.runs ?? 3;
  let distDir = options.distDir ?? process.env.E2E_DIST_DIR;
  if (!distDir) {
    distDir = path.join(os.tmpdir(), 'tavra-bench', 'scratch-web');
    process.stderr.write(`[scratch] exporting the app for web into ${distDir}\n`);
    exportApp(distDir);
  }
  const web = await serveStatic(distDir);
  const webUrl = `http://127.0.0.1:${(web.address() as { port: number }).port}/`;
  const browser = await launchBrowser();
  const byRate = new Map<number, { newMark: Sample[]; tolerance: Sample[] }>();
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
    const cdp = await context.newCDPSession(page);
    await answerBackend(page, 500);
    await page.goto(webUrl);
    await page.getByTestId('homeScratch').waitFor({ timeout: 30000 });
    // One run to warm the JIT and the picture cache, then the measured runs.
    await oneRun(page);
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const collected = { newMark: [] as Sample[], tolerance: [] as Sample[] };
      for (let run = 0; run < runs; run += 1) {
        const result = await oneRun(page);
        collected.newMark.push(...result.newMark);
        collected.tolerance.push(...result.tolerance);
        process.stderr.write(`[scratch] ${rate}× CPU: run ${run + 1}/${runs} done\n`);
      }
      byRate.set(rate, collected);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await new Promise((resolve) => web.close(resolve));
  }

  // The handler's own time is today's figure, unthrottled.
  const { newMark, tolerance } = byRate.get(1) ?? { newMark: [], tolerance: [] };
  const levels = LEVELS.map((marks): ScratchLevel => {
    const added = newMark.filter(near(marks));
    const still = tolerance.filter(near(marks));
    return {
      marks,
      newMark: stats(added.map((s) => s.ms)),
      tolerance: stats(still.map((s) => s.ms)),
      mutationsPerNewMark: mean(added.map((s) => s.mutations)),
      mutationsPerToleranceMove: mean(still.map((s) => s.mutations)),
    };
  });
  const frames = CPU_RATES.flatMap((cpu) =>
    LEVELS.map((marks): FrameLevel => {
      const drawn = (byRate.get(cpu)?.newMark ?? []).filter(near(marks)).map((s) => s.drawn);
      return {
        cpu,
        marks,
        drawn: {
          ...stats(drawn),
          max: Math.max(...drawn),
          over: drawn.filter((ms) => ms > FRAME_MS).length,
        },
      };
    }),
  );
  const atGoal = levels.find((l) => l.marks === GOAL_LEVEL);
  const goalMet = !!atGoal && atGoal.newMark.median < GOAL_MS && atGoal.tolerance.median < GOAL_MS;
  const atFrameGoal = frames.find((f) => f.cpu === FRAME_GOAL_RATE && f.marks === FRAME_GOAL_LEVEL);
  const frameGoalMet =
    !!atFrameGoal && atFrameGoal.drawn.median <= FRAME_GOAL_MS && atFrameGoal.drawn.over === 0;
  return { levels, frames, runs, goalMet, frameGoalMet };
}

function textTable(rows: string[][]): string[] {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  const line = (r: string[]) =>
    `| ${r.map((cell, c) => cell.padStart(widths[c] ?? 0)).join(' | ')} |`;
  return [
    line(rows[0] ?? []),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ];
}

function printTable(result: ScratchBenchResult): void {
  const f = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a');
  const handler = textTable([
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
  ]);
  const drawn = textTable([
    ['CPU', 'marks', 'drawn median ms', 'drawn p95 ms', 'drawn max ms', `over ${FRAME_MS} ms`],
    ...result.frames.map((l) => [
      `${l.cpu}×`,
      String(l.marks),
      f(l.drawn.median),
      f(l.drawn.p95),
      f(l.drawn.max),
      `${l.drawn.over}/${l.drawn.n}`,
    ]),
  ]);
  const out = [
    ...handler,
    '',
    ...drawn,
    '',
    `${result.runs} runs of a ${MARKS}-mark stroke per CPU rate, one move per frame; figures at ` +
      `N marks use the moves that laid marks ${WINDOW - 1} below N up to N. Goal: handler under ` +
      `${GOAL_MS} ms per move at ${GOAL_LEVEL} marks: ${result.goalMet ? 'met' : 'NOT met'}; ` +
      `input to frame drawn at ${FRAME_GOAL_LEVEL} marks and ${FRAME_GOAL_RATE}× CPU at most ` +
      `${FRAME_GOAL_MS} ms median, none over ${FRAME_MS} ms: ` +
      `${result.frameGoalMet ? 'met' : 'NOT met'}.`,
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
