// The operator console's lists, search and dashboard, on a seeded database and on a grown one
// (1 M codes, 100 k members) side by side in the same rounds, on SQLite and on PostgreSQL.
// BENCH_COMPARE_TREE runs the same on another checkout's server in the same rounds.
import fs from 'node:fs';
import path from 'node:path';

import { grow, recountFigures, sizeAt } from './grow.ts';
import { operatorCookie } from './heavy.ts';
import {
  compareTree,
  ensureDir,
  log,
  median,
  rateWithRuns,
  runOrThrow,
  spread,
  WORK_DIR,
  type Row,
  type SectionResult,
} from './lib.ts';
import { loadFromClients, type Run } from './loadClient.ts';
import { benchPostgres, databaseUrl, psql } from './pg.ts';
import { startBackend, type Backend } from './server.ts';
import { collectPlans, endpointPath, type EndpointPlans, type PagedEndpoint } from './plans.ts';

const SECONDS = Number(process.env.BENCH_CONSOLE_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_CONSOLE_ROUNDS || 3);
const WARMUP_S = 1;
/** As in the figures the console's slowness was reported with: one instance, 50 connections. */
const CONNECTIONS = 50;
/** Two client processes, so the client is not what limits the fastest lists. */
const CLIENTS = 2;
const SCALE = Number(process.env.BENCH_GROW_SCALE || 1);
/** Grown at least half as fast as seeded: "within 2×". */
const GOAL = 0.5;

/** react-admin's simple REST provider asks for a page like this (10 rows). */
const list = (resource: string, sort: [string, 'ASC' | 'DESC'], first = 0, filter = {}) =>
  `/admin/api/${resource}?${new URLSearchParams({
    sort: JSON.stringify(sort),
    range: JSON.stringify([first, first + 9]),
    filter: JSON.stringify(filter),
  }).toString()}`;

export type Endpoint = PagedEndpoint;

export function endpoints(members: number): Endpoint[] {
  const deep = Math.min(50_000, Math.floor(members / 2));
  return [
    { name: 'batches', path: list('batches', ['createdAt', 'DESC']) },
    { name: 'members', path: list('members', ['createdAt', 'DESC']) },
    // member1234, member12340 … member12349: a few of the 100,000.
    {
      name: 'members, e-mail search',
      path: list('members', ['createdAt', 'DESC'], 0, { q: 'member1234' }),
    },
    {
      name: `members, page at offset ${deep.toLocaleString('en-US')}`,
      path: list('members', ['createdAt', 'DESC'], deep),
    },
    {
      name: `members, the next page after offset ${deep.toLocaleString('en-US')}, as the console turns to it`,
      path: list('members', ['createdAt', 'DESC'], deep + 10),
      after: list('members', ['createdAt', 'DESC'], deep),
    },
    { name: 'prize requests', path: list('requests', ['createdAt', 'DESC']) },
    { name: 'audit log', path: list('audit', ['at', 'DESC']) },
    { name: 'operators', path: list('operators', ['email', 'ASC']) },
    { name: 'prizes', path: list('prizes', ['name', 'ASC']) },
    { name: 'stores', path: list('stores', ['name', 'ASC']) },
    { name: 'dashboard, 7 days', path: '/admin/api/dashboard?days=7' },
    { name: 'dashboard, 90 days', path: '/admin/api/dashboard?days=90' },
  ];
}

type Engine = 'sqlite' | 'postgres';
type Data = 'seeded' | 'grown';

interface Tree {
  label: string;
  /** The checkout's server folder; this checkout's when null. */
  serverDir: string | null;
}

interface Side {
  tree: Tree;
  data: Data;
  backend: Backend;
  cookie: string;
  /** The database the backend runs on, for the plans of its queries. */
  target: string;
}

/** The admin API's flood limits would cap the load at a few hundred requests a minute. */
const UNLIMITED = {
  RATE_ADMIN_PER_MINUTE: '1000000000',
  RATE_DASHBOARD_PER_MINUTE: '1000000000',
  LOG_LEVEL: 'error',
};

