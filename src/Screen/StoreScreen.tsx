/*
 * Draws a two-tab page of dispensary lists: search field, cards, pull-to-refresh, endless
 * scrolling and a back-to-top button. State and actions come from the two hooks of
 * StoreScreenState; the components here turn them into markup and pass taps, edits and scroll
 * positions back. One list is mounted at a time, so a tab change discards the search text and
 * loaded pages of the list it leaves. Ionic's refresh, infinite-scroll and scroll events reach the
 * hook through DOM listeners attached by refs, and the first two must be told when their load has
 * ended.
 */
import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowUp, closeCircle } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { DispensaryData } from '@/model/DispensaryResponse';
import { isFavourite } from '@/network/favourite';
import { type ListKind, TABS, useDispensaryListState, useStoreScreenState } from './StoreScreenState';

/**
 * Takes a step on the spacing scale and falls back to 4px per step: space(3) gives `var(--space-3,
 * 12px)`, so the layout holds even where the variable is not defined.
 */
const space = (n: number) => `var(--space-${n}, ${n * 4}px)`;
/**
 * Shared by every icon button of the search bar and the cards. It strips the browser's button
 * look, and flexShrink 0 keeps the 26px box when a long name or a narrow field presses on it.
 */
const icon: CSSProperties = {
  width: 26,
  height: 26,
  padding: 0,
  border: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
};

