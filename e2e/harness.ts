// Browser journeys run against the web export and the real backend stand-in, each test file
// with a fresh database. Only loopback traffic leaves the browser.
//
// One export serves every file, so the app always calls the backend address it was built for
// (E2E_API_PORT). Nothing listens there: each file's backend takes a free port, and the file's web
// server is also its browser's proxy, which sends that address to this file's backend. Files
// therefore run side by side, and the app still calls its backend across origins (CORS).
import { AsyncLocalStorage } from 'node:async_hooks';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_DIR = path.join(ROOT, 'server');
// The benchmark points this at its own export, so it never rebuilds the journeys' one.
export const DIST_DIR = process.env.E2E_DIST_DIR
  ? path.resolve(process.env.E2E_DIST_DIR)
  : path.join(ROOT, 'dist-e2e');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');
/** The backend port the e2e web export was built for (scripts/e2e.mjs); the browser's proxy
 * sends it to the file's own backend. */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT || 18765);

export const DEMO_USER = { email: 'demo@tavra.test', password: 'demo-password-1' };

export interface Stack {
  webUrl: string;
  /** The backend as the app and its pages know it: the address the export was built for. */
  apiBase: string;
  /** The backend as this process reaches it (fixtures); the same server as apiBase. */
  backendUrl: string;
  /** The proxy of every page of this stack: it sends apiBase to this stack's backend. */
  browserProxy: string;
  dbPath: string;
  outboxDir: string;
  workDir: string;
  /** Runs the operator CLI on this stack's database and returns its --json output. */
  promo<T = unknown>(args: string[]): T;
  stop(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

function staticFiles(dir: string): Handler {
  const root = path.resolve(dir);
  return (req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, '.' + urlPath);
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(res);
  };
}

function listen(server: http.Server, port: number, host: string): Promise<http.Server> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** Serves a web export with a fallback to index.html for app routes. */
export function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<http.Server> {
  return listen(http.createServer(staticFiles(dir)), port, host);
}

function forward(req: http.IncomingMessage, res: http.ServerResponse, target: URL): void {
  const headers = { ...req.headers };
  delete headers['proxy-connection'];
  const upstream = http.request(
    {
      host: target.hostname,
      port: target.port || 80,
      method: req.method,
      path: target.pathname + target.search,
      headers,
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  // A page that goes away mid-request closes its side; the backend's side follows.
  req.on('aborted', () => upstream.destroy());
  res.on('close', () => upstream.destroy());
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/**
 * The export, and the proxy of the stack's pages: requests for the app's backend address go to
 * `backendPort`, requests for this server are answered here, any other loopback address is
 * passed on as it is.
 */
function serveStack(
  dir: string,
  appBackendHost: string,
  backendPort: () => number,
): Promise<http.Server> {
  const files = staticFiles(dir);
  const server = http.createServer((req, res) => {
    const raw = req.url ?? '/';
    if (!/^https?:\/\//.test(raw)) {
      files(req, res);
      return;
    }
    const target = new URL(raw);
    const self = server.address() as net.AddressInfo;
    if (target.host === appBackendHost) {
      forward(
        req,
        res,
        new URL(`http://127.0.0.1:${backendPort()}${target.pathname}${target.search}`),
      );
    } else if (
      target.host === `127.0.0.1:${self.port}` ||
      target.host === `localhost:${self.port}`
    ) {
      req.url = target.pathname + target.search;
      files(req, res);
    } else {
      forward(req, res, target);
    }
  });
  // Playwright's own requests for a page (route.fetch) come as tunnels.
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const asked = req.url ?? '';
    const port = asked === appBackendHost ? backendPort() : Number(/:(\d+)$/.exec(asked)?.[1]);
    const upstream = net.connect(port, '127.0.0.1', () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return listen(server, 0, '127.0.0.1');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`backend did not answer ${url} within ${timeoutMs} ms`);
}

/** A backend on a free port of its own, with a fresh database, once it answers. */
async function startBackend(
  workDir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; port: number }> {
  const logFile = path.join(workDir, 'server.log');
  let lastError: Error | undefined;
  // The port is free when asked for, but another file's backend may take it first.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const log = fs.openSync(logFile, 'a');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...env, PORT: String(port) },
      stdio: ['ignore', log, log],
    });
    fs.closeSync(log);
    try {
      await waitForHealth(`http://127.0.0.1:${port}/health`, child);
      return { child, port };
    } catch (error) {
      child.kill('SIGKILL');
      lastError = error as Error;
      if (child.exitCode === null) break;
    }
  }
  const tail = fs.readFileSync(logFile, 'utf8').slice(-2000);
  throw new Error(`${lastError?.message}\n${tail}`);
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error('dist-e2e is missing: run the journeys through `npm run test:e2e`');
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-e2e-'));
  const dbPath = path.join(workDir, 'promo.db');
  const outboxDir = path.join(workDir, 'outbox');
  const appBackendHost = `127.0.0.1:${E2E_API_PORT}`;
  const apiBase = `http://${appBackendHost}/`;
  // The web server's port goes into the backend's CORS list, so the server starts first and
  // learns the backend's port afterwards.
  let backendPort = 0;
  const web = await serveStack(DIST_DIR, appBackendHost, () => backendPort);
  const webPort = (web.address() as net.AddressInfo).port;
  const webUrl = `http://127.0.0.1:${webPort}/`;
  const serverEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    DB_PATH: dbPath,
    MAIL_OUTBOX: outboxDir,
    SEED_DEMO: '1',
    FB_STANDIN: '1',
    APP_ORIGIN: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
    PUBLIC_URL: apiBase,
    LOG_LEVEL: 'warn',
    ...env,
  };
  let child: ChildProcess;
  try {
    ({ child, port: backendPort } = await startBackend(workDir, serverEnv));
  } catch (error) {
    web.close();
    throw error;
  }
  const backendUrl = `http://127.0.0.1:${backendPort}/`;

