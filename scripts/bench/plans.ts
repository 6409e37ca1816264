// The plans PostgreSQL ran each console endpoint's queries with, on the grown database: one
// pass calling each endpoint once with auto_explain logging every statement's analysed plan,
// read back from the server's log. It needs no knowledge of the server's SQL, so it works on
// any tree.
import fs from 'node:fs';

import { operatorCookie } from './heavy.ts';
import type { Backend } from './server.ts';
import { benchPostgres, psql } from './pg.ts';

export interface QueryPlan {
  ms: number;
  query: string;
  plan: string[];
}

export interface EndpointPlans {
  tree: string;
  endpoint: string;
  queries: QueryPlan[];
}

const ENTRY = /^\S.*?\[\d+\]\s+(?:\S+\s+)?[A-Z]+:\s{2}/;
const PLANNED = /^\S.*?\bLOG:\s+duration: ([\d.]+) ms\s+plan:\s*$/;
const PLAN_NODE = /\(cost=|\(actual /;

/** auto_explain's entries in a stretch of the server's log (text format, one tab-indented line a row). */
export function parseExplainLog(text: string): QueryPlan[] {
  const out: QueryPlan[] = [];
  let current: { ms: number; lines: string[] } | null = null;
  const finish = () => {
    if (!current) return;
    const lines = current.lines.map((l) => l.replace(/^\t/, ''));
    const queryLines: string[] = [];
    let i = 0;
    if (lines[0]?.startsWith('Query Text: ')) {
      queryLines.push(lines[0].slice('Query Text: '.length));
      i = 1;
      while (i < lines.length && !PLAN_NODE.test(lines[i] as string))
        queryLines.push(lines[i++] as string);
    }
    out.push({
      ms: current.ms,
      query: queryLines.join(' ').replace(/\s+/g, ' ').trim(),
      plan: lines.slice(i).filter((l) => l.trim() !== ''),
    });
    current = null;
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('\t')) {
      current?.lines.push(line);
      continue;
    }
    if (ENTRY.test(line) || line.trim() === '') finish();
    const m = PLANNED.exec(line);
    if (m) current = { ms: Number(m[1]), lines: [] };
  }
  finish();
  return out;
}

/** A console endpoint; `after`: the page whose last row's key the console reads this one after. */
export interface PagedEndpoint {
  name: string;
  path: string;
  after?: string;
}

/** The endpoint's path on this backend: after the previous page's last key, where it names one. */
export async function endpointPath(
  port: number,
  cookie: string,
  endpoint: PagedEndpoint,
): Promise<string> {
  if (!endpoint.after) return endpoint.path;
  const res = await fetch(`http://127.0.0.1:${port}${endpoint.after}`, {
    headers: { cookie, Accept: 'application/json' },
  });
  await res.arrayBuffer();
  // A server without keys is asked by offset, as its console would.
  const last = res.headers.get('x-page-keys')?.split(' ')[1];
  return last ? `${endpoint.path}&after=${encodeURIComponent(last)}` : endpoint.path;
}

/**
 * Calls each endpoint once on a backend of the tree started for this pass alone, with the
 * database set to explain every statement, then sets the database back.
 */
export async function collectPlans(
  target: string,
  endpoints: readonly PagedEndpoint[],
  tree: string,
  start: (env: Record<string, string>) => Promise<Backend>,
): Promise<EndpointPlans[]> {
  const { adminUrl, logFile } = await benchPostgres();
  if (!logFile) return [];
  const name = new URL(target).pathname.slice(1);
  const set = (setting: string, value: string) =>
    psql(adminUrl, `ALTER DATABASE ${name} SET ${setting} = ${value}`);
  await set('session_preload_libraries', `'auto_explain'`);
  await set('auto_explain.log_min_duration', '0');
  await set('auto_explain.log_analyze', 'on');
  await set('auto_explain.log_buffers', 'on');
  let backend: Backend | null = null;
  try {
    backend = await start({ BENCH_DATABASE_URL: target });
    const { port } = backend;
    const cookie = await operatorCookie(port);
    const call = async (path: string) => {
      const res = await fetch(`http://127.0.0.1:${port}${path}`, {
        headers: { cookie, Accept: 'application/json' },
      });
      await res.arrayBuffer();
      return res.status;
    };
    const paths = new Map<PagedEndpoint, string>();
    for (const e of endpoints) paths.set(e, await endpointPath(port, cookie, e));
    // A first call of each warms the caches, as the measured runs were.
    for (const e of endpoints) await call(paths.get(e) as string);
    const out: EndpointPlans[] = [];
    for (const e of endpoints) {
      await new Promise((r) => setTimeout(r, 300));
      const from = fs.statSync(logFile).size;
      const status = await call(paths.get(e) as string);
      // The log is written by the server's own processes; give them a moment to flush.
      await new Promise((r) => setTimeout(r, 500));
      const fd = fs.openSync(logFile, 'r');
      const size = fs.fstatSync(fd).size;
      const buf = Buffer.alloc(size - from);
      fs.readSync(fd, buf, 0, buf.length, from);
      fs.closeSync(fd);
      out.push({
        tree,
        endpoint: `${e.name} (HTTP ${status})`,
        // The operator's session look-up is the same on every endpoint.
        queries: parseExplainLog(buf.toString('utf8')).filter(
          (q) => !q.query.includes('from "operator_sessions"'),
        ),
      });
    }
    return out;
  } finally {
    await backend?.stop();
    await psql(adminUrl, `ALTER DATABASE ${name} RESET ALL`);
  }
}

/** The slowest few statements of each endpoint, their plans cut to their top lines. */
export function plansMarkdown(all: readonly EndpointPlans[], date: string): string {
  const lines = [
    '# Query plans of the console endpoints',
    '',
    `PostgreSQL, the grown database of \`npm run bench -- --only=console\` (${date}): each endpoint ` +
      'called once after a warm-up call, every statement it ran logged by auto_explain ' +
      '(log_analyze, log_buffers). Per endpoint, the slowest four statements with the top lines of ' +
      "their plans (the operator's session look-up, the same on every endpoint, left out); times " +
      'are execution times inside PostgreSQL.',
    '',
  ];
  for (const e of all) {
    const total = e.queries.reduce((s, q) => s + q.ms, 0);
    lines.push(
      `## ${e.endpoint} — ${e.tree}`,
      '',
      `${e.queries.length} statements, ${total.toFixed(1)} ms in all.`,
      '',
    );
    for (const q of [...e.queries].sort((a, b) => b.ms - a.ms).slice(0, 4)) {
      const query = q.query.length > 300 ? `${q.query.slice(0, 300)} …` : q.query;
      lines.push(`- ${q.ms.toFixed(2)} ms: \`${query.replace(/`/g, "'")}\``, '', '```');
      for (const p of q.plan.slice(0, 10)) lines.push(p.length > 160 ? `${p.slice(0, 160)} …` : p);
      if (q.plan.length > 10) lines.push(`… ${q.plan.length - 10} more lines`);
      lines.push('```', '');
    }
  }
  return lines.join('\n');
}
