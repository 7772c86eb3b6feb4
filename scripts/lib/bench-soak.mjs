// A long session: a stored sign-in, then ROUNDS rounds that each visit every page of the dashboard and
// open and close each detail page once, ending back on Drops. After the first round and after the last,
// the page is left to settle, garbage is collected (CDP HeapProfiler.collectGarbage, three times), and
// the JS heap and the DOM nodes (Memory.getDOMCounters: attached and detached nodes still alive) are read:
//   soak-heap-growth-pct: N        the JS heap's objects at the end over the same after the first round, in % (budget 10)
//   soak-dom-nodes-first-round: N  DOM nodes after the first round
//   soak-dom-nodes-end: N          DOM nodes at the end
// The heap's objects are its used size without compiled code (from a heap snapshot): V8 keeps adding
// optimised code for the hot functions over the first ten or so rounds, a third more heap by itself,
// which no fix in the app could take back. Runtime.getHeapUsage's figure, code included, is in
// `details.heapGrowthWithCodePct`. Every round is sampled (stderr, `details.samples`), so a steady climb
// shows from a one-off, and so are the event listeners. No CPU throttling: this measures what is kept.
//
// measureSoak({ browser, appUrl, apiOrigin, pubnubOrigin?, rounds? }) runs one session; the runner at the
// bottom builds and serves the app and both stand-ins on ports of their own.
import { PHONE_CONTEXT } from './phone-browser.mjs';
import { adminPost, storedSignIn } from './bench-dashboard.mjs';

export const BUDGET = { 'soak-heap-growth-pct': 10 };
export const ROUNDS = 20;
const SETTLE_MS = 1500;
const STEP_TIMEOUT_MS = 15_000;
const PHOENIX = { latitude: 33.45, longitude: -112.07 };
// What a real sign-in of the seeded user stores beside the token: the chat needs them.
const CHANNEL = 'channel_57_8c41d2e7f0a3';
const ME = '5f0c2a9e-3b7d-4e61-a8c2-91d4e6b07f35';
const USER_PREFS = { uuid: ME, channelid: CHANNEL, firstName: 'Delia', lastName: 'Marchetti' };

/** The support chat's history, so that the chat page draws bubbles each time it opens. */
async function seedChat(pubnubOrigin) {
  const messages = Array.from({ length: 12 }, (_, i) => ({
    ...(i % 2 ? { uuid: ME, username: 'Delia Marchetti' } : {}),
    text: i % 2 ? `Question ${i} about my order` : `Answer ${i} from the support team`,
    time: Date.now() - (12 - i) * 60_000,
  }));
  await adminPost(pubnubOrigin, '/__admin/seed', { channel: CHANNEL, messages });
}

/** The page on top of the stack (covered dashboards stay in the DOM). */
const top = (page) => page.locator('.nav-page[data-top="true"]');
/** The Drops page shown: the dashboard may keep a page it has left, or one it draws ahead, hidden. */
const shownDrops = (page) => top(page).getByTestId('screen-MyDropsScreen').filter({ visible: true });
const routes = (page) => page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const visible = (locator) => locator.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

