import type { FastifyInstance } from 'fastify';
import { storeAppState, type Store, STORE_APP_STATES } from 'tavra-contracts';
import {
  type AdminCtx,
  bodyOf,
  type IdParams,
  readRoutes,
  replies,
  rowId,
  searchFilter,
  writeOptions,
  recordSchema,
  nullable,
  oneOf,
} from '../adminApi.ts';
import { type AdminStoreRow, UnknownStoreType } from './adminRepository.ts';
import { nameOf } from '../catalogue/service.ts';
import { storeChange, type StoreInput } from './service.ts';
import { found, invalid, notFound } from '../plugins/errors.ts';
import { Type } from 'typebox';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const storeSchema = recordSchema<Store>()(
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    address: Type.String(),
    zip: Type.String(),
    city: Type.String(),
    country: Type.String(),
    website: Type.String(),
    email: Type.String(),
    lat: nullable(Type.Number()),
    lng: nullable(Type.Number()),
    typeId: nullable(Type.Integer()),
    type: Type.String(),
    shown: Type.Boolean(),
    appState: oneOf(STORE_APP_STATES),
  }),
);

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

type StoreBody = StoreInput;

function storeRecord(s: AdminStoreRow): Store {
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

/** Runs a store write, refusing a type that is not in the list. */
async function knownType<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (err instanceof UnknownStoreType) throw invalid('unknown store type');
    throw err;
  }
}

const STORE_SORTS = { id: 's.id', name: 's.name', city: 's.city', shown: 's.enabled' };

/** The points of sale as operators keep them, and the list of store types. */
export function registerStoreAdminRoutes(app: FastifyInstance, a: AdminCtx): void {
  const { stores } = a;
  const store = async (id: number) => storeRecord(found(await stores.storeById(id), 'store'));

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
      const rows = await stores.storeTypes();
      reply.header('content-range', `store-types 0-${Math.max(rows.length - 1, 0)}/${rows.length}`);
      return rows;
    },
  );

  readRoutes(app, 'stores', 'store', {
    item: storeSchema,
    sorts: STORE_SORTS,
    fallback: ['id', 'ASC'],
    list: (page, filter) => stores.listStores(page, searchFilter(filter)),
    record: storeRecord,
    byId: (id) => stores.storeById(id),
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
          const made = await stores.createStore(change, trx);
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
          if (!(await stores.updateStore(id, change, trx))) throw notFound('store');
          await audit('store.update', `store:${id}`, { ...req.body });
        }),
      );
      return store(id);
    },
  );
}
