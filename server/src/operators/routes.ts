/*
 * Serves the operator accounts and the audit log to admins. A request body passes its schema, then
 * the service functions check addresses and passwords, and the repository returns rows that two
 * record functions turn into replies. Creating and changing an operator both run inside a.audited,
 * which hands over a transaction for the repository call and a function that records the action.
 * The three change routes share one helper, so they refuse, record and reply alike.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db.ts';
import { type AuditRow, LastAdmin, type OperatorRow } from './repository.ts';
import type { AccessChange } from './service.ts';
import {
  OPERATOR_ROLES,
  type AuditEntry,
  type DisableInput,
  type Operator,
  type OperatorChange,
  type OperatorInput,
  type PasswordInput,
} from 'tavra-contracts';
import {
  type AdminCtx,
  exactly,
  idParams,
  idsFilter,
  iso,
  listRoute,
  readRoutes,
  replies,
  rowId,
  textFilter,
  writeOptions,
  recordSchema,
  oneOf,
} from '../adminApi.ts';
import { conflict, found, notFound } from '../plugins/errors.ts';
import { Type } from 'typebox';
import { auditDetail, newOperatorEmail, operatorPassword } from './service.ts';

const operatorSchema = recordSchema<Operator>()(
  Type.Object({
    id: Type.Integer(),
    email: Type.String(),
    role: oneOf(OPERATOR_ROLES),
    createdAt: Type.String(),
    disabled: Type.Boolean(),
  }),
);

/**
 * The detail stays an open object because the keys differ by action: a role change writes from and
 * to, a new operator writes email and role.
 */
const auditSchema = recordSchema<AuditEntry>()(
  Type.Object({
    id: Type.Integer(),
    at: Type.String(),
    operatorId: Type.Integer(),
    operatorEmail: Type.String(),
    action: Type.String(),
    target: Type.String(),
    detail: Type.Unsafe<Record<string, unknown>>({ type: 'object', additionalProperties: true }),
    address: Type.String(),
  }),
);

const password = Type.String({ maxLength: 256 });
const newOperator = recordSchema<OperatorInput>()(
  exactly({ email: Type.String({ maxLength: 320 }), password, role: oneOf(OPERATOR_ROLES) }),
);
const roleChange = recordSchema<OperatorChange>()(exactly({ role: oneOf(OPERATOR_ROLES) }));
const disabling = recordSchema<DisableInput>()(exactly({ disabled: Type.Boolean() }));
const newPassword = recordSchema<PasswordInput>()(exactly({ password }));

function operatorRecord(o: OperatorRow): Operator {
  return {
    id: o.id,
    email: o.email,
    role: o.role,
    createdAt: iso(o.created_at),
    disabled: o.disabled_at !== null,
  };
}

function auditRecord(r: AuditRow): AuditEntry {
  return {
    id: r.id,
    at: iso(r.at),
    operatorId: r.operator_id,
    operatorEmail: r.operator_email,
    action: r.action,
    target: r.target,
    detail: auditDetail(r.detail),
    address: r.address,
  };
}

export function registerOperatorRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  readRoutes(app, 'operators', 'operator', {
    item: operatorSchema,
    role: 'admin',
    sorts: { id: 'id', email: 'email', role: 'role', createdAt: 'created_at' },
    fallback: ['id', 'ASC'],
    list: (page, filter) => a.operators.list(page, idsFilter(filter)),
    record: operatorRecord,
    byId: (id) => a.operators.byId(id),
  });

  app.post(
    '/operators',
    writeOptions('admin', { body: newOperator, response: replies(operatorSchema) }),
    async (req) => {
      // Address and password are checked before hashing, so refused input costs no hash, and
      // hashing is done before the transaction opens, so it does not hold one open.
      const email = newOperatorEmail(req.body.email, req.body.password);
      const hash = await a.ctx.hasher.hash(req.body.password);
      let id: number;
      try {
        id = await a.audited(req, async (trx, audit) => {
          const made = await a.operators.create(email, hash, req.body.role, trx);
          await audit('operator.create', `operator:${made}`, { email, role: req.body.role });
          return made;
        });
      } catch (err) {
        // No lookup comes first: a taken address shows up as the insert's unique violation, which
        // also covers two requests creating the same operator at once.
        if (isUniqueViolation(err)) throw conflict('That e-mail is an operator already');
        throw err;
      }
      // byId does not read through trx, so it waits until audited has returned; inside the
      // callback the new row might not be visible to it.
      return operatorRecord(found(await a.operators.byId(id), 'operator'));
    },
  );

  /** One change of an operator's access, refused when no active admin would be left. */
  const change = (
    req: FastifyRequest,
    id: number,
    access: AccessChange & { passwordHash?: string },
    action: string,
  ) =>
    a.audited(req, async (trx, audit) => {
      let changed;
      try {
        changed = await a.operators.changeAccess(id, access, trx);
      } catch (err) {
        if (err instanceof LastAdmin) {
          throw conflict('This is the last active admin: make another admin first');
        }
        throw err;
      }
      // Thrown before audit is called, so an unknown id records no change.
      if (!changed) throw notFound('operator');
      const { before, after } = changed;
      // Built from role and disabled alone, so a password hash is not copied into the log: a
      // password change records {}, disabling records { disabled: true }.
      await audit(action, `operator:${id}`, {
        ...(access.role === undefined ? {} : { from: before.role, to: after.role }),
        ...(access.disabled === undefined ? {} : { disabled: access.disabled }),
      });
      return operatorRecord(after);
    });

  // A role change ends no session: the session lookup joins the operator's row, so the new role
  // holds from the next request.
  app.put(
    '/operators/:id',
    writeOptions('admin', {
      params: idParams,
      body: roleChange,
      response: replies(operatorSchema),
    }),
    (req) => change(req, rowId(req.params, 'operator'), { role: req.body.role }, 'operator.role'),
  );

  // Works in both directions. Disabling an operator who is disabled already keeps the first
  // disabled_at but is recorded again; enabling sets it to null.
  app.post(
    '/operators/:id/disable',
    writeOptions('admin', {
      params: idParams,
      body: disabling,
      response: replies(operatorSchema),
    }),
    (req) =>
      change(
        req,
        rowId(req.params, 'operator'),
        { disabled: req.body.disabled },
        req.body.disabled ? 'operator.disable' : 'operator.enable',
      ),
  );

  app.post(
    '/operators/:id/password',
    writeOptions('admin', {
      params: idParams,
      body: newPassword,
      response: replies(operatorSchema),
    }),
    async (req) => {
      const id = rowId(req.params, 'operator');
      // The length is checked before the hash is made. The change then ends the operator's
      // sessions, also when admins set their own password.
      const passwordHash = await a.ctx.hasher.hash(operatorPassword(req.body.password));
      return change(req, id, { passwordHash }, 'operator.password');
    },
  );

  // Read-only by design: no route writes, changes or removes an entry.
  listRoute(app, 'audit', {
    item: auditSchema,
    sorts: { id: 'id', at: 'at', operatorEmail: 'operator_email', action: 'action' },
    fallback: ['at', 'DESC'],
    list: (page, filter) =>
      a.operators.audit(page, {
        operator: textFilter(filter, 'operator'),
        action: textFilter(filter, 'action'),
        target: textFilter(filter, 'target'),
        ids: idsFilter(filter),
      }),
    record: auditRecord,
  });
}
