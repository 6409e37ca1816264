// `npm run bench`: every section in turn, one table on stdout and in docs/benchmarks.md.
// Usage: npm run bench [-- --only=bundles,startup,scratch,server,console,heavy,memory]
//   BENCH_SKIP_BUILD=1 reuses the last web export of the app. A run of some sections only
//   replaces those sections' rows in docs/benchmarks.md and keeps the rest.
//   BENCH_PORTS=first-last: the ports every server of the bench listens on.
//   BENCH_COMPARE_TREE=/path/to/checkout: the console rows and the one-account PostgreSQL burns
//   measured on that checkout's server too, in the same rounds.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blankApp, exportApp } from './bundles.ts';
import { ensureDir, log, markdownTable, mergeDoc, ROOT, WORK_DIR, type Row } from './lib.ts';
import { stopBenchPostgres } from './pg.ts';
import type { EndpointPlans } from './plans.ts';

/**
 * The full list doubles as the default selection and, by its length, as the test for a complete
 * run when the document is written. The order sections run in is set by main, not here.
 */
const SECTIONS = ['bundles', 'startup', 'scratch', 'server', 'console', 'heavy', 'memory'] as const;
type Section = (typeof SECTIONS)[number];

// The browser sections run their own backend and export, apart from the journeys' port and folder.
const API_PORT = process.env.BENCH_API_PORT || '18775';
const APP_WEB_DIR = path.join(WORK_DIR, 'app-web');
const BLANK_WEB_DIR = path.join(WORK_DIR, 'blank-web');
process.env.E2E_API_PORT = API_PORT;
process.env.E2E_DIST_DIR = APP_WEB_DIR;

/**
 * The flag wins over BENCH_ONLY, even when it is empty: `--only=` gives an empty list, which
 * selects every section. Blanks and repeats drop out, so `--only=server,,server` yields just
 * server.
 */