/** The Dispensaries page of the dashboard: the favourites and all dispensaries, one tab at a time. */
export default function StoreScreen() {
  // The index is the position in TABS: 0 mounts the favourites, any other value the full list.
  // Reordering TABS therefore means changing the test on `tab` below too.
  const { tab, tapped } = useStoreScreenState();
  // The tab strip keeps its own height and the area below takes the rest. Without minHeight 0 that
  // flex child could not shrink below its content, and its relative position is what the list's
  // absolute box is measured against.
  return (
    <div
      data-testid="screen-StoreScreen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}
    >
      <div role="tablist" style={{ display: 'flex', flexShrink: 0 }}>
        {TABS.map((label, i) => {
          const selected = tab === i;
          const color = selected ? ColorConstants.Sky_Color : ColorConstants.grayTextCommon;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => tapped(i)}
              style={{
                flex: 1,
                padding: `${space(3)} ${space(1)}`,
                border: 0,
                background: 'transparent',
                borderBottom: `2px solid ${selected ? ColorConstants.Sky_Color : 'transparent'}`,
                ...CommonTextStyle.ssproSemiboldDynamic(color, 15),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Keyed per tab: showing a tab again starts its list afresh. */}
        {tab === 0 ? <DispensaryList key="favourites" kind="favourites" /> : <DispensaryList key="all" kind="all" />}
      </div>
    </div>
  );
}

/**
 * A ref that listens to one of an Ionic element's own events. The wrappers' event props are left aside:
 * under the unit-test runner their binding library resolves to its server build, which binds no events.
 */
function useIonEvent<E extends Event>(name: string, handler: (e: E) => void) {
  // Rewritten on every render, so the listener, attached once, still calls the newest handler with
  // the newest state in its closure.
  const latest = useRef(handler);
  latest.current = handler;
  // The ref callback must keep its identity between renders: React detaches and re-attaches a ref
  // whose function has changed, which would remove and add the listener on each render.
  return useMemo(
    () => (el: HTMLElement | null) => {
      if (!el) return;
      const listener = (e: Event) => latest.current(e as E);
      el.addEventListener(name, listener);
      // Returned as the ref's cleanup, so the listener goes when the element does, for example
      // when a reload swaps the cards for the empty message and the infinite scroll unmounts.
      return () => el.removeEventListener(name, listener);
    },
    [name],
  );
}

/**
 * One list with its search bar. The parent gives each kind its own key, so `kind` stays the same
 * for the lifetime of an instance and the hook need not handle a change of it.
 */
function DispensaryList({ kind }: { kind: ListKind }) {
  const s = useDispensaryListState(kind);
  const content = useRef<HTMLIonContentElement | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const white = ColorConstants.whiteCommon;

  // The pull spinner stays until complete() is called, so that happens in `finally`: a refresh
  // that rejects closes it as well.
  const refresher = useIonEvent<RefresherCustomEvent>('ionRefresh', (e) => {
    void s.refresh().finally(() => void e.detail.complete());
  });
  // The scroll re-arms only after the page's answer has been drawn: re-armed earlier, a scroll in between
  // would ask for the same page again from the counters of the frame before.
  const armed = useRef<HTMLIonInfiniteScrollElement | null>(null);
  // A count, not a flag: every finished load, failed or not, gives a new value (0, 1, 2 and so
  // on), so the effect below runs once for each. It also runs on mount, when `armed` is still null
  // and nothing happens.
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    void armed.current?.complete?.();
    armed.current = null;
  }, [settled]);
  const infinite = useIonEvent<InfiniteScrollCustomEvent>('ionInfinite', (e) => {
    // Keeps the element until the effect has run, because the event itself is out of reach by
    // then. The effect sets it back to null, so one load completes it once.
    armed.current = e.target;
    void s.loadMore().finally(() => setSettled((n) => n + 1));
  });
  // The hook turns the position into the button's visibility: 49 hides it, 50 shows it. These
  // events arrive because IonContent is given `scrollEvents`.
  const scrolled = useIonEvent<CustomEvent<{ scrollTop: number }>>('ionScroll', (e) => s.onScroll(e.detail.scrollTop));
  // One element serves two purposes here: it is remembered for toTop and it gets the scroll
  // listener. The cleanup from `scrolled` has to be passed on, or the listener would never be
  // removed.
  const contentRef = useMemo(
    () => (el: HTMLIonContentElement | null) => {
      content.current = el;
      return scrolled(el);
    },
    [scrolled],
  );
  // IonContent scrolls an inner element, not its host, and hands it out asynchronously. If no
  // content is mounted, as during the first load, the tap does nothing.
  const toTop = async () => {
    const scroller = await content.current?.getScrollElement();
    if (scroller) s.backToTop(scroller);
  };

  // The empty message sits inside IonContent, so an empty list can still be pulled to refresh.
  // With cards, the extra 1px of minHeight keeps even a short list scrollable. The card key joins
  // id and row: id 7 in row 0 is `7-0`, a missing id in row 3 is `x-3`, so repeated or absent ids
  // do not collide.
  return (
    <div data-testid={`list-${kind}`} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: space(2),
          margin: `${space(3)} ${space(4)}`,
          padding: `0 ${space(3)}`,
          height: 46,
          background: white,
          borderRadius: 8,
          border: `1px solid ${ColorConstants.BorderColor}`,
          flexShrink: 0,
        }}
      >
        <input
          ref={field}
          type="text"
          placeholder="Dispensary, City, Zip Code"
          aria-label="Dispensary, City, Zip Code"
          enterKeyHint="done"
          value={s.searchText}
          onChange={(e) => void s.textChanged(e.target.value)}
          onKeyDown={(e) => {
            // Enter closes the keyboard by dropping focus and starts no search. Text of 3 or more
            // characters has already searched while being typed; for 1 or 2 the search button does
            // it.
            if (e.key === 'Enter') field.current?.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            ...CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, 16),
          }}
        />
        {s.searchText !== '' && (
          <button type="button" aria-label="Clear search" onClick={s.clear} style={icon}>
            <IonIcon icon={closeCircle} style={{ color: ColorConstants.liteBlack, fontSize: 22 }} />
          </button>
        )}
        <button type="button" aria-label="Search" onClick={s.search} style={icon}>
          <img src="/assets/images/ic_search.png" alt="" width={22} height={22} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {!s.loaded ? (
          <div data-testid="list-loading">{CommonFunction.customLoader()}</div>
        ) : (
          <IonContent ref={contentRef} scrollEvents style={{ '--background': 'transparent' } as CSSProperties}>
            <IonRefresher ref={refresher} slot="fixed">
              <IonRefresherContent />
            </IonRefresher>
            {s.items.length === 0 ? (
              <div
                style={{
                  minHeight: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, 16),
                }}
              >
                No Dispensaries Available
              </div>
            ) : (
              <div style={{ padding: `0 ${space(4)} 96px`, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
                {s.items.map((d, row) => (
                  <DispensaryCard
                    key={`${d.id ?? 'x'}-${row}`}
                    record={d}
                    onHeart={() => void s.tapHeart(d)}
                    onMap={() => s.openMap(d)}
                    onDial={() => s.dial(d)}
                  />
                ))}
                <IonInfiniteScroll ref={infinite} threshold="0px" disabled={!s.hasMore}>
                  <div data-testid="list-loading-more" style={{ height: 50 }}>
                    {s.loadingMore && CommonFunction.customLoader()}
                  </div>
                </IonInfiniteScroll>
              </div>
            )}
          </IonContent>
        )}
        {s.showBackToTop && (
          <button
            type="button"
            aria-label="Back to top"
            onClick={() => void toTop()}
            style={{
              position: 'absolute',
              right: space(4),
              bottom: 110,
              width: 40,
              height: 40,
              borderRadius: '50%',
              border: 0,
              background: white,
              boxShadow: 'var(--shadow-raised)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 2,
            }}
          >
            <IonIcon icon={arrowUp} style={{ color: ColorConstants.blackTitel, fontSize: 22 }} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: everything shown is derived from the record, and each tap goes to the
 * list's hook through a callback already bound to that record.
 */
function DispensaryCard({
  record,
  onHeart,
  onMap,
  onDial,
}: {
  record: DispensaryData;
  onHeart: () => void;
  onMap: () => void;
  onDial: () => void;
}) {
  const white = ColorConstants.whiteCommon;
  // A missing name leaves the heading blank, and the button labels then carry just their verb.
  const name = record.name ?? '';
  // Read from the record, so the heart does not change on the tap itself. It turns once the save
  // has succeeded and afterHeart has put an updated copy in the list.
  const red = isFavourite(record.is_favourite);
  // An empty number hides the phone line, but the call button remains; tapping it then shows a
  // message instead of opening the dialler.
  const phone = record.phone_number ?? '';
  const line = CommonTextStyle.ssproRegulerDynamic(white, 14);
  return (
    <div
      data-testid="dispensary-card"
      style={{
        background: ColorConstants.dropBackColor,
        borderRadius: 10,
        padding: space(4),
        marginBottom: space(3),
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 110px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: space(3) }}>
        <p
          className="dispensary-card-name"
          style={{
            flex: 1,
            margin: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            ...CommonTextStyle.ssproboldDynamic(white, 17),
            fontWeight: 700,
          }}
        >
          {name}
        </p>
        <button type="button" aria-label={`Favorite ${name}`} aria-pressed={red} onClick={onHeart} style={icon}>
          <img src={red ? '/assets/images/ic_red_heart.png' : '/assets/images/ic_white_heart.svg'} alt="" width={22} height={22} />
        </button>
        <button type="button" aria-label={`Map ${name}`} onClick={onMap} style={icon}>
          <img src="/assets/images/ic_location.svg" alt="" width={22} height={22} />
        </button>
        <button type="button" aria-label={`Call ${name}`} onClick={onDial} style={icon}>
          <img src="/assets/images/ic_calling.svg" alt="" width={22} height={22} />
        </button>
      </div>
      <p className="dispensary-card-address" style={{ margin: `${space(2)} 0 0`, ...line }}>
        {record.corporate_address ?? ''}
      </p>
      {phone !== '' && (
        <p className="dispensary-card-phone" style={{ margin: `${space(1)} 0 0`, ...line }}>
          {phone}
        </p>
      )}
    </div>
  );
}
