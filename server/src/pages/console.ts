import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { type Config, SERVER_ROOT } from '../config.ts';
import { consoleDirectives } from '../contentSecurity.ts';
import { ApiError } from '../envelope.ts';
import { floodHook } from '../limits.ts';
import { page, sendPage } from '../html.ts';

export const CONSOLE_DIST = path.resolve(SERVER_ROOT, '..', 'console', 'dist');

const NOT_BUILT = page(
  'Operator console',
  `<h1>The operator console is not built</h1>
<p>Build it once, then reload this page:</p>
<pre>npm --prefix console ci
npm --prefix console run build</pre>`,
);

/** Vite names each file under assets/ after its content: a changed file is a new name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The console's static build under /console/; any other path below it is the console's own
 * route and gets its page. Without a build, a page saying how to make one. Compressed, with
 * its own CSP and framing refused; the page is asked for again on each load, the hashed
 * files once.
 */
export async function registerConsole(
  app: FastifyInstance,
  config: Config,
  dir = CONSOLE_DIST,
): Promise<void> {
  app.get('/console', async (_req, reply) => reply.redirect('/console/'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    app.get('/console/*', async (_req, reply) => sendPage(reply, NOT_BUILT, 503));
    return;
  }
  await app.register(
    async (scope) => {
      scope.addHook(
        'onRequest',
        floodHook(
          app,
          'console',
          config.rateLimits.filesPerMinute,
          () => new ApiError('TOO_MANY_REQUESTS', 429),
        ),
      );
      await scope.register(helmet, {
        contentSecurityPolicy: {
          useDefaults: false,
          directives: consoleDirectives(config.mapTilesUrl),
        },
        frameguard: { action: 'deny' },
      });
      await scope.register(compress);
      await scope.register(fastifyStatic, {
        root: dir,
        prefix: '/',
        index: 'index.html',
        cacheControl: false,
        setHeaders: (res, file) => {
          const hashed = path.relative(dir, file).split(path.sep)[0] === 'assets';
          res.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
        },
      });
      scope.setNotFoundHandler((req, reply) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        }
        // A missing file under assets/ is a missing file, not a page of the console.
        if (req.url.startsWith('/console/assets/')) {
          return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        }
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      });
    },
    { prefix: '/console' },
  );
}
