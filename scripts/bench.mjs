// `npm run bench`: start-up and subsystem figures of the production build in headless Debian chromium
// at the phone viewport with 4x CPU throttling, measured against a plain-React reference app
// (bench/reference: three tabs, a list of 20 items, no router) in the same browser. The app is built
// for API and PubNub stand-ins of the bench's own. After one discarded warm-up load of each, 5 rounds each
// load the app with no sign-in, the app with a stored sign-in, then the reference, each in a new
// browser context. The medians make these lines:
//   splash-entry-js-gz-kb: N                gzip -9 of the JS run before the splash paints (1 kB = 1000 B)
//   splash-first-paint-ms: N                first-contentful-paint (the splash picture)
//   signin-ready-after-splash-ms: N         SignIn shown minus (SplashScreen page mounted + the splash wait)
//   splash-first-paint-vs-reference: R      app first paint / reference first paint
//   signin-ready-vs-reference-screen: R     the line above / the reference's tab switch
//   dashboard-ready-vs-reference-screen: R  (dashboard ready minus the same splash end) / the reference's tab switch
//   tab-switch-vs-reference: R              a bottom-bar tap until its page is painted / the reference's tab switch
// "SignIn shown" is the Element Timing renderTime of the first text on the SignIn page (the moment
// it was presented), or, if the browser reported none, the first frame in which that text is
// visible. "Mounted" is when the SplashScreen page entered the DOM (a MutationObserver in an init
// script); the page sets its timer in the same commit. The reference's tab switch runs from the tap
// on its second tab to the Element Timing paint of that tab's first item (lib/bench-reference.mjs).
// "Dashboard ready" and the bottom-bar tap are defined in lib/bench-dashboard.mjs.
// Then, in the same browser, the subsystems (each module's header defines its lines):
//   chat-roundtrip-ms, chat-history-ms, chat-history-vs-reference           lib/bench-chat.mjs (5 rounds, each with a reference load)
//   drops-scroll-longest-task-ms, map-markers-longest-task-ms, map-200-markers-vs-reference
//                                                                           lib/bench-drops.mjs (one session; reference loads just before it)
//   soak-heap-growth-pct, soak-dom-nodes-first-round, soak-dom-nodes-end    lib/bench-soak.mjs (one session, no throttling)
// A subsystem that fails twice, or runs past its time limit, prints n/a for its lines (over budget where
// it has one) and the run exits 1.
// The servers and loads share one machine, so the ratios hold up better than the milliseconds.
// Per-load details go to stderr and .tmp/bench.json.
// Options: BENCH_PORT_OFFSET=N moves every port of the run by N and gives it builds, lock and results of
// its own (.tmp/bench-dist-N, .tmp/bench-N.json), so runs with different offsets can share the machine;
// BENCH_ONLY=startup measures the start-up lines only (the subsystems print n/a and the run exits 0).
import { mkdirSync, writeFileSync, readFileSync, unlinkSync, openSync, closeSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, bin, ensureChromium, ensureNodeModules, run } from './lib/setup.mjs';
import { Service, portOpen } from './lib/procs.mjs';
import { median } from './lib/stats.mjs';
import { LOCALHOST, PORTS, SPLASH_MS } from '../constants.mjs';

const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? 0);
if (!Number.isInteger(OFFSET) || OFFSET < 0)
  throw new Error(`BENCH_PORT_OFFSET must be a whole number, not ${process.env.BENCH_PORT_OFFSET}`);
