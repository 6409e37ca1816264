/*
 * Compares the picture catalogue with the files on disk. The key and file pairs are parsed from
 * the catalogue's source, and the picture tests then open those files and read sizes or frames
 * from their bytes. The remaining tests call the lookup itself with composed keys, known and
 * unknown.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { assets, imageFor } from '../assets';

// Jest stubs every image module, so the catalogue's files are checked from its source text.
const root = join(__dirname, '..', '..');
const source = readFileSync(join(root, 'config', 'assets.ts'), 'utf8');
/**
 * The whitespace after the colon may include a line break, so entries wrapped onto two lines are
 * found too. The empty defaults only satisfy the type checker, as both groups are present in any
 * match.
 */
const entries = [...source.matchAll(/^\s*(\w+):\s*require\('\.\.\/(src\/assets\/[^']+)'\)/gm)].map(
  ([, key = '', file = '']) => ({ key, file }),
);

/**
 * A PNG's header block comes first, which puts width and height at fixed offsets 16 and 20,
 * big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Frames of a GIF: one graphic control block per frame.
function gifFrames(bytes: Buffer): number {
  expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  let frames = 0;
  for (let i = 0; i < bytes.length - 1; i++)
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9) frames++;
  return frames;
}

describe('image catalogue', () => {
  it('lists a file for every key', () => {
    // Guards the parsing above: an entry written in a form the pattern misses would otherwise drop
    // out of the file checks unnoticed.
    expect(entries.map((e) => e.key).sort()).toEqual(Object.keys(assets).sort());
  });

  it.each(entries)('$key is a drawn picture ($file)', ({ key, file }) => {
    const bytes = readFileSync(join(root, file));
    if (file.endsWith('.gif')) {
      expect(gifFrames(bytes)).toBeGreaterThan(1);
    } else {
      const { width, height } = pngSize(bytes);
      // Every picture is drawn at two to three times its layout size, none is a stand-in square.
      expect(Math.max(width, height)).toBeGreaterThanOrEqual(60);
      // A 64 by 64 square passes the size check before, so it is excluded by itself; the key is in
      // the string to name the picture on failure.
      expect(`${key} ${width}x${height}`).not.toBe(`${key} 64x64`);
    }
  });

  it.each(['src/assets/close_white.png', 'src/assets/modalImage.png'])(
    '%s, loaded by its own screen, is a drawn picture',
    (file) => {
      const { width, height } = pngSize(readFileSync(join(root, file)));
      expect(`${width}x${height}`).not.toBe('64x64');
    },
  );

  it.each([
    ['scratch_monster_score_', [0, 1, 2, 25, 50, 100, 250, 2500, 5000]],
    ['scratch_monster_sample_', [1, 2, 25, 50, 100, 250, 2500, 5000]],
    ['store_type_', [1, 2]],
  ])('has every composed key %s<value>', (prefix, values) => {
    for (const v of values) expect(imageFor(`${prefix}${v}`)).toBeDefined();
  });

  it('gives the two store pins different files', () => {
    // For a missing entry the key itself is returned, and reading it as a file then fails.
    const pin = (k: string) => entries.find((e) => e.key === k)?.file ?? k;
    expect(pin('store_type_1')).not.toBe(pin('store_type_2'));
    // Compares contents, so one drawing saved under two names fails too.
    expect(readFileSync(join(root, pin('store_type_1')))).not.toEqual(
      readFileSync(join(root, pin('store_type_2'))),
    );
  });

  // The last key is inherited by every ordinary object, so it shows that only the catalogue's own
  // keys count.
  it.each(['store_type_3', 'scratch_monster_score_7', 'scratch_monster_sample_0', 'constructor'])(
    'yields no picture for %s',
    (key) => {
      expect(imageFor(key)).toBeUndefined();
    },
  );
});
