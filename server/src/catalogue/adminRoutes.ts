import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { floodLimit } from '../limits.ts';
import { dayIn } from '../calendar.ts';
import {
  type AdminPrizeRow,
  type AdminStoreRow,
  parseImages,
  type PrizeFields,
  type StoreFields,
  UnknownStoreType,
} from './adminRepository.ts';
import { storeAppState } from 'tavra-contracts';
import { HOUR_MS } from '../dashboard/repository.ts';
import { checkPicture, MAX_PICTURE_BYTES, PICTURE_TYPES } from './pictures.ts';
import {
  type AdminCtx,
  bodyOf,
  type IdParams,
  readRoutes,
  rowId,
  replies,
  searchFilter,
  writeOptions,
} from '../adminApi.ts';
import { found, invalid, notFound } from '../plugins/errors.ts';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const prizeSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    description: { type: 'string' },
    price: { type: 'integer' },
    category: { type: 'string' },
    stock: { type: ['integer', 'null'] },
    pictures: { type: 'array', items: { type: 'string' } },
  },
  required: ['id', 'name', 'price', 'category', 'stock', 'pictures'],
} as const;

const prizeFields = {
  name: { type: 'string', minLength: 1, maxLength: 200 },
  description: text(4000),
  price: { type: 'integer', minimum: 0, maximum: 100_000_000 },
  category: { type: 'string', minLength: 1, maxLength: 64 },
  // null: the stock is not counted.
  stock: { type: ['integer', 'null'], minimum: 0, maximum: 10_000_000 },
} as const;

interface PrizeBody {
  name?: string;
  description?: string;
  price?: number;
  category?: string;
  stock?: number | null;
}

const storeSchema = {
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
    lat: { type: ['number', 'null'] },
    lng: { type: ['number', 'null'] },
    typeId: { type: ['integer', 'null'] },
    type: { type: 'string' },
    shown: { type: 'boolean' },
    appState: { type: 'string', enum: ['shown', 'hidden', 'noPosition'] },
  },
  required: ['id', 'name', 'shown', 'appState'],
} as const;

// Exactly what the members' app shows of a store, and whether it shows it.
const storeFields = {
  name: { type: 'string', minLength: 1, maxLength: 200 },
  address: text(400),
  zip: text(20),
  city: text(200),
  country: text(100),
  website: text(400),
  email: text(320),
  lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
  lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  typeId: { type: ['integer', 'null'], minimum: 1, maximum: 1_000_000 },
  shown: { type: 'boolean' },
} as const;

interface StoreBody {
  name?: string;
  address?: string;
  zip?: string;
  city?: string;
  country?: string;
  website?: string;
  email?: string;
  lat?: number | null;
  lng?: number | null;
  typeId?: number | null;
  shown?: boolean;
}

const dashboardSchema = {
  type: 'object',
  properties: {
    hourly: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          hour: { type: 'string' },
          codes: { type: 'integer' },
          points: { type: 'integer' },
          cards: { type: 'integer' },
          requests: { type: 'integer' },
        },
      },
    },
    daily: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          day: { type: 'string' },
          codes: { type: 'integer' },
          points: { type: 'integer' },
          cards: { type: 'integer' },
          requests: { type: 'integer' },
          signups: { type: 'integer' },
        },
      },
    },
    batches: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          label: { type: 'string' },
          minted: { type: 'integer' },
          redeemed: { type: 'integer' },
          rate: { type: 'number' },
        },
      },
    },
    pointsOutstanding: { type: 'integer' },
  },
  required: ['hourly', 'daily', 'batches', 'pointsOutstanding'],
} as const;

