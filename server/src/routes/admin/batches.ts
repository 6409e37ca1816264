/*
 * Serves the console's routes for batches of codes: listing, reading, creating, voiding and
 * downloading. Creating only stores the batch and its audit entry, then answers 202; minting
 * follows after the reply, and clients watch `minted` and `progress` until the status is ready.
 * Downloads work the codes out again from the configured key, the batch's salt and its count.
 * Creating, voiding and downloading ask for the manager role and go through `audited`.
 */
import type { FastifyInstance } from 'fastify';
import { batchCodes, batchCsv, MAX_BATCH_COUNT, mintRemaining } from '../../batches.ts';
import { labelSheet } from '../../cli/labels.ts';
import type { BatchRow } from '../../repositories/batches-repository.ts';
import {
  type AdminCtx,
  conflict,
  type IdParams,
  idParams,
  idsFilter,
  iso,
  listQuery,
  type ListQuery,
  notFound,
  parseList,
  rowId,
  replies,
  sendList,
  signedIn,
} from './common.ts';

/**
 * Fastify serialises a reply by its schema and drops properties the schema does not name, so a
 * field added to `batchRecord` has to be added here too.
 */
const batchSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    label: { type: 'string' },
    points: { type: 'integer' },
    count: { type: 'integer' },
    minted: { type: 'integer' },
    redeemed: { type: 'integer' },
    pointsGiven: { type: 'integer' },
    status: { type: 'string', enum: ['minting', 'ready', 'void'] },
    progress: { type: 'number' },
    createdAt: { type: 'string' },
    createdBy: { type: 'string' },
  },
  required: ['id', 'label', 'points', 'count', 'minted', 'redeemed', 'status', 'progress'],
} as const;

/**
 * Maps the names a client may sort by to columns of the list query. `redeemed`, `pointsGiven`,
 * `progress` and `createdBy` have no entry.
 */
const SORTS = {
  id: 'b.id',
  label: 'b.label',
  points: 'b.points',
  count: 'b.count',
  minted: 'b.minted',
  status: 'b.status',
  createdAt: 'b.created_at',
};

/**
 * Derives two figures. With 1,000 codes of 25 points, 250 minted and 40 redeemed, `progress` is
 * 0.25 and `pointsGiven` is 1,000. A count of 0 gives a progress of 1 instead of dividing by zero,
 * and a batch with no recorded creator is shown as made by `cli`.
 */
export function batchRecord(b: BatchRow) {
  return {
    id: b.id,
    label: b.label,
    points: b.points,
    count: b.count,
    minted: b.minted,
    redeemed: b.redeemed,
    pointsGiven: b.redeemed * b.points,
    status: b.status,
    progress: b.count ? b.minted / b.count : 1,
    createdAt: iso(b.created_at),
    createdBy: b.created_by ?? 'cli',
  };
}

