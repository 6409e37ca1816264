// Builds the web export for the journeys' backend port (and the console for its journeys), then
// runs the browser journeys.
// Usage: node --import tsx scripts/e2e.mjs [e2e/file.test.ts ...]   (E2E_SKIP_BUILD=1 reuses
// dist-e2e and console/dist, E2E_CONCURRENCY=n runs n files at a time)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runNodeTest } from '../server/test/nodeTest.ts';

const root = path.resolve(import.meta.dirname, '..');
const apiPort = process.env.E2E_API_PORT || '18765';
const distName = process.env.E2E_DIST_DIR || 'dist-e2e';
const distDir = path.resolve(root, distName);

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!(process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(distDir, 'index.html')))) {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', distName], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_HOST: `127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS || '8000',
  });
}

const files = process.argv.slice(2);
const targets = files.length
  ? files
  : fs
      .readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

// The backend serves the operator console from console/dist.
const consoleIndex = path.join(root, 'console', 'dist', 'index.html');
if (
  targets.some((f) => path.basename(f).startsWith('console-')) &&
  !(process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(consoleIndex))
) {
  run('npm', ['--prefix', 'console', 'run', 'build', '--silent']);
}

// Every file has its own backend and browser, so files run side by side. A journey mostly
// waits on the app's own timers, so one file per core leaves the timings enough headroom.
const concurrency = Number(process.env.E2E_CONCURRENCY) || os.availableParallelism();
const controller = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => controller.abort());
// What the stacks and browsers put in the temporary folder goes with the run.
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-journeys-'));
let result;
try {
  result = await runNodeTest({
    files: targets,
    cwd: root,
    env: { ...process.env, E2E_API_PORT: apiPort, TMPDIR: tmp },
    // Each journey has a limit of its own (two minutes, a few up to five): this one is for a file
    // stuck outside any journey, starting or stopping its stack.
    timeoutMs: 330_000,
    fileTimeoutMs: 1_800_000,
    args: [`--test-concurrency=${concurrency}`],
    signal: controller.signal,
  });
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
process.exit(result.interrupted ? 130 : result.code);
