// Bundle sizes of the app against a blank app on the same SDK, both exported in this run.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  bytes,
  ensureDir,
  log,
  ratio,
  ROOT,
  runOrThrow,
  WORK_DIR,
  type Row,
  type SectionResult,
} from './lib.ts';

const SECTION = 'Bundles';
/** The goal for the Android bytecode bundle, in bytes (MB = 1024² B throughout). */
const ANDROID_LIMIT = 5 * 1024 * 1024;
/**
 * The most the app's gzipped start-up scripts may weigh, as a multiple of the blank app's.
 */
const WEB_GZIP_LIMIT = 2.5;

// The blank app gets exactly the versions the app itself pins.
const BLANK_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} testID="blank">
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const BLANK_INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/**
 * Reads only dependencies, and throws when one of the packages is not there, since a guessed
 * version would make the comparison unfair.
 */
function pinnedVersions(): Record<string, string> {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const out: Record<string, string> = {};
  for (const name of BLANK_PACKAGES) {
    const version = pkg.dependencies[name];
    if (!version) throw new Error(`package.json has no ${name}`);
    out[name] = version;
  }
  return out;
}

/** A blank app in the scratch folder, installed from the registry once per set of versions. */
export async function blankApp(): Promise<string> {
  const deps = pinnedVersions();
  // The folder name depends on the pinned versions, so changing one leads to a new folder and a
  // fresh install, and unchanged pins find the old one again.
  const key = crypto.createHash('sha256').update(JSON.stringify(deps)).digest('hex').slice(0, 12);
  const dir = ensureDir(path.join(WORK_DIR, `blank-app-${key}`));
  const stamp = path.join(dir, '.installed');
  // The sources are written on every call, outside the stamp check, so a change to the templates
  // reaches a folder that is already installed.
  fs.writeFileSync(path.join(dir, 'App.js'), BLANK_APP);
  fs.writeFileSync(path.join(dir, 'index.js'), BLANK_INDEX);
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  if (!fs.existsSync(stamp)) {
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify(
        { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies: deps },
        null,
        2,
      ),
    );
    log(`installing the blank app (${Object.keys(deps).length} packages) into ${dir}`);
    await runOrThrow('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      timeoutMs: 300_000,
    });
    // Written last: a failed install throws before this line, leaves no stamp, and is tried again
    // on the next run.
    fs.writeFileSync(stamp, new Date().toISOString());
  }
  return dir;
}

/**
 * Exports one project for one platform and returns outDir. Entries in env override the two
 * defaults.
 */
export async function exportApp(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: NodeJS.ProcessEnv = {},
): Promise<string> {
  // Clears the folder first, because the sizes are summed over whatever files lie in it and
  // leftovers of an earlier export would be added.
  fs.rmSync(outDir, { recursive: true, force: true });
  await runOrThrow('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { EXPO_OFFLINE: '1', CI: '1', ...env },
    timeoutMs: 300_000,
  });
  return outDir;
}

interface WebSizes {
  entryRaw: number;
  entryGzip: number;
  /** How many scripts index.html loads at start-up. */
  entryScripts: number;
  allJsRaw: number;
  allJsGzip: number;
  /**
   * Counts every JS file of the export, the start-up scripts included.
   */
  chunks: number;
}

/**
 * Each file is compressed on its own, so the totals are sums of separate gzip sizes and not that
 * of one joined archive.
 */
function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/**
 * A missing folder gives an empty list, which webSizes counts as 0 and hermesSize turns into an
 * error. The names come back relative to dir, hence the join.
 */
function filesUnder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

/**
 * The scripts index.html loads at start-up, in page order: every `<script src>` and every
 * module preload of the export's own JS. A split export's first script is only its runtime.
 */
export function startupScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const found: string[] = [];
  for (const tag of tags) {
    const isScript = tag.startsWith('<script');
    // Script tags always go on; a link needs a preload rel, which keeps stylesheets and icons out.
    if (!isScript && !/\brel=["']?(?:modulepreload|preload)\b/.test(tag)) continue;
    // Captures the path from _expo on, without the leading slash, so that it can be joined to
    // outDir. Inline scripts and files from elsewhere do not match.
    const src = /\b(?:src|href)=["']?\/?(_expo\/static\/js\/[^"' >]+\.js)/.exec(tag)?.[1];
    if (!src) continue;
    const file = path.join(outDir, src);
    // A script is often both preloaded and loaded by its own tag, and must be counted once.
    if (!found.includes(file)) found.push(file);
  }
  // Stops here, because an entry of 0 bytes would pass the size goal.
  if (found.length === 0) throw new Error(`no entry script in ${outDir}/index.html`);
  return found;
}

/** What index.html loads at start-up, and every JS file of the export. */
export function webSizes(outDir: string): WebSizes {
  const entry = startupScripts(outDir);
  const all = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  const sum = (files: string[], size: (f: string) => number) =>
    files.reduce((total, f) => total + size(f), 0);
  return {
    entryRaw: sum(entry, (f) => fs.statSync(f).size),
    entryGzip: sum(entry, gzipSize),
    entryScripts: entry.length,
    allJsRaw: sum(all, (f) => fs.statSync(f).size),
    allJsGzip: sum(all, gzipSize),
    chunks: all.length,
  };
}

export function hermesSize(outDir: string): number {
  // Adds up all bytecode files in case there are several. Having none is an error, as 0 would also
  // meet the limit.
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no .hbc bundle in ${outDir}`);
  return files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

/** The biggest contributors to the scripts the app's index.html loads at start-up, as text. */
async function entryByPackage(outDir: string): Promise<string> {
  await runOrThrow(
    'npx',
    ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: ROOT,
      env: { EXPO_OFFLINE: '1', CI: '1' },
      timeoutMs: 300_000,
    },
  );
  // Collects over all start-up scripts, as one package can have code in several of them.
  const byPackage = new Map<string, number>();
  let total = 0;
  for (const entry of startupScripts(outDir)) {
    const map = JSON.parse(fs.readFileSync(`${entry}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const code = fs.readFileSync(entry, 'utf8');
    total += code.length;
    for (const [name, n] of bytesByPackage(code, map)) {
      byPackage.set(name, (byPackage.get(name) ?? 0) + n);
    }
  }
  // The ten largest, each as a share of the full total, so the percentages need not add up to 100.
  return [...byPackage]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([name, n]) => `${name} ${bytes(n)} (${Math.round((100 * n) / total)} %)`)
    .join(', ');
}

