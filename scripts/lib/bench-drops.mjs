// The Drops page under load, at the phone viewport with CPU throttling:
//   drops-scroll-longest-task-ms: N       the longest main-thread task while a list of 2,000 cards is scrolled
//                                         from its top to its bottom (budget 50); the median of 3 such scrolls
//   map-markers-longest-task-ms: N        the longest main-thread task while 200 marker pictures are drawn and
//                                         placed on the map (budget 100)
//   map-200-markers-vs-reference: R       from the tap on the map switch until all 200 markers are placed, over
//                                         the reference app's tab switch (no budget yet)
// Tasks are read from Chromium's trace (the top-level RunTask events of the page's main thread), so tasks
// under 50 ms count too. The stand-in's feed is made 2,000 cards (then 200) through its admin control.
// The list moves SCROLL_STEP px per drawn frame; each step is made between frames, as input arrives, so the
// step's own layout read finds a clean layout. The marker window runs from the first marker view in the DOM
// to the last marker placed (the map's code is loaded before it, while the switch waits for its answers).
//
// measureDrops({ browser, appUrl, apiOrigin, rate, referenceTabSwitchMs, progress }) runs one measurement;
// the runner at the bottom builds and serves the app, the stand-in and the reference on ports of their own
// (BENCH_PORT_OFFSET, default 160). BENCH_DROPS_TRACES=<prefix> keeps the traces for a look; with
// BENCH_DROPS_DETAIL=1 they also hold what each task did.
import { PHONE_CONTEXT } from './phone-browser.mjs';
import { adminPost as admin, storedSignIn } from './bench-dashboard.mjs';
import { median } from './stats.mjs';

export const BUDGET = { 'drops-scroll-longest-task-ms': 50, 'map-markers-longest-task-ms': 100 };
const LIST_CARDS = 2000;
const MAP_MARKERS = 200;
/** Pixels scrolled per frame: 160 is 9,600 px/s at 60 frames a second, a fast fling kept up to the bottom. */
const SCROLL_STEP = 160;
/** Scrolls measured, top to bottom each: a single one is at the mercy of the machine's other work. */
const SCROLL_ROUNDS = 3;
const PHOENIX = { latitude: 33.45, longitude: -112.07 };
/**
 * The tasks and the marks: all the figures read. The timeline's details (what each task did) cost the page
 * time and garbage of their own in every frame, so they are recorded only for a look (BENCH_DROPS_DETAIL=1).
 */
const TRACE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  ...(process.env.BENCH_DROPS_DETAIL ? ['devtools.timeline', 'disabled-by-default-devtools.timeline'] : []),
];

