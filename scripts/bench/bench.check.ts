// Checks of the runner's own arithmetic and parsing (the figures themselves need a browser).
// node --import tsx --test scripts/bench/bench.check.ts
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { bytesByPackage, decodeSegment, packageOf, webSizes } from './bundles.ts';
import { census, detachedNodes, objectBytes, topGrowth } from './heapDiff.ts';
import {
  markdownTable,
  mergeDoc,
  parsePortRange,
  parseTable,
  percentile,
  PortRange,
  rateWithRuns,
  runOrThrow,
  spread,
  type Row,
} from './lib.ts';
import { consoleRows } from './console.ts';
import { grow, openGrowTarget } from './grow.ts';
import { parseExplainLog } from './plans.ts';
import { sql } from '../../server/node_modules/kysely/dist/index.js';
import { matchLatency, mouseMoveLatencies } from './scratch.ts';
import { isScratchFigures, scratchRows, type ScratchFigures } from './scratchRunner.ts';
import { blankPaint, largestWithin, pairedRatio, splashPicture } from './startup.ts';
import { membersOf } from './loadClient.ts';
import { serverRows, spreadJobs } from './server.ts';

describe('percentile', () => {
  const cases: [number[], number, number][] = [
    [[7], 50, 7],
    [[4, 1, 3, 2], 50, 2.5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95, 9.55],
    [[5, 1], 0, 1],
    [[5, 1], 100, 5],
  ];
  for (const [values, p, expected] of cases) {
    test(`p${p} of ${values.join(',')} is ${expected}`, () => {
      assert.ok(Math.abs(percentile(values, p) - expected) < 1e-9);
    });
  }
  test('of nothing is NaN, not 0', () => assert.ok(Number.isNaN(percentile([], 50))));
});

test('the table escapes pipes and marks a missed goal', () => {
  const table = markdownTable([
    {
      section: 'S',
      measure: 'a | b',
      figure: '1',
      baseline: '',
      ratio: '1.00×',
      goal: 'g',
      met: false,
    },
  ]);
  const last = table.split('\n').at(-1) ?? '';
  assert.equal(last, '| S | a \\| b | 1 |  | 1.00× | g | **no** |');
});

test('web sizes add up every script index.html loads at start-up, and every JS file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-check-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(js, 'runtime-a.js'), 'r'.repeat(1_000));
  fs.writeFileSync(path.join(js, 'index-abc.js'), 'x'.repeat(10_000));
  fs.writeFileSync(path.join(js, 'shared-b.js'), 's'.repeat(3_000));
  // Fetched later, on import(): counted in every file, not in the entry.
  fs.writeFileSync(path.join(js, 'chunk-def.js'), 'y'.repeat(2_000));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><link rel="preload" href="/_expo/static/js/web/shared-b.js" as="script">' +
      '<link rel="stylesheet" href="/_expo/static/css/x.css"></head><body>' +
      '<script src="/_expo/static/js/web/runtime-a.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-abc.js" defer></script>' +
      '<script src="/_expo/static/js/web/shared-b.js" defer></script></body></html>',
  );
  const sizes = webSizes(dir);
  assert.equal(sizes.entryRaw, 14_000);
  assert.equal(sizes.entryScripts, 3);
  assert.equal(sizes.allJsRaw, 16_000);
  assert.equal(sizes.chunks, 4);
  assert.ok(sizes.entryGzip > 0 && sizes.entryGzip < 300);
  assert.ok(sizes.allJsGzip > sizes.entryGzip);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('heap census', () => {
  // Fields: type, name, id, self_size, edge_count (types: 0 object, 1 code, 2 native, 3 string).
  const snapshot = (nodes: number[]) => ({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [['object', 'code', 'native', 'string']] as [string[]],
      },
    },
    nodes,
    strings: ['Mark', '', 'HTMLDivElement', 'some text'],
  });
  const before = census(snapshot([0, 0, 1, 100, 0, 1, 1, 2, 500, 0]));
  const after = census(
    snapshot([0, 0, 1, 100, 0, 0, 0, 3, 100, 0, 1, 1, 4, 900, 0, 2, 2, 5, 40, 0, 3, 3, 6, 8, 0]),
  );

  test('groups objects by constructor and strings together', () => {
    assert.deepEqual(after.get('Mark'), { count: 2, size: 200 });
    assert.deepEqual(after.get('(strings)'), { count: 1, size: 8 });
    assert.deepEqual(after.get('(native) HTMLDivElement'), { count: 1, size: 40 });
  });

  test('object bytes leave out compiled code and native objects', () => {
    assert.equal(objectBytes(after), 208);
  });

  test('growth is sorted by bytes and skips what shrank or stayed', () => {
    assert.deepEqual(
      topGrowth(before, after).map((g) => [g.group, g.count, g.size]),
      [
        ['(code)', 0, 400],
        ['Mark', 1, 100],
        ['(native) HTMLDivElement', 1, 40],
        ['(strings)', 1, 8],
      ],
    );
  });
});

