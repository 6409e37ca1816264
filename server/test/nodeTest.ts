import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const PER_TEST_TIMEOUT = pathToFileURL(path.join(import.meta.dirname, 'perTestTimeout.mjs')).href;

export interface NodeTestOptions {
  files: string[];
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** How long a file may go without a test starting or ending before it is stopped. */
  timeoutMs: number;
  /** How long one file may run at all: for a file stuck where its own guard cannot run. */
  fileTimeoutMs: number;
  /** More options for `node --test`, such as `--test-concurrency=3`. */
  args?: string[];
  /** Aborting ends the run and everything it started. */
  signal?: AbortSignal;
}

export interface Counts {
  tests: number;
  pass: number;
  fail: number;
  cancelled: number;
  skipped: number;
  todo: number;
}

export interface NodeTestResult {
  code: number;
  /** Whether the run was stopped from outside (the signal). */
  interrupted: boolean;
  /** The closing figures of node:test's readable report; null when the run ended before them. */
  counts: Counts | null;
}

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone
  }
}

/**
 * Runs `node --test` in a process group of its own and kills that group once the run ends, so
 * no test file, server or browser a test started outlives the run, whether it passed, timed out
 * or was interrupted. node:test's readable report (its `spec` reporter) passes through, read on its way for the closing figures.
 */
export function runNodeTest(opts: NodeTestOptions): Promise<NodeTestResult> {
  const args = [
    '--import=tsx',
    `--import=${PER_TEST_TIMEOUT}`,
    '--test',
    `--test-timeout=${opts.fileTimeoutMs}`,
    // A file whose tests are done ends, even if something a failed setup opened keeps it alive.
    '--test-force-exit',
    '--test-reporter=spec',
    ...(opts.args ?? []),
    ...opts.files,
  ];
  const env: NodeJS.ProcessEnv = {
    ...(opts.env ?? process.env),
    TEST_TIMEOUT_MS: String(opts.timeoutMs),
  };
  // The report goes through a pipe; it keeps its colours when it ends up on a terminal.
  if (process.stdout.isTTY && !env.NO_COLOR) env.FORCE_COLOR ??= '1';
  const child = spawn(process.execPath, args, {
    cwd: opts.cwd,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const pid = child.pid as number;
  const counts: Partial<Counts> = {};
  let partial = '';
  child.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const m = /^ℹ (\w+) (\d+)$/.exec(line.replace(/\x1b\[[\d;]*m/g, '').trim());
      if (m) counts[m[1] as keyof Counts] = Number(m[2]);
    }
  });

  let interrupted = false;
  let forced: NodeJS.Timeout | undefined;
  const onAbort = () => {
    interrupted = true;
    killGroup(pid, 'SIGTERM');
    forced = setTimeout(() => killGroup(pid, 'SIGKILL'), 3000);
  };
  if (opts.signal?.aborted) onAbort();
  else opts.signal?.addEventListener('abort', onAbort, { once: true });

  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // What is left of the group may hold the report's pipe open: it goes first.
    child.once('exit', () => killGroup(pid, 'SIGKILL'));
    child.once('close', (code) => {
      clearTimeout(forced);
      opts.signal?.removeEventListener('abort', onAbort);
      resolve({
        code: code ?? 1,
        interrupted,
        counts: counts.tests === undefined ? null : (counts as Counts),
      });
    });
  });
}

/**
 * `node --import tsx nodeTest.ts [--timeout=ms] [--file-timeout=ms] [--test-… options] files…`,
 * for the repository's other node:test checks.
 */
async function main(argv: string[]): Promise<void> {
  let timeoutMs = 60_000;
  let fileTimeoutMs = 600_000;
  const files: string[] = [];
  const args: string[] = [];
  for (const arg of argv) {
    const m = /^--(timeout|file-timeout)=(\d+)$/.exec(arg);
    if (m?.[1] === 'timeout') timeoutMs = Number(m[2]);
    else if (m) fileTimeoutMs = Number(m[2]);
    else if (arg.startsWith('--')) args.push(arg);
    else files.push(arg);
  }
  const controller = new AbortController();
  for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(s, () => controller.abort());
  const result = await runNodeTest({
    files,
    cwd: process.cwd(),
    timeoutMs,
    fileTimeoutMs,
    args,
    signal: controller.signal,
  });
  process.exit(result.interrupted ? 130 : result.code);
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  await main(process.argv.slice(2));
}
