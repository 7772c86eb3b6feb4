import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { DropCard, type DropCardProps } from './DropCard';
import {
  assignSlots,
  CARD_ESTIMATE,
  cardAt,
  fillLayout,
  HEADER_ESTIMATE,
  type Layout,
  layoutOf,
  rowsOf,
  sameWindow,
  type Window,
  windowAt,
} from './dropsLayout';
import type { DropsView, MyDropsController } from './MyDropsController';
import { stuckAmount } from './MyDropsRules';
import { fastOutSlowIn } from './StoreScreenState';

export const EMPTY_TEXT =
  'Favorite other dispensaries to see drops, or untap “Showing Favorite Dispensaries” above to display all dispensary drops.';
const BACK_TO_TOP_MS = 400;
/** Drawn beyond the visible part: more below, where a downward fling goes. */
const DRAWN_ABOVE = 200;
const DRAWN_BELOW = 600;
/** Before the scroller has a height (or where nothing is laid out): the height drawn. */
const FALLBACK_HEIGHT = 800;
/** Card rows kept drawn after leaving the drawn band, for the rows that come next to take over. */
const SPARE_SLOTS = 4;

/**
 * A ref that listens to one of an Ionic element's own events (the wrappers' event props bind nothing under
 * the unit-test runner).
 */
function useIonEvent<E extends Event>(name: string, handler: (e: E) => void) {
  const latest = useRef(handler);
  latest.current = handler;
  return useMemo(
    () => (el: HTMLElement | null) => {
      if (!el) return;
      const listener = (e: Event) => latest.current(e as E);
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    },
    [name],
  );
}

/**
 * How far each date header is from being pinned, without reading the layout while the list scrolls: an
 * intersection observer whose band is the list's top header-height. A header in the band is pinned or
 * nearly pinned (stuck amount below 1: a white backdrop); one below it is free (transparent).
 */
class HeaderWatch {
  private observer: IntersectionObserver | null = null;
  private headers = new Set<HTMLElement>();

  constructor(
    private readonly root: HTMLElement,
    private readonly headerHeight: number,
  ) {}

  private make(): IntersectionObserver | null {
    if (typeof IntersectionObserver === 'undefined') return null;
    const below = Math.max(0, this.root.clientHeight - this.headerHeight);
    return new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const el = e.target as HTMLElement;
          const top = e.boundingClientRect.top - (e.rootBounds?.top ?? 0);
          el.dataset.stuck = stuckAmount(top, 0, this.headerHeight) < 1 && e.isIntersecting ? 'pinned' : 'free';
        }
      },
      { root: this.root, rootMargin: `0px 0px -${below}px 0px`, threshold: [0, 1] },
    );
  }

  watch(el: HTMLElement): () => void {
    this.observer ??= this.make();
    this.headers.add(el);
    this.observer?.observe(el);
    return () => {
      this.headers.delete(el);
      this.observer?.unobserve(el);
    };
  }

  /** The list changed its height: the band is measured again. */
  resize(): void {
    if (!this.observer) return;
    this.observer.disconnect();
    this.observer = this.make();
    for (const el of this.headers) this.observer?.observe(el);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}

const HEADER_HEIGHT = 38;

const DateHeader = memo(function DateHeader({ date, watch }: { date: string; watch: HeaderWatch | null }) {
  const ref = useCallback((el: HTMLDivElement | null) => (el && watch ? watch.watch(el) : undefined), [watch]);
  return (
    <div ref={ref} className="drops-header" data-drop-header="" data-stuck="pinned">
      <span className="drops-header-pill drop-text-header">{date}</span>
    </div>
  );
});

interface SectionsProps {
  sections: DropsView['dropSections'];
  counts: readonly number[];
  scroller: HTMLElement;
  watch: HeaderWatch | null;
  view: DropsView;
  controller: MyDropsController;
  /** Where the list's scroll listener hands over each offset. */
  onScrollTop: RefObject<((top: number) => void) | null>;
}

