// `npm run bench`: start-up figures of the production build in headless Debian chromium at the
// phone viewport with 4x CPU throttling; median of 5 fresh loads after one discarded warm-up.
// Prints exactly:
//   splash-entry-js-gz-kb: N         gzip -9 of the JS run before the splash paints (1 kB = 1000 B)
//   splash-first-paint-ms: N         first-contentful-paint (the splash picture)
//   signin-ready-after-splash-ms: N  SignIn shown minus (SplashScreen page mounted + 3500 ms)
// "SignIn shown" is the Element Timing renderTime of the first text on the SignIn page (the moment
// it was presented), or, if the browser reported none, the first frame in which that text is
// visible. "Mounted" is when the SplashScreen page entered the DOM (a MutationObserver in an init
// script); the page's 3.5 s timer is set by its effect just after, so any delay there is counted
// against the app, never in its favour. Per-load details go to stderr and .tmp/bench.json.
import { mkdirSync, writeFileSync, openSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, bin, ensureChromium, ensureNodeModules, run } from './lib/setup.mjs';
import { Service, portOpen } from './lib/procs.mjs';

const RUNS = 5;
const RATE = 4;
const SPLASH_MS = 3500;
const PORT = 4183;
const BUDGET = { 'splash-entry-js-gz-kb': 80, 'splash-first-paint-ms': 500, 'signin-ready-after-splash-ms': 100 };
const TMP = join(ROOT, '.tmp');
// A build and server of its own, so a test run using dist/ and port 4173 at the same time is not
// disturbed; --bypass-lock lets vite run them beside that run's (it allows one build/preview per project).
const OUT = join(TMP, 'bench-dist');

ensureNodeModules();
const executablePath = ensureChromium();
mkdirSync(TMP, { recursive: true });

const { chromium } = await import('playwright-core');
const { entryJs } = await import('./lib/bench-size.mjs');
const { PROBE } = await import('./lib/bench-probe.mjs');

const { PHONE_CONTEXT: CONTEXT, CHROMIUM_ARGS: ARGS } = await import('./lib/phone-browser.mjs');

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!s.length) return null;
  const n = s.length;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

// 1. build (vite's output to a log file; shown only when the build fails)
const logPath = join(TMP, 'bench-build.log');
const logFd = openSync(logPath, 'w');
const buildExit = await new Promise((resolve) => {
  import('node:child_process').then(({ spawn }) => {
    const c = spawn(bin('vite'), ['build', '--manifest', '--outDir', OUT, '--emptyOutDir', '--bypass-lock'], { cwd: ROOT, stdio: ['ignore', logFd, logFd] });
    c.on('exit', (code) => resolve(code ?? 1));
    c.on('error', () => resolve(1));
  });
});
closeSync(logFd);
if (buildExit !== 0) {
  console.error(`vite build failed; see ${logPath}`);
  await run('tail', ['-40', logPath]);
  process.exit(1);
}
const size = entryJs(OUT);
if (!size.preloadMatches) console.error('note: the modulepreload links of index.html differ from the manifest walk');

// 2. serve
if (await portOpen(PORT)) {
  console.error(`port ${PORT} is in use; stop what runs there and try again`);
  process.exit(1);
}
const preview = new Service('preview', bin('vite'), ['preview', '--outDir', OUT, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'], { quiet: true });
const url = `http://127.0.0.1:${PORT}/`;

async function load(browser) {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const failedRequests = [];
    page.on('requestfailed', (r) => failedRequests.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // the splash lasts 3.5 s; then wait for the sign-in text's paint entry (or give up on it a
    // second after the frame that showed it)
    await page.waitForFunction(
      () => {
        const b = window.__bench;
        return b.signInText !== null || (b.signInVisible !== null && performance.now() - b.signInVisible > 1000);
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const b = await page.evaluate(() => ({ ...window.__bench, pages: document.querySelectorAll('.nav-page').length }));
    const shown = b.signInText ?? b.signInVisible;
    return {
      ...b,
      errors,
      failedRequests,
      firstPaint: b.fcp ?? b.fp,
      signInAfterSplash: shown !== null && b.splashMounted !== null ? shown - (b.splashMounted + SPLASH_MS) : null,
    };
  } finally {
    await context.close();
  }
}

let results = [];
let browser;
try {
  await preview.waitReady(() => portOpen(PORT), 30_000);
  browser = await chromium.launch({ executablePath, headless: true, args: ARGS });
  await load(browser); // warm-up: server file cache, chromium's own start-up
  for (let i = 0; i < RUNS; i++) {
    const r = await load(browser);
    results.push(r);
    const f = (x) => (x === null || x === undefined ? '-' : Math.round(x));
    process.stderr.write(
      `load ${i + 1}: fcp=${f(r.fcp)} splashMounted=${f(r.splashMounted)} signIn dom=${f(r.signInInserted)} text=${f(r.signInText)} visible=${f(r.signInVisible)} ` +
        `-> after splash ${f(r.signInAfterSplash)} ms (text "${r.tagged ?? ''}")` +
        `${r.errors.length ? `; ${r.errors.length} console errors` : ''}${r.failedRequests.length ? `; failed requests: ${[...new Set(r.failedRequests)].join(', ')}` : ''}\n`,
    );
  }
} finally {
  await browser?.close();
  await preview.stop();
}

const figures = {
  'splash-entry-js-gz-kb': Math.round(size.gz9 / 100) / 10,
  'splash-first-paint-ms': Math.round(median(results.map((r) => r.firstPaint))),
  'signin-ready-after-splash-ms': Math.round(median(results.map((r) => r.signInAfterSplash))),
};
writeFileSync(join(TMP, 'bench.json'), JSON.stringify({ chromium: browser.version(), rate: RATE, runs: RUNS, context: CONTEXT, size, figures, budget: BUDGET, results }, null, 1));

for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
const over = Object.entries(figures).filter(([k, v]) => !(v <= BUDGET[k]));
process.stderr.write(
  over.length
    ? `over budget: ${over.map(([k, v]) => `${k} ${v} > ${BUDGET[k]}`).join(', ')}\n`
    : `all within budget (${Object.entries(BUDGET).map(([k, v]) => `${k} <= ${v}`).join(', ')})\n`,
);
