// Takes the scratch surface's figures from its own benchmark (scratch.ts, `benchScratch`),
// run on the runner's web export.
import fs from 'node:fs';
import path from 'node:path';

import { log, ms, ratio, ROOT, skipped, type Row, type SectionResult } from './lib.ts';

const SECTION = 'Scratch surface';
/**
 * Compared strictly and with the median alone: a median of exactly 2 ms misses the goal, and p95
 * is printed but never judged.
 */
const MOVE_LIMIT_MS = 2;
const GOAL_LEVEL = 200;
/**
 * An inclusive limit for p99. It also labels the "over" count, which arrives already counted by
 * the benchmark, so changing it here does not recount anything.
 */
const FRAME_MS = 16.7;
/**
 * The frame goal applies where this mark count and FRAME_GOAL_RATE both match; other combinations
 * are reported without a verdict.
 */
const FRAME_GOAL_LEVEL = 400;
const FRAME_GOAL_RATE = 4;

interface Timing {
  median: number;
  p95: number;
  n: number;
}

/** One mark count of the stroke, as the scratch benchmark reports it. */
export interface ScratchLevel {
  marks: number;
  newMark: Timing;
  tolerance: Timing;
  mutationsPerNewMark: number;
  mutationsPerToleranceMove: number;
}

interface Presented {
  median: number;
  p99: number;
  /**
   * A count of samples, not a share: it is printed as over/n, such as 2/75.
   */
  over: number;
  n: number;
}

/** Input timestamp to frame presented for the moves that laid a mark, at one CPU rate and mark count. */
export interface FrameLevel {
  cpu: number;
  marks: number;
  presented: Presented & { max: number };
  /** The same, run by run. */
  runs: Presented[];
}

/** How the trace's figures line up with the page's own clocks, in one run. */
export interface TraceCheck {
  matched: number;
  moves: number;
  startOffMs: number;
  /**
   * Signed, since the end may fall on either side of the frame task; traceNote drops the sign
   * before giving the range.
   */
  endAfterFrameTaskMs: number;
  /**
   * Counted among the matched moves, so it is a part of `matched` and not an addition to it.
   */
  unpresented: number;
}

export interface ScratchFigures {
  levels: ScratchLevel[];
  /** Absent from figures of a benchmark that did not time whole frames. */
  frames?: FrameLevel[];
  trace?: TraceCheck[];
  runs: number;
}

/**
 * The result stays unknown so that callers have to pass it through isScratchFigures before reading
 * a field.
 */
type BenchFn = (options: { distDir?: string; runs?: number }) => Promise<unknown>;

// Three measured runs keep the whole suite within its time; each gives 25 samples per level.
const RUNS = Number(process.env.BENCH_SCRATCH_RUNS || 3);

function isTiming(v: unknown): v is Timing {
  const t = v as Timing | null;
  return (
    typeof t === 'object' && t !== null && typeof t.median === 'number' && typeof t.p95 === 'number'
  );
}

function isPresented(v: unknown): v is Presented {
  const p = v as Presented | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    ['median', 'p99', 'over', 'n'].every(
      (k) => typeof (p as unknown as Record<string, unknown>)[k] === 'number',
    )
  );
}

/**
 * An empty `runs` array passes, because every() holds on no elements; frameRows then leaves out
 * the spread between runs.
 */
function isFrameLevel(v: unknown): v is FrameLevel {
  const l = v as FrameLevel | null;
  return (
    typeof l === 'object' &&
    l !== null &&
    typeof l.cpu === 'number' &&
    typeof l.marks === 'number' &&
    isPresented(l.presented) &&
    typeof l.presented.max === 'number' &&
    Array.isArray(l.runs) &&
    l.runs.every(isPresented)
  );
}

/**
 * Guards the boundary to the dynamically imported benchmark, whose types are not checked here.
 * Missing `frames` are accepted, but once present every entry must have the full shape, as
 * frameRows reads the nested figures without further checks.
 */
export function isScratchFigures(v: unknown): v is ScratchFigures {
  const f = v as ScratchFigures | null;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.runs === 'number' &&
    (f.frames === undefined || (Array.isArray(f.frames) && f.frames.every(isFrameLevel))) &&
    Array.isArray(f.levels) &&
    f.levels.every(
      (l) =>
        typeof l.marks === 'number' &&
        isTiming(l.newMark) &&
        isTiming(l.tolerance) &&
        typeof l.mutationsPerNewMark === 'number' &&
        typeof l.mutationsPerToleranceMove === 'number',
    )
  );
}

