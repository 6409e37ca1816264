import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type AdminCtx, type IdParams, rowId, writeOptions } from '../adminApi.ts';
import { notFound } from '../plugins/errors.ts';
import { signedIn } from '../plugins/session.ts';
import { eraseAndTell } from './service.ts';

/** An operator erases a member who asked by other means: admins only, recorded in the same transaction. */
export function registerMemberEraseRoute(app: FastifyInstance, a: AdminCtx): void {
  const { ctx } = a;
  app.post<{ Params: IdParams }>(
    '/members/:id/erase',
    writeOptions('admin', {
      params: true,
      reply: {
        type: 'object',
        properties: { id: { type: 'integer' }, deleted: { type: 'boolean' } },
        required: ['id', 'deleted'],
      },
    }),
    async (req) => {
      const id = rowId(req.params, 'member');
      const op = signedIn(req);
      const erased = await eraseAndTell(
        {
          erase: (userId, alias) =>
            ctx.memberAccount.erase(userId, alias, (trx) =>
              a.operators.record(
                {
                  operatorId: op.id,
                  operatorEmail: op.email,
                  action: 'member.erase',
                  target: `member:${userId}`,
                  detail: {},
                  address: req.ip,
                },
                trx,
              ),
            ),
          sendMail: async (m) => ctx.afterReply(() => ctx.mailer(m)),
          randomHex: () => crypto.randomBytes(6).toString('hex'),
        },
        id,
      );
      if (!erased) throw notFound('member');
      return { id, deleted: true };
    },
  );
}
