import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import { API, type Ctx } from '../context.ts';
import { ApiError, ok, replies } from '../envelope.ts';
import { ReplyCache } from '../replyCache.ts';
import { parseImages } from './adminRepository.ts';
import { categoryAsked } from './service.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

const PrizesQuery = Type.Object(
  { cat: Type.String({ maxLength: 64 }) },
  { additionalProperties: false },
);
const PrizesReply = replies(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      description: Type.String(),
      score_price: Type.Integer(),
      images: Type.Array(Type.String()),
      category: Type.Optional(Type.String()),
    }),
  ),
);

/** The prize lists of the app, served from a cache the catalogue's version keeps fresh. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue } = ctx;
  const cache = new ReplyCache(ctx.catalogueVersion);
  // Kept with the catalogue: an asked category is checked without a query of its own.
  const categories = new ReplyCache<ReadonlySet<string>>(ctx.catalogueVersion);

  // The reply is cached as serialized text, so it is typed where it is built.
  app.get<{ Querystring: Static<typeof PrizesQuery> }>(
    `${API}/prizes`,
    { config: { auth: true }, schema: { querystring: PrizesQuery, response: PrizesReply } },
    async (req, reply) => {
      const cat = categoryAsked(req.query.cat);
      const known = await categories.get(
        'categories',
        async () => new Set(await catalogue.categoryCodes()),
      );
      // Refused before the cache: what a request asks for never becomes a key.
      if (!known.has(cat)) throw new ApiError('INVALID_PARAMS');
      const body = await cache.get(`prizes:${cat}`, async () =>
        String(
          reply.serialize(
            ok(
              (await catalogue.prizesByCategory(cat)).map((p) => ({
                id: p.id,
                name: p.name,
                description: p.description,
                score_price: p.score_price,
                images: parseImages(p.images),
                category: p.category_code,
              })),
            ) satisfies Static<(typeof PrizesReply)[200]>,
          ),
        ),
      );
      return reply.type(JSON_TYPE).send(body);
    },
  );
}
