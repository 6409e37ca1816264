// Drawing kit shared by every picture: the palette, the ink, colour mixing, a seeded random
// source (renders must be byte-identical run after run) and small SVG helpers.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const colorsFile = fileURLToPath(new URL('../../../config/colors.ts', import.meta.url));

// The app's palette is the single source of truth; read the hex entries straight from it.
function readPalette() {
  const text = readFileSync(colorsFile, 'utf8');
  const out = {};
  for (const m of text.matchAll(/^\s*(\w+):\s*'(#[0-9a-fA-F]{6})'/gm))
    out[m[1]] = m[2].toLowerCase();
  const rgb = text.match(/green_lighter:\s*'rgb\((\d+),\s*(\d+),\s*(\d+)\)'/);
  if (rgb) out.green_lighter = hex(rgb.slice(1, 4).map(Number));
  const needed = ['l_blue', 'fucsia', 'orange', 'green', 'green_dark', 'green_light', 'fb_blue'];
  for (const k of [...needed, 'red', 'green_alt', 'green_lighter']) {
    if (!out[k]) throw new Error(`palette entry ${k} not found in ${colorsFile}`);
  }
  return Object.freeze(out);
}

function hex(rgb) {
  return '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

function parse(c) {
  const h = c.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

export const C = readPalette();

// Outline colour of every drawing: a deep plum that sits well on greens, oranges and blues.
export const INK = '#35284a';
export const WHITE = '#ffffff';
export const PINK = '#f7a1b5';
export const GOLD = '#ffd23f';
export const SILVER = '#c9d3dc';

/** Blend colour a towards b by t (0..1). */
export function mix(a, b, t) {
  const x = parse(a);
  const y = parse(b);
  return hex(x.map((v, i) => v + (y[i] - v) * t));
}
export const light = (c, t = 0.45) => mix(c, WHITE, t);
export const dark = (c, t = 0.25) => mix(c, '#000000', t);

/** mulberry32: small, fast and, above all, stable across Node versions. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const r2 = (n) => Math.round(n * 100) / 100;

export function svg(w, h, body, { bg } = {}) {
  const back = bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    back +
    body +
    '</svg>'
  );
}

export const g = (attrs, body) => `<g ${attrs}>${body}</g>`;
export const at = (x, y, s = 1, body = '', rot = 0) =>
  `<g transform="translate(${r2(x)} ${r2(y)})${rot ? ` rotate(${r2(rot)})` : ''}${s !== 1 ? ` scale(${r2(s)})` : ''}">${body}</g>`;

export function stroke(sw = 4, color = INK) {
  return `stroke="${color}" stroke-width="${sw}" stroke-linejoin="round" stroke-linecap="round"`;
}

/** Display text in the app's display face, outlined so it reads on any ground. */
export function label(text, x, y, size, { fill = WHITE, ink = INK, sw, anchor = 'middle' } = {}) {
  const w = sw ?? Math.max(2, size * 0.14);
  return (
    `<text x="${r2(x)}" y="${r2(y)}" font-family="Chewy" font-size="${size}" text-anchor="${anchor}" ` +
    `fill="${fill}" stroke="${ink}" stroke-width="${r2(w)}" stroke-linejoin="round" paint-order="stroke">` +
    `${text}</text>`
  );
}

/** A five-pointed star centred on 0,0. */
export function starPath(R, r = R * 0.48, points = 5, rot = -90) {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const rad = i % 2 ? r : R;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    d += `${i ? 'L' : 'M'}${r2(Math.cos(a) * rad)} ${r2(Math.sin(a) * rad)}`;
  }
  return d + 'Z';
}

/** A soft burst: a star with rounded tips, for badges and splashes. */
export function burstPath(R, r, points) {
  let d = '';
  const n = points * 2;
  for (let i = 0; i <= n; i++) {
    const rad = i % 2 ? r : R;
    const a = ((i * 360) / n - 90) * (Math.PI / 180);
    const x = Math.cos(a) * rad;
    const y = Math.sin(a) * rad;
    if (i === 0) d += `M${r2(x)} ${r2(y)}`;
    else {
      const am = (((i - 0.5) * 360) / n - 90) * (Math.PI / 180);
      const cr = (R + r) / 2;
      d += `Q${r2(Math.cos(am) * cr * 1.08)} ${r2(Math.sin(am) * cr * 1.08)} ${r2(x)} ${r2(y)}`;
    }
  }
  return d + 'Z';
}

/** Confetti scattered over a rectangle, reproducible from its seed. */
export function confetti(w, h, count, seed, colors, { size = 10, avoid } = {}) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const c = colors[Math.floor(rand() * colors.length)];
    const s = size * (0.6 + rand() * 0.8);
    const kind = Math.floor(rand() * 4);
    const rot = Math.floor(rand() * 180);
    if (avoid && avoid(x, y)) continue;
    if (kind === 0) out += `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(s / 2)}" fill="${c}"/>`;
    else if (kind === 1)
      out += at(
        x,
        y,
        1,
        `<rect x="${r2(-s / 2)}" y="${r2(-s / 5)}" width="${r2(s)}" height="${r2(s / 2.5)}" rx="${r2(s / 5)}" fill="${c}"/>`,
        rot,
      );
    else if (kind === 2) out += at(x, y, 1, `<path d="${starPath(s * 0.7)}" fill="${c}"/>`, rot);
    else
      out += at(
        x,
        y,
        1,
        `<path d="M${r2(-s / 2)} 0q${r2(s / 4)} ${r2(-s / 2)} ${r2(s / 2)} 0t${r2(s / 2)} 0" fill="none" stroke="${c}" stroke-width="${r2(s / 4)}" stroke-linecap="round"/>`,
        rot,
      );
  }
  return out;
}

// Ids for clip paths and gradients; unique within one picture, stable from run to run.
let uid = 0;
export const nextId = (prefix) => `${prefix}${++uid}`;
