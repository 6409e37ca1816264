// Load runs against the backend on loopback. Every route is compared with a hello route served
// by the same process in the same round, so machine speed cancels out.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Options } from 'autocannon';

import {
  bytes,
  log,
  median,
  perSecond,
  compareTree,
  ports,
  ratio,
  rateWithRuns,
  ROOT,
  spread,
  type CompareTree,
  type Row,
  type SectionResult,
} from './lib.ts';
import { burnOptions, loadFromClients, runLoad, type LoadJob, type Run } from './loadClient.ts';
import { benchPostgres, withDatabase } from './pg.ts';

export type { Run } from './loadClient.ts';

const SECTION = 'Server';
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_SERVER_SECONDS || 10);
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS || 3);
const WARMUP_S = 2;
const READ_P99_LIMIT_MS = 25;
/** Connections burning codes beside the reads that are measured with writes going on. */
const BURNING_CONNECTIONS = 10;
/** Accounts the burns are spread over: a peak is many members scanning, not one. */
const MEMBERS = 300;

/** `beside`: a read measured while codes are burnt; `cost`: a figure shown for its price only. */
type Kind = 'baseline' | 'read' | 'public' | 'write' | 'beside' | 'cost';

export interface Target {
  name: string;
  kind: Kind;
  options: (port: number) => Options;
  /** The target it is compared with in each round; the first one when left out. */
  against?: string;
  /** Burns a fresh code with every request. */
  burns?: boolean;
  /** Runs with a stream of burns from other connections beside it. */
  withBurns?: boolean;
  /** Runs with the database's synchronous setting changed for the run. */
  synchronous?: 'NORMAL';
}

export interface Backend {
  child: ChildProcess;
  port: number;
  stop(): Promise<void>;
}

export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const port = await ports.take();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'bench', 'serve.ts')],
    {
      cwd: ROOT,
      env: { ...process.env, ...env, BENCH_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start\n${stderr}`)), 120_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(`BENCH_LISTEN ${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}\n${stderr}`));
    });
  });
  return {
    child,
    port,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}

/** Resident set size of a process, from the kernel's own count. */
export function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = /^VmRSS:\s+(\d+) kB/m.exec(status);
  if (!m) throw new Error(`no VmRSS for ${pid}`);
  return Number(m[1]) * 1024;
}

export async function post<T>(port: number, pathName: string, body: unknown): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${port}${pathName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${pathName}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export async function login(port: number): Promise<string> {
  const reply = await post<{ result: boolean; data?: { session_token: string } }>(
    port,
    '/api/v1/mobile/login',
    {
      email: 'demo@tavra.test',
      password: 'demo-password-1',
      mobile_os: 'web',
      mobile_identifier: 'bench',
    },
  );
  if (!reply.result || !reply.data) throw new Error('bench login failed');
  return reply.data.session_token;
}

async function signInMembers(port: number, count: number): Promise<string[]> {
  return (await post<{ sessions: string[] }>(port, '/bench/members', { count })).sessions;
}

async function mint(port: number, count: number): Promise<string[]> {
  return (await post<{ codes: string[] }>(port, '/bench/mint', { count })).codes;
}

/** Fresh codes for one burn run; each request takes the next one. */
class CodePool {
  private codes: string[] = [];
  private next = 0;

  async refill(port: number, count: number): Promise<void> {
    this.codes = await mint(port, count);
    this.next = 0;
  }

  take(): string {
    // Past the end the codes repeat and are refused: that shows up as non-2xx replies.
    const code = this.codes[this.next % this.codes.length] as string;
    this.next += 1;
    return code;
  }

  get used(): number {
    return this.next;
  }
}

function targets(session: string, members: readonly string[], pool: CodePool): Target[] {
  const auth = { Authorization: `Bearer ${session}`, Accept: 'application/json' };
  const get =
    (pathName: string, headers: Record<string, string> = { Accept: 'application/json' }) =>
    (port: number): Options => ({
      url: `http://127.0.0.1:${port}${pathName}`,
      headers,
    });
  return [
    { name: HELLO, kind: 'baseline', options: get('/bench/hello') },
    { name: 'user_get', kind: 'read', options: get('/api/v1/user/info', auth) },
    { name: BURN, kind: 'write', options: burnsOn(members, pool, CONNECTIONS), burns: true },
    {
      name: 'game_burn_code, synchronous=NORMAL (fresh codes)',
      kind: 'cost',
      options: burnsOn(members, pool, CONNECTIONS),
      against: BURN,
      burns: true,
      synchronous: 'NORMAL',
    },
    { name: 'scratch_burn GET', kind: 'read', options: get('/api/v1/scratch_card/burn', auth) },
    { name: 'vending_points', kind: 'public', options: get('/api/v1/map/vending_points') },
    { name: 'prize_get (cat=toys)', kind: 'read', options: get('/api/v1/prizes?cat=toys', auth) },
    {
      name: HELLO_BESIDE_BURNS,
      kind: 'cost',
      options: get('/bench/hello'),
      withBurns: true,
    },
    {
      name: `vending_points, ${BURNING_CONNECTIONS} connections burning codes beside`,
      kind: 'beside',
      options: get('/api/v1/map/vending_points'),
      against: HELLO_BESIDE_BURNS,
      withBurns: true,
    },
    {
      name: `prize_get (cat=toys), ${BURNING_CONNECTIONS} connections burning codes beside`,
      kind: 'beside',
      options: get('/api/v1/prizes?cat=toys', auth),
      against: HELLO_BESIDE_BURNS,
      withBurns: true,
    },
  ];
}

