// Cuts the display face down to the characters the app can show in it, for the web build: the
// full face is most of what the first render waits for on a slow link. Android keeps the full file.
//   npm run fonts               write src/assets/fonts/displaySubset.ttf
//   npm run fonts -- --check    write nothing; fail if the file differs from what this would write
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('../../', import.meta.url));
const source = require.resolve('@expo-google-fonts/baloo-2/800ExtraBold/Baloo2_800ExtraBold.ttf');
const target = join(root, 'src/assets/fonts/displaySubset.ttf');

async function exportedTables(file) {
  const mod = await import(pathToFileURL(file).href);
  return Object.values(mod).filter((v) => v && typeof v === 'object');
}

// Every table, as typed and upper-cased (buttons and banners shout), plus printable ASCII:
// points, codes and addresses come from the backend and the build, not from a table.
async function characters() {
  const i18n = join(root, 'i18n');
  const files = readdirSync(i18n)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
    .map((f) => join(i18n, f));
  files.push(join(i18n, 'appTexts/index.ts'));
  const chars = new Set();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  for (const file of files) {
    for (const table of await exportedTables(file)) {
      for (const group of Object.values(table)) {
        const texts = typeof group === 'string' ? [group] : Object.values(group ?? {});
        for (const text of texts) {
          if (typeof text !== 'string') continue;
          for (const c of text + text.toUpperCase()) chars.add(c);
        }
      }
    }
  }
  return [...chars].sort().join('');
}

const text = await characters();
const bytes = Buffer.from(
  await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' }),
);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
process.stdout.write(
  `${text.length} characters, ${kb(readFileSync(source).length)} → ${kb(bytes.length)}\n`,
);
if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
  if (process.argv.includes('--check')) {
    process.stdout.write('out of date: src/assets/fonts/displaySubset.ttf; run npm run fonts\n');
    process.exitCode = 1;
  } else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
}
