import { after, before } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { OperatorsRepository } from '../src/operators/repository.ts';
import { AdminError } from '../src/plugins/errors.ts';
import type { OperatorRole } from '../src/schema.ts';
import { PasswordHasher } from '../src/security.ts';
import { closeApp, makeApp, type TestApp } from './helpers.ts';

export const ADMIN = '/admin/api';

/** What a service rule gives, or its refusal's status and message. */
export function outcome<T>(f: () => T): T | string {
  try {
    return f();
  } catch (err) {
    if (err instanceof AdminError) return `${err.statusCode} ${err.message}`;
    throw err;
  }
}

const hasher = new PasswordHasher({ timeCost: 2, memoryCost: 19 * 1024, parallelism: 1 });

/**
 * The cookie is the bare value without its name, which admin adds; the CSRF token belongs to the
 * same session.
 */
export interface Operator {
  id: number;
  cookie: string;
  csrf: string;
}

/**
 * Shared by all suites in the process, so generated e-mails never repeat: viewer1, then manager2.
 */
let made = 0;

/** A new operator of the role, signed in: its cookie and CSRF token. */
export async function operator(t: TestApp, role: OperatorRole): Promise<Operator> {
  made += 1;
  const email = `${role}${made}@ops.test`;
  const password = 'operator-pass-1';
  // Goes through the repository because the route that creates operators needs one already signed
  // in.
  const id = await new OperatorsRepository(t.db).create(email, await hasher.hash(password), role);
  const res = await t.app.inject({
    method: 'POST',
    url: `${ADMIN}/session`,
    payload: { email, password },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  const cookie = String(res.cookies.find((c) => c.name === 'promo_admin')?.value);
  return { id, cookie, csrf: (res.json() as { csrfToken: string }).csrfToken };
}

/**
 * A fresh app for the enclosing describe, and a signed-in operator of each role asked, in that
 * order. Both are filled in before its first test, so they can be destructured up front.
 */
export function withConsole<R extends OperatorRole[]>(
  roles: [...R],
  env: Record<string, string> = {},
): { t: TestApp; ops: { [K in keyof R]: Operator } } {
  // Callers destructure these empty objects while the suite is being declared. The hook fills the
  // same objects in place, so replacing them would leave callers with empty ones.
  const t = {} as TestApp;
  const ops = roles.map(() => ({}) as Operator);
  before(async () => {
    Object.assign(t, await makeApp(env));
    for (const [i, role] of roles.entries())
      Object.assign(ops[i] as Operator, await operator(t, role));
  });
  after(() => closeApp(t));
  return { t, ops: ops as { [K in keyof R]: Operator } };
}

export function admin(
  t: TestApp,
  as: Operator | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
  opts: { csrf?: string | null; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  // Left undefined, the operator's own token is sent; null sends none; a string is sent as given.
  const csrf = opts.csrf === undefined ? as?.csrf : opts.csrf;
  return t.app.inject({
    method,
    url: ADMIN + path,
    headers: {
      ...(as ? { cookie: `promo_admin=${as.cookie}` } : {}),
      ...(csrf && method !== 'GET' ? { 'x-csrf-token': csrf } : {}),
      ...(body !== undefined && !Buffer.isBuffer(body)
        ? { 'content-type': 'application/json' }
        : {}),
      ...opts.headers,
    },
    ...(body === undefined ? {} : { payload: Buffer.isBuffer(body) ? body : JSON.stringify(body) }),
  });
}

export const PRIZE_FORM = {
  name: 'Mario',
  surname: 'Rossi',
  address: 'Via Roma 1, 05100 Terni',
  fiscal_code: 'RSSMRA80A01H501U',
  birth_date: '1980-01-01',
};

/** A category and a prize of the price, with a counted stock when given. */
export async function prize(t: TestApp, price: number, stock?: number): Promise<number> {
  // Later prizes find the category already there, so the conflict is ignored.
  await t.db.k
    .insertInto('prize_categories')
    .values({ code: 'toys', name: 'Toys', position: 0 })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const { id } = await t.db.k
    .insertInto('prizes')
    .values({ category_code: 'toys', name: `Prize ${price}`, description: 'd', score_price: price })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Compares with undefined so that a stock of 0 still gets its row.
  if (stock !== undefined) {
    await t.db.k.insertInto('prize_stock').values({ prize_id: id, stock }).execute();
  }
  return id;
}
