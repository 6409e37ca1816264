// Builds the web app and the operator console, then serves the app beside the backend stand-in
// (demo data, seeded into its database once), which serves the console. Ctrl+C or SIGTERM stops
// both. HOST, PORT (backend) and WEB_PORT (app) choose where; START_SKIP_BUILD=1 serves the last
// build.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sirv from 'sirv';

const root = path.resolve(import.meta.dirname, '..', '..');
const host = process.env.HOST || '127.0.0.1';
const apiPort = Number(process.env.PORT || 8080);
const webPort = Number(process.env.WEB_PORT || 8081);
const apiHost = process.env.EXPO_PUBLIC_API_HOST || `${host}:${apiPort}`;

/** Refuses at once, before minutes of building, when a port is taken. */
async function ensureFree(port, setting) {
  const problem = await new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE' ? 'is in use' : err.message));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
  if (problem) {
    console.error(`${host}:${port} ${problem}: set ${setting} to another port`);
    process.exit(1);
  }
}

if (apiPort === webPort) {
  console.error(`PORT and WEB_PORT are both ${apiPort}: the app and the backend need one each`);
  process.exit(1);
}
await ensureFree(apiPort, 'PORT');
await ensureFree(webPort, 'WEB_PORT');

function build(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.START_SKIP_BUILD === '1') {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    console.error('START_SKIP_BUILD=1, but there is no build to serve yet: npm start without it');
    process.exit(1);
  }
} else {
  build('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_HOST: apiHost,
  });
  // The operator console; the backend serves console/dist under /console/.
  build('npm', ['--prefix', 'console', 'run', 'build', '--silent']);
}

const webOrigin = `http://${host}:${webPort}`;
// The backend watches its channel to this process: when this one goes, however it goes (even
// kill -9), the backend stops and frees its port.
const exitWithParent = pathToFileURL(path.join(import.meta.dirname, 'exit-with-parent.mjs')).href;
const server = spawn(
  process.execPath,
  ['--import', 'tsx', '--import', exitWithParent, 'src/main.ts'],
  {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      HOST: host,
      PORT: String(apiPort),
      SEED_DEMO: '1',
      FB_STANDIN: '1',
      APP_ORIGIN: `${webOrigin},http://localhost:${webPort}`,
      ...process.env,
    },
  },
);

// Only the files found in dist at start are served; any other path is the app (its routes).
const serve = sirv(path.join(root, 'dist'), { single: true, etag: true });
const web = http.createServer((req, res) => {
  try {
    serve(req, res);
  } catch {
    // One bad request must never take the server down with it.
    if (!res.headersSent) res.writeHead(400);
    res.end();
  }
});
web.on('clientError', (_err, socket) => socket.destroy());
web.on('error', (err) => {
  console.error(`web server: ${err.message}`);
  stop(1);
});

/** Resolves once the backend answers, so the addresses are printed when they work. */
async function backendListening() {
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${apiPort}/health`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && server.exitCode === null) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

web.listen(webPort, host, async () => {
  if (!(await backendListening())) {
    if (server.exitCode === null) console.error(`the backend did not answer on port ${apiPort}`);
    stop(1);
    return;
  }
  console.log(
    `\n  App:     ${webOrigin}/\n  Backend: http://${apiHost}/\n  Console: http://${host}:${apiPort}/console/\n`,
  );
});

let exitCode = 0;
let stopping = false;
function stop(code = 0) {
  exitCode ||= code;
  if (stopping) return;
  stopping = true;
  web.close();
  web.closeAllConnections();
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  else process.exit(exitCode);
}

process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
process.on('uncaughtException', (err) => {
  console.error(err);
  stop(1);
});
server.on('exit', (code) => {
  web.close();
  web.closeAllConnections();
  process.exit(exitCode || (stopping ? 0 : (code ?? 1)));
});
