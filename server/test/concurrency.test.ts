import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BurnCode } from '../src/context.ts';
import { dayIn } from '../src/calendar.ts';
import { generateCode, hashCode, normalizeCode } from '../src/codes.ts';
import { closeApp, createUser, login, makeApp, type TestApp } from './helpers.ts';

const PARALLEL = 200;
const USERS = 10;

/**
 * A burn that checks, awaits, then writes: the kind of handler these tests must catch.
 * It reads the code as unburnt, yields to the event loop, then credits without a condition.
 */
function checkAwaitWrite(t: TestApp): BurnCode {
  return async (userId, codeHash) => {
    const row = t.db
      .prepare('SELECT points FROM codes WHERE code_hash = ? AND burnt_at IS NULL')
      .get(codeHash) as { points: number } | undefined;
    if (!row) return null;
    await new Promise((r) => setTimeout(r, 5));
    t.db
      .prepare('UPDATE codes SET burnt_by = ?, burnt_at = ? WHERE code_hash = ?')
      .run(userId, Date.now(), codeHash);
    t.db
      .prepare('UPDATE users SET points_amount = points_amount + ? WHERE id = ?')
      .run(row.points, userId);
    return { points: row.points, balance: t.repo.balance(userId) };
  };
}

interface Rig {
  t: TestApp;
  base: string;
  users: { id: number; session: string }[];
  dir: string;
}

async function rig(burnCode?: (t: TestApp) => BurnCode): Promise<Rig> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-race-'));
  // Real HTTP on a file database, as in production.
  const holder: { t?: TestApp } = {};
  const t = await makeApp(
    {
      DB_PATH: path.join(dir, 'race.db'),
      RATE_CODE_REFUSALS_PER_USER: '100000',
      CARD_WEIGHTS: '100:1',
    },
    burnCode ? { burnCode: (u, h) => burnCode(holder.t as TestApp)(u, h) } : {},
  );
  holder.t = t;
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  assert.ok(address && typeof address === 'object');
  const users = [];
  for (let i = 0; i < USERS; i++) {
    const email = `racer${i}@example.com`;
    const id = await createUser(t, email, { points: 0 });
    users.push({ id, session: (await login(t, email)).session });
  }
  return { t, base: `http://127.0.0.1:${address.port}/api/v1`, users, dir };
}

async function teardown(r: Rig): Promise<void> {
  await closeApp(r.t);
  fs.rmSync(r.dir, { recursive: true, force: true });
}

async function fire(
  r: Rig,
  n: number,
  req: (i: number) => { path: string; session: string; method: 'GET' | 'POST'; body?: unknown },
): Promise<{ result: boolean; error?: string }[]> {
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const { path: p, session, method, body } = req(i);
      const res = await fetch(r.base + p, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as { result: boolean; error?: string };
    }),
  );
}

/** 200 parallel posts of one code by ten users; returns how many were credited. */
async function raceOneCode(r: Rig): Promise<{ accepted: number; credited: number }> {
  const code = generateCode();
  r.t.repo.mintBatch('race', 25, [hashCode(r.t.config.codeKey, normalizeCode(code) as string)]);
  const replies = await fire(r, PARALLEL, (i) => ({
    path: '/game/burn',
    method: 'POST',
    session: (r.users[i % USERS] as { session: string }).session,
    body: { coupon_code: code },
  }));
  const total = r.users.reduce((s, u) => s + r.t.repo.balance(u.id), 0);
  for (const reply of replies) {
    if (!reply.result) assert.equal(reply.error, 'COUPON_CODE_NOT_VALID');
  }
  return { accepted: replies.filter((x) => x.result).length, credited: total / 25 };
}

describe('parallel requests over HTTP', () => {
  let r: Rig;
  before(async () => {
    r = await rig();
  });
  after(() => teardown(r));

  it(`${PARALLEL} parallel burns of one code credit it exactly once`, async () => {
    assert.deepEqual(await raceOneCode(r), { accepted: 1, credited: 1 });
  });

  it(`${PARALLEL} parallel burns of one scratch card credit it exactly once`, async () => {
    const u = r.users[0] as { id: number; session: string };
    const before = r.t.repo.balance(u.id);
    const replies = await fire(r, PARALLEL, () => ({
      path: '/scratch_card/burn',
      method: 'POST',
      session: u.session,
    }));
    assert.equal(replies.filter((x) => x.result).length, 1);
    assert.equal(r.t.repo.balance(u.id) - before, 100);
    const day = dayIn(r.t.config.promoTz, r.t.clock.now);
    const burnt = r.t.db
      .prepare(
        'SELECT COUNT(*) FROM scratch_cards WHERE user_id = ? AND day = ? AND burnt_at IS NOT NULL',
      )
      .pluck()
      .get(u.id, day);
    assert.equal(burnt, 1);
  });

  it(`${PARALLEL} parallel prize requests never spend more than the balance`, async () => {
    const u = r.users[1] as { id: number; session: string };
    r.t.db
      .prepare("INSERT INTO prize_categories (code, name, position) VALUES ('toys', 'Toys', 0)")
      .run();
    const prizeId = Number(
      r.t.db
        .prepare(
          "INSERT INTO prizes (category_code, name, description, score_price) VALUES ('toys', 'Ball', '', 300)",
        )
        .run().lastInsertRowid,
    );
    r.t.repo.grantPoints(u.id, 1000 - r.t.repo.balance(u.id), 'test');
    // Distinct forms: the same form sent again within seconds counts as one request.
    const replies = await fire(r, PARALLEL, (i) => ({
      path: '/prizes/request',
      method: 'POST',
      session: u.session,
      body: {
        name: `Ada ${i}`,
        surname: 'Lovelace',
        address: 'Via Roma 1, 00100 Roma (RM)',
        fiscal_code: 'LVLDAA80A41H501X',
        birth_date: '1980-01-01',
        prize_id: prizeId,
      },
    }));
    assert.equal(replies.filter((x) => x.result).length, 3);
    assert.equal(replies.filter((x) => x.error === 'PRIZE_REQUEST_REFUSED').length, PARALLEL - 3);
    assert.equal(r.t.repo.balance(u.id), 100);
    assert.equal(r.t.repo.listRequests().length, 3);
  });
});

describe('the race test itself', () => {
  let r: Rig;
  before(async () => {
    r = await rig(checkAwaitWrite);
  });
  after(() => teardown(r));

  it('catches a handler that checks, awaits, then writes', async () => {
    const { accepted, credited } = await raceOneCode(r);
    assert.ok(accepted > 1 && credited > 1, `broken variant credited ${credited} times`);
  });
});
