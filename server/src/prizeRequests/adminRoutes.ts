/*
 * Serves the operators' side of prize requests: the list and single records, a CSV export, packing
 * slips as a PDF, and the moves from one status to the next. Filters are turned into repository
 * filters in the promotion's time zone, and the rows come from `fulfilment`. Both downloads write
 * their audit entry before any content is sent, and a move shares one transaction with its audit
 * entry. Mail about a move waits until that work has succeeded and the reply is out.
 */
import { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  REQUEST_STATUSES,
  type PrizeRequest,
  type RequestFilter,
  type TransitionInput,
} from 'tavra-contracts';
import {
  checkMove,
  MOVES,
  requestFilter,
  type RequestFilterInput,
  requestMail,
  slipIds,
} from './service.ts';
import { type RequestRecordRow, requestsCsvPages } from './fulfilmentRepository.ts';
import {
  type AdminCtx,
  exactly,
  idParams,
  idsFilter,
  iso,
  readRoutes,
  replies,
  rowId,
  textFilter,
  writeOptions,
  recordSchema,
  oneOf,
  nullable,
} from '../adminApi.ts';
import { AdminError, conflict, found, invalid, notFound } from '../plugins/errors.ts';
import { PERSONAL_EXPORT_ROLE } from 'tavra-contracts';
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

/**
 * The keys are field names of the record, the values columns under the aliases r, u and p that the
 * repository's base query gives its joins. Renaming an alias there breaks sorting here.
 */
const SORTS = {
  id: 'r.id',
  email: 'u.email',
  prizeName: 'p.name',
  points: 'r.points_spent',
  status: 'r.status',
  createdAt: 'r.created_at',
  updatedAt: 'r.updated_at',
};

/**
 * A request that was never moved has a null `updated_at`, so its creation time is shown instead.
 */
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

const filterQuery = recordSchema<RequestFilter>()(
  exactly({
    status: Type.Optional(oneOf(REQUEST_STATUSES)),
    from: Type.Optional(Type.String({ maxLength: 40 })),
    to: Type.Optional(Type.String({ maxLength: 40 })),
    q: Type.Optional(Type.String({ maxLength: 200 })),
  }),
);

/** The most slips one download prints. */
const MAX_SLIPS = 200;

/**
 * One id plus at most 199 more, so "7,12" passes while "7," and an empty text do not. Fifteen
 * digits stay below 2^53, so each id is exact as a JS number.
 */
const slipsQuery = exactly({
  ids: Type.String({ pattern: `^\\d{1,15}(,\\d{1,15}){0,${MAX_SLIPS - 1}}$` }),
});

/**
 * Carrier and tracking are optional here because only a shipment needs them; `checkMove` decides
 * that once the target status is known.
 */
const transition = recordSchema<TransitionInput>()(
  exactly({
    to: oneOf(MOVES),
    carrier: Type.Optional(Type.String({ maxLength: 100 })),
    tracking: Type.Optional(Type.String({ maxLength: 100 })),
    reason: Type.Optional(Type.String({ maxLength: 500 })),
  }),
);

/** A member's id as a filter holds it: a number from the console's JSON, or its digits. */
const idText = (v: unknown): string | undefined =>
  v === undefined || v === null || v === '' ? undefined : String(v);