/** The web exports of the app and the blank app are built by the runner, once for all sections. */
export async function benchBundles(appWebDir: string, blankWeb: string): Promise<SectionResult> {
  const notes: string[] = [];
  const blank = await blankApp();
  log('exporting the blank app for Android (Hermes)');
  const blankAndroid = await exportApp(blank, 'android', path.join(WORK_DIR, 'blank-android'));
  log('exporting the app for Android (Hermes)');
  const appAndroid = await exportApp(ROOT, 'android', path.join(WORK_DIR, 'app-android'));

  // The web folders are only read here; they must have been exported before the call.
  const app = webSizes(appWebDir);
  const base = webSizes(blankWeb);
  const appHbc = hermesSize(appAndroid);
  const baseHbc = hermesSize(blankAndroid);

  // The first number is the app's and the second the blank app's, so a ratio above 1 means that
  // the app is larger. A met of null marks a figure that has no goal.
  const row = (measure: string, a: number, b: number, goal: string, met: boolean | null): Row => ({
    section: SECTION,
    measure,
    figure: bytes(a),
    baseline: `blank app ${bytes(b)}`,
    ratio: ratio(a, b),
    goal,
    met,
  });
  const rows: Row[] = [
    row(
      `web entry: the ${app.entryScripts} script(s) index.html loads at start-up, raw`,
      app.entryRaw,
      base.entryRaw,
      '',
      null,
    ),
    row(
      `web entry: the ${app.entryScripts} script(s) index.html loads at start-up, gzip -9`,
      app.entryGzip,
      base.entryGzip,
      `≤ ${WEB_GZIP_LIMIT}×`,
      app.entryGzip / base.entryGzip <= WEB_GZIP_LIMIT,
    ),
    row(`web JS, every file (${app.chunks}), gzip -9`, app.allJsGzip, base.allJsGzip, '', null),
    row('Android Hermes bundle', appHbc, baseHbc, '≤ 5 MB', appHbc <= ANDROID_LIMIT),
  ];
  // Uses a separate folder, so the source maps and this second export stay out of the folders
  // measured above.
  const share = await entryByPackage(path.join(WORK_DIR, 'app-web-maps'));
  notes.push(
    `Bundles: the web entry (its start-up scripts together) by package (raw bytes, from a source-map export of the same ` +
      `code): ${share}.`,
  );
  notes.push(
    `Bundles: the blank app is an Expo app with one screen (View, Text, StatusBar) on the app's own ` +
      `pins of ${BLANK_PACKAGES.join(', ')}, installed from the registry into ${WORK_DIR}.`,
  );
  return { rows, notes };
}

const VLQ_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps each base64 character to its value from 0 to 63: A is 0, g is 32.
 */
const VLQ_VALUE = new Map([...VLQ_CHARS].map((c, i) => [c, i]));

/** The fields of one source map segment ("AAgBC"): column, then source, line, column, name. */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = VLQ_VALUE.get(ch);
    if (digit === undefined) throw new Error(`bad VLQ character ${ch}`);
    // Each character carries five bits of the number, lowest group first, and the bit worth 32
    // says that more follow. In "gB", g adds 0 and continues, then B adds 1 << 5 = 32.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign and the rest is the size: 32 gives 16, and 3 gives -1.
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

/** The package a bundled file comes from, or the app's own code. */
export function packageOf(source: string): string {
  // The last node_modules counts, so a package nested in another one gets its own bytes.
  const i = source.lastIndexOf('node_modules/');
  if (i === -1) return '(app code)';
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '?');
}

/** Bytes of the generated file per package, through its source map. */
export function bytesByPackage(code: string, map: { sources: string[]; mappings: string }) {
  const out = new Map<string, number>();
  const add = (key: string, n: number) => out.set(key, (out.get(key) ?? 0) + n);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  // Kept outside the line loop, because source indexes in the map are differences that run on from
  // line to line. Resetting it per line would credit the wrong files.
  let source = 0;
  for (let l = 0; l < lines.length; l++) {
    // The extra 1 stands for the newline that the split removed.
    const length = (lines[l] as string).length + 1;
    const segments = (mapLines[l] ?? '').split(',').filter(Boolean);
    // Columns, unlike sources, start again from 0 on every line.
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      const f = decodeSegment(segment);
      column += f[0] ?? 0;
      // A segment only tells where its owner begins, so the bytes up to it belong to the owner
      // before. The first one on a line closes the unmapped stretch in front of it.
      add(owner, column - start);
      // Segments of four or five fields name a source. One with only a column marks code that has
      // none.
      if (f.length >= 4) {
        source += f[1] ?? 0;
        owner = packageOf(map.sources[source] ?? '');
      } else {
        owner = '(unmapped)';
      }
      start = column;
    }
    // The last owner takes the rest of the line and its newline. A line without segments goes to
    // the unmapped share as a whole.
    add(owner, length - start);
  }
  return out;
}
