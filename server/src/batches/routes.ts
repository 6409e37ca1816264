/*
 * Registers the admin API for code batches: list, read, create, void and download. Creation
 * answers before the codes exist, and minting runs after the reply, so clients follow a batch
 * through its status and progress. Database rows pass through one mapping function before they
 * leave. Downloads derive the codes again from the key and the batch's salt, and stream from a
 * shared builder that holds a limited number of builds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { batchLabel, MAX_BATCH_COUNT, mintRemaining } from './service.ts';
import type { BatchFileKind } from './filesWorker.ts';
import type { BatchRow } from './repository.ts';
import {
  accepted,
  type AdminCtx,
  exactly,
  idParams,
  idsFilter,
  iso,
  readRoutes,
  replies,
  rowId,
  writeOptions,
  recordSchema,
  oneOf,
} from '../adminApi.ts';
import { AdminError, conflict, found } from '../plugins/errors.ts';
import { signedIn } from '../plugins/session.ts';
import { Type } from 'typebox';
import { BATCH_STATUSES, type Batch, type BatchInput } from 'tavra-contracts';

const batchSchema = recordSchema<Batch>()(
  Type.Object({
    id: Type.Integer(),
    label: Type.String(),
    points: Type.Integer(),
    count: Type.Integer(),
    minted: Type.Integer(),
    redeemed: Type.Integer(),
    pointsGiven: Type.Integer(),
    status: oneOf(BATCH_STATUSES),
    progress: Type.Number(),
    createdAt: Type.String(),
    createdBy: Type.String(),
  }),
);

/**
 * Sort names of the API mapped to columns under the repository's alias `b`; changing that alias
 * breaks sorting here. Values computed per row, such as progress, have no entry.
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
 * A count of 0 must stay out: mintRemaining would never call mintChunk, the step that moves a
 * batch from minting to ready.
 */
const newBatch = recordSchema<BatchInput>()(
  exactly({
    label: Type.String({ maxLength: 200 }),
    count: Type.Integer({ minimum: 1, maximum: MAX_BATCH_COUNT }),
    points: Type.Integer({ minimum: 1, maximum: 100_000 }),
  }),
);

/** About how long a large label sheet takes to build. */
const BUSY_RETRY_S = 30;

/**
 * With 2,000 of 5,000 codes minted, progress is 0.4; a zero count gives 1 instead of dividing by
 * zero. Forty redeemed codes worth 50 points make pointsGiven 2,000. The creator is null when the
 * left join finds no operator.
 */
export function batchRecord(b: BatchRow): Batch {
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

export function registerBatchRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { batches } = a;
  // Minting and downloads must use the same key, or the printed codes would not match the stored
  // hashes.
  const codeKey = a.ctx.config.codeKey;

  const batchOf = async (id: string) => found(await batches.byId(rowId({ id }, 'batch')), 'batch');

  const builds = a.fileBuilds;
  app.addHook('onClose', () => builds.close());

  readRoutes(app, 'batches', 'batch', {
    item: batchSchema,
    sorts: SORTS,
    fallback: ['id', 'DESC'],
    list: (page, filter) => batches.list(page, idsFilter(filter)),
    record: batchRecord,
    byId: (id) => batches.byId(id),
  });

  app.post(
    '/batches',
    writeOptions('manager', { body: newBatch, response: accepted(batchSchema) }),
    async (req, reply) => {
      const { label, count, points } = req.body;
      const job = await a.audited(req, async (trx, audit) => {
        const made = await batches.create(batchLabel(label), points, count, signedIn(req).id, trx);
        await audit('batch.mint', `batch:${made.id}`, { label, count, points });
        return made;
      });
      // Minted after the reply; the row's progress tells any instance how far it got.
      a.ctx.afterReply(() => mintRemaining(batches, codeKey, job));
      // Read once the audited work is finished, because byId uses the repository's own connection
      // and not `trx`.
      return reply.code(202).send(batchRecord(found(await batches.byId(job.id), 'batch')));
    },
  );

  app.post(
    '/batches/:id/void',
    writeOptions('manager', { params: idParams, response: replies(batchSchema) }),
    async (req) => {
      const b = await batchOf(req.params.id);
      await a.audited(req, async (trx, audit) => {
        // The check is in the UPDATE itself, so of two simultaneous requests one gets false and
        // throws before its audit entry. A mint still running stops at its next chunk, since
        // mintChunk needs the minting status.
        if (!(await batches.voidBatch(b.id, trx))) throw conflict('The batch is void already');
        await audit('batch.void', `batch:${b.id}`, { label: b.label });
      });
      return batchRecord(found(await batches.byId(b.id), 'batch'));
    },
  );

  // The only way to the codes' plain texts: each download is recorded.
  const download = (name: string, file: BatchFileKind, type: string) =>
    app.get(
      `/batches/:id/${name}.${file}`,
      { config: { role: 'manager' }, schema: { params: idParams } },
      async (req, reply) => {
        const batch = await batchOf(req.params.id);
        // A file lists all `count` codes by index, so a half-minted batch would print codes that
        // are not stored yet.
        if (batch.status !== 'ready' || !batch.salt) throw conflict('The batch is not ready');
        // This takes a build slot at once, before the audit; a refusal for lack of room therefore
        // records no download.
        const body = builds.open({
          file,
          batchId: batch.id,
          codeKey,
          salt: batch.salt,
          count: batch.count,
          points: batch.points,
        });
        if (!body) {
          reply.header('retry-after', BUSY_RETRY_S);
          throw new AdminError(503, 'BUSY', 'Other batch files are being built; try again shortly');
        }
        try {
          await a.audited(req, (_trx, audit) =>
            audit('batch.download', `batch:${batch.id}`, { file }),
          );
        } catch (err) {
          // Nothing will read the stream now; destroying it aborts the build, which gives its slot
          // back.
          body.destroy();
          throw err;
        }
        body.on('error', (err) => req.log.error({ err }, 'batch file build failed'));
        return reply
          .header('content-type', type)
          .header('content-disposition', `attachment; filename="codes-batch-${batch.id}.${file}"`)
          .send(body);
      },
    );
  download('codes', 'csv', 'text/csv; charset=utf-8');
  download('labels', 'pdf', 'application/pdf');
}
