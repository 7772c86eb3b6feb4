// `npm test`: unit tests (Vitest), production build, end-to-end tests (Playwright), then one
// `N passed, N failed` line over both runners. Works on a fresh clone: installs what is missing.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, bin, ensureChromium, ensureNodeModules, run } from './lib/setup.mjs';
import { summaryLine, tallyPlaywright, tallyVitest } from './lib/tally.mjs';

// Keeps the whole run inside 15 minutes, whatever hangs.
const DEADLINE = Date.now() + 14 * 60_000;
const left = () => Math.max(DEADLINE - Date.now(), 5_000);

const TMP = join(ROOT, '.tmp');
const VITEST_JSON = join(TMP, 'vitest-report.json');
const PLAYWRIGHT_JSON = join(TMP, 'playwright-report.json');

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};
// worded unlike the summary line, so that only one line has the `N passed, N failed` form
const describe = (name, t) => `${name}: passed ${t.passed}, failed ${t.failed}, skipped ${t.skipped}${t.note ? ` (${t.note})` : ''}`;

ensureNodeModules();
ensureChromium();
// the emulator's HOME (playwright.config.ts)
mkdirSync(join(TMP, 'firebase-home'), { recursive: true });
// a report left by an earlier run must never be read as this run's
rmSync(VITEST_JSON, { force: true });
rmSync(PLAYWRIGHT_JSON, { force: true });

// The bundler strips types without checking them, so the type check is a step of its own.
const typesExit = Math.max(
  await run(bin('tsc'), ['--noEmit'], { timeoutMs: left() }),
  await run(bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json'], { timeoutMs: left() }),
  await run(bin('tsc'), ['--noEmit', '-p', 'pubnub-standin/tsconfig.json'], { timeoutMs: left() }),
);
const types = { passed: 0, failed: typesExit === 0 ? 0 : 1, skipped: 0 };

// Lint and formatting: any error counts as one failed test.
const lintExit = Math.max(
  await run(bin('eslint'), ['.'], { timeoutMs: left() }),
  await run(bin('prettier'), ['--check', '--log-level', 'warn', '.'], { timeoutMs: left() }),
);
const lint = { passed: 0, failed: lintExit === 0 ? 0 : 1, skipped: 0 };

const vitestExit = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`], {
  timeoutMs: left(),
});
const vitest = tallyVitest(readJson(VITEST_JSON), vitestExit);

const buildExit = await run(bin('vite'), ['build'], { timeoutMs: left() });
let playwright;
if (buildExit !== 0) {
  console.error('vite build failed: the end-to-end tests were not run');
  playwright = { passed: 0, failed: 1, skipped: 0, note: 'not run: the build failed' };
} else {
  const env = { PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_JSON };
  // CI gets fresh servers (no reuse) and Playwright's CI behaviour
  if (process.env.CI) env.CI = '1';
  const pwExit = await run(bin('playwright'), ['test', '--reporter=list,json'], { env, timeoutMs: left() });
  playwright = tallyPlaywright(existsSync(PLAYWRIGHT_JSON) ? readJson(PLAYWRIGHT_JSON) : null, pwExit);
}
const build = { passed: 0, failed: buildExit === 0 ? 0 : 1, skipped: 0 };

console.log('');
console.log(describe('vitest', vitest));
if (types.failed) console.log('type check: failed');
if (lint.failed) console.log('lint: failed');
if (build.failed) console.log('vite build: failed');
console.log(describe('playwright', playwright));
console.log(summaryLine([types, lint, vitest, build, playwright]));
process.exit(types.failed + lint.failed + vitest.failed + build.failed + playwright.failed > 0 ? 1 : 0);
