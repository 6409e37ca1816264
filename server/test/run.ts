import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { type Counts, runNodeTest } from './nodeTest.ts';
import {
  findPostgresBin,
  INSTALL_HINT,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './throwawayPostgres.ts';

/**
 * The server suite: `node --import tsx test/run.ts [--check] [sqlite|postgres] [files…]`.
 * Each half runs on its own engine whatever the environment names. Without TEST_DATABASE_URL
 * the PostgreSQL half gets a throwaway server of its own, stopped and removed at the end, also
 * on Ctrl-C. `--check` only tells, within a second, whether the PostgreSQL half can run.
 */

type Engine = 'sqlite' | 'postgres';
const LABEL: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
const SERVER_ROOT = path.resolve(import.meta.dirname, '..');
const TEST_DIR = path.join(SERVER_ROOT, 'test');
const timeoutMs = Number(process.env.TEST_TIMEOUT_MS) || 60_000;
const fileTimeoutMs = Number(process.env.TEST_FILE_TIMEOUT_MS) || 120_000;

/** Why the PostgreSQL half cannot run here, in one line; null when it can. */
async function postgresProblem(): Promise<string | null> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    const client = new pg.Client({ connectionString: given, connectionTimeoutMillis: 3000 });
    try {
      await client.connect();
      return null;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return `cannot reach TEST_DATABASE_URL (${reason}): start that server, or unset TEST_DATABASE_URL and the tests start a PostgreSQL of their own`;
    } finally {
      await client.end().catch(() => {});
    }
  }
  if (!findPostgresBin()) return INSTALL_HINT;
  if (process.getuid?.() === 0 && spawnSync('id', ['-u', 'postgres']).status !== 0) {
    return 'initdb refuses to run as root and there is no "postgres" user to run it as: install Debian\'s "postgresql" package, or run the tests as another user';
  }
  return null;
}

function describeCounts(c: Counts | null): string {
  if (!c) return 'no result';
  const parts = [`${c.tests} tests`, `${c.pass} passed`, `${c.fail} failed`];
  if (c.cancelled) parts.push(`${c.cancelled} cancelled`);
  if (c.skipped) parts.push(`${c.skipped} skipped`);
  return parts.join(', ');
}

function safeAddress(url: string): string {
  const u = new URL(url);
  return `${u.hostname}:${u.port || 5432}${u.pathname}`;
}

/** Stops the servers of every throwaway PostgreSQL a killed test file left in the folder. */
async function stopLeftoverServers(dir: string): Promise<void> {
  const pids: number[] = [];
  const walk = (d: string, depth: number) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isFile() && entry.name === 'postmaster.pid') {
        pids.push(Number(fs.readFileSync(p, 'utf8').split('\n')[0]));
      } else if (entry.isDirectory() && depth < 3) {
        walk(p, depth + 1);
      }
    }
  };
  walk(dir, 0);
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const left = pids.filter((p) => p > 0 && alive(p));
  // SIGQUIT: PostgreSQL's immediate shutdown, which takes its backends with it.
  for (const pid of left) process.kill(pid, 'SIGQUIT');
  const deadline = Date.now() + 3000;
  while (left.some(alive) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
  }
  for (const pid of left.filter(alive)) process.kill(pid, 'SIGKILL');
}

/** Drops what a killed test file left on a server of the caller's own. */
async function dropLeftoverDatabases(url: string, prefix: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    const { rows } = await client.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
      [prefix],
    );
    for (const { datname } of rows) {
      await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
    }
  } catch {
    // the server went away; nothing to tidy there
  } finally {
    await client.end().catch(() => {});
  }
}

async function main(argv: string[]): Promise<number> {
  const check = argv.includes('--check');
  const rest = argv.filter((a) => a !== '--check');
  const engines: Engine[] =
    rest[0] === 'sqlite' || rest[0] === 'postgres'
      ? [rest.shift() as Engine]
      : ['sqlite', 'postgres'];
  const files = rest.length
    ? rest
    : fs
        .readdirSync(TEST_DIR)
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => path.join('test', f));

  // Before anything runs, so a missing PostgreSQL is told at once, not after the SQLite half.
  if (engines.includes('postgres')) {
    const problem = await postgresProblem();
    if (problem) {
      process.stderr.write(`server tests: ${problem}\n`);
      return 1;
    }
  }
  if (check) return 0;

  const controller = new AbortController();
  let stoppedBy: NodeJS.Signals | null = null;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      stoppedBy ??= signal;
      controller.abort();
    });
  }

  // Everything the tests put in the temporary folder lands in this one, removed at the end.
  const runId = crypto.randomBytes(3).toString('hex');
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-tests-'));
  // As root the throwaway servers run as the postgres user, which must reach their folders.
  if (process.getuid?.() === 0) fs.chmodSync(runDir, 0o711);
  process.env.TMPDIR = runDir;
  const given = process.env.TEST_DATABASE_URL || null;
  let throwaway: ThrowawayPostgres | null = null;
  const results: string[] = [];
  let code = 0;

  try {
    for (const engine of engines) {
      if (controller.signal.aborted) break;
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        TEST_ENGINE: engine,
        TEST_RUN_ID: runId,
        TMPDIR: runDir,
        // Empty rather than unset, so no server the tests start takes one from server/.env.
        DATABASE_URL: '',
      };
      delete env.DB_PATH;
      delete env.TEST_DATABASE_URL;
      let where = 'in-memory databases and temporary files';
      if (engine === 'postgres') {
        if (given) {
          env.TEST_DATABASE_URL = given;
          where = `TEST_DATABASE_URL, ${safeAddress(given)}`;
        } else {
          try {
            throwaway = await startThrowawayPostgres();
          } catch (error) {
            const reason = error instanceof Error ? error.message.trim() : String(error);
            process.stderr.write(
              `server tests: could not start a throwaway PostgreSQL: ${reason}\n`,
            );
            code = 1;
            break;
          }
          env.TEST_DATABASE_URL = throwaway.url;
          where = `a throwaway server of its own on 127.0.0.1:${throwaway.port}`;
        }
      }
      if (controller.signal.aborted) break;
      process.stdout.write(`\n━━ server tests on ${LABEL[engine]} (${where})\n\n`);
      const started = Date.now();
      const result = await runNodeTest({
        files,
        cwd: SERVER_ROOT,
        env,
        timeoutMs,
        fileTimeoutMs,
        signal: controller.signal,
      });
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const line = `${LABEL[engine]}: ${describeCounts(result.counts)} (${seconds} s)${result.interrupted ? ', interrupted' : ''}`;
      results.push(line);
      process.stdout.write(`\n━━ ${line}\n`);
      if (result.code !== 0) code ||= result.code;
      if (engine === 'postgres' && given) {
        await dropLeftoverDatabases(given, `tavra_t_${runId}_`);
      }
    }
  } finally {
    throwaway?.stop();
    await stopLeftoverServers(runDir);
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  if (results.length > 1) process.stdout.write(`\nserver tests: ${results.join(' · ')}\n`);
  if (stoppedBy) return 128 + os.constants.signals[stoppedBy];
  return code;
}

process.exitCode = await main(process.argv.slice(2));