const ONLY = process.env.BENCH_ONLY ?? '';
if (ONLY && ONLY !== 'startup') throw new Error(`BENCH_ONLY takes "startup", not ${ONLY}`);
/** A file or folder name of this run's own: suffixed by the port offset when there is one. */
const own = (name, ext = '') => `${name}${OFFSET ? `-${OFFSET}` : ''}${ext}`;
const RUNS = 5;
const RATE = 4;
/** Reference loads made right before the drops session, for its ratio. */
const DROPS_REFERENCE_RUNS = 3;
const START_UP_BUDGET = {
  'splash-entry-js-gz-kb': 80,
  'splash-first-paint-vs-reference': 1.0,
  'signin-ready-vs-reference-screen': 1.2,
  'dashboard-ready-vs-reference-screen': 1.5,
  'tab-switch-vs-reference': 1.2,
};
/** Minutes a subsystem's session may take before it is stopped. */
const SUBSYSTEM_LIMIT_MIN = { chat: 10, drops: 15, soak: 20 };
/** Each subsystem's lines, in print order; a failed subsystem still prints them (as n/a). */
const SUBSYSTEM_LINES = {
  chat: ['chat-roundtrip-ms', 'chat-history-ms', 'chat-history-vs-reference'],
  drops: ['drops-scroll-longest-task-ms', 'map-markers-longest-task-ms', 'map-200-markers-vs-reference'],
  soak: ['soak-heap-growth-pct', 'soak-dom-nodes-first-round', 'soak-dom-nodes-end'],
};
const TMP = join(ROOT, '.tmp');
// Builds and servers of their own, so a test run using dist/ and port 4173 at the same time is not
// disturbed; --bypass-lock lets vite run them beside that run's (it allows one build/preview per project).
// The same holds for the API and PubNub stand-ins: the bench's own, and the app built to use them.
const API_PORT = PORTS.api + 200 + OFFSET;
const API = `http://${LOCALHOST}:${API_PORT}`;
const PUBNUB_PORT = PORTS.pubnub + 200 + OFFSET;
const PUBNUB = `http://${LOCALHOST}:${PUBNUB_PORT}`;
const APP = {
  name: 'app',
  out: join(TMP, own('bench-dist')),
  log: join(TMP, own('bench-build', '.log')),
  port: PORTS.bench + OFFSET,
  config: [],
  env: {
    VITE_API_BASE_URL: `${API}/api/`,
    VITE_PRIVACY_URL: `${API}/terms-privacy/`,
    VITE_PUBNUB_ORIGIN: `${LOCALHOST}:${PUBNUB_PORT}`,
    VITE_STORE_HOST: API,
  },
};
const REF = {
  name: 'reference',
  out: join(TMP, own('bench-reference-dist')),
  log: join(TMP, own('bench-reference-build', '.log')),
  port: PORTS.benchReference + OFFSET,
  config: ['--config', join(ROOT, 'bench', 'reference', 'vite.config.ts')],
};

ensureNodeModules();
const executablePath = ensureChromium();
mkdirSync(TMP, { recursive: true });

const { chromium } = await import('playwright-core');
const { entryJs } = await import('./lib/bench-size.mjs');
const { PROBE } = await import('./lib/bench-probe.mjs');
const { REFERENCE_PROBE, measureReference } = await import('./lib/bench-reference.mjs');
const { DASHBOARD_PROBE, TAB, measureDashboard, storedSignIn } = await import('./lib/bench-dashboard.mjs');
const { phoneLoad, troubles } = await import('./lib/bench-load.mjs');
const { PHONE_CONTEXT: CONTEXT, CHROMIUM_ARGS: ARGS } = await import('./lib/phone-browser.mjs');
const { benchChat, BUDGET: CHAT_BUDGET } = await import('./lib/bench-chat.mjs');
const { measureDrops, BUDGET: DROPS_BUDGET } = await import('./lib/bench-drops.mjs');
const { measureSoak, BUDGET: SOAK_BUDGET } = await import('./lib/bench-soak.mjs');
const BUDGET = { ...START_UP_BUDGET, ...CHAT_BUDGET, ...DROPS_BUDGET, ...SOAK_BUDGET };

const round = (x, places = 0) => (typeof x === 'number' ? Math.round(x * 10 ** places) / 10 ** places : null);
const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b > 0 ? round(a / b, 2) : null);
const f = (x) => (x === null || x === undefined ? '-' : Math.round(x));