test('DOM nodes out of the page are counted by tag, and kept in the object bytes', () => {
  // Fields: type, name, id, self_size, edge_count, detachedness (0 object, 1 native).
  const snapshot = {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [['object', 'native']] as [string[]],
      },
    },
    // prettier-ignore
    nodes: [
      1, 0, 1, 60, 0, 2,
      1, 1, 2, 50, 0, 2,
      1, 2, 3, 70, 0, 1,
      0, 3, 4, 10, 0, 0,
    ],
    strings: ['<div class="css-view r-1">', '<div>', '<span id="x">', 'Mark'],
  };
  const groups = census(snapshot);
  assert.deepEqual(groups.get('(detached) <div>'), { count: 2, size: 110 });
  assert.deepEqual(groups.get('(native) <span id="x">'), { count: 1, size: 70 });
  assert.equal(detachedNodes(groups), 2);
  assert.equal(objectBytes(groups), 120);
});

test('server rows are judged against their own baseline of the same round', () => {
  const run = (rps: number) => ({ rps, p99: 40, non2xx: 0, errors: 0 });
  const list = [
    { name: 'hello', kind: 'baseline' as const },
    { name: 'burn', kind: 'write' as const },
    { name: 'burn NORMAL', kind: 'cost' as const, against: 'burn' },
    { name: 'hello beside', kind: 'cost' as const },
    { name: 'prizes beside', kind: 'beside' as const, against: 'hello beside' },
  ];
  const runs = new Map([
    ['hello', [run(1000), run(2000)]],
    ['burn', [run(100), run(200)]],
    ['burn NORMAL', [run(150), run(300)]],
    ['hello beside', [run(500), run(1000)]],
    ['prizes beside', [run(210), run(420)]],
  ]);
  const rows = new Map(serverRows(list, runs).rows.map((r) => [r.measure, r]));
  // 0.21× of the plain hello, but 0.42× of hello under the same burns; p99 is not judged there.
  assert.equal(rows.get('prizes beside')?.ratio, '0.420× (runs 0.420, 0.420; spread 0.420–0.420)');
  assert.equal(rows.get('prizes beside')?.met, true);
  assert.equal(rows.get('burn NORMAL')?.ratio, '1.500× (runs 1.500, 1.500; spread 1.500–1.500)');
  assert.equal(rows.get('burn NORMAL')?.met, null);
  assert.equal(rows.get('hello beside')?.ratio, '0.500× (runs 0.500, 0.500; spread 0.500–0.500)');
  assert.equal(rows.get('burn')?.met, true);
});

