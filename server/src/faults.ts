import type { ErrorCode } from './envelope.ts';

/**
 * How a failed database call reads to a client: the database cannot be reached now, or it did
 * not answer this request in time. Either way the request may be tried again later.
 */
export type DatabaseFault = 'unavailable' | 'timeout';

/** Thrown for requests that arrive before the database is reachable and migrated. */
export class DatabaseStarting extends Error {
  constructor() {
    super('the database is not ready yet');
  }
}

/** Thrown for requests that arrive while this instance drains before it stops. */
export class ServerClosing extends Error {
  constructor() {
    super('this instance is shutting down');
  }
}

// Socket errors, and PostgreSQL's connection exceptions (class 08), shutdown and start-up
// (57P01 to 57P03) and too many connections (53300).
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);

// 57014: statement_timeout (or a cancel); 55P03: lock_timeout. SQLite: busy_timeout ran out.
const TIMEOUT_CODES = new Set(['57014', '55P03']);

// pg reports a lost or timed-out connection by message only.
const UNAVAILABLE_MESSAGES = [
  /^timeout exceeded when trying to connect/,
  /^Connection terminated/,
  /^Client has encountered a connection error/,
];
export const CLIENT_TIMEOUT_MESSAGE = 'Query read timeout';

function faultOf(err: object): DatabaseFault | null {
  if (err instanceof DatabaseStarting || err instanceof ServerClosing) return 'unavailable';
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code) || code.startsWith('08')) return 'unavailable';
    if (TIMEOUT_CODES.has(code) || code.startsWith('SQLITE_BUSY')) return 'timeout';
  }
  if (typeof message === 'string') {
    if (message === CLIENT_TIMEOUT_MESSAGE) return 'timeout';
    if (UNAVAILABLE_MESSAGES.some((re) => re.test(message))) return 'unavailable';
  }
  return null;
}

/** The fault behind err, looking through the causes it wraps; null for any other error. */
export function databaseFault(err: unknown): DatabaseFault | null {
  let e: unknown = err;
  for (let depth = 0; depth < 4 && typeof e === 'object' && e !== null; depth++) {
    const fault = faultOf(e);
    if (fault) return fault;
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}

/** The reply to a fault: 503 with its code, and when to try again (seconds). */
export const FAULT_REPLY: Record<DatabaseFault, { code: ErrorCode; retryAfterS: number }> = {
  unavailable: { code: 'SERVICE_UNAVAILABLE', retryAfterS: 5 },
  timeout: { code: 'SERVICE_TIMEOUT', retryAfterS: 2 },
};
