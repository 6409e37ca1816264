import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { type Static, type TProperties, type TSchema, Type } from 'typebox';
import type { Ctx } from './context.ts';
import { isUniqueViolation } from './db.ts';
import type { BatchesRepository } from './batches/repository.ts';
import type { PrizesAdminRepository } from './catalogue/adminRepository.ts';
import type { StoresAdminRepository } from './stores/adminRepository.ts';
import type { DashboardRepository } from './dashboard/repository.ts';
import type { SignalsRepository } from './signals/repository.ts';
import { BatchFileBuilds } from './batches/fileBuilds.ts';
import type { FulfilmentRepository } from './prizeRequests/fulfilmentRepository.ts';
import type { IdempotencyRepository } from './idempotency/repository.ts';
import type { Listed, Page, PageKey } from './repositories/lists.ts';
import type { MembersRepository } from './accounts/membersRepository.ts';
import type { OperatorsRepository } from './operators/repository.ts';
import { hasUnstorableText, MAX_ROW_ID } from './rules.ts';
import type { OperatorRole, Tables } from './schema.ts';
import { found, invalid, notFound } from './plugins/errors.ts';
import { signedIn } from './plugins/session.ts';

export const ADMIN_API = '/admin/api';

declare module 'fastify' {
  interface FastifyRequest {
    /** The write's idempotency key; `claimed` once its transaction took it. */
    idempotency: { key: string; fingerprint: string; claimed: boolean } | null;
  }
}

/** Records the operator's write in the audit log. */
export type Audit = (
  action: string,
  target: string,
  detail?: Record<string, unknown>,
) => Promise<void>;

export interface AdminCtx {
  ctx: Ctx;
  operators: OperatorsRepository;
  batches: BatchesRepository;
  members: MembersRepository;
  fulfilment: FulfilmentRepository;
  prizes: PrizesAdminRepository;
  stores: StoresAdminRepository;
  dashboard: DashboardRepository;
  signals: SignalsRepository;
  /** One worker thread per process for the files an operator downloads: label sheets, slips. */
  fileBuilds: BatchFileBuilds;
  idempotency: IdempotencyRepository;
  /**
   * Runs an operator's write and its audit entry in one transaction: neither is kept without the
   * other. fn must use only trx; on SQLite any other query would wait for trx's connection.
   */
  audited<T>(
    req: FastifyRequest,
    fn: (trx: Kysely<Tables>, audit: Audit) => Promise<T>,
  ): Promise<T>;
  /** Records a refused attempt, outside any write: who (when known), what, from where. */
  refused(
    req: FastifyRequest,
    action: string,
    target: string,
    detail?: Record<string, unknown>,
  ): Promise<void>;
}

/** The key another request of the same operator holds: that request's reply answers this one. */
export class KeyTaken extends Error {}

export function adminContext(ctx: Ctx): AdminCtx {
  const { operators, idempotency } = ctx;
  return {
    ctx,
    operators,
    batches: ctx.batches,
    members: ctx.members,
    fulfilment: ctx.fulfilment,
    prizes: ctx.prizesAdmin,
    stores: ctx.storesAdmin,
    dashboard: ctx.dashboard,
    signals: ctx.signals,
    fileBuilds: new BatchFileBuilds(ctx.config.batchFileQueue),
    idempotency,
    audited: async (req, fn) => {
      const keyed = req.idempotency;
      const result = await ctx.db.tx(async (trx) => {
        if (keyed && !keyed.claimed) {
          try {
            await idempotency.claim(signedIn(req).id, keyed.key, keyed.fingerprint, trx);
          } catch (err) {
            if (isUniqueViolation(err)) throw new KeyTaken();
            throw err;
          }
        }
        return fn(trx, (action, target, detail = {}) => {
          const op = signedIn(req);
          return operators.record(
            { operatorId: op.id, operatorEmail: op.email, action, target, detail, address: req.ip },
            trx,
          );
        });
      });
      if (keyed) keyed.claimed = true;
      return result;
    },
    refused: async (req, action, target, detail = {}) => {
      try {
        await operators.record({
          operatorId: req.operator?.id ?? 0,
          operatorEmail: req.operator?.email ?? '',
          action,
          target,
          detail,
          address: req.ip,
        });
      } catch (err) {
        // The refusal is answered even when its record cannot be written.
        req.log.error({ err }, 'refusal not recorded');
      }
    },
  };
}

export const iso = (t: number) => new Date(t).toISOString();