async function routesAre(page, want) {
  const until = Date.now() + STEP_TIMEOUT_MS;
  let got;
  while (Date.now() < until) {
    got = await routes(page);
    if (JSON.stringify(got) === JSON.stringify(want)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`pages ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
}

/** The system back key (Escape in the browser build), until `want` is the stack again. */
async function back(page, want = ['/DashBoard']) {
  await page.keyboard.press('Escape');
  await routesAre(page, want);
}

const control = (page, name) => top(page).getByRole('button', { name, exact: true });
async function drawerTo(page, entry) {
  await control(page, 'Menu').click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/**
 * No control opens page 4 (the product categories): as the end-to-end test does, the dashboard on the
 * stack is replaced by one built with navCurrentIndex 4.
 */
async function showProductsPage(page) {
  await page.evaluate(() => {
    const host = document.querySelector('.nav-page[data-route="/DashBoard"]');
    let fiber = host[Object.keys(host).find((k) => k.startsWith('__reactFiber$'))];
    while (fiber && !fiber.memoizedProps?.nav) fiber = fiber.return;
    const nav = fiber.memoizedProps.nav;
    const { spec } = nav.top();
    const dashboard = spec.build();
    nav.replaceAll({ name: spec.name, build: () => ({ ...dashboard, props: { ...dashboard.props, navCurrentIndex: 4 } }) });
  });
  await visible(page.locator('[data-testid="screen-DashBoard"][data-page="4"]'));
}

/** One round: every page of the dashboard, each detail page opened and closed once; ends on Drops. */
export const STEPS = [
  [
    'Drops, its map and back to the list',
    async (page) => {
      const drops = shownDrops(page);
      await visible(drops.getByTestId('drop-card'));
      await drops.getByRole('button', { name: 'Show the map' }).click();
      await visible(drops.getByRole('button', { name: 'Show the list' }));
      await visible(drops.locator('img.leaflet-marker-icon'));
      await drops.getByRole('button', { name: 'Show the list' }).click();
      await visible(drops.getByTestId('drop-card'));
    },
  ],
  [
    'Dispensaries',
    async (page) => {
      await drawerTo(page, 'Dispensaries');
      await visible(top(page).getByTestId('screen-StoreScreen'));
    },
  ],
  [
    'Announcements, a general one and a drop',
    async (page) => {
      await control(page, 'Announcements').click();
      const row = (title) => top(page).getByTestId('notification-row').filter({ hasText: title }).getByTestId('notification-title');
      await visible(row('Harvest Festival is coming'));
      await row('Harvest Festival is coming').click();
      await routesAre(page, ['/DashBoard', 'GeneralNotificationDetails']);
      await visible(top(page).getByTestId('announcement'));
      await back(page);
      await row('New drop at Saguaro Lantern Phoenix').click();
      await routesAre(page, ['/DashBoard', 'DropNotificationDetails']);
      await visible(top(page).getByTestId('drop-card'));
      await back(page);
      await visible(row('Harvest Festival is coming'));
    },
  ],
  [
    'Deals, a deal and its picture, Coupons',
    async (page) => {
      await control(page, 'Deals & Coupons').click();
      const deals = top(page).getByTestId('deal-card');
      await visible(deals);
      await deals.first().click();
      await routesAre(page, ['/DashBoard', 'DealDetailsNew']);
      const picture = top(page).getByTestId('deal-picture').locator('img:not([width])');
      await visible(picture);
      await picture.click();
      await routesAre(page, ['/DashBoard', 'DealDetailsNew', 'OpenNotificationImage']);
      await back(page, ['/DashBoard', 'DealDetailsNew']);
      await back(page);
      await top(page).getByRole('tab', { name: 'Coupons' }).click();
      await visible(top(page).getByTestId('coupon-card'));
      await top(page).getByRole('tab', { name: 'Deals' }).click();
      await visible(deals);
    },
  ],
  [
    'Reviews and the review form',
    async (page) => {
      await control(page, 'Reviews').click();
      const reviews = top(page).getByTestId('screen-ReviewScreen');
      await visible(reviews);
      await reviews.getByRole('button', { name: 'Leave a Review' }).click();
      await routesAre(page, ['/DashBoard', 'LeaveReviewScreen']);
      await back(page);
    },
  ],
  [
    'My Account: About Me with both changes and both policy pages, My Reviews',
    async (page) => {
      await drawerTo(page, 'My Account');
      await top(page).getByTestId('row-about-me').click();
      await routesAre(page, ['/DashBoard', 'AboutMeScreen']);
      const aboutMe = ['/DashBoard', 'AboutMeScreen'];
      await visible(top(page).getByTestId('row-email'));
      for (const [row, screen] of [
        ['row-email', '/UpdateEmail'],
        ['row-phone', 'UpdatePhone'],
      ]) {
        await top(page).getByTestId(row).click();
        await routesAre(page, [...aboutMe, screen]);
        await back(page, aboutMe);
      }
      await top(page).getByRole('tab', { name: 'Settings' }).click();
      for (const [label, screen] of [
        ['Privacy Policy', 'PrivacyPolicy'],
        ['Terms & Conditions', 'TermAndConditions'],
      ]) {
        await top(page).getByRole('button', { name: label }).click();
        await routesAre(page, [...aboutMe, screen]);
        await back(page, aboutMe);
      }
      await back(page);
      await top(page).getByTestId('row-my-reviews').click();
      await routesAre(page, ['/DashBoard', 'MyReviewScreen']);
      await visible(top(page).getByTestId('screen-MyReviewScreen'));
      await back(page);
    },
  ],
  [
    'the chat',
    async (page, { chatRows }) => {
      await control(page, 'Chat').click();
      await routesAre(page, ['/DashBoard', '/PubNubChat']);
      const chat = top(page).getByTestId('screen-PubNubChat');
      await visible(chat);
      if (chatRows) await visible(chat.getByTestId('chat-row'));
      await back(page);
    },
  ],
  [
    'Products, a category and back to the tiles',
    async (page) => {
      await showProductsPage(page);
      const tiles = page.getByTestId('product-tile');
      await visible(tiles);
      await tiles.nth(1).click();
      const details = page.getByTestId('product-details');
      await visible(details.getByRole('heading', { level: 1 }));
      await details.getByLabel('Back').click();
      await visible(tiles);
    },
  ],
  [
    'Drops again',
    async (page) => {
      await control(page, 'Drops').click();
      await visible(shownDrops(page).getByTestId('drop-card'));
      await routesAre(page, ['/DashBoard']);
    },
  ],
];

/** Self sizes by node type of a heap snapshot: "code" is compiled code, "native" Blink's own objects. */
async function heapByType(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const out = {};
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + typeAt]];
    out[t] = (out[t] ?? 0) + snap.nodes[i + sizeAt];
  }
  return out;
}

/**
 * After a quiet moment and three forced collections: the used JS heap (compiled code included), the DOM
 * counters, and with `objects` the heap's JavaScript objects alone, from a heap snapshot: everything but
 * compiled code, which V8 adds as it optimises hot functions over the first rounds and which the app does
 * not hold.
 */
export async function sample(page, cdp, { objects = false } = {}) {
  await page.waitForTimeout(SETTLE_MS);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const s = {
    heapUsed: heap.usedSize,
    heapTotal: heap.totalSize,
    nodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
    elements,
  };
  if (objects) {
    const byType = await heapByType(cdp);
    s.compiledCode = byType.code ?? 0;
    s.objects = Object.entries(byType).reduce((sum, [t, size]) => (t === 'code' || t === 'native' ? sum : sum + size), 0);
  }
  return s;
}

export async function measureSoak({ browser, appUrl, apiOrigin, pubnubOrigin = null, rounds = ROUNDS, progress = () => {} }) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, geolocation: PHOENIX, permissions: ['geolocation'] });
  const errors = [];
  const failedRequests = [];
  try {
    const storage = { ...(await storedSignIn(apiOrigin)) };
    for (const [k, v] of Object.entries(USER_PREFS)) storage[`CapacitorStorage.${k}`] = JSON.stringify(v);
    if (pubnubOrigin) {
      await fetch(`${pubnubOrigin}/__admin/reset`, { method: 'POST' });
      await seedChat(pubnubOrigin);
    }
    // Nothing leaves this machine: YouTube's player gets an empty page, anything else off it is refused.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) =>
      /(^|\.)youtube(-nocookie)?\.com$/.test(new URL(route.request().url()).hostname)
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<title>player</title>' })
        : route.abort(),
    );
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('requestfailed', (r) => failedRequests.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await page.addInitScript((entries) => {
      // frames (the YouTube player) have storage of their own, or none
      if (window !== window.top || sessionStorage.getItem('soak-seeded')) return;
      sessionStorage.setItem('soak-seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(storage));
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl, { waitUntil: 'load', timeout: 60_000 });
    await visible(shownDrops(page).getByTestId('drop-card'));

    const samples = [];
    const roundMs = [];
    for (let r = 1; r <= rounds; r++) {
      const started = Date.now();
      for (const [name, run] of STEPS) {
        try {
          await run(page, { chatRows: !!pubnubOrigin });
        } catch (e) {
          throw new Error(`round ${r}, ${name}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`, { cause: e });
        }
      }
      roundMs.push(Date.now() - started);
      const s = await sample(page, cdp, { objects: r === 1 || r === rounds });
      samples.push(s);
      progress(r, s, roundMs.at(-1));
    }
    const first = samples[0];
    const end = samples.at(-1);
    const pct = (a, b) => Math.round(((b - a) / a) * 1000) / 10;
    return {
      figures: {
        'soak-heap-growth-pct': pct(first.objects, end.objects),
        'soak-dom-nodes-first-round': first.nodes,
        'soak-dom-nodes-end': end.nodes,
      },
      details: {
        rounds,
        steps: STEPS.map(([name]) => name),
        // the same with compiled code, as Runtime.getHeapUsage counts it
        heapGrowthWithCodePct: pct(first.heapUsed, end.heapUsed),
        listenersFirstRound: first.listeners,
        listenersEnd: end.listeners,
        samples,
        roundMs,
        errors,
        failedRequests: [...new Set(failedRequests)],
      },
    };
  } finally {
    await context.close();
  }
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const { join } = await import('node:path');
  const { writeFileSync } = await import('node:fs');
  const { ROOT, bin, ensureChromium, ensureNodeModules, run } = await import('./setup.mjs');
  const { Service, portOpen } = await import('./procs.mjs');
  const { LOCALHOST, PORTS } = await import('../../constants.mjs');
  const { CHROMIUM_ARGS } = await import('./phone-browser.mjs');

  ensureNodeModules();
  const executablePath = ensureChromium();
  const offset = Number(process.env.BENCH_PORT_OFFSET ?? 250);
  const rounds = Number(process.env.SOAK_ROUNDS ?? ROUNDS);
  const apiPort = PORTS.api + offset;
  const pubnubPort = PORTS.pubnub + offset;
  const appPort = PORTS.bench + offset;
  const apiOrigin = `http://${LOCALHOST}:${apiPort}`;
  const pubnubOrigin = `http://${LOCALHOST}:${pubnubPort}`;
  const out = join(ROOT, '.tmp', `bench-soak-dist-${offset}`);
  const env = {
    VITE_API_BASE_URL: `${apiOrigin}/api/`,
    VITE_PRIVACY_URL: `${apiOrigin}/terms-privacy/`,
    VITE_PUBNUB_ORIGIN: `${LOCALHOST}:${pubnubPort}`,
    VITE_STORE_HOST: apiOrigin,
  };
  for (const port of [apiPort, pubnubPort, appPort]) {
    if (await portOpen(port)) {
      console.error(`port ${port} is in use; stop what runs there or set BENCH_PORT_OFFSET`);
      process.exit(1);
    }
  }
  const built = await run(bin('vite'), ['build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], { env });
  if (built !== 0) process.exit(built);
  const services = [
    new Service('api', bin('tsx'), ['server/main.ts'], { env: { PORT: String(apiPort) }, quiet: true }),
    new Service('pubnub', bin('tsx'), ['pubnub-standin/main.ts'], {
      env: { PORT: String(pubnubPort), PUSH_RELAY: apiOrigin, PUBNUB_LOG: '0' },
      quiet: true,
    }),
    new Service(
      'app',
      bin('vite'),
      ['preview', '--outDir', out, '--host', LOCALHOST, '--port', String(appPort), '--strictPort', '--bypass-lock'],
      { quiet: true },
    ),
  ];
  const { chromium } = await import('playwright-core');
  let browser;
  try {
    await Promise.all(services.map((s, i) => s.waitReady(() => portOpen([apiPort, pubnubPort, appPort][i]), 30_000)));
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const { figures, details } = await measureSoak({
      browser,
      appUrl: `http://${LOCALHOST}:${appPort}/`,
      apiOrigin,
      pubnubOrigin,
      rounds,
      progress: (r, s, ms) =>
        process.stderr.write(
          `round ${r}: ${ms} ms, heap ${mb(s.heapUsed)} of ${mb(s.heapTotal)}, ${s.nodes} nodes (${s.elements} elements in the document), ` +
            `${s.listeners} listeners, ${s.documents} documents\n`,
        ),
    });
    for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${v}`);
    writeFileSync(join(ROOT, '.tmp', 'bench-soak.json'), JSON.stringify({ figures, budget: BUDGET, ...details }, null, 1));
    if (details.errors.length)
      process.stderr.write(`${details.errors.length} console errors: ${[...new Set(details.errors)].slice(0, 10).join(' | ')}\n`);
    if (details.failedRequests.length) process.stderr.write(`failed requests: ${details.failedRequests.slice(0, 10).join(', ')}\n`);
    process.stderr.write(
      `JS heap with compiled code: +${details.heapGrowthWithCodePct} %; event listeners ${details.listenersFirstRound} after the first round, ${details.listenersEnd} at the end\n`,
    );
    const over = Object.entries(BUDGET).filter(([k, b]) => !(figures[k] <= b));
    process.stderr.write(
      over.length ? `over budget: ${over.map(([k, b]) => `${k} ${figures[k]} > ${b}`).join(', ')}\n` : 'within budget\n',
    );
  } finally {
    await browser?.close();
    await Promise.all(services.map((s) => s.stop()));
  }
}
