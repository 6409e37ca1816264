import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, fail } from '../envelope.ts';
import { databaseFault, FAULT_REPLY } from '../faults.ts';
import { BalanceLimit } from '../repositories/points.ts';

type RouteError = Error & { statusCode?: number; validation?: unknown[]; code?: string };

/**
 * The members' API answers every failure in its envelope: a refusal with its code, a database
 * that is down or slow as 503, a schema failure as a missing field (with the route's own code for
 * it) or as invalid, and anything unexpected as an internal error that is logged, not described.
 */
export function memberErrorReply(err: RouteError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ApiError) {
    return reply.code(err.statusCode).send(fail(err.code));
  }
  const fault = databaseFault(err);
  if (fault) {
    req.log.warn({ err }, `database ${fault}`);
    const { code, retryAfterS } = FAULT_REPLY[fault];
    return reply.code(503).header('retry-after', retryAfterS).send(fail(code));
  }
  if (err instanceof BalanceLimit) return reply.code(409).send(fail('BALANCE_LIMIT_REACHED'));
  if (Array.isArray(err.validation)) {
    const first = err.validation[0] as
      { keyword?: string; params?: { missingProperty?: string } } | undefined;
    if (first?.keyword === 'required') {
      const field = first.params?.missingProperty ?? '';
      const code = req.routeOptions.config.missing?.[field] ?? 'MISSING_PARAMS';
      return reply.code(400).send(fail(code));
    }
    return reply.code(400).send(fail('INVALID_PARAMS'));
  }
  const status = err.statusCode ?? 500;
  if (status === 404) return reply.code(404).send(fail('NOT_FOUND'));
  if (status >= 400 && status < 500) return reply.code(status).send(fail('INVALID_PARAMS'));
  req.log.error({ err }, 'request failed');
  return reply.code(500).send(fail('INTERNAL_SERVER_ERROR'));
}

/** A refusal of the admin API: `{message, code}` with its status. */
export class AdminError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new AdminError(404, 'NOT_FOUND', `No such ${what}`);

/** The row, or the 404 of a path that names nothing. */
export function found<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw notFound(what);
  return row;
}
export const conflict = (message: string) => new AdminError(409, 'CONFLICT', message);
export const invalid = (message: string) => new AdminError(400, 'INVALID_INPUT', message);
