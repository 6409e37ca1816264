import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { serveStack } from './proxy';
import { SERVER_DIR, DIST_DIR, E2E_API_PORT } from './settings';

export interface Stack {
  webUrl: string;
  /** The backend as the app and its pages know it: the address the export was built for. */
  apiBase: string;
  /** The backend as this process reaches it (fixtures); the same server as apiBase. */
  backendUrl: string;
  /** The proxy of every page of this stack: it sends apiBase to this stack's backend. */
  browserProxy: string;
  dbPath: string;
  outboxDir: string;
  workDir: string;
  /** Runs the operator CLI on this stack's database and returns its --json output. */
  promo<T = unknown>(args: string[]): T;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Waits until this stack's own backend answers. Another file's server may have taken the port
 * first (a web server answers /health with its index page, another backend with its own
 * health), so the answer must be a backend that lets this stack's origin in.
 */
async function waitForHealth(
  url: string,
  child: ChildProcess,
  origin: string,
  timeoutMs = 30000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(url, { headers: { Origin: origin } });
      const isOurs = res.headers.get('access-control-allow-origin') === origin;
      if (!isOurs) throw new Error(`${url} is another server's`);
      if (res.ok) return;
    } catch {
      // not listening yet, or not this stack's
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`backend did not answer ${url} within ${timeoutMs} ms`);
}

/** A backend on a free port of its own, with a fresh database, once it answers. */
async function startBackend(
  workDir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; port: number }> {
  const logFile = path.join(workDir, 'server.log');
  let lastError: Error | undefined;
  // The port is free when asked for, but another file's backend may take it first.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const log = fs.openSync(logFile, 'a');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...env, PORT: String(port) },
      stdio: ['ignore', log, log],
    });
    fs.closeSync(log);
    try {
      const origin = (env.APP_ORIGIN ?? '').split(',')[0] ?? '';
      await waitForHealth(`http://127.0.0.1:${port}/health`, child, origin);
      return { child, port };
    } catch (error) {
      child.kill('SIGKILL');
      lastError = error as Error;
      if (child.exitCode === null) break;
    }
  }
  const tail = fs.readFileSync(logFile, 'utf8').slice(-2000);
  throw new Error(`${lastError?.message}\n${tail}`);
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error('dist-e2e is missing: run the journeys through `npm run test:e2e`');
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-e2e-'));
  const dbPath = path.join(workDir, 'promo.db');
  const outboxDir = path.join(workDir, 'outbox');
  const appBackendHost = `127.0.0.1:${E2E_API_PORT}`;
  const apiBase = `http://${appBackendHost}/`;
  // The web server's port goes into the backend's CORS list, so the server starts first and
  // learns the backend's port afterwards.
  let backendPort = 0;
  const web = await serveStack(DIST_DIR, appBackendHost, () => backendPort);
  const webPort = (web.address() as net.AddressInfo).port;
  const webUrl = `http://127.0.0.1:${webPort}/`;
  const serverEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    DB_PATH: dbPath,
    MAIL_OUTBOX: outboxDir,
    SEED_DEMO: '1',
    FB_STANDIN: '1',
    APP_ORIGIN: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
    PUBLIC_URL: apiBase,
    LOG_LEVEL: 'warn',
    ...env,
  };
  let child: ChildProcess;
  try {
    ({ child, port: backendPort } = await startBackend(workDir, serverEnv));
  } catch (error) {
    web.close();
    throw error;
  }
  const backendUrl = `http://127.0.0.1:${backendPort}/`;

  return {
    webUrl,
    apiBase,
    backendUrl,
    browserProxy: `http://127.0.0.1:${webPort}`,
    dbPath,
    outboxDir,
    workDir,
    promo<T>(args: string[]): T {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', 'src/cli/promo.ts', ...args, '--json'],
        { cwd: SERVER_DIR, env: { ...serverEnv, PORT: String(backendPort) }, encoding: 'utf8' },
      );
      return JSON.parse(out) as T;
    },
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      web.closeAllConnections();
      await new Promise((r) => web.close(() => r(undefined)));
    },
  };
}
