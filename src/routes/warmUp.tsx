import { Activity, Suspense, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { DASHBOARD_FIRST_PICTURES } from '@/common/pictures';
import type { ProfileDetailsResponce } from '@/model/ProfileDetailsResponce';
import type { ApiResult } from '@/network/result';
import type { PageSpec } from './navigation';

// Pictures the first screens show, fetched and decoded while the splash waits. The elements are kept,
// so the pictures stay decoded in the memory cache for the screen that shows them.
const keptImages: HTMLImageElement[] = [];

export function warmImage(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  keptImages.push(img);
  // Not every web view decodes on request; the picture is fetched either way.
  return Promise.resolve()
    .then(() => img.decode())
    .catch(() => {});
}

/** Parses a made-up answer once: zod compiles an object schema's parser the first time it is used. */
function warmDecoder(load: () => Promise<{ safeParse: (json: unknown) => unknown }>, answer: unknown): void {
  void load()
    .then((schema) => schema.safeParse(answer))
    .catch(() => {});
}

/**
 * The dashboard's first pictures, the badges' and the drop cards' too (they show once the answers are in).
 * Each (an SVG is a document of its own) costs the main thread tens of ms on a slow phone.
 */
export function warmDashboardPictures(): void {
  for (const url of DASHBOARD_FIRST_PICTURES) void warmImage(url);
}

/**
 * What a stored sign-in's dashboard needs at once: its first two answers, the profile and the drops feed,
 * asked for now so that they are in (and decoded) when the dashboard sends for them, and the profile's
 * decoder (a schema's first parse costs tens of ms on a slow phone). Settles with the profile's answer.
 */
export function warmDashboard(): Promise<ApiResult<ProfileDetailsResponce>> {
  const profile = import('@/network/profileAhead').then((m) => m.askProfileAhead());
  void import('@/Screen/MyDropsController').then((m) => m.askFirstDropsAhead()).catch(() => {});
  warmDecoder(() => import('@/model/ProfileDetailsResponce').then((m) => m.ProfileDetailsResponceSchema), {
    data: { channel_id: '', chat_notification: '0' },
  });
  return profile;
}

/**
 * Styles and lays out a copy of the markup once, so that the real page's first frame finds the style
 * and text-shaping caches warm. The copy is plain markup (made in a document of its own, so no custom
 * element in it is ever created or connected) and leaves the document in the same task, before any
 * frame could paint it.
 */
export function layOutOnce(markup: Element): void {
  const copy = document.implementation.createHTMLDocument('').importNode(markup, true);
  for (const el of copy.querySelectorAll('*')) if (el.localName.includes('-')) el.remove();
  // React hid the page's top elements; the copy must take part in layout.
  for (const el of copy.children) (el as HTMLElement).style?.removeProperty('display');
  const layer = document.createElement('div');
  layer.inert = true;
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;overflow:hidden';
  layer.append(document.adoptNode(copy));
  document.body.append(layer);
  void layer.offsetHeight;
  layer.remove();
}

/**
 * Renders the page once, hidden and outside the document, so its code is compiled and React's paths for
 * it are warm before it is really shown; then lays out a copy of what it rendered (`layOutOnce`), once
 * the fonts are in. A hidden Activity runs no effects and attaches no refs, so the page does nothing
 * here (no listeners, requests or permission prompts).
 */
export function PageWarmUp({ page }: { page: PageSpec }) {
  const [container] = useState(() => document.createElement('div'));
  useEffect(() => {
    let gone = false;
    const layOut = () => void (document.fonts?.ready ?? Promise.resolve()).then(() => !gone && layOutOnce(container));
    // The hidden page commits after this component, at the lowest priority.
    const watch = new MutationObserver(() => {
      watch.disconnect();
      layOut();
    });
    if (container.firstElementChild) layOut();
    else watch.observe(container, { childList: true });
    return () => {
      gone = true;
      watch.disconnect();
    };
  }, [container]);
  // The boundary keeps a page still loading to itself; without one, a hidden Activity removed while
  // its page loads fails when the load settles (React 19.3).
  return createPortal(
    <Activity mode="hidden">
      <Suspense fallback={null}>{page.build()}</Suspense>
    </Activity>,
    container,
  );
}
