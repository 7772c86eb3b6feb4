import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { EMULATOR_PROJECT_ID, LOCALHOST, PORTS, SPLASH_MS } from '../constants.mjs';
import { browserStorageKey, type DropsKvKey, PREF_KEYS, type PrefKey } from '../src/common/prefKeys';

export { SPLASH_MS };

// Overridable so that a run can use stand-ins of its own on other ports.
export const API = process.env.E2E_API_ORIGIN ?? `http://${LOCALHOST}:${PORTS.api}`;
const EMULATOR_ORIGIN = process.env.E2E_AUTH_EMULATOR_ORIGIN ?? `http://${LOCALHOST}:${PORTS.authEmulator}`;
export const EMULATOR = `${EMULATOR_ORIGIN}/emulator/v1/projects/${EMULATOR_PROJECT_ID}`;

interface PrefValueOf {
  string: string;
  int: number;
  bool: boolean;
  stringList: string[];
}
/** The value type a preference key holds in the app. */
export type PrefValue<K extends PrefKey> = PrefValueOf[(typeof PREF_KEYS)[K]['type']];
/** Preferences to seed, each with its own key's type. */
export type PrefSeed = { [K in PrefKey]?: PrefValue<K> };

// The app stores each preference as JSON, so that its type survives.
const storageEntries = (values: PrefSeed): Array<[string, string]> =>
  Object.entries(values).map(([key, value]) => [browserStorageKey(key as PrefKey), JSON.stringify(value)]);

/** A preference as the app stored it (JSON text), or null. */
export const pref = (page: Page, key: PrefKey) => page.evaluate((k) => localStorage.getItem(k), browserStorageKey(key));

/** Several preferences as stored (JSON text or null), by key. */
export async function prefs<K extends PrefKey>(page: Page, keys: readonly K[]): Promise<Record<K, string | null>> {
  const stored = await page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys.map(browserStorageKey));
  return Object.fromEntries(keys.map((k, i) => [k, stored[i]])) as Record<K, string | null>;
}

/** Writes preferences into the running page, as the app would have stored them. */
export const writePrefs = (page: Page, values: PrefSeed) =>
  page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), storageEntries(values));

export const removePrefs = (page: Page, keys: readonly PrefKey[]) =>
  page.evaluate((ks) => ks.forEach((k) => localStorage.removeItem(k)), keys.map(browserStorageKey));

/**
 * Seeds preferences before the app's first script, once per tab: a reload keeps what the app stored
 * since, as a restart of the app would.
 */
export const seedPrefs = (page: Page, values: PrefSeed) =>
  page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, storageEntries(values));

// The browser build's key-value store: localStorage under a prefix of its own.
const kvStorageKey = (key: DropsKvKey) => `QuillmoorKV.${key}`;

/** Key-value store entries as stored, or null, by key. */
export async function kvEntries<K extends DropsKvKey>(page: Page, keys: readonly K[]): Promise<Record<K, string | null>> {
  const stored = await page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys.map(kvStorageKey));
  return Object.fromEntries(keys.map((k, i) => [k, stored[i]])) as Record<K, string | null>;
}

export const writeKv = (page: Page, values: Partial<Record<DropsKvKey, string>>) =>
  page.evaluate(
    (entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
    Object.entries(values).map(([k, v]) => [kvStorageKey(k as DropsKvKey), v] as const),
  );

/**
 * Lets the splash's wait pass at once. The page clock must be installed (`openApp` does it; a reload
 * keeps it). The clock keeps running in real time afterwards, so the app's later timers and the
 * emulator's answers behave as without it.
 */
export async function passSplash(page: Page) {
  // the splash starts its timer as it mounts: moving the clock before that would skip nothing
  await expect(page.getByTestId('splash')).toBeAttached();
  await page.clock.runFor(SPLASH_MS);
}

/** Opens the app past the splash without waiting for it. */
export async function openApp(page: Page, path = '/') {
  await page.clock.install();
  await page.goto(path);
  await passSplash(page);
}

/** The route names of the pages on the stack, bottom first. */
export const routes = (page: Page) => page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** The seeded registered user (Delia Marchetti). */
export const DELIA = '6025550143';

/** The preferences of a stored sign-in, with a token the stand-in issued for `phone`. */
export async function storedSignIn(request: APIRequestContext, phone = DELIA): Promise<PrefSeed> {
  const res = await request.post(`${API}/__admin/login`, { data: { phone_number: phone } });
  expect(res.ok(), await res.text()).toBe(true);
  const { user_id, access_token } = (await res.json()) as { user_id: number; access_token: string };
  return { is_loggedin: true, token: access_token, userId: String(user_id) };
}

/** Keeps every link the app hands to window.open (the browser's stand-in for other apps), for `openedLinks`. */
export async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { openedLinks: string[] };
    w.openedLinks = [];
    window.open = (url?: string | URL) => {
      w.openedLinks.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
