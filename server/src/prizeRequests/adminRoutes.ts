import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import {
  REQUEST_MOVES,
  REQUEST_STATUSES,
  type PrizeRequest,
  isRequestStatus,
} from 'tavra-contracts';
import { checkMove, type MoveInput, requestMail } from './service.ts';
import {
  type RequestFilter,
  type RequestRecordRow,
  requestsCsvPages,
} from './fulfilmentRepository.ts';
import {
  type AdminCtx,
  bodyOf,
  type IdParams,
  idsFilter,
  iso,
  readRoutes,
  rowId,
  textFilter,
  writeOptions,
  recordSchema,
  oneOf,
  nullable,
} from '../adminApi.ts';
import { AdminError, conflict, invalid, notFound } from '../plugins/errors.ts';
import { PERSONAL_EXPORT_ROLE } from 'tavra-contracts';
import { dayStartIn, nextDay } from '../calendar.ts';
import { Type } from 'typebox';
import { packingSlips, slipLanguage } from './service.ts';
import { SLIP_TEXTS } from './packingSlips.ts';

const requestSchema = recordSchema<PrizeRequest>()(
  Type.Object({
    id: Type.Integer(),
    memberId: Type.Integer(),
    email: Type.String(),
    prizeId: Type.Integer(),
    prizeName: Type.String(),
    points: Type.Integer(),
    status: oneOf(REQUEST_STATUSES),
    carrier: nullable(Type.String()),
    tracking: nullable(Type.String()),
    createdAt: Type.String(),
    updatedAt: Type.String(),
    refusalReason: nullable(Type.String()),
    shipping: Type.Object({
      name: Type.String(),
      surname: Type.String(),
      address: Type.String(),
      fiscal_code: Type.String(),
      birth_date: Type.String(),
    }),
  }),
);

const SORTS = {
  id: 'r.id',
  email: 'u.email',
  prizeName: 'p.name',
  points: 'r.points_spent',
  status: 'r.status',
  createdAt: 'r.created_at',
  updatedAt: 'r.updated_at',
};

function requestRecord(r: RequestRecordRow): PrizeRequest {
  return {
    id: r.id,
    memberId: r.user_id,
    email: r.email,
    prizeId: r.prize_id,
    prizeName: r.prize_name,
    points: r.points_spent,
    status: r.status,
    carrier: r.carrier,
    tracking: r.tracking,
    createdAt: iso(r.created_at),
    updatedAt: iso(r.updated_at ?? r.created_at),
    refusalReason: r.refusal_reason,
    shipping: {
      name: r.name,
      surname: r.surname,
      address: r.address,
      fiscal_code: r.fiscal_code,
      birth_date: r.birth_date,
    },
  };
}

interface FilterQuery {
  memberId?: string;
  status?: string;
  from?: string;
  to?: string;
  q?: string;
}

const filterQuery = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: REQUEST_STATUSES },
    from: { type: 'string', maxLength: 40 },
    to: { type: 'string', maxLength: 40 },
    q: { type: 'string', maxLength: 200 },
  },
  additionalProperties: false,
} as const;

/** The most slips one download prints. */
const MAX_SLIPS = 200;

/** A member's id as a filter holds it: a number from the console's JSON, or its digits. */
const idText = (v: unknown): string | undefined =>
  v === undefined || v === null || v === '' ? undefined : String(v);

