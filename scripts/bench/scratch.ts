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
// Every move is timed twice. Inside the page, from the start of the browser's dispatch of the
// mousemove to the end of the microtask in which the surface's handler is done: the app's own
// share. And from the input's own timestamp to the frame that presents it, as the browser itself
// reports it: the trace's EventLatency of each mouse move, taken while the stroke runs. The
// runs are made at 1× and at 4× CPU throttling.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, serveStatic } from '../../e2e/harness.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const LEVELS = [50, 200, 400] as const;
const MARKS = 400;
// Moves that laid marks (N - WINDOW, N] count towards the figures at N marks.
const WINDOW = 25;
const GOAL_MS = 2;
const GOAL_LEVEL = 200;
const CPU_RATES = [1, 4] as const;
// Input to frame presented: within one 60 Hz frame at the 99th percentile.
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
  /** The event's own timestamp, on the page's clock. */
  at: number;
  /** When the task posted after the move's frame ran, on the page's clock. */
  drawnAt: number;
  /** From the input's timestamp to the frame presented, from the trace; NaN if none matched. */
  presented: number;
  run: number;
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

/** Input to frame presented for the moves that laid a mark, at one CPU rate and mark count. */
export interface FrameLevel {
  cpu: number;
  marks: number;
  presented: { median: number; p99: number; max: number; over: number; n: number };
  /** The same figures run by run. */
  runs: { median: number; p99: number; over: number; n: number }[];
}

/** How the trace's figures line up with the page's own clocks, over every matched move. */
export interface TraceCheck {
  /** Moves with an EventLatency matched to them, of all moves. */
  matched: number;
  moves: number;
  /** Median of |EventLatency start − event.timeStamp|. */
  startOffMs: number;
  /** Median of (EventLatency end − the task after the move's frame). */
  endAfterFrameTaskMs: number;
  /** Matched moves whose latency did not end at a presentation; left out of the figures. */
  unpresented: number;
}

export interface ScratchBenchResult {
  levels: ScratchLevel[];
  frames: FrameLevel[];
  runs: number;
  goalMet: boolean;
  frameGoalMet: boolean;
  trace: TraceCheck[];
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
    const samples: {
      marks: number;
      ms: number;
      drawn: number;
      mutations: number;
      at: number;
      drawnAt: number;
    }[] = [];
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
      const sample = { marks: 0, ms: 0, drawn: 0, mutations: 0, at: event.timeStamp, drawnAt: 0 };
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
          sample.drawnAt = performance.now();
          sample.drawn = sample.drawnAt - from;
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

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds on the trace's clock. */
  ts: number;
  pid: number;
  id2?: { local?: string };
  args?: { event_latency?: { event_type?: string }; data?: { startTime?: number } };
}

const CLOCK_MARK = 'bench-scratch-clock';
// A move with the button held is reported as a drag.
const MOUSE_MOVES = new Set(['MOUSE_MOVED_EVENT', 'MOUSE_DRAGGED']);

/** Runs `fn` while the browser records the input and frame categories of its trace. */
async function traced<T>(
  cdp: CDPSession,
  page: Page,
  fn: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[]; clockMark: number }> {
  const events: TraceEvent[] = [];
  // The protocol types the events as string maps; they are the trace's JSON events.
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['input', 'latency', 'benchmark', 'cc', 'blink.user_timing'],
      excludedCategories: ['*'],
    },
  });
  try {
    const result = await fn();
    // One user-timing mark ties the page's clock to the trace's.
    const clockMark = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return { result, events, clockMark };
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
}

export interface Latency {
  /** On the page's clock, in ms. */
  start: number;
  ms: number;
  /** The stages Chromium splits it into, with their durations. */
  stages: Record<string, number>;
  /**
   * Whether it ends at a frame's presentation. A move whose handling damaged no frame of the
   * page (a canvas drawn out of the page's frames, say) ends when its handling does instead.
   */
  presented: boolean;
}

