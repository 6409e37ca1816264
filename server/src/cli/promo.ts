/*
 * Runs one administrative command against the server's database and reports it as text or JSON.
 * `main` parses the arguments, handles help, and passes the rest to `run`, which opens the
 * database, picks a case by the first two words, and closes the database whatever happens. A case
 * checks its flags, does its work through the repositories, records writes in the audit log and
 * returns an `Out` for `main` to print. Mistakes in the call travel as `UsageError` and end with
 * status 2, other failures with status 1.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Kysely } from 'kysely';
import path from 'node:path';
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { dayIn } from '../calendar.ts';
import { batchCodes, MAX_BATCH_COUNT, mintRemaining } from '../batches/service.ts';
import { writeBatchCsv, writeLabelSheet } from '../batches/files.ts';
import { hashCode, normalizeCode } from '../codes/service.ts';
import { BatchesRepository } from '../batches/repository.ts';
import { FulfilmentRepository, requestsCsv } from '../prizeRequests/fulfilmentRepository.ts';
import { LastAdmin, OperatorsRepository } from '../operators/repository.ts';
import type { AccessChange } from '../operators/service.ts';
import type { Tables } from '../schema.ts';
import { CLI_OPERATOR, isOperatorRole, OPERATOR_ROLES } from 'tavra-contracts';
import { CARD_VALUES, type Config, loadConfig, resolvePath, SERVER_ROOT } from '../config.ts';
import { openDatabase, unhurried } from '../db.ts';
import { recountFigures } from '../figures/repository.ts';
import { repositories } from '../repositories/index.ts';
import { isEmail, MIN_PASSWORD_LENGTH, normalizeEmail } from '../rules.ts';
import { demoCodes } from '../demo/data.ts';
import { PasswordHasher } from '../security.ts';
import { createMailer } from '../mail.ts';
import { eraseAndTell, exportDocument } from '../memberAccount/service.ts';

/**
 * The text is kept by hand beside the switch in `run`, so a command or flag added there has to be
 * entered here as well.
 */
const USAGE = `Usage: npm run promo -- <command> [options]   (every command takes --json)

  codes mint --count N --points P [--out DIR] [--label TEXT]
                                  new codes: printed, and written as CSV and a PDF sheet of QR labels
                                  (server/out/ unless --out; never where git would pick them up)
  codes stats                     codes minted and burnt, per batch
  codes demo                      the demo batch and whether each code has been played
  cards grant --email E --value V give the user today's scratch card of value V
  users show --email E            an account and its points
  users create --email E --password P [--points N]
  users delete --email E          erase the member's personal data (unshipped requests refunded first)
  users export --email E [--out FILE.json]
                                  everything held about the member, as JSON (never where git
                                  would pick the file up)
  prizes list                     every prize, shown or hidden
  prizes set --id N [--name T] [--description T] [--price P] [--enabled yes|no]
                                  change a prize; every server instance serves the change at once
  requests list                   prize requests
  requests export [--out FILE.csv]
                                  prize requests as CSV, for fulfilment (server/out/ unless --out;
                                  never where git would pick the file up)
  operators create --email E --role viewer|manager|admin [--password P]
                                  a console operator; without --password it is asked for
                                  (not shown as it is typed) or read from stdin
  operators set-role --email E --role viewer|manager|admin
  operators disable --email E [--enabled yes]
                                  takes (or gives back) console access; ends their sessions
  operators reset-password --email E [--password P]
                                  a new password (else asked for, or read from stdin); ends
                                  their sessions
  figures recount                 count the console's figures (batches' played codes, the
                                  dashboard's hours and days, the points outstanding) afresh
                                  from the tables, after a fix of the data by hand; prints
                                  what it corrected

Every write is kept in the console's audit log under the operator "cli".

The database is the one the server uses: DATABASE_URL (PostgreSQL) when set, else DB_PATH.`;

const HELP_HINT = 'Run "npm run promo -- --help" for the commands and their options.';

/**
 * These flags never take the following word as their value, so `--json prizes list` still has the
 * words "prizes" and "list".
 */
const BOOLEAN_FLAGS = new Set(['json', 'help']);

/**
 * Marks an error the caller can mend by changing the command; `main` chooses the exit status and
 * the pointer to help by this class.
 */
export class UsageError extends Error {}

