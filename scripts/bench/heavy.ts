// What a few heavy clients do to the members: a 100,000-code label sheet being downloaded, 40
// viewers looping on the dashboard, 40 anonymous loops on a 2 MB prize picture. Each is run
// beside the same member load, and compared with that load alone in the same round.
import http from 'node:http';

import { log, median, type Row, type SectionResult } from './lib.ts';
import { loadFromClients, runLoad, type Run } from './loadClient.ts';
import { login, post, startBackend } from './server.ts';

const SECTION = 'Server (heavy clients)';
const MEMBER_CONNECTIONS = 20;
const LOOPS = 40;
const SHEET_CODES = 100_000;
const SECONDS = Number(process.env.BENCH_HEAVY_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_HEAVY_ROUNDS || 2);

/**
 * Signs in as the seeded demo operator, so the target must hold that account. The result is a bare
 * name=value pair, ready to send as a Cookie header; console.ts uses it for its own backends too.
 */
export async function operatorCookie(port: number): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/admin/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'operator@tavra.test', password: 'demo-operator-1' }),
  });
  // The match stops at the first semicolon, leaving out the cookie's attributes. A refused sign-in
  // sets no such cookie and ends in the error below, with its status.
  const cookie = /promo_admin=[^;]+/.exec(res.headers.get('set-cookie') ?? '')?.[0];
  if (!cookie) throw new Error(`operator sign-in failed: ${res.status}`);
  return cookie;
}

/** Downloads the sheet to its end, discarding it; resolves with its size and time. */
function downloadSheet(port: number, id: number, cookie: string) {
  const started = performance.now();
  // Any HTTP status resolves, and is passed on with the size; only a connection or stream error
  // rejects.
  return new Promise<{ bytes: number; ms: number; status: number }>((resolve, reject) => {
    http
      .get(
        `http://127.0.0.1:${port}/admin/api/batches/${id}/labels.pdf`,
        // From an address of its own: the loops' address has used up its admin limit.
        { agent: false, headers: { cookie }, localAddress: '127.0.0.2' },
        (res) => {
          // The data listener also keeps the response flowing: with nobody reading, 'end' would
          // never fire.
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () =>
            resolve({ bytes, ms: performance.now() - started, status: res.statusCode ?? 0 }),
          );
          res.on('error', reject);
        },
      )
      .on('error', reject);
  });
}

const fmt = (r: Run) =>
  r.rps === 0
    ? `no reply in ${SECONDS} s`
    : `p99 ${Math.round(r.p99)} ms, ${Math.round(r.rps).toLocaleString('en-US')} req/s` +
      (r.errors ? `, ${r.errors} errors/time-outs` : '');

/**
 * One backend serves all rounds, and each scenario must finish before the next begins, or its load
 * would spill into the next measurement.
 */