export function registerFulfilmentRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { fulfilment, ctx } = a;
  const tz = ctx.config.promoTz;

  const filterOf = (f: RequestFilterInput, ids?: number[]) => requestFilter(f, tz, ids);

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

  app.get(
    '/requests/export.csv',
    // Names, addresses, fiscal codes and birth dates of every member in the filter.
    { config: { role: PERSONAL_EXPORT_ROLE }, schema: { querystring: filterQuery } },
    async (req, reply) => {
      const filter = filterOf({ ...req.query, q: textFilter({ ...req.query }, 'q') });
      // Counted separately because the audit entry needs the number before the body has been read.
      const rows = await fulfilment.count(filter);
      await a.audited(req, (_trx, audit) =>
        audit('request.export', 'requests', { filter: { ...req.query }, rows }),
      );
      // The generators are lazy: each page is queried as the stream is consumed. At the default
      // size of 1000, 2,500 rows take three queries.
      const body = Readable.from(requestsCsvPages(fulfilment.pages(filter)));
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="prize-requests.csv"')
        .send(body);
    },
  );

  // Names and addresses, a page each: as personal as the export, and built off the request
  // thread on the same worker as the label sheets.
  app.get(
    '/requests/slips.pdf',
    { config: { role: PERSONAL_EXPORT_ROLE }, schema: { querystring: slipsQuery } },
    async (req, reply) => {
      const ids = slipIds(req.query.ids);
      // The limit equals the most ids the pattern admits, so one page holds them all. Slips come
      // out by ascending id, whatever order the query named them in.
      const page = { column: 'r.id', order: 'asc' as const, offset: 0, limit: MAX_SLIPS };
      const { rows } = await fulfilment.list({ ids }, page);
      // Ids without a request are skipped: of 4 and 9 with only 9 present, one slip is printed.
      // Only when none is found is it a 404.
      if (rows.length === 0) throw notFound('request');
      const { promoLocale } = ctx.config;
      const body = a.fileBuilds.open({
        file: 'slips',
        texts: SLIP_TEXTS[slipLanguage(promoLocale)],
        slips: packingSlips(rows, promoLocale, tz),
      });
      // No stream means the builder has no room now. This comes before the audit, so a refused
      // download leaves no entry.
      if (!body) {
        reply.header('retry-after', 30);
        throw new AdminError(503, 'BUSY', 'Other files are being built; try again shortly');
      }
      try {
        await a.audited(req, (_trx, audit) =>
          audit('request.slips', 'requests', { ids: rows.map((r) => r.id) }),
        );
      } catch (err) {
        // The build is already open at this point, and nobody will read it once the audit has
        // failed, so it has to be ended here.
        body.destroy();
        throw err;
      }
      // The build can fail after this handler has returned, when the catch above no longer
      // applies.
      body.on('error', (err) => req.log.error({ err }, 'packing slips build failed'));
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', 'attachment; filename="packing-slips.pdf"')
        .send(body);
    },
  );

  app.post(
    '/requests/:id/transition',
    writeOptions('manager', {
      params: idParams,
      body: transition,
      response: replies(requestSchema),
    }),
    async (req) => {
      const id = rowId(req.params, 'request');
      const move = checkMove(req.body);
      // Refused before a transaction is opened.
      if (!move) throw invalid('A shipment needs a carrier and a tracking number');
      const after = await a.audited(req, async (trx, audit) => {
        // Refusing has its own method because it also returns the points and the stock item. Both
        // methods give back the status the request left, or null when it was in none of
        // `move.from`.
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
        // Null has two causes, told apart by a look-up: no such request is a 404, one that has
        // already moved on is a 409. Of two operators shipping the same request, the second gets
        // the 409.
        if (!from) {
          if (!(await fulfilment.byId(id, trx))) throw notFound('request');
          throw conflict(`The request can no longer become ${move.to}`);
        }
        await audit(`request.${move.to}`, `request:${id}`, {
          from,
          ...(move.to === 'shipped' ? move.shipment : {}),
          ...(req.body.reason ? { reason: req.body.reason } : {}),
        });
        // Read through `trx`, as the change is not yet visible outside the transaction.
        return found(await fulfilment.byId(id, trx), 'request');
      });
      // The mail takes the first two letters of the locale, so "it-IT" would give "it". Some moves
      // may produce no mail.
      const mail = requestMail(after, req.body.reason, ctx.config.promoLocale.slice(0, 2));
      if (mail) ctx.afterReply(() => ctx.mailer(mail));
      return requestRecord(after);
    },
  );
}
