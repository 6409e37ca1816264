/*
 * Runs the suite runner, test/run.ts, as a child process and judges it from outside: exit code,
 * output, time taken and what it leaves behind. A fixture test file, steered by the FIXTURE
 * variable, writes notes as JSON into the temporary folder, and the tests read them to learn which
 * engine, ports and processes were in use. Each test has its own folder because the tests run
 * concurrently. Process and port checks come after the child has closed, when its clean-up must be
 * done.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { ENGINE } from './engine.ts';
import { findPostgresBin } from './throwawayPostgres.ts';

const FIXTURE = 'test/fixtures/runner.fixture.ts';
/**
 * Looked up once at load, since the skip options below need the answer while the tests are being
 * declared.
 */
const hasPostgres = findPostgresBin() !== null;

/**
 * What a finished child left to judge. The code is null when a signal ended the process directly,
 * so a runner that handles the signal itself can be told from one that was killed.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
  ms: number;
}

/** test/run.ts with a temporary folder of its own, which it must leave empty. */
function startRunner(
  tmp: string,
  args: string[],
  env: Record<string, string | undefined>,
): { child: ReturnType<typeof spawn>; done: Promise<Run> } {
  const base = { ...process.env };
  // This process is a test file itself: none of its own settings may reach the runner.
  for (const key of ['NODE_TEST_CONTEXT', 'TEST_ENGINE', 'TEST_DATABASE_URL', 'TEST_RUN_ID']) {
    // An inherited TEST_DATABASE_URL, for example, would make run.ts use that server, and the
    // throwaway case would not start one.
    delete base[key];
  }
  const started = Date.now();
  // The caller's env is spread last so that it can override these defaults, as the Ctrl-C test
  // does with the 1500 ms limit. TMPDIR is where the runner makes its own folder, and FIXTURE_OUT
  // keeps the notes outside that folder, which is deleted before the runner exits.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/run.ts', ...args], {
    cwd: SERVER_ROOT,
    env: { ...base, TMPDIR: tmp, FIXTURE_OUT: tmp, TEST_TIMEOUT_MS: '1500', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  // Waits for close and not exit, because close comes once both pipes have ended, so the collected
  // output is complete.
  const done = new Promise<Run>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr, ms: Date.now() - started })),
  );
  return { child, done };
}

/**
 * Gives null while the note does not exist yet, which lets the Ctrl-C test poll for it.
 */
function facts(tmp: string, mode: string): Record<string, unknown> | null {
  const file = path.join(tmp, `${mode}.json`);
  return fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
    : null;
}

/** What the run left in its temporary folder, besides the fixture's notes and tsx's own cache. */
function leftInTmp(tmp: string): string[] {
  return fs.readdirSync(tmp).filter((f) => !f.endsWith('.json') && !f.startsWith('tsx-'));
}

/**
 * Tells whether nothing accepts connections on a local port. An error counts as refusal; a
 * successful connection is destroyed at once so the socket does not keep this process alive.
 */