/**
 * The sections as one tall block in which only the rows near the visible part are drawn, each at its
 * place: a section is a box of its full height whose header sticks within it, so the next section's
 * header pushes it away. A scroll redraws only when another row comes into the drawn band, and that
 * redraw is React's own task, apart from the frame; a row's height is measured by a resize observer
 * (after layout, without reading it) and moves the rows below it.
 */
function SectionsList({ sections, counts, scroller, watch, view, controller, onScrollTop }: SectionsProps) {
  const rows = useMemo(() => rowsOf(counts), [counts]);
  // Heights are kept while the sections keep their shape (a reload after a heart change keeps the offset).
  const shape = counts.join(',');
  const store = useRef<{ shape: string; heights: Float64Array; layout: Layout } | null>(null);
  if (store.current?.shape !== shape) {
    const heights = new Float64Array(rows.total);
    store.current = { shape, heights, layout: layoutOf(rows, heights) };
  }
  const { heights, layout } = store.current;
  /** Counts the measurements written into the layout. */
  const [version, setVersion] = useState(0);
  const drawnKey = `${shape}:${version}`;
  const latest = useRef({ rows, layout, heights });
  latest.current = { rows, layout, heights };
  const viewport = useRef(0);
  /** The scroll offset as last read, where reading it would cost a layout. */
  const offset = useRef(0);
  const bandAt = useCallback((top: number): Window => {
    const { rows: r, layout: l, heights: h } = latest.current;
    return windowAt(r, l, h, top - DRAWN_ABOVE, top + (viewport.current || FALLBACK_HEIGHT) + DRAWN_BELOW);
  }, []);
  const [band, setBand] = useState(() => {
    viewport.current = scroller.clientHeight;
    offset.current = scroller.scrollTop;
    return { key: drawnKey, rows: bandAt(offset.current) };
  });
  const keyNow = useRef(drawnKey);
  keyNow.current = drawnKey;
  // A new layout (a measured height, new sections) is drawn in the same pass.
  const drawn = band.key === drawnKey ? band.rows : bandAt(offset.current);
  /** Height changes of rows above the visible part, made up for by the offset so the visible rows stay. */
  const shift = useRef(0);

  const redrawAt = useCallback(
    (top: number) => {
      offset.current = top;
      const next = bandAt(top);
      const key = keyNow.current;
      setBand((b) => (b.key === key && sameWindow(b.rows, next) ? b : { key, rows: next }));
    },
    [bandAt],
  );
  // The list's scroll listener hands each offset over as it reads it.
  useLayoutEffect(() => {
    onScrollTop.current = redrawAt;
    return () => {
      onScrollTop.current = null;
    };
  }, [onScrollTop, redrawAt]);

  useLayoutEffect(() => {
    if (shift.current === 0) return;
    const by = shift.current;
    shift.current = 0;
    scroller.scrollTop += by;
    offset.current = scroller.scrollTop;
  }, [drawnKey, scroller]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const sized = new ResizeObserver(() => {
      viewport.current = scroller.clientHeight;
      redrawAt(scroller.scrollTop);
    });
    sized.observe(scroller);
    return () => sized.disconnect();
  }, [redrawAt, scroller]);

  // One observer measures every drawn row, after layout.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      const { rows: r, layout: l, heights: h } = latest.current;
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        if (el.dataset.shape !== store.current?.shape) continue;
        const row = Number(el.dataset.row);
        const section = Number(el.dataset.section);
        const size = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        const before = h[row] || (row === r.first[section] ? HEADER_ESTIMATE : CARD_ESTIMATE);
        h[row] = size;
        if (Math.abs(size - before) < 0.5) continue;
        if (l.sectionTop[section] + l.offset[row] + before <= offset.current) shift.current += size - before;
        changed = true;
      }
      if (!changed) return;
      fillLayout(r, h, l);
      setVersion((v) => v + 1);
    });
  }, [scroller]);
  useEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  // Card rows keep their element when they leave: a row that comes takes a free one, so a scroll updates
  // a few texts and classes instead of building cards (and giving the collector their nodes). A row that
  // leaves stays drawn (at its place, out of sight) until one comes, as the two rarely happen in the same
  // redraw. The cards are one flat layer over the sections' boxes (which hold only their sticky headers), so
  // an element serves the next section too: a card moved under another parent would be built anew.
  const wanted: number[] = [];
  for (const { section: g, from, to } of drawn) {
    const header = rows.first[g];
    if (header === undefined) continue;
    const n = Math.min(to, sections[g]?.drops?.length ?? 0);
    for (let item = from; item < n; item++) wanted.push(header + 1 + item);
  }
  const slots = useRef({ shape: '', keys: new Map<number, number>(), count: 0 });
  {
    const s = slots.current;
    const sameShape = s.shape === shape;
    s.keys = assignSlots(
      s.keys,
      wanted,
      (row) => sameShape && cardAt(rows, row) !== null,
      SPARE_SLOTS,
      () => s.count++,
    );
    s.shape = shape;
  }
  const cardRows: { row: number; section: number; item: number; key: number }[] = [];
  for (const [row, key] of slots.current.keys) {
    const at = cardAt(rows, row);
    if (at && sections[at.section]?.drops?.[at.item]) cardRows.push({ row, key, ...at });
  }
  // In the order of their elements, which never move: a move would take a card out of the layout and build
  // it anew (its styles, boxes and paint, and garbage for the collector). Reading and tabbing follow the list
  // by each row's reading order.
  cardRows.sort((a, b) => a.key - b.key);

  return (
    <div className="drops-rows" style={{ height: layout.height }}>
      {drawn.map(({ section: g }) => {
        const header = rows.first[g];
        if (header === undefined) return null;
        return (
          <div
            key={g}
            className="drops-section"
            style={{ top: layout.sectionTop[g], height: layout.sectionHeight[g], readingOrder: String(header) }}
          >
            <div ref={measure} className="drops-header-row" data-row={header} data-section={g} data-shape={shape}>
              <DateHeader date={sections[g]?.date ?? ''} watch={watch} />
            </div>
          </div>
        );
      })}
      {cardRows.map(({ row, section: g, item, key }) => (
        <CardSlot
          key={key}
          observer={observer}
          row={row}
          section={g}
          shape={shape}
          top={layout.sectionTop[g] + layout.offset[row]}
          card={sections[g].drops![item]}
          item={item}
          expanded={view.expanded.section === g && view.expanded.item === item}
          controller={controller}
          isFlower={view.isFlower}
          isPreRolls={view.isPreRolls}
          isExtracts={view.isExtracts}
          isCartridges={view.isCartridges}
          isEdibles={view.isEdibles}
        />
      ))}
    </div>
  );
}

