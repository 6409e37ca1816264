/*
 * Lets operators list, read, create and update stores over HTTP, and read the store types. Request
 * bodies are checked against schemas, turned into a repository change by storeChange, and written
 * inside an audited callback that also records the action. Each write then reads the store again,
 * so the reply shows the stored row and not the request. Rows pass through storeRecord on the way
 * out, which gives reads and writes the same shape.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  storeAppState,
  type Store,
  STORE_APP_STATES,
  type StoreInput,
  type StoreType,
} from 'tavra-contracts';
import {
  type AdminCtx,
  changeOf,
  exactly,
  idParams,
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
import { storeChange } from './service.ts';
import { found, invalid, notFound } from '../plugins/errors.ts';
import { Type } from 'typebox';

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
const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/**
 * The create and update bodies are both built from these rules, so a limit changed here affects
 * both.
 */
const storeFields = {
  name: Type.String({ minLength: 1, maxLength: 200 }),
  address: text(400),
  zip: text(20),
  city: text(200),
  country: text(100),
  website: text(400),
  email: text(320),
  lat: Type.Optional(nullable(Type.Number({ minimum: -90, maximum: 90 }))),
  lng: Type.Optional(nullable(Type.Number({ minimum: -180, maximum: 180 }))),
  typeId: Type.Optional(nullable(Type.Integer({ minimum: 1, maximum: 1_000_000 }))),
  shown: Type.Optional(Type.Boolean()),
};
const newStore = recordSchema<StoreInput>()(exactly(storeFields));
const storeUpdate = recordSchema<Partial<StoreInput>>()(changeOf(storeFields));

const storeTypeSchema = recordSchema<StoreType>()(
  Type.Object({ id: Type.Integer(), name: Type.String() }),
);

function storeRecord(s: AdminStoreRow): Store {
  // Both flags must be 1: a store with enabled 1 and funny_monster_enabled 0 is reported as not
  // shown.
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
    // The await matters: returning the bare promise would let a rejection pass by this catch.
    return await write();
  } catch (err) {
    if (err instanceof UnknownStoreType) throw invalid('unknown store type');
    throw err;
  }
}

/**
 * Maps the API's sort names to columns. The "s" prefix is the alias set in the repository's
 * storesFrom, so the two must change together.
 */
const STORE_SORTS = { id: 's.id', name: 's.name', city: 's.city', shown: 's.enabled' };

/** The points of sale as operators keep them, and the list of store types. */
export function registerStoreAdminRoutes(fastify: FastifyInstance, a: AdminCtx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { stores } = a;
  // Reads outside any trx, so the write handlers call it only after audited has resolved.
  const store = async (id: number) => storeRecord(found(await stores.storeById(id), 'store'));

  app.get(
    '/store-types',
    {
      schema: { response: replies(Type.Array(storeTypeSchema)) },
    },
    async (_req, reply) => {
      const rows = await stores.storeTypes();
      // Three rows give "0-2/3". The maximum keeps an empty list at "0-0/0" instead of an end of
      // -1.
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
    // Wrapped in an arrow function because storeById uses `this`, which a bare method reference
    // would lose.
    byId: (id) => stores.storeById(id),
  });

  app.post(
    '/stores',
    writeOptions('manager', { body: newStore, response: replies(storeSchema) }),
    async (req) => {
      // The name comes after the spread so that nameOf's result wins; createStore requires a name.
      const change = { ...storeChange(req.body), name: nameOf(req.body.name) };
      const id = await knownType(() =>
        a.audited(req, async (trx, audit) => {
          // The insert comes first because the audit target needs the new id. The entry's detail
          // is the body as sent, not the derived change.
          const made = await stores.createStore(change, trx);
          await audit('store.create', `store:${made}`, { ...req.body });
          return made;
        }),
      );
      return store(id);
    },
  );

  app.put(
    '/stores/:id',
    writeOptions('manager', {
      params: idParams,
      body: storeUpdate,
      response: replies(storeSchema),
    }),
    async (req) => {
      const id = rowId(req.params, 'store');
      const change = storeChange(req.body);
      await knownType(() =>
        a.audited(req, async (trx, audit) => {
          // updateStore returns false when no row has this id, even for an empty change. Throwing
          // here comes before the audit call, so a missing store leaves no entry.
          if (!(await stores.updateStore(id, change, trx))) throw notFound('store');
          await audit('store.update', `store:${id}`, { ...req.body });
        }),
      );
      return store(id);
    },
  );
}
