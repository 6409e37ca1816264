import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { ConfigError, loadConfig, SERVER_ROOT } from '../src/config.ts';
import { generateCode, hashCode, normalizeCode } from '../src/codes.ts';
import { openDatabase } from '../src/db.ts';
import { Repo } from '../src/repo.ts';
import { PasswordHasher } from '../src/security.ts';

const run = promisify(execFile);
const CODE_KEY = 'process-test-key';

interface Server {
  child: ChildProcess;
  base: string;
  exited: Promise<NodeJS.Signals | number | null>;
}

/** Starts the real server (node itself, so that a signal reaches it) and waits for it to listen. */
async function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', CODE_KEY, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? code)),
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (out.length > 100_000) return;
      out += chunk.toString();
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(`${m[1]}/api/v1`);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', () => reject(new Error(`server exited: ${out}`)));
  });
  return { child, base, exited };
}

async function call(base: string, p: string, body: unknown, token?: string) {
  const res = await fetch(base + p, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { result: boolean; data?: Record<string, unknown>; error?: string };
}

async function prepareDb(dbPath: string, codes: string[]): Promise<void> {
  const db = openDatabase(dbPath);
  const repo = new Repo(db);
  const hash = await new PasswordHasher({
    timeCost: 2,
    memoryCost: 19 * 1024,
    parallelism: 1,
  }).hash('durable-pass-1');
  repo.createUser({ email: 'durable@example.com', passwordHash: hash, privacy1: true });
  if (codes.length) {
    repo.mintBatch(
      'load',
      7,
      codes.map((c) => hashCode(CODE_KEY, normalizeCode(c) as string)),
    );
  }
  db.close();
}

async function sessionFor(base: string): Promise<string> {
  const r = await call(base, '/mobile/login', {
    email: 'durable@example.com',
    password: 'durable-pass-1',
    mobile_identifier: 'load-rig',
  });
  assert.equal(r.result, true);
  return String(r.data?.session_token);
}

describe('a server killed with SIGKILL under load', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-kill-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('loses no acknowledged credit, and the database checks clean', async () => {
    const dbPath = path.join(dir, 'kill.db');
    const codes = Array.from({ length: 3000 }, () => generateCode());
    await prepareDb(dbPath, codes);
    const server = await startServer({ DB_PATH: dbPath });
    const session = await sessionFor(server.base);

    const acknowledged: string[] = [];
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (!killed && next < codes.length) {
        const code = codes[next++] as string;
        try {
          const r = await call(server.base, '/game/burn', { coupon_code: code }, session);
          if (r.result) acknowledged.push(code);
        } catch {
          return; // the connection died with the server
        }
      }
    };
    const workers = Array.from({ length: 16 }, worker);
    // Kill while requests are in flight, once a good number has been acknowledged.
    const deadline = Date.now() + 30_000;
    while (acknowledged.length < 300 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
    }
    assert.ok(acknowledged.length >= 300, 'the load did not get going');
    server.child.kill('SIGKILL');
    killed = true;
    assert.equal(await server.exited, 'SIGKILL');
    await Promise.all(workers);

    const db = new Database(dbPath);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
      const burnt = new Set(
        db
          .prepare('SELECT code_hash FROM codes WHERE burnt_at IS NOT NULL')
          .pluck()
          .all() as string[],
      );
      for (const code of acknowledged) {
        assert.ok(
          burnt.has(hashCode(CODE_KEY, normalizeCode(code) as string)),
          'an acknowledged credit was lost',
        );
      }
      const user = db.prepare('SELECT id, points_amount FROM users').get() as {
        id: number;
        points_amount: number;
      };
      const ledger = db
        .prepare('SELECT SUM(delta) FROM points_ledger WHERE user_id = ?')
        .pluck()
        .get(user.id);
      assert.equal(user.points_amount, burnt.size * 7, 'balance matches the burnt codes');
      assert.equal(ledger, user.points_amount, 'balance matches its ledger');
      assert.ok(user.points_amount >= acknowledged.length * 7);
    } finally {
      db.close();
    }
  });
});

describe('the operator CLI beside a running server', () => {
  let dir: string;
  let server: Server;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-cli-'));
    await prepareDb(path.join(dir, 'cli.db'), []);
    server = await startServer({ DB_PATH: path.join(dir, 'cli.db') });
  });
  after(async () => {
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, 'a clean stop on SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('`codes mint --count 5 --points 10` prints five codes that the server accepts once each', async () => {
    const { stdout } = await run(
      'npm',
      [
        'run',
        '--silent',
        'promo',
        '--',
        'codes',
        'mint',
        '--count',
        '5',
        '--points',
        '10',
        '--out',
        dir,
      ],
      { cwd: SERVER_ROOT, env: { ...process.env, DB_PATH: path.join(dir, 'cli.db'), CODE_KEY } },
    );
    const codes = stdout.trim().split('\n');
    assert.equal(codes.length, 5);
    const session = await sessionFor(server.base);
    for (const code of codes) {
      const first = await call(server.base, '/game/burn', { coupon_code: code }, session);
      assert.deepEqual(first.data?.points_value, 10);
      const second = await call(server.base, '/game/burn', { coupon_code: code }, session);
      assert.equal(second.error, 'COUPON_CODE_NOT_VALID');
    }
    const files = fs.readdirSync(dir).filter((f) => /^codes-batch-\d+\.(csv|pdf)$/.test(f));
    assert.equal(files.length, 2);
  });
});

describe('the stand-in Facebook', () => {
  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['promo.example.com', false],
  ];
  for (const [host, allowed] of hosts) {
    it(`${allowed ? 'may' : 'may not'} run on HOST=${host}`, () => {
      const load = () => loadConfig({ HOST: host, FB_STANDIN: '1' });
      if (allowed) assert.equal(load().fbStandin, true);
      else assert.throws(load, ConfigError);
    });
  }

  it('keeps the server from starting on a public address, with a reason and a failure status', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_ROOT,
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', FB_STANDIN: '1', DB_PATH: ':memory:' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    const code = await new Promise((resolve) => child.on('exit', resolve));
    clearTimeout(timer);
    assert.equal(code, 1);
    assert.match(stderr, /FB_STANDIN/);
  });
});
