// The plain-React reference app (bench/reference): its first paint, and a tap on its second tab
// until that tab's list is painted.
//
// The tap is timed in the page, in performance.now() time:
// - start: the click's timeStamp. A Playwright tap stamps all its events with the moment it was
//   sent, so this is the tap itself; the browser's pointer, touch and mouse events before the
//   click (30-90 ms at 4x) count, as they would for a finger.
// - end: the Element Timing renderTime of the second tab's first list item, the moment the
//   browser presented that text; the same kind of end point as the app's "sign-in shown".
// - cross-check: the first animation frame that finds the second list in the DOM with its 20
//   items, plus one frame (by then that list has been painted). Used when the browser reports no
//   Element Timing entry.
// - switchFromHandler: from the first click listener to the same paint, without the input
//   routing; the app's hand-over starts from a timer and has none.

const TAB2 = '[role="tab"][href="#tab2"]';
const SETTLE_MS = 300;

/** Runs in the page before any of its scripts (page.addInitScript). */
export const REFERENCE_PROBE = () => {
  const p = { fcp: null, fp: null, tab1Text: null, clickAt: null, clickHandled: null, tab2Text: null, tab2Frames: null };
  window.__ref = p;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === 'first-contentful-paint') p.fcp = e.startTime;
      if (e.name === 'first-paint') p.fp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier === 'tab1-item1' && p.tab1Text === null) p.tab1Text = t;
      if (e.identifier === 'tab2-item1' && p.tab2Text === null) p.tab2Text = t;
    }
  }).observe({ type: 'element', buffered: true });

  // Each tab's page is mounted afresh, so its first item gets the attribute before its first paint.
  const first = (tab) => document.querySelector(`[data-testid="list-${tab}"] > li:first-child`);
  new MutationObserver(() => {
    for (const tab of ['tab1', 'tab2']) {
      const li = first(tab);
      if (li && !li.hasAttribute('elementtiming')) li.setAttribute('elementtiming', `${tab}-item1`);
    }
  }).observe(document, { childList: true, subtree: true });

  const tab2Ready = () => {
    const list = document.querySelector('[data-testid="list-tab2"]');
    return !!list && list.children.length >= 20 && (list.children[0].textContent ?? '').includes('item 1');
  };
  // Capture on window: before React's own listener on its root sees the click.
  window.addEventListener(
    'click',
    (e) => {
      if (p.clickAt !== null || !(e.target instanceof Element) || !e.target.closest('[role="tab"]')) return;
      const now = performance.now();
      p.clickHandled = now;
      p.clickAt = e.timeStamp > 0 && e.timeStamp <= now ? e.timeStamp : now;
      const frame = () => {
        if (!tab2Ready()) return requestAnimationFrame(frame);
        // this frame paints the list; the next one begins after it
        requestAnimationFrame(() => {
          p.tab2Frames = performance.now();
        });
      };
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
};

/** After the load event: wait for tab 1's list and a quiet moment, tap tab 2, wait for its paint. */
export async function measureReference(page) {
  await page.waitForFunction(() => window.__ref.tab1Text !== null || !!document.querySelector('[data-testid="list-tab1"]'), undefined, {
    timeout: 30_000,
    polling: 50,
  });
  await page.waitForTimeout(SETTLE_MS);
  await page.tap(TAB2, { timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const r = window.__ref;
      return r.tab2Frames !== null && (r.tab2Text !== null || performance.now() - r.tab2Frames > 1000);
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  const r = await page.evaluate(() => ({ ...window.__ref }));
  const since = (t) => (t !== null && r.clickAt !== null ? t - r.clickAt : null);
  return {
    ...r,
    firstPaint: r.fcp ?? r.fp,
    switchByText: since(r.tab2Text),
    switchByFrames: since(r.tab2Frames),
    switchFromHandler: r.tab2Text !== null && r.clickHandled !== null ? r.tab2Text - r.clickHandled : null,
    tabSwitch: since(r.tab2Text ?? r.tab2Frames),
  };
}
