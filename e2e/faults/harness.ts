import { type APIRequestContext, type BrowserContext, expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { API, routes, seedPrefs, SPLASH_MS, storedSignIn, type PrefSeed, writePrefs } from '../support';

/** What a row's steps get to work with. */
export interface Tools {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
}

/** The failures every endpoint meets, in the order a visit runs them (the 401 signs out, so it goes last). */
export const CASES = ['offline', 'notFound', 'serverError', 'empty', 'notJson', 'refused', 'timeout', 'dropped', 'unauthorized'] as const;
export type CaseName = (typeof CASES)[number];

export const CASE_TITLES: Record<CaseName, string> = {
  offline: 'offline at the moment of sending',
  notFound: '404 with an errors object',
  serverError: '500',
  empty: 'an empty 200',
  notJson: 'a 200 that is not JSON',
  refused: 'a 200 whose success is false',
  timeout: 'no answer within the time limit',
  dropped: 'the connection dropped before the body ends',
  unauthorized: '401',
};

/** The message a 200 whose `success` is false carries. */
export const REFUSAL = 'The server turned this request down.';

interface Script {
  status?: number;
  body?: unknown;
  contentType?: string;
  fault?: 'hang' | 'drop';
}

/** What the stand-in answers in each case (offline sends nothing, so it has none). */
const SCRIPTS: Record<Exclude<CaseName, 'offline'>, Script> = {
  unauthorized: { status: 401, body: { message: 'Unauthenticated.' } },
  notFound: {
    status: 404,
    body: { success: false, message: 'The given data was invalid.', errors: { id: ['The selected id is invalid.'] } },
  },
  serverError: { status: 500, body: { message: 'Server Error' } },
  empty: { status: 200, body: '' },
  notJson: { status: 200, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
  refused: { status: 200, body: { success: false, message: REFUSAL } },
  timeout: { fault: 'hang' },
  dropped: { status: 200, fault: 'drop', body: { success: true, message: 'cut short', data: { id: 1, name: 'cut short' } } },
};

/** The app gives up on a request after this long (the page clock moves it on at once). */
export const REQUEST_TIMEOUT_MS = 30_000;

export const OFFLINE = 'Please Check Your Internet Connection!';
/** What CommonFunction.checkInternet shows: a toast and a snackbar. */
export const NO_INTERNET = ['Internet is  not available', 'No Internet'];

export interface Outcome {
  /** Every snackbar and toast text the case shows, in any order; none for []. */
  messages: readonly string[];
  /** Ends signed out on the sign-in screen. */
  signsOut?: boolean;
  /** The inline loader of a first load stays, as the screen's own rules say (blocking loaders still go). */
  inlineLoaderStays?: boolean;
  /** The screen takes the answer as done (any 200 does for some): it may move on and clear its form. */
  succeeds?: boolean;
  /** Checks of the row's own, once the case has settled (a dialog, the view kept). */
  check?: (t: Tools) => Promise<void>;
}

/** The shared failure table and the request road: what a screen shows unless its own rules say otherwise. */
export const SHARED: Record<CaseName, Outcome> = {
  offline: { messages: [OFFLINE] },
  unauthorized: { messages: ['Unauthorized!'], signsOut: true },
  // the shared table reads `error` of a 404; an `errors` object is none of its keys
  notFound: { messages: ['Something went wrong'] },
  serverError: { messages: ['Internal Server Error!'] },
  empty: { messages: ['Something went wrong'] },
  notJson: { messages: [] },
  refused: { messages: [REFUSAL] },
  timeout: { messages: [] },
  dropped: { messages: [] },
};

/** Records every snackbar and toast the page shows, and counts the page's uncaught errors. */
export async function recordMessages(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { e2eMessages: string[] };
    w.e2eMessages = [];
    const seen = new WeakMap<Element, string>();
    const scan = () => {
      for (const el of document.querySelectorAll('[data-testid="snackbar"] .snackbar-text, [data-testid="toast"]')) {
        const text = el.textContent ?? '';
        if (seen.get(el) !== text) {
          seen.set(el, text);
          w.e2eMessages.push(text);
        }
      }
    };
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const shownMessages = (page: Page) => page.evaluate(() => (window as unknown as { e2eMessages: string[] }).e2eMessages.slice());

/** Snackbars and toasts run their course on the page clock, so the next case starts with none showing. */
export async function flushMessages(page: Page) {
  const showing = page.locator('[data-testid="snackbar"], [data-testid="toast"]');
  for (let i = 0; (await showing.count()) > 0; i++) {
    expect(i, 'messages that keep coming').toBeLessThan(20);
    // each jump fires what is due once, rather than every frame on the way
    await page.clock.fastForward(2_100);
  }
}

/** Loaders that block the screen: each screen's overlay and the app-wide one. */
export const BLOCKING_LOADERS = '[data-testid="loader-overlay"], .loader-center';
/** Loaders inside the screen on top: a list's loader row, a refresher that is still spinning, a spinner. */
const INLINE_LOADERS = '[data-testid="custom-loader"], ion-refresher.refresher-refreshing, [role="progressbar"]';
export const inlineLoaders = (page: Page) => page.locator('.nav-page[data-top="true"]').locator(INLINE_LOADERS).filter({ visible: true });

/**
 * Takes the device off the network as a phone goes offline: the connection reads as gone and nothing
 * reaches another host, while the app's own files (packaged with it on a phone) still load.
 */
export async function installOfflineSwitch(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { e2eOffline: boolean };
    w.e2eOffline = false;
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return !w.e2eOffline && online.call(this);
      },
    });
  });
}

