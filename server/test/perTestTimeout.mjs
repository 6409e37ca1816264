// @ts-check
import path from 'node:path';
import { afterEach, beforeEach } from 'node:test';
import { isMainThread } from 'node:worker_threads';

/**
 * Preloaded into every test file's process (`--import`): when nothing starts or ends within
 * TEST_TIMEOUT_MS, the file is stopped, naming the test that was running (or the hook it was
 * in). Node 20 has no per-test default: its --test-timeout only times whole files, and names
 * just the file. Plain JavaScript: worker threads load it too, before tsx is in place there.
 */
const limitMs = Number(process.env.TEST_TIMEOUT_MS) || 60_000;

// The runner process loads it too, and so do worker threads: only a test file's own thread has
// tests to time.
if (process.env.NODE_TEST_CONTEXT && isMainThread) {
  const file = path.relative(process.cwd(), process.argv[1] ?? '');
  /** @type {Map<object, string>} */
  const running = new Map();
  /** @type {string | null} */
  let lastDone = null;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;

  const stop = () => {
    const what = running.size
      ? [...running.values()].join(', ')
      : lastDone
        ? `a hook after “${lastDone}”`
        : 'loading, or a hook before the first test';
    process.stderr.write(
      `\n✖ timed out: ${file} › ${what}: no result within ${limitMs / 1000} s ` +
        `(TEST_TIMEOUT_MS); stopping this file\n`,
    );
    process.exit(1);
  };
  const arm = () => {
    clearTimeout(timer);
    // Unref'd: a file that ends on its own is not held up by its guard.
    timer = setTimeout(stop, limitMs).unref();
  };

  arm();
  beforeEach((t) => {
    running.set(t, t.name);
    arm();
  });
  afterEach((t) => {
    running.delete(t);
    lastDone = t.name;
    arm();
  });
}