const HELLO = 'hello (baseline)';
const BURN = 'game_burn_code (fresh codes)';
const HELLO_BESIDE_BURNS = `hello, ${BURNING_CONNECTIONS} connections burning codes beside`;

function burnsOn(members: readonly string[], pool: CodePool, connections: number) {
  return (port: number): Options =>
    burnOptions([`http://127.0.0.1:${port}`], members, connections, () => pool.take());
}

function load(options: Options, seconds: number, connections = CONNECTIONS): Promise<Run> {
  return runLoad(options, seconds, connections);
}

/**
 * One row per target: the median of its rounds, each run against the run of its baseline in the
 * same round.
 */
export function serverRows(
  list: readonly Pick<Target, 'name' | 'kind' | 'against'>[],
  runs: ReadonlyMap<string, readonly Run[]>,
): SectionResult {
  const rows: Row[] = [];
  const notes: string[] = [];
  for (const target of list) {
    const own = runs.get(target.name) ?? [];
    const against = target.against ?? list[0]?.name ?? '';
    const baseRuns = runs.get(against) ?? [];
    const ratios = own.map((r, i) => r.rps / (baseRuns[i]?.rps ?? Number.NaN));
    const rps = median(own.map((r) => r.rps));
    const p99 = median(own.map((r) => r.p99));
    const r = median(ratios);
    const goal = goalOf(target.kind);
    const bad = own.reduce((sum, x) => sum + x.non2xx + x.errors, 0);
    if (bad > 0) notes.push(`Server: ${target.name} had ${bad} non-2xx replies or errors.`);
    let met: boolean | null = null;
    if (goal.min !== null) {
      const p99Judged = target.kind === 'read' || target.kind === 'public';
      met = r >= goal.min && (!p99Judged || p99 < READ_P99_LIMIT_MS) && bad === 0;
    }
    const baseline = target.kind === 'baseline';
    rows.push({
      section: SECTION,
      measure: target.name,
      figure: `${perSecond(rps)}, p99 ${Math.round(p99)} ms`,
      baseline: baseline
        ? ''
        : `${against.replace(/ \((baseline|fresh codes)\)$/, '')} ${perSecond(median(baseRuns.map((b) => b.rps)))}`,
      ratio: baseline
        ? '1.00×'
        : // Three places: a goal is judged on the exact value, and 0.398 is not 0.40.
          `${r.toFixed(3)}× (${spread(ratios, 3)})`,
      goal: goal.text,
      met,
    });
  }
  return { rows, notes };
}

