import { type Dispatch, type SetStateAction, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { Constants } from '@/common/Constants';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { COUPON_HANDOFF_KEYS } from '@/common/prefKeys';
import { useLiveContext } from '@/common/useLiveContext';
import { integerOfText, type ProfileData, type ProfileDetailsResponce } from '@/model/ProfileDetailsResponce';
import { profileAhead } from '@/network/profileAhead';
import { getProfileDetails } from '@/network/profile';
import { appShell } from '@/platform/appShell';
import { keyboard } from '@/platform/keyboard';
import { type PushMessage, pushMessaging } from '@/platform/push';
import type { ScreenContext } from '@/routes/navigation';
import { type DashBoardArgs, Pages } from '@/routes/pages';
import { warmChat } from '@/services/chatSession';
import { CheckAppUpdate } from '@/services/check_version_update';
import { type LiveDashboard, liveDashboards } from '@/services/liveDashboards';
import { LocalNotificationSevice } from '@/services/local_notification_service';
import { type BadgeFlag, foregroundAction, payloadData, type TapRoute, tapRoute } from '@/services/push_routing';
import { dropSC } from './dropScroll';

/** The highlighted bottom-bar control: 0 Drops, 3 Deals & Coupons, 4 Reviews; any other value none. */
export const DROPS_CONTROL = 0;
export const DEALS_CONTROL = 3;
export const REVIEWS_CONTROL = 4;

export const CHAT_PAGE = 2;
export const ANNOUNCEMENTS_PAGE = 3;
export const COUPONS_PAGE = 5;
export const REVIEWS_PAGE = 6;

/** The highlighted control that goes with each page; the chat (2) has no page of its own. */
const CONTROL_OF_PAGE: Readonly<Record<number, number>> = { 0: 0, 1: -1, 3: -1, 4: 1, 5: 3, 6: 4, 7: -1 };

/** (currentIndex, navCurrentIndex) for a page, or null for the chat and for no page at all. */
export function pagePair(index: number): [currentIndex: number, navCurrentIndex: number] | null {
  const control = CONTROL_OF_PAGE[index];
  return control === undefined ? null : [control, index];
}

/** Pages drawn over the drops background picture; the others over plain white. */
export const pageHasPicture = (navCurrentIndex: number): boolean => navCurrentIndex !== 3 && navCurrentIndex !== 4;

export interface DashView {
  currentIndex: number;
  navCurrentIndex: number;
  /** The tab argument of page 5: 1 opens Coupons; undefined (the controls) and 0 open Deals. */
  couponsTab?: 0 | 1;
}

/** What the dashboard shows before its start has run: the page its arguments name. */
export function firstView(args: DashBoardArgs): DashView {
  const nav = args.navCurrentIndex ?? 0;
  const pair = pagePair(nav);
  if (pair) return { currentIndex: pair[0], navCurrentIndex: pair[1], couponsTab: args.subCurrentIndex === 1 ? 1 : 0 };
  // The chat is pushed at start and page 2 stays behind it as a blank; an index past the pages opens Drops.
  if (nav === CHAT_PAGE) return { currentIndex: args.currentIndex ?? 0, navCurrentIndex: CHAT_PAGE };
  return { currentIndex: 0, navCurrentIndex: 0 };
}

/** One page the dashboard draws: shown, or drawn ahead hidden. A new key is a new page, started afresh. */
export interface PageSlot {
  index: number;
  couponsTab?: 0 | 1;
  key: number;
}

/**
 * Pages one tap away, drawn ahead hidden once the main thread is idle: the bell's and the bottom bar's
 * but Drops (the first page, which is left once and whose closing others wait for), each as its control
 * builds it (page 5 without a tab argument).
 */
export const PAGES_AHEAD: readonly number[] = [ANNOUNCEMENTS_PAGE, COUPONS_PAGE, REVIEWS_PAGE];

/**
 * The slots after the view changed. The same page keeps its slot (and its state); another page takes the
 * one drawn ahead for it when that was built with the same arguments, else a new slot; the page left goes.
 */
export function switchSlots(
  shown: PageSlot,
  ahead: readonly PageSlot[],
  view: DashView,
  newKey: () => number,
): { shown: PageSlot; ahead: readonly PageSlot[] } {
  const { navCurrentIndex: index, couponsTab } = view;
  if (index === shown.index) return { shown: shown.couponsTab === couponsTab ? shown : { ...shown, couponsTab }, ahead };
  const drawn = ahead.find((a) => a.index === index && (index !== COUPONS_PAGE || a.couponsTab === couponsTab));
  return { shown: drawn ?? { index, couponsTab, key: newKey() }, ahead: ahead.filter((a) => a !== drawn) };
}

/** The pages to draw ahead besides the one shown: those of PAGES_AHEAD not shown and not drawn yet. */
export function fillAhead(shown: PageSlot, ahead: readonly PageSlot[], newKey: () => number): readonly PageSlot[] {
  const missing = PAGES_AHEAD.filter((i) => i !== shown.index && !ahead.some((a) => a.index === i));
  return missing.length ? [...ahead, ...missing.map((index) => ({ index, key: newKey() }))] : ahead;
}

export interface Badges {
  bell: boolean;
  drop: boolean;
  coupon: boolean;
  chat: boolean;
}

export const NO_BADGES: Badges = { bell: false, drop: false, coupon: false, chat: false };

export interface BadgeValues {
  is_new_notification: number | null;
  is_new_drop: number | null;
  is_new_chat_notification: number | null;
  is_new_coupon: number | null;
}

/** The pills show at exactly 1; the chat dot while any chat message is unread. */
export function badgesFrom(v: BadgeValues): Badges {
  return {
    bell: v.is_new_notification === 1,
    drop: v.is_new_drop === 1,
    coupon: v.is_new_coupon === 1,
    chat: (v.is_new_chat_notification ?? 0) >= 1,
  };
}

type BadgeKey = keyof BadgeValues;

/**
 * The badge stores a profile answer makes, in their order, up to the first value that is missing or not
 * an integer; `complete` only when all four were there.
 */
export function profileBadgeWrites(data: ProfileData): { writes: Array<[BadgeKey, number]>; complete: boolean } {
  const writes: Array<[BadgeKey, number]> = [];
  const steps: Array<[BadgeKey, () => number | null]> = [
    ['is_new_chat_notification', () => integerOfText(data.unread_chat_msg)],
    ['is_new_drop', () => data.is_new_drop ?? null],
    ['is_new_notification', () => data.is_new_notification ?? null],
    [
      'is_new_coupon',
      () => {
        if (data.is_new_coupon == null) return null;
        if (data.is_new_coupon === 1) return 1;
        if (data.is_new_deal == null) return null;
        return data.is_new_deal === 1 ? 1 : 0;
      },
    ],
  ];
  for (const [key, value] of steps) {
    const v = value();
    if (v === null) return { writes, complete: false };
    writes.push([key, v]);
  }
  return { writes, complete: true };
}

export { askProfileAhead } from '@/network/profileAhead';

interface Setters {
  setView: (update: (v: DashView) => DashView) => void;
  setBadges: (update: (b: Badges) => Badges) => void;
  setDrawerOpen: (open: boolean | ((open: boolean) => boolean)) => void;
}

const guarded = (what: string, run: () => Promise<void>) => async () => {
  try {
    await run();
  } catch (e) {
    log(`${what} failed`, e);
  }
};

/**
 * The dashboard's operations, made once per dashboard: page selection, the controls, the badge refresh,
 * the profile load and the push routing. They read the current page through `view`, never a stale copy.
 */
export function createDashboard(ctx: ScreenContext, gw: GlobalWidget, set: Setters, args: DashBoardArgs) {
  const view: { current: DashView } = { current: firstView(args) };
  let subCurrentIndex = 0;

  const show = (next: DashView) => {
    view.current = next;
    if (ctx.isMounted()) set.setView(() => next);
  };
  const showPage = (index: number) => {
    const pair = pagePair(index);
    if (pair) show({ currentIndex: pair[0], navCurrentIndex: pair[1] });
  };
  const chatArgs = () => ({ navCurrentIndex: view.current.navCurrentIndex, currentIndex: view.current.currentIndex, subCurrentIndex });
  const openChat = () => {
    Constants.isShowDotOnChatIcon = false;
    if (ctx.isMounted()) void ctx.nav.push(Pages.PubNubChat(chatArgs()));
  };

  /** The badge refresh: never waited for; refreshes started together each apply what they read. */
  const updatelable = guarded('badge refresh', async () => {
    const values: BadgeValues = {
      is_new_notification: await prefs.getPrefInt('is_new_notification'),
      is_new_drop: await prefs.getPrefInt('is_new_drop'),
      is_new_chat_notification: await prefs.getPrefInt('is_new_chat_notification'),
      is_new_coupon: await prefs.getPrefInt('is_new_coupon'),
    };
    // Copied at every refresh, so the chat and the sign-out find them after a restart too.
    const uuid = await prefs.getPrefString('uuid');
    if (uuid !== null) Constants.uuid = uuid;
    if (!ctx.isMounted()) return;
    set.setBadges(() => badgesFrom(values));
    if (view.current.currentIndex === DROPS_CONTROL) await prefs.setPrefInt('is_new_drop', 0);
    const channel = await prefs.getPrefString('channelid');
    if (channel !== null) Constants.channelId = channel;
  });

  const setProfileData = async (record: ProfileDetailsResponce) => {
    const { writes, complete } = profileBadgeWrites(record.data);
    for (const [key, value] of writes) await prefs.setPrefInt(key, value);
    if (complete) void updatelable();
    else log('profile answer without all its badge values');
  };

  /**
   * The profile load: the server's badge values and the chat channel. `after`: what the answer waits for
   * before it is applied (an answer asked for ahead is there at once, sooner than any network answer).
   */
  const loadProfile = async (after?: Promise<unknown>) => {
    const result = await profileAhead.take('profile', getProfileDetails);
    await after;
    if (!ctx.isMounted()) return;
    if (!result.ok) {
      // A request that found no network ends as one that got no answer: silently.
      if (result.kind !== 'offline') reportFailure(result, ctx, gw);
      return;
    }
    const record = result.value;
    if (record.success === false) {
      if (record.message) gw.showSnackBarWithText(record.message, ctx);
      return;
    }
    await prefs.setPrefString('channelid', record.data.channel_id);
    await setProfileData(record);
  };
  const getProfileInfo = guarded('profile load', () => loadProfile());
  /** The badge refresh the last page selection started. */
  let pageRefresh: Promise<void> = Promise.resolve();

  /** Selects a page (the start and the drawer entries); 2 pushes the chat over the page shown. */
  const changePage = async (index: number) => {
    if (index === CHAT_PAGE) {
      openChat();
    } else {
      const pair = pagePair(index);
      if (!pair) return;
      show({ currentIndex: pair[0], navCurrentIndex: pair[1], couponsTab: subCurrentIndex === 1 ? 1 : 0 });
    }
    if (index === 0) await prefs.setPrefInt('is_new_drop', 0);
    if (index === COUPONS_PAGE) await prefs.setPrefInt('is_new_coupon', 0);
    pageRefresh = updatelable();
    subCurrentIndex = 0;
  };

  const controls = {
    drops: guarded('Drops', async () => {
      if (view.current.currentIndex === DROPS_CONTROL) {
        dropSC.jumpToTop();
        return;
      }
      await prefs.setPrefInt('is_new_drop', 0);
      void getProfileInfo();
      void updatelable();
      showPage(0);
    }),
    chat: guarded('Chat', async () => {
      void updatelable();
      openChat();
    }),
    dealsAndCoupons: guarded('Deals & Coupons', async () => {
      // Blanked before the page shows, so no coupon from an earlier message opens.
      for (const key of COUPON_HANDOFF_KEYS) await prefs.setPrefString(key, '');
      await prefs.setPrefInt('is_new_coupon', 0);
      void updatelable();
      showPage(COUPONS_PAGE);
      subCurrentIndex = 0;
    }),
    reviews: guarded('Reviews', async () => {
      void updatelable();
      showPage(REVIEWS_PAGE);
    }),
    bell: guarded('bell', async () => {
      void updatelable();
      showPage(ANNOUNCEMENTS_PAGE);
      subCurrentIndex = 0;
    }),
    drawerEntry: (page: number) => {
      set.setDrawerOpen(false);
      void guarded('drawer entry', () => changePage(page))();
    },
    drawerButton: () => {
      keyboard.hide();
      set.setDrawerOpen((open) => !open);
    },
  };

  /** Opens what a tapped message names; pages opened here return to this dashboard. */
  const openRoute = async (route: TapRoute) => {
    if (!ctx.isMounted()) return;
    switch (route.kind) {
      case 'chat':
        openChat();
        return;
      case 'announcement':
        await ctx.nav.push(Pages.GeneralNotificationDetails({ notificationId: route.notificationId }));
        if (route.reloadOnReturn) void getProfileInfo();
        return;
      case 'deal':
        await ctx.nav.push(Pages.DealDetailsNew({ notificationId: route.notificationId }));
        void getProfileInfo();
        return;
      case 'coupon':
        for (const [key, value] of route.stores) await prefs.setPrefString(key, value);
        if (ctx.isMounted()) void ctx.nav.push(Pages.DashBoard({ currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 }));
        return;
      case 'drops-above':
        void ctx.nav.push(Pages.DashBoard());
        return;
      case 'drops-alone':
        ctx.nav.replaceAll(Pages.DashBoard({ currentIndex: 0, navCurrentIndex: 0 }));
        return;
      case 'malformed':
        log(`push message not opened: ${route.reason}`);
        return;
      case 'none':
        return;
    }
  };
  const route = (r: TapRoute) => void guarded('push routing', () => openRoute(r))();

  /** The badge setters of a foreground message: the flag, then a refresh that is not waited for. */
  const setFlag = (key: BadgeFlag) =>
    void guarded('badge flag', async () => {
      await prefs.setPrefInt(key, 1);
      void updatelable();
    })();

  const push = {
    onForeground(message: PushMessage) {
      const action = foregroundAction(message);
      if (!action) return;
      void LocalNotificationSevice.display(message);
      if (action.kind === 'chat-dot') {
        if (ctx.isMounted()) set.setBadges((b) => ({ ...b, chat: true }));
        // the chat paints from the kept history first: keep it up to date with the new message
        void warmChat();
      } else {
        setFlag(action.key);
      }
    },
    onOpened(message: PushMessage) {
      route(tapRoute('background-tap', message.data));
    },
    onLocalTap(payload: string) {
      route(tapRoute('local-tap', payloadData(payload)));
    },
    routeLaunch(message: PushMessage | null | undefined) {
      if (message) route(tapRoute('launch', message.data));
    },
  };

  const online = () =>
    CheckInternetConnectivity.isConnected().catch((e: unknown) => {
      log('connectivity unknown', e);
      return false;
    });

  /** Resume: the profile again when online, the offline message otherwise. */
  const onResume = () => {
    void online().then((on) => {
      if (on) void getProfileInfo();
      else gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
    });
  };

  /** The start, in its order; the result is the dispose. Nothing in it waits for another step. */
  const start = (): (() => void) => {
    let disposed = false;
    const cleanups: Array<() => void> = [];
    const me: LiveDashboard = { nav: ctx.nav, pageKey: ctx.pageKey, onLocalTap: (p) => push.onLocalTap(p) };
    cleanups.push(liveDashboards.add(me));

    void online().then((on) => {
      if (on && !disposed) setTimeout(() => !disposed && push.routeLaunch(args.message), 0);
    });
    cleanups.push(appShell.onResume(onResume));
    subCurrentIndex = args.subCurrentIndex === 1 ? 1 : 0;
    void online().then((on) => {
      if (on && !disposed) void new CheckAppUpdate().checkVersionandShowPopUp(ctx);
    });
    set.setBadges((b) => ({ ...b, chat: Constants.isShowDotOnChatIcon }));
    const first = args.navCurrentIndex ?? 0;
    const firstPage = guarded('first page', () => changePage(pagePair(first) || first === CHAT_PAGE ? first : 0))();
    void (async () => {
      await LocalNotificationSevice.initialize((p) => liveDashboards.localTap(p)).catch((e: unknown) =>
        log('local notifications not ready', e),
      );
      if (disposed) return;
      // Every dashboard hears every message; only the top-most live one handles it.
      cleanups.push(pushMessaging().onMessageOpened((m) => liveDashboards.isTopMost(me) && push.onOpened(m)));
      cleanups.push(pushMessaging().onForegroundMessage((m) => liveDashboards.isTopMost(me) && push.onForeground(m)));
    })();
    void online().then((on) => {
      if (disposed) return;
      // Its badges land after the first page's own refresh, as they did when the answer always came later.
      if (on) void guarded('profile load', () => loadProfile(firstPage.then(() => pageRefresh)))();
      else gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
    });

    return () => {
      disposed = true;
      cleanups.forEach((c) => c());
    };
  };

  return { start, controls, changePage, updatelable, getProfileInfo, setProfileData, push };
}

/** An update that gives back the same values keeps the old object, so nothing renders again for it. */
function keepingSame<T extends object>(set: Dispatch<SetStateAction<T>>): (update: (v: T) => T) => void {
  return (update) =>
    set((v) => {
      const next = update(v);
      const keys = new Set([...Object.keys(v), ...Object.keys(next)] as Array<keyof T>);
      return [...keys].every((k) => v[k] === next[k]) ? v : next;
    });
}

/** The home screen's state: the page shown, the badges, the drawer, and the start and dispose. */
export function useDashBoardState(args: DashBoardArgs) {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [view, setView] = useState<DashView>(() => firstView(args));
  const [badges, setBadges] = useState<Badges>(NO_BADGES);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const dash = useRef<ReturnType<typeof createDashboard> | null>(null);
  // The start and each control refresh the badges and pick a page, mostly to what is already shown.
  dash.current ??= createDashboard(ctx, gw, { setView: keepingSame(setView), setBadges: keepingSame(setBadges), setDrawerOpen }, args);

  useEffect(() => dash.current!.start(), []);

  const d = dash.current;
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return {
    view,
    badges,
    drawerOpen,
    closeDrawer,
    ...d.controls,
  };
}