export async function benchScratch(distDir: string): Promise<SectionResult> {
  // Looked up before the import so that a checkout without the benchmark yields a skipped row,
  // where the import would reject and end the section with an error.
  if (!fs.existsSync(path.join(ROOT, 'scripts', 'bench', 'scratch.ts'))) {
    return {
      rows: [skipped(SECTION, 'per-move time', 'needs scripts/bench/scratch.ts')],
      notes: [],
    };
  }
  // Imported at call time, not at the top, so this module and its exported row builder load even
  // when the benchmark is absent.
  const mod = (await import('./scratch.ts')) as { benchScratch?: unknown };
  if (typeof mod.benchScratch !== 'function') {
    throw new Error('scripts/bench/scratch.ts exports no benchScratch');
  }
  log('scratch: replaying the 400-mark stroke');
  const figures = await (mod.benchScratch as BenchFn)({ distDir, runs: RUNS });
  // Figures of the wrong shape stop the section here, before they can turn into rows full of NaN
  // or a false verdict.
  if (!isScratchFigures(figures)) throw new Error('benchScratch returned figures of another shape');
  return { rows: scratchRows(figures), notes: scratchNotes(figures) };
}

const f2 = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a');
// Against a 16.7 ms frame, whole milliseconds would blur the goal.
const ms1 = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

/**
 * Builds the rows from the figures alone, without running anything or changing its argument.
 * Timing rows come in pairs per mark count, ascending; the DOM counts and the frame rows follow.
 */
export function scratchRows(figures: ScratchFigures): Row[] {
  // The smallest mark count is the reference whatever order the levels arrive in: for 200, 50 and
  // 400 it is 50.
  const base = figures.levels.find(
    (l) => l.marks === Math.min(...figures.levels.map((x) => x.marks)),
  );
  const rows: Row[] = [];
  // Sorts a copy, since sort() works in place and would reorder the caller's levels. The copy
  // holds the same objects, which the identity test against `base` relies on.
  for (const level of [...figures.levels].sort((a, b) => a.marks - b.marks)) {
    const atGoal = level.marks === GOAL_LEVEL;
    const isBase = level === base;
    // With medians of 0.8 ms at 50 marks and 1.2 ms at 200, the later row compares 1.2 with 0.8,
    // showing whether a move grows dearer as the stroke gets longer. A null `met` marks a row
    // without a goal.
    rows.push({
      section: SECTION,
      measure: `move laying a new mark at ${level.marks} marks, median / p95`,
      figure: `${ms(level.newMark.median)} / ${ms(level.newMark.p95)}`,
      baseline: isBase || !base ? '' : `at ${base.marks} marks ${ms(base.newMark.median)}`,
      ratio: isBase || !base ? '1.00×' : ratio(level.newMark.median, base.newMark.median),
      goal: atGoal ? `< ${MOVE_LIMIT_MS} ms` : '',
      met: atGoal ? level.newMark.median < MOVE_LIMIT_MS : null,
    });
    // Compared with a new mark at the same level, not with the smallest level as above, so the
    // ratio shows what a move costs when it lays nothing.
    rows.push({
      section: SECTION,
      measure: `move within a mark's tolerance at ${level.marks} marks, median / p95`,
      figure: `${ms(level.tolerance.median)} / ${ms(level.tolerance.p95)}`,
      baseline: `new mark ${ms(level.newMark.median)}`,
      ratio: ratio(level.tolerance.median, level.newMark.median),
      goal: atGoal ? `< ${MOVE_LIMIT_MS} ms` : '',
      met: atGoal ? level.tolerance.median < MOVE_LIMIT_MS : null,
    });
  }
  // A DOM change inside the card per move stands in for a render: each one is a commit.
  const perMark = figures.levels.map((l) => l.mutationsPerNewMark);
  // Both lists keep the order of figures.levels, as does the list of mark counts in the next
  // label, so positions correspond. Sorting one of them alone would pair figures with the wrong
  // marks.
  const perTolerance = figures.levels.map((l) => l.mutationsPerToleranceMove);
  rows.push({
    section: SECTION,
    measure: `DOM changes in the card per new mark (at ${figures.levels.map((l) => l.marks).join(' / ')} marks)`,
    figure: perMark.map(f2).join(' / '),
    baseline: '',
    ratio: 'count',
    goal: '1 (one render per new mark)',
    // Zero would mean the count missed the mark it laid, not a better surface.
    met: perMark.every((n) => Math.abs(n - 1) < 0.01),
  });
  rows.push(...frameRows(figures));
  // Tested for exact zero on the unrounded value: an average of 0.004 prints as 0.00 and still
  // misses the goal.
  rows.push({
    section: SECTION,
    measure: 'DOM changes per move within the tolerance',
    figure: perTolerance.map(f2).join(' / '),
    baseline: '',
    ratio: 'count',
    goal: '0',
    met: perTolerance.every((n) => n === 0),
  });
  return rows;
}

