/*
 * Runs the start script as a child process and judges it from outside, by its output, exit code
 * and ports. Two cases occupy a port and expect a quick refusal; the last lets the script come up,
 * kills it and watches the backend's port. Each launch goes through startApp, which records the
 * child and its temporary folder in shared lists, so the after hook can clean up even when an
 * assertion fails midway.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const root = path.resolve(import.meta.dirname, '..', '..');
const hasBuild = fs.existsSync(path.join(root, 'dist', 'index.html'));

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe has closed,
 * so the caller can bind that number.
 */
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

function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const dirs: string[] = [];
const children: ChildProcess[] = [];

function startApp(env: Record<string, string>): Started {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-start-'));
  dirs.push(dir);
  const child = spawn(process.execPath, ['scripts/start/start.mjs'], {
    cwd: root,
    // A database of its own: the demo one in server/data stays as it is.
    env: { ...process.env, DB_PATH: path.join(dir, 'promo.db'), MAIL_OUTBOX: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  // Listening from the moment of spawning means a later await still sees an exit that has already
  // happened. The value is null when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => out, exited };
}

describe('npm start', () => {
  after(() => {
    for (const child of children) child.kill('SIGTERM');
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const setting of ['PORT', 'WEB_PORT']) {
    it(`refuses a ${setting} in use at once, before building anything`, async () => {
      const taken = net.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const takenPort = (taken.address() as net.AddressInfo).port;
      try {
        const other = setting === 'PORT' ? 'WEB_PORT' : 'PORT';
        const started = Date.now();
        // The other port is a free one, so only the setting under test can cause the refusal.
        const app = startApp({ [setting]: String(takenPort), [other]: String(await freePort()) });
        assert.equal(await app.exited, 1);
        assert.ok(Date.now() - started < 5000, `took ${Date.now() - started} ms`);
        // Comparing the whole output also shows that no build step printed anything first.
        assert.equal(
          app.output(),
          `127.0.0.1:${takenPort} is in use: set ${setting} to another port\n`,
        );
      } finally {
        taken.close();
      }
    });
  }

  it(
    'prints the addresses once the backend answers, and takes the backend with it on kill -9',
    { timeout: 180_000 },
    async () => {
      const [apiPort, webPort] = [await freePort(), await freePort()];
      const app = startApp({
        PORT: String(apiPort),
        WEB_PORT: String(webPort),
        ...(hasBuild ? { START_SKIP_BUILD: '1' } : {}),
      });
      while (!app.output().includes('Console:')) {
        // If the script exits early, this fails at once with its output instead of polling until
        // the timeout.
        assert.equal(app.child.exitCode, null, app.output());
        await new Promise((r) => setTimeout(r, 50));
      }
      const health = await fetch(`http://127.0.0.1:${apiPort}/health`);
      assert.equal(health.status, 200, 'the backend answers as soon as its address is printed');
      assert.equal((await fetch(`http://127.0.0.1:${webPort}/`)).status, 200);

      // SIGKILL cannot be handled, so stop() in start.mjs never runs and the backend has to notice
      // the closed channel itself.
      app.child.kill('SIGKILL');
      await app.exited;
      const deadline = Date.now() + 5000;
      // The backend shuts down after its parent is gone, so the port is polled for up to five
      // seconds.
      while (!(await refuses(apiPort)) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
      }
      assert.ok(await refuses(apiPort), 'the backend let go of its port');
    },
  );
});
