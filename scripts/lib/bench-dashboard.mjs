// A stored sign-in: the splash hands over to the dashboard, whose first page (Drops) fills in with the
// API stand-in's answers; then a tap on a bottom-bar control until that control's page is painted.
//
// Dashboard ready: the dashboard's content is everything it shows as text or pictures (app bar, the
// Drops page, bottom bar, and what the stand-in's answers add: today the profile answer's badges).
// Each such element gets an Element Timing attribute before its first paint; once the splash has left
// (the dashboard may be drawn under it, out of sight, while it waits), the stand-in has nothing in flight
// and nothing new has appeared for QUIET_MS, "ready" is the latest of those paints,
// the frame in which the dashboard's first page was complete with the answers. Cross-check: the frame
// after the one that found the last content change in the DOM (used when the browser reports no
// Element Timing entry). A map's tiles are left out: they come from the network, not the stand-in.
//
// The tap is timed as the reference's tab switch (lib/bench-reference.mjs): from the click's
// timeStamp to the Element Timing paint of the page's first text, cross-checked by the frame after
// the first frame in which that text is visible.

/** The control tapped, and the page it shows: a page with content and no map. */
export const TAB = { label: 'Reviews', screen: 'screen-ReviewScreen' };
const QUIET_MS = 1000;
/** Past this long after the splash wait the dashboard is taken as it is (flagged "settled: false"). */
const CAP_MS = 15_000;