describe('load spread over instances and members', () => {
  const members = Array.from({ length: 300 }, (_, i) => `s${i}`);
  const codes = Array.from({ length: 1000 }, (_, i) => `c${i}`);
  for (const [instances, connections] of [
    [1, 150],
    [3, 150],
    [3, 100],
  ] as const) {
    test(`${instances} instance(s), ${connections} connections`, () => {
      const urls = Array.from({ length: instances }, (_, i) => `u${i}`);
      const jobs = spreadJobs(
        urls,
        3,
        connections,
        5,
        { path: '/x' },
        { codes, sessions: members },
      );
      const perUrl = new Map<string, number>();
      const holders = new Map<string, number>();
      for (const job of jobs) {
        for (let i = 0; i < job.connections; i++) {
          const url = job.urls[i % job.urls.length] as string;
          perUrl.set(url, (perUrl.get(url) ?? 0) + 1);
          for (const s of membersOf(job.burn?.sessions ?? [], i, job.connections)) {
            holders.set(s, (holders.get(s) ?? 0) + 1);
          }
        }
      }
      const counts = [...perUrl.values()];
      assert.equal(
        counts.reduce((a, b) => a + b, 0),
        connections,
      );
      assert.ok(Math.max(...counts) - Math.min(...counts) <= 1, `uneven: ${counts.join(', ')}`);
      // Every member burns through exactly one connection: no two wait on one account's row.
      assert.equal(holders.size, members.length);
      assert.ok([...holders.values()].every((n) => n === 1));
      assert.equal(new Set(jobs.flatMap((j) => j.burn?.codes ?? [])).size, codes.length);
    });
  }
});

describe('scratch figures', () => {
  const level = (marks: number, newMs: number, perMark: number) => ({
    marks,
    newMark: { median: newMs, p95: newMs * 1.5, n: 75 },
    tolerance: { median: 0.2, p95: 0.4, n: 75 },
    mutationsPerNewMark: perMark,
    mutationsPerToleranceMove: 0,
  });
  const figures: ScratchFigures = {
    runs: 3,
    levels: [level(50, 0.8, 1), level(200, 2.4, 1), level(400, 1, 1)],
  };

  test('the shape of the surface benchmark is recognised, and a field missing is not', () => {
    assert.ok(isScratchFigures(figures));
    const { levels } = figures;
    const broken = { runs: 3, levels: levels.map(({ tolerance: _t, ...rest }) => rest) };
    assert.equal(isScratchFigures(broken), false);
  });

  test('the 200-mark goal and the render count are judged', () => {
    const rows = scratchRows(figures);
    const at200 = rows.find((r) => r.measure.startsWith('move laying a new mark at 200'));
    assert.equal(at200?.met, false);
    assert.equal(at200?.ratio, '3.00×');
    const renders = rows.find((r) => r.measure.startsWith('DOM changes in the card per new mark'));
    assert.equal(renders?.met, true);
    // No change at all means the count missed the mark, not a better surface.
    const missed = scratchRows({ runs: 3, levels: [level(50, 0.8, 0)] });
    assert.equal(missed.find((r) => r.measure.startsWith('DOM changes in the card'))?.met, false);
  });
});

describe('scratch frame figures', () => {
  const presented = (median: number, p99: number, over: number) => ({ median, p99, over, n: 75 });
  const frame = (cpu: number, marks: number, median: number, p99: number, over = 0) => ({
    cpu,
    marks,
    presented: { ...presented(median, p99, over), max: p99 + 1 },
    runs: [presented(median, p99 - 1, 0), presented(median, p99, over)],
  });
  const levels = [50, 400].map((marks) => ({
    marks,
    newMark: { median: 0.5, p95: 0.8, n: 75 },
    tolerance: { median: 0.3, p95: 0.5, n: 75 },
    mutationsPerNewMark: 1,
    mutationsPerToleranceMove: 0,
  }));
  const goalRow = (frames: ReturnType<typeof frame>[]) =>
    scratchRows({ runs: 3, levels, frames }).find((r) =>
      r.measure.startsWith('input timestamp to frame presented at 400 marks, 4×'),
    );

  test('frames without their fields, or in the old dispatch-to-drawn shape, are refused', () => {
    assert.ok(isScratchFigures({ runs: 3, levels }));
    assert.ok(isScratchFigures({ runs: 3, levels, frames: [frame(4, 400, 14, 16)] }));
    const old = { cpu: 4, marks: 400, drawn: { median: 7, p95: 12, max: 14, over: 0, n: 75 } };
    assert.equal(isScratchFigures({ runs: 3, levels, frames: [old] }), false);
  });

  test('the 4× goal at 400 marks is the p99 within one 60 Hz frame, whatever the median', () => {
    assert.equal(goalRow([frame(1, 400, 14, 16), frame(4, 400, 14, 16.7)])?.met, true);
    assert.equal(goalRow([frame(1, 400, 8, 10), frame(4, 400, 8, 16.8, 2)])?.met, false);
    const row = goalRow([frame(4, 400, 14, 16.7)]);
    // Set against the handler's own time, and the runs' spread is shown.
    assert.equal(row?.ratio, '28.00×');
    assert.match(
      row?.figure ?? '',
      /^14\.0 ms \/ 16\.7 ms, 0\/75 over 16\.7 ms; runs' p99 15\.7 ms–16\.7 ms, over 0\/0$/,
    );
  });
});

