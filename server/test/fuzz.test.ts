/*
 * Throws generated input at the member-facing routes and checks that each answer stays below 500
 * and is JSON with a boolean result. One group builds whole bodies or query strings from the field
 * names in ROUTES; the other takes a well-formed body from BASE and spoils one string field with a
 * lone surrogate. Each group makes one app, seeds it and signs in one member before its tests, so
 * whatever one request changes is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { seedDemo } from '../src/demo/seed.ts';
import { closeApp, makeApp, signedIn, type TestApp } from './helpers.ts';

/**
 * With 15 routes this makes 15,000 requests, all against the same app.
 */
const RUNS = 1000;

// Each route with the fields its body carries, so that bodies come near the real ones.
const ROUTES: { method: 'GET' | 'POST'; url: string; fields: string[] }[] = [
  { method: 'POST', url: '/api/v1/mobile/authenticate', fields: ['authentication_token'] },
  {
    method: 'POST',
    url: '/api/v1/mobile/login',
    fields: ['email', 'password', 'mobile_os', 'mobile_identifier'],
  },
  {
    method: 'POST',
    url: '/api/v1/mobile/register',
    fields: ['email', 'password', 'password_confirm', 'privacy_1', 'privacy_2', 'lang_code'],
  },
  { method: 'POST', url: '/api/v1/mobile/logout', fields: ['mobile_identifier'] },
  { method: 'POST', url: '/api/v1/mobile/password_recovery', fields: ['email'] },
  {
    method: 'POST',
    url: '/api/v1/mobile/social/auth',
    fields: ['social_user_id', 'social_login_token', 'mobile_identifier', 'mobile_os'],
  },
  {
    method: 'POST',
    url: '/api/v1/mobile/social/register',
    fields: [
      'email',
      'password',
      'password_confirm',
      'privacy_1',
      'privacy_2',
      'lang_code',
      'social_login_token',
      'social_user_id',
      'mobile_identifier',
      'mobile_os',
    ],
  },
  { method: 'GET', url: '/api/v1/user/info', fields: [] },
  { method: 'POST', url: '/api/v1/game/burn', fields: ['coupon_code'] },
  { method: 'GET', url: '/api/v1/scratch_card/burn', fields: [] },
  { method: 'POST', url: '/api/v1/scratch_card/burn', fields: [] },
  { method: 'GET', url: '/api/v1/map/vending_points', fields: [] },
  { method: 'GET', url: '/api/v1/prizes', fields: ['cat'] },
  {
    method: 'POST',
    url: '/api/v1/prizes/request',
    fields: ['name', 'surname', 'address', 'fiscal_code', 'birth_date', 'prize_id'],
  },
  { method: 'POST', url: '/password-reset', fields: ['token', 'password', 'password_confirm'] },
];

// Text with a lone surrogate: JSON carries it, but it is not well-formed Unicode.
const loneSurrogate = fc
  .tuple(
    fc.string({ maxLength: 10 }),
    fc.integer({ min: 0xd800, max: 0xdfff }),
    fc.string({ maxLength: 10 }),
  )
  .map(([a, unit, b]) => `${a}${String.fromCharCode(unit)}${b}`);

/**
 * Random text would hardly ever hit a date or an address, so the constants let some fields get
 * past validation. The other kinds have the wrong type or are hard to store. NaN and the
 * infinities from fc.double become null in JSON.
 */
const value = fc.oneof(
  fc.string({ maxLength: 40 }),
  loneSurrogate,
  fc.constantFrom(
    '',
    'demo@tavra.test',
    'long-enough-1',
    '2000-01-01',
    'toys',
    '1',
    'RSSMRA80A01H501U',
  ),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.object({ maxDepth: 1 }),
);

/**
 * Mixes four kinds of body: known fields, known fields plus one extra key, arbitrary JSON, and raw
 * text that is mostly not JSON at all.
 */
function bodies(fields: string[]): fc.Arbitrary<string> {
  // With no required keys, each field may be absent, so a body can hold any subset of them, even
  // none. A route without fields starts from an empty object.
  const record = fields.length
    ? fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] })
    : fc.constant({});
  return fc.oneof(
    record.map((r) => JSON.stringify(r)),
    fc
      .tuple(record, fc.string({ minLength: 1, maxLength: 12 }), value)
      .map(([r, k, v]) => JSON.stringify({ ...r, [k]: v })),
    fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
    fc.string({ maxLength: 60 }),
  );
}

/**
 * Uses the route's own names plus two others, cat[] being the array spelling of a parameter. Keys
 * of a dictionary are unique, so no name is repeated, and an empty dictionary gives an empty
 * string.
 */
function queries(fields: string[]): fc.Arbitrary<string> {
  return fc
    .dictionary(fc.constantFrom(...fields, 'x', 'cat[]'), fc.string({ maxLength: 20 }), {
      maxKeys: 3,
    })
    .map((q) => new URLSearchParams(q).toString());
}