export function registerBatchRoutes(app: FastifyInstance, a: AdminCtx): void {
  const { batches } = a;
  // Minting and printing share this one key, since the printed codes are computed, not read from
  // the database.
  const codeKey = a.ctx.config.codeKey;

  // Turns a missing batch into a not-found error, so the handlers below can use the row without a
  // test.
  const found = async (id: string) => {
    const b = await batches.byId(rowId({ id }, 'batch'));
    if (!b) throw notFound('batch');
    return b;
  };

  /** The batch's codes, once they are all stored. */
  const printable = async (id: string) => {
    const b = await found(id);
    // Refuses void batches as well as those still minting. The salt test also narrows its type for
    // `batchCodes`.
    if (b.status !== 'ready' || !b.salt) throw conflict('The batch is not ready');
    return { batch: b, codes: batchCodes(codeKey, b.salt, b.count) };
  };

  app.get<{ Querystring: ListQuery }>(
    '/batches',
    {
      schema: { querystring: listQuery, response: replies({ type: 'array', items: batchSchema }) },
    },
    async (req, reply) => {
      const { page, filter } = parseList(req.query, SORTS, ['id', 'DESC']);
      const listed = await batches.list(page, idsFilter(filter));
      return sendList(reply, 'batches', page, { ...listed, rows: listed.rows.map(batchRecord) });
    },
  );

  app.get<{ Params: IdParams }>(
    '/batches/:id',
    { schema: { params: idParams, response: replies(batchSchema) } },
    async (req) => batchRecord(await found(req.params.id)),
  );

  app.post<{ Body: { label: string; count: number; points: number } }>(
    '/batches',
    {
      config: { role: 'manager' },
      schema: {
        body: {
          type: 'object',
          properties: {
            label: { type: 'string', maxLength: 200 },
            count: { type: 'integer', minimum: 1, maximum: MAX_BATCH_COUNT },
            points: { type: 'integer', minimum: 1, maximum: 100_000 },
          },
          required: ['label', 'count', 'points'],
          additionalProperties: false,
        },
        response: replies(batchSchema, 202),
      },
    },
    async (req, reply) => {
      const { label, count, points } = req.body;
      // The insert gets the audit's transaction, so a batch is not left behind without its entry.
      // The job is returned out of it for the minting step.
      const job = await a.audited(req, async (trx, audit) => {
        const made = await batches.create(label.trim(), points, count, signedIn(req).id, trx);
        await audit('batch.mint', `batch:${made.id}`, { label, count, points });
        return made;
      });
      // Minted after the reply; the row's progress tells any instance how far it got.
      a.ctx.afterReply(() => mintRemaining(batches, codeKey, job));
      // Read back by id to answer with the full row, in the same shape as the other routes.
      return reply.code(202).send(batchRecord((await batches.byId(job.id)) as BatchRow));
    },
  );

  app.post<{ Params: IdParams }>(
    '/batches/:id/void',
    { config: { role: 'manager' }, schema: { params: idParams, response: replies(batchSchema) } },
    async (req) => {
      const b = await found(req.params.id);
      await a.audited(req, async (trx, audit) => {
        // Judged by the outcome of the write, not by `b.status`, which was read before the
        // transaction and may be out of date. Throwing here skips the audit entry.
        if (!(await batches.voidBatch(b.id, trx))) throw conflict('The batch is void already');
        await audit('batch.void', `batch:${b.id}`, { label: b.label });
      });
      // `b` still holds the row from before the change, hence the second read.
      return batchRecord((await batches.byId(b.id)) as BatchRow);
    },
  );

  // The only way to the codes' plain texts: each download is recorded.
  app.get<{ Params: IdParams }>(
    '/batches/:id/codes.csv',
    { config: { role: 'manager' }, schema: { params: idParams } },
    async (req, reply) => {
      // Comes before the audit, so a request for a missing or unready batch is not logged as a
      // download.
      const { batch, codes } = await printable(req.params.id);
      // Awaited before anything is sent: if the entry cannot be written, the request fails and no
      // codes leave.
      await a.audited(req, (_trx, audit) =>
        audit('batch.download', `batch:${batch.id}`, { file: 'csv' }),
      );
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="codes-batch-${batch.id}.csv"`)
        .send(batchCsv(codes, batch.points, batch.id));
    },
  );

  app.get<{ Params: IdParams }>(
    '/batches/:id/labels.pdf',
    { config: { role: 'manager' }, schema: { params: idParams } },
    async (req, reply) => {
      const { batch, codes } = await printable(req.params.id);
      // Same action as the CSV route; `file` tells the two apart in the log.
      await a.audited(req, (_trx, audit) =>
        audit('batch.download', `batch:${batch.id}`, { file: 'pdf' }),
      );
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', `attachment; filename="codes-batch-${batch.id}.pdf"`)
        .send(labelSheet(codes, batch.points, `Codes, batch ${batch.id}`));
    },
  );
}