function selected(): Set<Section> {
  const arg = process.argv.find((a) => a.startsWith('--only='));
  const list = (arg?.slice('--only='.length) ?? process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // A misspelt name throws here, before main has exported or started anything. Passing this loop
  // is also what makes the cast to Section[] below hold.
  for (const name of list) {
    if (!(SECTIONS as readonly string[]).includes(name)) {
      throw new Error(`unknown section ${name}; choose from ${SECTIONS.join(', ')}`);
    }
  }
  return new Set((list.length ? list : SECTIONS) as Section[]);
}

/**
 * The version only goes into the document's opening text, so a browser that is missing or fails to
 * run gives a placeholder instead of ending the run.
 */
function chromiumVersion(): string {
  try {
    const bin = process.env.CHROMIUM_PATH || 'chromium';
    return execFileSync(bin, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium (version unknown)';
  }
}

/** Whether the last web export exists and talks to the bench backend's port. */
function builtForBenchPort(): boolean {
  const jsDir = path.join(APP_WEB_DIR, '_expo', 'static', 'js', 'web');
  // Both checks come before the directory is read, since readdirSync throws on a missing folder.
  if (!fs.existsSync(path.join(APP_WEB_DIR, 'index.html')) || !fs.existsSync(jsDir)) return false;
  const host = `127.0.0.1:${API_PORT}`;
  return fs
    .readdirSync(jsDir)
    .some((f) => f.endsWith('.js') && fs.readFileSync(path.join(jsDir, f), 'utf8').includes(host));
}

/** The table sections each bench section writes: a partial run replaces only these. */
const OWNED: Record<Section, string[]> = {
  bundles: ['Bundles'],
  startup: ['Start-up'],
  scratch: ['Scratch surface'],
  server: ['Server', 'Server (PostgreSQL)'],
  console: ['Console (SQLite)', 'Console (PostgreSQL)'],
  heavy: ['Server (heavy clients)'],
  memory: [],
};

/**
 * One report is shared by all sections of a run. Rows and notes end up in the document and on
 * stdout; failures go to stderr and set the exit code.
 */
interface Report {
  rows: Row[];
  notes: string[];
  failures: string[];
}

/**
 * Errors thrown by fn are caught here, so the sections after it still run. Rows are added only
 * once fn has finished: a section that throws halfway leaves its fallback rows and none of its
 * partial figures.
 */
async function section(
  report: Report,
  name: string,
  fallbackRows: Row[],
  fn: () => Promise<{ rows: Row[]; notes: string[] }>,
): Promise<void> {
  const started = Date.now();
  try {
    const result = await fn();
    report.rows.push(...result.rows);
    report.notes.push(...result.notes);
  } catch (error) {
    // Only the first line fits a table cell; the full stack is kept for stderr.
    const message = (error as Error).message.split('\n')[0] ?? String(error);
    report.failures.push(`${name}: ${(error as Error).stack ?? message}`);
    report.rows.push(...fallbackRows.map((r) => ({ ...r, figure: `failed: ${message}` })));
  }
  log(`${name} took ${Math.round((Date.now() - started) / 1000)} s`);
}

/** The row a section leaves when it throws; its figure becomes the error. */
function failedRow(section: string, measure: string): Row {
  // With met at null the row is not counted as short of a goal, because that list takes only rows
  // whose met is exactly false.
  return { section, measure, figure: '', baseline: '', ratio: '', goal: '', met: null };
}

async function main(): Promise<void> {
  const started = Date.now();
  const chosen = selected();
  const report: Report = { rows: [], notes: [], failures: [] };
  ensureDir(WORK_DIR);

  const needsAppWeb = ['bundles', 'startup', 'memory', 'scratch'].some((s) =>
    chosen.has(s as Section),
  );
  const needsBlankWeb = chosen.has('bundles') || chosen.has('startup');
  if (needsAppWeb) {
    // Reuse needs both the variable and a matching export; otherwise the app is exported again.
    // This happens outside section(), so a failed export ends the whole run before the document is
    // touched.
    if (process.env.BENCH_SKIP_BUILD === '1' && builtForBenchPort()) {
      log(`reusing the web export in ${APP_WEB_DIR}`);
    } else {
      log('exporting the app for web');
      await exportApp(ROOT, 'web', APP_WEB_DIR, { EXPO_PUBLIC_API_HOST: `127.0.0.1:${API_PORT}` });
    }
  }
  if (needsBlankWeb) {
    const blank = await blankApp();
    log('exporting the blank app for web');
    await exportApp(blank, 'web', BLANK_WEB_DIR);
  }

  if (chosen.has('bundles')) {
    // Section modules are loaded only when chosen. The import stands outside section(), so a
    // module that fails to load ends the run instead of leaving a failed row.
    const { benchBundles } = await import('./bundles.ts');
    await section(report, 'bundles', [failedRow('Bundles', 'web and Android bundles')], () =>
      benchBundles(APP_WEB_DIR, BLANK_WEB_DIR),
    );
  }

  if (chosen.has('scratch')) {
    const { benchScratch } = await import('./scratchRunner.ts');
    await section(report, 'scratch', [failedRow('Scratch surface', 'per-move time')], () =>
      benchScratch(APP_WEB_DIR),
    );
  }

  if (chosen.has('startup') || chosen.has('memory')) {
    // The harness reads the port and folder when it loads, so it is imported after they are set.
    const { launchBrowser, startStack } = await import('../../e2e/harness.ts');
    // Start-up and memory share this one stack, with start-up going first. The finally below stops
    // it even if the browser fails to launch.
    const stack = await startStack();
    try {
      if (chosen.has('startup')) {
        const { benchStartup } = await import('./startup.ts');
        const browser = await launchBrowser();
        // The browser is closed before the memory section begins, whether or not the start-up
        // measurements succeeded.
        await section(report, 'startup', [failedRow('Start-up', 'splash and welcome')], () =>
          benchStartup(browser, stack, APP_WEB_DIR, BLANK_WEB_DIR),
        ).finally(() => browser.close());
      }
      if (chosen.has('memory')) {
        const { benchBrowserMemory } = await import('./memory.ts');
        await section(report, 'memory', [failedRow('Memory', 'JS heap in Chromium')], () =>
          benchBrowserMemory(stack),
        );
      }
    } finally {
      await stack.stop();
    }
  }

  if (chosen.has('server')) {
    const { benchServer } = await import('./server.ts');
    // The two server benches are wrapped separately, so a failure in one still leaves the other's
    // rows.
    await section(report, 'server', [failedRow('Server', 'load runs')], () => benchServer());
    const { benchServerPostgres } = await import('./server.ts');
    await section(report, 'server', [failedRow('Server (PostgreSQL)', 'load runs')], () =>
      benchServerPostgres(),
    );
  }

  // section() passes on only rows and notes, so the plans are collected through this outer array.
  // It stays empty when the console section is not chosen or throws.
  const plans: EndpointPlans[] = [];
  if (chosen.has('console')) {
    const { benchConsole } = await import('./console.ts');
    await section(report, 'console', [failedRow('Console', 'lists and dashboard')], async () => {
      const result = await benchConsole();
      plans.push(...result.plans);
      return result;
    });
  }
  // This does nothing if no section asked for PostgreSQL. Otherwise the bench's own server is gone
  // before the heavy section starts.
  await stopBenchPostgres();

  if (chosen.has('heavy')) {
    const { benchHeavyClients } = await import('./heavy.ts');
    await section(report, 'heavy', [failedRow('Server (heavy clients)', 'member load')], () =>
      benchHeavyClients(),
    );
  }

  const order: string[] = [
    'Scratch surface',
    'Start-up',
    'Bundles',
    'Server',
    'Server (PostgreSQL)',
    'Console (SQLite)',
    'Console (PostgreSQL)',
    'Server (heavy clients)',
    'Memory',
  ];
  // The sort is stable, so rows of the same section keep the order in which they were measured.
  report.rows.sort((a, b) => order.indexOf(a.section) - order.indexOf(b.section));
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  const date = new Date().toISOString().slice(0, 10);
  const table = markdownTable(report.rows);
  const short = report.rows.filter((r) => r.met === false);
  const doc = [
    '# Benchmarks',
    '',
    `Measured on ${date} with \`npm run bench\` (${minutes} min): ${os.cpus().length} cores, ` +
      `Node ${process.version}, ${chromiumVersion()}. Figures on these machines are noisy, so ` +
      'each one is compared with a baseline measured in the same run, or is a count.',
    '',
    table,
    '',
    '## Short of the goals',
    '',
    ...(short.length
      ? short.map((r) => `- ${r.section}, ${r.measure}: ${r.figure}, ${r.ratio} (goal ${r.goal})`)
      : ['- none']),
    '',
    '## How it was measured',
    '',
    ...report.notes.map((n) => `- ${n}`),
    '',
  ].join('\n');
  const docPath = path.join(ensureDir(path.join(ROOT, 'docs')), 'benchmarks.md');
  // Naming all seven sections in --only counts as a complete run. A partial run also writes the
  // whole document when there is none to merge into.
  if (chosen.size === SECTIONS.length || !fs.existsSync(docPath)) {
    fs.writeFileSync(docPath, doc);
    log('wrote docs/benchmarks.md');
  } else {
    // Choosing server, for example, gives 'Server' and 'Server (PostgreSQL)' as the table sections
    // to replace.
    const owned = [...chosen].flatMap((s) => OWNED[s]);
    const stamp =
      `${[...chosen].join(', ')} re-measured on ${date} with \`npm run bench -- --only=` +
      `${[...chosen].join(',')}\` (${minutes} min)`;
    const merged = mergeDoc(
      fs.readFileSync(docPath, 'utf8'),
      report.rows,
      owned,
      report.notes,
      stamp,
      order,
    );
    fs.writeFileSync(docPath, merged);
    log(`merged the rows of ${[...chosen].join(', ')} into docs/benchmarks.md`);
  }
  // Without new plans, an existing plans document is left as it was.
  if (plans.length) {
    const { plansMarkdown } = await import('./plans.ts');
    fs.writeFileSync(path.join(ROOT, 'docs', 'benchmarks-plans.md'), plansMarkdown(plans, date));
    log('wrote docs/benchmarks-plans.md');
  }
  // After a partial run this prints only the rows just measured, not the merged table.
  process.stdout.write(`\n${table}\n\n${report.notes.map((n) => `- ${n}`).join('\n')}\n\n`);
  for (const failure of report.failures) process.stderr.write(`[bench] failed: ${failure}\n`);
  // Setting exitCode instead of calling exit lets pending output drain. The documents have been
  // written by now, failed rows included.
  if (report.failures.length) process.exitCode = 1;
}

// The bench's own PostgreSQL runs as a daemon: a stopped run must not leave it behind.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Stopping waits for a server that is still starting, and the process exits even if the stop
  // fails. As the handler runs once, a second signal of the same kind gets the default action and
  // ends the process at once.
  process.once(signal, () => {
    void stopBenchPostgres().finally(() => process.exit(130));
  });
}

// Errors raised outside section() land here. A failure to stop PostgreSQL is swallowed so that the
// original error is still printed.
main().catch(async (error: unknown) => {
  await stopBenchPostgres().catch(() => undefined);
  process.stderr.write(`[bench] ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
