/*
 * Tests the operator commands mostly in process: `run` gets the arguments and a config and returns
 * a result, and `main` adds output and an exit status. One test starts the CLI as a real process,
 * because it needs a terminal. What a command wrote is checked through a separately opened
 * database, a server built on it, or the files produced. Tests in the first suite share one seeded
 * database and temporary folder, so order matters: codes are counted before one is played, and the
 * export expects a single request. The second suite has its own unseeded database, where exact
 * figures can be expected.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { dayIn } from '../src/calendar.ts';
import { csvField, main, parseArgs, run, UsageError } from '../src/cli/promo.ts';
import { type Config, loadConfig, SERVER_ROOT } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { repositories } from '../src/repositories/index.ts';
import { demoCodes } from '../src/demo/data.ts';
import { seedDemo } from '../src/demo/seed.ts';
import { freshDatabase, type FreshDatabase } from './engine.ts';

/**
 * `command -v` exits with 0 when the shell finds the program. The name is pasted into shell text,
 * so pass fixed words only.
 */
const onPath = (name: string) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;

describe('operator CLI', () => {
  let dir: string;
  let config: Config;
  let fresh: FreshDatabase;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-cli-'));
    fresh = await freshDatabase();
    // Settings come from this object, with `fresh.env` spread last so that its values win over the
    // ones before it. `CODE_KEY` has to stay the same as the key given to `demoCodes` and to the
    // spawned CLI below.
    config = loadConfig({ DB_PATH: path.join(dir, 'cli.db'), CODE_KEY: 'cli-key', ...fresh.env });
    const db = await openDatabase(config.database);
    await seedDemo(db, config);
    // Seeding uses its own connection and closes it; the commands under test receive the config,
    // not this handle.
    await db.close();
  });
  after(async () => {
    await fresh.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Keeps just the structured part of a result. Tests that look at the text or supply a password
  // call `run` directly.
  const cli = async (...argv: string[]) => (await run(argv, config)).json;

  it('mints codes as CSV and a PDF label sheet, and counts them', async () => {
    const out = path.join(dir, 'batch');
    const codes = (await cli(
      'codes',
      'mint',
      '--count',
      '30',
      '--points',
      '25',
      '--out',
      out,
      '--json',
    )) as string[];
    assert.equal(codes.length, 30);
    assert.equal(new Set(codes).size, 30);
    // The test does not know the file names the command picks, so it finds them by extension in
    // the new folder.
    const [csvFile, pdfFile] = ['csv', 'pdf'].map((ext) =>
      path.join(out, fs.readdirSync(out).find((f) => f.endsWith(`.${ext}`)) as string),
    );
    // `trim` removes the final line break, which would otherwise add an empty row. That leaves 31
    // lines: the header and 30 codes, in the order the command returned them.
    const csv = fs
      .readFileSync(csvFile as string, 'utf8')
      .trim()
      .split('\r\n');
    assert.equal(csv[0], '"code","points","batch"');
    assert.equal(csv.length, 31);
    assert.ok(csv[1]?.startsWith(`"${codes[0]}","25"`));
    // Decoding as latin1 gives one character per byte, so a pattern can search the binary file.
    // The `\b` after `/Page` keeps the `/Pages` tree node out of the page count.
    const pdf = fs.readFileSync(pdfFile as string);
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    // 30 labels of 21 per page.
    assert.equal(pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length, 2);

    const stats = (await cli('codes', 'stats')) as { total: number; burnt: number };
    // The seed stored the demo codes under the same key, so they count towards the total. None may
    // be burnt yet, which is why this test must run before the next one plays a code.
    assert.equal(stats.total, 30 + demoCodes('cli-key').length);
    assert.equal(stats.burnt, 0);
  });

  it('prints the demo batch again, with what has been played', async () => {
    const list = (await cli('codes', 'demo')) as {
      code: string;
      stored: boolean;
      played: boolean;
    }[];
    assert.equal(list.length, 10);
    assert.ok(list.every((c) => c.stored && !c.played));
    const db = await openDatabase(config.database);
    try {
      // The code is played through the real login and burn routes, so the command is checked
      // against what the server itself records.
      const app = await buildApp({ config, db });
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/mobile/login',
        payload: {
          email: 'demo@tavra.test',
          password: 'demo-password-1',
          mobile_identifier: 'cli',
        },
      });
      const session = login.json().data.session_token as string;
      const burn = await app.inject({
        method: 'POST',
        url: '/api/v1/game/burn',
        headers: { authorization: `Bearer ${session}` },
        payload: { coupon_code: list[0]?.code },
      });
      assert.equal(burn.json().result, true);
      await app.close();
    } finally {
      await db.close();
    }
    const after = (await cli('codes', 'demo')) as { played: boolean }[];
    // Just the first code was played, and the list must keep its order: true, then nine times
    // false.
    assert.deepEqual(
      after.map((c) => c.played),
      [true, ...Array(9).fill(false)],
    );
  });

  it('creates and shows users, and grants today’s card', async () => {
    const created = await cli(
      'users',
      'create',
      '--email',
      'Tester@Example.com',
      '--password',
      'tester-pass-1',
      '--points',
      '300',
    );
    // The address was typed with capitals and must be stored in small letters, the form used for
    // the lookups that follow.
    assert.deepEqual((created as { email: string }).email, 'tester@example.com');
    const shown = (await cli('users', 'show', '--email', 'tester@example.com')) as Record<
      string,
      unknown
    >;
    assert.equal(shown.points_amount, 300);

    await cli('cards', 'grant', '--email', 'tester@example.com', '--value', '5000');
    const db = await openDatabase(config.database);
    try {
      const repo = repositories(db);
      const id = (await repo.accounts.userByEmail('tester@example.com'))?.id as number;
      // The card belongs to a calendar day in the promotion's time zone, so the day is worked out
      // there and not in the machine's zone.
      const day = dayIn(config.promoTz, Date.now());
      assert.equal((await repo.codes.todayCard(id, day, () => 1))?.value, 5000);
    } finally {
      await db.close();
    }
  });

  it('lists and exports prize requests, with spreadsheet formulas defused', async () => {
    const db = await openDatabase(config.database);
    try {
      const repo = repositories(db);
      const user = await repo.accounts.userByEmail('demo@tavra.test');
      const prize = await repo.catalogue.prizeById(1);
      assert.ok(user && prize);
      // The request is written through the repository, without the HTTP route's checks on the
      // form. The name starts with `=`, which a spreadsheet would run as a formula.
      await repo.requests.requestPrize(user.id, prize, {
        name: '=HYPERLINK("http://evil")',
        surname: 'Rossi',
        address: 'Via Roma 10, 00100 Roma (RM)',
        fiscal_code: 'RSSMRA80A01H501U',
        birth_date: '1980-01-01',
      });
    } finally {
      await db.close();
    }
    const list = (await cli('requests', 'list')) as { surname: string }[];
    assert.equal(list.length, 1);
    const file = path.join(dir, 'export', 'requests.csv');
    // Nothing has created the `export` folder before this, so the command has to make it.
    assert.deepEqual(await cli('requests', 'export', '--out', file), { file, count: 1 });
    const lines = fs.readFileSync(file, 'utf8').trim().split('\r\n');
    assert.match(lines[0] as string, /^"request_id","created_at","email"/);
    // Two changes are expected in the name: an apostrophe in front, so that it is read as text,
    // and each inner quote doubled. The commas in the address must stay inside its quotes and not
    // split the field.
    assert.match(
      lines[1] as string,
      /"'=HYPERLINK\(""http:\/\/evil""\)","Rossi","Via Roma 10, 00100 Roma \(RM\)"/,
    );
  });

  it('changes a prize, and a running server serves the change within a second', async () => {
    const db = await openDatabase(config.database);
    // The server stays up on its own connection while the CLI changes the prize from outside, so
    // the new price can appear only if the server notices a change it did not make.
    const app = await buildApp({ config, db });
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/mobile/login',
        payload: { email: 'demo@tavra.test', password: 'demo-password-1', mobile_identifier: 'p' },
      });
      const session = login.json().data.session_token as string;
      const priceOfFirst = async () => {
        const res = await app.inject({
          method: 'GET',
          url: '/api/v1/prizes?cat=toys',
          headers: { authorization: `Bearer ${session}` },
        });
        const list = res.json().data as { id: number; score_price: number }[];
        return list.find((p) => p.id === 1)?.score_price;
      };
      const before = await priceOfFirst();
      assert.equal(await priceOfFirst(), before, 'served from the cache');
      await cli('prizes', 'set', '--id', '1', '--price', '77', '--name', 'Sticker pack');
      // Polls every 20 ms for at most a second instead of sleeping for the full time. The loop may
      // also end by timeout, so the assertion after it decides the result.
      const deadline = Date.now() + 1000;
      while ((await priceOfFirst()) !== 77 && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.equal(await priceOfFirst(), 77);
      await cli('prizes', 'set', '--id', '1', '--enabled', 'no');
      const listed = (await cli('prizes', 'list')) as { id: number; enabled: number }[];
      // Disabling does not remove the prize from the operator's list; it stays there with
      // `enabled` at 0.
      assert.equal(listed.find((p) => p.id === 1)?.enabled, 0);
    } finally {
      await app.close();
      await db.close();
    }
  });

  const misuse: string[][] = [
    ['prizes', 'set', '--id', '99999', '--price', '5'],
    ['prizes', 'set', '--id', '1', '--enabled', 'maybe'],
    [],
    ['codes'],
    ['codes', 'mint', '--count', '5'],
    ['codes', 'mint', '--count', '0', '--points', '10'],
    ['codes', 'mint', '--count', '5', '--points', '-1'],
    ['cards', 'grant', '--email', 'demo@tavra.test', '--value', '25'],
    ['cards', 'grant', '--email', 'nobody@example.com', '--value', '50'],
    ['users', 'create', '--email', 'short@example.com', '--password', 'short'],
    ['users', 'create', '--email', 'demo@tavra.test', '--password', 'long-enough-1'],
    [
      'operators',
      'create',
      '--email',
      'op@example.com',
      '--role',
      'owner',
      '--password',
      'long-enough-1',
    ],
    [
      'operators',
      'create',
      '--email',
      'operator@tavra.test',
      '--role',
      'admin',
      '--password',
      'long-enough-1',
    ],
    ['operators', 'create', '--email', 'op@example.com', '--role', 'viewer', '--password', 'short'],
  ];
  for (const argv of misuse) {
    it(`refuses: promo ${argv.join(' ') || '(nothing)'}`, async () => {
      await assert.rejects(run(argv, config), UsageError);
    });
  }

  // The columns are the title, the arguments, the exit status, and patterns for stdout and stderr.
  // `/^$/` demands an empty stream: errors must leave stdout empty, so they do not mix with output
  // that is piped on, while requested help goes to stdout with status 0.
  const told: [string, string[], number, RegExp, RegExp][] = [
    [
      'a lookup that finds nothing: the error and where to look',
      ['users', 'show', '--email', 'nobody@example.com'],
      2,
      /^$/,
      /^promo: no account for nobody@example\.com\nRun "npm run promo -- --help" for the commands and their options\.\n$/,
    ],
    [
      'a bad option: the same two lines',
      ['codes', 'mint', '--count', '5'],
      2,
      /^$/,
      /^promo: --points must be a whole number from 1 to 1000000\nRun "npm run promo -- --help"[^\n]*\n$/,
    ],
    ['--help: the usage on stdout', ['users', '--help'], 0, /^Usage: npm run promo/, /^$/],
    ['no command: the usage on stderr', [], 2, /^$/, /^Usage: npm run promo/],
  ];
  for (const [what, argv, status, stdout, stderr] of told) {
    it(`tells ${what}`, async () => {
      const out = { stdout: '', stderr: '' };
      // `main` returns the status and writes through the two functions it is given, so the test
      // can check both without ending the process or capturing the real streams.
      const code = await main(
        argv,
        {
          stdout: (t) => (out.stdout += t),
          stderr: (t) => (out.stderr += t),
        },
        config,
      );
      assert.equal(code, status);
      assert.match(out.stdout, stdout);
      assert.match(out.stderr, stderr);
    });
  }

  // `skip` is false when git is found, and otherwise the text that gives the reason.
  it(
    'writes members’ data and plain codes only where git would not pick them up: under server/out/ unless told otherwise',
    { skip: !onPath('git') && 'no git here' },
    async () => {
      const repo = path.join(dir, 'repo');
      fs.mkdirSync(repo);
      assert.equal(spawnSync('git', ['init', '-q', repo]).status, 0);
      const tracked = path.join(repo, 'requests.csv');
      for (const command of [
        ['requests', 'export'],
        ['users', 'export', '--email', 'demo@tavra.test'],
      ]) {
        await assert.rejects(
          run([...command, '--out', tracked], config),
          /is in a git work tree and not ignored/,
        );
        // The refusal has to come before anything is written; an error after the file exists would
        // be too late.
        assert.equal(fs.existsSync(tracked), false);
      }
      const batchesBefore = ((await cli('codes', 'stats')) as { batches: unknown[] }).batches
        .length;
      await assert.rejects(
        run(['codes', 'mint', '--count', '2', '--points', '5', '--out', repo], config),
        /so the plain codes could be committed/,
      );
      // A refused mint must leave nothing behind, neither files in the folder nor a batch in the
      // database. Otherwise there would be stored codes whose plain form nobody received.
      assert.deepEqual(fs.readdirSync(repo), ['.git']);
      assert.equal(
        ((await cli('codes', 'stats')) as { batches: unknown[] }).batches.length,
        batchesBefore,
      );
      // The same path that was refused above is accepted once git ignores it, so the rule depends
      // on the ignore state and not on being inside a repository.
      fs.writeFileSync(path.join(repo, '.gitignore'), '*.csv\n');
      await run(['requests', 'export', '--out', tracked], config);
      assert.equal(fs.existsSync(tracked), true);

      // Without `--out` the file lands in the real `server/out/` folder, outside the temporary
      // one, so the test has to delete it itself.
      const { file } = (await cli('requests', 'export')) as { file: string };
      try {
        assert.equal(path.dirname(file), path.join(SERVER_ROOT, 'out'));
        assert.match(path.basename(file), /^requests-[\dT-]+\.csv$/);
      } finally {
        fs.rmSync(file, { force: true });
      }
    },
  );

  // `-c` runs the command in the terminal, `-e` passes on its exit status, so the check for 0 is
  // about the CLI, and `-q` drops script's own messages. A separate process cannot take the config
  // object, so the same database and key are handed over in the environment.
  it(
    'asks for an operator password at a terminal without showing what is typed',
    { skip: !onPath('script') && 'no script(1) for a terminal here' },
    async () => {
      // script(1) gives the CLI a terminal, which echoes what is typed unless the CLI stops it.
      const child = spawn(
        'script',
        [
          '-qec',
          'exec node --import tsx src/cli/promo.ts operators create --email typed@example.com --role viewer',
          '/dev/null',
        ],
        {
          cwd: SERVER_ROOT,
          env: {
            ...process.env,
            DB_PATH: config.database.dbPath,
            CODE_KEY: 'cli-key',
            ...fresh.env,
          },
          stdio: ['pipe', 'pipe', 'pipe'],
        },
      );
      let seen = '';
      let typed = false;
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        // Output arrives in chunks, so the prompt is looked for in everything seen so far. It
        // stays in that text, and `typed` stops later chunks from sending the password again. `\r`
        // is what the Enter key sends.
        if (seen.includes('Password') && !typed) {
          typed = true;
          child.stdin.write('typed-secret-1\r');
        }
      });
      // Input stays open until the process has gone, so the CLI does not meet the end of its input
      // while still working.
      const code = await new Promise((resolve) => child.on('exit', resolve));
      child.stdin.end();
      assert.equal(code, 0, seen);
      assert.match(seen, /typed@example\.com: operator \(viewer\)/);
      assert.doesNotMatch(seen, /typed-secret-1/);
      const db = await openDatabase(config.database);
      const app = await buildApp({ config, db });
      try {
        // Signing in proves that exactly the typed characters were stored, without the Enter key's
        // `\r`.
        const res = await app.inject({
          method: 'POST',
          url: '/admin/api/session',
          payload: { email: 'typed@example.com', password: 'typed-secret-1' },
        });
        assert.equal(res.statusCode, 200);
      } finally {
        await app.close();
        await db.close();
      }
    },
  );

  it('creates an operator who signs in to the console, the password from stdin', async () => {
    // The third argument stands in for reading stdin, so no real input is needed.
    const made = await run(
      ['operators', 'create', '--email', 'Clerk@Example.com', '--role', 'manager'],
      config,
      async () => 'clerk-password-1',
    );
    // The id is not known beforehand and is copied from the result. The exact comparison of the
    // rest also shows that no password is returned.
    assert.deepEqual(made.json, {
      id: (made.json as { id: number }).id,
      email: 'clerk@example.com',
      role: 'manager',
    });
    const db = await openDatabase(config.database);
    const app = await buildApp({ config, db });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/admin/api/session',
        payload: { email: 'clerk@example.com', password: 'clerk-password-1' },
      });
      assert.deepEqual([res.statusCode, res.json().role], [200, 'manager']);
    } finally {
      await app.close();
      await db.close();
    }
  });

  it('parses flags in any order, --json never taking a value', () => {
    // `--json` stands right before `codes`: if it took a value, the first command word would be
    // lost. Both `--count=3` and `--points 7` must work, and their values stay text.
    const a = parseArgs(['--json', 'codes', 'mint', '--count=3', '--points', '7']);
    assert.deepEqual(a.words, ['codes', 'mint']);
    assert.deepEqual(Object.fromEntries(a.flags), { json: true, count: '3', points: '7' });
  });

  it('quotes CSV fields', () => {
    assert.equal(csvField('a"b'), '"a""b"');
    // A leading `+` also starts a spreadsheet formula, so it gets the apostrophe too. Null becomes
    // an empty quoted field, not the word "null".
    assert.equal(csvField('+1'), `"'+1"`);
    assert.equal(csvField(null), '""');
  });
});