export const errorSchema = Type.Object({ message: Type.String(), code: Type.String() });

type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/**
 * The schema of a record the console reads, or of a body or query it sends: it compiles only
 * when the type the schema describes is the contract's, so the two sides cannot drift.
 */
export function recordSchema<Contract>() {
  return <S extends TSchema>(
    schema: S & (Same<Static<S>, Contract> extends true ? unknown : never),
  ) => schema;
}

/** One of a list of texts, as `{type: 'string', enum}`. */
export function oneOf<T extends string>(values: readonly T[]) {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

/** A nullable value, described as the validator has always described it (`type: [t, 'null']`). */
export function nullable<S extends TSchema & { type: string }>(schema: S) {
  return Type.Unsafe<Static<S> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** Reply schemas of a route: its record on success, `{message, code}` otherwise. */
export function replies<T extends TSchema>(ok: T) {
  return { 200: ok, '4xx': errorSchema, '5xx': errorSchema };
}

/** Reply schemas of a route that answers before its work is done. */
export function accepted<T extends TSchema>(ok: T) {
  return { 202: ok, '4xx': errorSchema, '5xx': errorSchema };
}

/** An object of exactly these fields, as a body or a query string; unknown ones are refused. */
export function exactly<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

/** A change of a record: any of its fields, and no other. */
export function changeOf<P extends TProperties>(fields: P) {
  return Type.Partial(Type.Object(fields), { additionalProperties: false });
}

/**
 * The options of a write route: the least role that may call it, and its schemas (`response`
 * from `replies` or `accepted`).
 */
export function writeOptions<S extends { params?: TSchema; body?: TSchema; response: object }>(
  role: OperatorRole,
  schema: S,
) {
  return { config: { role }, schema };
}

export const idParams = exactly({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

export type IdParams = Static<typeof idParams>;

/** The id a path names; one past the ids' range names nothing. */
export function rowId(params: IdParams, what: string): number {
  const id = Number(params.id);
  if (id > MAX_ROW_ID) throw notFound(what);
  return id;
}

// The list conventions of react-admin's simple REST provider.
const listQuery = exactly({
  sort: Type.Optional(Type.String({ maxLength: 200 })),
  range: Type.Optional(Type.String({ maxLength: 100 })),
  filter: Type.Optional(Type.String({ maxLength: 4000 })),
  /** A key from a page's `x-page-keys`: the page after (or before) the row it names. */
  after: Type.Optional(Type.String({ maxLength: 600 })),
  before: Type.Optional(Type.String({ maxLength: 600 })),
});

type ListQuery = Static<typeof listQuery>;

/** A row's place in its list, as the console hands it back: base64url of [value, id]. */
export function encodePageKey(key: PageKey): string {
  return Buffer.from(JSON.stringify([key.value, key.id])).toString('base64url');
}

function decodePageKey(text: string | undefined, what: string): PageKey | undefined {
  if (text === undefined) return undefined;
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString());
  } catch {
    key = null;
  }
  if (
    !Array.isArray(key) ||
    key.length !== 2 ||
    !(typeof key[0] === 'string' || Number.isSafeInteger(key[0])) ||
    !Number.isSafeInteger(key[1])
  ) {
    throw invalid(`${what} must be a key from x-page-keys`);
  }
  return { value: key[0] as string | number, id: key[1] as number };
}

const MAX_PAGE = 1000;

function parseJson(text: string | undefined, what: string): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw invalid(`${what} is not JSON`);
  }
}

/**
 * The page and filter a list asks for. `columns` maps the record's sortable fields to the
 * columns behind them; anything else is refused rather than passed to SQL.
 */
