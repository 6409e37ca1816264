// Takes the scratch surface's figures from its own benchmark (scratch.ts, `benchScratch`),
// run on the runner's web export.
import fs from 'node:fs';
import path from 'node:path';

import { log, ms, ratio, ROOT, skipped, type Row, type SectionResult } from './lib.ts';

const SECTION = 'Scratch surface';
const MOVE_LIMIT_MS = 2;
const GOAL_LEVEL = 200;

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

export interface ScratchFigures {
  levels: ScratchLevel[];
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

export function isScratchFigures(v: unknown): v is ScratchFigures {
  const f = v as ScratchFigures | null;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.runs === 'number' &&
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

function scratchNotes(figures: ScratchFigures): string[] {
  return [
    `Scratch surface: figures from scripts/bench/scratch.ts (${figures.runs} runs of a 400-mark ` +
      `stroke on the runner's web export, each new-mark move followed by one within its tolerance; ` +
      `timed in the page from the mousemove dispatch to the end of React's commit). The ratio ` +
      `compares each mark count with the smallest one in the same stroke.`,
  ];
}
