import { links } from '@/platform/links';
import { log } from './log';

/** Query encoding: letters, digits and "-._~" kept, a space as "+", every other UTF-8 byte as %XX. */
export function queryEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The maps app's place search for an address; an empty address gives `q` alone. */
export function geoUri(address: string): string {
  return address === '' ? 'geo://0,0?q' : `geo://0,0?q=${queryEncode(address)}`;
}

export const telUri = (phone: string): string => `tel:${phone}`;

const isWeb = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * Opens a link the app made itself (tel:, geo:, the store page) or one already checked. "default" shows
 * a web link in an in-app browser tab and hands anything else to its app; "external" always hands it on.
 * A link that nothing can open is only logged.
 */
export async function openLink(url: string, how: 'default' | 'external' = 'default'): Promise<void> {
  let openable = false;
  try {
    openable = await links.canOpen(url);
  } catch (e) {
    log('the platform did not say whether the link opens', e);
  }
  if (!openable) {
    log(`Could not launch ${url}`);
    return;
  }
  try {
    if (how === 'default' && isWeb(url)) await links.openInAppBrowser(url);
    else await links.openExternal(url);
  } catch (e) {
    log(`Could not launch ${url}`);
    log('opening the link failed', e);
  }
}

/** A link that came from the server opens only when it is a web link; other schemes are refused. */
export async function openServerLink(url: string, how: 'default' | 'external' = 'default'): Promise<void> {
  if (!isWeb(url.trim())) {
    log('refused to open a link that is not http or https');
    return;
  }
  await openLink(url.trim(), how);
}
