/*
 * Checks the project's lint rule from outside Jest: a child Node process lints the same
 * console.log line under several file paths and prints the number of no-console reports per path
 * as JSON, which the test parses and compares.
 */
import { execFileSync } from 'child_process';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');

// Lints one probe file per place with the project's own config, in one ESLint run.
const probe = `
const { ESLint } = require('eslint');
const places = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = {};
  for (const place of places) {
    const [result] = await eslint.lintText("console.log('x');\\n", { filePath: place });
    out[place] = result.messages.filter((m) => m.ruleId === 'no-console').length;
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * The paths only select which lint settings apply; lintText takes the code from a string.
 */
const places = [
  'services/logger.ts',
  'services/Probe.ts',
  'components/Probe.tsx',
  'screens/home/Probe.tsx',
  'app/Probe.tsx',
  'config/Probe.ts',
  'i18n/Probe.ts',
  'index.ts',
];

describe('console output goes through the logger module only', () => {
  it('the lint config allows console.* in services/logger.ts and nowhere else in the app', () => {
    // With -e there is no script path in the arguments, so the JSON list arrives as
    // process.argv[1].
    const out = execFileSync(process.execPath, ['-e', probe, JSON.stringify(places)], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    const reports = JSON.parse(out) as Record<string, number>;
    expect(reports).toEqual({
      'services/logger.ts': 0,
      'services/Probe.ts': 1,
      'components/Probe.tsx': 1,
      'screens/home/Probe.tsx': 1,
      'app/Probe.tsx': 1,
      'config/Probe.ts': 1,
      'i18n/Probe.ts': 1,
      'index.ts': 1,
    });
  }, 60000);
});
