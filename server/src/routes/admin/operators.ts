/*
 * Serves the console's routes for managing operators and for reading the audit log. The operator
 * routes ask for the admin role, while the audit list sets no role of its own. Creating an
 * operator and changing a role run inside `audited`, so the change and its log entry belong to one
 * transaction, and errors thrown within it reach the client as the reply. Database rows are turned
 * into API records by two small mappers before they are sent.
 */
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db.ts';
import type { AuditRow, OperatorRow } from '../../repositories/operators-repository.ts';
import { isEmail, MIN_PASSWORD_LENGTH, normalizeEmail } from '../../rules.ts';
import type { OperatorRole } from '../../schema.ts';
import {
  type AdminCtx,
  conflict,
  type IdParams,
  idParams,
  idsFilter,
  invalid,
  iso,
  listQuery,
  type ListQuery,
  notFound,
  parseList,
  rowId,
  replies,
  sendList,
  textFilter,
} from './common.ts';

/**
 * Both request schemas take their allowed roles from here. The type rejects a misspelt role but
 * does not notice a missing one, so a role added to `OperatorRole` must be added here by hand.
 */
const ROLES: readonly OperatorRole[] = ['viewer', 'manager', 'admin'];

const operatorSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    email: { type: 'string' },
    role: { type: 'string' },
    createdAt: { type: 'string' },
  },
  required: ['id', 'email', 'role', 'createdAt'],
} as const;

/**
 * `detail` differs from action to action, so it allows additional properties; without that the
 * serialiser would drop its contents, as none are named.
 */
const auditSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    at: { type: 'string' },
    operatorId: { type: 'integer' },
    operatorEmail: { type: 'string' },
    action: { type: 'string' },
    target: { type: 'string' },
    detail: { type: 'object', additionalProperties: true },
    address: { type: 'string' },
  },
  required: ['id', 'at', 'operatorId', 'operatorEmail', 'action', 'target', 'detail', 'address'],
} as const;

/**
 * Picks fields by name, so a row that carries more, such as a password hash, does not pass it on.
 */
function operatorRecord(o: OperatorRow) {
  return { id: o.id, email: o.email, role: o.role, createdAt: iso(o.created_at) };
}

function auditRecord(r: AuditRow) {
  let detail: unknown;
  try {
    detail = JSON.parse(r.detail);
  } catch {
    // Text that does not parse becomes an empty object, so one bad entry cannot fail the whole
    // page.
    detail = {};
  }
  return {
    id: r.id,
    at: iso(r.at),
    operatorId: r.operator_id,
    operatorEmail: r.operator_email,
    action: r.action,
    target: r.target,
    detail,
    address: r.address,
  };
}

export function registerOperatorRoutes(app: FastifyInstance, a: AdminCtx): void {
  app.get<{ Querystring: ListQuery }>(
    '/operators',
    {
      config: { role: 'admin' },
      schema: {
        querystring: listQuery,
        response: replies({ type: 'array', items: operatorSchema }),
      },
    },
    async (req, reply) => {
      // The second argument maps API names to columns and so sets what can be sorted by; the third
      // is the order used by default, oldest id first.
      const { page, filter } = parseList(
        req.query,
        { id: 'id', email: 'email', role: 'role', createdAt: 'created_at' },
        ['id', 'ASC'],
      );
      const listed = await a.operators.list(page, idsFilter(filter));
      return sendList(reply, 'operators', page, {
        total: listed.total,
        rows: listed.rows.map(operatorRecord),
      });
    },
  );

  app.get<{ Params: IdParams }>(
    '/operators/:id',
    { config: { role: 'admin' }, schema: { params: idParams, response: replies(operatorSchema) } },
    async (req) => {
      const o = await a.operators.byId(rowId(req.params, 'operator'));
      if (!o) throw notFound('operator');
      return operatorRecord(o);
    },
  );

  app.post<{ Body: { email: string; password: string; role: OperatorRole } }>(
    '/operators',
    {
      config: { role: 'admin' },
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', maxLength: 320 },
            password: { type: 'string', maxLength: 256 },
            role: { type: 'string', enum: ROLES },
          },
          required: ['email', 'password', 'role'],
          additionalProperties: false,
        },
        response: replies(operatorSchema),
      },
    },
    async (req) => {
      const email = normalizeEmail(req.body.email);
      if (!isEmail(email)) throw invalid('not an e-mail address');
      // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts as
      // one character here, though its `length` is 2.
      if ([...req.body.password].length < MIN_PASSWORD_LENGTH) {
        throw invalid(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      // Hashed before the transaction opens, so the deliberately slow work does not hold it open.
      const hash = await a.ctx.hasher.hash(req.body.password);
      let id: number;
      try {
        id = await a.audited(req, async (trx, audit) => {
          const made = await a.operators.create(email, hash, req.body.role, trx);
          // Records the address and the role; the password and its hash stay out of the log.
          await audit('operator.create', `operator:${made}`, { email, role: req.body.role });
          return made;
        });
      } catch (err) {
        // The database's unique constraint decides, with no lookup beforehand, so of two
        // simultaneous requests for one address only one can succeed and the other gets this
        // conflict. Other errors pass through unchanged.
        if (isUniqueViolation(err)) throw conflict('That e-mail is an operator already');
        throw err;
      }
      // `create` yields only the id, so the row is read again for its `created_at`.
      return operatorRecord((await a.operators.byId(id)) as OperatorRow);
    },
  );

  app.put<{ Params: IdParams; Body: { role: OperatorRole } }>(
    '/operators/:id',
    {
      config: { role: 'admin' },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { role: { type: 'string', enum: ROLES } },
          required: ['role'],
          additionalProperties: false,
        },
        response: replies(operatorSchema),
      },
    },
    async (req) => {
      const id = rowId(req.params, 'operator');
      const o = await a.audited(req, async (trx, audit) => {
        const changed = await a.operators.setRole(id, req.body.role, trx);
        // Thrown inside the transaction, before the audit call, so an unknown id leaves no entry.
        if (!changed) throw notFound('operator');
        // Keeps both sides of the change, for example from viewer to manager, because the
        // operator's row holds only the current role.
        await audit('operator.role', `operator:${id}`, {
          from: changed.was,
          to: changed.operator.role,
        });
        return changed.operator;
      });
      return operatorRecord(o);
    },
  );

  // Read-only by design: no route writes, changes or removes an entry.
  app.get<{ Querystring: ListQuery }>(
    '/audit',
    {
      schema: { querystring: listQuery, response: replies({ type: 'array', items: auditSchema }) },
    },
    async (req, reply) => {
      // Newest entries first unless the client asks otherwise; only these four fields are offered
      // for sorting.
      const { page, filter } = parseList(
        req.query,
        { id: 'id', at: 'at', operatorEmail: 'operator_email', action: 'action' },
        ['at', 'DESC'],
      );
      // The operator, action and id filters are handed over together, and the repository applies
      // them to the list.
      const listed = await a.operators.audit(page, {
        operator: textFilter(filter, 'operator'),
        action: textFilter(filter, 'action'),
        ids: idsFilter(filter),
      });
      return sendList(reply, 'audit', page, {
        total: listed.total,
        rows: listed.rows.map(auditRecord),
      });
    },
  );
}
