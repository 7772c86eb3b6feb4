// The support chat through the PubNub stand-in, at the throttled phone: a stored sign-in's dashboard,
// a tap on Chat, and the chat with 25 history entries; then a text sent to an agent that answers at once.
//
//   chat-history-ms        the tap on Chat (the click's timeStamp) until the Element Timing paint of the
//                          25th history entry's text (cross-check: the frame after the first frame that
//                          shows all 25)
//   chat-roundtrip-ms      the tap on Send until the paint of the agent's reply (same end point); the
//                          stand-in's auto-reply answers as soon as the text is published
//   chat-history-vs-reference  chat-history-ms / the reference's tab switch (lib/bench-reference.mjs)
//
// benchChat() takes a launched browser and running servers (the app built for both stand-ins); the
// runner at the bottom builds and serves everything itself: `node scripts/lib/bench-chat.mjs`
// (BENCH_PORT_OFFSET moves all its ports, default 390).
import { adminPost as post } from './bench-dashboard.mjs';
import { phoneLoad, troubles } from './bench-load.mjs';
import { measureReference, REFERENCE_PROBE } from './bench-reference.mjs';
import { median } from './stats.mjs';

export const CHAT_CHANNEL = 'channel_57_8c41d2e7f0a3';
const ME = '5f0c2a9e-3b7d-4e61-a8c2-91d4e6b07f35';
const HISTORY = 25;
const QUIET_MS = 500;
export const BUDGET = { 'chat-history-vs-reference': 2 };

/** Runs in the page before any of its scripts (page.addInitScript). */
export const CHAT_PROBE = ({ history, replyMark }) => {
  const p = { chatTapAt: null, historyText: null, historyFrames: null, sendAt: null, replyText: null, replyFrames: null, lastChange: 0 };
  window.__chat = p;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (e.identifier === 'chat-history-last' && p.historyText === null) p.historyText = t;
      if (e.identifier === 'chat-reply' && p.replyText === null) p.replyText = t;
    }
  }).observe({ type: 'element', buffered: true });

  const rows = () => [...document.querySelectorAll('.nav-page[data-top="true"] [data-testid="chat-row"]')];
  const textOf = (row) => row.querySelector('.chat-text, .chat-emoji') ?? row.querySelector('p');
  const afterFrames = (ready, done) => {
    const tick = () => {
      if (!ready()) return requestAnimationFrame(tick);
      requestAnimationFrame(() => done(performance.now()));
    };
    requestAnimationFrame(tick);
  };
  // The attribute must be on the element before its first paint.
  new MutationObserver(() => {
    p.lastChange = performance.now();
    const all = rows();
    const last = all[history - 1];
    if (last && textOf(last) && !textOf(last).hasAttribute('elementtiming'))
      textOf(last).setAttribute('elementtiming', 'chat-history-last');
    const reply = all.find((r) => r.dataset.side === 'receiver' && r.textContent.includes(replyMark));
    if (reply && textOf(reply) && !textOf(reply).hasAttribute('elementtiming')) textOf(reply).setAttribute('elementtiming', 'chat-reply');
  }).observe(document, { childList: true, subtree: true });

  window.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element)) return;
      const at = e.timeStamp > 0 && e.timeStamp <= performance.now() ? e.timeStamp : performance.now();
      if (p.chatTapAt === null && e.target.closest('[data-testid="control-Chat"]')) {
        p.chatTapAt = at;
        afterFrames(
          () => rows().length >= history,
          (t) => (p.historyFrames = t),
        );
      } else if (p.sendAt === null && e.target.closest('[aria-label="Send"]')) {
        p.sendAt = at;
        afterFrames(
          () => rows().some((r) => r.dataset.side === 'receiver' && r.textContent.includes(replyMark)),
          (t) => (p.replyFrames = t),
        );
      }
    },
    { capture: true },
  );
};

