/*
 * Runs the update check from raw page text to the dialog in the DOM, with the page fetch and the
 * installed package faked. Each test sets an installed version and a page body, then either
 * renders the message host and runs the whole check, or calls one step directly to see its value
 * or error. The mocks and the overlay layers are shared by the tests, so the hooks around each
 * test reset them.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHost } from '@/common/MessageHost';
import { overlayLayers } from '@/common/messages';
import { appShell } from '@/platform/appShell';
import type { ScreenContext } from '@/routes/navigation';

/**
 * Vitest lifts vi.mock above the imports, so its factory may only use what vi.hoisted created
 * equally early; a plain const would not be initialised yet.
 */
const page = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/platform/webPage', () => ({ getPage: page.get }));

import { CheckAppUpdate, storePageUrl, VersionStatus } from './check_version_update';

/**
 * The fetch test compares this whole address, so the store host configured for tests has to
 * produce it.
 */
const STORE_URL = 'http://127.0.0.1:8787/store/apps/details?id=com.quillmoor.app&hl=en_US';

/** A listing trimmed to what matters: other nested arrays around the version blob, as on the real page. */
const listing = (version: string) =>
  `<html><body><script>AF_initDataCallback({data:[null,[[["en"]],[null,[[["${version}"]],[[[34,"14"]]]]],"Mar 3, 2026"]]});</script></body></html>`;

const info = vi.spyOn(appShell, 'info');
/**
 * The null nav suffices because the check reads only isMounted from the context.
 */
const mounted: ScreenContext = { nav: null as never, pageKey: 1, isMounted: () => true };

function installed(version: string) {
  info.mockResolvedValue({ id: 'com.quillmoor.app', version });
}
function store(body: string, status = 200) {
  page.get.mockResolvedValue({ status, body });
}
const dialogShown = () => screen.queryByTestId('forced-update-dialog') !== null;

/** Runs a check to its end or to its dialog, which never closes (so the check's promise never settles). */
async function check(ctx = mounted) {
  // Inserted overlays reach the DOM through the host, so without it the query would find no dialog
  // even when one was inserted.
  render(createElement(MessageHost));
  void new CheckAppUpdate().checkVersionandShowPopUp(ctx);
  // The zero timeout fires after the mocked promises have run their chain, and act lets React draw
  // the result before the assertion.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

beforeEach(() => {
  page.get.mockReset();
  installed('3.2.0');
});
// The dialog does not close itself, and a layer left here would make the next test's dialogShown
// true.
afterEach(() => overlayLayers.set([]));

describe('the version check', () => {
  // Parts compare as numbers, so 3.10 beats 3.9.5 because 10 > 9. The beta text is cut to 4.0 and
  // ties with 4.0.0, while dev-build falls back to 0.0.0 and loses to 3.2.0.
  it.each([
    ['3.2.1', '3.2.0', true],
    ['3.2.0', '3.2.1', false],
    ['3.2.0', '3.2.0', false],
    ['3.10', '3.9.5', true],
    ['3.2', '3.2.1', false],
    ['3.2.1', '3.2', true],
    ['4.0.beta.7', '3.9.9', true],
    ['4.0.beta.7', '4.0.0', false],
    ['3.2.0', 'dev-build', true],
  ])('store %s against installed %s: dialog %s', async (storeVersion, installedVersion, dialog) => {
    installed(installedVersion);
    store(listing(storeVersion));
    await check();
    expect(dialogShown()).toBe(dialog);
  });

  it('fetches the listing of the installed package, with the request deadline', async () => {
    store(listing('3.2.0'));
    const status = await new CheckAppUpdate().getVersionStatus();
    expect(page.get).toHaveBeenCalledExactlyOnceWith(STORE_URL, 30_000);
    expect(status).toEqual(new VersionStatus('3.2.0', '3.2.0', STORE_URL));
  });

  it('reads the first version blob on the page and cleans both versions', async () => {
    installed('3.2.0 (build 45)');
    // Both blobs fit the pattern, so 9.9.9 would show up if a later match won.
    store(`${listing('4.0.beta.7')}<script>[[["9.9.9"]]</script>`);
    const status = await new CheckAppUpdate().getVersionStatus();
    expect(status).toMatchObject({ localVersion: '3.2.0', storeVersion: '4.0' });
  });

  it.each([
    ['a page without a version', listing('soon')],
    ['an empty page', ''],
  ])('%s counts as 0.0.0 and shows no dialog, even for an unreadable installed version', async (_name, body) => {
    installed('dev');
    store(body);
    expect(await new CheckAppUpdate().getVersionStatus()).toMatchObject({ localVersion: '0.0.0', storeVersion: '0.0.0' });
    await check();
    expect(dialogShown()).toBe(false);
  });

  it('ends without a dialog when the listing answers another status than 200', async () => {
    store(listing('9.0.0'), 404);
    // Called directly because getVersionStatus catches this error and returns undefined, which
    // would hide the message.
    await expect(new CheckAppUpdate()._getAndroidStoreVersion({ id: 'com.quillmoor.app', version: '3.2.0' })).rejects.toThrow(
      'Invalid response code: 404',
    );
    await check();
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['the listing cannot be fetched', () => page.get.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the installed package cannot be read', () => info.mockRejectedValue(new Error('not implemented'))],
  ])('ends without a dialog when %s', async (_name, fail) => {
    store(listing('9.0.0'));
    // Must follow the setup calls, since the last mock behaviour set is the one in force.
    fail();
    await check();
    expect(dialogShown()).toBe(false);
  });

  it('shows nothing when the dashboard has gone by the time the listing answers', async () => {
    store(listing('9.0.0'));
    await check({ ...mounted, isMounted: () => false });
    expect(dialogShown()).toBe(false);
  });
});

describe('cleaning a version text', () => {
  // The pattern is unanchored and takes at most three numeric parts, so a leading v and a fourth
  // part drop out. A lone 7 has no dot and falls back to 0.0.0.
  it.each([
    ['3.2.1', '3.2.1'],
    ['4.0.beta.7', '4.0'],
    ['v3.2.1-rc1', '3.2.1'],
    ['1.2.3.4', '1.2.3'],
    ['10.20', '10.20'],
    ['7', '0.0.0'],
    ['', '0.0.0'],
  ])('%j gives %j', (text, clean) => {
    expect(new CheckAppUpdate()._getCleanVersion(text)).toBe(clean);
  });
});

describe('the listing address', () => {
  it.each([
    ['play.example.com', 'https://play.example.com/store/apps/details?id=com.quillmoor.app&hl=en_US'],
    ['http://127.0.0.1:8787', STORE_URL],
    ['https://play.example.com/', 'https://play.example.com/store/apps/details?id=com.quillmoor.app&hl=en_US'],
  ])('host %j', (host, url) => {
    expect(storePageUrl(host, 'com.quillmoor.app')).toBe(url);
  });
});
