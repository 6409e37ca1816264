import type { FastifyInstance } from 'fastify';
import { API, type Ctx } from '../context.ts';
import { ok, replies } from '../envelope.ts';
import { ReplyCache } from '../replyCache.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The points of sale on the app's map, served from a cache the catalogue's version keeps fresh. */
export function registerStoreRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue } = ctx;
  const cache = new ReplyCache(ctx.catalogueVersion);

  app.get(
    `${API}/map/vending_points`,
    {
      schema: {
        response: replies({
          type: 'object',
          properties: {
            stores: {
              type: 'array',
              items: {
                type: 'object',
                properties: {
                  id: { type: 'integer' },
                  name: { type: 'string' },
                  address: { type: 'string' },
                  zip: { type: 'string' },
                  city: { type: 'string' },
                  country: { type: 'string' },
                  website: { type: 'string' },
                  email: { type: 'string' },
                  latitude: { type: 'number' },
                  longitude: { type: 'number' },
                  funny_monster_enabled: { type: 'integer' },
                  funny_monster_type: { type: 'integer' },
                },
              },
            },
            store_types: {
              type: 'array',
              items: {
                type: 'object',
                properties: { id: { type: 'integer' }, name: { type: 'string' } },
              },
            },
          },
          required: ['stores', 'store_types'],
        }),
      },
    },
    // Stores are listed as held, disabled ones and ones without a position included:
    // the app decides what to place on its map.
    async (_req, reply) => {
      const body = await cache.get('stores', async () =>
        String(
          reply.serialize(
            ok({
              // A position the database does not hold is left out of the record, not sent as null.
              stores: (await catalogue.stores()).map((s) => ({
                ...s,
                latitude: s.latitude ?? undefined,
                longitude: s.longitude ?? undefined,
                funny_monster_type: s.funny_monster_type ?? undefined,
              })),
              store_types: await catalogue.storeTypes(),
            }),
          ),
        ),
      );
      return reply.type(JSON_TYPE).send(body);
    },
  );
}
