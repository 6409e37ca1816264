import path from 'node:path';
import { afterEach, beforeEach } from 'node:test';

/**
 * Preloaded into every test file's process (`--import`): when nothing starts or ends within
 * TEST_TIMEOUT_MS, the file is stopped, naming the test that was running (or the hook it was
 * in). Node 20 has no per-test default: its --test-timeout only times whole files, and names
 * just the file.
 */
const limitMs = Number(process.env.TEST_TIMEOUT_MS) || 60_000;

// The runner process loads it too; only the test files' processes have tests to time.
if (process.env.NODE_TEST_CONTEXT) {
  const file = path.relative(process.cwd(), process.argv[1] ?? '');
  const running = new Map<object, string>();
  let lastDone: string | null = null;
  let timer: NodeJS.Timeout | undefined;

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
