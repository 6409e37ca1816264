/*
 * Serves the operator console's API in its own Fastify scope, where a flood count, a cookie-based
 * session and idempotency handling are set up ahead of the routes. Errors thrown in that scope
 * come to one handler, which first decides whether the refusal belongs in the audit log and then
 * turns the error into a JSON body of message and code. Handlers share one admin context, built
 * once per app, whose repositories and audited writes they use. Startup also schedules unfinished
 * batches to be resumed in the background.
 */
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mintRemaining } from './batches/service.ts';
import type { Ctx } from './context.ts';
import { registerDashboardRoutes } from './dashboard/routes.ts';
import { ApiError } from './envelope.ts';
import { databaseFault, FAULT_REPLY } from './faults.ts';
import { BalanceLimit, MAX_BALANCE } from './repositories/points.ts';
import { floodHook } from './limits.ts';
import { normalizeEmail } from './rules.ts';
import { registerBatchRoutes } from './batches/routes.ts';
import { registerCatalogueAdminRoutes } from './catalogue/adminRoutes.ts';
import { ADMIN_API, type AdminCtx, adminContext, KeyTaken } from './adminApi.ts';
import { AdminError } from './plugins/errors.ts';
import { operatorSession } from './plugins/session.ts';
import { registerSessionRoutes } from './operators/sessionRoutes.ts';
import { keptReply, registerIdempotency } from './idempotency/plugin.ts';
import { registerFulfilmentRoutes } from './prizeRequests/adminRoutes.ts';
import { registerStoreAdminRoutes } from './stores/adminRoutes.ts';
import { registerMemberRoutes } from './accounts/adminRoutes.ts';
import { registerOperatorRoutes } from './operators/routes.ts';
import { registerMemberEraseRoute } from './memberAccount/adminRoutes.ts';

/** The refusals the audit log keeps: someone tried what they may not, or too often. */
function refusalOf(
  err: Error & { statusCode?: number },
  req: FastifyRequest,
): { action: string; target: string } | null {
  // The route's pattern is preferred, so requests for different ids share one target. Where no
  // route matched, the raw path is used, cut at "?" to keep query strings out of the audit log.
  const route = `${req.method} ${req.routeOptions.url ?? req.url.split('?')[0]}`;
  if (err instanceof AdminError) {
    if (err.code === 'FORBIDDEN') return { action: 'refused.role', target: route };
    if (err.code === 'CSRF') return { action: 'refused.csrf', target: route };
    if (err.code === 'INVALID_CREDENTIALS') {
      const body: unknown = req.body;
      // The body may be of any shape here, so each step is checked: a body of {"email": 5} yields
      // the target "email:" instead of throwing inside the error handler.
      const sent = typeof body === 'object' && body !== null && 'email' in body ? body.email : '';
      const email = typeof sent === 'string' ? normalizeEmail(sent).slice(0, 320) : '';
      return { action: 'refused.sign_in', target: `email:${email}` };
    }
    // Other codes leave no audit entry. That includes the RATE_LIMITED error built for the flood
    // hook below; a 429 is recorded only when it comes as another kind of error.
    return null;
  }
  const status = err instanceof ApiError ? err.statusCode : err.statusCode;
  return status === 429 ? { action: 'refused.rate_limit', target: route } : null;
}