interface OfflineState {
  route?: { matches: (url: URL) => boolean; handler: (route: Route) => Promise<void> };
  /** The page's listeners heard that the connection went, so they hear that it is back. */
  announced: boolean;
}
const offlineStates = new WeakMap<Page, OfflineState>();
const stateOf = (page: Page): OfflineState => {
  let s = offlineStates.get(page);
  if (!s) offlineStates.set(page, (s = { announced: false }));
  return s;
};

/**
 * The connection reads as gone (or back) to the app; `announce` lets its listeners hear of it too (a
 * quiet change is one the app only sees when it next asks).
 */
export async function markOffline(page: Page, offline: boolean, announce = true) {
  if (offline) stateOf(page).announced = announce;
  await page.evaluate(
    ([off, tell]) => {
      (window as unknown as { e2eOffline: boolean }).e2eOffline = off;
      if (tell) window.dispatchEvent(new Event(off ? 'offline' : 'online'));
    },
    [offline, announce] as const,
  );
}

/** Switches the network off or on again (the page must have `installOfflineSwitch`). */
export async function setOffline(t: Tools, offline: boolean) {
  const { page } = t;
  const state = stateOf(page);
  if (offline && !state.route) {
    state.route = {
      matches: (url: URL) => url.origin !== new URL(page.url()).origin,
      handler: (route: Route) => route.abort('internetdisconnected'),
    };
    await page.route(state.route.matches, state.route.handler);
  } else if (!offline && state.route) {
    await page.unroute(state.route.matches, state.route.handler);
    state.route = undefined;
  }
  await markOffline(page, offline, offline || state.announced);
}

/**
 * Offline, quietly, for a request that only follows another one (an answer that asks for more, a
 * message that comes back): from the moment the next request that `matches` has gone out, or with
 * `answered`, from the moment its answer has come back.
 */
export async function offlineAfter(t: Tools, matches: (url: URL) => boolean, when: 'sent' | 'answered') {
  const { page } = t;
  await page.route(
    matches,
    async (route) => {
      if (when === 'sent') {
        await markOffline(page, true, false);
        await route.continue();
        return;
      }
      const response = await route.fetch();
      await markOffline(page, true, false);
      await route.fulfill({ response });
    },
    { times: 1 },
  );
}

/** The stored preferences (and the browser build's key-value store), as text. */
export const storedState = (page: Page, { forgetMessages = false } = {}) =>
  page.evaluate((forget) => {
    if (forget) (window as unknown as { e2eMessages: string[] }).e2eMessages.length = 0;
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k);
    }
    return out;
  }, forgetMessages);

/** The stand-in answers the next request to `path` so. */
async function script(request: APIRequestContext, path: string, s: Script) {
  const res = await request.post(`${API}/__admin/script`, { data: { path, times: 1, ...s } });
  expect(res.ok(), await res.text()).toBe(true);
}
const clearScripts = (request: APIRequestContext) => request.delete(`${API}/__admin/script`);

/** Whether a page request goes to the endpoint (its path, maybe followed by "/…" or a query). */
export function isEndpoint(url: string, path: string): boolean {
  const p = new URL(url).pathname.replace(/\/+$/, '');
  return p === `/api/${path}` || p.startsWith(`/api/${path}/`);
}

/** The requests the page sends to one endpoint, each with a promise that settles when it has ended. */
export function watchEndpoint(page: Page, path: string) {
  const sent: Request[] = [];
  const ended = new Map<Request, () => void>();
  const done = new Map<Request, Promise<void>>();
  const onRequest = (r: Request) => {
    if (r.method() === 'OPTIONS' || !isEndpoint(r.url(), path)) return;
    sent.push(r);
    done.set(r, new Promise<void>((resolve) => ended.set(r, resolve)));
  };
  const onEnd = (r: Request) => ended.get(r)?.();
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    sent,
    ended: (r: Request) => done.get(r)!,
    stop() {
      page.off('request', onRequest);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    },
  };
}