function goalOf(kind: Kind): { text: string; min: number | null } {
  switch (kind) {
    case 'read':
      return { text: `≥ 0.4×, p99 < ${READ_P99_LIMIT_MS} ms`, min: 0.4 };
    case 'public':
      return { text: `≥ 0.5×, p99 < ${READ_P99_LIMIT_MS} ms`, min: 0.5 };
    case 'write':
      return { text: '≥ 0.07× (synchronous=FULL)', min: 0.07 };
    case 'beside':
      return { text: '≥ 0.4×', min: 0.4 };
    case 'baseline':
    case 'cost':
      return { text: '', min: null };
  }
}

export async function benchServer(): Promise<SectionResult & { rssAfterLoad: number }> {
  const backend = await startBackend();
  const notes: string[] = [];
  try {
    const { port } = backend;
    const pid = backend.child.pid as number;
    const session = await login(port);
    const members = await signInMembers(port, MEMBERS);
    const pool = new CodePool();
    const list = targets(session, members, pool);
    const rssBoot = rssOf(pid);

    // Burn runs are sized from the last measured write rate, with a wide margin.
    let burnRate = 3000;
    const refill = (seconds: number) =>
      pool.refill(port, Math.ceil(burnRate * (seconds + 2) * 1.5) + CONNECTIONS);
    const burnsBeside: number[] = [];
    const once = async (target: Target, seconds: number): Promise<Run> => {
      if (target.burns || target.withBurns) await refill(seconds);
      if (target.synchronous) await post(port, '/bench/synchronous', { mode: target.synchronous });
      try {
        if (!target.withBurns) {
          const r = await load(target.options(port), seconds);
          if (target.burns) burnRate = Math.max(burnRate, r.rps);
          return r;
        }
        // The stream outlasts the measured run by a second on each side.
        const stream = load(
          burnsOn(members, pool, BURNING_CONNECTIONS)(port),
          seconds + 2,
          BURNING_CONNECTIONS,
        );
        await new Promise((r) => setTimeout(r, 1000));
        const r = await load(target.options(port), seconds);
        burnsBeside.push((await stream).rps);
        return r;
      } finally {
        if (target.synchronous) await post(port, '/bench/synchronous', { mode: 'FULL' });
      }
    };

    log(`server: warm-up, ${WARMUP_S} s per route`);
    for (const target of list) await once(target, WARMUP_S);

    const runs = new Map<string, Run[]>(list.map((t) => [t.name, []]));
    for (let round = 1; round <= ROUNDS; round++) {
      for (const target of list) {
        log(`server: round ${round}/${ROUNDS}, ${target.name}, ${DURATION_S} s`);
        runs.get(target.name)?.push(await once(target, DURATION_S));
      }
    }
    const rssAfter = rssOf(pid);

    const { rows, notes: judged } = serverRows(list, runs);
    notes.push(...judged);
    rows.push({
      section: 'Memory',
      measure: 'server resident memory after the load runs',
      figure: bytes(rssAfter),
      baseline: `after start-up ${bytes(rssBoot)}`,
      ratio: ratio(rssAfter, rssBoot),
      goal: '',
      met: null,
    });
    notes.push(
      `Server: ${CONNECTIONS} connections, no pipelining, ${ROUNDS} rounds of ${DURATION_S} s per route ` +
        `after a ${WARMUP_S} s warm-up; each round runs the hello route first. Figures are medians of the ` +
        `rounds; the ratio is each run against the hello run of its round (the reads beside burns ` +
        `against hello beside burns, the NORMAL burns against the FULL ones). Beside burns: ` +
        `${BURNING_CONNECTIONS} more connections burn fresh codes from a second before the run to a ` +
        `second after it (${perSecond(median(burnsBeside))} burns, median of those runs). The ` +
        `database is a fresh seeded file (WAL, synchronous=FULL, the server's own setting: an ` +
        `acknowledged credit survives a power cut; NORMAL is set for its burn run only) on disk; ` +
        `${pool.used} codes were burnt by the last burn run, spread over ${MEMBERS} members signed ` +
        `in on their own devices, each connection cycling through its own share of them.`,
    );
    return { rows, notes, rssAfterLoad: rssAfter };
  } finally {
    await backend.stop();
  }
}

const PG_SECTION = 'Server (PostgreSQL)';
const OTHER = ' (other tree)';

