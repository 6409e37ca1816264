import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../../db.ts';
import type { AuditRow, OperatorRow } from '../../repositories/operators-repository.ts';
import { isEmail, MIN_PASSWORD_LENGTH, normalizeEmail } from '../../rules.ts';
import type { OperatorRole } from '../../schema.ts';
import { sql } from 'kysely';
import { contains, type Page } from '../../repositories/lists.ts';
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

function operatorRecord(o: OperatorRow) {
  return { id: o.id, email: o.email, role: o.role, createdAt: iso(o.created_at) };
}

function auditRecord(r: AuditRow) {
  let detail: unknown;
  try {
    detail = JSON.parse(r.detail);
  } catch {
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
  const k = a.ctx.db.k;

  const listOf = async <T>(
    table: 'operators' | 'audit_log',
    page: Page,
    where: (q: ReturnType<typeof k.selectFrom<'operators' | 'audit_log'>>) => typeof q,
  ): Promise<{ rows: T[]; total: number }> => {
    const q = where(k.selectFrom(table));
    const [rows, total] = await Promise.all([
      q
        .selectAll()
        .orderBy(sql.ref(page.column), page.order)
        .orderBy('id', page.order)
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      q
        .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    return { rows: rows as T[], total: total.n };
  };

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
      const { page, filter } = parseList(
        req.query,
        { id: 'id', email: 'email', role: 'role', createdAt: 'created_at' },
        ['id', 'ASC'],
      );
      const ids = idsFilter(filter);
      const listed = await listOf<OperatorRow & { password_hash: string }>(
        'operators',
        page,
        (q) => (ids ? q.where('id', 'in', ids.length ? ids : [-1]) : q),
      );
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
      if ([...req.body.password].length < MIN_PASSWORD_LENGTH) {
        throw invalid(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      let id: number;
      try {
        id = await a.operators.create(
          email,
          await a.ctx.hasher.hash(req.body.password),
          req.body.role,
        );
      } catch (err) {
        if (isUniqueViolation(err)) throw conflict('That e-mail is an operator already');
        throw err;
      }
      await a.audit(req, 'operator.create', `operator:${id}`, { email, role: req.body.role });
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
      const before = await a.operators.byId(id);
      if (!before) throw notFound('operator');
      const o = await a.operators.setRole(id, req.body.role);
      if (!o) throw notFound('operator');
      await a.audit(req, 'operator.role', `operator:${id}`, { from: before.role, to: o.role });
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
      const { page, filter } = parseList(
        req.query,
        { id: 'id', at: 'at', operatorEmail: 'operator_email', action: 'action' },
        ['at', 'DESC'],
      );
      const operator = textFilter(filter, 'operator');
      const action = textFilter(filter, 'action');
      const ids = idsFilter(filter);
      const listed = await listOf<AuditRow>('audit_log', page, (q) => {
        let out = q;
        if (operator) out = out.where(contains('operator_email', operator));
        if (action) out = out.where(contains('action', action));
        if (ids) out = out.where('id', 'in', ids.length ? ids : [-1]);
        return out;
      });
      return sendList(reply, 'audit', page, {
        total: listed.total,
        rows: listed.rows.map(auditRecord),
      });
    },
  );
}
