/*
 * Checks the server's HTTP behaviour as a client meets it: bearer authentication, the JSON
 * envelope of errors, what the log holds, CORS grants, the health report and the replies of an
 * instance that is stopping. Most requests go through inject. The cases about refused request
 * lines and pipelining listen on a loopback port and write raw bytes, because inject uses neither
 * a socket nor the HTTP parser. Tests that close the database or stop the app build their own, so
 * the shared apps of the other groups stay usable.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { loggerOptions } from '../src/app.ts';
import { ENGINE } from './engine.ts';
import { closeApp, makeApp, signedIn, type TestApp } from './helpers.ts';

// Every route of the wire that needs the bearer token.
const BEARER_ROUTES = [
  'POST /api/v1/mobile/logout',
  'GET /api/v1/user/info',
  'POST /api/v1/game/burn',
  'GET /api/v1/scratch_card/burn',
  'POST /api/v1/scratch_card/burn',
  'GET /api/v1/prizes',
  'POST /api/v1/prizes/request',
  'GET /api/v1/account/points',
  'GET /api/v1/account/requests',
  'POST /api/v1/account/password',
  'POST /api/v1/account/delete',
  'POST /api/v1/account/export',
  'POST /api/v1/account/export/mail',
];

describe('bearer routes', () => {
  let t: TestApp;
  let expired: string;
  before(async () => {
    t = await makeApp();
    // The session is opened first and the clock then moved 1 ms past its lifetime. Sessions opened
    // later in a test start from the moved clock and are still valid.
    const old = await signedIn(t, 'old@example.com');
    expired = old.session;
    t.clock.now += t.config.sessionTtlMs + 1;
  });
  after(() => closeApp(t));

  it('are exactly the routes of the wire that carry a token', () => {
    // Sorted copies make registration order irrelevant. A route that gains or loses the bearer
    // check has to be changed in BEARER_ROUTES as well, or this fails.
    assert.deepEqual([...t.app.bearerRouteList].sort(), [...BEARER_ROUTES].sort());
  });

  // LOGIN and EXPIRED are placeholders: this table is built before the hook has run, so the real
  // tokens are filled in inside the test.
  const headers: [string, Record<string, string>][] = [
    ['no header', {}],
    ['empty bearer', { authorization: 'Bearer ' }],
    ['unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['other scheme', { authorization: `Basic ${'A'.repeat(43)}` }],
    ['login token used as session', { authorization: 'Bearer LOGIN' }],
    ['expired session', { authorization: 'Bearer EXPIRED' }],
  ];

  // The POST bodies are broken JSON on purpose. Parsing them first would give a 400, so a 401
  // shows that the session is checked earlier.
  it('all answer UNAUTHORIZED (401) without a valid session, before reading the body', async () => {
    const other = await signedIn(t, 'fresh@example.com');
    for (const route of t.app.bearerRouteList) {
      const [method, url] = route.split(' ') as ['GET' | 'POST', string];
      for (const [name, h] of headers) {
        // Without a header the optional chain yields undefined as a whole, and the header is then
        // left out of the request, which is a different case from an empty bearer.
        const authorization = h.authorization
          ?.replace('LOGIN', other.auth)
          .replace('EXPIRED', expired);
        const res = await t.app.inject({
          method,
          url: url === '/api/v1/prizes' ? `${url}?cat=toys` : url,
          headers: {
            'content-type': 'application/json',
            ...(authorization !== undefined ? { authorization } : {}),
          },
          payload: method === 'POST' ? '{not json' : undefined,
        });
        assert.equal(res.statusCode, 401, `${route} with ${name}`);
        assert.deepEqual(
          res.json(),
          { result: false, error: 'UNAUTHORIZED' },
          `${route} with ${name}`,
        );
      }
    }
  });
});

describe('reply envelope', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  // Each row holds a name, a request, a status and an error code. INVALID_PARAMS covers 400, 413
  // and 415 alike, so the status is what tells those apart. Bodies are raw text so that they can
  // be malformed; the __proto__ one also has to be, because in an object literal that key would
  // set the prototype and JSON.stringify would drop it.
  const cases: [
    string,
    { method: 'GET' | 'POST' | 'OPTIONS'; url: string; payload?: string; type?: string },
    number,
    string,
  ][] = [
    ['malformed percent-encoding', { method: 'GET', url: '/%E0%A4%A' }, 400, 'INVALID_PARAMS'],
    [
      'malformed percent-encoding in the API',
      { method: 'POST', url: '/api/v1/mobile/%E0%A4%A', payload: '{}' },
      400,
      'INVALID_PARAMS',
    ],
    [
      'OPTIONS without an Origin',
      { method: 'OPTIONS', url: '/api/v1/mobile/login' },
      400,
      'INVALID_PARAMS',
    ],
    ['unknown path', { method: 'GET', url: '/api/v1/nothing' }, 404, 'NOT_FOUND'],
    ['unknown path outside the API', { method: 'GET', url: '/favicon.ico' }, 404, 'NOT_FOUND'],
    ['wrong method', { method: 'GET', url: '/api/v1/mobile/login' }, 404, 'NOT_FOUND'],
    [
      'broken JSON',
      { method: 'POST', url: '/api/v1/mobile/login', payload: '{"email":' },
      400,
      'INVALID_PARAMS',
    ],
    [
      'JSON null',
      { method: 'POST', url: '/api/v1/mobile/login', payload: 'null' },
      400,
      'INVALID_PARAMS',
    ],
    [
      'prototype pollution',
      {
        method: 'POST',
        url: '/api/v1/mobile/password_recovery',
        payload: '{"email":"a@b.cd","__proto__":{"x":1}}',
      },
      400,
      'INVALID_PARAMS',
    ],
    [
      'form body',
      {
        method: 'POST',
        url: '/api/v1/mobile/login',
        payload: 'email=a',
        type: 'application/x-www-form-urlencoded',
      },
      415,
      'INVALID_PARAMS',
    ],
    [
      'body over the limit',
      {
        method: 'POST',
        url: '/api/v1/mobile/login',
        payload: JSON.stringify({ email: 'x'.repeat(40000) }),
      },
      413,
      'INVALID_PARAMS',
    ],
    [
      'a number where text is due (no coercion)',
      {
        method: 'POST',
        url: '/api/v1/mobile/authenticate',
        payload: '{"authentication_token":12345}',
      },
      400,
      'INVALID_PARAMS',
    ],
  ];
  for (const [name, req, status, code] of cases) {
    it(`${name} → ${status} ${code}`, async () => {
      // The content type defaults to JSON even for requests without a body; a row sets type when
      // another one is the point.
      const res = await t.app.inject({
        method: req.method,
        url: req.url,
        headers: { 'content-type': req.type ?? 'application/json' },
        payload: req.payload,
      });
      assert.equal(res.statusCode, status);
      // The comparison is exact, so an extra field such as a message would fail it.
      assert.deepEqual(res.json(), { result: false, error: code });
    });
  }

  it('an internal failure is INTERNAL_SERVER_ERROR, with nothing of its cause', async () => {
    const lines: string[] = [];
    // Logs go to an array through sink, so the test can read what a failing request writes.
    const t = await makeApp(
      {},
      { logger: { ...(loggerOptions('info') as object), stream: sink(lines) } },
    );
    await t.db.close(); // every statement now throws
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/map/vending_points' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { result: false, error: 'INTERNAL_SERVER_ERROR' });
    const log = lines.join('\n');
    assert.match(log, /request failed/);
    assert.doesNotMatch(log, /\n\s+at /, 'no stack trace in the log');
    // closeApp is not used here because the database connection is already closed; the remaining
    // two steps are done by hand.
    await t.app.close();
    await t.dropDatabase();
  });
});

/**
 * Collects each chunk the logger writes. done has to be called, or the stream would hold back the
 * chunks that follow.
 */