/**
 * A card's place in the list; a new row in it is measured afresh (an observer reports a new target once).
 * Its props are all plain values, so a scroll that keeps its row and place leaves it alone: the list's
 * redraws make no work (nor short-lived objects) for the slots that stay.
 */
const CardSlot = memo(function CardSlot({
  observer,
  row,
  shape,
  top,
  ...card
}: DropCardProps & {
  observer: ResizeObserver | null;
  row: number;
  shape: string;
  top: number;
}) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || !observer) return;
    observer.observe(node);
    return () => observer.unobserve(node);
  }, [observer, row, shape]);
  return (
    <div
      ref={el}
      className="drops-row"
      data-row={row}
      data-section={card.section}
      data-shape={shape}
      // Moved by a translation, not by its top: a row moved to another place keeps what it painted.
      style={{ transform: `translateY(${top}px)`, readingOrder: String(row) }}
    >
      <DropCard {...card} />
    </div>
  );
});

const Foot = () => <div className="drops-list-foot" />;

type ListProps = { view: DropsView; controller: MyDropsController };

/** What the list draws from the view: a change elsewhere (the back-to-top button, the search text) leaves it alone. */
export const sameListView = ({ view: a, controller: c }: ListProps, { view: b, controller: d }: ListProps): boolean =>
  c === d &&
  a.dropSections === b.dropSections &&
  a.listBusy === b.listBusy &&
  a.listReady === b.listReady &&
  a.expanded.section === b.expanded.section &&
  a.expanded.item === b.expanded.item &&
  a.isFlower === b.isFlower &&
  a.isPreRolls === b.isPreRolls &&
  a.isExtracts === b.isExtracts &&
  a.isCartridges === b.isCartridges &&
  a.isEdibles === b.isEdibles;