function parseList(
  q: ListQuery,
  columns: Record<string, string>,
  fallback: [field: string, order: 'ASC' | 'DESC'],
): { page: Page; filter: Record<string, unknown> } {
  const sort = parseJson(q.sort, 'sort') ?? fallback;
  if (
    !Array.isArray(sort) ||
    sort.length !== 2 ||
    typeof sort[0] !== 'string' ||
    !Object.hasOwn(columns, sort[0]) ||
    (sort[1] !== 'ASC' && sort[1] !== 'DESC')
  ) {
    throw invalid('sort must be ["field", "ASC"|"DESC"] on a sortable field');
  }
  const range = parseJson(q.range, 'range') ?? [0, 24];
  if (
    !Array.isArray(range) ||
    range.length !== 2 ||
    !range.every((n) => Number.isSafeInteger(n) && n >= 0) ||
    range[1] < range[0]
  ) {
    throw invalid('range must be [first, last]');
  }
  const filter = parseJson(q.filter, 'filter') ?? {};
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw invalid('filter must be an object');
  }
  const [first, last] = range as [number, number];
  const after = decodePageKey(q.after, 'after');
  const before = decodePageKey(q.before, 'before');
  if (after && before) throw invalid('after or before, not both');
  return {
    page: {
      column: columns[sort[0]] as string,
      order: sort[1] === 'ASC' ? 'asc' : 'desc',
      offset: first,
      limit: Math.min(last - first + 1, MAX_PAGE),
      ...(after ? { after } : {}),
      ...(before ? { before } : {}),
    },
    filter: filter as Record<string, unknown>,
  };
}

/** A text filter, absent when empty. */
export function textFilter(filter: Record<string, unknown>, key: string): string | undefined {
  const v = filter[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string' || v.length > 200 || hasUnstorableText(v)) {
    throw invalid(`filter ${key} must be a text`);
  }
  return v;
}

/** The ids a "get many" asks for. */
export function idsFilter(filter: Record<string, unknown>): number[] | undefined {
  const v = filter.id;
  if (v === undefined) return undefined;
  const list = Array.isArray(v) ? v : [v];
  const ids = list.map((x) => (typeof x === 'string' && /^\d{1,15}$/.test(x) ? Number(x) : x));
  if (ids.length > MAX_PAGE || !ids.every((x) => Number.isSafeInteger(x))) {
    throw invalid('filter id must be ids');
  }
  return (ids as number[]).filter((id) => id <= MAX_ROW_ID);
}

function sendList<T>(reply: FastifyReply, resource: string, page: Page, listed: Listed<T>): T[] {
  const last = page.offset + Math.max(listed.rows.length, 1) - 1;
  // "*": a page read from a key is not counted again (see pageKeys in the console).
  reply.header('content-range', `${resource} ${page.offset}-${last}/${listed.total ?? '*'}`);
  if (listed.keys) {
    reply.header(
      'x-page-keys',
      `${encodePageKey(listed.keys.first)} ${encodePageKey(listed.keys.last)}`,
    );
  }
  return listed.rows;
}

interface ListRoute<Row, Item extends TSchema> {
  item: Item;
  sorts: Record<string, string>;
  fallback: [field: string, order: 'ASC' | 'DESC'];
  role?: OperatorRole;
  list: (page: Page, filter: Record<string, unknown>) => Promise<Listed<Row>>;
  record: (row: Row) => Static<Item>;
}

/** The search most lists offer: a text and the ids of a "get many". */
export function searchFilter(filter: Record<string, unknown>): { q?: string; ids?: number[] } {
  return { q: textFilter(filter, 'q'), ids: idsFilter(filter) };
}

/**
 * `GET /<resource>`: the page asked for, a record a row, and the content-range header the
 * console pages by. `sorts` maps the record's sortable fields to their columns.
 */
export function listRoute<Row, Item extends TSchema>(
  fastify: FastifyInstance,
  resource: string,
  route: ListRoute<Row, Item>,
): void {
  fastify.withTypeProvider<TypeBoxTypeProvider>().get(
    `/${resource}`,
    {
      ...(route.role ? { config: { role: route.role } } : {}),
      schema: { querystring: listQuery, response: replies(Type.Array(route.item)) },
    },
    async (req, reply) => {
      const { page, filter } = parseList(req.query, route.sorts, route.fallback);
      const listed = await route.list(page, filter);
      return sendList(reply, resource, page, { ...listed, rows: listed.rows.map(route.record) });
    },
  );
}

/** `GET /<resource>` and `GET /<resource>/:id`, the second answering 404 naming `what`. */
export function readRoutes<Row, Item extends TSchema>(
  fastify: FastifyInstance,
  resource: string,
  what: string,
  route: ListRoute<Row, Item> & { byId: (id: number) => Promise<Row | undefined> },
): void {
  listRoute(fastify, resource, route);
  // Typed by the parameters' schema alone: the record's type stays open inside this generic.
  fastify.get<{ Params: IdParams }>(
    `/${resource}/:id`,
    {
      ...(route.role ? { config: { role: route.role } } : {}),
      schema: { params: idParams, response: replies(route.item) },
    },
    async (req) => route.record(found(await route.byId(rowId(req.params, what)), what)),
  );
}