function sink(lines: string[]): Writable {
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
}

describe('a request line the HTTP parser refuses', () => {
  it('gets the envelope too', async () => {
    const t = await makeApp();
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address.
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as { port: number };
      // Resolves when the socket closes, so the server must end the connection after its reply; a
      // connection left open would keep the test waiting. FOO is no method the parser knows, so
      // the request does not get as far as routing.
      const reply = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write('FOO / HTTP/1.1\r\nHost: x\r\n\r\n'),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(reply, /^HTTP\/1\.1 400 /);
      assert.match(reply, /\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
      // The body is what follows the first blank line, and it must equal the envelope byte for
      // byte.
      assert.equal(reply.split('\r\n\r\n')[1], '{"result":false,"error":"INVALID_PARAMS"}');
    } finally {
      await closeApp(t);
    }
  });
});

describe('logs', () => {
  it('hold no token, password or query string', async () => {
    const lines: string[] = [];
    const t = await makeApp(
      {},
      { logger: { ...(loggerOptions('info') as object), stream: sink(lines) } },
    );
    try {
      // Signing in sends the password and returns both tokens, so these have already passed
      // through the server before the log is examined.
      const { session, auth } = await signedIn(t, 'logged@example.com');
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/user/info',
        headers: { authorization: `Bearer ${session}` },
      });
      // The token stands in the query string here, so a log line holding the full URL would reveal
      // it.
      await t.app.inject({ method: 'GET', url: `/fb-standin/me?access_token=SECRETTOKEN123` });
      const log = lines.join('\n');
      // Guards against an empty log, in which the search for secrets would succeed without proving
      // anything.
      assert.ok(lines.length > 4);
      for (const secret of [session, auth, 'correct-horse-1', 'SECRETTOKEN123']) {
        assert.ok(!log.includes(secret), 'a secret reached the log');
      }
    } finally {
      await closeApp(t);
    }
  });
});

