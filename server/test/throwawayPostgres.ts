import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A PostgreSQL server of the tests' own: initdb in a temporary folder, on a free loopback port,
 * no system cluster and no password. initdb refuses to run as root, so as root the server runs
 * as the package's `postgres` user.
 */
export interface ThrowawayPostgres {
  /** Superuser address of the `postgres` database. */
  url: string;
  port: number;
  /** The server's log: what it reports, auto_explain's plans among them. */
  logFile: string;
  /** The postmaster's process id: SIGSTOP freezes the server, SIGCONT thaws it. */
  pid: number;
  /** Stops the server, leaving its data: `start()` brings it back on the same port. */
  halt(): void;
  start(): void;
  /** Stops the server and removes its folder. */
  stop(): void;
}

export const INSTALL_HINT =
  'no PostgreSQL binaries found: install Debian\'s "postgresql" package (apt-get install postgresql), ' +
  'set PG_BIN to the folder holding initdb and pg_ctl, or set TEST_DATABASE_URL to a server of your own';

/**
 * The folder holding initdb and pg_ctl: PG_BIN when set (and only it, so a wrong one is told
 * rather than passed over), else the newest Debian install, else PATH.
 */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const hasBoth = (dir: string) =>
    ['initdb', 'pg_ctl'].every((b) => fs.existsSync(path.join(dir, b)));
  if (env.PG_BIN) return hasBoth(env.PG_BIN) ? env.PG_BIN : null;
  const candidates: string[] = [];
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim())
    candidates.push(path.dirname(onPath.stdout.trim()));
  return candidates.find(hasBoth) ?? null;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const isRoot = process.getuid?.() === 0;

function asServerUser(bin: string, args: string[]): void {
  const [cmd, argv] = isRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  execFileSync(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
}

export interface StartOptions {
  /** Extra server settings, as `-c name=value`. */
  settings?: Record<string, string | number>;
  /** A port of the caller's instead of a free one picked here. */
  port?: number;
}

export async function startThrowawayPostgres(opts: StartOptions = {}): Promise<ThrowawayPostgres> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(INSTALL_HINT);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-pg-'));
  if (isRoot) execFileSync('chown', ['postgres:', root]);
  const dataDir = path.join(root, 'data');
  const port = opts.port ?? (await freePort());
  asServerUser(path.join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
    '--no-instructions',
  ]);
  // Durability is not under test here; speed is. The socket stays in the folder so nothing
  // outside it is touched.
  const settings: Record<string, string | number> = {
    listen_addresses: '127.0.0.1',
    port,
    unix_socket_directories: root,
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
    max_connections: 400,
    ...opts.settings,
  };
  const serverArgs = Object.entries(settings)
    .map(([k, v]) => `-c ${k}=${v}`)
    .join(' ');
  const pgCtl = path.join(bin, 'pg_ctl');
  const logFile = path.join(root, 'server.log');
  let pid = 0;
  let removed = false;

  const start = () => {
    asServerUser(pgCtl, ['-D', dataDir, '-l', logFile, '-o', serverArgs, '-w', 'start']);
    pid = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  };
  const halt = () => {
    try {
      process.kill(pid, 'SIGCONT');
    } catch {
      // already gone
    }
    try {
      asServerUser(pgCtl, ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // not running
    }
  };
  const stop = () => {
    if (removed) return;
    removed = true;
    halt();
    fs.rmSync(root, { recursive: true, force: true });
    process.off('exit', stop);
  };

  start();
  process.on('exit', stop);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    logFile,
    get pid() {
      return pid;
    },
    halt,
    start,
    stop,
  };
}