interface Args {
  words: string[];
  flags: Map<string, string | true>;
}

/**
 * Splits arguments into words and flags without knowing which flags a command accepts. `codes mint
 * --count 5 --label=Fair` gives the words "codes" and "mint", count "5" and label "Fair". A
 * repeated flag keeps its last value. Values stay strings, and a flag without one holds true.
 */
export function parseArgs(argv: string[]): Args {
  const words: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    if (a.startsWith('--')) {
      const eq = a.indexOf('=');
      // The `=` form takes whatever follows, which makes it the way to pass a value that itself
      // starts with two dashes. Only the first `=` splits, so later ones stay in the value.
      if (eq > 0) {
        flags.set(a.slice(2, eq), a.slice(eq + 1));
      } else {
        const next = argv[i + 1];
        // A single dash does not stop a value: `--points -5` reads "-5" and leaves the refusal to
        // the range check.
        if (!BOOLEAN_FLAGS.has(a.slice(2)) && next !== undefined && !next.startsWith('--')) {
          flags.set(a.slice(2), next);
          // Steps over the value just taken, which would otherwise be read again as a word.
          i++;
        } else {
          flags.set(a.slice(2), true);
        }
      }
    } else {
      words.push(a);
    }
  }
  return { words, flags };
}

/**
 * A bare flag holds true and `--name=` holds an empty string; both count as missing.
 */
function text(args: Args, name: string): string {
  const v = args.flags.get(name);
  if (typeof v !== 'string' || v === '') throw new UsageError(`--${name} is required`);
  return v;
}

/**
 * The fallback is used only when the flag is absent, and is returned without a range check.
 * Without a fallback, an absent flag becomes NaN and is refused.
 */
