import type { FastifyInstance } from 'fastify';
import { API, type Ctx } from '../context.ts';
import { ApiError, ok, replies } from '../envelope.ts';
import { ReplyCache } from '../replyCache.ts';
import { parseImages } from './adminRepository.ts';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const JSON_TYPE = 'application/json; charset=utf-8';

/** The prize lists of the app, served from a cache the catalogue's version keeps fresh. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue } = ctx;
  const cache = new ReplyCache(ctx.catalogueVersion);
  // Kept with the catalogue: an asked category is checked without a query of its own.
  const categories = new ReplyCache<ReadonlySet<string>>(ctx.catalogueVersion);

  app.get<{ Querystring: { cat: string } }>(
    `${API}/prizes`,
    {
      config: { auth: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { cat: text(64) },
          required: ['cat'],
          additionalProperties: false,
        },
        response: replies({
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              name: { type: 'string' },
              description: { type: 'string' },
              score_price: { type: 'integer' },
              images: { type: 'array', items: { type: 'string' } },
              category: { type: 'string' },
            },
            required: ['id', 'name', 'description', 'score_price', 'images'],
          },
        }),
      },
    },
    async (req, reply) => {
      const cat = req.query.cat.toLowerCase();
      if (!cat) throw new ApiError('MISSING_PARAMS');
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
            ),
          ),
        ),
      );
      return reply.type(JSON_TYPE).send(body);
    },
  );
}
