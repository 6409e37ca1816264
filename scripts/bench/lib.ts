// Shared pieces of the benchmark runner: statistics, formatting and child processes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, two folders up, so it doesn't depend on the directory
 * the runner starts in. Moving this module to another depth means changing the '..' steps.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Scratch space kept between runs (the blank app's node_modules live here). */
export const WORK_DIR = path.join(os.tmpdir(), 'tavra-bench');

export interface Row {
  section: string;
  measure: string;
  /** The measured figure, in its own unit. */
  figure: string;
  /** What it is compared with, measured in the same run; empty for counts. */
  baseline: string;
  /** figure / baseline, or a count. */
  ratio: string;
  goal: string;
  /** null when the row has no goal or could not be measured. */
  met: boolean | null;
}

export interface SectionResult {
  rows: Row[];
  notes: string[];
}

export interface CompareTree {
  label: string;
  /** The checkout's server folder, its node_modules installed. */
  serverDir: string;
}

/** BENCH_COMPARE_TREE: another checkout whose server some rows are measured on too. */
export function compareTree(env: NodeJS.ProcessEnv = process.env): CompareTree | null {
  const tree = env.BENCH_COMPARE_TREE;
  if (!tree) return null;
  const serverDir = path.resolve(tree, 'server');
  if (!fs.existsSync(path.join(serverDir, 'node_modules'))) {
    throw new Error(`BENCH_COMPARE_TREE: ${serverDir}/node_modules is missing; run npm ci there`);
  }
  return { label: env.BENCH_COMPARE_LABEL || `other tree (${path.basename(tree)})`, serverDir };
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Linear interpolation between the closest ranks. */
export function percentile(values: readonly number[], p: number): number {
  // NaN marks "no samples"; the formatters ratio, ms and bytes turn it into n/a.
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, as sort works in place and the caller's array is readonly. Without the
  // comparator numbers would sort as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // The rank is a fractional index, inside the array for p from 0 to 100. For p = 50 over 10, 20,
  // 30, 40 it is 1.5, so lo is 1, hi is 2 and the result is 20 + 10 * 0.5 = 25.
  const rank = (p / 100) * (sorted.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.ceil(rank);
  const a = sorted[lo] as number;
  const b = sorted[hi] as number;
  return a + (b - a) * (rank - lo);
}

/** The runs in the order they ran, and their range: "runs 1.2, 0.9, 1.0; spread 0.9–1.2". */
export function spread(values: readonly number[], digits: number): string {
  if (values.length === 0) return 'no runs';
  const shown = values.map((x) => x.toFixed(digits)).join(', ');
  if (values.length === 1) return `1 run ${shown}`;
  const lo = Math.min(...values).toFixed(digits);
  const hi = Math.max(...values).toFixed(digits);
  return `runs ${shown}; spread ${lo}–${hi}`;
}

/** A rate's median and its runs, whole requests a second. */
export function rateWithRuns(rates: readonly number[]): string {
  const runs = rates.map((r) => Math.round(r).toLocaleString('en-US'));
  const lo = Math.round(Math.min(...rates)).toLocaleString('en-US');
  const hi = Math.round(Math.max(...rates)).toLocaleString('en-US');
  return rates.length > 1
    ? `${perSecond(median(rates))} (runs ${runs.join(', ')}; spread ${lo}–${hi})`
    : perSecond(median(rates));
}

export function ratio(value: number, baseline: number): string {
  if (!Number.isFinite(value) || !Number.isFinite(baseline) || baseline === 0) return 'n/a';
  return `${(value / baseline).toFixed(2)}×`;
}

export function ms(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  return value < 10 ? `${value.toFixed(2)} ms` : `${Math.round(value)} ms`;
}

/**
 * Units are binary: 1536 gives 1.5 KB, and MB starts at 1,048,576.
 */
export function bytes(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (value >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(2)} MB`;
  return `${(value / 1024).toFixed(1)} KB`;
}

export function perSecond(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')} req/s`;
}

/**
 * The reason takes the figure's place, and a null met leaves the Met column blank rather than
 * reporting a failed goal.
 */
export function skipped(section: string, measure: string, why: string): Row {
  return {
    section,
    measure,
    figure: `skipped: ${why}`,
    baseline: '',
    ratio: '',
    goal: '',
    met: null,
  };
}

/**
 * A bare pipe would open an extra column and a newline would end the table row early.
 */
function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

export function markdownTable(rows: readonly Row[]): string {
  const head = ['Section', 'Measure', 'Figure', 'Baseline (same run)', 'Ratio', 'Goal', 'Met'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const r of rows) {
    const met = r.met === null ? '' : r.met ? 'yes' : '**no**';
    lines.push(
      `| ${[r.section, r.measure, r.figure, r.baseline, r.ratio, r.goal, met].map(cell).join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

/**
 * The code is null when a signal ended the child, as the SIGTERM of a timeout does.
 */
export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a command to its end; output is kept, and echoed when `echo` is set. */
export function run(
  cmd: string,
  args: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; echo?: boolean; timeoutMs?: number } = {},
): Promise<RunResult> {
  // A non-zero exit still resolves, leaving the verdict to the caller; the promise rejects on the
  // child's error event, such as a command that can't be started.
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: options.cwd ?? ROOT,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (options.echo) process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      if (options.echo) process.stderr.write(chunk);
    });
    const timer = options.timeoutMs
      ? setTimeout(() => child.kill('SIGTERM'), options.timeoutMs)
      : undefined;
    child.once('error', reject);
    // Waits for close rather than exit: by then both output pipes have ended, so the collected
    // text is complete.
    child.once('close', (code) => {
      if (timer) clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

export async function runOrThrow(
  cmd: string,
  args: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; timeoutMs?: number } = {},
): Promise<string> {
  const result = await run(cmd, args, options);
  // A null code also differs from 0, so a command killed by its timeout throws too.
  if (result.code !== 0) {
    const tail = (result.stderr + result.stdout).slice(-3000);
    throw new Error(`${cmd} ${args.join(' ')} exited with ${result.code}\n${tail}`);
  }
  return result.stdout;
}

/**
 * Set once when the module loads, so the seconds in log count from then, separately in each
 * process.
 */
const startedAt = Date.now();

export function log(message: string): void {
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  process.stdout.write(`[bench ${seconds} s] ${message}\n`);
}

/**
 * With recursive set, missing parents are created and an existing directory is no error.
 */
export function ensureDir(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export const DEFAULT_PORTS = '19100-19199';

export function parsePortRange(text: string): { first: number; last: number } {
  const m = /^\s*(\d{1,5})\s*-\s*(\d{1,5})\s*$/.exec(text);
  const first = Number(m?.[1]);
  const last = Number(m?.[2]);
  if (!m || first < 1 || last > 65535 || last < first) {
    throw new Error(`BENCH_PORTS must be a range such as ${DEFAULT_PORTS}, not "${text}"`);
  }
  return { first, last };
}

/**
 * Hands out the ports of one range in turn, skipping any that something already listens on;
 * none is handed out twice, so a server that just stopped never meets its successor's port.
 */
export class PortRange {
  private next: number;
  private readonly first: number;
  private readonly last: number;

  constructor(
    text: string,
    private readonly isFree: (port: number) => Promise<boolean> = portIsFree,
  ) {
    ({ first: this.first, last: this.last } = parsePortRange(text));
    this.next = this.first;
  }

  async take(): Promise<number> {
    while (this.next <= this.last) {
      const port = this.next++;
      if (await this.isFree(port)) return port;
    }
    throw new Error(
      `no free port left in BENCH_PORTS ${this.first}-${this.last}: widen the range or free some`,
    );
  }
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Every server of the bench takes its port from here: BENCH_PORTS, or the default range. */
export const ports = new PortRange(process.env.BENCH_PORTS || DEFAULT_PORTS);

/** The rows of a table markdownTable wrote. */
export function parseTable(markdown: string): Row[] {
  const lines = markdown.split('\n').filter((l) => l.startsWith('| '));
  return lines.slice(1).map((line) => {
    const cells = line
      .trim()
      .replace(/^\|/, '')
      .replace(/\|$/, '')
      .split(/(?<!\\)\|/)
      .map((c) => c.trim().replace(/\\\|/g, '|'));
    const [section = '', measure = '', figure = '', baseline = '', ratio = '', goal = '', met] =
      cells;
    return {
      section,
      measure,
      figure,
      baseline,
      ratio,
      goal,
      met: met === 'yes' ? true : met === '**no**' ? false : null,
    };
  });
}

function shortOf(rows: readonly Row[]): string[] {
  const short = rows.filter((r) => r.met === false);
  return short.length
    ? short.map((r) => `- ${r.section}, ${r.measure}: ${r.figure}, ${r.ratio} (goal ${r.goal})`)
    : ['- none'];
}

/** A note's lead, up to its first colon: the notes of one section and measure share it. */
function noteLead(note: string): string {
  return note.slice(0, Math.max(note.indexOf(':'), 0) || 40);
}

/**
 * docs/benchmarks.md with the rows of some sections measured again: the sections in `owned`
 * lose every old row, any other old row with the same section and measure as a new one is
 * replaced, and the rest stay. A new note replaces the old notes of the same lead; `stamp` says
 * what was re-measured, in place of an earlier stamp of the same sections.
 */
export function mergeDoc(
  doc: string,
  rows: readonly Row[],
  owned: readonly string[],
  notes: readonly string[],
  stamp: string,
  order: readonly string[] = [],
): string {
  const tableStart = doc.indexOf('\n| ');
  const tableEnd = doc.indexOf('\n\n', tableStart + 1);
  const shortStart = doc.indexOf('## Short of the goals');
  const notesStart = doc.indexOf('## How it was measured');
  if (tableStart < 0 || tableEnd < 0 || shortStart < 0 || notesStart < 0) {
    throw new Error('docs/benchmarks.md is not in the shape this runner writes');
  }
  const head = doc.slice(0, tableStart).trimEnd();
  const old = parseTable(doc.slice(tableStart + 1, tableEnd));
  const fresh = new Set(rows.map((r) => `${r.section}\n${r.measure}`));
  const kept = old.filter(
    (r) => !owned.includes(r.section) && !fresh.has(`${r.section}\n${r.measure}`),
  );
  const sections = [...order];
  for (const r of [...old, ...rows]) if (!sections.includes(r.section)) sections.push(r.section);
  const merged = [...kept, ...rows]
    .map((r, i) => ({ r, i }))
    .sort((a, b) => sections.indexOf(a.r.section) - sections.indexOf(b.r.section) || a.i - b.i)
    .map(({ r }) => r);

  const oldNotes = doc
    .slice(notesStart)
    .split('\n')
    .filter((l) => l.startsWith('- '))
    .map((l) => l.slice(2));
  const leads = new Set(notes.map(noteLead));
  const keptNotes = oldNotes.filter((n) => !leads.has(noteLead(n)));

  const stampLead = stamp.slice(0, stamp.indexOf(' re-measured on '));
  const headLines = head
    .split('\n')
    .filter((l) => !(stampLead && l.startsWith(`${stampLead} re-measured on `)));
  while (headLines.at(-1) === '') headLines.pop();
  return [
    ...headLines,
    '',
    `${stamp}.`,
    '',
    markdownTable(merged),
    '',
    '## Short of the goals',
    '',
    ...shortOf(merged),
    '',
    '## How it was measured',
    '',
    ...[...keptNotes, ...notes].map((n) => `- ${n}`),
    '',
  ].join('\n');
}
