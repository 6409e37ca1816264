/*
 * Downloads batch files and the requests export, and checks both what they contain and what they
 * do to the rest of the app while being built. The label sheet is parsed back from raw PDF bytes
 * and its QR codes are decoded, then compared with the CSV. The load tests run a big build beside
 * repeated small requests and bound the slowest answer. The queue tests rely on one build running
 * and one waiting, so the order in which downloads start matters.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { once } from 'node:events';
import http from 'node:http';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import jsqr from 'jsqr';
import { BatchesRepository } from '../src/batches/repository.ts';
import { sql } from 'kysely';
import { ADMIN, admin, type Operator, prize, withConsole } from './admin-helpers.ts';
import { createUser, get, login, type TestApp } from './helpers.ts';

/** A batch ready to download, its codes left unminted: the files derive them from the salt. */
async function readyBatch(t: TestApp, count: number): Promise<number> {
  const job = await new BatchesRepository(t.db).create('sheet', 5, count, null);
  await t.db.k
    .updateTable('code_batches')
    .set({ status: 'ready', minted: count, lease_until: null })
    .where('id', '=', job.id)
    .execute();
  return job.id;
}

async function baseUrl(t: TestApp): Promise<string> {
  // The first download starts the server; later ones in the same suite reuse it.
  if (!t.app.server.listening) await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

/** A download on a connection of its own (fetch's pool keeps sockets the app would wait for). */
async function download(t: TestApp, as: Operator, id: number, file: string) {
  const url = `${await baseUrl(t)}${ADMIN}/batches/${id}/${file}`;
  // Resolves as soon as the headers arrive, with the body unread. Tests can thus look at the
  // status, read the body through bodyOf, or drop the connection halfway.
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    http
      .get(url, { agent: false, headers: { cookie: `promo_admin=${as.cookie}` } }, resolve)
      .on('error', reject);
  });
}

async function bodyOf(res: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The word boundary keeps the page tree's /Type /Pages entry from being counted as a page.
 */
const pages = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length ?? 0;

/**
 * Each label of the sheet as a reader sees it: its QR code rasterised from the squares drawn
 * on the page and decoded, and the code printed under it.
 */
function readLabels(pdf: Buffer): { qr: string; printed: string }[] {
  // Latin-1 gives one character per byte, so positions found in the text are also valid offsets
  // into the buffer.
  const text = pdf.toString('latin1');
  const labels: { qr: string; printed: string }[] = [];
  for (const m of text.matchAll(/stream\r?\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    let content: string;
    try {
      // Streams that do not inflate are skipped by the catch, as they hold no drawing commands
      // this parser can read.
      content = zlib.inflateSync(pdf.subarray(start, text.indexOf('endstream', start))).toString();
    } catch {
      continue;
    }
    let squares: number[][] = [];
    for (const line of content.split('\n')) {
      const op = line.split(' ');
      // Rectangles gather until a paint command: a fill ends one QR code, while a stroke only drew
      // an outline and clears them.
      if (op.length === 5 && op[4] === 're') squares.push(op.slice(0, 4).map(Number));
      else if (line === 'S') squares = [];
      else if (line === 'f') {
        labels.push({ qr: decodeSquares(squares), printed: '' });
        squares = [];
      } else if (line.startsWith('[<') && line.includes('2d')) {
        // Text is written as hex, and 2d is the hyphen found in codes, which sets a code apart
        // from other text.
        const hex = /<([0-9a-f]+)>/.exec(line)?.[1] ?? '';
        // Attached to the label filled last, so this relies on each code being printed after its
        // own squares.
        (labels.at(-1) as { printed: string }).printed = Buffer.from(hex, 'hex').toString();
      }
    }
  }
  return labels;
}

function decodeSquares(squares: number[][]): string {
  // The first square's width is taken as the size of one module; dividing by it turns page
  // positions into columns and rows. With squares 2 wide starting at x 10, one at x 30 is column
  // 10.
  const unit = (squares[0] as number[])[2] as number;
  const x0 = Math.min(...squares.map((s) => s[0] as number));
  const y0 = Math.min(...squares.map((s) => s[1] as number));
  const cells = squares.map(([x, y]) => [
    Math.round(((x as number) - x0) / unit),
    Math.round(((y as number) - y0) / unit),
  ]);
  const modules = Math.max(...cells.flat()) + 1;
  const scale = 4;
  // Four blank modules on every side, the margin the QR standard asks for around a code.
  const quiet = 4;
  const side = (modules + 2 * quiet) * scale;
  // Filling with 255 makes every pixel opaque white; only the dark modules are painted after this.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [c, r] of cells) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // Index of the first pixel in this row of the module. For 21 modules a side is (21 + 8) *
        // 4 = 116 pixels, so the top left module starts at 16 * 116 + 16 = 1872.
        const at = (((r as number) + quiet) * scale + dy) * side + ((c as number) + quiet) * scale;
        // Blackens red, green and blue and leaves the fourth byte, alpha, at 255.
        rgba.fill(0, (at + dx) * 4, (at + dx) * 4 + 3);
      }
    }
  }
  // A code that cannot be read becomes an empty string, which then fails the comparison with the
  // CSV.
  return jsqr.default(rgba, side, side)?.data ?? '';
}

