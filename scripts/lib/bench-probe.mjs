// Runs in the page before any of its scripts (page.addInitScript). Records, in performance.now()
// time (ms since navigation start):
//   fcp            first-contentful-paint: the splash picture painted
//   splashMounted  the SplashScreen page entered the DOM; its 3.5 s timer starts in that commit
//   splashTimerSet, splashTimerFired
//                  diagnostics only: when the first timer of exactly the splash wait was set and
//                  when its callback began, to tell a late timer from slow work after it
//   signInInserted the SignIn page entered the DOM
//   signInText     Element Timing renderTime of the SignIn page's first text: when that text was
//                  actually presented (paints at opacity 0 do not count)
//   signInVisible  cross-check: first animation frame in which the SignIn page is in the viewport,
//                  no ancestor is hidden or transparent and every ion-* on the way is hydrated
export const PROBE = (splashMs) => {
  const SPLASH = '.nav-page[data-route="/SplashScreen"]';
  const SIGNIN = '.nav-page[data-route="/SignIn"]';
  const p = {
    fcp: null,
    fp: null,
    splashMounted: null,
    splashRemoved: null,
    splashTimerSet: null,
    splashTimerFired: null,
    signInInserted: null,
    signInText: null,
    signInVisible: null,
    tagged: null,
  };
  window.__bench = p;
  const setTimeoutOrig = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === splashMs && p.splashTimerSet === null && typeof fn === 'function') {
      p.splashTimerSet = performance.now();
      const inner = fn;
      fn = function (...a) {
        p.splashTimerFired = performance.now();
        return inner.apply(this, a);
      };
    }
    return setTimeoutOrig.call(this, fn, ms, ...rest);
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.name === 'first-contentful-paint') p.fcp = e.startTime;
      if (e.name === 'first-paint') p.fp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.identifier === 'signin-text' && p.signInText === null) p.signInText = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });

  // The attribute must be on the element before its first paint, hence a MutationObserver. Text
  // slotted straight into a shadow host (ion-title) is laid out under the host's shadow tree and
  // gets no Element Timing, so the first text whose parent is a plain element is taken.
  const firstText = (root) =>
    document
      .createTreeWalker(root, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.data.trim() && !n.parentElement.shadowRoot ? 1 : 3) })
      .nextNode();
  const mo = new MutationObserver(() => {
    const now = performance.now();
    if (p.splashMounted === null && document.querySelector(SPLASH)) p.splashMounted = now;
    if (p.splashMounted !== null && p.splashRemoved === null && !document.querySelector(SPLASH)) p.splashRemoved = now;
    const page = document.querySelector(SIGNIN);
    if (!page) return;
    if (p.signInInserted === null) p.signInInserted = now;
    if (p.tagged === null) {
      const text = firstText(page);
      if (text) {
        text.parentElement.setAttribute('elementtiming', 'signin-text');
        p.tagged = text.data.trim().slice(0, 40);
      }
    }
  });
  mo.observe(document, { childList: true, subtree: true, characterData: true });

  const shown = () => {
    const page = document.querySelector(SIGNIN);
    if (!page) return false;
    const text = firstText(page);
    if (!text) return false;
    const r = text.parentElement.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0)) return false;
    for (let el = text.parentElement; el; el = el.parentElement) {
      const cs = getComputedStyle(el);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 1) return false;
      if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    }
    return true;
  };
  const tick = () => {
    if (shown()) {
      p.signInVisible = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};
