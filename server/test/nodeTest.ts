import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const PER_TEST_TIMEOUT = pathToFileURL(path.join(import.meta.dirname, 'perTestTimeout.ts')).href;

export interface NodeTestOptions {
  files: string[];
  cwd: string;
  env?: NodeJS.ProcessEnv;
  /** How long a file may go without a test starting or ending before it is stopped. */
  timeoutMs: number;
  /** How long one file may run at all: for a file stuck where its own guard cannot run. */
  fileTimeoutMs: number;
  /** More reporters, as `[name, destination]`, beside the spec reporter on stdout. */
  reporters?: [string, string][];
  /** More options for `node --test`, such as `--test-concurrency=3`. */
  args?: string[];
  /** Aborting ends the run and everything it started. */
  signal?: AbortSignal;
}

export interface NodeTestResult {
  code: number;
  /** Whether the run was stopped from outside (the signal). */
  interrupted: boolean;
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
 * or was interrupted.
 */
export function runNodeTest(opts: NodeTestOptions): Promise<NodeTestResult> {
  const reporters: [string, string][] = [['spec', 'stdout'], ...(opts.reporters ?? [])];
  const args = [
    '--import=tsx',
    `--import=${PER_TEST_TIMEOUT}`,
    '--test',
    `--test-timeout=${opts.fileTimeoutMs}`,
    ...reporters.flatMap(([name, to]) => [
      `--test-reporter=${name}`,
      `--test-reporter-destination=${to}`,
    ]),
    ...(opts.args ?? []),
    ...opts.files,
  ];
  const child = spawn(process.execPath, args, {
    cwd: opts.cwd,
    env: { ...(opts.env ?? process.env), TEST_TIMEOUT_MS: String(opts.timeoutMs) },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const pid = child.pid as number;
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
    child.once('exit', (code) => {
      clearTimeout(forced);
      opts.signal?.removeEventListener('abort', onAbort);
      killGroup(pid, 'SIGKILL');
      resolve({ code: code ?? 1, interrupted });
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
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  for (const s of signals) process.on(s, () => controller.abort());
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