export async function benchHeavyClients(): Promise<SectionResult> {
  // Started without raised limits, unlike the console bench, so part of the loops' requests may be
  // refused; the rows report how many.
  const backend = await startBackend();
  try {
    const { port } = backend;
    const session = await login(port);
    const cookie = await operatorCookie(port);
    // Codes for the dashboard to count, as a promotion under way has.
    await post(port, '/bench/mint', { count: 200_000 });
    const { id: sheet } = await post<{ id: number }>(port, '/bench/batch', { count: SHEET_CODES });
    const { path: picture } = await post<{ path: string }>(port, '/bench/picture', {});
    const url = (p: string) => `http://127.0.0.1:${port}${p}`;
    const members = () =>
      runLoad(
        {
          url: url('/api/v1/user/info'),
          headers: { Authorization: `Bearer ${session}`, Accept: 'application/json' },
        },
        SECONDS,
        MEMBER_CONNECTIONS,
      );
    // In a client process of their own, so that reading their replies never slows the members'.
    const loop = (p: string, headers: Record<string, string>) =>
      loadFromClients([
        { urls: [url('')], connections: LOOPS, seconds: SECONDS + 3, path: p, headers },
      ]);

    const runs: Record<string, Run[]> = { alone: [], dashboard: [], picture: [], sheet: [] };
    const loops: Record<string, Run[]> = { dashboard: [], picture: [] };
    const sheets: { bytes: number; ms: number; status: number }[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      log(`heavy clients: round ${round}/${ROUNDS}`);
      runs.alone?.push(await members());
      for (const [name, p, headers] of [
        ['dashboard', '/admin/api/dashboard?days=90', { cookie }],
        ['picture', picture, {}],
      ] as const) {
        // Not awaited yet, so the loops run beside the members. With the default 5 s they last 8
        // s: the members start 2 s in and finish at about 7 s, still under load.
        const beside = loop(p, headers);
        // The client process takes a moment to start.
        await new Promise((r) => setTimeout(r, 2000));
        runs[name]?.push(await members());
        loops[name]?.push(await beside);
      }
      // The download gets a 500 ms head start and is awaited after the member run, so it cannot
      // reach into the next round's run alone.
      const download = downloadSheet(port, sheet, cookie);
      await new Promise((r) => setTimeout(r, 500));
      runs.sheet?.push(await members());
      sheets.push(await download);
    }

    // Picks a real run rather than averaging, so the p99 and rate shown belong together: p99s of
    // 10, 14 and 30 ms give the 14 ms run. On a tie the strict comparison keeps the earlier run.
    // An empty list makes reduce throw, so at least one round is needed.
    const pick = (list: Run[]) => {
      const p99s = list.map((r) => r.p99);
      const mid = median(p99s);
      return list.reduce((a, b) => (Math.abs(b.p99 - mid) < Math.abs(a.p99 - mid) ? b : a));
    };
    // This single run is the baseline of every row, whichever round the other runs come from.
    const alone = pick(runs.alone ?? []);
    const rows: Row[] = [];
    // The divisor is at least 1 ms, so a tiny baseline cannot inflate the ratio: 3 ms against 0.5
    // ms gives 3.00×, not 6.00×. The baseline is left blank by the label's prefix, so the first
    // row must keep it. No goal is set, hence met is null.
    const row = (measure: string, r: Run, extra = '') =>
      rows.push({
        section: SECTION,
        measure,
        figure: fmt(r) + extra,
        baseline: measure.startsWith('user_get alone') ? '' : `alone, ${fmt(alone)}`,
        ratio: `${(r.p99 / Math.max(alone.p99, 1)).toFixed(2)}× p99`,
        goal: '',
        met: null,
      });
    row(`user_get alone, ${MEMBER_CONNECTIONS} connections`, alone);
    // The loops' run is picked by their own p99, so it may come from another round than the member
    // run in the same row.
    const loopNote = (l: Run[]) => {
      const r = pick(l);
      return ` (the loops: ${Math.round(r.rps).toLocaleString('en-US')} req/s, ${r.non2xx} refused)`;
    };
    row(
      `user_get beside ${LOOPS} loops on /admin/api/dashboard?days=90`,
      pick(runs.dashboard ?? []),
      loopNote(loops.dashboard ?? []),
    );
    row(
      `user_get beside ${LOOPS} loops on a 2 MB prize picture`,
      pick(runs.picture ?? []),
      loopNote(loops.picture ?? []),
    );
    // Size and time are those of the last round's download, not of the member run picked for the
    // row.
    const s = sheets.at(-1);
    row(
      `user_get while a ${SHEET_CODES.toLocaleString('en-US')}-code label sheet downloads`,
      pick(runs.sheet ?? []),
      s
        ? ` (the sheet: ${(s.bytes / 1024 / 1024).toFixed(1)} MB in ${(s.ms / 1000).toFixed(1)} s)`
        : '',
    );
    return {
      rows,
      notes: [
        `${SECTION}: SQLite, the seeded database plus 200,000 codes; user_get from ${MEMBER_CONNECTIONS} ` +
          `connections for ${SECONDS} s, alone and beside each heavy client (the loops from a client process of their own, ` +
          `started first); ${ROUNDS} rounds, the run with the median p99 shown.`,
      ],
    };
  } finally {
    // Runs also when the setup or a round throws, so no server process is left behind.
    await backend.stop();
  }
}