/** Messages come within a few milliseconds of their answer: the checks look often, and not for long. */
const POLL = { intervals: [25, 50, 100], timeout: 3_000 };

/** The one request a trigger sends; fails when it sends none. */
async function firstSent(w: ReturnType<typeof watchEndpoint>, path: string): Promise<Request> {
  await expect.poll(() => w.sent.length, { ...POLL, message: `a request to ${path}`, timeout: 10_000 }).toBeGreaterThan(0);
  return w.sent[0];
}

/** How long a case waits, after the answer, for a message that should not come. */
const QUIET_MS = 60;

export interface CaseRun {
  path: string;
  name: CaseName;
  outcome: Outcome;
  trigger: (t: Tools) => Promise<void>;
  /** How the device goes offline for this call (default: at once). */
  goOffline?: (t: Tools) => Promise<void>;
  /** Typed fields that must keep their text. */
  kept?: (t: Tools) => Locator[];
  /** Stored keys the case may change (besides a sign-out's). */
  volatile?: readonly string[];
  /** Uncaught errors of the page so far; the case must add none. */
  errors: Error[];
}

const valuesOf = (fields: Locator[]) => Promise.all(fields.map((f) => f.inputValue()));

function withoutVolatile(state: Record<string, string | null>, volatile: readonly string[]) {
  return Object.fromEntries(Object.entries(state).filter(([k]) => !volatile.some((v) => k.endsWith(`.${v}`) || k === v)));
}

const sorted = (texts: readonly string[]) => [...texts].sort();

/** Stages one case, sends the request through the screen and checks what the user is left with. */
export async function runCase(t: Tools, c: CaseRun) {
  const { page, request } = t;
  const errorsBefore = c.errors.length;
  const fields = c.kept?.(t) ?? [];
  const typed = await valuesOf(fields);
  // the stored state as the case begins, and the messages of what came before forgotten
  const stored = withoutVolatile(await storedState(page, { forgetMessages: true }), c.volatile ?? []);
  const expected = sorted(c.outcome.messages);
  const shown = async () => sorted(await shownMessages(page));
  // a second message would come with the first; silence needs a little longer to be sure of
  const quiet = () => page.waitForTimeout(expected.length > 0 ? QUIET_MS / 2 : QUIET_MS);

  const w = watchEndpoint(page, c.path);
  try {
    if (c.name === 'offline') await (c.goOffline ?? ((x: Tools) => setOffline(x, true)))(t);
    else await script(request, c.path, SCRIPTS[c.name]);
    await c.trigger(t);

    if (c.name === 'offline') {
      if (expected.length > 0) await expect.poll(shown, POLL).toEqual(expected);
      await quiet();
      expect(
        w.sent.map((r) => r.url()),
        'nothing is sent offline',
      ).toEqual([]);
    } else {
      const sent = await firstSent(w, c.path);
      if (c.name === 'timeout') {
        // the server holds the request: only the app's own deadline ends it
        await page.waitForTimeout(50);
        await page.clock.fastForward(REQUEST_TIMEOUT_MS);
      }
      await w.ended(sent);
      if (c.outcome.signsOut) await expect.poll(() => routes(page), { ...POLL, message: 'signed out' }).toEqual(['/SignIn']);
      if (expected.length > 0) await expect.poll(shown, POLL).toEqual(expected);
      await quiet();
    }
    expect(await shown(), 'the messages shown').toEqual(expected);

    await expect(page.locator(BLOCKING_LOADERS), 'blocking loaders cleared').toHaveCount(0, { timeout: 2_000 });
    if (!c.outcome.inlineLoaderStays) await expect(inlineLoaders(page), 'inline loaders cleared').toHaveCount(0, { timeout: 2_000 });

    if (c.outcome.signsOut) {
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_loggedin'))).toBe('false');
    } else if (!c.outcome.succeeds) {
      expect(await valuesOf(fields), 'typed fields kept').toEqual(typed);
      expect(withoutVolatile(await storedState(page), c.volatile ?? []), 'stored preferences kept').toEqual(stored);
    }
    await c.outcome.check?.(t);
    expect(c.errors.slice(errorsBefore).map(String), 'no uncaught error').toEqual([]);
  } finally {
    w.stop();
    if (c.name === 'offline') await setOffline(t, false);
    await clearScripts(request);
  }
  await flushMessages(page);
}

/**
 * Signed in as the seeded registered user, past the splash on the dashboard: a fresh tab, or (once the
 * tab has the app) a restart of the app with a new sign-in stored.
 */