// Before building: a second run would otherwise replace the build that a first one is serving.
const LOCK = join(TMP, own('bench', '.lock'));
try {
  writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
} catch {
  const holder = Number(readFileSync(LOCK, 'utf8'));
  let alive = false;
  try {
    process.kill(holder, 0);
    alive = holder > 0;
  } catch {
    // a run that was killed left its lock behind
  }
  if (alive) {
    console.error(`another npm run bench (pid ${holder}) is running; wait for it to finish`);
    process.exit(1);
  }
  writeFileSync(LOCK, String(process.pid));
}
process.on('exit', () => {
  try {
    if (readFileSync(LOCK, 'utf8') === String(process.pid)) unlinkSync(LOCK);
  } catch {
    // already gone
  }
});
for (const port of [APP.port, REF.port, API_PORT, PUBNUB_PORT]) {
  if (await portOpen(port)) {
    console.error(`port ${port} is in use; stop what runs there and try again`);
    process.exit(1);
  }
}

// 1. build (vite's output to a log file; shown only when the build fails)
async function build(target) {
  const logFd = openSync(target.log, 'w');
  const exit = await new Promise((resolve) => {
    const args = ['build', ...target.config, '--manifest', '--outDir', target.out, '--emptyOutDir', '--bypass-lock'];
    const c = spawn(bin('vite'), args, { cwd: ROOT, env: { ...process.env, ...target.env }, stdio: ['ignore', logFd, logFd] });
    c.on('exit', (code) => resolve(code ?? 1));
    c.on('error', () => resolve(1));
  });
  closeSync(logFd);
  if (exit !== 0) {
    console.error(`vite build of the ${target.name} failed; see ${target.log}`);
    await run('tail', ['-40', target.log]);
    process.exit(1);
  }
}
await build(APP);
await build(REF);
const size = entryJs(APP.out);
if (!size.preloadMatches) console.error('note: the modulepreload links of index.html differ from the manifest walk');
const referenceSize = entryJs(REF.out);

// 2. serve, and start the stand-ins
const serve = (t) =>
  new Service(
    `preview-${t.name}`,
    bin('vite'),
    ['preview', ...t.config, '--outDir', t.out, '--host', LOCALHOST, '--port', String(t.port), '--strictPort', '--bypass-lock'],
    { quiet: true },
  );
const previews = [serve(APP), serve(REF)];
const api = new Service('api', bin('tsx'), ['server/main.ts'], { env: { PORT: String(API_PORT), API_ADMIN: '1' }, quiet: true });
// chat pushes go on to the API stand-in, as under `npm start`
const pubnub = new Service('pubnub', bin('tsx'), ['pubnub-standin/main.ts'], {
  env: { PORT: String(PUBNUB_PORT), PUSH_RELAY: API, PUBNUB_LOG: '0' },
  quiet: true,
});
const urlOf = (t) => `http://${LOCALHOST}:${t.port}/`;

async function measureApp(page) {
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
    firstPaint: b.fcp ?? b.fp,
    signInAfterSplash: shown !== null && b.splashMounted !== null ? shown - (b.splashMounted + SPLASH_MS) : null,
  };
}
const loadApp = (browser) => phoneLoad(browser, { url: urlOf(APP), rate: RATE, probe: PROBE, probeArg: SPLASH_MS }, measureApp);
const loadDashboard = async (browser) =>
  phoneLoad(
    browser,
    { url: urlOf(APP), rate: RATE, probe: DASHBOARD_PROBE, probeArg: { apiOrigin: API, tab: TAB }, storage: await storedSignIn(API) },
    (page) => measureDashboard(page, { splashMs: SPLASH_MS }),
  );
const loadReference = (browser) => phoneLoad(browser, { url: urlOf(REF), rate: RATE, probe: REFERENCE_PROBE }, measureReference);

/** The stand-in's answers to the requests made once the splash was up, for stderr. */
const answersOf = (d) =>
  d.answers
    .filter((a) => a.start >= d.splashMounted)
    .map((a) => `${a.path} at ${f(a.end)}`)
    .join(', ') || 'none';

