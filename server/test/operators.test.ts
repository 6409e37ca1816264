/*
 * Tests who may change operators, what ends their sessions, what the audit log records, and how a
 * write repeated under one idempotency key is answered. The pure rules are checked first on plain
 * objects. The same behaviour is then driven through two server processes on one database, through
 * an in-process console app and through the command line. Cases inside a block share its database
 * and run in order, so a balance or a role left by one case is the starting point of the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { run } from '../src/cli/promo.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { decide } from '../src/idempotency/service.ts';
import { OperatorsRepository } from '../src/operators/repository.ts';
import { endsSessions, leavesNoAdmin } from '../src/operators/service.ts';
import { PasswordHasher } from '../src/security.ts';
import { IDEMPOTENCY_WINDOW_MS } from 'tavra-contracts';
import { admin, ADMIN, operator, PRIZE_FORM, prize, withConsole } from './admin-helpers.ts';
import { freshDatabase, type FreshDatabase } from './engine.ts';
import { post, signedIn } from './helpers.ts';
import { prepareDb, type Server, startServer, USER_EMAIL, withDb } from './processes.ts';

/**
 * The hash made here is written straight to the database and later checked by the server processes
 * at sign-in, so it must be one they can verify.
 */
const hasher = new PasswordHasher({ timeCost: 2, memoryCost: 19 * 1024, parallelism: 1 });
const PASSWORD = 'operator-pass-1';

describe('the rules of operator access and kept replies', () => {
  const admin1 = { id: 1, role: 'admin', disabled: false } as const;
  const admin2 = { id: 2, role: 'admin', disabled: false } as const;
  const manager = { id: 3, role: 'manager', disabled: false } as const;
  const offAdmin = { id: 4, role: 'admin', disabled: true } as const;
  // Each row holds a name, the operators that exist, the id of the one to change, the change, and
  // whether it must be refused. With admin1 and offAdmin, making id 1 a viewer leaves only a
  // disabled admin, so the answer is true.
  const cases: [
    string,
    (typeof admin1 | typeof admin2 | typeof manager | typeof offAdmin)[],
    number,
    object,
    boolean,
  ][] = [
    ['the only admin demoted', [admin1, manager], 1, { role: 'manager' }, true],
    ['the only admin disabled', [admin1, manager], 1, { disabled: true }, true],
    [
      'the only active admin, beside a disabled one',
      [admin1, offAdmin],
      1,
      { role: 'viewer' },
      true,
    ],
    ['one of two admins demoted', [admin1, admin2], 1, { role: 'manager' }, false],
    ['the admin kept an admin', [admin1], 1, { role: 'admin' }, false],
    ['a manager disabled', [admin1, manager], 3, { disabled: true }, false],
    ['a disabled admin enabled', [offAdmin], 4, { disabled: false }, false],
  ];
  it('refuses a change that leaves no active admin, and only that', () => {
    for (const [name, ops, target, change, refused] of cases) {
      assert.equal(leavesNoAdmin(ops, target, change), refused, name);
    }
    // A new role alone does not end sessions, while disabling the operator or setting a password
    // does.
    assert.deepEqual(
      [
        endsSessions({ disabled: true }),
        endsSessions({ password: true }),
        endsSessions({ role: 'viewer' }),
      ],
      [true, true, false],
    );
  });

  it('replays a kept reply only for the same request within the window', () => {
    // The clock is a fixed number, ten windows after zero, so each age below is exact.
    const now = 10 * IDEMPOTENCY_WINDOW_MS;
    const kept = { fingerprint: 'f', created_at: now - 1000, status: 200, body: '{}' };
    // The last row sits on the boundary: created_at is nine windows and now is ten, so an age of
    // exactly one window already counts as expired and the request runs again. A null status marks
    // a request whose reply is not yet known, which gives pending and not an empty replay.
    const rows: [
      string,
      Parameters<typeof decide>[0],
      string,
      ReturnType<typeof decide>['kind'],
    ][] = [
      ['nothing kept', undefined, 'f', 'run'],
      ['the same request', kept, 'f', 'replay'],
      ['another request under the key', kept, 'g', 'mismatch'],
      ['the first still running', { ...kept, status: null, body: null }, 'f', 'pending'],
      ['kept past the window', { ...kept, created_at: now - IDEMPOTENCY_WINDOW_MS }, 'f', 'run'],
    ];
    for (const [name, row, fingerprint, kind] of rows) {
      assert.equal(decide(row, fingerprint, now).kind, kind, name);
    }
  });
});