describe('CORS', () => {
  let t: TestApp;
  before(async () => {
    // APP_ORIGIN takes several origins separated by commas; the first test below expects each to
    // be granted by itself.
    t = await makeApp({ APP_ORIGIN: 'http://127.0.0.1:8081,http://localhost:8081' });
  });
  after(() => closeApp(t));

  // Sends what a browser asks before a cross-origin POST with a JSON body and an Authorization
  // header.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/mobile/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });

  it('allows the configured app origins', async () => {
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:8081']) {
      const res = await preflight(origin);
      // The reply has to name the asking origin itself, not a wildcard or the whole configured
      // list.
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers['access-control-allow-headers']), /authorization/i);
    }
  });

  it('gives no grant to any other origin', async () => {
    // The second origin differs from a configured one in its port alone, which makes it another
    // origin. The text null is what browsers send for an opaque origin, such as a sandboxed frame.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:9999', 'null']) {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});

describe('health', () => {
  it('reports the engine, and the WAL journal of a database file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promo-health-'));
    // A real file replaces the default ':memory:' because SQLite cannot keep a WAL journal for an
    // in-memory database.
    const t = await makeApp({ DB_PATH: path.join(dir, 'h.db') });
    try {
      const res = await t.app.inject({ method: 'GET', url: '/health' });
      const expected =
        ENGINE === 'sqlite'
          ? { status: 'ok', engine: 'sqlite', database: 'ok', journal_mode: 'wal' }
          : { status: 'ok', engine: 'postgres', database: 'ok' };
      assert.deepEqual(res.json(), { result: true, data: expected });
    } finally {
      await closeApp(t);
      // Removed after closeApp, when the database file is no longer open.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an instance that is stopping', () => {
  // A request already on its way when the stop begins holds the connection open; the one
  // pipelined behind it arrives after, and is told to go elsewhere in its API's own shape.
  for (const [url, body] of [
    ['/api/v1/map/vending_points', '{"result":false,"error":"SERVICE_UNAVAILABLE"}'],
    ['/admin/api/session', /^\{"message":"[^"]+","code":"SERVICE_UNAVAILABLE"\}$/],
  ] as const) {
    it(`answers GET ${url} with a 503 to try again, and closes the connection`, async () => {
      const t = await makeApp();
      // Kept outside the try so that the cleanup can wait for a stop already under way. If the
      // test fails before that point it stays undefined and awaiting it returns at once.
      let closed: Promise<void> | undefined;
      try {
        await t.app.listen({ host: '127.0.0.1', port: 0 });
        const { port } = t.app.server.address() as { port: number };
        const login = '{"email":"a@example.com","password":"x"}';
        const socket = net.connect(port, '127.0.0.1');
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
        // Content-Length announces the whole body but just its first 5 characters are sent, so the
        // request stays unfinished and its connection busy when the stop begins.
        socket.write(
          'POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            `Content-Length: ${login.length}\r\n\r\n${login.slice(0, 5)}`,
        );
        // Gives the server time to receive the partial request before the stop.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Not awaited here: the first request cannot finish until the rest of its body is sent
        // below, so waiting now could hold the test up.
        closed = t.app.close();
        await new Promise((resolve) => setTimeout(resolve, 100));
        // A single write completes the first body and puts the second request right behind it on
        // the same connection.
        socket.write(`${login.slice(5)}GET ${url} HTTP/1.1\r\nHost: x\r\n\r\n`);
        await ended;
        // Both replies arrive in one text, so the last status line marks the start of the second.
        // The first reply is not checked.
        const second = text.slice(text.lastIndexOf('HTTP/1.1 '));
        assert.match(second, /^HTTP\/1\.1 503 /);
        assert.match(second, /\r\nretry-after: 5\r\n/i);
        assert.match(second, /\r\nconnection: close\r\n/i);
        const reply = second.split('\r\n\r\n')[1] ?? '';
        // The API's envelope is fixed and compared exactly; the admin reply carries a free
        // message, so a pattern checks its shape and code.
        if (typeof body === 'string') assert.equal(reply, body);
        else assert.match(reply, body);
      } finally {
        await closed;
        // Still needed after the stop, since it also closes the database connection and drops the
        // database.
        await closeApp(t);
      }
    });
  }
});
