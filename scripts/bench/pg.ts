// The PostgreSQL the bench runs on: BENCH_PG_URL's, or a throwaway server of its own started
// once for the run, on a port of the bench's range, and removed after. The system cluster is
// never touched.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import {
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../../server/test/throwawayPostgres.ts';
import { log, ports } from './lib.ts';

const execFileAsync = promisify(execFile);

export interface BenchPostgres {
  /** A superuser's address of a maintenance database. */
  adminUrl: string;
  /** The server's log, when the bench started the server itself. */
  logFile: string | null;
  /** Whether the bench started it (its settings are then the ones below). */
  own: boolean;
}

let started: Promise<{ pg: BenchPostgres; server: ThrowawayPostgres | null }> | null = null;

/** The one PostgreSQL of this run, started on first use. */
export function benchPostgres(): Promise<BenchPostgres> {
  started ??= (async () => {
    const given = process.env.BENCH_PG_URL;
    if (given) return { pg: { adminUrl: given, logFile: null, own: false }, server: null };
    const port = await ports.take();
    // Durable as a real server is: the throwaway's test settings would flatter every write.
    const server = await startThrowawayPostgres({
      port,
      settings: { fsync: 'on', synchronous_commit: 'on', full_page_writes: 'on' },
    });
    log(`PostgreSQL of the bench on port ${port}`);
    return { pg: { adminUrl: server.url, logFile: server.logFile, own: true }, server };
  })();
  return started.then((s) => s.pg);
}

export async function stopBenchPostgres(): Promise<void> {
  if (!started) return;
  const { server } = await started;
  started = null;
  server?.stop();
}

export async function psql(url: string, text: string): Promise<string> {
  const { stdout } = await execFileAsync('psql', [url, '-v', 'ON_ERROR_STOP=1', '-qAtc', text]);
  return stdout;
}

/** The address of database `name` on the same server as `admin`. */
export function databaseUrl(admin: string, name: string): string {
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh database for fn, dropped after. */
export async function withDatabase<T>(name: string, fn: (url: string) => Promise<T>): Promise<T> {
  const { adminUrl } = await benchPostgres();
  await psql(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await psql(adminUrl, `CREATE DATABASE ${name}`);
  try {
    return await fn(databaseUrl(adminUrl, name));
  } finally {
    await psql(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}