/**
 * Input timestamp to frame presented, beside the handler's own time at the same mark count (the
 * app's share of it), with the runs' spread.
 */
function frameRows(figures: ScratchFigures): Row[] {
  // Orders by CPU rate, then by marks when the rates tie and the first difference is 0: 4×/200,
  // 1×/400, 1×/200 becomes 1×/200, 1×/400, 4×/200.
  const frames = [...(figures.frames ?? [])].sort((a, b) => a.cpu - b.cpu || a.marks - b.marks);
  return frames.map((level) => {
    // Matched by mark count alone, so a 4× row is also set against the unthrottled handler time.
    // Without a matching level the baseline and ratio stay blank.
    const handler = figures.levels.find((l) => l.marks === level.marks);
    const atGoal = level.cpu === FRAME_GOAL_RATE && level.marks === FRAME_GOAL_LEVEL;
    const { median, p99, over, n } = level.presented;
    const p99s = level.runs.map((r) => r.p99);
    // For p99s of 14.2, 17.9 and 15.0 this gives "14.2 ms–17.9 ms" and, say, "over 0/1/0". The
    // length check matters because Math.min() of nothing is Infinity.
    const runs = p99s.length
      ? `; runs' p99 ${ms1(Math.min(...p99s))}–${ms1(Math.max(...p99s))}, over ${level.runs
          .map((r) => r.over)
          .join('/')}`
      : '';
    // The verdict uses the level's own p99, not the runs' separate ones, and the unrounded value:
    // 16.74 prints as 16.7 ms but misses the goal.
    return {
      section: SECTION,
      measure: `input timestamp to frame presented at ${level.marks} marks, ${level.cpu}× CPU, median / p99`,
      figure: `${ms1(median)} / ${ms1(p99)}, ${over}/${n} over ${FRAME_MS} ms${runs}`,
      baseline: handler ? `handler ${ms1(handler.newMark.median)} (at 1×)` : '',
      ratio: handler ? ratio(median, handler.newMark.median) : '',
      goal: atGoal ? `p99 ≤ ${FRAME_MS} ms` : '',
      met: atGoal ? p99 <= FRAME_MS : null,
    };
  });
}

function scratchNotes(figures: ScratchFigures): string[] {
  return [
    `Scratch surface: figures from scripts/bench/scratch.ts (${figures.runs} runs of a 400-mark ` +
      `stroke on the runner's web export, each new-mark move followed by one within its tolerance; ` +
      `timed in the page from the mousemove dispatch to the end of the surface's handler). The ` +
      `ratio compares each mark count with the smallest one in the same stroke. Input ` +
      `timestamp to frame presented: the same strokes at 1× and 4× CPU throttling, one move ` +
      `per frame, each new-mark move's EventLatency from Chromium's trace (categories input, ` +
      `latency, benchmark, cc, taken over each stroke), which runs from the input's own ` +
      `timestamp to the presentation of the frame showing it; compared with the handler's ` +
      `time at 1×, the app's own share.`,
    ...traceNote(figures.trace ?? []),
  ];
}

function traceNote(checks: readonly TraceCheck[]): string[] {
  // Without trace checks there is nothing to state, and the ranges below would be taken over empty
  // lists.
  if (checks.length === 0) return [];
  const matched = checks.reduce((sum, c) => sum + c.matched, 0);
  const unpresented = checks.reduce((sum, c) => sum + c.unpresented, 0);
  const moves = checks.reduce((sum, c) => sum + c.moves, 0);
  // Moves are summed across runs, but the clock distances are medians per run and cannot be added,
  // so they are given as a range: 0.12, 0.3 and 0.05 become "0.05–0.30 ms".
  const range = (xs: number[]) => `${f2(Math.min(...xs))}–${f2(Math.max(...xs))} ms`;
  return [
    `Scratch surface, the trace checked against the page: ${matched} of ${moves} moves had an ` +
      `EventLatency starting within 1 ms of the event's own timeStamp (median distance per ` +
      `run ${range(checks.map((c) => c.startOffMs))}); it ends within ` +
      `${range(checks.map((c) => Math.abs(c.endAfterFrameTaskMs)))} (median per run) of the ` +
      `task posted from the move's requestAnimationFrame callback, i.e. once the frame the page ` +
      `committed is drawn and presented. ${unpresented} matched moves ended without a ` +
      `presentation, the moves within a mark's tolerance, which change nothing on screen; ` +
      `the figures are the new-mark moves'.`,
  ];
}