describe('operator CLI: the console figures', () => {
  let dir: string;
  let config: Config;
  let fresh: FreshDatabase;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-cli-'));
    fresh = await freshDatabase();
    // No demo data is loaded here. The counts below rely on the database holding nothing but what
    // the test writes.
    config = loadConfig({ DB_PATH: path.join(dir, 'cli.db'), CODE_KEY: 'cli-key', ...fresh.env });
  });
  after(async () => {
    await fresh.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('recounts the console figures after a fix by hand, and says what it corrected', async () => {
    const db = await openDatabase(config.database);
    try {
      const repo = repositories(db);
      // The batch takes hashes, not plain codes, so simple made-up strings are enough.
      await repo.codes.mintBatch('fix', 10, ['h1', 'h2']);
      const id = await repo.accounts.createUser({ email: 'fix@example.com', passwordHash: null });
      const user = { id };
      const code = { code_hash: 'h1' };
      // Written past the server, as a manual fix in psql would be.
      await db.k
        .updateTable('codes')
        .set({ burnt_by: user.id, burnt_at: Date.parse('2026-06-15T10:00:00Z') })
        .where('code_hash', '=', code!.code_hash)
        .execute();
      // Sets the balance directly, so the stored total of outstanding points no longer matches the
      // users.
      await db.k.updateTable('users').set({ points_amount: 7 }).where('id', '=', user.id).execute();
    } finally {
      await db.close();
    }
    const fixed = await run(['figures', 'recount'], config);
    // One code played by hand puts one batch and one hour out of step, and the single user's 7
    // points become the new total. The old total is matched loosely with `\d+`.
    assert.match(fixed.text ?? '', /batches \(codes played\): 1 corrected/);
    assert.match(fixed.text ?? '', /hours: 1 corrected/);
    assert.match(fixed.text ?? '', /points outstanding: \d+ -> 7/);
    const stats = (await run(['codes', 'stats'], config)).json as { burnt: number };
    assert.equal(stats.burnt, 1);
    // A second run must find nothing to correct, which shows that the first one saved its
    // corrections and that repeating the command does no harm.
    assert.equal(
      (await run(['figures', 'recount'], config)).text,
      'the figures were right: nothing changed',
    );
  });
});