const launch = () => chromium.launch({ executablePath, headless: true, args: ARGS });
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const firstLine = (e) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/**
 * One subsystem's session; a failure is recorded and leaves its lines empty, so the others still run.
 * A thrown session is tried once more (a stray timeout on a loaded machine should not cost its lines);
 * one still running after its time limit is stopped by closing the browser, and the next gets a new one.
 */
const subsystems = {};
async function subsystem(name, measure) {
  const attempts = [];
  for (let attempt = 1; attempt <= 2; attempt++) {
    const started = Date.now();
    const seconds = () => Math.round((Date.now() - started) / 1000);
    process.stderr.write(`${name}: started${attempt > 1 ? ' again' : ''}\n`);
    const session = measure();
    session.catch(() => {});
    let timer;
    const limit = new Promise((resolve) => (timer = setTimeout(() => resolve('limit'), SUBSYSTEM_LIMIT_MIN[name] * 60_000)));
    try {
      const r = await Promise.race([session, limit]);
      if (r === 'limit') {
        attempts.push({ error: `not done after ${SUBSYSTEM_LIMIT_MIN[name]} min`, seconds: seconds() });
        process.stderr.write(`${name} stopped: ${attempts.at(-1).error}\n`);
        await browser.close();
        await Promise.race([session.catch(() => {}), new Promise((resolve) => setTimeout(resolve, 10_000))]);
        browser = await launch();
        break;
      }
      subsystems[name] = { ...r, seconds: seconds(), failedAttempts: attempts };
      break;
    } catch (e) {
      attempts.push({ error: firstLine(e), seconds: seconds() });
      process.stderr.write(`${name} failed: ${firstLine(e)}\n`);
    } finally {
      clearTimeout(timer);
    }
  }
  if (!subsystems[name]) {
    subsystems[name] = { error: attempts.at(-1).error, figures: {}, failedAttempts: attempts };
    process.exitCode = 1;
  }
  const { errors = [], failedRequests = [] } = subsystems[name].details ?? {};
  if (errors.length) process.stderr.write(`${name}: ${errors.length} console errors: ${[...new Set(errors)].slice(0, 5).join(' | ')}\n`);
  if (failedRequests.length) process.stderr.write(`${name}: failed requests: ${failedRequests.slice(0, 5).join(', ')}\n`);
}

const results = [];
const dashboardResults = [];
const referenceResults = [];
const dropsReferenceResults = [];
let browser;
try {
  await Promise.all([
    ...previews.map((s, i) => s.waitReady(() => portOpen([APP, REF][i].port), 30_000)),
    api.waitReady(() => portOpen(API_PORT), 60_000),
    pubnub.waitReady(() => portOpen(PUBNUB_PORT), 60_000),
  ]);
  browser = await launch();
  // warm-ups: server file caches, chromium's own start-up
  await loadApp(browser);
  await loadDashboard(browser);
  await loadReference(browser);
  for (let i = 0; i < RUNS; i++) {
    const r = await loadApp(browser);
    results.push(r);
    process.stderr.write(
      `load ${i + 1} app: fcp=${f(r.fcp)} splashMounted=${f(r.splashMounted)} timer set=${f(r.splashTimerSet)} fired=${f(r.splashTimerFired)} ` +
        `signIn dom=${f(r.signInInserted)} text=${f(r.signInText)} visible=${f(r.signInVisible)} ` +
        `-> after splash ${f(r.signInAfterSplash)} ms (text "${r.tagged ?? ''}")${troubles(r)}\n`,
    );
    const d = await loadDashboard(browser);
    dashboardResults.push(d);
    process.stderr.write(
      `load ${i + 1} dashboard: fcp=${f(d.fcp)} splashMounted=${f(d.splashMounted)} dash dom=${f(d.dashInserted)} ` +
        `first content=${f(d.firstContent)} page content=${f(d.pageFirstContent)} last answer=${f(d.lastAnswer)} ` +
        `last content=${f(d.lastContent)} (${d.lastContentShows ?? '-'}, in the DOM at ${f(d.lastContentInserted)}) last change frame=${f(d.lastChangeFrame)} ` +
        `(${d.content.painted}/${d.content.elements} elements painted, ${d.content.inPage} in the page; answers after the splash mounted: ${answersOf(d)}` +
        `${d.settled ? '' : '; not settled'}) -> ready after splash ${f(d.dashboardReadyAfterSplash)} ms\n` +
        `load ${i + 1} dashboard tap "${TAB.label}": tap=${f(d.clickAt)} handled=${f(d.clickHandled)} page dom=${f(d.tabInserted)} ` +
        `text=${f(d.tabText)} visible=${f(d.tabVisible)} frames=${f(d.tabFrames)} scripts=${d.tabScripts.length} in by ${f(d.tabScripts.length ? Math.max(...d.tabScripts.map((x) => x.end)) : null)} ` +
        `-> switch ${f(d.tabSwitch)} ms (two frames ${f(d.tabSwitchByFrames)}, from the click handler ${f(d.tabSwitchFromHandler)}) (text "${d.tabTagged ?? ''}")${troubles(d)}\n`,
    );
    const q = await loadReference(browser);
    referenceResults.push(q);
    process.stderr.write(
      `load ${i + 1} reference: fcp=${f(q.fcp)} tap=${f(q.clickAt)} handled=${f(q.clickHandled)} tab2 text=${f(q.tab2Text)} frames=${f(q.tab2Frames)} ` +
        `-> switch ${f(q.tabSwitch)} ms (two frames ${f(q.switchByFrames)}, from the click handler ${f(q.switchFromHandler)})${troubles(q)}\n`,
    );
  }

  // 3. the subsystems, with the reference measured beside each
  if (ONLY !== 'startup') await runSubsystems();
} finally {
  await browser?.close();
  await Promise.all([...previews, api, pubnub].map((s) => s.stop()));
}