let pgSettings = 'the PostgreSQL 15 of BENCH_PG_URL';
function pgWhere(): string {
  return pgSettings;
}
const PG_INSTANCES = 3;
/**
 * Load client processes, as many in the one-instance runs as in the three-instance ones: only
 * the number of instances differs, and no client thread carries more than a third of the load.
 */
const PG_CLIENTS = 3;
/** 50 per instance on three: enough to keep each busy while its pool waits on the database. */
const PG_CONNECTIONS = 150;
const BURN_ONE_ACCOUNT = 'game_burn_code, all on one account (fresh codes)';

interface PgTarget {
  name: string;
  kind: 'baseline' | 'read' | 'write' | 'cost';
  path: string;
  headers?: Record<string, string>;
  /** Burns fresh codes, spread over the members or all credited to the one bench account. */
  burn?: 'members' | 'one';
  /** Reads as the members, each connection as its own. */
  asMembers?: boolean;
  /**
   * Runs only after every round of the others: concurrent burns of one account all take key-share
   * locks on its row, and the multixacts they leave slowed later reads of the users table.
   */
  last?: boolean;
}

function pgTargets(): PgTarget[] {
  return [
    { name: HELLO, kind: 'baseline', path: '/bench/hello' },
    // As the members: the bench account's row is what the one-account burns rewrite.
    {
      name: 'user_get',
      kind: 'read',
      path: '/api/v1/user/info',
      headers: { Accept: 'application/json' },
      asMembers: true,
    },
    { name: BURN, kind: 'write', path: '/api/v1/game/burn', burn: 'members' },
    { name: BURN_ONE_ACCOUNT, kind: 'cost', path: '/api/v1/game/burn', burn: 'one', last: true },
  ];
}

/** Client k's share of `items`: every clients-th one, starting at k. */
function shareOf<T>(items: readonly T[], k: number, clients: number): T[] {
  return items.filter((_, i) => i % clients === k);
}

/**
 * The jobs of one run: each client spreads its connections over the instances, starting from
 * its own, so that together they load every instance alike, as a round-robin balancer would.
 */
export function spreadJobs(
  urls: readonly string[],
  clients: number,
  connections: number,
  seconds: number,
  target: Pick<PgTarget, 'path' | 'headers'>,
  burn?: { codes: readonly string[]; sessions: readonly string[] },
  readers?: readonly string[],
): LoadJob[] {
  return Array.from({ length: clients }, (_, k) => ({
    urls: urls.map((_, i) => urls[(i + k) % urls.length] as string),
    connections: Math.floor(connections / clients) + (k < connections % clients ? 1 : 0),
    seconds,
    path: target.path,
    headers: target.headers,
    ...(readers && { sessions: shareOf(readers, k, clients) }),
    ...(burn && {
      burn: {
        codes: shareOf(burn.codes, k, clients),
        // One session for all: every client credits that one account.
        sessions:
          burn.sessions.length === 1 ? [...burn.sessions] : shareOf(burn.sessions, k, clients),
      },
    }),
  }));
}

/**
 * hello, user_get and game_burn_code on one and on three instances sharing one PostgreSQL
 * database. Each round runs every route on one and on three instances back to back, in turns
 * which goes first, so a change in the machine's load falls on both sides of a scaling ratio.
 */
export async function benchServerPostgres(): Promise<SectionResult> {
  const other = compareTree();
  if ((await benchPostgres()).own) {
    pgSettings =
      "a PostgreSQL 15 of the bench's own (initdb, fsync on, default settings otherwise)";
  }
  return withDatabase(`tavra_bench_${process.pid}`, (url) =>
    other
      ? withDatabase(`tavra_bench_${process.pid}_other`, (otherUrl) =>
          measurePostgres(url, { ...other, url: otherUrl }),
        )
      : measurePostgres(url, null),
  );
}

/** Instances of one tree's server on one database, and the accounts the load signs in as. */
interface Fleet {
  backends: Backend[];
  urls: string[];
  session: string;
  members: string[];
}