/**
 * Every mouse move's EventLatency in the page's renderer: from the input's timestamp to the
 * presentation of the frame that showed it, moved onto the page's clock by the clock mark.
 */
export function mouseMoveLatencies(events: readonly TraceEvent[], clockMark: number): Latency[] {
  const mark = events.find(
    (e) =>
      e.name === CLOCK_MARK && Math.abs((e.args?.data?.startTime ?? Number.NaN) - clockMark) < 0.5,
  );
  if (!mark) throw new Error('the trace lacks the clock mark');
  const offsetMs = mark.ts / 1000 - clockMark;
  const open = new Map<string, { start: number; type: string; stages: Record<string, number> }>();
  const stageStarts = new Map<string, number>();
  const out: Latency[] = [];
  const sorted = events
    .filter((e) => e.pid === mark.pid && e.id2?.local !== undefined && /\binput\b/.test(e.cat))
    .sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    const key = e.id2?.local as string;
    if (e.name === 'EventLatency') {
      if (e.ph === 'b') {
        open.set(key, { start: e.ts, type: e.args?.event_latency?.event_type ?? '', stages: {} });
      } else if (e.ph === 'e') {
        const begun = open.get(key);
        open.delete(key);
        if (begun && MOUSE_MOVES.has(begun.type)) {
          out.push({
            start: begun.start / 1000 - offsetMs,
            ms: (e.ts - begun.start) / 1000,
            stages: begun.stages,
            presented: Object.keys(begun.stages).some((name) => name.includes('ToPresentation')),
          });
        }
      }
    } else if (open.has(key)) {
      const stageKey = `${key}/${e.name}`;
      if (e.ph === 'b') stageStarts.set(stageKey, e.ts);
      else if (e.ph === 'e' && stageStarts.has(stageKey)) {
        const stages = (open.get(key) as { stages: Record<string, number> }).stages;
        stages[e.name] = (e.ts - (stageStarts.get(stageKey) as number)) / 1000;
        stageStarts.delete(stageKey);
      }
    }
  }
  return out;
}