/** Runs in the page before any of its scripts (page.addInitScript). */
export const DASHBOARD_PROBE = ({ apiOrigin, tab }) => {
  const SPLASH = '.nav-page[data-route="/SplashScreen"]';
  const DASH = '.nav-page[data-route="/DashBoard"]';
  const MAP = '.leaflet-container';
  // Requests that stay open by design: the push stream and PubNub's long poll.
  const LONG_LIVED = /\/__push\/events|\/v2\/subscribe/;
  const p = {
    fcp: null,
    fp: null,
    splashMounted: null,
    splashGone: null,
    dashInserted: null,
    // dashboard content: element id -> [tagged at, inside the page body, what it shows]; id -> paint time
    tagged: {},
    painted: {},
    lastChange: null,
    lastChangeFrame: null,
    lastActivity: 0,
    frozen: false,
    inflight: 0,
    answers: [],
    // the tap
    clickAt: null,
    clickHandled: null,
    tabInserted: null,
    tabText: null,
    tabVisible: null,
    tabFrames: null,
    tabTagged: null,
    tabScripts: [],
  };
  window.__dash = p;
  const touch = () => (p.lastActivity = performance.now());
  const isApi = (url) => typeof url === 'string' && url.startsWith(apiOrigin) && !LONG_LIVED.test(url);

  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === 'first-contentful-paint') p.fcp = e.startTime;
      if (e.name === 'first-paint') p.fp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier === 'tab-text' && p.tabText === null) p.tabText = t;
      else if (e.identifier.startsWith('dash-') && !p.frozen && !(e.identifier in p.painted)) {
        p.painted[e.identifier] = t;
        touch();
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (isApi(e.name) && !p.frozen) {
        p.answers.push({ path: e.name.slice(apiOrigin.length).split('?')[0], start: e.startTime, end: e.responseEnd });
        touch();
      }
      if (p.clickAt !== null && e.initiatorType === 'script' && e.startTime >= p.clickHandled)
        p.tabScripts.push({ name: e.name.split('/').pop(), end: e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });

  // What is in flight to the stand-in (the resource entries above come only once a request is done).
  const settle = () => {
    p.inflight--;
    touch();
  };
  const fetchOrig = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input?.url;
    if (!isApi(url)) return fetchOrig.call(this, input, init);
    p.inflight++;
    const r = fetchOrig.call(this, input, init);
    r.then((res) => res.clone().arrayBuffer()).then(settle, settle);
    return r;
  };
  const openOrig = XMLHttpRequest.prototype.open;
  const sendOrig = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchApi = isApi(String(url));
    return openOrig.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...a) {
    if (this.__benchApi) {
      p.inflight++;
      this.addEventListener('loadend', settle, { once: true });
    }
    return sendOrig.apply(this, a);
  };

  // Text whose parent is a shadow host is laid out in the host's shadow tree and gets no entry.
  const texts = (root) => {
    const out = [];
    const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => (n.data.trim() && !n.parentElement.shadowRoot && !n.parentElement.closest(MAP) ? 1 : 3),
    });
    for (let n = w.nextNode(); n; n = w.nextNode()) out.push(n.parentElement);
    return out;
  };
  let n = 0;
  const tagContent = (dash, now) => {
    const body = dash.querySelector('[data-testid="dashboard-page"]');
    const imgs = [...dash.querySelectorAll('img')].filter((i) => !i.closest(MAP));
    for (const el of [...texts(dash), ...imgs]) {
      if (el.hasAttribute('elementtiming')) continue;
      const id = `dash-${++n}`;
      el.setAttribute('elementtiming', id);
      const what =
        el.localName === 'img' ? `img ${el.getAttribute('src')?.split('/').pop() ?? ''}` : `"${el.textContent.trim().slice(0, 24)}"`;
      p.tagged[id] = [now, !!body && body.contains(el), what];
    }
  };
  const firstTabText = () => {
    const screen = document.querySelector(`${DASH} [data-testid="${tab.screen}"]`);
    return screen ? (texts(screen)[0] ?? null) : null;
  };

  // Attributes must be on the elements before their first paint, hence a MutationObserver.
  new MutationObserver((records) => {
    const now = performance.now();
    if (p.splashMounted === null && document.querySelector(SPLASH)) p.splashMounted = now;
    if (p.splashMounted !== null && p.splashGone === null && !document.querySelector(SPLASH)) {
      p.splashGone = now;
      touch();
    }
    const dash = document.querySelector(DASH);
    if (!dash) return;
    if (p.dashInserted === null) {
      p.dashInserted = p.lastChange = now;
      touch();
      requestAnimationFrame(frame);
    }
    if (!p.frozen) {
      if (records.some((r) => dash.contains(r.target) && !(r.target instanceof Element && r.target.closest(MAP)))) {
        p.lastChange = now;
        touch();
      }
      tagContent(dash, now);
    }
    if (p.clickAt !== null) {
      if (p.tabInserted === null && dash.querySelector(`[data-testid="${tab.screen}"]`)) p.tabInserted = now;
      const el = firstTabText();
      if (el && p.tabTagged === null) {
        el.setAttribute('elementtiming', 'tab-text');
        p.tabTagged = el.textContent.trim().slice(0, 40);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  // The frame after the one that found the last content change: by then that change was painted.
  let seenChange = null;
  let pending = false;
  const frame = () => {
    if (p.frozen) return;
    if (p.lastChange !== seenChange) {
      seenChange = p.lastChange;
      pending = true;
    } else if (pending) {
      p.lastChangeFrame = performance.now();
      pending = false;
    }
    requestAnimationFrame(frame);
  };

  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0)) return false;
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 1) return false;
      if (e.tagName.startsWith('ION-') && !e.classList.contains('hydrated')) return false;
    }
    return true;
  };
  // Capture on window: before React's listener on its root sees the click.
  window.addEventListener(
    'click',
    (e) => {
      if (p.clickAt !== null || !(e.target instanceof Element) || !e.target.closest(`[data-testid="control-${tab.label}"]`)) return;
      const now = performance.now();
      p.clickHandled = now;
      p.clickAt = e.timeStamp > 0 && e.timeStamp <= now ? e.timeStamp : now;
      const tick = () => {
        const el = firstTabText();
        if (!el || !visible(el)) return requestAnimationFrame(tick);
        p.tabVisible = performance.now();
        requestAnimationFrame(() => {
          p.tabFrames = performance.now();
        });
      };
      requestAnimationFrame(tick);
    },
    { capture: true },
  );
};

