// The load generator. Run as a child process it takes one job on stdin, waits for the word to
// start and prints its run: the instances under test then never share a thread with the client
// that loads them, and several clients can load them at once.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon, { type Options, type RequestStep, type Result } from 'autocannon';

import { ROOT } from './lib.ts';

export interface Run {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

export interface LoadJob {
  /** Connection i goes to urls[i % urls.length]. */
  urls: string[];
  connections: number;
  seconds: number;
  path: string;
  headers?: Record<string, string>;
  /** Each request burns the next of `codes`, signed in as one of the connection's members. */
  burn?: { codes: string[]; sessions: string[] };
  /** Reads: each connection reads as its own share of these members, in turn. */
  sessions?: string[];
}

/**
 * The sessions connection `index` of `connections` signs in as: its own share of the members,
 * so no two connections credit the same account while any is left over.
 */
export function membersOf(sessions: readonly string[], index: number, connections: number) {
  const own = sessions.filter((_, i) => i % connections === index % connections);
  return own.length > 0 ? own : [sessions[index % sessions.length] as string];
}

/** Fresh codes handed out in turn; past the end they repeat and are refused (non-2xx). */
export function codeTaker(codes: readonly string[]) {
  let next = 0;
  const take = () => codes[next++ % codes.length] as string;
  return Object.assign(take, { used: () => next });
}

/**
 * Burns spread over members as a peak of many people scanning would: each connection cycles
 * through its own accounts, one request each in turn.
 */
export function burnOptions(
  urls: string[],
  sessions: readonly string[],
  connections: number,
  take: () => string,
): Options {
  let made = 0;
  const step = (session: string): RequestStep => ({
    method: 'POST',
    path: '/api/v1/game/burn',
    headers: {
      Authorization: `Bearer ${session}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    setupRequest: (request) => ({ ...request, body: JSON.stringify({ coupon_code: take() }) }),
  });
  return {
    url: urls.length === 1 ? (urls[0] as string) : urls,
    requests: [step(sessions[0] as string)],
    setupClient: (client) => {
      client.setRequests(membersOf(sessions, made++, connections).map(step));
    },
  };
}

export function jobOptions(job: LoadJob): Options {
  if (job.burn) {
    return burnOptions(job.urls, job.burn.sessions, job.connections, codeTaker(job.burn.codes));
  }
  const { sessions } = job;
  const step = (session?: string): RequestStep => ({
    method: 'GET',
    path: job.path,
    headers: session ? { ...job.headers, Authorization: `Bearer ${session}` } : job.headers,
  });
  let made = 0;
  return {
    url: job.urls.length === 1 ? (job.urls[0] as string) : job.urls,
    requests: [step(sessions?.[0])],
    ...(sessions?.length && {
      setupClient: (client) => {
        client.setRequests(membersOf(sessions, made++, job.connections).map(step));
      },
    }),
  };
}

export async function runLoad(options: Options, seconds: number, connections: number) {
  const result: Result = await autocannon({
    ...options,
    connections,
    pipelining: 1,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

/**
 * Runs the jobs in one client process each, started together once all have loaded. Rates add
 * up; the p99 is the worst client's.
 */
export async function loadFromClients(jobs: readonly LoadJob[]): Promise<Run> {
  const clients = jobs.map((job) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join('scripts', 'bench', 'loadClient.ts')],
      { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    const ready = new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.startsWith('READY\n')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`load client exited with ${code}\n${err}`)));
    });
    const done = new Promise<Run>((resolve, reject) => {
      child.once('exit', (code) => {
        const line = out.split('\n').find((l) => l.startsWith('RUN '));
        if (code === 0 && line) resolve(JSON.parse(line.slice(4)) as Run);
        else reject(new Error(`load client exited with ${code}\n${err}`));
      });
    });
    child.stdin.write(`${JSON.stringify(job)}\n`);
    return { child, ready, done };
  });
  try {
    await Promise.all(clients.map((c) => c.ready));
    for (const c of clients) c.child.stdin.write('GO\n');
    const runs = await Promise.all(clients.map((c) => c.done));
    return {
      rps: runs.reduce((s, r) => s + r.rps, 0),
      p99: Math.max(...runs.map((r) => r.p99)),
      non2xx: runs.reduce((s, r) => s + r.non2xx, 0),
      errors: runs.reduce((s, r) => s + r.errors, 0),
    };
  } finally {
    for (const c of clients) if (c.child.exitCode === null) c.child.kill('SIGKILL');
  }
}

async function main(): Promise<void> {
  const lines = readline.createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  const job = JSON.parse((await lines.next()).value as string) as LoadJob;
  const options = jobOptions(job);
  process.stdout.write('READY\n');
  await lines.next();
  const run = await runLoad(options, job.seconds, job.connections);
  process.stdout.write(`RUN ${JSON.stringify(run)}\n`);
  process.exit(0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