export function registerFulfilmentRoutes(app: FastifyInstance, a: AdminCtx): void {
  const { fulfilment, ctx } = a;
  const tz = ctx.config.promoTz;

  /** A day is taken in the promotion's calendar; `to` includes its whole day. */
  const instant = (text: string | undefined, end: boolean): number | undefined => {
    if (text === undefined || text === '') return undefined;
    if (/^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text))) {
      return dayStartIn(tz, end ? nextDay(text) : text);
    }
    const t = Date.parse(text);
    if (Number.isNaN(t)) throw invalid(`${end ? 'to' : 'from'} must be a date`);
    return t;
  };

  const filterOf = (f: FilterQuery, ids?: number[]): RequestFilter => {
    const { status } = f;
    if (status !== undefined && !isRequestStatus(status)) throw invalid('unknown status');
    if (f.memberId !== undefined && !/^\d{1,15}$/.test(f.memberId)) {
      throw invalid('memberId must be an id');
    }
    return {
      status,
      memberId: f.memberId === undefined ? undefined : Number(f.memberId),
      from: instant(f.from, false),
      to: instant(f.to, true),
      q: f.q || undefined,
      ids,
    };
  };

  readRoutes(app, 'requests', 'request', {
    item: requestSchema,
    sorts: SORTS,
    fallback: ['createdAt', 'DESC'],
    list: (page, filter) => {
      const f = filterOf(
        {
          status: textFilter(filter, 'status'),
          memberId: idText(filter.memberId),
          from: textFilter(filter, 'from'),
          to: textFilter(filter, 'to'),
          q: textFilter(filter, 'q'),
        },
        idsFilter(filter),
      );
      return fulfilment.list(f, page);
    },
    record: requestRecord,
    byId: (id) => fulfilment.byId(id),
  });

  app.get<{ Querystring: FilterQuery }>(
    '/requests/export.csv',
    // Names, addresses, fiscal codes and birth dates of every member in the filter.
    { config: { role: PERSONAL_EXPORT_ROLE }, schema: { querystring: filterQuery } },
    async (req, reply) => {
      const filter = filterOf({ ...req.query, q: textFilter({ ...req.query }, 'q') });
      const rows = await fulfilment.count(filter);
      await a.audited(req, (_trx, audit) =>
        audit('request.export', 'requests', { filter: { ...req.query }, rows }),
      );
      const body = Readable.from(requestsCsvPages(fulfilment.pages(filter)));
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="prize-requests.csv"')
        .send(body);
    },
  );

  // Names and addresses, a page each: as personal as the export, and built off the request
  // thread on the same worker as the label sheets.
  app.get<{ Querystring: { ids: string } }>(
    '/requests/slips.pdf',
    {
      config: { role: PERSONAL_EXPORT_ROLE },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ids: { type: 'string', pattern: `^\\d{1,15}(,\\d{1,15}){0,${MAX_SLIPS - 1}}$` },
          },
          required: ['ids'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const ids = [...new Set(req.query.ids.split(',').map(Number))];
      const page = { column: 'r.id', order: 'asc' as const, offset: 0, limit: MAX_SLIPS };
      const { rows } = await fulfilment.list({ ids }, page);
      if (rows.length === 0) throw notFound('request');
      const { promoLocale } = ctx.config;
      const body = a.fileBuilds.open({
        file: 'slips',
        texts: SLIP_TEXTS[slipLanguage(promoLocale)],
        slips: packingSlips(rows, promoLocale, tz),
      });
      if (!body) {
        reply.header('retry-after', 30);
        throw new AdminError(503, 'BUSY', 'Other files are being built; try again shortly');
      }
      try {
        await a.audited(req, (_trx, audit) =>
          audit('request.slips', 'requests', { ids: rows.map((r) => r.id) }),
        );
      } catch (err) {
        body.destroy();
        throw err;
      }
      body.on('error', (err) => req.log.error({ err }, 'packing slips build failed'));
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', 'attachment; filename="packing-slips.pdf"')
        .send(body);
    },
  );

  app.post<{ Params: IdParams; Body: MoveInput }>(
    '/requests/:id/transition',
    writeOptions('manager', {
      params: true,
      body: bodyOf(
        {
          to: { type: 'string', enum: Object.keys(REQUEST_MOVES) },
          carrier: { type: 'string', maxLength: 100 },
          tracking: { type: 'string', maxLength: 100 },
          reason: { type: 'string', maxLength: 500 },
        },
        ['to'],
      ),
      reply: requestSchema,
    }),
    async (req) => {
      const id = rowId(req.params, 'request');
      const move = checkMove(req.body);
      if (!move) throw invalid('A shipment needs a carrier and a tracking number');
      const after = await a.audited(req, async (trx, audit) => {
        const from =
          move.to === 'refused'
            ? await fulfilment.refuse(id, move.from, trx, move.reason)
            : await fulfilment.move(
                id,
                move.from,
                move.to,
                move.to === 'shipped' ? move.shipment : null,
                trx,
              );
        if (!from) {
          if (!(await fulfilment.byId(id, trx))) throw notFound('request');
          throw conflict(`The request can no longer become ${move.to}`);
        }
        await audit(`request.${move.to}`, `request:${id}`, {
          from,
          ...(move.to === 'shipped' ? move.shipment : {}),
          ...(req.body.reason ? { reason: req.body.reason } : {}),
        });
        return (await fulfilment.byId(id, trx)) as RequestRecordRow;
      });
      const mail = requestMail(after, req.body.reason, ctx.config.promoLocale.slice(0, 2));
      if (mail) ctx.afterReply(() => ctx.mailer(mail));
      return requestRecord(after);
    },
  );
}