/** A stand-in's admin route: a JSON body in, its JSON answer out. */
export async function adminPost(origin, path, body) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** The stand-in back at its seed, then a stored sign-in of its seeded user: the localStorage entries to seed. */
export async function storedSignIn(apiOrigin, phone = '6025550143') {
  await adminPost(apiOrigin, '/__admin/reset');
  const { user_id, access_token } = await adminPost(apiOrigin, '/__admin/login', { phone_number: phone });
  // The preference store keeps each value as JSON.
  return {
    'CapacitorStorage.is_loggedin': 'true',
    'CapacitorStorage.token': JSON.stringify(access_token),
    'CapacitorStorage.userId': JSON.stringify(String(user_id)),
  };
}

/** After the load event: wait for the dashboard to settle, read it, then tap the control and wait for its page. */
export async function measureDashboard(page, { splashMs }) {
  await page.waitForFunction(
    ({ quiet, cap, splashMs }) => {
      const b = window.__dash;
      if (b.dashInserted === null) return false;
      const now = performance.now();
      const calm =
        b.splashGone !== null &&
        b.inflight === 0 &&
        b.lastChangeFrame !== null &&
        b.lastChangeFrame > b.lastChange &&
        now - b.lastActivity >= quiet;
      return calm || (b.splashMounted !== null && now - (b.splashMounted + splashMs) > cap);
    },
    { quiet: QUIET_MS, cap: CAP_MS, splashMs },
    { timeout: 30_000 + CAP_MS, polling: 100 },
  );
  const d = await page.evaluate((quiet) => {
    const b = window.__dash;
    b.frozen = true;
    const settled = b.inflight === 0 && performance.now() - b.lastActivity >= quiet;
    return { ...JSON.parse(JSON.stringify(b)), settled };
  }, QUIET_MS);

  const ids = Object.keys(d.tagged);
  const paints = ids.filter((id) => id in d.painted).map((id) => d.painted[id]);
  const pagePaints = ids.filter((id) => d.tagged[id][1] && id in d.painted).map((id) => d.painted[id]);
  const lastPaint = paints.length ? Math.max(...paints) : null;
  const lastId = ids.find((id) => d.painted[id] === lastPaint);
  const splashEnd = d.splashMounted !== null ? d.splashMounted + splashMs : null;
  const ready = lastPaint ?? d.lastChangeFrame;
  const answered = d.answers.filter((a) => d.splashMounted === null || a.start >= d.splashMounted);

  await page.tap(`[data-testid="control-${TAB.label}"]`, { timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const b = window.__dash;
      return b.tabFrames !== null && (b.tabText !== null || performance.now() - b.tabFrames > 1000);
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  const t = await page.evaluate(() => {
    const b = window.__dash;
    return {
      clickAt: b.clickAt,
      clickHandled: b.clickHandled,
      tabInserted: b.tabInserted,
      tabText: b.tabText,
      tabVisible: b.tabVisible,
      tabFrames: b.tabFrames,
      tabTagged: b.tabTagged,
      tabScripts: b.tabScripts,
    };
  });
  const since = (x) => (x !== null && t.clickAt !== null ? x - t.clickAt : null);
  const { tagged, painted, ...rest } = d;
  return {
    ...rest,
    // what each element showed, when it entered the DOM and when it was painted
    elements: ids.map((id) => ({ shows: tagged[id][2], inPage: tagged[id][1], inserted: tagged[id][0], painted: painted[id] ?? null })),
    ...t,
    firstPaint: d.fcp ?? d.fp,
    content: { elements: ids.length, painted: paints.length, inPage: pagePaints.length },
    firstContent: paints.length ? Math.min(...paints) : null,
    pageFirstContent: pagePaints.length ? Math.min(...pagePaints) : null,
    lastContent: lastPaint,
    lastContentInserted: lastId ? d.tagged[lastId][0] : null,
    lastContentShows: lastId ? d.tagged[lastId][2] : null,
    lastAnswer: answered.length ? Math.max(...answered.map((a) => a.end)) : null,
    dashboardReady: ready,
    dashboardReadyAfterSplash: ready !== null && splashEnd !== null ? ready - splashEnd : null,
    tabSwitchByText: since(t.tabText),
    tabSwitchByFrames: since(t.tabFrames),
    tabSwitchFromHandler: t.tabText !== null && t.clickHandled !== null ? t.tabText - t.clickHandled : null,
    tabSwitch: since(t.tabText ?? t.tabFrames),
  };
}
