/*
 * Runs the real authProvider, dataProvider and httpClient against a stubbed global fetch, to check
 * what they send and how refusals come back. The fake server answers from a table and logs each
 * call, so the tests can look at headers, bodies and the number of requests. The operator and the
 * CSRF token live in module variables, so the modules are reset before each test and imported
 * inside it, once the stub is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The wire as the admin API answers: JSON bodies, errors as {message, code} with their status.
type Reply = { status: number; body?: unknown };

/**
 * Replies are looked up by method and url, as in "GET /admin/api/session". A call without an entry
 * gets a 404 instead of reaching a network. The returned array keeps filling as calls are made.
 */
function fakeServer(replies: Record<string, Reply>) {
  const calls: {
    method: string;
    url: string;
    headers: Headers;
    body?: unknown;
    credentials?: string;
  }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    // JSON text is parsed so that tests compare fields and not their order in a string; a body
    // that is not text is kept as it is.
    calls.push({
      method,
      url,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      credentials: init.credentials,
    });
    const reply = replies[`${method} ${url}`] ?? {
      status: 404,
      body: { message: 'Not found', code: 'NOT_FOUND' },
    };
    // A real Response lets fetchJson do its own parsing and turn error statuses into HttpError.
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetch);
  return calls;
}

/**
 * Has no promotion, which only getIdentity reads, a call these tests do not make.
 */
const OPERATOR = { id: 1, email: 'op@tavra.test', role: 'manager', csrfToken: 'tok-123' };

describe('the session and the CSRF token', () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('signs in with the e-mail, then sends the token on writes only, always with the cookie', async () => {
    const calls = fakeServer({
      'POST /admin/api/session': { status: 200, body: OPERATOR },
      'POST /admin/api/batches': { status: 202, body: { id: 9, status: 'minting' } },
      'GET /admin/api/batches/9': { status: 200, body: { id: 9, status: 'minting' } },
    });
    // Both imports follow the same reset, so the two providers share one new httpClient and with
    // it one token.
    const { authProvider } = await import('./authProvider');
    const { dataProvider } = await import('./dataProvider');

    await authProvider.login({ username: 'op@tavra.test', password: 'secret-pass' });
    await dataProvider.create('batches', { data: { label: 'L', count: 5, points: 10 } });
    await dataProvider.getOne('batches', { id: 9 });

    expect(calls[0]).toMatchObject({ body: { email: 'op@tavra.test', password: 'secret-pass' } });
    // The sign-in is a write too, but no token is known before its reply. The create then carries
    // the token, and the read leaves it out although it is there.
    expect(calls[0]!.headers.has('X-CSRF-Token')).toBe(false);
    expect(calls[1]!.headers.get('X-CSRF-Token')).toBe('tok-123');
    expect(calls[2]!.headers.has('X-CSRF-Token')).toBe(false);
    expect(calls.every((c) => c.credentials === 'include')).toBe(true);
    // Answered from the operator stored at sign-in: this server has no entry for a session read,
    // so asking it would give undefined.
    expect(await authProvider.getPermissions?.({})).toBe('manager');
  });

  it('after a reload reads the token back from the session before the first write', async () => {
    const calls = fakeServer({
      'GET /admin/api/session': { status: 200, body: OPERATOR },
      'POST /admin/api/requests/4/transition': { status: 200, body: { id: 4, status: 'approved' } },
    });
    const { authProvider } = await import('./authProvider');
    const { dataProvider } = await import('./dataProvider');

    // Freshly loaded modules hold no operator and no token, just as after a reload; checkAuth
    // reads the session and stores both.
    await authProvider.checkAuth({});
    await dataProvider.transition(4, { to: 'approved' }, 'key-of-this-move-0001');

    expect(calls.at(-1)!.headers.get('X-CSRF-Token')).toBe('tok-123');
    // The caller's key goes out unchanged here, while the key of a create or update is first
    // combined with the request.
    expect(calls.at(-1)!.headers.get('Idempotency-Key')).toBe('key-of-this-move-0001');
    expect(calls.at(-1)!.body).toEqual({ to: 'approved' });
  });

  // The messages are text keys, and login chooses them by the status, not by the code in the body.
  it.each<[string, Reply, string]>([
    [
      'wrong credentials',
      { status: 401, body: { message: 'x', code: 'INVALID_CREDENTIALS' } },
      'ra.auth.sign_in_error',
    ],
    [
      'too many attempts',
      { status: 429, body: { message: 'x', code: 'RATE_LIMITED' } },
      'console.login.limited',
    ],
  ])('a refused sign-in (%s) says why', async (_name, reply, message) => {
    fakeServer({ 'POST /admin/api/session': reply });
    const { authProvider } = await import('./authProvider');
    await expect(authProvider.login({ username: 'a@b.c', password: 'p' })).rejects.toThrow(message);
  });

  it('without a session the check fails, so the page goes to the sign-in', async () => {
    fakeServer({
      'GET /admin/api/session': { status: 401, body: { message: 'x', code: 'UNAUTHORIZED' } },
    });
    const { authProvider } = await import('./authProvider');
    // checkAuth replaces the 401 with an error of its own, so only the rejection matters here.
    await expect(authProvider.checkAuth({})).rejects.toThrow();
  });

  it('a 401 from any call ends the session; a 403 keeps it', async () => {
    const calls = fakeServer({
      'GET /admin/api/session': { status: 200, body: OPERATOR },
    });
    const { authProvider } = await import('./authProvider');
    await authProvider.checkAuth({});

    // A plain object will do, since the status is read from errors of any class.
    await expect(authProvider.checkError({ status: 403 })).resolves.toBeUndefined();
    await authProvider.checkAuth({});
    // Still the single read from the start: the 403 left the operator in memory, so the second
    // check had nothing to fetch.
    expect(calls).toHaveLength(1);

    await expect(authProvider.checkError({ status: 401 })).rejects.toThrow();
    await authProvider.checkAuth({});
    // The 401 cleared the operator, so this check had to read the session a second time.
    expect(calls).toHaveLength(2);
  });

  it('a refused write reaches the page with its status and code', async () => {
    // The viewer role does not stop the request, as dataProvider looks at no role; the refusal
    // comes from the server's 403.
    fakeServer({
      'GET /admin/api/session': { status: 200, body: { ...OPERATOR, role: 'viewer' } },
      'POST /admin/api/batches': {
        status: 403,
        body: { message: 'Not allowed', code: 'FORBIDDEN' },
      },
    });
    const { authProvider } = await import('./authProvider');
    const { dataProvider } = await import('./dataProvider');
    await authProvider.checkAuth({});
    // The error passes through simple-rest as it is, with its message taken from the body and the
    // parsed body attached.
    await expect(
      dataProvider.create('batches', { data: { label: 'L', count: 1, points: 1 } }),
    ).rejects.toMatchObject({ status: 403, message: 'Not allowed', body: { code: 'FORBIDDEN' } });
  });

  it('a PUT sends only the fields the resource takes', async () => {
    const calls = fakeServer({
      'PUT /admin/api/prizes/3': { status: 200, body: { id: 3, name: 'Kite' } },
    });
    const { dataProvider } = await import('./dataProvider');
    await dataProvider.update('prizes', {
      id: 3,
      data: { id: 3, name: 'Kite', stock: 2, pictures: [] },
      previousData: { id: 3 },
    });
    // The id and pictures are dropped before the body is built. With no meta given, the update
    // goes through the plain provider.
    expect(calls[0]!.body).toEqual({ name: 'Kite', stock: 2 });
  });
});