export async function openSignedIn(t: Tools, extra: PrefSeed = {}) {
  const { page } = t;
  const seed = { ...(await storedSignIn(t.request)), phonenumber: '(602) 555-0143', ...extra };
  if (page.url().startsWith('http')) {
    await writePrefs(page, seed);
    await page.reload();
  } else {
    await seedPrefs(page, seed);
    await page.clock.install();
    await page.goto('/');
  }
  await passSplashScreen(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
}

/**
 * The splash's wait passed on the page clock; the app then runs in real time. The picture shows before
 * the splash screen itself mounts and starts its wait, so it is the screen's page that is waited for.
 */
export async function passSplashScreen(page: Page) {
  await expect(page.locator('.nav-page[data-route="/SplashScreen"]')).toBeAttached();
  await page.clock.runFor(SPLASH_MS);
}

/** The top page's build, kept in the page so that it can be put back later (`bringBack`). */
export async function remember(page: Page, key: string) {
  await page.evaluate((k) => {
    const w = window as unknown as { e2eSpecs?: Record<string, unknown> };
    (w.e2eSpecs ??= {})[k] = findNav().top().spec;

    function findNav() {
      const host = document.querySelector('.nav-page[data-top="true"]') as unknown as Record<string, Fiberish>;
      let fiber: Fiberish | null = host[Object.keys(host).find((x) => x.startsWith('__reactFiber$'))!];
      while (fiber && !fiber.memoizedProps?.nav) fiber = fiber.return;
      return fiber!.memoizedProps!.nav!;
    }
  }, key);
}

/** Puts a remembered page in the top page's place, started anew. */
export async function bringBack(page: Page, key: string) {
  await page.evaluate((k) => {
    const spec = (window as unknown as { e2eSpecs: Record<string, SpecLike> }).e2eSpecs[k];
    const host = document.querySelector('.nav-page[data-top="true"]') as unknown as Record<string, Fiberish>;
    let fiber: Fiberish | null = host[Object.keys(host).find((x) => x.startsWith('__reactFiber$'))!];
    while (fiber && !fiber.memoizedProps?.nav) fiber = fiber.return;
    fiber!.memoizedProps!.nav!.replace(spec);
  }, key);
}

/**
 * A code confirmed with Firebase once is spent: every later confirmation (and the account lookup that
 * follows it) gets the first one's answer again, so that each case can tap Verify without the emulator.
 * `armOffline` goes offline as the next confirmation returns.
 */
export async function replayCodeConfirmation(page: Page) {
  let offlineNext = false;
  const replay = (pattern: string, onAnswer?: () => Promise<void>) => {
    let first: { status: number; headers: Record<string, string>; body: Buffer } | undefined;
    return page.route(pattern, async (route) => {
      if (!first) {
        const res = await route.fetch();
        first = { status: res.status(), headers: res.headers(), body: await res.body() };
      }
      await onAnswer?.();
      await route.fulfill(first);
    });
  };
  await replay('**/accounts:signInWithPhoneNumber**');
  await replay('**/accounts:lookup**', async () => {
    if (!offlineNext) return;
    offlineNext = false;
    await markOffline(page, true, false);
  });
  return {
    armOffline: () => {
      offlineNext = true;
    },
  };
}

type Fiberish = { memoizedProps?: { nav?: NavLike }; return: Fiberish | null };
type SpecLike = { name: string; build(): { props: Record<string, unknown> } };
type NavLike = { top(): { spec: SpecLike }; replace(spec: SpecLike): void; replaceAll(spec: SpecLike): void };

/**
 * Builds the top page again in its place, as the app does when a screen is opened anew: its start
 * (and the loads it runs) happens once more. `props` changes what it was built with.
 */
export async function rebuildTop(page: Page, props: Record<string, unknown> = {}) {
  await page.evaluate((extra) => {
    const host = document.querySelector('.nav-page[data-top="true"]') as unknown as Record<string, Fiberish>;
    let fiber: Fiberish | null = host[Object.keys(host).find((k) => k.startsWith('__reactFiber$'))!];
    while (fiber && !fiber.memoizedProps?.nav) fiber = fiber.return;
    const nav = fiber!.memoizedProps!.nav!;
    const { spec } = nav.top();
    const built = spec.build();
    nav.replace({ name: spec.name, build: () => ({ ...built, props: { ...built.props, ...extra } }) });
  }, props);
}

/** The dashboard on one of its pages, as a builder with that navCurrentIndex opens it. */
export async function showDashboardPage(page: Page, index: number) {
  await rebuildTop(page, { navCurrentIndex: index });
  await expect(page.locator(`[data-testid="screen-DashBoard"][data-page="${index}"]`)).toBeVisible();
}
