import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import {
  type RequestFilter,
  type RequestRecordRow,
  requestsCsvPages,
  type RequestStatus,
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
} from '../adminApi.ts';
import { conflict, invalid, notFound } from '../plugins/errors.ts';
import { escapeHtml } from '../html.ts';
import { PERSONAL_EXPORT_ROLE } from 'tavra-contracts';
import { dayStartIn, nextDay } from '../plugins/adminTime.ts';

const STATUSES: readonly RequestStatus[] = ['new', 'approved', 'shipped', 'delivered', 'refused'];

/** From which states each move is allowed. */
export const MOVES: Record<Exclude<RequestStatus, 'new'>, readonly RequestStatus[]> = {
  approved: ['new'],
  shipped: ['approved'],
  delivered: ['shipped'],
  refused: ['new', 'approved'],
};

const requestSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    memberId: { type: 'integer' },
    email: { type: 'string' },
    prizeId: { type: 'integer' },
    prizeName: { type: 'string' },
    points: { type: 'integer' },
    status: { type: 'string' },
    carrier: { type: ['string', 'null'] },
    tracking: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
    shipping: {
      type: 'object',
      properties: {
        name: { type: 'string' },
        surname: { type: 'string' },
        address: { type: 'string' },
        fiscal_code: { type: 'string' },
        birth_date: { type: 'string' },
      },
    },
  },
  required: ['id', 'memberId', 'email', 'prizeId', 'status', 'createdAt'],
} as const;

const SORTS = {
  id: 'r.id',
  email: 'u.email',
  prizeName: 'p.name',
  points: 'r.points_spent',
  status: 'r.status',
  createdAt: 'r.created_at',
  updatedAt: 'r.updated_at',
};

function requestRecord(r: RequestRecordRow) {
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
  status?: string;
  from?: string;
  to?: string;
  q?: string;
}

const filterQuery = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: STATUSES },
    from: { type: 'string', maxLength: 40 },
    to: { type: 'string', maxLength: 40 },
    q: { type: 'string', maxLength: 200 },
  },
  additionalProperties: false,
} as const;

interface TransitionBody {
  to: Exclude<RequestStatus, 'new'>;
  carrier?: string;
  tracking?: string;
  reason?: string;
}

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
    if (f.status !== undefined && !STATUSES.includes(f.status as RequestStatus)) {
      throw invalid('unknown status');
    }
    return {
      status: f.status,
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

  app.post<{ Params: IdParams; Body: TransitionBody }>(
    '/requests/:id/transition',
    writeOptions('manager', {
      params: true,
      body: bodyOf(
        {
          to: { type: 'string', enum: Object.keys(MOVES) },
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
      const { to } = req.body;
      const carrier = req.body.carrier?.trim() ?? '';
      const tracking = req.body.tracking?.trim() ?? '';
      if (to === 'shipped' && (!carrier || !tracking)) {
        throw invalid('A shipment needs a carrier and a tracking number');
      }
      const after = await a.audited(req, async (trx, audit) => {
        const from =
          to === 'refused'
            ? await fulfilment.refuse(id, MOVES.refused, trx, req.body.reason?.trim())
            : await fulfilment.move(
                id,
                MOVES[to],
                to,
                to === 'shipped' ? { carrier, tracking } : null,
                trx,
              );
        if (!from) {
          if (!(await fulfilment.byId(id, trx))) throw notFound('request');
          throw conflict(`The request can no longer become ${to}`);
        }
        await audit(`request.${to}`, `request:${id}`, {
          from,
          ...(to === 'shipped' ? { carrier, tracking } : {}),
          ...(req.body.reason ? { reason: req.body.reason } : {}),
        });
        return (await fulfilment.byId(id, trx)) as RequestRecordRow;
      });
      if (to === 'shipped' || to === 'refused') {
        ctx.afterReply(() => ctx.mailer(requestMail(after, req.body.reason)));
      }
      return requestRecord(after);
    },
  );
}

function requestMail(r: RequestRecordRow, reason: string | undefined) {
  if (r.status === 'shipped') {
    const text = `Your prize "${r.prize_name}" is on its way: ${r.carrier}, tracking number ${r.tracking}.\n`;
    return {
      to: r.email,
      subject: 'Your prize has been shipped',
      text,
      html: `<p>${escapeHtml(text)}</p>`,
    };
  }
  const why = reason ? `\n\nReason: ${reason}` : '';
  const text = `Your request for "${r.prize_name}" could not be fulfilled. Its ${r.points_spent} points are back in your account.${why}\n`;
  return {
    to: r.email,
    subject: 'Your prize request was refused',
    text,
    html: `<p>${escapeHtml(text).replace(/\n/g, '<br>')}</p>`,
  };
}