// Bodies that pass validation, so that a bad field reaches the handler's own work.
const BASE: Record<string, Record<string, unknown>> = {
  '/api/v1/mobile/authenticate': { authentication_token: 'x'.repeat(43) },
  '/api/v1/mobile/login': {
    email: 'fuzzer@example.com',
    password: 'long-enough-1',
    mobile_os: 'android',
    mobile_identifier: 'dev',
  },
  '/api/v1/mobile/register': {
    email: 'n@example.com',
    password: 'long-enough-1',
    password_confirm: 'long-enough-1',
    privacy_1: true,
    privacy_2: false,
    lang_code: 'it',
  },
  '/api/v1/mobile/logout': { mobile_identifier: 'dev' },
  '/api/v1/mobile/password_recovery': { email: 'fuzzer@example.com' },
  '/api/v1/mobile/social/auth': {
    social_user_id: '1',
    social_login_token: 'tok',
    mobile_identifier: 'dev',
    mobile_os: 'android',
  },
  '/api/v1/mobile/social/register': {
    email: 'n@example.com',
    password: 'long-enough-1',
    password_confirm: 'long-enough-1',
    privacy_1: true,
    privacy_2: false,
    lang_code: 'it',
    social_login_token: 'tok',
    social_user_id: '1',
    mobile_identifier: 'dev',
    mobile_os: 'android',
  },
  '/api/v1/game/burn': { coupon_code: 'ABCDE-FGHJK-LMNPQ' },
  '/api/v1/prizes/request': {
    name: 'Ada',
    surname: 'Rossi',
    address: 'Via Roma 1',
    fiscal_code: 'RSSMRA80A01H501U',
    birth_date: '1980-01-01',
    prize_id: 1,
  },
  '/password-reset': {
    token: 'x'.repeat(43),
    password: 'long-enough-1',
    password_confirm: 'long-enough-1',
  },
};

describe(`fuzzed requests (${RUNS} per route)`, () => {
  let t: TestApp;
  let session: string;
  before(async () => {
    // The runs arrive from one address, and a 429 would pass the checks below without the handler
    // doing any work. The limits are therefore set far above the 1000 runs of a route.
    t = await makeApp({
      RATE_LOGIN_PER_ADDRESS: '100000',
      RATE_LOGIN_FAILS_PER_ACCOUNT_ADDRESS: '100000',
      RATE_LOGIN_FAILS_PER_ACCOUNT: '100000',
      RATE_REGISTRATIONS_PER_ADDRESS: '100000',
      RATE_RECOVERY_PER_ADDRESS: '100000',
    });
    await seedDemo(t.db, t.config);
    // The last argument is the member's starting balance in points.
    ({ session } = await signedIn(t, 'fuzzer@example.com', 100000));
  });
  after(() => closeApp(t));

  for (const route of ROUTES) {
    it(`${route.method} ${route.url}: never 5xx, always the envelope`, async () => {
      const input = route.method === 'GET' ? queries(route.fields) : bodies(route.fields);
      // The boolean decides whether the bearer token is sent, so each route is tried both signed
      // in and not.
      await fc.assert(
        fc.asyncProperty(input, fc.boolean(), async (payload, withToken) => {
          // An empty query string leaves the question mark off, so the bare URL is tried as well.
          // A GET sends no payload.
          const res = await t.app.inject({
            method: route.method,
            url: route.method === 'GET' && payload ? `${route.url}?${payload}` : route.url,
            headers: {
              'content-type': 'application/json',
              ...(withToken ? { authorization: `Bearer ${session}` } : {}),
            },
            payload: route.method === 'POST' ? payload : undefined,
          });
          // The payload goes into the message so that a failing case can be sent again by hand.
          assert.ok(res.statusCode < 500, `${res.statusCode} for ${payload}`);
          const body = res.json() as { result?: unknown; error?: unknown };
          assert.equal(typeof body.result, 'boolean');
          // A refusal must name an upper-case code such as INVALID_PARAMS; free text or a missing
          // error, which would read "undefined", fails the pattern.
          if (body.result === false) assert.match(String(body.error), /^[A-Z][A-Z0-9_]*$/);
        }),
        { numRuns: RUNS },
      );
    });
  }
});

describe('lone surrogates in every string field', () => {
  let t: TestApp;
  let session: string;
  before(async () => {
    // Only the login and registration limits are raised here, because far fewer requests are sent
    // than in the group above.
    t = await makeApp({
      RATE_LOGIN_PER_ADDRESS: '100000',
      RATE_REGISTRATIONS_PER_ADDRESS: '100000',
    });
    await seedDemo(t.db, t.config);
    ({ session } = await signedIn(t, 'fuzzer@example.com', 100000));
  });
  after(() => closeApp(t));

  for (const [url, base] of Object.entries(BASE)) {
    // Booleans and the numeric prize_id are left out: text in them would have the wrong type
    // whatever its characters.
    const fields = Object.keys(base).filter((k) => typeof base[k] === 'string');
    it(`POST ${url}: a refusal in the envelope, never 5xx`, async () => {
      // Runs grow with the number of string fields, about 50 for each: login has four, so 200
      // runs. constantFrom needs at least one value, so an entry in BASE must keep at least one
      // string field.
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...fields), loneSurrogate, async (field, text) => {
          const res = await t.app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
            payload: JSON.stringify({ ...base, [field]: text }),
          });
          assert.ok(res.statusCode < 500, `${res.statusCode} for ${field}=${JSON.stringify(text)}`);
          const body = res.json() as { result?: unknown; error?: unknown };
          assert.equal(typeof body.result, 'boolean');
        }),
        { numRuns: 50 * fields.length },
      );
    });
  }
});