describe('trace latencies', () => {
  const ev = (name: string, ph: string, ts: number, extra: object = {}) => ({
    name,
    cat: 'cc,benchmark,input,input.scrolling',
    ph,
    ts,
    pid: 7,
    id2: { local: '0x1' },
    ...extra,
  });
  const moved = { args: { event_latency: { event_type: 'MOUSE_MOVED_EVENT' } } };
  // The page's clock is the trace's minus 1000 ms.
  const events = [
    {
      name: 'bench-scratch-clock',
      cat: 'blink.user_timing',
      ph: 'I',
      ts: 1_500_000,
      pid: 7,
      args: { data: { startTime: 500 } },
    },
    ev('EventLatency', 'b', 1_100_000, moved),
    ev('SubmitCompositorFrameToPresentationCompositorFrame', 'b', 1_106_000),
    ev('SubmitCompositorFrameToPresentationCompositorFrame', 'e', 1_110_000),
    ev('EventLatency', 'e', 1_114_500),
    ev('EventLatency', 'b', 1_116_000, {
      args: { event_latency: { event_type: 'MOUSE_DRAGGED' } },
    }),
    ev('EventLatency', 'e', 1_126_000),
    // A press, and a move of another process, are not the page's moves.
    ev('EventLatency', 'b', 1_200_000, {
      args: { event_latency: { event_type: 'MOUSE_PRESSED' } },
    }),
    ev('EventLatency', 'e', 1_201_000),
    { ...ev('EventLatency', 'b', 1_300_000, moved), pid: 8 },
    { ...ev('EventLatency', 'e', 1_301_000), pid: 8 },
  ];

  test("mouse moves are put on the page's clock, with their stages", () => {
    const latencies = mouseMoveLatencies(events, 500);
    // The drag is a move with the button held.
    assert.deepEqual(
      latencies.map((l) => Math.round(l.ms * 10) / 10),
      [14.5, 10],
    );
    assert.ok(Math.abs((latencies[0]?.start ?? 0) - 100) < 1e-9);
    assert.ok(Math.abs((latencies[0]?.ms ?? 0) - 14.5) < 1e-9);
    // A move that damaged no frame ends without a presentation, and says so.
    assert.deepEqual(
      latencies.map((l) => l.presented),
      [true, false],
    );
    assert.deepEqual(latencies[0]?.stages, {
      SubmitCompositorFrameToPresentationCompositorFrame: 4,
    });
    assert.throws(() => mouseMoveLatencies(events, 501), /clock mark/);
  });

  test('a move is matched to the latency starting at its own timestamp, within 1 ms', () => {
    const latencies = [100, 116.6, 117.2].map((start) => ({
      start,
      ms: 10,
      stages: {},
      presented: true,
    }));
    assert.equal(matchLatency(116.8, latencies)?.start, 116.6);
    assert.equal(matchLatency(99.2, latencies)?.start, 100);
    assert.equal(matchLatency(108, latencies), undefined);
  });
});

