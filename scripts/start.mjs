// Builds the web app and the operator console, then serves the app beside the backend stand-in
// (demo data on a fresh database), which serves the console. Ctrl+C or SIGTERM stops both.
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

const root = path.resolve(import.meta.dirname, '..');
const host = process.env.HOST || '127.0.0.1';
const apiPort = process.env.PORT || '8080';
const webPort = Number(process.env.WEB_PORT || 8081);
const apiHost = process.env.EXPO_PUBLIC_API_HOST || `${host}:${apiPort}`;

const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_HOST: apiHost },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// The operator console; the backend serves console/dist under /console/.
const consoleBuild = spawnSync('npm', ['--prefix', 'console', 'run', 'build', '--silent'], {
  cwd: root,
  stdio: 'inherit',
});
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);

const webOrigin = `http://${host}:${webPort}`;
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    HOST: host,
    PORT: apiPort,
    SEED_DEMO: '1',
    FB_STANDIN: '1',
    APP_ORIGIN: `${webOrigin},http://localhost:${webPort}`,
    ...process.env,
  },
});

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
web.listen(webPort, host, () => {
  console.log(
    `\n  App:     ${webOrigin}/\n  Backend: http://${apiHost}/\n  Console: http://${host}:${apiPort}/console/\n`,
  );
});
web.on('error', (err) => {
  console.error(`web server: ${err.message}`);
  stop(1);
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
// Whatever ends this process, the backend must not stay behind holding its port.
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
});
server.on('exit', (code) => {
  web.close();
  web.closeAllConnections();
  process.exit(exitCode || (stopping ? 0 : (code ?? 1)));
});