const codesOf = (csv: string) =>
  csv
    .trim()
    .split('\r\n')
    .slice(1)
    .map((line) => line.split(',')[0]?.replace(/"/g, ''));

// Large enough that building it on the request thread held every reply for seconds.
const LARGE = 12_000;

/** How long /health and a member's read took, probed again and again until `work` ends. */
async function probedWhile<T>(t: TestApp, work: Promise<T>) {
  const email = `reader-${crypto.randomUUID()}@example.com`;
  await createUser(t, email);
  const { session } = await login(t, email);
  let running = true;
  // Lowered on failure too, or the loop below would never end; the error itself surfaces when done
  // is awaited.
  const done = work.finally(() => {
    running = false;
  });
  const waits: number[] = [];
  while (running) {
    const started = performance.now();
    // The two probes go out together, so each wait is the time of the slower one.
    const [health, info] = await Promise.all([
      t.app.inject({ method: 'GET', url: '/health' }),
      get(t, '/user/info', session),
    ]);
    waits.push(performance.now() - started);
    assert.deepEqual([health.statusCode, info.status], [200, 200]);
    // A short pause keeps the probes themselves from being the load that is measured.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { result: await done, waits };
}

function assertAnswered(waits: number[], boundMs: number): void {
  assert.ok(Math.max(...waits) < boundMs, `a probe waited ${Math.round(Math.max(...waits))} ms`);
  // Work that ended after a probe or two would prove nothing about the app's answers under load.
  assert.ok(waits.length >= 5, `only ${waits.length} probes while it ran`);
}

describe('batch files', () => {
  const {
    t,
    ops: [manager],
  } = withConsole(['manager'], { BATCH_FILE_QUEUE: '1' });

  it('each label’s QR code decodes to the code printed under it, in the order of the CSV', async () => {
    const id = await readyBatch(t, 23);
    const csv = await bodyOf(await download(t, manager, id, 'codes.csv'));
    const pdf = await bodyOf(await download(t, manager, id, 'labels.pdf'));
    const codes = codesOf(csv.toString());
    assert.equal(codes.length, 23);
    // A page holds 21 labels, so 23 codes run over onto a second page and the order is checked
    // across the break.
    assert.equal(pages(pdf), 2);
    const labels = readLabels(pdf);
    assert.deepEqual(
      labels.map((l) => l.qr),
      codes,
    );
    assert.deepEqual(
      labels.map((l) => l.printed),
      codes,
    );
  });

  it('members and /health are answered while a large sheet builds', async () => {
    const id = await readyBatch(t, LARGE);
    const { result, waits } = await probedWhile(
      t,
      download(t, manager, id, 'labels.pdf').then(bodyOf),
    );
    // 12000 labels at 21 a page need 572 pages, the last one partly filled.
    assert.equal(pages(result), Math.ceil(LARGE / 21));
    assertAnswered(waits, 500);
  });

  it('streams as it builds, and a download dropped midway frees its build', async () => {
    const large = await readyBatch(t, LARGE);
    const small = await readyBatch(t, 30);
    const started = performance.now();
    const res = await download(t, manager, large, 'labels.pdf');
    // Waits for the first chunk only. The PDF header arriving this early shows that the reply does
    // not wait for the whole sheet.
    const [first] = (await once(res, 'data')) as [Buffer];
    assert.equal(first.subarray(0, 5).toString(), '%PDF-');
    const firstBytesMs = performance.now() - started;
    assert.ok(firstBytesMs < 1500, `first bytes after ${Math.round(firstBytesMs)} ms`);
    res.destroy();
    // With the dropped build still running, one of these would be refused (one builds, one waits).
    const next = await Promise.all([
      download(t, manager, small, 'labels.pdf'),
      download(t, manager, small, 'codes.csv'),
    ]);
    assert.deepEqual(
      next.map((r) => r.statusCode),
      [200, 200],
    );
    await Promise.all(next.map(bodyOf));
  });

  it('one build at a time: past the queue a download is refused with 503 BUSY', async () => {
    const large = await readyBatch(t, LARGE);
    const small = await readyBatch(t, 30);
    const building = await download(t, manager, large, 'labels.pdf');
    // Not awaited here: it gets its answer only once the build ahead of it is gone.
    const waiting = download(t, manager, small, 'codes.csv');
    // Let the waiting one take its place in the queue before the next asks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await download(t, manager, small, 'labels.pdf');
    assert.equal(refused.statusCode, 503);
    assert.equal(JSON.parse((await bodyOf(refused)).toString()).code, 'BUSY');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Dropping the running build lets the waiting one through, which must still arrive whole, with
    // all 30 codes.
    building.destroy();
    const waited = await waiting;
    assert.equal(waited.statusCode, 200);
    assert.equal(codesOf((await bodyOf(waited)).toString()).length, 30);
  });
});

describe('the requests export', () => {
  const {
    t,
    ops: [clerk],
  } = withConsole(['manager']);

  it('comes page by page: members are answered while a large one is written', async () => {
    const count = 100_000;
    const userId = await createUser(t, 'winner@example.com');
    const prizeId = await prize(t, 10);
    // One recursive statement writes all 100000 rows, far quicker than as many inserts. Adding i
    // to created_at gives every row its own time, in the same order as the ids.
    await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
      INSERT INTO prize_requests (user_id, prize_id, points_spent, name, surname, address,
        fiscal_code, birth_date, status, created_at)
      SELECT ${userId}, ${prizeId}, 10, 'Mario', 'Rossi', 'Via Roma 1, 05100 Terni (TR)',
        'RSSMRA80A01L117X', '1980-01-01', 'new', CAST(${Date.parse('2026-06-01')} AS bigint) + i FROM n`.execute(
      t.db.k,
    );
    // The export is already under way when the probing starts, so even creating the reader's
    // account runs beside it.
    const { result, waits } = await probedWhile(t, admin(t, clerk, 'GET', '/requests/export.csv'));
    const lines = result.body.trimEnd().split('\r\n');
    assert.equal(lines.length, count + 1);
    assert.match(lines[0] as string, /^"request_id","created_at"/);
    // First and last ids, together with the line count, show that the pages join up in ascending
    // order.
    assert.deepEqual(
      [lines[1], lines[count]].map((l) => Number(l?.split(',')[0]?.replace(/"/g, ''))),
      [1, count],
    );
    assertAnswered(waits, 250);
  });
});
