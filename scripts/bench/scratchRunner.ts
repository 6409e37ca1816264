// Takes the scratch surface's figures from its own benchmark (scratch.ts, `benchScratch`),
// run on the runner's web export.
import fs from 'node:fs';
import path from 'node:path';

import { log, ms, ratio, ROOT, skipped, type Row, type SectionResult } from './lib.ts';

const SECTION = 'Scratch surface';
const MOVE_LIMIT_MS = 2;
const GOAL_LEVEL = 200;
const FRAME_GOAL_MS = 8.3;
const FRAME_MS = 16.7;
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

/** Input to frame drawn for the moves that laid a mark, at one CPU rate and mark count. */
export interface FrameLevel {
  cpu: number;
  marks: number;
  drawn: Timing & { max: number; over: number };
}

export interface ScratchFigures {
  levels: ScratchLevel[];
  /** Absent from figures of a benchmark that did not time whole frames. */
  frames?: FrameLevel[];
  runs: number;
}

type BenchFn = (options: { distDir?: string; runs?: number }) => Promise<unknown>;

// Three measured runs keep the whole suite within its time; each gives 25 samples per level.
const RUNS = Number(process.env.BENCH_SCRATCH_RUNS || 3);

function isTiming(v: unknown): v is Timing {
  const t = v as Timing | null;
  return (
    typeof t === 'object' && t !== null && typeof t.median === 'number' && typeof t.p95 === 'number'
  );
}

function isFrameLevel(v: unknown): v is FrameLevel {
  const l = v as FrameLevel | null;
  return (
    typeof l === 'object' &&
    l !== null &&
    typeof l.cpu === 'number' &&
    typeof l.marks === 'number' &&
    isTiming(l.drawn) &&
    typeof l.drawn.max === 'number' &&
    typeof l.drawn.over === 'number'
  );
}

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
  if (!fs.existsSync(path.join(ROOT, 'scripts', 'bench', 'scratch.ts'))) {
    return {
      rows: [skipped(SECTION, 'per-move time', 'needs scripts/bench/scratch.ts')],
      notes: [],
    };
  }
  const mod = (await import('./scratch.ts')) as { benchScratch?: unknown };
  if (typeof mod.benchScratch !== 'function') {
    throw new Error('scripts/bench/scratch.ts exports no benchScratch');
  }
  log('scratch: replaying the 400-mark stroke');
  const figures = await (mod.benchScratch as BenchFn)({ distDir, runs: RUNS });
  if (!isScratchFigures(figures)) throw new Error('benchScratch returned figures of another shape');
  return { rows: scratchRows(figures), notes: scratchNotes(figures) };
}

const f2 = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : 'n/a');

export function scratchRows(figures: ScratchFigures): Row[] {
  const base = figures.levels.find(
    (l) => l.marks === Math.min(...figures.levels.map((x) => x.marks)),
  );
  const rows: Row[] = [];
  for (const level of [...figures.levels].sort((a, b) => a.marks - b.marks)) {
    const atGoal = level.marks === GOAL_LEVEL;
    const isBase = level === base;
    rows.push({
      section: SECTION,
      measure: `move laying a new mark at ${level.marks} marks, median / p95`,
      figure: `${ms(level.newMark.median)} / ${ms(level.newMark.p95)}`,
      baseline: isBase || !base ? '' : `at ${base.marks} marks ${ms(base.newMark.median)}`,
      ratio: isBase || !base ? '1.00×' : ratio(level.newMark.median, base.newMark.median),
      goal: atGoal ? `< ${MOVE_LIMIT_MS} ms` : '',
      met: atGoal ? level.newMark.median < MOVE_LIMIT_MS : null,
    });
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

/** Input to frame drawn, beside the handler's own time at the same mark count. */
function frameRows(figures: ScratchFigures): Row[] {
  const frames = [...(figures.frames ?? [])].sort((a, b) => a.cpu - b.cpu || a.marks - b.marks);
  return frames.map((level) => {
    const handler = figures.levels.find((l) => l.marks === level.marks);
    const unthrottled = frames.find((f) => f.cpu === 1 && f.marks === level.marks);
    const atGoal = level.cpu === FRAME_GOAL_RATE && level.marks === FRAME_GOAL_LEVEL;
    const { median, p95, max, over, n } = level.drawn;
    const compared = level.cpu === 1 ? handler?.newMark.median : unthrottled?.drawn.median;
    return {
      section: SECTION,
      measure: `input to frame drawn at ${level.marks} marks, ${level.cpu}× CPU, median / p95 / max`,
      figure: `${ms(median)} / ${ms(p95)} / ${ms(max)}, ${over}/${n} over ${FRAME_MS} ms`,
      baseline:
        compared === undefined
          ? ''
          : level.cpu === 1
            ? `handler ${ms(compared)}`
            : `at 1× ${ms(compared)}`,
      ratio: compared === undefined ? '' : ratio(median, compared),
      goal: atGoal ? `≤ ${FRAME_GOAL_MS} ms median, none over ${FRAME_MS} ms` : '',
      met: atGoal ? median <= FRAME_GOAL_MS && over === 0 : null,
    };
  });
}

function scratchNotes(figures: ScratchFigures): string[] {
  return [
    `Scratch surface: figures from scripts/bench/scratch.ts (${figures.runs} runs of a 400-mark ` +
      `stroke on the runner's web export, each new-mark move followed by one within its tolerance; ` +
      `timed in the page from the mousemove dispatch to the end of the surface's handler). The ` +
      `ratio compares each mark count with the smallest one in the same stroke. Input to frame ` +
      `drawn: the same strokes at 1× and 4× CPU throttling, one move per frame, from the ` +
      `dispatch to a task posted from the next requestAnimationFrame callback, which runs once ` +
      `the frame's style, layout, paint and commit are done; at 1× it is compared with the ` +
      `handler's time, at 4× with 1×.`,
  ];
}
