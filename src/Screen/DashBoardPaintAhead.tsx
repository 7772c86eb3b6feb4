import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** A picture as a hidden page shows it: its address and its box. */
export interface PictureBox {
  src: string;
  width: string;
  height: string;
}

/**
 * A page laid out ahead is kept out of sight by the dashboard's style for this mark, not by display none: its
 * content is skipped (not painted, not reached by taps or by screen readers) while the browser keeps its
 * style and layout, so the tap that shows it only paints it. "laying-out": out of sight, content not skipped.
 */
const PARKED = 'parked';

/** Whether a page's top element is hidden: as React hides a page, or parked after its layout ahead. */
export const isHiddenPage = (page: HTMLElement) => page.style.display === 'none' || page.dataset[PARKED] !== undefined;

/**
 * A page out of sight, its style and layout kept. Its display is written on it as it is, in React's place:
 * React shows a page it hid by clearing that display, which is how `releaseShown` tells the pages React has
 * shown since from those it still hides.
 */
export function park(page: HTMLElement): void {
  page.style.setProperty('display', getComputedStyle(page).display, 'important');
  page.dataset[PARKED] = '';
}

/** A page parked is shown: its top element back to how the page itself styles it. */
export function unpark(page: HTMLElement): void {
  if (page.dataset[PARKED] === undefined) return;
  delete page.dataset[PARKED];
  page.style.removeProperty('display');
}

/** Unparks each page that React has shown since it was parked (its display cleared). */
export function releaseShown(body: Element): void {
  for (const page of Array.from(body.children)) {
    if (page instanceof HTMLElement && page.dataset[PARKED] === '' && page.style.display === '') unpark(page);
  }
}

const size = (value: string) => (value === '' || value === 'auto' ? '' : value);

/**
 * The pictures of the pages drawn hidden (each page's top element carries display none) and never shown
 * yet, that were not painted ahead before: once each, in their boxes. `seen` takes the ones returned;
 * `shown` the pages found shown, whose pictures were painted anyway.
 */
export function hiddenPictures(body: Element, seen: Set<string>, shown: WeakSet<Element>): PictureBox[] {
  const found: PictureBox[] = [];
  for (const page of Array.from(body.children)) {
    if (!(page instanceof HTMLElement) || shown.has(page)) continue;
    if (!isHiddenPage(page)) {
      shown.add(page);
      continue;
    }
    for (const img of Array.from(page.querySelectorAll('img'))) {
      const src = img.currentSrc || img.src;
      if (!src) continue;
      const style = getComputedStyle(img);
      const box = { src, width: size(style.width), height: size(style.height) };
      const id = `${box.src} ${box.width} ${box.height}`;
      if (seen.has(id)) continue;
      seen.add(id);
      found.push(box);
    }
  }
  return found;
}

const SCREEN = '[data-testid^="screen-"]';

/** The next page drawn hidden and never shown that `layOutAhead` would lay out (pages found shown go to `done`). */
export function nextToLayOut(body: Element, done: WeakSet<Element>): HTMLElement | null {
  for (const page of Array.from(body.children)) {
    if (!(page instanceof HTMLElement) || done.has(page)) continue;
    if (!isHiddenPage(page)) {
      done.add(page);
      continue;
    }
    // A page whose code is still on its way shows its placeholder: it is laid out once it has come.
    if (page.matches(SCREEN) || page.querySelector(SCREEN)) return page;
  }
  return null;
}

/**
 * Lays out one page drawn hidden and never shown, out of sight, and parks it in the same task, so no frame
 * shows it. Parked, the page keeps that style and layout, which the tap that shows it would otherwise work
 * out in its frame (display none would drop them). True when a page was laid out (more may be left).
 */
export function layOutAhead(body: Element, done: WeakSet<Element>): boolean {
  const page = nextToLayOut(body, done);
  if (page) layOutHidden(page, done);
  return page !== null;
}

function layOutHidden(page: HTMLElement, done: WeakSet<Element>): void {
  done.add(page);
  page.dataset[PARKED] = 'laying-out';
  page.style.removeProperty('display');
  page.getBoundingClientRect();
  park(page);
}

/** Whether an element is rendered (where the browser cannot tell, it is taken to be). */
const rendered = (el: Element, options?: CheckVisibilityOptions) => typeof el.checkVisibility !== 'function' || el.checkVisibility(options);

/**
 * Paints the pictures of the pages drawn ahead once, unseen, while the dashboard is idle. A picture's first
 * paint decodes it, and for an SVG lays its document out and records it: work a page shown by a tap would
 * otherwise do in that tap's frame.
 */
export function usePaintAhead(body: RefObject<HTMLElement | null>, schedule: (run: () => void) => () => void) {
  const [pictures, setPictures] = useState<readonly PictureBox[]>([]);
  const seen = useRef(new Set<string>());
  const shown = useRef(new WeakSet<Element>());
  const laidOut = useRef(new WeakSet<Element>());
  useEffect(() => {
    const el = body.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    let cancel: (() => void) | undefined;
    let later: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      cancel = undefined;
      const found = hiddenPictures(el, seen.current, shown.current);
      if (found.length) setPictures((p) => [...p, ...found]);
      // The pages themselves are laid out once the dashboard shows (under the splash or another page its
      // moments are not idle ones), one page per idle moment.
      const page = nextToLayOut(el, laidOut.current);
      if (!page) return;
      if (!rendered(el, { visibilityProperty: true })) {
        clearTimeout(later);
        later = setTimeout(() => (cancel ??= schedule(look)), 500);
        return;
      }
      layOutHidden(page, laidOut.current);
      cancel = schedule(look);
    };
    // A page drawn ahead, or its code's arrival, adds or replaces a top element of the body.
    const mo = new MutationObserver(() => (cancel ??= schedule(look)));
    mo.observe(el, { childList: true });
    cancel = schedule(look);
    return () => {
      mo.disconnect();
      cancel?.();
      clearTimeout(later);
    };
  }, [body, schedule]);
  const done = useCallback((painted: readonly PictureBox[]) => setPictures((p) => p.filter((x) => !painted.includes(x))), []);
  return { pictures, done };
}

/** The pictures, drawn at no opacity in a layer of their own (so painted, never seen), until two frames after they load. */
export const PaintAhead = memo(function PaintAhead({
  pictures,
  onDone,
}: {
  pictures: readonly PictureBox[];
  onDone: (painted: readonly PictureBox[]) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onDone);
  latest.current = onDone;
  useEffect(() => {
    const el = box.current;
    if (!el || pictures.length === 0) return;
    let stopped = false;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loaded = Array.from(el.querySelectorAll('img')).map((img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve(),
    );
    // A dashboard covered by another page (or by the splash) is not painted: wait until it is.
    const paint = () => {
      if (stopped) return;
      if (!rendered(el)) {
        timer = setTimeout(paint, 250);
        return;
      }
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => latest.current(pictures));
      });
    };
    void Promise.all(loaded).then(paint);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [pictures]);
  if (pictures.length === 0) return null;
  return (
    <div ref={box} className="dashboard-paint-ahead" aria-hidden>
      {pictures.map((p) => (
        <img
          key={`${p.src} ${p.width} ${p.height}`}
          src={p.src}
          alt=""
          style={{ width: p.width || undefined, height: p.height || undefined }}
        />
      ))}
    </div>
  );
});