/** Both stand-ins back at their start, a history of 30 (25 shown), an agent that answers at once; the stored sign-in. */
async function prepare(apiOrigin, pubnubOrigin, replyMark) {
  await post(apiOrigin, '/__admin/reset');
  await post(pubnubOrigin, '/__admin/reset');
  const messages = Array.from({ length: 30 }, (_, i) =>
    i % 2 === 0
      ? { uuid: ME, username: 'Delia Marchetti', text: `Question ${i}: is the Blue Dream back in Tempe?`, readBy: 'quillmoor-support' }
      : { text: `Answer ${i}: yes, since this morning.`, readBy: ME },
  );
  await post(pubnubOrigin, '/__admin/seed', { channel: CHAT_CHANNEL, messages });
  await post(pubnubOrigin, '/__admin/auto-reply', { channel: CHAT_CHANNEL, text: `${replyMark} {text}` });
  const { user_id, access_token } = await post(apiOrigin, '/__admin/login', { phone_number: '6025550143' });
  // The preference store keeps each value as JSON.
  const pref = (v) => JSON.stringify(v);
  return {
    'CapacitorStorage.is_loggedin': 'true',
    'CapacitorStorage.token': pref(access_token),
    'CapacitorStorage.userId': pref(String(user_id)),
    'CapacitorStorage.uuid': pref(ME),
    'CapacitorStorage.channelid': pref(CHAT_CHANNEL),
    'CapacitorStorage.firstName': pref('Delia'),
    'CapacitorStorage.lastName': pref('Marchetti'),
  };
}

