import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { RateLimits } from './config.ts';
import { ApiError } from './envelope.ts';

export interface Count {
  current: number;
  ttl: number;
}

type Callback = (error: Error | null, result?: Count) => void;

/**
 * Every counter of the server lives in one of these, in the shape @fastify/rate-limit
 * expects, so that a store shared by many instances can replace the one in memory.
 */
export type CounterStore = Required<Pick<FastifyRateLimitStore, 'incr' | 'read' | 'decr'>> &
  FastifyRateLimitStore;

const MAX_KEYS = 200_000;

/** Fixed windows kept in memory: enough for one process. */
export class MemoryCounterStore implements CounterStore {
  private readonly hits = new Map<string, { current: number; start: number }>();
  constructor(private readonly now: () => number = Date.now) {}

  incr(key: string, cb: Callback, timeWindow: number): void {
    const t = this.now();
    let entry = this.hits.get(key);
    if (!entry || entry.start + timeWindow <= t) {
      if (this.hits.size >= MAX_KEYS) this.sweep(t, timeWindow);
      entry = { current: 0, start: t };
      this.hits.set(key, entry);
    }
    entry.current += 1;
    cb(null, { current: entry.current, ttl: entry.start + timeWindow - t });
  }

  read(key: string, cb: Callback, timeWindow: number): void {
    const t = this.now();
    const entry = this.hits.get(key);
    if (!entry || entry.start + timeWindow <= t) cb(null, { current: 0, ttl: 0 });
    else cb(null, { current: entry.current, ttl: entry.start + timeWindow - t });
  }

  decr(key: string, cb: Callback, timeWindow: number): void {
    const t = this.now();
    const entry = this.hits.get(key);
    if (!entry || entry.start + timeWindow <= t) return cb(null, { current: 0, ttl: 0 });
    entry.current = Math.max(0, entry.current - 1);
    cb(null, { current: entry.current, ttl: entry.start + timeWindow - t });
  }

  // Keys carry their own prefixes, so every route can share the one store.
  child(): FastifyRateLimitStore {
    return this;
  }

  private sweep(t: number, timeWindow: number): void {
    for (const [k, v] of this.hits) if (v.start + timeWindow <= t) this.hits.delete(k);
    // Still full of live keys (a flood of addresses): forget the oldest half.
    if (this.hits.size >= MAX_KEYS) {
      let drop = this.hits.size / 2;
      for (const k of this.hits.keys()) {
        if (drop-- <= 0) break;
        this.hits.delete(k);
      }
    }
  }
}

/** Hands the one store to @fastify/rate-limit, which builds its store from a class. */
function storeClass(store: CounterStore): FastifyRateLimitStoreCtor {
  return class {
    constructor() {
      return store;
    }
  } as unknown as FastifyRateLimitStoreCtor;
}

/** A client's address for counting: one IPv6 /64 is one client. */
export function clientKey(req: FastifyRequest): string {
  return normalizeIP(req.ip, 64);
}