/** The drops as dispensary cards under sticky date headers, pulled down to refresh; or the empty page. */
export const DropsList = memo(function DropsList({ view, controller }: ListProps) {
  const content = useRef<HTMLIonContentElement | null>(null);
  const onScrollTop = useRef<((top: number) => void) | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const animation = useRef(0);
  const sections = view.dropSections;

  const refresher = useIonEvent<RefresherCustomEvent>('ionRefresh', (e) => {
    void controller.refresh().finally(() => void e.detail.complete());
  });
  const contentRef = useCallback((el: HTMLIonContentElement | null) => {
    content.current = el;
    if (!el) return;
    // Without Ionic's element (unit tests) the host itself scrolls.
    if (typeof el.getScrollElement === 'function') void el.getScrollElement().then(setScroller);
    else setScroller(el);
  }, []);

  // The list's handle for the screen's flows, and its offset for the back-to-top button; there as soon as
  // the rows are.
  useLayoutEffect(() => {
    if (!scroller) return;
    const stopAnimation = () => cancelAnimationFrame(animation.current);
    controller.list = {
      // Setting the offset ends a running fling or smooth scroll there.
      holdOffset: () => {
        stopAnimation();
        const at = scroller.scrollTop;
        scroller.scrollTop = at;
      },
      jumpToTop: () => {
        stopAnimation();
        scroller.scrollTop = 0;
      },
      nudgeAtEnd: () => {
        const max = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop === max) scroller.scrollTop = max + 1;
      },
      animateToTop: () => {
        stopAnimation();
        const from = scroller.scrollTop;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / BACK_TO_TOP_MS);
          scroller.scrollTop = from * (1 - fastOutSlowIn(t));
          if (t < 1) animation.current = requestAnimationFrame(step);
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    controller.onListOffset(scroller.scrollTop);
    // One read per scroll event, made first, while nothing has changed the layout yet. The back-to-top
    // button follows in a task of its own, not in the frame's, and only when it would change: a timer for
    // every frame of a scroll is garbage for the collector.
    let offsetTimer: ReturnType<typeof setTimeout> | undefined;
    let lastTop = 0;
    const follow = () => {
      offsetTimer = undefined;
      controller.onListOffset(lastTop);
    };
    const onScroll = () => {
      lastTop = scroller.scrollTop;
      onScrollTop.current?.(lastTop);
      // A timer on its way takes the latest offset.
      if (offsetTimer === undefined && controller.changesBackToTop(lastTop)) offsetTimer = setTimeout(follow, 0);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      clearTimeout(offsetTimer);
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      stopAnimation();
      controller.list = null;
    };
  }, [scroller, controller]);

  const watch = useMemo(() => (scroller ? new HeaderWatch(scroller, HEADER_HEIGHT) : null), [scroller]);
  useEffect(() => {
    if (!watch || !scroller || typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() => watch.resize());
    resized.observe(scroller);
    return () => {
      resized.disconnect();
      watch.stop();
    };
  }, [watch, scroller]);

  const counts = useMemo(() => sections.map((s) => s.drops?.length ?? 0), [sections]);

  const empty = sections.length === 0;
  return (
    <IonContent ref={contentRef} scrollY={!view.listBusy} data-testid="drops-list" className="drops-content">
      <IonRefresher ref={refresher} slot="fixed" disabled={view.listBusy}>
        <IonRefresherContent />
      </IonRefresher>
      {empty ? (
        <div
          className="drops-empty"
          data-testid="drops-empty"
          style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.lg)}
        >
          {view.listReady && EMPTY_TEXT}
        </div>
      ) : (
        scroller && (
          <>
            <SectionsList
              sections={sections}
              counts={counts}
              scroller={scroller}
              watch={watch}
              view={view}
              controller={controller}
              onScrollTop={onScrollTop}
            />
            <Foot />
          </>
        )
      )}
    </IonContent>
  );
}, sameListView);