async function measureChat(page, replyMark) {
  const chat = '[data-testid="control-Chat"]';
  await page.waitForSelector(chat, { timeout: 30_000 });
  const quiet = () =>
    page.waitForFunction((ms) => performance.now() - window.__chat.lastChange > ms, QUIET_MS, { timeout: 30_000, polling: 100 });
  await quiet();
  await page.tap(chat, { timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const c = window.__chat;
      return c.historyFrames !== null && (c.historyText !== null || performance.now() - c.historyFrames > 1000);
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await quiet();
  await page.fill('.nav-page[data-top="true"] textarea[aria-label="Message"]', `Is it in stock? ${replyMark}-q`);
  await page.tap('.nav-page[data-top="true"] [aria-label="Send"]', { timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const c = window.__chat;
      return c.replyFrames !== null && (c.replyText !== null || performance.now() - c.replyFrames > 1000);
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  const c = await page.evaluate(() => {
    const c = window.__chat;
    // what the chat waited for after the tap: its code, the SDK's, the history answer
    const steps = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= c.chatTapAt && /PubNubChat|pubnub\.min|\/v3\/history|\/v2\/subscribe/.test(e.name))
      .map(
        (e) =>
          `${e.name.split('/').pop().split('?')[0].slice(0, 40)} ${Math.round(e.startTime - c.chatTapAt)}-${Math.round(e.responseEnd - c.chatTapAt)}`,
      );
    return { ...c, steps };
  });
  const since = (t, from) => (t !== null && from !== null ? t - from : null);
  return {
    ...c,
    history: since(c.historyText ?? c.historyFrames, c.chatTapAt),
    historyByFrames: since(c.historyFrames, c.chatTapAt),
    roundtrip: since(c.replyText ?? c.replyFrames, c.sendAt),
    roundtripByFrames: since(c.replyFrames, c.sendAt),
  };
}

/**
 * One discarded warm-up, then `runs` measured loads (each a new browser context). The reference's tab
 * switch comes from `reference.tabSwitchMs`, or is measured at `reference.url` in the same rounds.
 */
export async function benchChat({
  browser,
  appUrl,
  apiOrigin,
  pubnubOrigin,
  rate = 4,
  runs = Number(process.env.BENCH_CHAT_RUNS ?? 5),
  reference = {},
  log = (line) => process.stderr.write(`${line}\n`),
}) {
  const loadChat = async (i) => {
    const replyMark = `reply-${i}-${Date.now()}`;
    const storage = await prepare(apiOrigin, pubnubOrigin, replyMark);
    return phoneLoad(browser, { url: appUrl, rate, probe: CHAT_PROBE, probeArg: { history: HISTORY, replyMark }, storage }, (page) =>
      measureChat(page, replyMark),
    );
  };
  const loadReference = () => phoneLoad(browser, { url: reference.url, rate, probe: REFERENCE_PROBE }, measureReference);
  const results = [];
  const referenceResults = [];
  await loadChat(0);
  if (reference.url) await loadReference();
  for (let i = 1; i <= runs; i++) {
    const r = await loadChat(i);
    results.push(r);
    log(
      `chat load ${i}: history ${Math.round(r.history)} ms (frames ${Math.round(r.historyByFrames)}), ` +
        `round trip ${Math.round(r.roundtrip)} ms (frames ${Math.round(r.roundtripByFrames)}); after the tap: ${r.steps.join(', ')}${troubles(r)}`,
    );
    if (reference.url) {
      const q = await loadReference();
      referenceResults.push(q);
      log(`chat load ${i} reference: tab switch ${Math.round(q.tabSwitch)} ms${troubles(q)}`);
    }
  }
  const history = median(results.map((r) => r.history));
  const roundtrip = median(results.map((r) => r.roundtrip));
  const tabSwitch = reference.tabSwitchMs ?? median(referenceResults.map((r) => r.tabSwitch));
  const figures = {
    'chat-roundtrip-ms': roundtrip === null ? null : Math.round(roundtrip),
    'chat-history-ms': history === null ? null : Math.round(history),
    'chat-history-vs-reference': history !== null && tabSwitch ? Math.round((history / tabSwitch) * 100) / 100 : null,
  };
  return { figures, budget: BUDGET, referenceTabSwitch: tabSwitch, results, referenceResults };
}

// Alone: builds the app for stand-ins of its own, serves it and the reference, and prints the figures.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { join } = await import('node:path');
  const { ROOT, bin, ensureChromium, ensureNodeModules, run } = await import('./setup.mjs');
  const { Service, portOpen } = await import('./procs.mjs');
  const { CHROMIUM_ARGS } = await import('./phone-browser.mjs');
  const { LOCALHOST, PORTS } = await import('../../constants.mjs');
  ensureNodeModules();
  const executablePath = ensureChromium();
  // Every port moves with the offset, so that runs of other helpers on this machine do not collide.
  const OFFSET = Number(process.env.BENCH_PORT_OFFSET ?? process.env.BENCH_CHAT_PORT_OFFSET ?? 390);
  const api = `http://${LOCALHOST}:${PORTS.api + OFFSET}`;
  const pubnub = `http://${LOCALHOST}:${PORTS.pubnub + OFFSET}`;
  const appPort = PORTS.bench + OFFSET;
  const refPort = PORTS.benchReference + OFFSET;
  const appOut = join(ROOT, '.tmp', `bench-chat-dist-${OFFSET}`);
  const refOut = join(ROOT, '.tmp', `bench-chat-reference-dist-${OFFSET}`);
  const env = {
    VITE_API_BASE_URL: `${api}/api/`,
    VITE_PRIVACY_URL: `${api}/terms-privacy/`,
    VITE_PUBNUB_ORIGIN: `${LOCALHOST}:${PORTS.pubnub + OFFSET}`,
    VITE_STORE_HOST: api,
  };
  const build = async (out, config = []) => {
    const code = await run(bin('vite'), ['build', ...config, '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
      env,
    });
    if (code !== 0) process.exit(code);
  };
  await build(appOut);
  await build(refOut, ['--config', join(ROOT, 'bench', 'reference', 'vite.config.ts')]);
  for (const port of [appPort, refPort, PORTS.api + OFFSET, PORTS.pubnub + OFFSET]) {
    if (await portOpen(port)) {
      console.error(`port ${port} is in use; stop what runs there and try again`);
      process.exit(1);
    }
  }
  const preview = (name, out, port, config = []) =>
    new Service(
      name,
      bin('vite'),
      ['preview', ...config, '--outDir', out, '--host', LOCALHOST, '--port', String(port), '--strictPort', '--bypass-lock'],
      {
        quiet: true,
      },
    );
  const services = [
    preview('preview-app', appOut, appPort),
    preview('preview-reference', refOut, refPort, ['--config', join(ROOT, 'bench', 'reference', 'vite.config.ts')]),
    new Service('api', bin('tsx'), ['server/main.ts'], { env: { PORT: String(PORTS.api + OFFSET), API_ADMIN: '1' }, quiet: true }),
    new Service('pubnub', bin('tsx'), ['pubnub-standin/main.ts'], {
      env: { PORT: String(PORTS.pubnub + OFFSET), PUBNUB_LOG: '0' },
      quiet: true,
    }),
  ];
  const ports = [appPort, refPort, PORTS.api + OFFSET, PORTS.pubnub + OFFSET];
  let browser;
  try {
    await Promise.all(services.map((s, i) => s.waitReady(() => portOpen(ports[i]), 60_000)));
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const { figures } = await benchChat({
      browser,
      appUrl: `http://${LOCALHOST}:${appPort}/`,
      apiOrigin: api,
      pubnubOrigin: pubnub,
      reference: { url: `http://${LOCALHOST}:${refPort}/` },
    });
    for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value ?? 'n/a'}`);
    const over = Object.entries(BUDGET).filter(([k, b]) => !(figures[k] <= b));
    if (over.length) process.stderr.write(`over budget: ${over.map(([k, b]) => `${k} ${figures[k]} > ${b}`).join(', ')}\n`);
  } finally {
    await browser?.close();
    await Promise.all(services.map((s) => s.stop()));
  }
}
