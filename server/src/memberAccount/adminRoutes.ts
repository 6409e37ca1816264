/*
 * Registers the admin route that erases a member by id. The handler supplies eraseAndTell with
 * three functions: one that erases and records, one that mails, and one that makes random hex. The
 * service therefore needs to know nothing of the request or the operator.
 */
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { type AdminCtx, idParams, replies, rowId, writeOptions } from '../adminApi.ts';
import { notFound } from '../plugins/errors.ts';
import { signedIn } from '../plugins/session.ts';
import { eraseAndTell } from './service.ts';

/** An operator erases a member who asked by other means: admins only, recorded in the same transaction. */
export function registerMemberEraseRoute(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = a;
  app.post(
    '/members/:id/erase',
    writeOptions('admin', {
      params: idParams,
      response: replies(Type.Object({ id: Type.Integer(), deleted: Type.Boolean() })),
    }),
    async (req) => {
      const id = rowId(req.params, 'member');
      const op = signedIn(req);
      const erased = await eraseAndTell(
        {
          // The audit entry is written through the erase's own trx, so both commit or neither
          // does. It names the member by id only, which keeps the erased person's details out of
          // the record.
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
          // The mail is handed to afterReply instead of being sent inside the erase.
          sendMail: async (m) => ctx.afterReply(() => ctx.mailer(m)),
          // Six random bytes give 12 hex characters.
          randomHex: () => crypto.randomBytes(6).toString('hex'),
        },
        id,
      );
      if (!erased) throw notFound('member');
      return { id, deleted: true };
    },
  );
}
