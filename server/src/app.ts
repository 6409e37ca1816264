import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Config } from './config.ts';
import type { DB } from './db.ts';
import { ApiError, fail } from './envelope.ts';
import { memberErrorReply } from './plugins/errors.ts';
import { gateBearerRoutes, memberSession } from './plugins/session.ts';
import { DatabaseStarting, ServerClosing } from './faults.ts';
import { type GraphGet, httpGraph } from './facebook.ts';
import { createMailer, type SendMail } from './mail.ts';
import { catalogueVersion } from './catalogueVersion.ts';
import { repositories } from './repositories/index.ts';
import { DbCounterStore } from './repositories/rate-limits-repository.ts';
import { API, type BurnCode, type Ctx } from './context.ts';
import { registerAccountRoutes } from './accounts/routes.ts';
import { registerCatalogueRoutes } from './catalogue/routes.ts';
import { registerPrizeRequestRoutes } from './prizeRequests/routes.ts';
import { registerStoreRoutes } from './stores/routes.ts';
import { registerGameRoutes } from './codes/routes.ts';
import { registerHealthRoute } from './pages/health.ts';
import { registerPageRoutes } from './pages/routes.ts';
import { registerStandinRoutes } from './standin/routes.ts';
import { registerMemberAccountRoutes } from './memberAccount/routes.ts';
import { registerAdmin } from './admin.ts';
import { registerConsole } from './pages/console.ts';
import { type CounterStore, Limits, MemoryCounterStore, registerRouteLimits } from './limits.ts';
import { MemberGate } from './memberGate.ts';
import { hasUnstorableText } from './rules.ts';
import { PasswordHasher } from './security.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once the work handlers left for after their replies has ended. */
    afterRepliesSettled: () => Promise<void>;
  }
}

export { API, type Ctx } from './context.ts';

export interface AppOptions {
  config: Config;
  db: DB;
  now?: () => number;
  mailer?: SendMail;
  graph?: GraphGet;
  /**
   * Where every rate-limit counter lives. By default a table on PostgreSQL, which every
   * instance shares, and memory beside SQLite's one process.
   */
  counters?: CounterStore;
  /** Replaces how a code is burnt, e.g. by a variant under test. */
  burnCode?: BurnCode;
  logger?: FastifyServerOptions['logger'];
  /** The operator console's static build (console/dist by default). */
  consoleDir?: string;
  /**
   * Settles once the database is reachable and migrated; until then every request but
   * /health is answered 503. Without it the database is taken as ready.
   */
  databaseReady?: Promise<void>;
}

function redactedUrl(url: string): string {
  // Query strings may carry provider tokens; they never reach the log.
  const i = url.indexOf('?');
  return i === -1 ? url : `${url.slice(0, i)}?[redacted]`;
}

function errSerializer(err: Error & { code?: string }) {
  return { type: err.name, code: err.code, message: err.message.split('\n')[0] };
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: redactedUrl(req.url),
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      // Name and message only: stack traces and SQL stay out of the log.
      err: errSerializer as unknown as (err: Error) => {
        type: string;
        message: string;
        stack: string;
      },
    },
  };
}

/** Trusts the first n hops in front of the server, as proxy-addr counts them. */
function hops(n: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < n;
}