async function runSubsystems() {
  await subsystem('chat', () =>
    benchChat({
      browser,
      appUrl: urlOf(APP),
      apiOrigin: API,
      pubnubOrigin: PUBNUB,
      rate: RATE,
      runs: RUNS,
      reference: { url: urlOf(REF) },
    }),
  );
  await subsystem('drops', async () => {
    dropsReferenceResults.length = 0;
    for (let i = 0; i < DROPS_REFERENCE_RUNS; i++) {
      const q = await loadReference(browser);
      dropsReferenceResults.push(q);
      process.stderr.write(`drops reference ${i + 1}: tab switch ${f(q.tabSwitch)} ms${troubles(q)}\n`);
    }
    const referenceTabSwitchMs = median(dropsReferenceResults.map((q) => q.tabSwitch));
    const r = await measureDrops({
      browser,
      appUrl: urlOf(APP),
      apiOrigin: API,
      rate: RATE,
      referenceTabSwitchMs,
      progress: (step) => process.stderr.write(`drops: ${step}\n`),
    });
    const { scroll, map } = r.details;
    process.stderr.write(
      `drops: ${scroll.rounds.map((x, i) => `scroll ${i + 1}: ${x.frames} frames in ${f(x.ms)} ms to "${x.lastCard ?? ''}", longest task ${f(x.longest)} ms`).join('; ')}; ` +
        `${map.placed} markers placed ${f(map.markersPlacedMs)} ms after the tap (views built at ${f(map.viewsBuiltAfterTapMs)}), ` +
        `reference tab switch ${f(referenceTabSwitchMs)} ms\n`,
    );
    return r;
  });
  await subsystem('soak', async () => {
    const r = await measureSoak({
      browser,
      appUrl: urlOf(APP),
      apiOrigin: API,
      pubnubOrigin: PUBNUB,
      progress: (round, s, ms) =>
        process.stderr.write(
          `soak round ${round}: ${ms} ms, heap ${mb(s.heapUsed)} of ${mb(s.heapTotal)}${s.objects ? ` (objects ${mb(s.objects)})` : ''}, ` +
            `${s.nodes} nodes (${s.elements} elements in the document), ${s.listeners} listeners, ${s.documents} documents\n`,
        ),
    });
    const d = r.details;
    process.stderr.write(
      `soak: JS heap with compiled code ${d.heapGrowthWithCodePct ?? '-'} %; event listeners ${d.listenersFirstRound ?? '-'} after the first round, ${d.listenersEnd ?? '-'} at the end\n`,
    );
    return r;
  });
}