describe('start-up paints', () => {
  const paint = (t: number, area: number, url: string, ...within: string[]) => ({
    t,
    area,
    url,
    within,
  });
  const picture = '/assets/src/assets/splashScreen.e5ec76.png';

  test("the splash figure is its picture's paint, not the version line or the orange box", () => {
    const paints = {
      lcp: [paint(400, 3500, '', 'splash'), paint(460, 301584, picture, 'splash')],
      elements: [],
      inserted: {},
    };
    assert.equal(splashPicture(paints)?.t, 460);
    const early = { ...paints, lcp: [paint(90, 301584, '/splash.png', 'bootSplash')] };
    assert.equal(splashPicture(early)?.t, 90);
    const gone = { ...paints, lcp: [paint(90, 301584, '/splash.png', '(removed)')] };
    assert.equal(splashPicture(gone)?.t, 90);
    // A picture painted outside the splash, or another picture inside it, is not the splash.
    assert.equal(
      splashPicture({ ...paints, lcp: [paint(460, 9e5, picture, 'screen-LoginRoot')] }),
      undefined,
    );
    assert.equal(
      splashPicture({ ...paints, lcp: [paint(460, 9e5, '/assets/x/loginImage.1.png', 'splash')] }),
      undefined,
    );
  });

  test("the welcome screen's largest paint is taken from its own elements only", () => {
    const elements = [
      paint(420, 301584, picture, 'splash'),
      paint(3500, 5000, '', 'screen-LoginRoot'),
      paint(3560, 90000, '/assets/loginImage.png', 'loginImage', 'screen-LoginRoot'),
      paint(3600, 2000, '', 'screen-LoginRoot'),
    ];
    assert.equal(largestWithin(elements, 'screen-LoginRoot')?.t, 3560);
    assert.equal(largestWithin(elements, 'screen-Home'), undefined);
  });

  test("the blank app's figure is its last candidate, and ratios pair each load with its blank one", () => {
    const lcp = [paint(60, 100, '', 'blank'), paint(70, 900, '', 'blank')];
    assert.equal(blankPaint({ lcp, elements: [], inserted: {} })?.t, 70);
    assert.equal(pairedRatio([300, 200, 500], [100, 200, 200]), '1.50× (pairs 1.00×–3.00×)');
  });
});

describe('bundle attribution', () => {
  test('source map segments decode, negative fields included', () => {
    assert.deepEqual(decodeSegment('AAAA'), [0, 0, 0, 0]);
    assert.deepEqual(decodeSegment('gBCDE'), [16, 1, -1, 2]);
  });

  test('files are counted under their package, scoped or not', () => {
    assert.equal(packageOf('/w/node_modules/react-dom/cjs/x.js'), 'react-dom');
    assert.equal(
      packageOf('/w/node_modules/@react-navigation/stack/lib/a.js'),
      '@react-navigation/stack',
    );
    assert.equal(packageOf('/w/node_modules/a/node_modules/b/i.js'), 'b');
    assert.equal(packageOf('/w/screens/Home.tsx'), '(app code)');
  });

  test('every byte of the generated code goes to exactly one owner', () => {
    // Line 1: columns 0-3 from source 0, 4-end from source 1; line 2 unmapped.
    const code = 'abcdefgh\nxyz';
    const map = {
      sources: ['/w/node_modules/p/a.js', '/w/App.tsx'],
      mappings: 'AAAA,ICAA;',
    };
    const owners = Object.fromEntries(bytesByPackage(code, map));
    assert.deepEqual(owners, { p: 4, '(app code)': 5, '(unmapped)': 4 });
  });
});

describe('ports from one range', () => {
  test('each free port once, in turn, and a clear failure past the end', async () => {
    const busy = new Set([19001, 19003]);
    const range = new PortRange('19000-19004', async (p) => !busy.has(p));
    const taken = [await range.take(), await range.take(), await range.take()];
    assert.deepEqual(taken, [19000, 19002, 19004]);
    await assert.rejects(range.take(), /no free port left in BENCH_PORTS 19000-19004/);
  });
  test('a range that is not one is refused', () => {
    for (const text of ['19100', '19199-19100', 'a-b', '0-10', '19100-70000', '']) {
      assert.throws(() => parsePortRange(text), /BENCH_PORTS must be a range/, text);
    }
    assert.deepEqual(parsePortRange(' 19100 - 19199 '), { first: 19100, last: 19199 });
  });
});

test('several runs show every run and their range; one run says so', () => {
  assert.equal(spread([0.5, 0.25, 0.75], 2), 'runs 0.50, 0.25, 0.75; spread 0.25–0.75');
  assert.equal(spread([0.5], 2), '1 run 0.50');
  assert.equal(
    rateWithRuns([1000, 3000, 2000]),
    '2,000 req/s (runs 1,000, 3,000, 2,000; spread 1,000–3,000)',
  );
});