function integer(args: Args, name: string, min: number, max: number, fallback?: number): number {
  const v = args.flags.get(name);
  if (v === undefined && fallback !== undefined) return fallback;
  const n = Number(v);
  // The string check matters for a bare flag: Number(true) is 1, which would otherwise pass as a
  // given value.
  if (typeof v !== 'string' || !Number.isInteger(n) || n < min || n > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

export { csvField } from '../csv.ts';

/** What a command prints: JSON or text on stdout, notes on stderr. */
type Out = { json: unknown; text: string; notes?: string[] };

const ROLES = OPERATOR_ROLES;

/** The password: typed at a terminal without being shown, else the first line of stdin. */
async function passwordFromStdin(): Promise<string> {
  // Piped input needs no hiding. Leaving the loop at its first line ignores the rest, and empty
  // input gives an empty password, which the callers' length check refuses.
  if (!process.stdin.isTTY) {
    const rl = readline.createInterface({ input: process.stdin });
    try {
      for await (const line of rl) return line;
      return '';
    } finally {
      rl.close();
    }
  }
  // A terminal readline puts the terminal in raw mode and echoes each key to its output
  // itself, so an output that drops everything keeps the password off the screen.
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const rl = readline.createInterface({ input: process.stdin, output: silent, terminal: true });
  // The prompt goes straight to stderr, because the silent output would swallow it and stdout is
  // kept for the command's result.
  process.stderr.write('Password (not shown): ');
  try {
    return await new Promise<string>((resolve, reject) => {
      rl.once('line', resolve);
      // Input that ends without a line, as with Ctrl-D, would otherwise leave the promise pending.
      // After a line has arrived this has no effect, since a promise settles once.
      rl.once('close', () => resolve(''));
      // Raw mode turns Ctrl-C into a key instead of a signal.
      rl.once('SIGINT', () => reject(new Error('cancelled')));
    });
  } finally {
    // Closing takes the terminal out of raw mode, also after a cancel. The line break is written
    // by hand because the Enter key was not echoed.
    rl.close();
    process.stderr.write('\n');
  }
}

/** Members' personal data and plain codes must not land where git would pick them up. */
function refuseTracked(file: string, what = "members' personal data"): void {
  // git has to start in a directory that exists, and the output directory may not have been made
  // yet, so this climbs to the nearest existing ancestor. The file itself need not exist for the
  // check.
  let dir = path.dirname(file);
  while (!fs.existsSync(dir)) dir = path.dirname(dir);
  // 0: ignored; 1: in a work tree and not ignored; otherwise no repository here (or no git).
  if (spawnSync('git', ['-C', dir, 'check-ignore', '-q', file]).status === 1) {
    throw new UsageError(
      `${file} is in a git work tree and not ignored, so ${what} could be committed: ` +
        'write it under server/out/ (ignored) or outside the repository',
    );
  }
}

/**
 * Returns the result instead of printing it, and lets the caller supply the configuration and the
 * way a password is read. Problems are thrown, after the database has been closed if it was
 * opened.
 */
export async function run(
  argv: string[],
  config: Config = loadConfig(),
  readPassword: () => Promise<string> = passwordFromStdin,
): Promise<Out> {
  const args = parseArgs(argv);
  // Words after the second do not affect which command runs.
  const [group, command] = args.words;
  // `main` answers both situations before calling, so this covers direct callers, and it comes
  // before the database is opened.
  if (!group || args.flags.has('help')) throw new UsageError('');
  const db = await openDatabase(config.database);
  const { accounts, codes: codesRepo, catalogue, requests, memberAccount } = repositories(db);
  const operators = new OperatorsRepository(db);
  /** Keeps a write in the audit log, as the console's writes are. */
  const audit = (
    action: string,
    target: string,
    detail: Record<string, unknown>,
    k?: Kysely<Tables>,
  ) =>
    operators.record(
      {
        operatorId: CLI_OPERATOR.id,
        operatorEmail: CLI_OPERATOR.email,
        action,
        target,
        detail,
        address: '',
      },
      k,
    );
  // The address is normalized as `operators create` normalizes it before saving, so the two forms
  // meet.
  const operatorOf = async (email: string) => {
    const found = await operators.byEmail(normalizeEmail(email));
    if (!found) throw new UsageError(`no operator ${email}`);
    return found;
  };
  const roleOf = (args: Args) => {
    const role = text(args, 'role');
    if (!isOperatorRole(role)) throw new UsageError(`--role must be one of ${ROLES.join(', ')}`);
    return role;
  };
  /** One change of an operator's access, refused when no active admin would be left. */
  const changeAccess = async (
    email: string,
    change: AccessChange & { passwordHash?: string },
    action: string,
  ) => {
    // Looked up before the transaction because the refusal for the last admin, built in the catch
    // below, needs the stored address.
    const target = await operatorOf(email);
    try {
      return await db.tx(async (trx) => {
        const changed = await operators.changeAccess(target.id, change, trx);
        // The operator was found a moment ago, but may be gone by the time the change runs.
        if (!changed) throw new UsageError(`no operator ${email}`);
        // A change from viewer to admin is logged as {from: 'viewer', to: 'admin'}. A password
        // reset logs an empty detail, so the hash stays out of the log. Passing `trx` ties the
        // entry to the change: neither is kept without the other.
        await audit(
          action,
          `operator:${target.id}`,
          {
            ...(change.role === undefined ? {} : { from: changed.before.role, to: change.role }),
            ...(change.disabled === undefined ? {} : { disabled: change.disabled }),
          },
          trx,
        );
        return changed.after;
      });
    } catch (err) {
      // The rule itself is enforced by the repository; here its error only becomes a message with
      // advice and the status of a usage mistake. Other errors pass unchanged.
      if (err instanceof LastAdmin) {
        throw new UsageError(`${target.email} is the last active admin: make another admin first`);
      }
      throw err;
    }
  };
  try {
    const userOf = async (email: string) => {
      const user = await accounts.userByEmail(normalizeEmail(email));
      if (!user) throw new UsageError(`no account for ${email}`);
      return user;
    };

    // A group without a command gives a key such as "codes " with a trailing space, which matches
    // no case and ends in the default.
    switch (`${group} ${command ?? ''}`) {
      case 'codes mint': {
        const count = integer(args, 'count', 1, MAX_BATCH_COUNT);
        const points = integer(args, 'points', 1, 1_000_000);
        const outFlag = args.flags.get('out');
        const outDir =
          typeof outFlag === 'string'
            ? resolvePath(process.env, outFlag)
            : path.join(SERVER_ROOT, 'out');
        const label =
          typeof args.flags.get('label') === 'string' ? (args.flags.get('label') as string) : '';
        // Checked before minting, so a refusal leaves no batch behind.
        for (const file of ['codes-batch.csv', 'codes-batch.pdf']) {
          // The batch number is not known yet, so the check uses names without it, in the same
          // directory and with the same extensions as the final files.
          refuseTracked(path.join(outDir, file), 'the plain codes');
        }
        const batches = new BatchesRepository(db);
        const job = await batches.create(label, points, count, null);
        // Has to follow `create`, whose job carries the salt and id that the later steps use.
        await mintRemaining(batches, config.codeKey, job);
        const batchId = job.id;
        await audit('batch.mint', `batch:${batchId}`, { label, count, points });
        // The plain codes are computed from the key, the batch's salt and the count, not read back
        // from the database.
        const list = batchCodes(config.codeKey, job.salt, count);
        fs.mkdirSync(outDir, { recursive: true });
        const base = path.join(outDir, `codes-batch-${batchId}`);
        // Both writers fetch codes by index through this function, counting from 0, so the CSV and
        // the sheet draw on the same list.
        const labels = { batchId, count, points, code: (i: number) => list[i] as string };
        // The plain codes: readable by their owner only.
        await writeBatchCsv(fs.createWriteStream(`${base}.csv`, { mode: 0o600 }), labels);
        await writeLabelSheet(fs.createWriteStream(`${base}.pdf`, { mode: 0o600 }), labels);
        // The codes alone go to stdout and the notes to stderr, so the output can be piped without
        // the summary lines.
        return {
          json: list,
          text: list.join('\n'),
          notes: [
            `batch ${batchId}: ${count} codes of ${points} points`,
            `written: ${base}.csv, ${base}.pdf`,
          ],
        };
      }
      case 'codes stats': {
        const batches = await codesRepo.codeStats();
        const total = batches.reduce((s, b) => s + b.count, 0);
        const burnt = batches.reduce((s, b) => s + b.burnt, 0);
        // Counts points of played codes only: a batch of 100 codes at 50 points with 3 played adds
        // 150, not 5000.
        const points = batches.reduce((s, b) => s + b.burnt * b.points, 0);
        const lines = batches.map(
          (b) =>
            `batch ${b.batch_id}${b.label ? ` (${b.label})` : ''}: ${b.count} codes of ${b.points} points, ${b.burnt} played`,
        );
        lines.push(`total: ${total} codes, ${burnt} played, ${points} points credited`);
        return {
          json: { total, burnt, points_credited: points, batches },
          text: lines.join('\n'),
        };
      }
      case 'figures recount': {
        const report = await unhurried(db, (k) =>
          recountFigures(k, db.engine, config.database.timeZone),
        );
        // Separates the two totals from the rest, which are numbers of corrected rows per table
        // and are reported differently.
        const { outstandingBefore, outstandingAfter, ...rows } = report;
        // Recorded also when nothing needed correcting, since the recount was run either way.
        await audit('figures.recount', 'figures', report);
        const changed = Object.entries(rows).filter(([, n]) => n > 0);
        const what: Record<string, string> = {
          batch_redeemed: 'batches (codes played)',
          member_totals: 'member totals',
          hour_figures: 'hours',
          day_figures: 'days',
        };
        // A table without a description here is shown under its own name.
        const lines = changed.map(([table, n]) => `${what[table] ?? table}: ${n} corrected`);
        // The total is compared, not counted, so it is shown as a before and after pair, such as
        // 1200 -> 1150.
        if (outstandingBefore !== outstandingAfter) {
          lines.push(`points outstanding: ${outstandingBefore} -> ${outstandingAfter}`);
        }
        return {
          json: report,
          text: lines.length ? lines.join('\n') : 'the figures were right: nothing changed',
        };
      }
      case 'codes demo': {
        const list = [];
        for (const c of demoCodes(config.codeKey)) {
          // The lookup is by hash, so the code is normalized first and then hashed with the same
          // key the demo codes are derived from.
          const status = await codesRepo.codeStatus(
            hashCode(config.codeKey, normalizeCode(c.code) as string),
          );
          // A code absent from the database is neither stored nor played; the text below tests
          // `stored` first so that it is not reported as unplayed.
          list.push({ ...c, stored: !!status, played: !!status?.burnt_at });
        }
        return {
          json: list,
          text: list
            .map(
              (c) =>
                `${c.code}  ${String(c.points).padStart(4)} points  ${!c.stored ? 'not in this database' : c.played ? 'played' : 'unplayed'}`,
            )
            .join('\n'),
        };
      }
      case 'cards grant': {
        const user = await userOf(text(args, 'email'));
        const value = integer(args, 'value', 0, 10_000);
        // The range above only ensures a whole number of sensible size; the card must also be one
        // of the listed values.
        if (!(CARD_VALUES as readonly number[]).includes(value)) {
          throw new UsageError(`--value must be one of ${CARD_VALUES.join(', ')}`);
        }
        // "Today" is the day in the promotion's time zone, which can differ from the date on the
        // machine running the command.
        const day = dayIn(config.promoTz, Date.now());
        await codesRepo.grantCard(user.id, day, value);
        await audit('card.grant', `member:${user.id}`, { day, value });
        return {
          json: { email: user.email, day, scratch_card_value: value },
          text: `${user.email}: today's card (${day}) is worth ${value} points`,
        };
      }
      case 'users show': {
        const user = await userOf(text(args, 'email'));
        // Fields are picked one by one so that the password hash stays out of the output; only
        // whether one exists is shown.
        const data = {
          id: user.id,
          email: user.email,
          points_amount: user.points_amount,
          lang_code: user.lang_code,
          has_password: !!user.password_hash,
          created_at: new Date(user.created_at).toISOString(),
        };
        return { json: data, text: `${data.email}: ${data.points_amount} points (id ${data.id})` };
      }
      case 'users create': {
        const email = normalizeEmail(text(args, 'email'));
        if (!isEmail(email)) throw new UsageError('--email is not an e-mail address');
        const password = text(args, 'password');
        // Spreading counts code points rather than UTF-16 units, so an emoji made of one code
        // point counts once where `.length` would say 2.
        if ([...password].length < MIN_PASSWORD_LENGTH) {
          throw new UsageError(`--password needs at least ${MIN_PASSWORD_LENGTH} characters`);
        }
        // Asked before hashing, because an Argon2 hash is slow by design and pointless for an
        // address already taken.
        if (await accounts.userByEmail(email))
          throw new UsageError(`${email} is already registered`);
        // Without `--points` the account starts at 0.
        const points = integer(args, 'points', 0, 100_000_000, 0);
        const hash = await new PasswordHasher(config.argon2).hash(password);
        const id = await accounts.createUser({ email, passwordHash: hash, privacy1: true, points });
        await audit('member.create', `member:${id}`, { email, points });
        return {
          json: { id, email, points_amount: points },
          text: `${email}: created with ${points} points (id ${id})`,
        };
      }
      case 'users delete': {
        const user = await userOf(text(args, 'email'));
        const mailer = createMailer({
          smtpUrl: config.smtpUrl,
          outbox: config.mailOutbox,
          from: config.mailFrom,
        });
        // The erasure receives its database, mail and random source as functions. The audit entry
        // is written with the transaction `erase` hands over, so it belongs to the same unit as
        // the erasure.
        const erased = await eraseAndTell(
          {
            // Recorded as the host's operator: whoever runs the CLI has the database anyway.
            erase: (id, alias) =>
              memberAccount.erase(id, alias, (trx) =>
                audit('member.erase', `member:${id}`, {}, trx),
              ),
            sendMail: mailer,
            randomHex: () => crypto.randomBytes(6).toString('hex'),
          },
          user.id,
        );
        // The member was found above, so a false result here means the erasure itself did not take
        // place, and no success is reported.
        if (!erased) throw new UsageError(`${user.email} could not be erased`);
        return {
          json: { id: user.id, deleted: true },
          text: `member ${user.id}: personal data erased, confirmation mailed`,
        };
      }
      case 'users export': {
        const out = args.flags.get('out');
        // Checked before any of the member's data is read. Without a file name the document goes
        // to stdout and there is no path to check.
        if (typeof out === 'string') refuseTracked(resolvePath(process.env, out));
        const user = await userOf(text(args, 'email'));
        const d = await memberAccount.data(user.id);
        if (!d) throw new UsageError(`no account for ${user.email}`);
        const doc = exportDocument(d, Date.now());
        // Recorded before the document is written or returned, so the entry stands even if writing
        // the file then fails.
        await audit('member.export', `member:${user.id}`, {});
        if (typeof out === 'string') {
          fs.writeFileSync(resolvePath(process.env, out), JSON.stringify(doc, null, 2), {
            mode: 0o600,
          });
          // With a file, the output names only the file, which keeps the personal data off the
          // terminal.
          return { json: { written: out }, text: `written: ${out}` };
        }
        return { json: doc, text: JSON.stringify(doc, null, 2) };
      }
      case 'prizes list': {
        const prizes = await catalogue.allPrizes();
        return {
          json: prizes,
          text: prizes
            .map(
              (p) =>
                `#${p.id} [${p.category_code}] ${p.name}: ${p.score_price} points${p.enabled ? '' : ' (hidden)'}`,
            )
            .join('\n'),
        };
      }
      case 'prizes set': {
        const id = integer(args, 'id', 1, Number.MAX_SAFE_INTEGER);
        const enabledFlag = args.flags.get('enabled');
        if (enabledFlag !== undefined && enabledFlag !== 'yes' && enabledFlag !== 'no') {
          throw new UsageError('--enabled must be yes or no');
        }
        // Holds only the fields whose flags were given: `--price 50 --enabled no` gives
        // {score_price: 50, enabled: false}. Testing with `has` sends a bare `--name` on to
        // `text`, which refuses it instead of silently skipping the field.
        const change = {
          ...(args.flags.has('name') ? { name: text(args, 'name') } : {}),
          ...(args.flags.has('description') ? { description: text(args, 'description') } : {}),
          ...(args.flags.has('price')
            ? { score_price: integer(args, 'price', 0, 100_000_000) }
            : {}),
          ...(enabledFlag === undefined ? {} : { enabled: enabledFlag === 'yes' }),
        };
        // False means no row has this id; hidden prizes are found too, which is what lets
        // `--enabled yes` bring one back.
        if (!(await catalogue.updatePrize(id, change))) throw new UsageError(`no prize #${id}`);
        await audit('prize.update', `prize:${id}`, change);
        return { json: { id, ...change }, text: `prize #${id} updated` };
      }
      case 'requests list': {
        const rows = (await requests.listRequests()).map((r) => ({
          ...r,
          created_at: new Date(r.created_at).toISOString(),
        }));
        return {
          json: rows,
          text: rows.length
            ? rows
                .map(
                  (r) =>
                    `#${r.id} ${r.created_at} ${r.email}: ${r.prize_name} (${r.points_spent} points) to ${r.name} ${r.surname}, ${r.address} [${r.status}]`,
                )
                .join('\n')
            : 'no prize requests',
        };
      }
      case 'requests export': {
        // The default name carries the UTC time cut to seconds, with the colons removed because
        // some file systems forbid them: a time of 09:05:07 ends up as 090507.
        const file = args.flags.has('out')
          ? resolvePath(process.env, text(args, 'out'))
          : path.join(
              SERVER_ROOT,
              'out',
              `requests-${new Date().toISOString().slice(0, 19).replace(/:/g, '')}.csv`,
            );
        // Comes before the query and before the directory is made, so a refusal leaves nothing on
        // disk.
        refuseTracked(file);
        const rows = await new FulfilmentRepository(db).all({});
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, requestsCsv(rows), { mode: 0o600 });
        // Written after the file, so the entry describes an export that exists, with its row count
        // but none of its contents.
        await audit('request.export', 'requests', { file, rows: rows.length });
        return {
          json: { file, count: rows.length },
          text: `${rows.length} requests written to ${file}`,
        };
      }
      case 'operators create': {
        const email = normalizeEmail(text(args, 'email'));
        if (!isEmail(email)) throw new UsageError('--email is not an e-mail address');
        // Address and role are checked before the password is asked for, so a typing mistake is
        // reported without a prompt.
        const role = roleOf(args);
        const flag = args.flags.get('password');
        // A bare `--password` holds true rather than a string, so it leads to the prompt like a
        // missing flag.
        const password = typeof flag === 'string' ? flag : await readPassword();
        if ([...password].length < MIN_PASSWORD_LENGTH) {
          throw new UsageError(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
        }
        if (await operators.byEmail(email)) throw new UsageError(`${email} is already an operator`);
        const hash = await new PasswordHasher(config.argon2).hash(password);
        // The operator and the audit entry share a transaction, so no operator exists without a
        // record of who made it. Hashing is already done by then and does not prolong it.
        const id = await db.tx(async (trx) => {
          const made = await operators.create(email, hash, role, trx);
          await audit('operator.create', `operator:${made}`, { email, role }, trx);
          return made;
        });
        return { json: { id, email, role }, text: `${email}: operator (${role}), id ${id}` };
      }
      case 'operators set-role': {
        const role = roleOf(args);
        const o = await changeAccess(text(args, 'email'), { role }, 'operator.role');
        return { json: { id: o.id, email: o.email, role: o.role }, text: `${o.email}: ${o.role}` };
      }
      case 'operators disable': {
        const enabledFlag = args.flags.get('enabled');
        if (enabledFlag !== undefined && enabledFlag !== 'yes') {
          throw new UsageError('--enabled takes yes');
        }
        // No flag means disable, and `--enabled yes` means the reverse. "no" is refused above
        // rather than read as a second way to disable.
        const disabled = enabledFlag === undefined;
        const o = await changeAccess(
          text(args, 'email'),
          { disabled },
          disabled ? 'operator.disable' : 'operator.enable',
        );
        return {
          json: { id: o.id, email: o.email, disabled },
          text: `${o.email}: ${disabled ? 'disabled, signed out everywhere' : 'enabled'}`,
        };
      }
      case 'operators reset-password': {
        const email = text(args, 'email');
        // The result is not needed: this refuses an unknown address before anyone types a
        // password. `changeAccess` looks the operator up again.
        await operatorOf(email);
        const flag = args.flags.get('password');
        const password = typeof flag === 'string' ? flag : await readPassword();
        if ([...password].length < MIN_PASSWORD_LENGTH) {
          throw new UsageError(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
        }
        // Hashed before `changeAccess` opens its transaction, so the slow step does not hold it
        // open.
        const passwordHash = await new PasswordHasher(config.argon2).hash(password);
        const o = await changeAccess(email, { passwordHash }, 'operator.password');
        return {
          json: { id: o.id, email: o.email },
          text: `${o.email}: new password, signed out everywhere`,
        };
      }
      default:
        throw new UsageError(`unknown command: ${args.words.join(' ')}`);
    }
  } finally {
    // Runs after results and refusals alike. An open connection could keep the process alive after
    // its output is printed.
    await db.close();
  }
}

/**
 * Receives text with its line breaks already included, so an implementation writes it unchanged.
 */
export interface Terminal {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
}

/**
 * One command as a terminal shows it, returning the exit status: the usage for --help or no
 * command, else the result; a mistake gets its message and a pointer to --help, not the usage.
 */
export async function main(
  argv: string[],
  terminal: Terminal,
  ...runArgs: [Config?, (() => Promise<string>)?]
): Promise<number> {
  const { words, flags } = parseArgs(argv);
  // Help that was asked for is a result: stdout and status 0. A missing command gets the same text
  // on stderr with status 2, so a script can tell them apart.
  if (flags.has('help')) {
    terminal.stdout(`${USAGE}\n`);
    return 0;
  }
  if (words.length === 0) {
    terminal.stderr(`${USAGE}\n`);
    return 2;
  }
  try {
    const out = await run(argv, ...runArgs);
    for (const note of out.notes ?? []) terminal.stderr(`${note}\n`);
    // With `--json`, stdout holds a single JSON document; notes go to stderr in both modes.
    terminal.stdout(`${flags.has('json') ? JSON.stringify(out.json, null, 2) : out.text}\n`);
    return 0;
  } catch (err) {
    // JavaScript can throw values that are not errors, and those are turned into text.
    const message = err instanceof Error ? err.message : String(err);
    if (err instanceof UsageError) {
      terminal.stderr(`promo: ${message}\n${HELP_HINT}\n`);
      return 2;
    }
    terminal.stderr(`promo: ${message}\n`);
    return 1;
  }
}

// True only when this module is the script being run, so importing `run` or `parseArgs` from
// elsewhere does not start a command.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  // Setting `exitCode` lets the process end by itself, whereas `process.exit` could cut off output
  // still being written to a pipe.
  process.exitCode = await main(process.argv.slice(2), {
    stdout: (t) => process.stdout.write(t),
    stderr: (t) => process.stderr.write(t),
  });
}
