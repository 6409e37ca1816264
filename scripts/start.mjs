// Builds the web app, then serves it beside the backend stand-in (demo data on a fresh
// database). Ctrl+C stops both.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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

const dist = path.join(root, 'dist');
const mime = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};
const web = http.createServer((req, res) => {
  const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = path.resolve(dist, '.' + urlPath);
  if (!file.startsWith(dist)) return void res.writeHead(403).end();
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dist, 'index.html');
  res.writeHead(200, { 'content-type': mime[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
web.listen(webPort, host, () => {
  console.log(`\n  App:     ${webOrigin}/\n  Backend: http://${apiHost}/\n`);
});

const stop = () => {
  web.close();
  server.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  web.close();
  process.exit(code ?? 0);
});