async function adminErrorReply(
  a: AdminCtx,
  err: Error & { statusCode?: number; validation?: unknown[] },
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const refusal = refusalOf(err, req);
  // Awaited before any reply is sent. A failed audit insert cannot replace the answer, because
  // refused catches and logs its own errors.
  if (refusal) await a.refused(req, refusal.action, refusal.target);
  if (err instanceof KeyTaken) {
    // The claim failed before the write's own function ran, so this request changed nothing. It
    // repeats the first request's stored status and body, or answers 409 while there is none to
    // repeat.
    const kept = await keptReply(a, req);
    return kept
      ? reply.code(kept.status).type('application/json; charset=utf-8').send(kept.body)
      : reply.code(409).send({ message: 'The same write is still running', code: 'IN_PROGRESS' });
  }
  if (err instanceof AdminError) {
    return reply.code(err.statusCode).send({ message: err.message, code: err.code });
  }
  if (Array.isArray(err.validation)) {
    return reply.code(400).send({ message: err.message, code: 'INVALID_INPUT' });
  }
  // Must come before the status checks: a database error without a statusCode would otherwise fall
  // through to 500 and lose its retry-after header.
  const fault = databaseFault(err);
  if (fault) {
    req.log.warn({ err }, `database ${fault}`);
    const { code, retryAfterS } = FAULT_REPLY[fault];
    const message =
      fault === 'timeout' ? 'The database did not answer in time' : 'The database is unavailable';
    return reply.code(503).header('retry-after', retryAfterS).send({ message, code });
  }
  if (err instanceof BalanceLimit) {
    const message = `The balance would pass its maximum of ${MAX_BALANCE} points`;
    return reply.code(409).send({ message, code: 'BALANCE_LIMIT' });
  }
  // An error that carries no status counts as 500, so its message goes to the log and never to the
  // client.
  const status = err instanceof ApiError ? err.statusCode : (err.statusCode ?? 500);
  if (status === 429) {
    return reply.code(429).send({ message: 'Too many attempts; try later', code: 'RATE_LIMITED' });
  }
  if (status === 413) return reply.code(413).send({ message: 'Too large', code: 'TOO_LARGE' });
  if (status === 415) {
    return reply.code(415).send({ message: 'Unsupported content type', code: 'UNSUPPORTED_MEDIA' });
  }
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ message: 'Invalid request', code: 'INVALID_INPUT' });
  }
  req.log.error({ err }, 'admin request failed');
  return reply.code(500).send({ message: 'Internal error', code: 'INTERNAL' });
}

/** The operator console's API under /admin/api, with its own session, errors and roles. */
export async function registerAdmin(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const a = adminContext(ctx);
  // The same array is decorated on the app and handed to operatorSession, so both see one list;
  // replacing it with a copy would separate them.
  const routes: FastifyInstance['adminRouteList'] = [];
  app.decorate('adminRouteList', routes);
  app.decorateRequest('operator', null);
  app.decorateRequest('idempotency', null);

  // Batches whose instance stopped while minting are finished by whichever instance starts next,
  // once its database is there.
  app.addHook('onReady', async () => {
    // Queued instead of awaited, so the ready hook finishes even while the database is still
    // starting.
    ctx.afterReply(async () => {
      await ctx.databaseReady;
      for (const job of await a.batches.claimStalled()) {
        // Each batch is queued as separate work: one that fails is logged by afterReply and does
        // not stop the others.
        ctx.afterReply(() => mintRemaining(a.batches, ctx.config.codeKey, job));
      }
    });
  });

  await app.register(
    async (admin) => {
      // Set inside this scope, so it replaces the app-wide member error handler for admin routes
      // only.
      admin.setErrorHandler((err: Error & { statusCode?: number }, req, reply) =>
        adminErrorReply(a, err, req, reply),
      );
      admin.setNotFoundHandler((_req, reply) =>
        reply.code(404).send({ message: 'Not found', code: 'NOT_FOUND' }),
      );
      await admin.register(cookie);
      // Counted before the session is looked up: a flood of anyone's costs no query.
      admin.addHook(
        'onRequest',
        floodHook(
          app,
          'admin',
          ctx.config.rateLimits.adminPerMinute,
          () => new AdminError(429, 'RATE_LIMITED', 'Too many requests; try later'),
        ),
      );

      await admin.register(operatorSession, {
        session: (token) => a.operators.session(token),
        routes,
      });

      registerIdempotency(admin, a);

      registerSessionRoutes(admin, a);
      registerBatchRoutes(admin, a);
      registerFulfilmentRoutes(admin, a);
      registerCatalogueAdminRoutes(admin, a);
      registerStoreAdminRoutes(admin, a);
      registerDashboardRoutes(admin, a);
      registerMemberRoutes(admin, a);
      registerMemberEraseRoute(admin, a);
      registerOperatorRoutes(admin, a);
    },
    { prefix: ADMIN_API },
  );
}
