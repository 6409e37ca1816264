import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import type { Ctx } from '../context.ts';
import { ok, replies } from '../envelope.ts';
import { databaseFault, FAULT_REPLY } from '../faults.ts';

/** A probe that gets no answer by then reports the database as not answering. */
export const HEALTH_PROBE_MS = 800;

const healthData = Type.Object({
  status: Type.Optional(Type.String()),
  engine: Type.Optional(Type.String()),
  database: Type.Optional(Type.String()),
  journal_mode: Type.Optional(Type.String()),
});

class NoAnswer extends Error {}

/**
 * 200 when the database answers; 503 while it is starting, cannot be reached or does not
 * answer within HEALTH_PROBE_MS, naming which in `data.database` (a balancer takes the instance
 * out meanwhile). It never waits longer than that, whatever the database does.
 */
export function registerHealthRoute(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const probe = async (): Promise<{ journal_mode?: string }> => {
    if (db.engine === 'postgres') {
      await sql`SELECT 1`.execute(db.k);
      return {};
    }
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db.k);
    return { journal_mode: mode.rows[0]?.journal_mode };
  };

  app.get(
    '/health',
    {
      schema: {
        response: {
          ...replies(healthData),
          503: Type.Object({ result: Type.Boolean(), error: Type.String(), data: healthData }),
        },
      },
    },
    async (_req, reply) => {
      const down = (database: 'starting' | 'unavailable' | 'timeout') => {
        const { code, retryAfterS } =
          FAULT_REPLY[database === 'timeout' ? 'timeout' : 'unavailable'];
        const status = database === 'starting' ? 'starting' : 'unavailable';
        return reply
          .code(503)
          .header('retry-after', retryAfterS)
          .send({ result: false, error: code, data: { status, engine: db.engine, database } });
      };
      if (!ctx.isDatabaseReady()) return down('starting');
      let timer: NodeJS.Timeout | undefined;
      try {
        const found = await Promise.race([
          probe(),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new NoAnswer()), HEALTH_PROBE_MS);
          }),
        ]);
        return ok({ status: 'ok', engine: db.engine, database: 'ok', ...found });
      } catch (err) {
        return down(
          err instanceof NoAnswer || databaseFault(err) === 'timeout' ? 'timeout' : 'unavailable',
        );
      } finally {
        clearTimeout(timer);
      }
    },
  );
}
