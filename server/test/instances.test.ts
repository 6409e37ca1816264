/*
 * Runs several server processes against one database and checks what must hold across them: a code
 * is credited once, points are not overspent, refusal limits and price changes are seen by all,
 * and acknowledged credits survive a killed process. The before hook fills the database, starts
 * the servers and signs in one account per case. The tests share this state and depend on their
 * order: the last one kills the first server for good, so tests that need all three have to come
 * before it.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { SERVER_ROOT } from '../src/config.ts';
import { generateCode } from '../src/codes/service.ts';
import { ENGINE, freshDatabase, type FreshDatabase } from './engine.ts';
import { prizeRequestForm } from './helpers.ts';
import {
  assertBurnt,
  balanceAndLedger,
  burntHashes,
  call,
  prepareDb,
  type Reply,
  type Server,
  sessionFor,
  startServer,
  withDb,
} from './processes.ts';

const run = promisify(execFile);
const INSTANCES = 3;
/**
 * Used both as the configured limit and as the number of refused burns sent, so the two cannot
 * drift apart.
 */
const REFUSALS = 20;

/** Three server processes on one PostgreSQL database, as behind a load balancer. */
describe('three instances on one database', { skip: ENGINE !== 'postgres' }, () => {
  let fresh: FreshDatabase;
  let env: Record<string, string>;
  let servers: Server[];
  // One account per case, so that one case's refused codes do not limit another's.
  const sessions: Record<'burner' | 'buyer' | 'guesser' | 'loader', string> = {
    burner: '',
    buyer: '',
    guesser: '',
    loader: '',
  };
  let prizeId: number;
  // Shared by two tests: the single-code burn takes one from the end with pop, and the kill test
  // walks the rest from the front.
  const codes = Array.from({ length: 4000 }, () => generateCode());
  // Wraps around, so a running index spreads calls evenly: 500 calls give 167, 167 and 166.
  // servers is filled in the before hook, so this works from then on.
  const base = (i: number) => (servers[i % servers.length] as Server).base;

  before(async () => {
    fresh = await freshDatabase();
    env = {
      ...fresh.env,
      RATE_CODE_REFUSALS_PER_USER: String(REFUSALS),
      // Each member's posts race at once on every instance: the database's guards are under test.
      MEMBER_REQUESTS_AT_ONCE: '1000',
    };
    const emails = Object.keys(sessions).map((name) => `${name}@example.com`);
    await prepareDb(env, codes, 1000, emails);
    // The prize is stored before any server starts, and its id is kept for the request form and
    // the CLI call.
    prizeId = await withDb(env, async (db) => {
      await db.k
        .insertInto('prize_categories')
        .values({ code: 'toys', name: 'Toys', position: 0 })
        .execute();
      const row = await db.k
        .insertInto('prizes')
        .values({ category_code: 'toys', name: 'Ball', description: '', score_price: 300 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    servers = await Promise.all(Array.from({ length: INSTANCES }, () => startServer(env)));
    // Each session is opened on the first instance and then used on the others, which works
    // because they share the database.
    for (const name of Object.keys(sessions) as (keyof typeof sessions)[]) {
      sessions[name] = await sessionFor(base(0), `${name}@example.com`);
    }
  });
  after(async () => {
    // Waiting for the processes to exit before the drop means none of them still holds a
    // connection to the database.
    for (const s of servers) s.child.kill('SIGKILL');
    await Promise.all(servers.map((s) => s.exited));
    await fresh.drop();
  });

  // A failed call gives NaN, which no balance comparison accepts.
  const balance = async (session: string, i = 0) =>
    Number((await call(base(i), '/user/info', undefined, session)).data?.points_amount);

  it('500 parallel burns of one code, spread over the three, credit it once', async () => {
    const session = sessions.burner;
    const before = await balance(session);
    const code = codes.pop() as string;
    const replies = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        call(base(i), '/game/burn', { coupon_code: code }, session),
      ),
    );
    assert.equal(replies.filter((r) => r.result).length, 1);
    // The losers wait for the winner's commit, then find the code in their member's points.
    for (const r of replies.filter((x) => !x.result)) {
      assert.equal(r.error, 'COUPON_CODE_ALREADY_CREDITED');
    }
    // The code is worth 7 points, and each instance in turn must report the same new balance.
    for (let i = 0; i < INSTANCES; i++) assert.equal(await balance(session, i), before + 7);
  });

  it('prize requests spread over the three never spend more than the balance', async () => {
    const session = sessions.buyer;
    const start = await balance(session);
    // Each form gets its own number, because identical forms sent within seconds count as one
    // request.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        call(base(i), '/prizes/request', prizeRequestForm(i, prizeId), session),
      ),
    );
    // With a balance of 1000, for example, 3 of the 60 requests succeed and 100 points remain.
    const booked = Math.floor(start / 300);
    assert.equal(replies.filter((r) => r.result).length, booked);
    assert.equal(await balance(session, 1), start - booked * 300);
  });

  it('a limit counted on one instance holds on the others', async () => {
    const other = sessions.guesser;
    // The newly generated codes were not stored in the database, so each burn is refused as not
    // valid and counts towards the limit, all on the first instance.
    for (let i = 0; i < REFUSALS; i++) {
      const r = await call(base(0), '/game/burn', { coupon_code: generateCode() }, other);
      assert.equal(r.error, 'COUPON_CODE_NOT_VALID');
    }
    for (let i = 1; i < INSTANCES; i++) {
      // The first try on each other instance must already be limited, although that instance has
      // refused nothing itself.
      const r = await call(base(i), '/game/burn', { coupon_code: generateCode() }, other);
      assert.equal(r.error, 'TOO_MANY_REQUESTS', `instance ${i}`);
    }
  });

  it('a prize changed through the CLI is served fresh by every instance within a second', async () => {
    const price = async (i: number) => {
      const r = await call(base(i), '/prizes?cat=toys', undefined, sessions.buyer);
      return (r.data as unknown as { id: number; score_price: number }[]).find(
        (p) => p.id === prizeId,
      )?.score_price;
    };
    // Reading the old price from each instance first means that any copy it keeps in memory holds
    // 300 when the change comes.
    for (let i = 0; i < INSTANCES; i++) assert.equal(await price(i), 300);
    // The CLI runs as a separate process with the same database settings, so the servers cannot
    // learn of the change through their own memory. A failing exit code rejects and fails the
    // test.
    await run(
      'npm',
      [
        'run',
        '--silent',
        'promo',
        '--',
        'prizes',
        'set',
        '--id',
        String(prizeId),
        '--price',
        '250',
      ],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, ...env },
      },
    );
    // Timing starts when the command has ended, and the one second is shared by all instances, not
    // granted to each.
    const changed = Date.now();
    for (let i = 0; i < INSTANCES; i++) {
      while ((await price(i)) !== 250 && Date.now() - changed < 1000) {
        await new Promise((r) => setTimeout(r, 10));
      }
      assert.equal(await price(i), 250, `instance ${i}`);
    }
  });

  it('kill -9 of one under load: every acknowledged credit is stored once, the others serve on', async () => {
    const acknowledged: string[] = [];
    const afterKill: string[] = [];
    let killed = false;
    let stop = false;
    let next = 0;
    // Takes the next code and burns it on a fixed instance; 24 workers make 8 per instance.
    // Reading and raising next happens without an await between, so no two workers get the same
    // code. When a call throws, its outcome is unknown and the code goes into neither list.
    const worker = (w: number) => async () => {
      while (!stop && next < codes.length) {
        const code = codes[next++] as string;
        const target = w % INSTANCES;
        // Workers of the killed instance stop here, leaving the load to the other two.
        if (killed && target === 0) return;
        let r: Reply;
        try {
          r = await call(base(target), '/game/burn', { coupon_code: code }, sessions.loader);
        } catch {
          continue; // the connection died with the killed instance
        }
        if (r.result) (killed ? afterKill : acknowledged).push(code);
      }
    };
    const workers = Array.from({ length: 24 }, (_, w) => worker(w)());
    const deadline = Date.now() + 30_000;
    // Waits for 300 confirmed burns so that the kill lands in the middle of traffic. The 30-second
    // deadline also covers the second wait below.
    while (acknowledged.length < 300 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
    }
    (servers[0] as Server).child.kill('SIGKILL');
    assert.equal(await (servers[0] as Server).exited, 'SIGKILL');
    killed = true;
    while (afterKill.length < 200 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
    }
    stop = true;
    // All workers have finished before the database is read, so no burn is still changing it.
    await Promise.all(workers);
    assert.ok(afterKill.length >= 200, `the other two served ${afterKill.length} burns`);

    await withDb(env, async (db) => {
      const burnt = await burntHashes(db);
      // The database may hold more burnt codes than were acknowledged: a credit can be committed
      // and its reply lost with the process. The ledger is therefore compared with the burnt codes
      // and not with the two lists.
      assertBurnt(burnt, [...acknowledged, ...afterKill], 'a credit was lost');
      const credits = await db.k
        .selectFrom('points_ledger')
        .select(['ref'])
        .where('reason', '=', 'code')
        .execute();
      assert.equal(credits.length, burnt.size, 'one ledger credit per burnt code');
      // Each credit names its code in ref, so a repeated ref would mean a code credited twice.
      assert.equal(new Set(credits.map((c) => c.ref)).size, credits.length, 'none credited twice');
      const { balance, ledger } = await balanceAndLedger(db, 'loader@example.com');
      assert.equal(balance, ledger);
    });
    for (const i of [1, 2]) {
      assert.equal((await call(base(i), '/user/info', undefined, sessions.loader)).result, true);
    }
  });
});
