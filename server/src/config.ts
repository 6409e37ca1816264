import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseSettings } from './db.ts';

/**
 * The folder above this module's own, so default paths do not depend on the directory the process
 * was started from.
 */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The card values the app knows how to lay out. */
export const CARD_VALUES = [0, 1, 2, 50, 100, 200, 500, 5000, 10000] as const;

/** A weight for each card value; `none` is the weight of "no card waits today". */
export type CardWeights = { value: number | null; weight: number }[];

export interface RateLimits {
  windowMs: number;
  /** Failed sign-ins on one account from one address before that address is refused. */
  loginFailsPerAccountAddress: number;
  /** Failed sign-ins on one account, from anywhere, before each further one is slowed down. */
  loginFailsPerAccount: number;
  loginPerAddress: number;
  registrationsPerAddress: number;
  /** Distinct refused codes per user. */
  codeRefusalsPerUser: number;
  recoveryPerAddress: number;
  recoveryPerEmail: number;
  /** Per address and minute, counted in each process: what anyone can send. */
  adminPerMinute: number;
  dashboardPerMinute: number;
  filesPerMinute: number;
}

/** Fastify's trustProxy: off, a hop count, or the proxies' addresses. */
export type TrustProxy = boolean | number | string[];

export interface Config {
  host: string;
  port: number;
  /** DATABASE_URL (PostgreSQL) when set, else the SQLite file at DB_PATH. */
  database: DatabaseSettings;
  appOrigins: string[];
  seedDemo: boolean;
  promoTz: string;
  /** How the console writes the promotion's dates and numbers (a BCP 47 tag). */
  promoLocale: string;
  /** Members scanning past either is flagged to the operators. */
  scanThresholds: { perMinute: number; perDay: number };
  codeKey: string;
  codeKeyIsDefault: boolean;
  mailOutbox: string;
  smtpUrl: string | null;
  mailFrom: string;
  publicUrl: string;
  fbAppId: string;
  fbAppSecret: string;
  /** null: talk to the in-process stand-in provider without a network hop. */
  fbGraphUrl: string | null;
  fbStandin: boolean;
  trustProxy: TrustProxy;
  cardWeights: CardWeights;
  sessionTtlMs: number;
  loginTokenTtlMs: number;
  resetTokenTtlMs: number;
  rateLimits: RateLimits;
  /** The admin cookie is Secure on every request, not only on those that came over HTTPS. */
  adminCookieAlwaysSecure: boolean;
  /** Memory for prize pictures served without a database read. */
  pictureCacheBytes: number;
  /** Where the console's map takes its tiles from (a template with {z}/{x}/{y}). */
  mapTilesUrl: string;
  /** Batch-file downloads that may wait while one builds; more are refused. */
  batchFileQueue: number;
  argon2: { timeCost: number; memoryCost: number; parallelism: number };
  /** What one member's requests may take of this process at a time. */
  memberRequests: MemberRequestLimits;
  logLevel: string;
}

export interface MemberRequestLimits {
  /** Served at once; each may hold a database connection. */
  atOnce: number;
  /** Waiting beyond those; a request past them is refused at once. */
  queued: number;
  /** The longest a request waits for its turn. */
  waitMs: number;
}

const DEV_CODE_KEY = 'dev-only-code-key-change-me';
const DEV_FB_SECRET = 'standin-app-secret';

/**
 * These weights add up to 100, so each reads as a percentage: 50 points come up in 18 of 100 draws
 * on average. The entry none:0 means that by default a draw always yields a card. Other totals
 * work too, since drawCard scales by the sum.
 */
export const DEFAULT_CARD_WEIGHTS =
  '0:10,1:25,2:20,50:18,100:12,200:8,500:5,5000:1.5,10000:0.5,none:0';

export class ConfigError extends Error {}

/**
 * An unset or empty variable gives the fallback, which is not itself checked against the minimum.
 * Anything else must be a whole number, so "10s" or "1.5" stops the start instead of being cut to
 * a number.
 */
function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new ConfigError(`${name} must be an integer >= ${min}`);
  return n;
}

/**
 * Reads comma-separated value:weight pairs: "50:18, none:2" gives value 50 with weight 18 and null
 * with weight 2. An entry without a colon has no weight, becomes NaN and is refused. A value
 * listed twice keeps both entries, and their weights add up in the draw.
 */
