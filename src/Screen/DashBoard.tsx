import { IonPage } from '@ionic/react';
import {
  Activity,
  type MouseEvent,
  type ReactElement,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useTransition,
} from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { DASHBOARD_PICTURES } from '@/common/pictures';
import { keyboard } from '@/platform/keyboard';
import { type DashBoardArgs, screenView } from '@/routes/pages';
import { DashBoardAppBar, DashBoardBottomBar } from './DashBoardBars';
import { DashBoardDrawer } from './DashBoardDrawer';
import { isHiddenPage, PaintAhead, park, releaseShown, unpark, usePaintAhead } from './DashBoardPaintAhead';
import {
  ANNOUNCEMENTS_PAGE,
  fillAhead,
  type PageSlot,
  pageHasPicture,
  pagePair,
  REVIEWS_PAGE,
  switchSlots,
  useDashBoardState,
} from './DashBoardState';
import './DashBoard.css';

const MyDropsScreen = screenView('MyDropsScreen');
const StoreScreen = screenView('StoreScreen');
const NotificationScreen = screenView('NotificationScreen');
const ProductScreen = screenView('ProductScreen');
const CoupenMain = screenView('CoupenMain');
const ReviewScreen = screenView('ReviewScreen');
const MyAccountScreen = screenView('MyAccountScreen');

/** Every page's code but the map's, which loads only when a map is made. */
const PAGES = [MyDropsScreen, StoreScreen, NotificationScreen, ProductScreen, CoupenMain, ReviewScreen, MyAccountScreen];

/** Runs `run` once the browser is idle after the next frame; the result cancels it. */
function whenIdleAfterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
      else run();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

function PageOf({ index, couponsTab }: { index: number; couponsTab?: 0 | 1 }) {
  switch (index) {
    case 0:
      return <MyDropsScreen />;
    case 1:
      return <StoreScreen />;
    case 3:
      return <NotificationScreen />;
    case 4:
      return <ProductScreen />;
    case 5:
      return <CoupenMain subCurrentIndex={couponsTab} />;
    case 6:
      return <ReviewScreen />;
    case 7:
      return <MyAccountScreen />;
    // The chat opens above the dashboard; its own slot holds one blank.
    default:
      return <span> </span>;
  }
}

/** How long after the dashboard appears the pages ahead are first drawn: past its first page's filling in. */
const FIRST_AHEAD_MS = 1500;

/**
 * The page shown and the pages drawn ahead of a tap. A page drawn ahead is rendered hidden: it runs no
 * effects (no requests, listeners or timers) until it is shown, and then starts as a new page would.
 * The page left is hidden at once (its effects end with the tap) and taken out of the DOM once the main
 * thread is idle, so that the tap's frame does not wait for a large page's removal.
 */
function usePageSlots(navCurrentIndex: number, couponsTab: 0 | 1 | undefined) {
  const keys = useRef(0);
  const newKey = () => ++keys.current;
  const [slots, setSlots] = useState<Slots>(() => ({
    shown: { index: navCurrentIndex, couponsTab, key: newKey() },
    ahead: [],
    leaving: [],
  }));
  // Adjusted during render, so that a switch shows its page in the same commit.
  let current = slots;
  if (slots.shown.index !== navCurrentIndex || slots.shown.couponsTab !== couponsTab) {
    const next = switchSlots(slots.shown, slots.ahead, { currentIndex: 0, navCurrentIndex, couponsTab }, newKey);
    const left = next.shown.key === slots.shown.key ? [] : [slots.shown];
    current = { ...next, leaving: [...slots.leaving, ...left] };
    setSlots(current);
  }
  const shownKey = current.shown.key;
  const first = useRef(true);
  useEffect(() => {
    const fill = () => setSlots((s) => ({ ...s, ahead: fillAhead(s.shown, s.ahead, newKey), leaving: [] }));
    if (!first.current) return whenIdleAfterPaint(fill);
    first.current = false;
    const timer = setTimeout(() => whenIdleAfterPaint(fill), FIRST_AHEAD_MS);
    return () => clearTimeout(timer);
  }, [shownKey]);
  return current;
}

interface Slots {
  shown: PageSlot;
  ahead: readonly PageSlot[];
  /** Pages left, hidden until they are taken out. */
  leaving: readonly PageSlot[];
}

/**
 * Each page's top element shown (the slot `shown`) or else hidden, when there is one per page: a page still
 * displayed is parked, so that hiding it costs the tap's frame nothing (React hides it later, with display none).
 */
function setShown(body: HTMLElement | null, order: readonly PageSlot[], shown: PageSlot) {
  if (!body || body.children.length !== order.length) return false;
  order.forEach((slot, i) => {
    const root = body.children[i] as HTMLElement;
    if (slot !== shown) {
      // Parked rather than display none: that would take the page's layout apart in this frame.
      if (!isHiddenPage(root)) park(root);
    } else {
      unpark(root);
      if (root.style.display === 'none') root.style.removeProperty('display');
    }
  });
  return true;
}

/**
 * A tap on a control whose page is drawn ahead shows that page in the tap's own frame, as it was drawn,
 * and starts it right after, as a transition: the page's start (its effects, and the ending of the page
 * left) would otherwise hold that frame back. Until the switch settles the page is shown by its top
 * element's style alone; once it has, each page's element is set back to what React shows (a switch
 * overtaken by another leaves nothing of its own).
 */