async function startFleet(url: string, env: Record<string, string> = {}): Promise<Fleet> {
  const backends: Backend[] = [];
  try {
    // The first seeds the database; the others start on it once it is there.
    backends.push(await startBackend({ ...env, BENCH_DATABASE_URL: url }));
    for (let i = 1; i < PG_INSTANCES; i++) {
      backends.push(await startBackend({ ...env, BENCH_DATABASE_URL: url }));
    }
    const port = (backends[0] as Backend).port;
    return {
      backends,
      urls: backends.map((b) => `http://127.0.0.1:${b.port}`),
      session: await login(port),
      members: await signInMembers(port, MEMBERS),
    };
  } catch (error) {
    await Promise.all(backends.map((b) => b.stop()));
    throw error;
  }
}

async function measurePostgres(
  url: string,
  other: (CompareTree & { url: string }) | null,
): Promise<SectionResult> {
  const mine = await startFleet(url);
  const theirs = other
    ? await startFleet(other.url, { BENCH_SERVER_DIR: other.serverDir }).catch(async (e) => {
        await Promise.all(mine.backends.map((b) => b.stop()));
        throw e;
      })
    : null;
  try {
    const list = pgTargets();
    // Burn runs are sized from the last rate measured on as many instances, with a wide margin.
    const burnRate = new Map<string, number>();
    let burnt = 0;
    const once = async (
      target: PgTarget,
      n: number,
      seconds: number,
      fleet: Fleet = mine,
    ): Promise<Run> => {
      const rateKey = `${target.name}@${n}${fleet === mine ? '' : '@other'}`;
      let burn: { codes: string[]; sessions: readonly string[] } | undefined;
      if (target.burn) {
        const rate = burnRate.get(rateKey) ?? 3000;
        const codes = await mint(
          (fleet.backends[0] as Backend).port,
          Math.ceil(rate * (seconds + 2) * 1.5) + PG_CONNECTIONS,
        );
        burn = { codes, sessions: target.burn === 'members' ? fleet.members : [fleet.session] };
      }
      const jobs = spreadJobs(
        fleet.urls.slice(0, n),
        PG_CLIENTS,
        PG_CONNECTIONS,
        seconds,
        target,
        burn,
        target.asMembers ? fleet.members : undefined,
      );
      const r = await loadFromClients(jobs);
      if (target.burn) {
        burnRate.set(rateKey, Math.max(burnRate.get(rateKey) ?? 0, r.rps));
        if (target.burn === 'members' && fleet === mine) burnt = Math.round(r.rps * seconds);
      }
      return r;
    };

    log(`server (PostgreSQL): warm-up, ${WARMUP_S} s per route`);
    for (const target of list) if (!target.last) await once(target, PG_INSTANCES, WARMUP_S);

    const key = (name: string, n: number) => `${name}@${n}`;
    const runs = new Map<string, Run[]>();
    const rounds = [false, true].flatMap((last) =>
      Array.from({ length: ROUNDS }, (_, i) => ({
        round: i + 1,
        targets: list.filter((t) => !!t.last === last),
      })),
    );
    for (const { round, targets: inRound } of rounds) {
      const order = round % 2 === 1 ? [1, PG_INSTANCES] : [PG_INSTANCES, 1];
      for (const target of inRound) {
        // The other tree's server takes the one-account burns too, which first in turns.
        const fleets: [Fleet, string][] = [[mine, '']];
        if (theirs && target.last) {
          if (round % 2 === 1) fleets.push([theirs, OTHER]);
          else fleets.unshift([theirs, OTHER]);
        }
        for (const [fleet, tag] of fleets) {
          for (const n of order) {
            log(
              `server (PostgreSQL): round ${round}/${ROUNDS}, ${target.name}${tag} on ${n}, ${DURATION_S} s`,
            );
            const r = await once(target, n, DURATION_S, fleet);
            const k = key(target.name + tag, n);
            runs.set(k, [...(runs.get(k) ?? []), r]);
          }
        }
      }
    }

    const base = runs.get(key(HELLO, 1)) ?? [];
    const notes: string[] = [];
    const rows: Row[] = [];
    for (const n of [1, PG_INSTANCES]) {
      for (const target of list) {
        const own = runs.get(key(target.name, n)) ?? [];
        const ratios = own.map((r, i) => r.rps / (base[i]?.rps ?? Number.NaN));
        const bad = own.reduce((sum, x) => sum + x.non2xx + x.errors, 0);
        if (bad > 0)
          notes.push(`${PG_SECTION}: ${target.name} on ${n} had ${bad} non-2xx replies or errors.`);
        const isBase = target.kind === 'baseline' && n === 1;
        // A rate of refusals is not a rate of burns: say how much of it they were.
        const sent = own.reduce((sum, x) => sum + x.rps * DURATION_S, 0);
        const refused = bad > 0 ? `, ${Math.round((100 * bad) / Math.max(sent, 1))} % non-2xx` : '';
        rows.push({
          section: PG_SECTION,
          measure: `${target.name}, ${n === 1 ? '1 instance' : `${n} instances`}`,
          figure: `${perSecond(median(own.map((r) => r.rps)))}, p99 ${Math.round(median(own.map((r) => r.p99)))} ms${refused}`,
          baseline: isBase ? '' : `hello on 1 ${perSecond(median(base.map((b) => b.rps)))}`,
          ratio: isBase ? '1.00×' : `${median(ratios).toFixed(3)}× (${spread(ratios, 3)})`,
          goal: '',
          met: bad === 0 ? null : false,
        });
      }
    }
    for (const target of list) {
      const one = runs.get(key(target.name, 1)) ?? [];
      const many = runs.get(key(target.name, PG_INSTANCES)) ?? [];
      const scale = many.map((r, i) => r.rps / (one[i]?.rps ?? Number.NaN));
      const isRead = target.kind === 'read';
      rows.push({
        section: PG_SECTION,
        measure: `${target.name}: ${PG_INSTANCES} instances over 1`,
        figure: `${median(scale).toFixed(2)}×`,
        baseline: '1 instance, same round',
        ratio: spread(scale, 2),
        goal: isRead ? '≥ 2×' : '',
        met: isRead ? median(scale) >= 2 : null,
      });
    }
    if (other) {
      for (const n of [1, PG_INSTANCES]) {
        const before = runs.get(key(BURN_ONE_ACCOUNT + OTHER, n)) ?? [];
        const after = runs.get(key(BURN_ONE_ACCOUNT, n)) ?? [];
        const ratios = after.map((r, i) => r.rps / (before[i]?.rps ?? Number.NaN));
        const bad = before.reduce((sum, x) => sum + x.non2xx + x.errors, 0);
        rows.push({
          section: PG_SECTION,
          measure: `${BURN_ONE_ACCOUNT}, ${n === 1 ? '1 instance' : `${n} instances`} — ${other.label}`,
          figure: `${rateWithRuns(before.map((r) => r.rps))}, p99 ${Math.round(median(before.map((r) => r.p99)))} ms`,
          baseline: `this tree ${rateWithRuns(after.map((r) => r.rps))}`,
          ratio: `this tree / other ${median(ratios).toFixed(2)}× (${spread(ratios, 2)})`,
          goal: '',
          met: bad === 0 ? null : false,
        });
      }
    }
    notes.push(
      `${PG_SECTION}: a database of its own on ${pgWhere()}, seeded ` +
        `once; ${PG_INSTANCES} instances of the bench backend on it, each with a pool of 10. ` +
        `${PG_CONNECTIONS} connections from ${PG_CLIENTS} load client processes, the same on one ` +
        `instance as on three; on three each client spreads its connections over all of them. ` +
        `${ROUNDS} rounds of ${DURATION_S} s after a ${WARMUP_S} s warm-up; in each round every route ` +
        `runs on one and on three instances back to back, which first in turns. Figures are medians ` +
        `of the rounds; each ratio is against hello on one instance in the same round, each ` +
        `"over 1" against the same route on one instance in the same round. The burns spread over ` +
        `${MEMBERS} members (${burnt} codes in the last run); the one-account burns credit the one ` +
        `bench account with every code, and run after all the rounds of the other routes` +
        (other
          ? `; ${other.label}'s server (${other.serverDir}) runs them too, on a database and ` +
            `${PG_INSTANCES} instances of its own, in the same rounds, which tree first in turns.`
          : '.'),
    );
    return { rows, notes };
  } finally {
    await Promise.all([...mine.backends, ...(theirs?.backends ?? [])].map((b) => b.stop()));
  }
}