test('console rows put grown over seeded round by round, and any refusal misses the goal', () => {
  const run = (rps: number, non2xx = 0) => ({ rps, p99: 10, non2xx, errors: 0 });
  const list = [
    { name: 'members', path: '/m' },
    { name: 'dashboard', path: '/d' },
  ];
  const runs = new Map([
    // Round 2 is slower on both: the ratio of each round holds.
    ['members', { seeded: [run(1000), run(500)], grown: [run(600), run(300)] }],
    ['dashboard', { seeded: [run(100), run(100)], grown: [run(90), run(90, 3)] }],
  ]);
  const { rows, notes } = consoleRows('Console (SQLite)', 'other tree (x)', list, runs);
  assert.equal(rows[0]?.measure, 'members — other tree (x)');
  assert.equal(rows[0]?.ratio, '0.600× (runs 0.600, 0.600; spread 0.600–0.600)');
  assert.equal(rows[0]?.met, true);
  assert.equal(rows[1]?.met, false);
  assert.match(notes.join('\n'), /dashboard — other tree \(x\) had 3 non-2xx/);
  const compared = consoleRows('Console (SQLite)', 'other tree (x)', list, runs, false);
  assert.deepEqual(
    compared.rows.map((r) => r.met),
    [null, null],
  );
});