function treeEnv(tree: Tree): Record<string, string> {
  return tree.serverDir ? { BENCH_SERVER_DIR: tree.serverDir } : {};
}

export function trees(): Tree[] {
  const other = compareTree();
  const own: Tree = { label: 'this tree', serverDir: null };
  return other ? [other, own] : [own];
}

/** Migrates and seeds the target with the tree's own server, then grows it when asked. */
async function prepare(tree: Tree, engine: Engine, target: string, data: Data): Promise<void> {
  const env = engine === 'sqlite' ? { BENCH_DB_PATH: target } : { BENCH_DATABASE_URL: target };
  await runOrThrow(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'bench', 'serve.ts')],
    {
      env: { ...env, ...treeEnv(tree), BENCH_PREPARE_ONLY: '1' },
    },
  );
  if (data === 'seeded') return;
  const grown = await grow(target, SCALE);
  log(
    `console: grew ${engine} for ${tree.label}: ${grown.codes} codes, ${grown.members} members in ` +
      `${grown.seconds.toFixed(1)} s`,
  );
  if (recountFigures(target, tree.serverDir ?? undefined)) log('console: kept figures recounted');
}

async function startSide(tree: Tree, engine: Engine, data: Data, slot: number): Promise<Side> {
  let target: string;
  if (engine === 'sqlite') {
    const dir = ensureDir(path.join(WORK_DIR, 'console'));
    target = path.join(dir, `${slot}-${data}.db`);
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(target + suffix, { force: true });
  } else {
    const { adminUrl } = await benchPostgres();
    const name = `tavra_console_${slot}_${data}`;
    await psql(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await psql(adminUrl, `CREATE DATABASE ${name}`);
    target = databaseUrl(adminUrl, name);
  }
  await prepare(tree, engine, target, data);
  const backend = await startBackend({
    ...UNLIMITED,
    ...treeEnv(tree),
    ...(engine === 'sqlite' ? { BENCH_DB_PATH: target } : { BENCH_DATABASE_URL: target }),
  });
  return { tree, data, backend, cookie: await operatorCookie(backend.port), target };
}

async function dropSide(side: Side, engine: Engine): Promise<void> {
  await side.backend.stop();
  if (engine === 'sqlite') {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(side.target + suffix, { force: true });
  } else {
    const { adminUrl } = await benchPostgres();
    const name = new URL(side.target).pathname.slice(1);
    await psql(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}

/** CPU time a process has used, in clock ticks (user and system). */
function cpuTicks(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

/**
 * Waits until the backend has served the requests the last run left behind: a request the
 * client gave up on at the end of a run is still served, and would slow the next run. One cheap
 * request answered proves nothing (SQLite's one connection is not handed out in arrival
 * order), so the wait lasts until the process has been idle for half a second, then one
 * request is answered. Returns how long it took.
 */
async function settle(side: Side): Promise<number> {
  const started = performance.now();
  const pid = side.backend.child.pid as number;
  const deadline = started + 300_000;
  let quiet = 0;
  while (quiet < 2 && performance.now() < deadline) {
    const before = cpuTicks(pid);
    await new Promise((r) => setTimeout(r, 250));
    // Two ticks in a quarter second: under a tenth of a core.
    quiet = cpuTicks(pid) - before <= 2 ? quiet + 1 : 0;
  }
  const res = await fetch(
    `http://127.0.0.1:${side.backend.port}${list('operators', ['email', 'ASC'])}`,
    { headers: { cookie: side.cookie, Accept: 'application/json' } },
  );
  await res.arrayBuffer();
  return performance.now() - started;
}

async function load(side: Side, endpoint: Endpoint, seconds: number): Promise<Run> {
  const path = await endpointPath(side.backend.port, side.cookie, endpoint);
  const jobs = Array.from({ length: CLIENTS }, () => ({
    urls: [`http://127.0.0.1:${side.backend.port}`],
    connections: CONNECTIONS / CLIENTS,
    seconds,
    path,
    headers: { cookie: side.cookie, Accept: 'application/json' },
  }));
  const run = await loadFromClients(jobs);
  log(
    `  ${side.tree.label}, ${side.data}: ${Math.round(run.rps)} req/s, p99 ${Math.round(run.p99)} ms`,
  );
  const drained = await settle(side);
  if (drained > 2000) {
    const key = `${side.tree.label}, ${side.data}, ${endpoint.name}`;
    backlog.set(key, Math.max(backlog.get(key) ?? 0, drained));
  }
  return run;
}

/** The longest wait for the requests a run left behind, where over two seconds. */
const backlog = new Map<string, number>();

export interface ConsoleRuns {
  seeded: Run[];
  grown: Run[];
}

/**
 * One row per tree and endpoint: the grown rate beside the seeded one, round by round. Only this
 * tree's rows are judged against the goal; another tree's are there to compare with.
 */
export function consoleRows(
  section: string,
  treeLabel: string | null,
  list: readonly Endpoint[],
  runs: ReadonlyMap<string, ConsoleRuns>,
  judged = true,
): SectionResult {
  const rows: Row[] = [];
  const notes: string[] = [];
  for (const endpoint of list) {
    const { seeded = [], grown = [] } = runs.get(endpoint.name) ?? {};
    const ratios = grown.map((g, i) => g.rps / (seeded[i]?.rps ?? Number.NaN));
    const r = median(ratios);
    const bad = [...seeded, ...grown].reduce((sum, x) => sum + x.non2xx + x.errors, 0);
    const measure = treeLabel ? `${endpoint.name} — ${treeLabel}` : endpoint.name;
    if (bad > 0) notes.push(`${section}: ${measure} had ${bad} non-2xx replies or errors.`);
    rows.push({
      section,
      measure,
      figure: `grown ${rateWithRuns(grown.map((g) => g.rps))}, p99 ${Math.round(median(grown.map((g) => g.p99)))} ms`,
      baseline: `seeded ${rateWithRuns(seeded.map((s) => s.rps))}, p99 ${Math.round(median(seeded.map((s) => s.p99)))} ms`,
      ratio: `${r.toFixed(3)}× (${spread(ratios, 3)})`,
      goal: `≥ ${GOAL}× (within 2×)`,
      met: judged ? Number.isFinite(r) && r >= GOAL && bad === 0 : null,
    });
  }
  return { rows, notes };
}

export interface ConsoleResult extends SectionResult {
  plans: EndpointPlans[];
}

async function benchEngine(engine: Engine): Promise<ConsoleResult> {
  const section = engine === 'sqlite' ? 'Console (SQLite)' : 'Console (PostgreSQL)';
  const list = endpoints(sizeAt(SCALE).members);
  const all = trees();
  const sides: Side[] = [];
  const plans: EndpointPlans[] = [];
  try {
    for (const [i, tree] of all.entries()) {
      for (const data of ['seeded', 'grown'] as const) {
        sides.push(await startSide(tree, engine, data, i));
      }
    }
    log(`console (${engine}): warm-up, ${WARMUP_S} s per endpoint and database`);
    for (const endpoint of list) for (const side of sides) await load(side, endpoint, WARMUP_S);

    const key = (side: Side, endpoint: Endpoint) => `${side.tree.label}\n${endpoint.name}`;
    const runs = new Map<string, ConsoleRuns>();
    for (let round = 1; round <= ROUNDS; round++) {
      // Which side goes first turns with the rounds, so a change in the machine's load falls on both.
      const order = round % 2 === 1 ? sides : [...sides].reverse();
      for (const endpoint of list) {
        log(`console (${engine}): round ${round}/${ROUNDS}, ${endpoint.name}`);
        for (const side of order) {
          const r = await load(side, endpoint, SECONDS);
          const entry = runs.get(key(side, endpoint)) ?? { seeded: [], grown: [] };
          entry[side.data].push(r);
          runs.set(key(side, endpoint), entry);
        }
      }
    }
    const rows: Row[] = [];
    const notes: string[] = [];
    if (backlog.size) {
      notes.push(
        `${section}: requests still being served after the run ended (waited for before the ` +
          `next run): ${[...backlog].map(([k, ms]) => `${k} ${(ms / 1000).toFixed(1)} s`).join('; ')}.`,
      );
      backlog.clear();
    }
    for (const tree of all) {
      const own = new Map(
        list.map((e) => [
          e.name,
          runs.get(`${tree.label}\n${e.name}`) ?? { seeded: [], grown: [] },
        ]),
      );
      const label = all.length > 1 ? tree.label : null;
      const result = consoleRows(section, label, list, own, tree.serverDir === null);
      rows.push(...result.rows);
      notes.push(...result.notes);
    }
    if (engine === 'postgres') {
      for (const side of sides.filter((s) => s.data === 'grown')) {
        await side.backend.stop();
        plans.push(
          ...(await collectPlans(side.target, list, side.tree.label, (env) =>
            startBackend({ ...UNLIMITED, ...treeEnv(side.tree), ...env }),
          )),
        );
      }
    }
    return { rows, notes, plans };
  } finally {
    for (const side of sides) await dropSide(side, engine);
  }
}

export async function benchConsole(): Promise<ConsoleResult> {
  const size = sizeAt(SCALE);
  const only = process.env.BENCH_CONSOLE_ENGINES ?? 'sqlite,postgres';
  const none: ConsoleResult = { rows: [], notes: [], plans: [] };
  const sqlite = only.includes('sqlite') ? await benchEngine('sqlite') : none;
  const postgres = only.includes('postgres') ? await benchEngine('postgres') : none;
  const pg = await benchPostgres();
  const compare = trees().length > 1;
  return {
    rows: [...sqlite.rows, ...postgres.rows],
    notes: [
      ...sqlite.notes,
      ...postgres.notes,
      `Console: each endpoint as the console asks for it (a page of 10 rows in its list's own ` +
        `order, signed in as the demo admin, the admin flood limits raised for the bench), on two ` +
        `databases side by side: the seeded demo, and the same grown by scripts/bench/grow.ts ` +
        `(${size.codes.toLocaleString('en-US')} codes in ${size.batches} batches, 30 % burnt over the ` +
        `last 14 days by ${size.members.toLocaleString('en-US')} members with their ledger rows, a ` +
        `scratch card for one member in three, a prize request for one in 25 whose balance covers ` +
        `it), one backend instance on each. ${CONNECTIONS} connections from ${CLIENTS} load client ` +
        `processes, ${ROUNDS} rounds of ${SECONDS} s after a ${WARMUP_S} s warm-up; in each round ` +
        `every endpoint runs on ${compare ? 'every tree and database' : 'both databases'} back to ` +
        `back, in turns which first. Figures are medians of the rounds with every run; the ratio ` +
        `is grown over seeded in the same round. SQLite: a file on disk (WAL, synchronous=FULL). ` +
        `PostgreSQL: ${pg.own ? 'a server of the bench’s own (initdb, fsync on, default settings otherwise)' : 'BENCH_PG_URL'}, ` +
        `one database for each, ANALYZEd after growing; pool of 10. The deep page on the seeded ` +
        `database is an empty page past its one member. Before and after in one run: ` +
        `\`git worktree add /tmp/before <commit>\`, \`npm ci --prefix /tmp/before/server\`, then ` +
        `\`BENCH_COMPARE_TREE=/tmp/before npm run bench -- --only=server,console\` (BENCH_COMPARE_LABEL ` +
        `names it in the rows): every console row and the PostgreSQL one-account burns are then ` +
        `measured on that checkout's server too, its databases grown by this tree's builder and ` +
        `its kept figures recounted by its own CLI when it has the command. The plans of ` +
        `docs/benchmarks-plans.md come from a pass of their own after the rounds. SQLite's plans ` +
        `are not captured: the server's statements cannot be seen from outside its process.`,
    ],
    plans: [...sqlite.plans, ...postgres.plans],
  };
}