function prizeRecord(p: AdminPrizeRow) {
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

function storeRecord(s: AdminStoreRow) {
  const shown = s.enabled === 1 && s.funny_monster_enabled === 1;
  return {
    id: s.id,
    name: s.name,
    address: s.address,
    zip: s.zip,
    city: s.city,
    country: s.country,
    website: s.website,
    email: s.email,
    lat: s.latitude,
    lng: s.longitude,
    typeId: s.type_id,
    type: s.type ?? '',
    shown,
    appState: storeAppState({ shown, lat: s.latitude, lng: s.longitude }),
  };
}

/** A name as saved: trimmed, and refused when nothing is left (the schema counts the spaces). */
function nameOf(text: string): string {
  const name = text.trim();
  if (!name) throw invalid('name must not be blank');
  return name;
}

function prizeChange(b: PrizeBody): PrizeFields {
  return {
    ...(b.name === undefined ? {} : { name: nameOf(b.name) }),
    ...(b.description === undefined ? {} : { description: b.description }),
    ...(b.price === undefined ? {} : { score_price: b.price }),
    ...(b.category === undefined ? {} : { category_code: b.category }),
    ...(b.stock === undefined ? {} : { stock: b.stock }),
  };
}

function storeChange(b: StoreBody): StoreFields {
  const { lat, lng, name, typeId, ...rest } = b;
  // A position is both coordinates or none: the app places no store on half of one.
  if ((lat === undefined) !== (lng === undefined) || (lat === null) !== (lng === null)) {
    throw invalid('lat and lng go together');
  }
  return {
    ...rest,
    ...(name === undefined ? {} : { name: nameOf(name) }),
    ...(lat === undefined ? {} : { latitude: lat }),
    ...(lng === undefined ? {} : { longitude: lng }),
    ...(typeId === undefined ? {} : { type_id: typeId }),
  };
}

/** Runs a store write, refusing a type that is not in the list. */
async function knownType<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (err instanceof UnknownStoreType) throw invalid('unknown store type');
    throw err;
  }
}

const PRIZE_SORTS = {
  id: 'p.id',
  name: 'p.name',
  price: 'p.score_price',
  category: 'p.category_code',
  stock: 's.stock',
};
const STORE_SORTS = { id: 's.id', name: 's.name', city: 's.city', shown: 's.enabled' };

