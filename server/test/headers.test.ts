/*
 * Checks server behaviour that depends on configuration: the headers and compression of the
 * console's static files, the Secure flag of the admin session cookie, and whether settings load
 * for a given pair of HOST and CODE_KEY. The first two groups build apps with makeApp and send
 * requests through inject, so no port is opened; the third calls loadConfig directly. Cases stand
 * in tables, with one test per row. The console group shares one app over a temporary directory,
 * while the cookie group keeps one app per distinct set of settings; after hooks close them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { ConfigError, loadConfig } from '../src/config.ts';
import { OperatorsRepository } from '../src/operators/repository.ts';
import { PasswordHasher } from '../src/security.ts';
import { ADMIN } from './admin-helpers.ts';
import { closeApp, makeApp, type TestApp } from './helpers.ts';

describe('the console’s files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-console-'));
  // The 12-character phrase repeated 4000 times gives about 48,000 characters. Its repetition is
  // what lets the compression test demand a payload under a tenth of the size.
  const script = `console.log(${JSON.stringify('the console '.repeat(4000))});\n`;
  let t: TestApp;
  before(async () => {
    // The directory is filled before makeApp gets it as consoleDir, so the files are there whether
    // the app reads them at start or per request.
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><script type="module" src="/console/assets/index-Bx3f9a.js"></script>',
    );
    fs.writeFileSync(path.join(dir, 'assets', 'index-Bx3f9a.js'), script);
    t = await makeApp(
      { MAP_TILES_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' },
      {
        consoleDir: dir,
      },
    );
  });
  after(async () => {
    // The app is closed first, so nothing is still serving from the directory when it is removed.
    await closeApp(t);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The patterns are anchored, so the whole Cache-Control value must match. The fixture has no
  // file for /console/batches/12, yet a 200 with the page's no-cache rule is expected there; the
  // long immutable lifetime is for the name that carries a hash.
  const cases: [string, string, RegExp][] = [
    ['the page', '/console/', /^no-cache$/],
    ['a route of the console', '/console/batches/12', /^no-cache$/],
    ['a hashed file', '/console/assets/index-Bx3f9a.js', /^public, max-age=31536000, immutable$/],
  ];
  for (const [what, url, cache] of cases) {
    it(`${what}: ${cache.source}, its CSP, no framing`, async () => {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      // String() turns a missing header into the text 'undefined', which fails the match with a
      // readable message.
      assert.match(String(res.headers['cache-control']), cache);
      const csp = String(res.headers['content-security-policy']);
      for (const directive of [
        "default-src 'none'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "connect-src 'self'",
      ]) {
        assert.ok(csp.includes(directive), `${directive} in ${csp}`);
      }
      // [^;]* keeps the match inside img-src, because semicolons separate CSP directives. The {s}
      // label of MAP_TILES_URL has to come out as the host wildcard *.
      assert.match(csp, /img-src [^;]*https:\/\/\*\.tiles\.example\.org/);
      assert.equal(res.headers['x-frame-options'], 'DENY');
    });
  }

  it('sends the script compressed to a browser that takes it, and whole to one that does not', async () => {
    // The first row offers both encodings and expects br, so it also pins the server's preference;
    // the second leaves gzip as the sole choice.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/console/assets/index-Bx3f9a.js',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.headers['content-encoding'], encoding);
      // rawPayload holds the bytes as sent, still compressed. The bound is about 4,800 bytes for
      // this script.
      assert.ok(
        res.rawPayload.length < script.length / 10,
        `${encoding}: ${res.rawPayload.length}`,
      );
      assert.equal(decode(res.rawPayload).toString(), script);
    }
    // With no Accept-Encoding header the script has to arrive unencoded.
    const plain = await t.app.inject({ method: 'GET', url: '/console/assets/index-Bx3f9a.js' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);
  });

  it('the reset page keeps its own CSP from the same place', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/password-reset' });
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.match(csp, /script-src 'self'/);
  });
});

describe('the admin cookie’s Secure flag', () => {
  const hasher = new PasswordHasher({ timeCost: 2, memoryCost: 19 * 1024, parallelism: 1 });
  // Creates an operator straight in the database, signs in over HTTP and reports whether the
  // session cookie came back Secure. The random address avoids clashes, since several cases sign
  // in on the same app.
  const signInCookie = async (t: TestApp, headers: Record<string, string>) => {
    const email = `op${Math.random()}@ops.test`;
    await new OperatorsRepository(t.db).create(
      email,
      await hasher.hash('operator-pass-1'),
      'viewer',
    );
    const res = await t.app.inject({
      method: 'POST',
      url: `${ADMIN}/session`,
      headers,
      payload: { email, password: 'operator-pass-1' },
    });
    assert.equal(res.statusCode, 200);
    return res.cookies.find((c) => c.name === 'promo_admin')?.secure === true;
  };

  // [case, settings, request headers, Secure]
  const cases: [string, Record<string, string>, Record<string, string>, boolean][] = [
    ['plain HTTP on loopback', {}, { host: '127.0.0.1:8080' }, false],
    [
      'a public Host header on loopback does not make it HTTPS',
      {},
      { host: 'promo.example.com' },
      false,
    ],
    [
      'a forwarded https from a proxy nobody trusts',
      {},
      { host: 'promo.example.com', 'x-forwarded-proto': 'https' },
      false,
    ],
    [
      'https as the trusted proxy says',
      { TRUST_PROXY: '1' },
      { host: '127.0.0.1:8080', 'x-forwarded-proto': 'https' },
      true,
    ],
    [
      'plain HTTP as the trusted proxy says',
      { TRUST_PROXY: '1' },
      { host: 'promo.example.com', 'x-forwarded-proto': 'http' },
      false,
    ],
    ['ADMIN_COOKIE_SECURE=1', { ADMIN_COOKIE_SECURE: '1' }, { host: '127.0.0.1:8080' }, true],
    [
      'a server listening beyond loopback, whatever the Host header',
      { HOST: '0.0.0.0', FB_STANDIN: '0' },
      { host: '127.0.0.1:8080' },
      true,
    ],
  ];
  // Keyed by the JSON of the settings. The seven cases need four apps: three share the empty
  // settings and two share TRUST_PROXY, differing just in request headers.
  const apps = new Map<string, TestApp>();
  after(async () => {
    for (const t of apps.values()) await closeApp(t);
  });
  for (const [what, env, headers, secure] of cases) {
    it(`${what}: ${secure ? 'Secure' : 'not Secure'}`, async () => {
      const key = JSON.stringify(env);
      if (!apps.has(key)) apps.set(key, await makeApp(env));
      assert.equal(await signInCookie(apps.get(key) as TestApp, headers), secure);
    });
  }
});

describe('the public development CODE_KEY', () => {
  // [HOST, CODE_KEY, starts]
  const cases: [string, string | undefined, boolean][] = [
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['promo.example.com', undefined, false],
    ['0.0.0.0', 'dev-only-code-key-change-me', false],
    ['0.0.0.0', 'a-secret-of-our-own', true],
  ];
  for (const [host, key, starts] of cases) {
    it(`HOST=${host} with ${key ? `CODE_KEY=${key}` : 'no CODE_KEY'}: ${starts ? 'starts' : 'refused'}`, () => {
      // loadConfig gets nothing but these keys, and CODE_KEY is left out entirely when the row has
      // none. Wrapping the call in a function lets assert.throws catch the error.
      const load = () => loadConfig({ HOST: host, ...(key ? { CODE_KEY: key } : {}) });
      if (starts) assert.equal(load().host, host);
      else
        assert.throws(
          load,
          (err: Error) => err instanceof ConfigError && /CODE_KEY/.test(err.message),
        );
    });
  }
});