export function parseCardWeights(text: string): CardWeights {
  const out: CardWeights = [];
  for (const part of text.split(',')) {
    const [key, w] = part.split(':').map((s) => s.trim());
    const weight = Number(w);
    if (!key || !Number.isFinite(weight) || weight < 0) {
      throw new ConfigError(`CARD_WEIGHTS: bad entry "${part}"`);
    }
    if (key === 'none') {
      out.push({ value: null, weight });
      continue;
    }
    const value = Number(key);
    if (!(CARD_VALUES as readonly number[]).includes(value)) {
      throw new ConfigError(`CARD_WEIGHTS: ${key} is not a card value`);
    }
    out.push({ value, weight });
  }
  // With no positive weight drawCard would find nothing to pick and return null each time, so such
  // a setting is refused here.
  if (!out.some((e) => e.weight > 0)) throw new ConfigError('CARD_WEIGHTS: all weights are 0');
  return out;
}

function isValidLocale(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length === 1;
  } catch {
    return false;
  }
}

/**
 * The Intl constructor throws for a zone it does not know, so a wrong name surfaces at load time
 * rather than when the first day is computed.
 */
function isValidTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/** Relative paths are taken from where npm was started, so `npm --prefix server` keeps them. */
export function resolvePath(env: NodeJS.ProcessEnv, p: string): string {
  // ":memory:" is SQLite's name for an in-memory database, not a file, so it must not be turned
  // into a path.
  if (p === ':memory:' || path.isAbsolute(p)) return p;
  return path.resolve(env.INIT_CWD || process.cwd(), p);
}

/**
 * The order of the tests matters: "0" means off before the digit test could read it as a hop
 * count, and "1" is one hop, not true. Any other text is split at commas into a list of addresses.
 */
function trustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Compares the text only and resolves no names. Brackets around an IPv6 host are removed first, so
 * "[::1]" counts as loopback like "::1".
 */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

function databaseUrl(raw: string | undefined): string | null {
  if (!raw) return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    // The message leaves out the value, since a database address can contain a password.
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }
  return raw;
}