export function registerCatalogueAdminRoutes(app: FastifyInstance, a: AdminCtx): void {
  const { catalogue } = a;

  const prize = async (id: number) => prizeRecord(found(await catalogue.prizeById(id), 'prize'));
  const store = async (id: number) => storeRecord(found(await catalogue.storeById(id), 'store'));
  const knownCategory = async (code: string | undefined) => {
    if (code !== undefined && !(await catalogue.categoryExists(code))) {
      throw invalid('unknown category');
    }
  };

  readRoutes(app, 'prizes', 'prize', {
    item: prizeSchema,
    sorts: PRIZE_SORTS,
    fallback: ['id', 'ASC'],
    list: (page, filter) => catalogue.listPrizes(page, searchFilter(filter)),
    record: prizeRecord,
    byId: (id) => catalogue.prizeById(id),
  });

  app.post<{ Body: Required<Omit<PrizeBody, 'stock'>> & PrizeBody }>(
    '/prizes',
    writeOptions('manager', {
      body: bodyOf(prizeFields, ['name', 'description', 'price', 'category']),
      reply: prizeSchema,
    }),
    async (req) => {
      const b = req.body;
      const name = nameOf(b.name);
      await knownCategory(b.category);
      const id = await a.audited(req, async (trx, audit) => {
        const made = await catalogue.createPrize(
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

  app.put<{ Params: IdParams; Body: PrizeBody }>(
    '/prizes/:id',
    writeOptions('manager', {
      params: true,
      body: bodyOf(prizeFields),
      reply: prizeSchema,
    }),
    async (req) => {
      const id = rowId(req.params, 'prize');
      const change = prizeChange(req.body);
      await knownCategory(req.body.category);
      await a.audited(req, async (trx, audit) => {
        if (!(await catalogue.updatePrize(id, change, trx))) throw notFound('prize');
        await audit('prize.update', `prize:${id}`, { ...req.body });
      });
      return prize(id);
    },
  );

  // Pictures come as the raw file; nothing else reaches this route's body.
  app.register(async (pictures) => {
    pictures.addContentTypeParser(
      PICTURE_TYPES,
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
      (_req, body, done) => done(null, body),
    );
    pictures.post<{ Params: IdParams; Body: Buffer }>(
      '/prizes/:id/pictures',
      {
        ...writeOptions('manager', { params: true, reply: prizeSchema }),
        bodyLimit: MAX_PICTURE_BYTES,
      },
      async (req) => {
        const id = rowId(req.params, 'prize');
        const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
        if (!Buffer.isBuffer(req.body)) throw invalid('send the picture as the body');
        const check = checkPicture(type, req.body);
        if (!check.ok) throw invalid(check.reason);
        const path = `images/prizes/upload-${id}-${crypto.randomBytes(6).toString('hex')}.${check.ext}`;
        const body = req.body;
        await a.audited(req, async (trx, audit) => {
          if (!(await catalogue.addPicture(id, path, type, body, trx))) throw notFound('prize');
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
        response: replies({
          type: 'array',
          items: {
            type: 'object',
            properties: { id: { type: 'string' }, name: { type: 'string' } },
          },
        }),
      },
    },
    async (_req, reply) => {
      const rows = (await catalogue.categories()).map((c) => ({ id: c.code, name: c.name }));
      reply.header('content-range', `categories 0-${Math.max(rows.length - 1, 0)}/${rows.length}`);
      return rows;
    },
  );

  app.get(
    '/store-types',
    {
      schema: {
        response: replies({
          type: 'array',
          items: {
            type: 'object',
            properties: { id: { type: 'integer' }, name: { type: 'string' } },
          },
        }),
      },
    },
    async (_req, reply) => {
      const rows = await catalogue.storeTypes();
      reply.header('content-range', `store-types 0-${Math.max(rows.length - 1, 0)}/${rows.length}`);
      return rows;
    },
  );

  readRoutes(app, 'stores', 'store', {
    item: storeSchema,
    sorts: STORE_SORTS,
    fallback: ['id', 'ASC'],
    list: (page, filter) => catalogue.listStores(page, searchFilter(filter)),
    record: storeRecord,
    byId: (id) => catalogue.storeById(id),
  });

  app.post<{ Body: StoreBody & { name: string } }>(
    '/stores',
    writeOptions('manager', {
      body: bodyOf(storeFields, ['name']),
      reply: storeSchema,
    }),
    async (req) => {
      const change = { ...storeChange(req.body), name: nameOf(req.body.name) };
      const id = await knownType(() =>
        a.audited(req, async (trx, audit) => {
          const made = await catalogue.createStore(change, trx);
          await audit('store.create', `store:${made}`, { ...req.body });
          return made;
        }),
      );
      return store(id);
    },
  );

  app.put<{ Params: IdParams; Body: StoreBody }>(
    '/stores/:id',
    writeOptions('manager', {
      params: true,
      body: bodyOf(storeFields),
      reply: storeSchema,
    }),
    async (req) => {
      const id = rowId(req.params, 'store');
      const change = storeChange(req.body);
      await knownType(() =>
        a.audited(req, async (trx, audit) => {
          if (!(await catalogue.updateStore(id, change, trx))) throw notFound('store');
          await audit('store.update', `store:${id}`, { ...req.body });
        }),
      );
      return store(id);
    },
  );

  app.get<{ Querystring: { days?: string } }>(
    '/dashboard',
    {
      // Its cost grows with the promotion: a few viewers asking in a loop would slow everyone.
      config: { rateLimit: floodLimit('dashboard', a.ctx.config.rateLimits.dashboardPerMinute) },
      schema: {
        querystring: {
          type: 'object',
          properties: { days: { type: 'string', pattern: '^[0-9]{1,2}$' } },
          additionalProperties: false,
        },
        response: replies(dashboardSchema),
      },
    },
    async (req) => {
      const days = Math.min(Math.max(Number(req.query.days ?? 14), 1), 90);
      const tz = a.ctx.config.promoTz;
      const thisHour = Math.floor(a.ctx.now() / HOUR_MS) * HOUR_MS;
      // A day more than asked, so the first day is whole in any time zone.
      const since = thisHour - (days + 1) * 24 * HOUR_MS;
      const [counts, rates, pointsOutstanding] = await Promise.all([
        a.dashboard.hourly(since),
        a.batches.rates(),
        a.dashboard.pointsOutstanding(),
      ]);
      const zero = { codes: 0, points: 0, cards: 0, requests: 0, signups: 0 };
      const hourly = [];
      for (let h = thisHour - 47 * HOUR_MS; h <= thisHour; h += HOUR_MS) {
        const { signups: _signups, ...c } = counts.get(h) ?? zero;
        hourly.push({ hour: new Date(h).toISOString(), ...c });
      }
      const byDay = new Map<string, typeof zero>();
      for (let h = since; h <= thisHour; h += HOUR_MS) {
        const day = dayIn(tz, h);
        const d = byDay.get(day) ?? { ...zero };
        const c = counts.get(h);
        if (c) for (const k of Object.keys(d) as (keyof typeof zero)[]) d[k] += c[k];
        byDay.set(day, d);
      }
      const daily = [...byDay.entries()].slice(-days).map(([day, c]) => ({ day, ...c }));
      return {
        hourly,
        daily,
        batches: rates.map((b) => ({ ...b, rate: b.minted ? b.redeemed / b.minted : 0 })),
        pointsOutstanding,
      };
    },
  );
}
