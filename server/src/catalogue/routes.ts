import type { FastifyInstance } from 'fastify';
import { API, type Ctx } from '../context.ts';
import { ageOn, dayIn, parseIsoDate } from '../calendar.ts';
import { ApiError, ok, replies } from '../envelope.ts';
import { session } from '../plugins/session.ts';
import { ReplyCache } from '../replyCache.ts';
import { MAX_ROW_ID } from '../rules.ts';

export const ADULT_AGE = 18;
// The 16-character shape of an Italian fiscal code, at the end of the text.
const FISCAL_CODE_RE = /[A-Z]{6}[0-9]{2}[A-Z][0-9]{2}[A-Z][0-9]{3}[A-Z]$/;

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

interface PrizeRequestBody {
  name: string;
  surname: string;
  address: string;
  fiscal_code: string;
  birth_date: string;
  prize_id: number | string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function imagesOf(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue, requests, accounts, config } = ctx;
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
                images: imagesOf(p.images),
                category: p.category_code,
              })),
            ),
          ),
        ),
      );
      return reply.type(JSON_TYPE).send(body);
    },
  );

  app.post<{ Body: PrizeRequestBody }>(
    `${API}/prizes/request`,
    {
      config: { auth: true },
      schema: {
        body: {
          type: 'object',
          properties: {
            name: text(100),
            surname: text(100),
            address: text(400),
            fiscal_code: text(64),
            birth_date: text(10),
            prize_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
          },
          required: ['name', 'surname', 'address', 'fiscal_code', 'birth_date', 'prize_id'],
          additionalProperties: false,
        },
        response: replies({
          type: 'object',
          properties: { request_id: { type: 'integer' }, points_amount: { type: 'integer' } },
        }),
      },
    },
    async (req) => {
      const { user } = session(req);
      const b = req.body;
      for (const field of ['name', 'surname', 'address', 'fiscal_code', 'birth_date'] as const) {
        if (!b[field].trim()) throw new ApiError('MISSING_PARAMS');
      }
      const birth = parseIsoDate(b.birth_date);
      if (!birth || !FISCAL_CODE_RE.test(b.fiscal_code)) throw new ApiError('INVALID_PARAMS');
      const prizeId =
        typeof b.prize_id === 'number'
          ? b.prize_id
          : /^\d+$/.test(b.prize_id)
            ? Number(b.prize_id)
            : NaN;
      const prize =
        Number.isSafeInteger(prizeId) && prizeId <= MAX_ROW_ID
          ? await catalogue.prizeById(prizeId)
          : undefined;
      if (!prize) throw new ApiError('PRIZE_NOT_FOUND', 404);
      if (ageOn(birth, dayIn(config.promoTz, ctx.now())) < ADULT_AGE) {
        throw new ApiError('INVALID_AGE');
      }
      const done = await requests.requestPrize(user.id, prize, {
        name: b.name,
        surname: b.surname,
        address: b.address,
        fiscal_code: b.fiscal_code,
        birth_date: b.birth_date,
      });
      if (!done) throw new ApiError('PRIZE_REQUEST_REFUSED', 409);
      return ok({ points_amount: await accounts.balance(user.id) });
    },
  );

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