const INVALID_PARAMS_BODY = JSON.stringify(fail('INVALID_PARAMS'));

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { config } = opts;
  const now = opts.now ?? Date.now;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 32 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Requests that arrive while closing get the 503 of the hook below, in each API's own shape.
    return503OnClosing: false,
    // A client gets this long to send its whole request; a slow one cannot hold a socket.
    requestTimeout: 30_000,
    // Behind a known proxy the client is the forwarded address; otherwise no header is believed.
    trustProxy: typeof config.trustProxy === 'number' ? hops(config.trustProxy) : config.trustProxy,
    // A path that does not decode is refused in the envelope, without echoing it.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).send(fail('INVALID_PARAMS'));
    },
    // Requests the HTTP parser refuses (an unknown method, a broken header) never reach a route.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (!socket.writable) return;
      if (err.code === 'ECONNRESET') return void socket.destroy();
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(INVALID_PARAMS_BODY)}\r\nConnection: close\r\n\r\n` +
          INVALID_PARAMS_BODY,
      );
    },
  });
  const counters =
    opts.counters ??
    (opts.db.engine === 'postgres'
      ? new DbCounterStore(opts.db, now)
      : new MemoryCounterStore(now));

  // Set before any plugin adds routes (CORS adds its preflight route), so that they all use it.
  app.setErrorHandler(memberErrorReply);

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('NOT_FOUND')));

  const pendingWork = new Set<Promise<void>>();
  const afterReply = (work: () => Promise<void>) => {
    const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((err: unknown) => app.log.error({ err }, 'work after a reply failed'))
      .finally(() => pendingWork.delete(done));
    pendingWork.add(done);
  };
  app.decorate('afterRepliesSettled', async () => {
    while (pendingWork.size) await Promise.all(pendingWork);
  });

  let isDatabaseReady = opts.databaseReady === undefined;
  // A start that fails for good ends the process; main reports it.
  opts.databaseReady?.then(
    () => {
      isDatabaseReady = true;
    },
    () => {},
  );
  let isClosing = false;
  app.addHook('preClose', async () => {
    isClosing = true;
  });
  // First of all hooks: nothing that needs the database runs before it is there, nor once this
  // instance has begun to stop (Fastify then also asks the client to close its connection).
  app.addHook('onRequest', async (req) => {
    if (isClosing) throw new ServerClosing();
    if (!isDatabaseReady && req.url !== '/health') throw new DatabaseStarting();
  });

  const repos = repositories(opts.db, now);
  const version = await catalogueVersion(opts.db, opts.now);
  app.addHook('onClose', () => version.close());
  const ctx: Ctx = {
    ...repos,
    db: opts.db,
    catalogueVersion: version.current,
    burnCode: opts.burnCode ?? ((userId, codeHash) => repos.codes.burnCode(userId, codeHash)),
    config,
    hasher: new PasswordHasher(config.argon2),
    limits: new Limits(counters, config.rateLimits),
    mailer:
      opts.mailer ??
      createMailer({ smtpUrl: config.smtpUrl, outbox: config.mailOutbox, from: config.mailFrom }),
    graph:
      opts.graph ??
      (config.fbGraphUrl
        ? httpGraph(config.fbGraphUrl)
        : async (pathAndQuery) => {
            const res = await app.inject({ method: 'GET', url: `/fb-standin${pathAndQuery}` });
            return { status: res.statusCode, body: res.json() as unknown };
          }),
    now,
    afterReply,
    isDatabaseReady: () => isDatabaseReady,
    databaseReady: opts.databaseReady ?? Promise.resolve(),
  };

  // The app posts some requests with a JSON content type and no body at all.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(req, text, (err, body) => {
      if (!err && hasUnstorableText(body)) done(new ApiError('INVALID_PARAMS'), undefined);
      else done(err, body);
    });
  });

  // A preflight needs an origin and a method; anything else is no preflight.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'OPTIONS') return;
    if (!req.headers.origin || !req.headers['access-control-request-method']) {
      throw new ApiError('INVALID_PARAMS');
    }
  });

  await app.register(cors, {
    origin: config.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  await registerRouteLimits(app, counters);

  await app.register(memberSession, { session: (token) => repos.accounts.session(token) });

  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (req.url.startsWith(API)) reply.header('cache-control', 'no-store');
  });

  gateBearerRoutes(app, new MemberGate(config.memberRequests));

  registerAccountRoutes(app, ctx);
  registerGameRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerPrizeRequestRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  registerHealthRoute(app, ctx);
  registerPageRoutes(app, ctx);
  registerMemberAccountRoutes(app, ctx);
  if (config.fbStandin) registerStandinRoutes(app, ctx);
  await registerAdmin(app, ctx);
  await registerConsole(app, config, opts.consoleDir);

  return app;
}