/** Two server processes on one database, as behind a load balancer. */
describe('a write sent twice with one key, to two instances', () => {
  let fresh: FreshDatabase;
  let dir: string;
  let env: Record<string, string>;
  let servers: Server[];
  let cookie = '';
  let csrf = '';
  // The base address ends in /api/v1, but the admin paths start from the root, so that suffix is
  // cut off.
  const origin = (i: number) => (servers[i] as Server).base.replace(/\/api\/v1$/, '');

  before(async () => {
    fresh = await freshDatabase();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-idem-'));
    env = { DB_PATH: path.join(dir, 'promo.db'), ...fresh.env };
    // The member used below starts with 100 points, which the totals in the cases build on.
    await prepareDb(env, [], 100);
    await withDb(env, async (db) => {
      await new OperatorsRepository(db).create(
        'clerk@ops.test',
        await hasher.hash(PASSWORD),
        'manager',
      );
    });
    // Both processes get the same env and therefore the same database, so a key handled by one
    // must be known to the other.
    servers = await Promise.all([startServer(env), startServer(env)]);
    // Signing in once, at the first instance, is enough: the cookie and the CSRF token are then
    // sent to both.
    const res = await fetch(`${origin(0)}${ADMIN}/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'clerk@ops.test', password: PASSWORD }),
    });
    // Only the name=value part is kept, up to the first semicolon, because attributes such as Path
    // do not belong in a Cookie request header.
    cookie = /promo_admin=[^;]+/.exec(res.headers.get('set-cookie') ?? '')?.[0] ?? '';
    csrf = ((await res.json()) as { csrfToken: string }).csrfToken;
  });

  // Each server has exited before the database is dropped and its directory removed, so neither is
  // taken away under a running process. The fallback to an empty list covers a setup that failed
  // before the servers started.
  after(async () => {
    for (const s of servers ?? []) {
      s.child.kill('SIGTERM');
      await s.exited;
    }
    await fresh?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Sends one grant for member 1 to the chosen instance. The caller picks the key, so a repeat is
  // the same key with the same points, and a conflict is the same key with other points.
  const grant = (i: number, key: string, points: number) =>
    fetch(`${origin(i)}${ADMIN}/members/1/grant`, {
      method: 'POST',
      headers: {
        cookie,
        'x-csrf-token': csrf,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify({ points, reason: 'goodwill' }),
    });
  // Reads the ledger and the audit log from the database itself, since a reply alone cannot show
  // whether a write happened twice.
  const grants = () =>
    withDb(env, async (db) => ({
      ledger: (
        await db.k
          .selectFrom('points_ledger')
          .select('delta')
          .where('ref', '=', 'goodwill')
          .execute()
      ).map((r) => r.delta),
      audit: (
        await db.k
          .selectFrom('audit_log')
          .select('id')
          .where('action', '=', 'member.grant')
          .execute()
      ).length,
    }));

  it('writes once and answers both with the first reply', async () => {
    const key = 'double-click-key-0001';
    // Three requests start together, two at the first instance and one at the second, so the key
    // has to hold within a process as well as between processes.
    const replies = await Promise.all([grant(0, key, 10), grant(1, key, 10), grant(0, key, 10)]);
    const bodies = await Promise.all(replies.map((r) => r.text()));
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200],
    );
    // The bodies must be equal to the character, which leaves a set of one.
    assert.equal(new Set(bodies).size, 1);
    // 100 points plus one grant of 10 make 110; three separate writes would have ended at 130.
    assert.equal((JSON.parse(bodies[0] as string) as { points: number }).points, 110);
    // A repeat sent after the others have finished gets the kept reply too, and adds no row.
    const late = await grant(1, key, 10);
    assert.deepEqual([late.status, await late.text()], [200, bodies[0]]);
    assert.deepEqual(await grants(), { ledger: [10], audit: 1 });
    // A new key is a new write; the old key for another request is refused.
    assert.equal((await grant(1, 'second-grant-key-0002', 10)).status, 200);
    // The key is the first one but the points are 99 instead of 10, so it is neither replayed nor
    // written. The balance stays at 120 after the two grants.
    assert.equal((await grant(0, key, 99)).status, 422);
    assert.deepEqual(await grants(), { ledger: [10, 10], audit: 2 });
  });

  it('keeps no key for a refused write, so its retry runs again', async () => {
    const key = 'too-much-debit-key-03';
    // The balance is 120 from the case before, so taking 1000 is refused with 409.
    assert.equal((await grant(0, key, -1000)).status, 409);
    // Nothing was kept under the key, so the corrected request may use it.
    const again = await grant(1, key, -20);
    // The same key now carries a different body and is accepted: 120 less 20 leaves 100. Had the
    // refusal been kept, this would have been a mismatch with 422.
    assert.deepEqual(
      [again.status, ((await again.json()) as { points: number }).points],
      [200, 100],
    );
    assert.deepEqual((await grants()).ledger, [10, 10, -20]);
  });
});

describe('operator access', () => {
  // The operators come back in the order of the roles asked for, so boss is the admin and clerk
  // the manager. At the start boss is the only admin, which the first case relies on.
  const {
    t,
    ops: [boss, clerk],
  } = withConsole(['admin', 'manager']);
  const role = (as: typeof boss, id: number, r: string) =>
    admin(t, as, 'PUT', `/operators/${id}`, { role: r });
  const signIn = (email: string, password: string) =>
    t.app.inject({ method: 'POST', url: `${ADMIN}/session`, payload: { email, password } });
  // Sign-in needs the address, while the operators here are known by id, so it is looked up in the
  // table.
  const emailOf = async (id: number) =>
    (
      await t.db.k
        .selectFrom('operators')
        .select('email')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).email;

  it('refuses to demote or disable the last active admin', async () => {
    assert.equal((await role(boss, boss.id, 'manager')).statusCode, 409);
    const off = await admin(t, boss, 'POST', `/operators/${boss.id}/disable`, { disabled: true });
    assert.equal(off.statusCode, 409);
    // A refused change must have no side effect: the session still works and the role is still
    // admin.
    assert.equal((await admin(t, boss, 'GET', '/session')).statusCode, 200, 'still signed in');
    assert.equal((await admin(t, boss, 'GET', `/operators/${boss.id}`)).json().role, 'admin');
  });

  it('lets one of two admins demoting each other at once win', async () => {
    const second = await operator(t, 'admin');
    // Each admin demotes the other at the same moment. If both checks saw two admins and both
    // writes went through, none would be left.
    const replies = await Promise.all([
      role(boss, second.id, 'viewer'),
      role(second, boss.id, 'viewer'),
    ]);
    // The default sort compares text, which for three-digit codes is also numeric order, so the
    // success comes first whichever request won.
    const codes = replies.map((r) => r.statusCode).sort();
    // The loser is refused as the last admin, or, checked after the winner, as a viewer.
    assert.equal(codes[0], 200);
    assert.ok([403, 409].includes(codes[1] as number), String(codes));
    const admins = await t.db.k
      .selectFrom('operators')
      .select('id')
      .where('role', '=', 'admin')
      .execute();
    // The replies could look right while the table is wrong, so the remaining admins are counted
    // as well.
    assert.equal(admins.length, 1);
    // Put back for the cases below.
    const winner = admins[0]?.id === boss.id ? boss : second;
    // Only the winner is still an admin and may restore the other's role. Without this step boss
    // could remain a viewer and the following cases, which act as boss, would be refused.
    await role(winner, winner === boss ? second.id : boss.id, 'admin');
  });

  it('disables an operator: their sessions end and they cannot sign in; enabled again they can', async () => {
    const email = await emailOf(clerk.id);
    const off = await admin(t, boss, 'POST', `/operators/${clerk.id}/disable`, { disabled: true });
    assert.deepEqual([off.statusCode, off.json().disabled], [200, true]);
    // The session opened before the operator was disabled is refused at once, not merely at the
    // next sign-in.
    assert.equal((await admin(t, clerk, 'GET', '/session')).statusCode, 401);
    // The password is the right one, so the 401 comes from the disabled account.
    assert.equal((await signIn(email, PASSWORD)).statusCode, 401);
    await admin(t, boss, 'POST', `/operators/${clerk.id}/disable`, { disabled: false });
    assert.equal((await signIn(email, PASSWORD)).statusCode, 200);
  });

  it('resets a password: the old one and the sessions opened with it end', async () => {
    // A separate operator is used, so boss and clerk keep their sessions and passwords.
    const other = await operator(t, 'viewer');
    const email = await emailOf(other.id);
    const reset = (password: string) =>
      admin(t, boss, 'POST', `/operators/${other.id}/password`, { password });
    // The refused password changes nothing that the next steps depend on; the accepted one must
    // then end the old session and the old password together.
    assert.equal((await reset('short')).statusCode, 400);
    assert.equal((await reset('a-new-password-2')).statusCode, 200);
    assert.equal((await admin(t, other, 'GET', '/session')).statusCode, 401);
    assert.equal((await signIn(email, PASSWORD)).statusCode, 401);
    assert.equal((await signIn(email, 'a-new-password-2')).statusCode, 200);
  });
});

describe('the audit log of exports and refusals', () => {
  const {
    t,
    ops: [viewer, manager],
  } = withConsole(['viewer', 'manager'], { RATE_LOGIN_PER_ADDRESS: '4' });
  // In the order of writing, so that entries can be cut off by position and compared as a
  // sequence.
  const actions = async () =>
    await t.db.k
      .selectFrom('audit_log')
      .select(['action', 'operator_id', 'target'])
      .orderBy('id')
      .execute();

  it('keeps personal data from viewers, and records every export and refused attempt', async () => {
    const m = await signedIn(t, 'buyer@example.com', 500);
    const p = await prize(t, 100);
    await post(t, '/prizes/request', { ...PRIZE_FORM, prize_id: p }, m.session);
    // The count so far lets the check below leave out whatever the setup itself recorded.
    const before = (await actions()).length;

    const asViewer = await admin(t, viewer, 'GET', '/requests/export.csv');
    assert.equal(asViewer.statusCode, 403);
    // Only the start of the identifier is searched for, so even a shortened form of it in the
    // refusal would fail the test.
    assert.doesNotMatch(asViewer.body, /RSSMRA/);
    const asManager = await admin(t, manager, 'GET', '/requests/export.csv?status=new');
    assert.equal(asManager.statusCode, 200);
    assert.match(asManager.body, /RSSMRA80A01H501U/);
    // A null csrf sends the manager's request without the token. The role is allowed to export, so
    // this attempt is refused for the missing token.
    const noCsrf = await admin(
      t,
      manager,
      'POST',
      `/members/${m.userId}/block`,
      { blocked: true },
      { csrf: null },
    );
    assert.equal(noCsrf.statusCode, 403);
    // The guesses go one after another and their replies are not checked here: what counts is the
    // trace they leave in the log.
    for (let i = 0; i < 4; i++) {
      await t.app.inject({
        method: 'POST',
        url: `${ADMIN}/session`,
        payload: { email: 'Intruder@Ops.test', password: 'guess-guess-1' },
      });
    }

    const entries = (await actions()).slice(before);
    const seen = entries.map((e) => [e.action, e.operator_id, e.target]);
    // The first three entries follow the order of the requests. A refusal is recorded with the
    // method and the route pattern, so the member appears as :id, while the successful export
    // names what was exported.
    assert.deepEqual(seen.slice(0, 3), [
      ['refused.role', viewer.id, 'GET /admin/api/requests/export.csv'],
      ['request.export', manager.id, 'requests'],
      ['refused.csrf', manager.id, 'POST /admin/api/members/:id/block'],
    ]);
    const rest = seen.slice(3).map(([action, , target]) => `${action} ${target}`);
    assert.ok(rest.includes('refused.sign_in email:intruder@ops.test'), rest.join(', '));
    assert.ok(rest.includes('refused.rate_limit POST /admin/api/session'), rest.join(', '));
    // The request without a token was not only answered with 403, it also left the member
    // unblocked.
    assert.equal((await admin(t, manager, 'GET', `/members/${m.userId}`)).json().blocked, false);
  });
});

describe('the CLI’s writes', () => {
  let fresh: FreshDatabase;
  let dir: string;
  let config: ReturnType<typeof loadConfig>;
  before(async () => {
    fresh = await freshDatabase();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-cli-ops-'));
    config = loadConfig({ DB_PATH: path.join(dir, 'cli.db'), CODE_KEY: 'cli-key', ...fresh.env });
  });
  after(async () => {
    await fresh.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Runs a command in this process with JSON output. The callback supplies a fixed password in
  // place of typed input; the first create and the reset below give no --password.
  const cli = (...argv: string[]) =>
    run([...argv, '--json'], config, async () => 'from-stdin-pass-1');

  it('are kept in the audit log as the operator cli, and keep the last admin', async () => {
    await cli('operators', 'create', '--email', 'Boss@Ops.test', '--role', 'admin');
    await cli(
      'operators',
      'create',
      '--email',
      'clerk@ops.test',
      '--role',
      'manager',
      '--password',
      PASSWORD,
    );
    // The other operator is still a manager, so both demoting and disabling boss would leave no
    // active admin.
    await assert.rejects(
      cli('operators', 'set-role', '--email', 'boss@ops.test', '--role', 'viewer'),
      /last active admin/,
    );
    await assert.rejects(
      cli('operators', 'disable', '--email', 'boss@ops.test'),
      /last active admin/,
    );
    // The order matters: once clerk is an admin there are two, and disabling boss is allowed.
    await cli('operators', 'set-role', '--email', 'clerk@ops.test', '--role', 'admin');
    await cli('operators', 'disable', '--email', 'boss@ops.test');
    await cli('operators', 'reset-password', '--email', 'clerk@ops.test');
    await cli('users', 'create', '--email', USER_EMAIL, '--password', 'member-pass-1');
    // The log is read through a connection of its own, closed before the checks so that a failed
    // one does not leave it open.
    const db = await openDatabase(config.database);
    const rows = await db.k
      .selectFrom('audit_log')
      .select(['operator_id', 'operator_email', 'action'])
      .orderBy('id')
      .execute();
    await db.close();
    // Eight commands ran but six rows are expected: the two refused ones leave no entry.
    assert.deepEqual(
      rows.map((r) => r.action),
      [
        'operator.create',
        'operator.create',
        'operator.role',
        'operator.disable',
        'operator.password',
        'member.create',
      ],
    );
    // No signed-in operator stands behind a command, so each row carries id 0 and the name cli.
    assert.ok(rows.every((r) => r.operator_id === 0 && r.operator_email === 'cli'));
  });
});
