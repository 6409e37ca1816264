import type { CompiledQuery, Compilable, Kysely, QueryResult } from 'kysely';
import type { Tables } from './schema.ts';

const statementNames = new Map<string, string>();

/**
 * The name PostgreSQL keeps a prepared query's statement under on each connection, so that the
 * hot paths are parsed and planned once per connection rather than on every call; undefined
 * for any other SQL, whose texts are not bounded in number.
 */
export function statementName(text: string): string | undefined {
  return statementNames.get(text);
}

/** Stands for the call's n-th argument while the query is built and compiled. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compiled<O> {
  query: CompiledQuery<O>;
  /** For each bound parameter: the argument it takes, or -1 to keep the compiled value. */
  argOf: number[];
}

export interface PreparedQuery<A extends unknown[], O> {
  /** Runs on k: the database's `k` or a transaction's. */
  execute(k: Kysely<Tables>, ...args: A): Promise<QueryResult<O>>;
  all(k: Kysely<Tables>, ...args: A): Promise<O[]>;
  first(k: Kysely<Tables>, ...args: A): Promise<O | undefined>;
}

/**
 * A query built and compiled once per database, then run with each call's arguments bound in
 * place. Building and compiling cost several times what SQLite takes to answer a look-up by key,
 * and the hot paths repeat the same few shapes.
 *
 * The arguments reach `build` as stand-ins: pass them to the builder as values, never branch on
 * them or transform them in JS (a query whose shape varies is two prepared queries). Every
 * argument must land in the query as a bound parameter; compiling checks that.
 */
export function prepared<A extends unknown[], O>(
  build: (k: Kysely<Tables>, ...args: A) => Compilable<O>,
): PreparedQuery<A, O> {
  // One compile per database: a transaction shares its database's adapter, and the adapter
  // stands for the dialect the SQL was compiled for.
  const cache = new WeakMap<object, Compiled<O>>();
  const arity = build.length - 1;

  const compiledFor = (k: Kysely<Tables>): Compiled<O> => {
    const adapter = k.getExecutor().adapter;
    let hit = cache.get(adapter);
    if (!hit) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i));
      const query = build(k, ...(slots as unknown as A)).compile();
      const argOf = query.parameters.map((p) => (p instanceof Slot ? p.index : -1));
      for (const slot of slots) {
        if (!argOf.includes(slot.index)) {
          throw new Error(`prepared query: argument ${slot.index} is not a bound parameter`);
        }
      }
      hit = { query, argOf };
      cache.set(adapter, hit);
      if (!statementNames.has(query.sql)) {
        statementNames.set(query.sql, `prepared_${statementNames.size + 1}`);
      }
    }
    return hit;
  };

  const execute = (k: Kysely<Tables>, ...args: A): Promise<QueryResult<O>> => {
    const { query, argOf } = compiledFor(k);
    const parameters = argOf.map((a, i) => (a < 0 ? query.parameters[i] : args[a]));
    return k.executeQuery<O>({ ...query, parameters });
  };

  return {
    execute,
    all: async (k, ...args) => (await execute(k, ...args)).rows,
    first: async (k, ...args) => (await execute(k, ...args)).rows[0],
  };
}
