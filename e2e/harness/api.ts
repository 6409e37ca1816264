import { type Browser } from 'playwright-core';

import { type PageOptions, type AppPage, newPage } from './pages';
import { type Stack } from './processes';

interface Envelope<T> {
  result: boolean;
  data?: T;
  error?: string;
}

/** Calls the backend directly, as a test fixture (not through the app). */
export async function api<T = unknown>(
  stack: Stack,
  pathName: string,
  init: { method?: string; body?: unknown; sessionToken?: string } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.sessionToken) headers.Authorization = `Bearer ${init.sessionToken}`;
  const res = await fetch(`${stack.backendUrl}api/v1${pathName}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as Envelope<T>;
}

export interface TestUser {
  email: string;
  password: string;
  authenticationToken: string;
  sessionToken: string;
}

let userCounter = 0;

/** A new account made through the backend, with its login token for a signed-in start. */
export async function createUser(stack: Stack, points = 0): Promise<TestUser> {
  userCounter += 1;
  const email = `user${Date.now()}${userCounter}@tavra.test`;
  const password = 'correct-horse-battery';
  stack.promo([
    'users',
    'create',
    '--email',
    email,
    '--password',
    password,
    '--points',
    String(points),
  ]);
  const login = await api<{ authentication_token: string; session_token: string }>(
    stack,
    '/mobile/login',
    {
      body: { email, password, mobile_os: 'web', mobile_identifier: `e2e-${userCounter}` },
    },
  );
  if (!login.result || !login.data) throw new Error(`login failed: ${login.error}`);
  return {
    email,
    password,
    authenticationToken: login.data.authentication_token,
    sessionToken: login.data.session_token,
  };
}

/** Mints one code worth `points` on this stack; its list is written into `outDir`. */
export function mintCode(stack: Stack, points: number, outDir: string): string {
  const [code] = stack.promo<string[]>([
    'codes',
    'mint',
    '--count',
    '1',
    '--points',
    String(points),
    '--out',
    outDir,
  ]) as [string];
  return code;
}

/** The user's points as the backend holds them. */
export function pointsOf(stack: Stack, email: string): number {
  return stack.promo<{ points_amount: number }>(['users', 'show', '--email', email]).points_amount;
}

/** Opens the app signed in (through the stored login token) and waits for the home screen. */
export async function openSignedIn(
  browser: Browser,
  stack: Stack,
  user: TestUser,
  options: PageOptions = {},
): Promise<AppPage> {
  const app = await newPage(browser, stack, {
    ...options,
    authenticationToken: user.authenticationToken,
  });
  await app.page.goto(stack.webUrl);
  await app.page
    .getByTestId('screen-Home')
    .or(app.page.getByTestId('home'))
    .waitFor({ timeout: 20000 });
  return app;
}
