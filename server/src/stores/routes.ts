import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import { API, type Ctx } from '../context.ts';
import { ok, replies } from '../envelope.ts';
import { ReplyCache } from '../replyCache.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

const StoresReply = replies(
  Type.Object({
    stores: Type.Array(
      Type.Partial(
        Type.Object({
          id: Type.Integer(),
          name: Type.String(),
          address: Type.String(),
          zip: Type.String(),
          city: Type.String(),
          country: Type.String(),
          website: Type.String(),
          email: Type.String(),
          latitude: Type.Number(),
          longitude: Type.Number(),
          funny_monster_enabled: Type.Integer(),
          funny_monster_type: Type.Integer(),
        }),
      ),
    ),
    store_types: Type.Array(Type.Partial(Type.Object({ id: Type.Integer(), name: Type.String() }))),
  }),
);

/** The points of sale on the app's map, served from a cache the catalogue's version keeps fresh. */
export function registerStoreRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue } = ctx;
  const cache = new ReplyCache(ctx.catalogueVersion);

  // The reply is cached as serialized text, so it is typed where it is built.
  app.get(
    `${API}/map/vending_points`,
    { schema: { response: StoresReply } },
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
            }) satisfies Static<(typeof StoresReply)[200]>,
          ),
        ),
      );
      return reply.type(JSON_TYPE).send(body);
    },
  );
}
