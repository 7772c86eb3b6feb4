import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { DropCard } from './DropCard';
import type { DropsView, MyDropsController } from './MyDropsController';
import { stuckAmount } from './MyDropsRules';
import { fastOutSlowIn } from './StoreScreenState';

export const EMPTY_TEXT =
  'Favorite other dispensaries to see drops, or untap “Showing Favorite Dispensaries” above to display all dispensary drops.';
const BACK_TO_TOP_MS = 400;
/** About the height of a collapsed card: the list's first estimate, so fewer cards are measured twice. */
const CARD_HEIGHT = 228;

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

const Foot = () => <div className="drops-list-foot" />;

/** The drops as dispensary cards under sticky date headers, pulled down to refresh; or the empty page. */
export function DropsList({ view, controller }: { view: DropsView; controller: MyDropsController }) {
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const virtuoso = useRef<GroupedVirtuosoHandle>(null);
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

  // The list's handle for the screen's flows, and its offset for the back-to-top button.
  useEffect(() => {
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
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        controller.onListOffset(scroller.scrollTop);
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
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
  const starts = useMemo(() => counts.reduce<number[]>((acc, _, i) => [...acc, i === 0 ? 0 : acc[i - 1] + counts[i - 1]], []), [counts]);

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
          <GroupedVirtuoso
            ref={virtuoso}
            customScrollParent={scroller}
            groupCounts={counts}
            increaseViewportBy={{ top: 100, bottom: 300 }}
            defaultItemHeight={CARD_HEIGHT}
            groupContent={(g) => <DateHeader date={sections[g]?.date ?? ''} watch={watch} />}
            itemContent={(index, g) => {
              const item = index - starts[g];
              const card = sections[g]?.drops?.[item];
              if (!card) return <div style={{ height: 1 }} />;
              return (
                <DropCard
                  card={card}
                  section={g}
                  item={item}
                  expanded={view.expanded.section === g && view.expanded.item === item}
                  controller={controller}
                  isFlower={view.isFlower}
                  isPreRolls={view.isPreRolls}
                  isExtracts={view.isExtracts}
                  isCartridges={view.isCartridges}
                  isEdibles={view.isEdibles}
                />
              );
            }}
            components={{ Footer: Foot }}
          />
        )
      )}
    </IonContent>
  );
}