function mapTilesUrl(raw: string | undefined): string {
  const url = raw || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  if (!/^https?:\/\/[^/?#]+\//.test(url)) {
    throw new ConfigError('MAP_TILES_URL must be an http(s) address with a path');
  }
  return url;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = int(env, 'PORT', 8080);
  const fbStandin = env.FB_STANDIN === '1';
  // The stand-in signs anyone in as the demo user: never where others can reach it.
  if (fbStandin && !isLoopbackHost(host)) {
    throw new ConfigError(
      `FB_STANDIN=1 is only allowed on a loopback HOST (127.0.0.1, ::1, localhost), not ${host}`,
    );
  }
  // Every code is hashed and derived under the key: the public one lets anyone mint valid codes.
  const codeKey = env.CODE_KEY || DEV_CODE_KEY;
  if (codeKey === DEV_CODE_KEY && !isLoopbackHost(host)) {
    throw new ConfigError(
      `CODE_KEY must be set to a secret of its own on a HOST other than a loopback one, not ${host}`,
    );
  }
  const publicUrl = (env.PUBLIC_URL || `http://${host}:${port}/`).replace(/\/*$/, '/');
  const promoTz = env.PROMO_TZ || 'Europe/Rome';
  if (!isValidTimeZone(promoTz)) throw new ConfigError(`PROMO_TZ: unknown time zone ${promoTz}`);
  const promoLocale = env.PROMO_LOCALE || 'it-IT';
  if (!isValidLocale(promoLocale))
    throw new ConfigError(`PROMO_LOCALE: unknown locale ${promoLocale}`);
  const minute = 60_000;
  const hour = 60 * minute;
  const statementTimeoutMs = int(env, 'DB_STATEMENT_TIMEOUT_MS', 5000, 1);
  // A little past the server's own limit, so that the server's cancel normally comes first.
  const queryTimeoutMs = int(env, 'DB_QUERY_TIMEOUT_MS', statementTimeoutMs + 1000, 1);
  return {
    host,
    port,
    database: {
      databaseUrl: databaseUrl(env.DATABASE_URL),
      dbPath: env.DB_PATH
        ? resolvePath(env, env.DB_PATH)
        : path.join(SERVER_ROOT, 'data', 'promo.db'),
      poolSize: int(env, 'DB_POOL_SIZE', 10, 1),
      statementTimeoutMs,
      queryTimeoutMs,
      lockTimeoutMs: int(env, 'DB_LOCK_TIMEOUT_MS', 2000, 1),
      connectTimeoutMs: int(env, 'DB_CONNECT_TIMEOUT_MS', 3000, 1),
      connectRetryMaxMs: int(env, 'DB_CONNECT_RETRY_MAX_MS', 5000, 1),
      timeZone: promoTz,
    },
    appOrigins: (env.APP_ORIGIN || 'http://127.0.0.1:8081,http://localhost:8081')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    seedDemo: env.SEED_DEMO === '1',
    promoTz,
    promoLocale,
    scanThresholds: {
      perMinute: int(env, 'FLAG_SCANS_PER_MINUTE', 10, 1),
      perDay: int(env, 'FLAG_SCANS_PER_DAY', 100, 1),
    },
    codeKey,
    codeKeyIsDefault: codeKey === DEV_CODE_KEY,
    mailOutbox: env.MAIL_OUTBOX
      ? resolvePath(env, env.MAIL_OUTBOX)
      : path.join(SERVER_ROOT, 'outbox'),
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || 'Tavra promotion <no-reply@tavra.test>',
    publicUrl,
    fbAppId: env.FB_APP_ID || '123456789012345',
    fbAppSecret: env.FB_APP_SECRET || (fbStandin ? DEV_FB_SECRET : ''),
    fbGraphUrl: env.FB_GRAPH_URL
      ? env.FB_GRAPH_URL.replace(/\/+$/, '')
      : fbStandin
        ? null
        : 'https://graph.facebook.com',
    fbStandin,
    trustProxy: trustProxy(env.TRUST_PROXY),
    cardWeights: parseCardWeights(env.CARD_WEIGHTS || DEFAULT_CARD_WEIGHTS),
    sessionTtlMs: int(env, 'SESSION_TTL_HOURS', 12, 1) * hour,
    loginTokenTtlMs: int(env, 'LOGIN_TOKEN_TTL_DAYS', 365, 1) * 24 * hour,
    resetTokenTtlMs: int(env, 'RESET_TOKEN_TTL_MINUTES', 60, 1) * minute,
    rateLimits: {
      windowMs: int(env, 'RATE_WINDOW_MINUTES', 15, 1) * minute,
      loginFailsPerAccountAddress: int(env, 'RATE_LOGIN_FAILS_PER_ACCOUNT_ADDRESS', 10, 1),
      loginFailsPerAccount: int(env, 'RATE_LOGIN_FAILS_PER_ACCOUNT', 10, 1),
      loginPerAddress: int(env, 'RATE_LOGIN_PER_ADDRESS', 300, 1),
      registrationsPerAddress: int(env, 'RATE_REGISTRATIONS_PER_ADDRESS', 20, 1),
      codeRefusalsPerUser: int(env, 'RATE_CODE_REFUSALS_PER_USER', 20, 1),
      recoveryPerAddress: int(env, 'RATE_RECOVERY_PER_ADDRESS', 10, 1),
      recoveryPerEmail: int(env, 'RATE_RECOVERY_PER_EMAIL', 3, 1),
      adminPerMinute: int(env, 'RATE_ADMIN_PER_MINUTE', 600, 1),
      dashboardPerMinute: int(env, 'RATE_DASHBOARD_PER_MINUTE', 30, 1),
      filesPerMinute: int(env, 'RATE_FILES_PER_MINUTE', 1200, 1),
    },
    adminCookieAlwaysSecure: env.ADMIN_COOKIE_SECURE === '1',
    mapTilesUrl: mapTilesUrl(env.MAP_TILES_URL),
    pictureCacheBytes: int(env, 'PICTURE_CACHE_MB', 64, 1) * 1024 * 1024,
    batchFileQueue: int(env, 'BATCH_FILE_QUEUE', 4),
    argon2: { timeCost: 2, memoryCost: 19 * 1024, parallelism: 1 },
    memberRequests: {
      atOnce: int(env, 'MEMBER_REQUESTS_AT_ONCE', 2, 1),
      queued: int(env, 'MEMBER_REQUESTS_QUEUED', 16, 0),
      waitMs: queryTimeoutMs,
    },
    logLevel: env.LOG_LEVEL || 'info',
  };
}