describe('a partial run merged into the doc', () => {
  const row = (section: string, measure: string, met: boolean | null = null): Row => ({
    section,
    measure,
    figure: `${measure} figure`,
    baseline: 'b | c',
    ratio: '1.00×',
    goal: met === null ? '' : 'g',
    met,
  });
  const doc = [
    '# Benchmarks',
    '',
    'Measured on 2026-01-01.',
    '',
    markdownTable([
      row('Start-up', 'splash'),
      row('Server', 'old route', false),
      row('Console (SQLite)', 'members'),
      row('Memory', 'server resident memory'),
      row('Memory', 'JS heap'),
    ]),
    '',
    '## Short of the goals',
    '',
    '- Server, old route: …',
    '',
    '## How it was measured',
    '',
    '- Start-up: each load is new.',
    '- Server: 100 connections, old.',
    '- Server, before → after: kept.',
    '',
  ].join('\n');
  const fresh = [row('Server', 'hello', true), row('Memory', 'server resident memory')];
  const notes = ['Server: 100 connections, new.'];
  const merged = mergeDoc(doc, fresh, ['Server'], notes, 'server re-measured on 2027-01-03', [
    'Start-up',
    'Server',
    'Console (SQLite)',
  ]);

  test('replaces the sections it ran and the rows it measured again, keeping the rest in order', () => {
    const rows = parseTable(merged);
    assert.deepEqual(
      rows.map((r) => `${r.section}: ${r.measure}`),
      [
        'Start-up: splash',
        'Server: hello',
        'Console (SQLite): members',
        'Memory: JS heap',
        'Memory: server resident memory',
      ],
    );
    // The cells survive the round trip, pipes and marks included.
    assert.deepEqual(rows[1], fresh[0]);
  });
  test('judges the goals and notes afresh, and stamps once per set of sections', () => {
    assert.match(merged, /## Short of the goals\n\n- none\n/);
    assert.match(merged, /- Server: 100 connections, new\./);
    assert.doesNotMatch(merged, /old\./);
    assert.match(merged, /- Server, before → after: kept\./);
    const again = mergeDoc(merged, fresh, ['Server'], notes, 'server re-measured on 2027-01-04');
    assert.equal(again.match(/re-measured on/g)?.length, 1);
    assert.match(again, /Measured on 2026-01-01\./);
  });
});

test("auto_explain's entries are read from the log with their query and plan", () => {
  const log = [
    '2027-01-03 10:00:00.001 UTC [42] LOG:  duration: 12.500 ms  plan:',
    '\tQuery Text: select count(*) from "users"',
    '\tAggregate  (cost=1.00..2.00 rows=1 width=8) (actual time=12.4..12.4 rows=1 loops=1)',
    '\t  ->  Seq Scan on users  (cost=0.00..1.00 rows=100 width=0) (actual time=0.01..9.0 rows=100 loops=1)',
    '2027-01-03 10:00:00.002 UTC [42] LOG:  connection received: host=127.0.0.1',
    '2027-01-03 10:00:00.003 UTC [43] LOG:  duration: 0.020 ms  plan:',
    '\tQuery Text: select *',
    '\t  from "audit_log" limit 10',
    '\tLimit  (cost=0.00..0.10 rows=10 width=8) (actual time=0.01..0.02 rows=10 loops=1)',
    '',
  ].join('\n');
  const plans = parseExplainLog(log);
  assert.equal(plans.length, 2);
  assert.deepEqual(plans[0], {
    ms: 12.5,
    query: 'select count(*) from "users"',
    plan: [
      'Aggregate  (cost=1.00..2.00 rows=1 width=8) (actual time=12.4..12.4 rows=1 loops=1)',
      '  ->  Seq Scan on users  (cost=0.00..1.00 rows=100 width=0) (actual time=0.01..9.0 rows=100 loops=1)',
    ],
  });
  assert.equal(plans[1]?.query, 'select * from "audit_log" limit 10');
  assert.equal(plans[1]?.plan.length, 1);
});

test("a grown database keeps the server's invariants (1/1000 of the size, SQLite)", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-grow-'));
  const file = path.join(dir, 'promo.db');
  try {
    await runOrThrow(process.execPath, ['--import', 'tsx', 'scripts/bench/serve.ts'], {
      env: { BENCH_PREPARE_ONLY: '1', BENCH_DB_PATH: file },
    });
    const now = Date.UTC(2027, 0, 3, 12);
    const grown = await grow(file, 0.001, now);
    assert.equal(grown.codes, 1000);
    assert.equal(grown.burnt, 300);
    assert.ok(grown.requests > 0, 'some prize requests');
    const db = openGrowTarget(file);
    try {
      const one = async (text: string) =>
        Number((await sql<{ n: number }>`${sql.raw(text)}`.execute(db.k)).rows[0]?.n);
      const checks: [string, string, number][] = [
        [
          'every balance equals its ledger',
          `SELECT count(*) AS n FROM users u WHERE points_amount <>
             (SELECT coalesce(sum(delta), 0) FROM points_ledger l WHERE l.user_id = u.id)`,
          0,
        ],
        ['no balance below zero', 'SELECT count(*) AS n FROM users WHERE points_amount < 0', 0],
        [
          'every burnt code has its one credit, of its points, when it was burnt',
          `SELECT count(*) AS n FROM codes c WHERE burnt_by IS NOT NULL AND 1 <>
             (SELECT count(*) FROM points_ledger l WHERE l.reason = 'code' AND l.user_id = c.burnt_by
                AND l.ref = substr(c.code_hash, 1, 16) AND l.delta = c.points AND l.created_at = c.burnt_at)`,
          0,
        ],
        [
          'burns fall within the last 14 days',
          `SELECT count(*) AS n FROM codes WHERE burnt_at IS NOT NULL
             AND (burnt_at >= ${now} OR burnt_at < ${now - 14 * 86_400_000})`,
          0,
        ],
        [
          'each batch counts the codes it holds',
          `SELECT count(*) AS n FROM code_batches b WHERE label LIKE 'Grown%' AND (minted <> count OR count <>
             (SELECT count(*) FROM codes c WHERE c.batch_id = b.id))`,
          0,
        ],
        ['fifty batches', "SELECT count(*) AS n FROM code_batches WHERE label LIKE 'Grown%'", 50],
        [
          'every request is paid for in the ledger',
          `SELECT count(*) AS n FROM prize_requests r WHERE 1 <> (SELECT count(*) FROM points_ledger l
             WHERE l.reason = 'prize' AND l.ref = CAST(r.id AS TEXT) AND l.delta = -r.points_spent)`,
          0,
        ],
        [
          'every request has its steps',
          `SELECT count(*) AS n FROM prize_requests r WHERE (SELECT count(*) FROM prize_request_steps s
             WHERE s.request_id = r.id) <> CASE WHEN r.status = 'new' THEN 1 ELSE 2 END`,
          0,
        ],
      ];
      for (const [what, query, expected] of checks) assert.equal(await one(query), expected, what);
    } finally {
      await db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