function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** Whether the process ends within a moment (a killed one lingers until it is reaped). */
async function ends(pid: number): Promise<boolean> {
  for (const deadline = Date.now() + 2000; Date.now() < deadline;) {
    try {
      // Signal 0 delivers nothing and only tests that the process exists; it throws once the
      // process is gone.
      process.kill(pid, 0);
    } catch {
      return true;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

// The runner is the same on either engine: its own tests run once, in the SQLite half.
describe('the server suite runner', { skip: ENGINE !== 'sqlite', concurrency: true }, () => {
  const dirs: string[] = [];
  const tmpDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-runner-'));
    // As root the throwaway servers run as the postgres user, who must reach their folders.
    if (process.getuid?.() === 0) fs.chmodSync(dir, 0o711);
    dirs.push(dir);
    return dir;
  };
  // Without this check, a moved fixture would look like a fault of the runner in the tests below.
  before(() => assert.ok(fs.existsSync(path.join(SERVER_ROOT, FIXTURE))));
  after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('keeps the SQLite half on SQLite whatever database addresses the environment names', async () => {
    const tmp = tmpDir();
    // Nothing is expected to answer at these addresses, so a run that used either would fail. With
    // only the SQLite half asked for, run.ts also skips its check that PostgreSQL can be reached.
    const run = await startRunner(tmp, ['sqlite', FIXTURE], {
      TEST_DATABASE_URL: 'postgres://nobody@127.0.0.1:9/nowhere',
      DATABASE_URL: 'postgres://nobody@127.0.0.1:9/nowhere',
    }).done;
    assert.equal(run.code, 0, run.stdout + run.stderr);
    assert.equal(facts(tmp, 'engine')?.engine, 'sqlite');
    assert.match(run.stdout, /━━ server tests on SQLite/);
    assert.match(run.stdout, /━━ SQLite: 1 tests, 1 passed, 0 failed/);
    assert.deepEqual(leftInTmp(tmp), []);
  });

  it(
    'runs the PostgreSQL half on a throwaway server, and stops and removes it after',
    { skip: !hasPostgres && 'no PostgreSQL binaries here' },
    async () => {
      const tmp = tmpDir();
      const run = await startRunner(tmp, ['postgres', FIXTURE], {}).done;
      assert.equal(run.code, 0, run.stdout + run.stderr);
      const seen = facts(tmp, 'engine');
      assert.equal(seen?.engine, 'postgres');
      assert.match(run.stdout, /━━ server tests on PostgreSQL \(a throwaway server of its own/);
      assert.match(run.stdout, /━━ PostgreSQL: 1 tests, 1 passed, 0 failed/);
      // The fixture noted the address it was given, so its port is that of the throwaway server.
      assert.ok(await refuses(Number(new URL(String(seen?.url)).port)), 'the server is stopped');
      assert.deepEqual(leftInTmp(tmp), []);
    },
  );

  // Each case holds a description, the fixture's mode, the expected exit code and the text to look
  // for. A test or hook that hangs fails the run with 1, but a server left open after passing
  // tests still ends with 0. The 1.5 s in the message is the 1500 ms set by startRunner.
  const stuck: [string, string, number, RegExp][] = [
    [
      'a test that never ends, naming it',
      'test',
      1,
      /✖ timed out: test\/fixtures\/runner\.fixture\.ts › never ends: no result within 1\.5 s/,
    ],
    [
      'a hook that never ends, saying where it was',
      'hook',
      1,
      /✖ timed out: test\/fixtures\/runner\.fixture\.ts › loading, or a hook before the first test/,
    ],
    ['a server its tests left open', 'handle', 0, /━━ SQLite: 2 tests, 2 passed, 0 failed/],
  ];
  for (const [what, mode, code, told] of stuck) {
    it(`ends a file held up by ${what}, within seconds`, async () => {
      const tmp = tmpDir();
      const run = await startRunner(tmp, ['sqlite', FIXTURE], { FIXTURE: mode }).done;
      assert.equal(run.code, code, run.stdout + run.stderr);
      assert.match(run.stdout + run.stderr, told);
      // Well under the runner's default limit of 120 s for a whole file, so ending only by that
      // limit would fail here.
      assert.ok(run.ms < 20_000, `took ${run.ms} ms`);
      assert.deepEqual(leftInTmp(tmp), []);
    });
  }

  it(
    'on Ctrl-C stops the tests and all they started, its PostgreSQL and theirs, leaving nothing',
    { skip: !hasPostgres && 'no PostgreSQL binaries here' },
    async () => {
      const tmp = tmpDir();
      // The limit per test is raised to 60 s, longer than the 30 s wait below, so a timeout cannot
      // end the fixture before the signal does.
      const { child, done } = startRunner(tmp, ['postgres', FIXTURE], {
        FIXTURE: 'interrupt',
        TEST_TIMEOUT_MS: '60000',
      });
      let seen = facts(tmp, 'interrupt');
      for (const deadline = Date.now() + 30_000; !seen?.sleeper && Date.now() < deadline;) {
        await new Promise((r) => setTimeout(r, 100));
        seen = facts(tmp, 'interrupt');
      }
      assert.ok(seen?.sleeper, 'the fixture got going');
      // This signals the runner alone, whereas Ctrl-C in a terminal reaches the whole foreground
      // group. The runner therefore has to stop its children itself.
      child.kill('SIGINT');
      const run = await done;
      // 128 plus 2, the number of SIGINT, as run.ts computes it.
      assert.equal(run.code, 130, run.stdout + run.stderr);
      assert.ok(await ends(Number(seen.sleeper)), 'what the test started is stopped');
      assert.ok(await refuses(Number(seen.ownPort)), "the test's own PostgreSQL is stopped");
      assert.ok(await refuses(Number(new URL(String(seen.url)).port)), "the runner's is stopped");
      assert.deepEqual(leftInTmp(tmp), []);
    },
  );

  const unable: [string, Record<string, string>, RegExp][] = [
    ['no PostgreSQL binaries', { PG_BIN: '/nonexistent' }, /apt-get install postgresql/],
    [
      'a TEST_DATABASE_URL nothing answers',
      { TEST_DATABASE_URL: 'postgres://nobody@127.0.0.1:9/nowhere' },
      /cannot reach TEST_DATABASE_URL/,
    ],
  ];
  for (const [what, env, told] of unable) {
    it(`with ${what}, stops before any test with one line saying what to do`, async () => {
      const tmp = tmpDir();
      // No engine is named, so both halves are due. The empty stdout shows that the PostgreSQL
      // problem is reported before the SQLite half starts.
      const run = await startRunner(tmp, [FIXTURE], env).done;
      assert.equal(run.code, 1);
      assert.equal(run.stdout, '');
      assert.match(run.stderr, told);
      assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
      // Leaves room for the 3 s that run.ts allows for connecting to the given address.
      assert.ok(run.ms < 5000, `took ${run.ms} ms`);
      assert.deepEqual(leftInTmp(tmp), []);
    });
  }
});
