// One measured load, the same for the app and the reference: a new browser context (empty cache,
// new renderer) as the test phone, the probe added before any page script, CPU throttling set over
// CDP before navigation. `storage` entries are put into localStorage before the page's scripts run
// (a stored sign-in). `measure(page)` reads the figures once the load event has fired.
import { PHONE_CONTEXT } from './phone-browser.mjs';

export async function phoneLoad(browser, { url, rate, probe, probeArg, storage }, measure) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    const failedRequests = [];
    page.on('requestfailed', (r) => failedRequests.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await page.addInitScript(probe, probeArg);
    if (storage) await page.addInitScript((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(storage));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    return { ...(await measure(page)), errors, failedRequests };
  } finally {
    await context.close();
  }
}

/** The stderr suffix for a load's console errors and failed requests. */
export function troubles(r) {
  return (
    (r.errors.length ? `; ${r.errors.length} console errors` : '') +
    (r.failedRequests.length ? `; failed requests: ${[...new Set(r.failedRequests)].join(', ')}` : '')
  );
}