  return {
    webUrl,
    apiBase,
    backendUrl,
    browserProxy: `http://127.0.0.1:${webPort}`,
    dbPath,
    outboxDir,
    workDir,
    promo<T>(args: string[]): T {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', 'src/cli/promo.ts', ...args, '--json'],
        { cwd: SERVER_DIR, env: { ...serverEnv, PORT: String(backendPort) }, encoding: 'utf8' },
      );
      return JSON.parse(out) as T;
    },
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
      web.closeAllConnections();
      await new Promise((r) => web.close(() => r(undefined)));
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** A .y4m or .mjpeg file the fake camera plays. */
  cameraFile?: string;
  /** Keep Chromium's popup blocker, as a real browser has it. */
  popupBlocker?: boolean;
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.cameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${options.cameraFile}`,
    );
  }
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args,
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : undefined,
  });
}

export interface StackOptions {
  /** Extra environment for the backend. */
  env?: Record<string, string>;
  /** The browser's options, or a function of the running stack that makes them (a camera video
   * of a code minted on it). */
  launch?: LaunchOptions | ((stack: Stack) => LaunchOptions);
  /** Fixtures for the whole file, made once the browser is up. */
  ready?: (stack: Stack) => Promise<void>;
}

export interface StackUse {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * Starts a stack and a browser before the file's journeys and stops both after them. The file's
 * own top-level `before` hooks do not wait for this one (fixtures go in `ready`); its `after`
 * hooks run once both are stopped.
 */
export function setUpStack(options: StackOptions = {}): StackUse {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack(options.env);
    const { launch } = options;
    browser = await launchBrowser(typeof launch === 'function' ? launch(stack) : launch);
    await options.ready?.(stack);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  return {
    get stack() {
      if (!stack) throw new Error('the stack is not up: use it inside a hook or a journey');
      return stack;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not up: use it inside a hook or a journey');
      return browser;
    },
  };
}

export interface PageOptions {
  locale?: string;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  permissions?: string[];
  viewport?: { width: number; height: number };
  /** A login token put in the app's storage before it starts, as after an earlier login. */
  authenticationToken?: string;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
}

const openPages = new Set<Page>();

/** What a journey's pages report while it runs. */
interface JourneyRecord {
  /** Boxes that moved although no user can scroll them: only a script moves those. */
  scriptScrolls: string[];
}
const journeyRecords = new AsyncLocalStorage<JourneyRecord>();

// In every page: a box whose overflow is hidden (the page itself among them, since the body
// hides its overflow) moves only for a script, such as Playwright's scroll before a click or a
// focus that pulls a field into a box that cannot scroll. Reported once per box.
function watchScriptScrolls(): void {
  const reported = new WeakSet<Element>();
  const scrolls = (o: string) => o === 'auto' || o === 'scroll';
  addEventListener(
    'scroll',
    (event) => {
      const box = event.target === document ? document.scrollingElement : event.target;
      if (!(box instanceof Element) || reported.has(box)) return;
      if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) return;
      const cs = getComputedStyle(box);
      const isPage = box === document.scrollingElement;
      const down = box.scrollTop !== 0 && (isPage || !scrolls(cs.overflowY));
      const across = box.scrollLeft !== 0 && (isPage || !scrolls(cs.overflowX));
      if (!down && !across) return;
      // Moved back at once (the map puts its container back), nothing was seen displaced.
      requestAnimationFrame(() => {
        if (reported.has(box) || (box.scrollTop === 0 && box.scrollLeft === 0)) return;
        reported.add(box);
        describeAndReport(box, cs, isPage);
      });
    },
    { capture: true, passive: true },
  );
  function describeAndReport(box: Element, cs: CSSStyleDeclaration, isPage: boolean): void {
    const testId = box.closest('[data-testid]')?.getAttribute('data-testid');
    const classes = [...box.classList].filter((c) => !c.startsWith('css-') && !c.startsWith('r-'));
    const what = isPage
      ? 'the page'
      : `${box.tagName.toLowerCase()}${classes.length ? `.${classes.join('.')}` : ''}${testId ? ` in [${testId}]` : ''}`;
    const report = (window as unknown as Record<string, (text: string) => void>)
      .__tavraScriptScroll;
    report?.(
      `${what} scrolled to ${Math.round(box.scrollLeft)},${Math.round(box.scrollTop)} (overflow ${cs.overflowX} ${cs.overflowY})`,
    );
  }
}

export async function newPage(
  browser: Browser,
  stack: Stack,
  options: PageOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    geolocation: options.geolocation,
    viewport: options.viewport ?? { width: 412, height: 860 },
    proxy: { server: stack.browserProxy },
  });
  if (options.permissions?.length) {
    await context.grantPermissions(options.permissions, { origin: stack.webUrl });
  }
  const record = journeyRecords.getStore();
  await context.exposeBinding('__tavraScriptScroll', (_source, what: string) => {
    record?.scriptScrolls.push(what);
  });
  // tsx names inner functions through a helper the page lacks.
  await context.addInitScript('globalThis.__name ??= (f) => f');
  await context.addInitScript(watchScriptScrolls);
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  if (options.authenticationToken) {
    await context.addInitScript((token: string) => {
      if (!window.sessionStorage.getItem('e2e-token-set')) {
        window.sessionStorage.setItem('e2e-token-set', '1');
        window.localStorage.setItem('authenticationToken', token);
      }
    }, options.authenticationToken);
  }
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  openPages.add(page);
  page.on('close', () => openPages.delete(page));
  return { context, page, pageErrors };
}

/**
 * A test that keeps a screenshot of every open page when it fails, and fails when any of its
 * pages moved a box that no user can scroll.
 */
export function journey(name: string, fn: () => Promise<void>, options: { timeout?: number } = {}) {
  test(name, { timeout: options.timeout ?? 120000 }, async () => {
    const record: JourneyRecord = { scriptScrolls: [] };
    try {
      await journeyRecords.run(record, fn);
      if (record.scriptScrolls.length) {
        throw new Error(
          `boxes no user can scroll were moved, as only a script moves them:\n${record.scriptScrolls.join('\n')}`,
        );
      }
    } catch (error) {
      fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const base = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      let i = 0;
      for (const page of openPages) {
        i += 1;
        await page
          .screenshot({ path: path.join(ARTIFACTS_DIR, `${base}-${i}.png`), fullPage: true })
          .catch(() => undefined);
      }
      throw error;
    }
  });
}

/**
 * Polls `check` until it holds. For what a page shows, prefer a locator's own wait; this is for
 * conditions made of several readings or of what the backend holds.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string | (() => string),
  timeout = 10000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) {
      throw new Error(
        `timed out after ${timeout} ms waiting for ${typeof what === 'string' ? what : what()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Functions handed to page.evaluate must not name inner functions: tsx compiles such names into
// calls to a helper that only exists in Node.

/**
 * Resolves once the page has drawn two more frames, so that whatever the last input or reply
 * set off has rendered. Only for checking that something did not happen.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Every text the element shows from now until it shows `final` (trimmed), as the page drew
 * them: a count-up is seen value by value, with no sampling.
 */
export async function textsUntil(
  target: Locator,
  final: string,
  timeout = 10000,
): Promise<string[]> {
  await target.waitFor({ timeout });
  return target.evaluate(
    (element, [last, ms]) =>
      new Promise<string[]>((resolve, reject) => {
        const seen = [(element.textContent ?? '').trim()];
        if (seen[0] === last) {
          resolve(seen);
          return;
        }
        const observer = new MutationObserver(() => {
          const text = (element.textContent ?? '').trim();
          if (seen.at(-1) !== text) seen.push(text);
          if (text !== last) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(seen);
        });
        observer.observe(element, { subtree: true, childList: true, characterData: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the text went ${seen.join(', ')} and never reached ${last}`));
        }, ms);
      }),
    [final, timeout] as const,
  );
}

/** The page's requests to the stack's backend that are still unanswered, counted from now. */
export function backendRequestsInFlight(page: Page, stack: Stack): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().startsWith(stack.apiBase)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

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
