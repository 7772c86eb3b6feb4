/*
 * Checks the geo, tel and query encoding builders, then which opener a link reaches. The mocked
 * platform records addresses in two lists, one per opener, and answers canOpen from a flag, so a
 * test can read where a link went or that it went nowhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened = vi.hoisted(() => ({ external: [] as string[], inApp: [] as string[], canOpen: true }));
vi.mock('@/platform/links', () => ({
  links: {
    canOpen: async () => opened.canOpen,
    openExternal: async (u: string) => void opened.external.push(u),
    openInAppBrowser: async (u: string) => void opened.inApp.push(u),
  },
}));

import { geoUri, openLink, openServerLink, queryEncode, telUri } from './openLink';

beforeEach(() => {
  opened.external = [];
  opened.inApp = [];
  opened.canOpen = true;
});

describe('links the app builds', () => {
  // encodeURIComponent leaves !'()* as they are, so a second pass turns "(" into %28; "ë" is two
  // UTF-8 bytes and becomes %C3%AB.
  it.each([
    ['1840 E Camelback Rd, Phoenix, AZ 85016', 'geo://0,0?q=1840+E+Camelback+Rd%2C+Phoenix%2C+AZ+85016'],
    ["Zoë's (Tempe) *24h*!", 'geo://0,0?q=Zo%C3%AB%27s+%28Tempe%29+%2A24h%2A%21'],
    ['a-b.c_d~e', 'geo://0,0?q=a-b.c_d~e'],
    ['', 'geo://0,0?q'],
  ])('geo link for %j', (address, uri) => {
    expect(geoUri(address)).toBe(uri);
  });

  it('query-encodes a space as plus and keeps the unreserved characters', () => {
    expect(queryEncode('A b~')).toBe('A+b~');
    // Unlike the address, the phone number goes in unencoded.
    expect(telUri('(602) 555-0143')).toBe('tel:(602) 555-0143');
  });
});

describe('opening', () => {
  it('shows a web link in the in-app browser by default, and hands other schemes to their app', async () => {
    await openLink('https://example.com/menu');
    await openLink('tel:6025550143');
    await openLink('https://example.com/x', 'external');
    expect(opened.inApp).toEqual(['https://example.com/menu']);
    expect(opened.external).toEqual(['tel:6025550143', 'https://example.com/x']);
  });

  it('opens nothing that the platform cannot open', async () => {
    opened.canOpen = false;
    await openLink('geo://0,0?q=x');
    expect(opened.external).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///data/x', 'tel:911', 'not a link', ' data:text/html,x'])(
    'refuses the server link %j',
    async (url) => {
      // canOpen answers true here, so the empty lists come from the scheme check alone: even tel:,
      // which openLink would hand on, is refused, and "not a link" fails to parse as a URL.
      await openServerLink(url);
      expect([...opened.inApp, ...opened.external]).toEqual([]);
    },
  );

  it('opens a server web link', async () => {
    // The outer spaces are trimmed both for the check and for the address handed on.
    await openServerLink(' https://shop.example.com/order ');
    expect(opened.inApp).toEqual(['https://shop.example.com/order']);
  });
});