/** The latency whose start is the move's own timestamp, within a millisecond. */
export function matchLatency(at: number, latencies: readonly Latency[]): Latency | undefined {
  let best: Latency | undefined;
  for (const l of latencies) {
    if (
      Math.abs(l.start - at) <= 1 &&
      (!best || Math.abs(l.start - at) < Math.abs(best.start - at))
    ) {
      best = l;
    }
  }
  return best;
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

interface RunResult {
  newMark: Sample[];
  tolerance: Sample[];
  check: TraceCheck;
  /** Median of each EventLatency stage over the moves that laid a mark. */
  stages: Record<string, number>;
}

async function oneRun(page: Page, cdp: CDPSession, run: number): Promise<RunResult> {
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
  const {
    result: raw,
    events,
    clockMark,
  } = await traced(cdp, page, async () => {
    for (const [x, y] of points) {
      await moveAndDraw(x, y);
      await moveAndDraw(x + 6, y + 6);
    }
    return page.evaluate(
      () => (window as unknown as { __scratchSamples: Sample[] }).__scratchSamples,
    );
  });
  await page.mouse.up();
  const latencies = mouseMoveLatencies(events, clockMark);
  const startOff: number[] = [];
  const endAfter: number[] = [];
  const stageLists = new Map<string, number[]>();
  let unpresented = 0;
  const samples = raw.map((s, i): Sample => {
    const latency = matchLatency(s.at, latencies);
    if (latency && !latency.presented) unpresented += 1;
    if (latency) {
      startOff.push(Math.abs(latency.start - s.at));
      endAfter.push(latency.start + latency.ms - s.drawnAt);
      if (i % 2 === 0) {
        for (const [name, ms] of Object.entries(latency.stages)) {
          stageLists.set(name, [...(stageLists.get(name) ?? []), ms]);
        }
      }
    }
    const presented = latency?.presented ? latency.ms : Number.NaN;
    return { ...s, presented, run };
  });
  const check: TraceCheck = {
    matched: startOff.length,
    moves: samples.length,
    startOffMs: percentile(startOff, 50),
    endAfterFrameTaskMs: percentile(endAfter, 50),
    unpresented,
  };
  const stages = Object.fromEntries(
    [...stageLists].map(([name, list]) => [name, percentile(list, 50)]),
  );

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
  return { newMark, tolerance, check, stages };
}

const near = (marks: number) => (s: Sample) => s.marks > marks - WINDOW && s.marks <= marks;

function presentedStats(moves: readonly Sample[]): FrameLevel['presented'] {
  const ms = moves.map((s) => s.presented).filter(Number.isFinite);
  return {
    median: percentile(ms, 50),
    p99: percentile(ms, 99),
    max: Math.max(...ms),
    over: ms.filter((v) => v > FRAME_MS).length,
    n: ms.length,
  };
}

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
  const trace: TraceCheck[] = [];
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
    await oneRun(page, cdp, -1);
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const collected = { newMark: [] as Sample[], tolerance: [] as Sample[] };
      for (let run = 0; run < runs; run += 1) {
        const result = await oneRun(page, cdp, run);
        collected.newMark.push(...result.newMark);
        collected.tolerance.push(...result.tolerance);
        trace.push(result.check);
        const stages = Object.entries(result.stages)
          .sort((a, b) => b[1] - a[1])
          .map(([name, ms]) => `${name} ${ms.toFixed(2)}`)
          .join(', ');
        process.stderr.write(
          `[scratch] ${rate}× CPU: run ${run + 1}/${runs} done; ${result.check.matched}/` +
            `${result.check.moves} moves traced; stage medians (ms): ${stages}\n`,
        );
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
      const moves = (byRate.get(cpu)?.newMark ?? []).filter(near(marks));
      const runsOf = [...new Set(moves.map((s) => s.run))].sort((a, b) => a - b);
      return {
        cpu,
        marks,
        presented: presentedStats(moves),
        runs: runsOf.map((run) => {
          const { median, p99, over, n } = presentedStats(moves.filter((s) => s.run === run));
          return { median, p99, over, n };
        }),
      };
    }),
  );
  const atGoal = levels.find((l) => l.marks === GOAL_LEVEL);
  const goalMet = !!atGoal && atGoal.newMark.median < GOAL_MS && atGoal.tolerance.median < GOAL_MS;
  const atFrameGoal = frames.find((f) => f.cpu === FRAME_GOAL_RATE && f.marks === FRAME_GOAL_LEVEL);
  const frameGoalMet = !!atFrameGoal && atFrameGoal.presented.p99 <= FRAME_MS;
  return { levels, frames, runs, goalMet, frameGoalMet, trace };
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
    [
      'CPU',
      'marks',
      'presented median ms',
      'presented p99 ms',
      'max ms',
      `over ${FRAME_MS} ms`,
      'p99 run by run',
    ],
    ...result.frames.map((l) => [
      `${l.cpu}×`,
      String(l.marks),
      f(l.presented.median),
      f(l.presented.p99),
      f(l.presented.max),
      `${l.presented.over}/${l.presented.n}`,
      l.runs.map((r) => f(r.p99)).join(', '),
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
      `input timestamp to frame presented at ${FRAME_GOAL_LEVEL} marks and ${FRAME_GOAL_RATE}× ` +
      `CPU, p99 at most ${FRAME_MS} ms: ${result.frameGoalMet ? 'met' : 'NOT met'}.`,
    `Trace check, run by run: ${result.trace
      .map(
        (t) =>
          `${t.matched}/${t.moves} moves matched (${t.unpresented} not presented), start ` +
          `${f(t.startOffMs)} ms from the ` +
          `event's timestamp, end ${f(t.endAfterFrameTaskMs)} ms after the post-frame task`,
      )
      .join('; ')}.`,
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