/** How long a sign-in waits once its account has seen `failures` failures in the window. */
export function loginDelayMs(failures: number, threshold: number): number {
  if (failures < threshold) return 0;
  return Math.min(1000 * 2 ** (failures - threshold), 8000);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The counters that handlers consult themselves, over the shared store. */
export class Limits {
  constructor(
    private readonly store: CounterStore,
    private readonly rl: RateLimits,
  ) {}

  private call(method: 'incr' | 'read' | 'decr', key: string): Promise<number> {
    return new Promise((resolve, reject) =>
      this.store[method](
        key,
        (err, res) => (err ? reject(err) : resolve(res?.current ?? 0)),
        this.rl.windowMs,
        0,
      ),
    );
  }

  /**
   * Counts a sign-in before its password is checked, so that parallel guesses cannot all
   * get through; waits longer as the account collects failures. Returns the step that
   * takes the attempt back when the password was right.
   */
  async beginLogin(email: string, address: string): Promise<() => Promise<void>> {
    const pairKey = `login:pair:${email}|${address}`;
    if ((await this.call('incr', pairKey)) > this.rl.loginFailsPerAccountAddress) {
      await this.call('decr', pairKey);
      throw new ApiError('TOO_MANY_REQUESTS', 429);
    }
    const accountKey = `login:acct:${email}`;
    const before = (await this.call('incr', accountKey)) - 1;
    const delay = loginDelayMs(before, this.rl.loginFailsPerAccount);
    if (delay > 0) await sleep(delay);
    return async () => {
      await this.call('decr', pairKey);
      await this.call('decr', accountKey);
    };
  }

  /** True while the address may be mailed again; counts this request. */
  async mayMail(email: string): Promise<boolean> {
    return (await this.call('incr', `recovery:email:${email}`)) <= this.rl.recoveryPerEmail;
  }

  async codesRefused(userId: number): Promise<boolean> {
    return (await this.call('read', `code:user:${userId}`)) >= this.rl.codeRefusalsPerUser;
  }

  /** Counts a refused code once however often it is read again. */
  async refuseCode(userId: number, codeKey: string): Promise<void> {
    if ((await this.call('incr', `code:seen:${userId}:${codeKey}`)) === 1) {
      await this.call('incr', `code:user:${userId}`);
    }
  }
}

/**
 * Flood limits (what anyone can send: the admin API, pictures, the console's files) count in
 * each process. In the shared table every picture served would be a write, and a flood would
 * reach the database it is kept from.
 */
const LOCAL = 'local:';

/** The shared store, with the flood limits' keys counted in memory beside it. */
class SplitCounterStore implements CounterStore {
  private readonly local = new MemoryCounterStore();
  constructor(private readonly shared: CounterStore) {}

  private of(key: string): CounterStore {
    return key.startsWith(LOCAL) ? this.local : this.shared;
  }

  incr(key: string, cb: Callback, timeWindow: number, max: number): void {
    this.of(key).incr(key, cb, timeWindow, max);
  }

  read(key: string, cb: Callback, timeWindow: number, max: number): void {
    this.of(key).read(key, cb, timeWindow, max);
  }

  decr(key: string, cb: Callback, timeWindow: number, max: number): void {
    this.of(key).decr(key, cb, timeWindow, max);
  }

  child(): FastifyRateLimitStore {
    return this;
  }
}

/** Per-address limits of whole routes, answered before the body is read. */
export async function registerRouteLimits(
  app: FastifyInstance,
  store: CounterStore,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: storeClass(new SplitCounterStore(store)),
    // The envelope, through the error handler.
    errorResponseBuilder: (_req, ctx) => new ApiError('TOO_MANY_REQUESTS', ctx.statusCode),
  });
}

/** Route config for a limit of `max` requests per address in the window. */
export function perAddress(name: string, max: number, windowMs: number) {
  return {
    max,
    timeWindow: windowMs,
    keyGenerator: (req: FastifyRequest) => `${name}:${clientKey(req)}`,
  };
}

/** Route config for a flood limit: `max` requests per address and minute, in this process. */
export function floodLimit(name: string, max: number) {
  return {
    max,
    timeWindow: 60_000,
    keyGenerator: (req: FastifyRequest) => `${LOCAL}${name}:${clientKey(req)}`,
  };
}

/**
 * A flood limit over every route of a scope, as an onRequest hook. It leaves a route's own
 * limit to run after it (@fastify/rate-limit runs one route hook per request).
 */
export function floodHook(
  app: FastifyInstance,
  name: string,
  max: number,
  refusal: () => Error,
): (req: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const check = app.createRateLimit(floodLimit(name, max));
  return async (req, reply) => {
    const r = await check(req);
    if (r.isAllowed || !r.isExceeded) return;
    reply.header('retry-after', r.ttlInSeconds);
    throw refusal();
  };
}
