/**
 * @jest-environment node
 */
// Every face the app loads draws any text of the string tables (a header title, a button label,
// a heading), so each must hold a glyph for every character of every table, in the case it is
// shown in. A missing glyph falls back to another face inside a word.
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { tables } from '../../i18n';
import { appTexts, tableFills } from '../../i18n/appTexts';
import { fontMap } from '../fonts';

// Under Jest a packaged font is a number, so the files are found from the imports of the module
// that loads them: `import { Name } from 'package/sub'` names `package/sub/Name.ttf`, and a face
// that differs by platform comes from its own module (`displayFace.ts`, `displayFace.web.ts`),
// which re-exports a packaged face or requires a file of the app's own.
const CONFIG = path.join(__dirname, '..');

function faceModule(name: string, platform: 'native' | 'web'): string {
  const own = path.join(CONFIG, `${name}.web.ts`);
  const source = fs.readFileSync(
    platform === 'web' && fs.existsSync(own) ? own : path.join(CONFIG, `${name}.ts`),
    'utf8',
  );
  const reexport = /export \{ (\w+) as \w+ \} from '([^']+)';/.exec(source);
  if (reexport) return require.resolve(`${reexport[2]}/${reexport[1]}.ttf`);
  const file = /require\('([^']+\.ttf)'\)/.exec(source)?.[1];
  if (!file) throw new Error(`no face found in ${name}`);
  return path.join(CONFIG, file);
}

function fontFiles(platform: 'native' | 'web'): Record<string, string> {
  const source = fs.readFileSync(path.join(CONFIG, 'fonts.ts'), 'utf8');
  const modules = new Map<string, string>();
  for (const [, name, from] of source.matchAll(/import \{ (\w+) \} from '([^']+)';/g)) {
    modules.set(name!, from!);
  }
  const body = /export const fontMap = \{([^}]*)\}/.exec(source)?.[1] ?? '';
  const files: Record<string, string> = {};
  for (const [, family, name] of body.matchAll(/'?([\w-]+)'?: (\w+),/g)) {
    const from = modules.get(name!);
    if (!from) continue;
    files[family!] = from.startsWith('./')
      ? faceModule(from.slice(2), platform)
      : require.resolve(`${from}/${name}.ttf`);
  }
  return files;
}

const FILES = fontFiles('native');
const WEB_FILES = fontFiles('web');

// Expo's stand-in TextDecoder knows only UTF-8; fontkit decodes the tables' names in others.
globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
const fontkit = require('fontkit') as typeof import('fontkit');

// Line breaks are layout, not glyphs.
const LAYOUT = new Set(['\n', '\r', '\t']);

/** Every character a table shows, as typed and upper-cased (buttons and banners shout). */
function charactersOfTables(): Map<string, string> {
  const firstKey = new Map<string, string>();
  const all = [
    ...Object.entries(tables).map(([code, table]) => [code, table] as const),
    ...Object.entries(appTexts).map(([code, table]) => [`appTexts.${code}`, table] as const),
    ...Object.entries(tableFills).map(([code, table]) => [`tableFills.${code}`, table] as const),
  ];
  for (const [code, table] of all) {
    for (const [key, text] of Object.entries(table as Record<string, string>)) {
      for (const char of text + text.toUpperCase()) {
        if (!LAYOUT.has(char) && !firstKey.has(char)) firstKey.set(char, `${code}.${key}`);
      }
    }
  }
  return firstKey;
}

const CHARACTERS = charactersOfTables();

function codePointName(char: string): string {
  return `${char} U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

describe('the faces the app loads', () => {
  it('are found as files, one per family, on either platform', () => {
    for (const files of [FILES, WEB_FILES]) {
      expect(Object.keys(files).sort()).toEqual(Object.keys(fontMap).sort());
      for (const file of Object.values(files)) expect(fs.existsSync(file)).toBe(true);
    }
  });

  it('are the files the Android build packages under the same families', () => {
    const config = fs.readFileSync(path.join(__dirname, '..', '..', 'app.config.ts'), 'utf8');
    const android: Record<string, string> = {};
    for (const [, family, file] of config.matchAll(/font\(\s*'([^']+)',\s*'([^']+)',/g)) {
      android[family!] = require.resolve(file!);
    }
    expect(android).toEqual(FILES);
  });

  it('read a few hundred characters from the tables', () => {
    expect(CHARACTERS.size).toBeGreaterThan(100);
    for (const char of ['č', 'Ć', 'đ', 'Đ', 'ß', 'é', 'à', '’', '•', '\u00a0']) {
      expect(CHARACTERS.has(char)).toBe(true);
    }
  });

  const cases = Object.keys(fontMap).flatMap((family) => [
    ['native', family, FILES[family]!],
    ['web', family, WEB_FILES[family]!],
  ]);
  it.each(cases)('%s %s has a glyph for every character of every table', (_, __, file) => {
    const font = fontkit.openSync(file);
    const faces = 'fonts' in font ? font.fonts : [font];
    const missing = [...CHARACTERS]
      .filter(([char]) => !faces.some((face) => face.hasGlyphForCodePoint(char.codePointAt(0)!)))
      .map(([char, key]) => `${codePointName(char)} (first in ${key})`);
    expect(missing).toEqual([]);
  });

  // The web's cut of a face also keeps what no table holds: points, codes and addresses.
  it.each(Object.keys(fontMap))('web %s draws every printable ASCII character', (family) => {
    const font = fontkit.openSync(WEB_FILES[family]!);
    const faces = 'fonts' in font ? font.fonts : [font];
    const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);
    const missing = ascii.filter((code) => !faces.some((face) => face.hasGlyphForCodePoint(code)));
    expect(missing.map((code) => String.fromCharCode(code))).toEqual([]);
  });
});