function useShowAhead(body: RefObject<HTMLElement | null>, order: readonly PageSlot[], shown: PageSlot, ahead: readonly PageSlot[]) {
  const [switching, startSwitch] = useTransition();
  const [early, setEarly] = useState<number | null>(null);
  const now = useRef({ order, shown, ahead });
  now.current = { order, shown, ahead };
  // After every commit: a page React has shown may have been parked (also where the pages and their top
  // elements cannot be matched).
  useLayoutEffect(() => {
    if (body.current) releaseShown(body.current);
  });
  useLayoutEffect(() => {
    if (!switching) setShown(body.current, now.current.order, now.current.shown);
  }, [switching, body]);
  const show = useCallback(
    (index: number, select: () => void) => {
      const target = now.current.ahead.find((a) => a.index === index && a.couponsTab === undefined);
      if (!target || !setShown(body.current, now.current.order, target)) return select();
      setEarly(index);
      startSwitch(select);
    },
    [body],
  );
  /** The page the dashboard shows: the one shown ahead of its switch while that runs. */
  const showing = (navCurrentIndex: number) => (switching && early !== null ? early : navCurrentIndex);
  return { show, showing };
}

const isField = (el: EventTarget | null) => el instanceof Element && !!el.closest('input, textarea');

/** The signed-in home screen: app bar, one page, the floating bottom bar and the drawer. */
export default function DashBoard(args: DashBoardArgs) {
  const s = useDashBoardState(args);
  const { navCurrentIndex: navIndex, couponsTab } = s.view;
  // Once the dashboard is shown, so that a page's first tap finds its code there. (Test stand-ins have no preload.)
  useEffect(() => whenIdleAfterPaint(() => PAGES.forEach((page) => void page.preload?.())), []);
  // Keyed by the slot: another page starts afresh, the same page keeps its state. A badge change leaves it alone.
  const { shown, ahead, leaving } = usePageSlots(navIndex, couponsTab);
  // Each slot's page is made once per state of it, so that drawing another page ahead leaves the others
  // alone and showing a page drawn ahead only starts it (nothing in it is rendered again).
  const made = useRef(new Map<string, ReactElement>());
  // In the order they were made: a switch moves no page in the DOM (a move would take every element in it
  // out and back in).
  const slots = [shown, ...ahead, ...leaving].sort((a, b) => a.key - b.key);
  const pages = slots.map((slot) => {
    const id = `${slot.key}:${slot.couponsTab}`;
    let element = made.current.get(id);
    if (!element) {
      element = (
        <Suspense fallback={<div className="dashboard-page-loading" />}>
          <PageOf index={slot.index} couponsTab={slot.couponsTab} />
        </Suspense>
      );
      made.current.set(id, element);
    }
    return [id, slot, element] as const;
  });
  made.current = new Map(pages.map(([id, , element]) => [id, element]));
  const body = useRef<HTMLElement>(null);
  const paintAhead = usePaintAhead(body, whenIdleAfterPaint);
  const showAhead = useShowAhead(body, slots, shown, ahead);
  // The bars and the background follow the page on screen, also while its switch runs.
  const navCurrentIndex = showAhead.showing(navIndex);
  const currentIndex = navCurrentIndex === navIndex ? s.view.currentIndex : (pagePair(navCurrentIndex)?.[0] ?? s.view.currentIndex);
  const background = pageHasPicture(navCurrentIndex) ? `url(${DASHBOARD_PICTURES.background})` : 'none';
  // The same handlers every render, so that the bars and the drawer stay as they are when only the page
  // shown changes (a tap's own render then redraws the bottom bar alone).
  const { show } = showAhead;
  const taps = useMemo(
    () => ({
      bell: () => show(ANNOUNCEMENTS_PAGE, () => void s.bell()),
      drops: () => void s.drops(),
      chat: () => void s.chat(),
      dealsAndCoupons: () => void s.dealsAndCoupons(),
      reviews: () => show(REVIEWS_PAGE, () => void s.reviews()),
    }),
    [show, s.bell, s.drops, s.chat, s.dealsAndCoupons, s.reviews],
  );

  return (
    <IonPage
      data-testid="screen-DashBoard"
      className="dashboard"
      data-page={navCurrentIndex}
      style={{ backgroundColor: ColorConstants.whiteCommon, backgroundImage: background }}
      onClick={(e: MouseEvent) => {
        if (!isField(e.target)) keyboard.hide();
      }}
    >
      <DashBoardAppBar
        showBell={navCurrentIndex !== ANNOUNCEMENTS_PAGE}
        bellBadge={s.badges.bell}
        onMenu={s.drawerButton}
        onBell={taps.bell}
      />
      <main ref={body} className="dashboard-body" data-testid="dashboard-page">
        {pages.map(([, slot, element]) => (
          <Activity key={slot.key} mode={slot === shown ? 'visible' : 'hidden'}>
            {element}
          </Activity>
        ))}
      </main>
      <DashBoardBottomBar
        currentIndex={currentIndex}
        badges={s.badges}
        onDrops={taps.drops}
        onChat={taps.chat}
        onDealsAndCoupons={taps.dealsAndCoupons}
        onReviews={taps.reviews}
      />
      <PaintAhead pictures={paintAhead.pictures} onDone={paintAhead.done} />
      <DashBoardDrawer open={s.drawerOpen} navCurrentIndex={navIndex} onSelect={s.drawerEntry} onClose={s.closeDrawer} />
    </IonPage>
  );
}
