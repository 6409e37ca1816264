/*
 * Registers the console's catalogue routes: reading and writing prizes, uploading their pictures,
 * and listing categories. A write passes its body schema, then the name, category or picture
 * checks, and only then enters `a.audited`, whose callback makes the change and records it. The
 * prize is read again afterwards, so the reply shows what was stored rather than what was sent.
 * API names and column names differ (price is score_price), and the mapping happens here and in
 * the service.
 */
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type AdminPrizeRow, parseImages } from './adminRepository.ts';
import { checkPicture, MAX_PICTURE_BYTES, PICTURE_TYPES } from './pictures.ts';
import {
  type AdminCtx,
  changeOf,
  exactly,
  idParams,
  readRoutes,
  rowId,
  replies,
  searchFilter,
  writeOptions,
  recordSchema,
  nullable,
} from '../adminApi.ts';
import { found, invalid, notFound } from '../plugins/errors.ts';
import { Type } from 'typebox';
import { type Prize, type PrizeInput } from 'tavra-contracts';
import { contentTypeOf, nameOf, prizeChange, uploadPath } from './service.ts';

const prizeSchema = recordSchema<Prize>()(
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    price: Type.Integer(),
    category: Type.String(),
    stock: nullable(Type.Integer()),
    pictures: Type.Array(Type.String()),
  }),
);

/**
 * One set of limits serves both bodies: `exactly` builds the create body from it and `changeOf`
 * the update body, so a limit changed here moves both.
 */
const prizeFields = {
  name: Type.String({ minLength: 1, maxLength: 200 }),
  description: Type.String({ maxLength: 4000 }),
  price: Type.Integer({ minimum: 0, maximum: 100_000_000 }),
  category: Type.String({ minLength: 1, maxLength: 64 }),
  // null: the stock is not counted.
  stock: Type.Optional(nullable(Type.Integer({ minimum: 0, maximum: 10_000_000 }))),
};
const newPrize = recordSchema<PrizeInput>()(exactly(prizeFields));
const prizeUpdate = recordSchema<Partial<PrizeInput>>()(changeOf(prizeFields));

/**
 * Stored picture paths have no leading slash, so one is added here: images/prizes/a.png goes out
 * as /images/prizes/a.png.
 */
function prizeRecord(p: AdminPrizeRow): Prize {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    price: p.score_price,
    category: p.category_code,
    stock: p.stock,
    pictures: parseImages(p.images).map((path) => `/${path}`),
  };
}

/**
 * Keys are the sort names a client may send; the values are column references through the aliases
 * p and s, which the listing query has to define.
 */
const PRIZE_SORTS = {
  id: 'p.id',
  name: 'p.name',
  price: 'p.score_price',
  category: 'p.category_code',
  stock: 's.stock',
};
export function registerCatalogueAdminRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { prizes } = a;

  // Takes no trx, so it is called after `a.audited` has resolved.
  const prize = async (id: number) => prizeRecord(found(await prizes.prizeById(id), 'prize'));
  // An undefined code passes, because an update may leave the category as it is.
  const knownCategory = async (code: string | undefined) => {
    if (code !== undefined && !(await prizes.categoryExists(code))) {
      throw invalid('unknown category');
    }
  };

  readRoutes(app, 'prizes', 'prize', {
    item: prizeSchema,
    sorts: PRIZE_SORTS,
    fallback: ['id', 'ASC'],
    list: (page, filter) => prizes.listPrizes(page, searchFilter(filter)),
    record: prizeRecord,
    byId: (id) => prizes.prizeById(id),
  });

  app.post(
    '/prizes',
    writeOptions('manager', { body: newPrize, response: replies(prizeSchema) }),
    async (req) => {
      const b = req.body;
      const name = nameOf(b.name);
      await knownCategory(b.category);
      const id = await a.audited(req, async (trx, audit) => {
        const made = await prizes.createPrize(
          {
            name,
            description: b.description,
            score_price: b.price,
            category_code: b.category,
            stock: b.stock,
          },
          trx,
        );
        await audit('prize.create', `prize:${made}`, { ...b });
        return made;
      });
      return prize(id);
    },
  );

  app.put(
    '/prizes/:id',
    writeOptions('manager', {
      params: idParams,
      body: prizeUpdate,
      response: replies(prizeSchema),
    }),
    async (req) => {
      const id = rowId(req.params, 'prize');
      // Only undefined fields are dropped, so a stock of null survives and sets the stock to
      // uncounted, while {price: 50} becomes {score_price: 50}.
      const change = prizeChange(req.body);
      await knownCategory(req.body.category);
      await a.audited(req, async (trx, audit) => {
        // Throwing before the audit call means an update that matched no prize records nothing.
        if (!(await prizes.updatePrize(id, change, trx))) throw notFound('prize');
        await audit('prize.update', `prize:${id}`, { ...req.body });
      });
      return prize(id);
    },
  );

  // Pictures come as the raw file; nothing else reaches this route's body.
  app.register(async (scope) => {
    // Fastify keeps a parser added in a child scope inside it, so the other routes do not start
    // accepting raw pictures.
    const pictures = scope.withTypeProvider<TypeBoxTypeProvider>();
    pictures.addContentTypeParser(
      PICTURE_TYPES,
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
      (_req, body, done) => done(null, body),
    );
    pictures.post(
      '/prizes/:id/pictures',
      {
        ...writeOptions('manager', { params: idParams, response: replies(prizeSchema) }),
        bodyLimit: MAX_PICTURE_BYTES,
      },
      async (req) => {
        const id = rowId(req.params, 'prize');
        const type = contentTypeOf(req.headers['content-type']);
        // Parsers inherited from the parent scope still apply, so a JSON body, or none, arrives as
        // something other than a Buffer.
        if (!Buffer.isBuffer(req.body)) throw invalid('send the picture as the body');
        const check = checkPicture(type, req.body);
        if (!check.ok) throw invalid(check.reason);
        // The extension comes from the checked kind, and six random bytes give 12 hex digits, so a
        // second upload for a prize gets its own path.
        const path = uploadPath(id, check.ext, crypto.randomBytes(6).toString('hex'));
        // A constant keeps the Buffer type inside the callback, where the narrowing of `req.body`
        // is lost.
        const body = req.body;
        await a.audited(req, async (trx, audit) => {
          if (!(await prizes.addPicture(id, path, type, body, trx))) throw notFound('prize');
          await audit('prize.picture', `prize:${id}`, {
            path,
            bytes: body.length,
            width: check.width,
            height: check.height,
          });
        });
        return prize(id);
      },
    );
  });

  app.get(
    '/categories',
    {
      schema: {
        response: replies(Type.Array(Type.Object({ id: Type.String(), name: Type.String() }))),
      },
    },
    async (_req, reply) => {
      const rows = (await prizes.categories()).map((c) => ({ id: c.code, name: c.name }));
      // Five rows give "categories 0-4/5"; the lower bound of 0 keeps an empty list at "0-0/0"
      // instead of "0--1/0".
      reply.header('content-range', `categories 0-${Math.max(rows.length - 1, 0)}/${rows.length}`);
      return rows;
    },
  );
}