/** Runs in the page before its scripts: the stored sign-in, and the moments the map's markers are drawn and placed. */
const PROBE = (entries) => {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }
  const p = { viewsBuilt: null, placed: null, placedCount: 0, want: 0 };
  // Watches the DOM only for the map's part: during the scroll it would be work (and garbage) of its own in
  // every redraw of the list.
  p.watch = (want) => {
    p.want = want;
    new MutationObserver(() => {
      if (p.viewsBuilt === null && document.querySelector('.drop-marker-views .drop-marker')) p.viewsBuilt = performance.now();
      if (p.placed === null) {
        const n = document.querySelectorAll('img.leaflet-marker-icon').length;
        p.placedCount = n;
        if (n >= p.want) p.placed = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  };
  window.__drops = p;
};

/** The longest top-level task of the page's main threads between two trace timestamps (microseconds). */
export function longestTask(traceJson, fromUs = -Infinity, toUs = Infinity) {
  const events = JSON.parse(traceJson).traceEvents ?? [];
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (!mains.has(`${e.pid}:${e.tid}`) || e.ts < fromUs || e.ts > toUs) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** A trace timestamp (µs) of "now" in the page, to cut the trace to a window. */
const markNow = (page, name) => page.evaluate((n) => performance.mark(n), name);
function markTime(traceJson, name) {
  const e = (JSON.parse(traceJson).traceEvents ?? []).find((x) => x.name === name && (x.cat ?? '').includes('blink.user_timing'));
  return e ? e.ts : null;
}

const waitIdle = (page, ms = 1000) => page.waitForTimeout(ms);

/** One scroll of the list from its top to its bottom, traced: its longest task, and how it went. */
async function scrollOnce(page, browser, progress) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await markNow(page, 'drops-scroll-start');
  // In rounds of frames, so a long list reports its progress and a stuck one ends.
  const scrolled = { ms: 0, frames: 0, lastCard: null };
  for (let round = 0; round < 200; round++) {
    const r = await page.evaluate(
      async ({ step, frames }) => {
        const s = await document.querySelector('[data-testid="drops-list"]').getScrollElement();
        const start = performance.now();
        let n = 0;
        let still = 0;
        let last = -1;
        await new Promise((resolve) => {
          const tick = () => {
            n++;
            // the end: the offset has stopped moving (it may stop a fraction short of the maximum)
            if (Math.abs(s.scrollTop - last) < 1) still++;
            else still = 0;
            last = s.scrollTop;
            if (still >= 10 || n >= frames) return resolve();
            s.scrollTop = Math.min(s.scrollHeight - s.clientHeight, s.scrollTop + step);
            // the next step comes after the next frame has been drawn, as input arrives between frames
            requestAnimationFrame(() => setTimeout(tick, 0));
          };
          requestAnimationFrame(() => setTimeout(tick, 0));
        });
        const cards = [...document.querySelectorAll('[data-testid="drop-card"]')];
        return {
          ms: performance.now() - start,
          frames: n,
          top: s.scrollTop,
          end: still >= 10,
          lastCard: cards.at(-1)?.querySelector('.drop-card-name')?.textContent ?? null,
        };
      },
      { step: SCROLL_STEP, frames: 250 },
    );
    scrolled.ms += r.ms;
    scrolled.frames += r.frames;
    scrolled.lastCard = r.lastCard;
    progress(`scrolled to ${Math.round(r.top)} px`);
    if (r.end) break;
  }
  await markNow(page, 'drops-scroll-end');
  progress('scrolled to the bottom; reading the trace');
  const trace = (await browser.stopTracing()).toString();
  const from = markTime(trace, 'drops-scroll-start');
  const to = markTime(trace, 'drops-scroll-end');
  return { ...scrolled, longest: longestTask(trace, from ?? -Infinity, to ?? Infinity), trace };
}

export async function measureDrops({ browser, appUrl, apiOrigin, rate = 4, referenceTabSwitchMs = null, progress = () => {} }) {
  const entries = await storedSignIn(apiOrigin);
  await admin(apiOrigin, '/__admin/drops-feed', { cards: LIST_CARDS });
  const context = await browser.newContext({ ...PHONE_CONTEXT, geolocation: PHOENIX, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(PROBE, entries);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(appUrl, { waitUntil: 'load', timeout: 60_000 });
    // the Drops page shown (the dashboard may keep a page it has left, or one it draws ahead, hidden)
    const drops = page.locator('[data-testid="screen-MyDropsScreen"]').filter({ visible: true });
    await drops.locator('[data-testid="drop-card"]').first().waitFor({ timeout: 60_000 });

    // all dispensaries: the 2,000 cards
    await drops.getByRole('button', { name: 'Favorites only' }).tap();
    await drops.getByText('Showing All Dispensaries').waitFor();
    await page.waitForFunction(
      () => !document.querySelector('.loader-center') && document.querySelector('[data-testid="drop-card"]'),
      undefined,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    await waitIdle(page);
    progress('2,000 cards shown; scrolling');

    // 1. the scroll from top to bottom, SCROLL_ROUNDS times (back at the top and idle between them): the
    // figure is the median of the rounds' longest tasks, each round's own printed with the details
    const scrollOf = async () =>
      page.evaluate(async () => {
        const s = await document.querySelector('[data-testid="drops-list"]').getScrollElement();
        return { top: s.scrollTop, height: s.scrollHeight };
      });
    const rounds = [];
    let endOfList = null;
    for (let n = 0; n < SCROLL_ROUNDS; n++) {
      if (n > 0) {
        await page.evaluate(async () => {
          const s = await document.querySelector('[data-testid="drops-list"]').getScrollElement();
          s.scrollTop = 0;
        });
        await waitIdle(page, 1500);
      }
      const r = await scrollOnce(page, browser, (m) => progress(`round ${n + 1}: ${m}`));
      rounds.push(r);
      endOfList ??= await scrollOf();
    }
    const scrollLongest = median(rounds.map((r) => r.longest));
    const scrolled = rounds.map(({ ms, frames, lastCard, longest }) => ({ ms, frames, lastCard, longest }));

    progress('scroll measured; 200 markers next');
    // 2. 200 markers: the feed is cut to 200, then the map switch is tapped
    await admin(apiOrigin, '/__admin/drops-feed', { cards: MAP_MARKERS });
    await page.evaluate((want) => window.__drops.watch(want), MAP_MARKERS);
    await waitIdle(page, 500);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const tapAt = await page.evaluate(() => performance.now());
    await markNow(page, 'drops-map-tap');
    await drops.getByRole('button', { name: 'Show the map' }).tap();
    await page.waitForFunction(() => window.__drops.placed !== null, undefined, { timeout: 60_000, polling: 50 });
    await markNow(page, 'drops-map-placed');
    const mapTrace = (await browser.stopTracing()).toString();
    if (process.env.BENCH_DROPS_TRACES) {
      const { writeFileSync } = await import('node:fs');
      rounds.forEach((r, i) => writeFileSync(`${process.env.BENCH_DROPS_TRACES}-scroll${i ? i + 1 : ''}.json`, r.trace));
      writeFileSync(`${process.env.BENCH_DROPS_TRACES}-map.json`, mapTrace);
    }
    const probe = await page.evaluate(() => ({ ...window.__drops, watch: undefined }));
    // drawing and placing: from the marker views' first build to the last marker placed
    const drawFromUs = markTime(mapTrace, 'drops-map-tap');
    const placedUs = markTime(mapTrace, 'drops-map-placed');
    const drawStartUs = drawFromUs !== null && probe.viewsBuilt !== null ? drawFromUs + (probe.viewsBuilt - tapAt) * 1000 : drawFromUs;
    const markersLongest = longestTask(mapTrace, drawStartUs ?? -Infinity, placedUs ?? Infinity);
    const markersPlacedMs = probe.placed !== null ? probe.placed - tapAt : null;

    const round = (x) => (typeof x === 'number' ? Math.round(x) : null);
    return {
      figures: {
        'drops-scroll-longest-task-ms': round(scrollLongest),
        'map-markers-longest-task-ms': round(markersLongest),
        'map-200-markers-vs-reference':
          markersPlacedMs !== null && referenceTabSwitchMs ? Math.round((markersPlacedMs / referenceTabSwitchMs) * 100) / 100 : null,
      },
      details: {
        rate,
        scroll: { rounds: scrolled, endOfList, step: SCROLL_STEP },
        map: {
          markersPlacedMs,
          viewsBuiltAfterTapMs: probe.viewsBuilt !== null ? probe.viewsBuilt - tapAt : null,
          placed: probe.placedCount,
        },
        referenceTabSwitchMs,
        errors,
      },
    };
  } finally {
    await context.close();
    await admin(apiOrigin, '/__admin/drops-feed', { cards: null }).catch(() => {});
  }
}

// Standalone: `node scripts/lib/bench-drops.mjs` builds the app and the reference, starts a stand-in of its
// own and prints the three lines (and the details to stderr).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { join } = await import('node:path');
  const { ROOT, bin, ensureChromium, ensureNodeModules, run } = await import('./setup.mjs');
  const { Service, portOpen } = await import('./procs.mjs');
  const { LOCALHOST, PORTS } = await import('../../constants.mjs');
  const { CHROMIUM_ARGS } = await import('./phone-browser.mjs');
  const { phoneLoad } = await import('./bench-load.mjs');
  const { REFERENCE_PROBE, measureReference } = await import('./bench-reference.mjs');

  ensureNodeModules();
  const executablePath = ensureChromium();
  const offset = Number(process.env.BENCH_PORT_OFFSET ?? 160);
  const apiPort = PORTS.api + offset;
  const appPort = PORTS.bench + offset;
  const refPort = PORTS.benchReference + offset;
  const apiOrigin = `http://${LOCALHOST}:${apiPort}`;
  const out = join(ROOT, '.tmp', `bench-drops-dist-${offset}`);
  const refOut = join(ROOT, '.tmp', `bench-drops-reference-dist-${offset}`);
  const env = {
    VITE_API_BASE_URL: `${apiOrigin}/api/`,
    VITE_PRIVACY_URL: `${apiOrigin}/terms-privacy/`,
    VITE_PUBNUB_ORIGIN: `${LOCALHOST}:${apiPort}`,
    VITE_STORE_HOST: apiOrigin,
  };
  const build = async (args) => {
    const code = await run(bin('vite'), ['build', ...args, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], { env });
    if (code !== 0) process.exit(code);
  };
  await build(['--outDir', out]);
  await build(['--config', join(ROOT, 'bench', 'reference', 'vite.config.ts'), '--outDir', refOut]);
  const services = [
    new Service('api', bin('tsx'), ['server/main.ts'], { env: { PORT: String(apiPort) }, quiet: true }),
    new Service(
      'app',
      bin('vite'),
      ['preview', '--outDir', out, '--host', LOCALHOST, '--port', String(appPort), '--strictPort', '--bypass-lock'],
      { quiet: true },
    ),
    new Service(
      'reference',
      bin('vite'),
      [
        'preview',
        '--config',
        join(ROOT, 'bench', 'reference', 'vite.config.ts'),
        '--outDir',
        refOut,
        '--host',
        LOCALHOST,
        '--port',
        String(refPort),
        '--strictPort',
        '--bypass-lock',
      ],
      { quiet: true },
    ),
  ];
  const { chromium } = await import('playwright-core');
  let browser;
  try {
    await Promise.all(services.map((s, i) => s.waitReady(() => portOpen([apiPort, appPort, refPort][i]), 30_000)));
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const refUrl = `http://${LOCALHOST}:${refPort}/`;
    await phoneLoad(browser, { url: refUrl, rate: 4, probe: REFERENCE_PROBE }, measureReference);
    const switches = [];
    for (let i = 0; i < 3; i++)
      switches.push((await phoneLoad(browser, { url: refUrl, rate: 4, probe: REFERENCE_PROBE }, measureReference)).tabSwitch);
    const referenceTabSwitchMs = switches.sort((a, b) => a - b)[1];
    const { figures, details } = await measureDrops({
      browser,
      appUrl: `http://${LOCALHOST}:${appPort}/`,
      apiOrigin,
      rate: 4,
      referenceTabSwitchMs,
    });
    for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${v === null ? 'n/a' : k.includes('-vs-') ? v.toFixed(2) : v}`);
    process.stderr.write(`${JSON.stringify(details)}\n`);
    const over = Object.entries(BUDGET).filter(([k, b]) => !(figures[k] <= b));
    process.stderr.write(
      over.length ? `over budget: ${over.map(([k, b]) => `${k} ${figures[k]} > ${b}`).join(', ')}\n` : 'within budget\n',
    );
  } finally {
    await browser?.close();
    await Promise.all(services.map((s) => s.stop()));
  }
}
