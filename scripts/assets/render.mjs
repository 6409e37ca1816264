// Renders every packaged picture from its SVG source into src/assets/.
//   npm run assets                  render everything
//   npm run assets -- --only 'pins|menu'   render the pictures whose file name matches
//   npm run assets -- --sheet out.png   also write a contact sheet of the rendered pictures
//   npm run assets -- --svg dir     also write each picture's SVG source (first frame of a GIF)
//   npm run assets -- --check       write nothing; fail if a packaged file differs from its source
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { pictures } from './src/index.mjs';

const require = createRequire(import.meta.url);
const { GIFEncoder, applyPalette, quantize } = require('gifenc');
const root = fileURLToPath(new URL('../../', import.meta.url));
const outDir = join(root, 'src/assets');
const fontFiles = [require.resolve('@expo-google-fonts/chewy/400Regular/Chewy_400Regular.ttf')];

function arg(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

function rasterize(svgText, width) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Chewy' },
    logLevel: 'error',
  });
  return resvg.render();
}

function gif(p) {
  const w = Math.round(p.w * p.scale);
  const frames = Array.from({ length: p.frames }, (_, i) => rasterize(p.svg(i), w));
  const opts = p.transparent ? { format: 'rgba4444', oneBitAlpha: true } : { format: 'rgb565' };
  // One palette for the whole loop, so colours do not flicker from frame to frame.
  const all = new Uint8Array(frames.reduce((n, f) => n + f.pixels.length, 0));
  let offset = 0;
  for (const f of frames) {
    all.set(f.pixels, offset);
    offset += f.pixels.length;
  }
  const palette = quantize(all, 256, opts);
  const transparentIndex = p.transparent ? palette.findIndex((c) => c[3] === 0) : -1;
  const enc = GIFEncoder();
  for (const f of frames) {
    const index = applyPalette(new Uint8Array(f.pixels), palette, opts.format);
    enc.writeFrame(index, f.width, f.height, {
      palette,
      delay: p.delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: p.transparent ? 2 : -1,
    });
  }
  enc.finish();
  return Buffer.from(enc.bytes());
}

// The page's copy is fetched alongside the bundle on the first visit, so it goes out as a
// 256-colour PNG: libimagequant keeps the splash's glow smooth, where gifenc's palette bands it.
function paletted(png) {
  return sharp(png)
    .png({ palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

function render(p) {
  if (p.frames) return gif(p);
  return rasterize(p.svg(), Math.round(p.w * p.scale)).asPng();
}

const say = (line) => process.stdout.write(line + '\n');
const only = arg('--only');
const sheet = arg('--sheet');
const svgDir = arg('--svg');
const check = process.argv.includes('--check');
const stale = [];
const chosen = pictures.filter((p) => !only || new RegExp(only).test(p.file));
let total = 0;
let changed = 0;
const rows = [];
for (const p of chosen) {
  const t0 = performance.now();
  const bytes = render(p);
  // A picture the web page draws before the bundle runs also has a copy at a fixed address.
  const targets = [{ target: join(outDir, p.file), data: bytes }];
  for (const c of p.copies ?? [])
    targets.push({ target: join(root, c), data: await paletted(bytes) });
  for (const { target, data } of targets) {
    mkdirSync(dirname(target), { recursive: true });
    // Leave identical files untouched so a re-run shows no change in git or in Metro's watcher.
    if (!existsSync(target) || !readFileSync(target).equals(data)) {
      if (check) stale.push(relative(outDir, target));
      else writeFileSync(target, data);
      changed++;
    }
  }
  if (svgDir) {
    const svgTarget = join(svgDir, p.file.replace(/\.(png|gif)$/, '.svg'));
    mkdirSync(dirname(svgTarget), { recursive: true });
    writeFileSync(svgTarget, p.frames ? p.svg(0) : p.svg());
  }
  total += bytes.length;
  const px = `${p.w}x${p.h} @${p.scale}x`;
  rows.push({
    file: p.file,
    px,
    kb: (bytes.length / 1024).toFixed(1),
    ms: (performance.now() - t0).toFixed(0),
  });
}
for (const r of rows)
  say(`${r.file.padEnd(42)} ${r.px.padStart(14)} ${r.kb.padStart(8)} KB ${r.ms.padStart(5)} ms`);
say(
  `${chosen.length} pictures, ${changed} ${check ? 'out of date' : 'written'}, ${(total / 1024).toFixed(0)} KB in all`,
);
if (stale.length) {
  say(`out of date: ${stale.join(', ')}; run npm run assets`);
  process.exitCode = 1;
}

if (sheet) {
  // Each picture on a checkerboard cell so transparency and edges show.
  const cell = 200;
  const cols = 8;
  const n = chosen.length;
  const H = Math.ceil(n / cols) * (cell + 24);
  let body =
    '<defs><pattern id="ck" width="16" height="16" patternUnits="userSpaceOnUse">' +
    '<rect width="16" height="16" fill="#ddd"/><rect width="8" height="8" fill="#fff"/>' +
    '<rect x="8" y="8" width="8" height="8" fill="#fff"/></pattern></defs>';
  chosen.forEach((p, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + 24);
    const png = p.frames
      ? rasterize(p.svg(0), Math.round(p.w * p.scale)).asPng()
      : readFileSync(join(outDir, p.file));
    const k = Math.min((cell - 10) / p.w, (cell - 10) / p.h);
    const w = p.w * k;
    const h = p.h * k;
    body += `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="url(#ck)"/>`;
    body += `<image x="${x + (cell - w) / 2}" y="${y + (cell - h) / 2}" width="${w}" height="${h}" preserveAspectRatio="none" href="data:image/png;base64,${png.toString('base64')}"/>`;
    body += `<text x="${x + 4}" y="${y + cell + 16}" font-size="12" font-family="Chewy">${p.file}</text>`;
  });
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${H}"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
  writeFileSync(sheet, rasterize(doc, cols * cell).asPng());
  say(`contact sheet: ${sheet}`);
}
