// The first step of `npm test`: what the later steps need from the machine, each thing missing
// told in one line, before minutes of other steps have run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const problems = [];

const [major] = process.versions.node.split('.').map(Number);
if (major < 20) problems.push(`Node ${process.versions.node}: the tests need Node 20 or newer`);

for (const dir of ['.', 'server', 'console']) {
  if (!fs.existsSync(path.join(root, dir, 'node_modules'))) {
    problems.push(`${dir}/node_modules is missing: npm ci${dir === '.' ? '' : ` --prefix ${dir}`}`);
  }
}

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
const chromium = process.env.CHROMIUM_PATH
  ? fs.existsSync(process.env.CHROMIUM_PATH)
  : ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
if (!chromium) {
  problems.push(
    'no Chromium for the browser journeys: apt-get install chromium, or set CHROMIUM_PATH',
  );
}

if (fs.existsSync(path.join(root, 'server', 'node_modules'))) {
  const server = spawnSync(process.execPath, ['--import', 'tsx', 'test/run.ts', '--check'], {
    cwd: path.join(root, 'server'),
    encoding: 'utf8',
    env: { ...process.env, TSX_DISABLE_CACHE: '1' },
  });
  if (server.status !== 0) problems.push(server.stderr.trim());
}

for (const problem of problems) console.error(problem);
process.exit(problems.length ? 1 : 0);
