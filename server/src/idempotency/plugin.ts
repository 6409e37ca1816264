import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decide } from './service.ts';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY_PATTERN } from 'tavra-contracts';
import { type AdminCtx } from '../adminApi.ts';
import { AdminError, invalid } from '../plugins/errors.ts';
import { signedIn } from '../plugins/session.ts';

// How long a repeat waits for the first request's reply before it gives up with 409.
const WAIT_MS = 10_000;
const POLL_MS = 25;

const isWrite = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method);

function fingerprint(req: FastifyRequest): string {
  const body = Buffer.isBuffer(req.body) ? req.body : Buffer.from(JSON.stringify(req.body ?? null));
  return crypto
    .createHash('sha256')
    .update(`${req.method} ${req.url}\n`)
    .update(body)
    .digest('base64url');
}

/**
 * The reply kept for the request's key, once the request that holds the key has one; undefined
 * after WAIT_MS.
 */
export async function keptReply(
  a: AdminCtx,
  req: FastifyRequest,
): Promise<{ status: number; body: string } | undefined> {
  const keyed = req.idempotency;
  if (!keyed) return undefined;
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const d = decide(
      await a.idempotency.find(signedIn(req).id, keyed.key),
      keyed.fingerprint,
      a.ctx.now(),
    );
    if (d.kind === 'replay') return d;
    if (d.kind === 'mismatch') throw mismatch();
    if (Date.now() >= until) return undefined;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const mismatch = () =>
  new AdminError(422, 'IDEMPOTENCY_MISMATCH', 'That key was used for a different request');

/**
 * Writes sent with an idempotency key: a repeat of the key gets the first reply, and writes
 * nothing, whichever instance either reaches. The key is taken in the write's own transaction
 * (see audited), and its reply kept before the reply leaves.
 */
export function registerIdempotency(app: FastifyInstance, a: AdminCtx): void {
  app.addHook('preHandler', async (req, reply) => {
    const sent = req.headers[IDEMPOTENCY_HEADER];
    if (!isWrite(req.method) || sent === undefined || !req.operator) return;
    if (typeof sent !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(sent)) {
      throw invalid('the idempotency key must be 16 to 100 letters, digits, - or _');
    }
    req.idempotency = { key: sent, fingerprint: fingerprint(req), claimed: false };
    const d = decide(
      await a.idempotency.find(req.operator.id, sent),
      req.idempotency.fingerprint,
      a.ctx.now(),
    );
    if (d.kind === 'run') return;
    if (d.kind === 'mismatch') throw mismatch();
    const kept = d.kind === 'replay' ? d : await keptReply(a, req);
    if (!kept) {
      throw new AdminError(409, 'IN_PROGRESS', 'The same write is still running');
    }
    req.idempotency = null;
    return reply.code(kept.status).type('application/json; charset=utf-8').send(kept.body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const keyed = req.idempotency;
    if (!keyed?.claimed || typeof payload !== 'string') return payload;
    await a.idempotency.keep(signedIn(req).id, keyed.key, reply.statusCode, payload);
    return payload;
  });
}
