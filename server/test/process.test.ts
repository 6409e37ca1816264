import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { ConfigError, loadConfig, SERVER_ROOT } from '../src/config.ts';
import { generateCode } from '../src/codes/service.ts';
import { ENGINE, freshDatabase, type FreshDatabase } from './engine.ts';
import {
  assertBurnt,
  balanceAndLedger,
  burntHashes,
  call,
  CODE_KEY,
  prepareDb,
  type Server,
  sessionFor,
  startServer,
  USER_EMAIL,
  withDb,
} from './processes.ts';

const run = promisify(execFile);

describe('a server killed with SIGKILL under load', () => {
  let dir: string;
  let fresh: FreshDatabase;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-kill-'));
    fresh = await freshDatabase();
  });
  after(async () => {
    await fresh.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('loses no acknowledged credit, and the database checks clean', async () => {
    const env = { DB_PATH: path.join(dir, 'kill.db'), ...fresh.env };
    const codes = Array.from({ length: 3000 }, () => generateCode());
    await prepareDb(env, codes);
    const server = await startServer(env);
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

    await withDb(env, async (db) => {
      if (ENGINE === 'sqlite') {
        const integrity = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(
          db.k,
        );
        assert.equal(integrity.rows[0]?.integrity_check, 'ok');
        assert.deepEqual((await sql`PRAGMA foreign_key_check`.execute(db.k)).rows, []);
      }
      const burnt = await burntHashes(db);
      assertBurnt(burnt, acknowledged, 'an acknowledged credit was lost');
      const { balance, ledger } = await balanceAndLedger(db, USER_EMAIL);
      assert.equal(balance, burnt.size * 7, 'balance matches the burnt codes');
      assert.equal(ledger, balance, 'balance matches its ledger');
      assert.ok(balance >= acknowledged.length * 7);
    });
  });
});

describe('the operator CLI beside a running server', () => {
  let dir: string;
  let server: Server;
  let fresh: FreshDatabase;
  let env: Record<string, string>;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-cli-'));
    fresh = await freshDatabase();
    env = { DB_PATH: path.join(dir, 'cli.db'), ...fresh.env };
    await prepareDb(env, []);
    server = await startServer(env);
  });
  after(async () => {
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, 'a clean stop on SIGTERM');
    await fresh.drop();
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
      { cwd: SERVER_ROOT, env: { ...process.env, ...env, CODE_KEY } },
    );
    const codes = stdout.trim().split('\n');
    assert.equal(codes.length, 5);
    const session = await sessionFor(server.base);
    for (const code of codes) {
      const first = await call(server.base, '/game/burn', { coupon_code: code }, session);
      assert.deepEqual(first.data?.points_value, 10);
      const second = await call(server.base, '/game/burn', { coupon_code: code }, session);
      assert.equal(second.error, 'COUPON_CODE_ALREADY_CREDITED');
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