const app = {
  firstPaint: median(results.map((r) => r.firstPaint)),
  signInAfterSplash: median(results.map((r) => r.signInAfterSplash)),
  dashboardReadyAfterSplash: median(dashboardResults.map((r) => r.dashboardReadyAfterSplash)),
  tabSwitch: median(dashboardResults.map((r) => r.tabSwitch)),
  tabSwitchByFrames: median(dashboardResults.map((r) => r.tabSwitchByFrames)),
  tabSwitchFromHandler: median(dashboardResults.map((r) => r.tabSwitchFromHandler)),
};
const reference = {
  firstPaint: median(referenceResults.map((r) => r.firstPaint)),
  tabSwitch: median(referenceResults.map((r) => r.tabSwitch)),
  tabSwitchByFrames: median(referenceResults.map((r) => r.switchByFrames)),
  tabSwitchFromHandler: median(referenceResults.map((r) => r.switchFromHandler)),
};
const figures = {
  'splash-entry-js-gz-kb': round(size.gz9 / 1000, 1),
  'splash-first-paint-ms': round(app.firstPaint),
  'signin-ready-after-splash-ms': round(app.signInAfterSplash),
  'splash-first-paint-vs-reference': ratio(app.firstPaint, reference.firstPaint),
  'signin-ready-vs-reference-screen': ratio(app.signInAfterSplash, reference.tabSwitch),
  'dashboard-ready-vs-reference-screen': ratio(app.dashboardReadyAfterSplash, reference.tabSwitch),
  'tab-switch-vs-reference': ratio(app.tabSwitch, reference.tabSwitch),
};
for (const [name, lines] of Object.entries(SUBSYSTEM_LINES)) for (const k of lines) figures[k] = subsystems[name]?.figures?.[k] ?? null;
writeFileSync(
  join(TMP, own('bench', '.json')),
  JSON.stringify(
    {
      chromium: browser.version(),
      rate: RATE,
      runs: RUNS,
      context: CONTEXT,
      tab: TAB,
      size,
      referenceSize,
      figures,
      budget: BUDGET,
      app,
      reference,
      results,
      dashboardResults,
      referenceResults,
      chat: subsystems.chat,
      drops: { ...subsystems.drops, referenceResults: dropsReferenceResults },
      soak: subsystems.soak,
    },
    null,
    1,
  ),
);

const shown = (k, v) => (v === null ? 'n/a' : k.includes('-vs-') ? v.toFixed(2) : String(v));
for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${shown(name, value)}`);
process.stderr.write(
  `app medians: sign-in ready ${f(app.signInAfterSplash)} ms, dashboard ready ${f(app.dashboardReadyAfterSplash)} ms after the splash wait; ` +
    `"${TAB.label}" tap ${f(app.tabSwitch)} ms (two frames ${f(app.tabSwitchByFrames)} ms, from the click handler ${f(app.tabSwitchFromHandler)} ms)\n`,
);
process.stderr.write(
  `reference medians: first paint ${f(reference.firstPaint)} ms, tab switch ${f(reference.tabSwitch)} ms (two frames ${f(reference.tabSwitchByFrames)} ms, from the click handler ${f(reference.tabSwitchFromHandler)} ms)\n`,
);
const measured = ONLY === 'startup' ? Object.entries(START_UP_BUDGET) : Object.entries(BUDGET);
const over = measured.filter(([k, b]) => !(typeof figures[k] === 'number' && figures[k] <= b));
process.stderr.write(
  over.length
    ? `over budget: ${over.map(([k, b]) => `${k} ${shown(k, figures[k])} > ${b}`).join(', ')}\n`
    : `all within budget (${measured.map(([k, v]) => `${k} <= ${v}`).join(', ')})\n`,
);
