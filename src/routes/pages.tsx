import { type ComponentProps, type ComponentType, lazy } from 'react';
import { LOGIN_BACKGROUND } from '@/common/pictures';
import type { PushMessage } from '@/platform/push';
import type { VideoController } from '@/platform/videoPlayer';
import type { PageSpec } from './navigation';
import { warmImage } from './warmUp';

// Screens load on demand, each after the Ionic kit (styles, mode, fonts), which the splash never needs.
let kit: Promise<unknown> | null = null;
export const loadKit = () => (kit ??= import('./ionicKit'));

interface Screen<P extends object> {
  /** The route name where the screen has a root route, else the screen's own name (for logs and tests). */
  name: string;
  /** The screen's view; its `preload` loads the code ahead of the first render. */
  Component: ComponentType<P> & { preload: () => Promise<unknown> };
  preload: () => Promise<unknown>;
  /** The props the root route opens the screen with; absent: no root route. */
  rootProps?: P;
}

function screen<P extends object>(name: string, load: () => Promise<{ default: ComponentType<P> }>, rootProps?: P): Screen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () =>
    (pending ??= loadKit()
      .then(load)
      .then((m) => {
        loaded = m.default;
        return m;
      }));
  const Lazy = lazy(preload);
  // A screen loaded ahead (the splash warms the first ones) renders at once, without a suspended frame.
  function Component(props: P) {
    const Ready = loaded;
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  }
  return { name, Component: Object.assign(Component, { preload }), preload, rootProps };
}

export interface DashBoardArgs {
  currentIndex?: number;
  navCurrentIndex?: number;
  subCurrentIndex?: number;
  message?: PushMessage | null;
}

export interface ChatArgs {
  navCurrentIndex?: number;
  currentIndex?: number;
  subCurrentIndex?: number;
  draftText?: string;
}

export interface OTPVerificationArgs {
  OTP?: number;
  PhoneNumber: string;
  varificationID: string;
  Id: number;
}

/** Every screen of the app, once: its lazy import, its page builder and, where it has one, its root route. */
const SCREENS = {
  SignIn: screen('/SignIn', () => import('@/Screen/SignIn'), {}),
  DashBoard: screen<DashBoardArgs>('/DashBoard', () => import('@/Screen/DashBoard'), { currentIndex: 0 }),
  Sliderscreen: screen('/SliderScreen', () => import('@/Screen/Sliderscreen'), {}),
  Sliderbody: screen('Sliderbody', () => import('@/Screen/Sliderbody')),
  Dispensary: screen('/Dispensary', () => import('@/Screen/Dispensary'), {}),
  UpdateEmail: screen<{ email?: string }>('/UpdateEmail', () => import('@/Screen/UpdateEmail'), {}),
  PubNubChat: screen<ChatArgs>('/PubNubChat', () => import('@/Screen/PubNubChat'), {}),
  CoupenMain: screen<{ subCurrentIndex?: number }>('/CoupenMain', () => import('@/Screen/CoupenMain'), {}),
  OTPVerification: screen<OTPVerificationArgs>('OTPVerification', () => import('@/Screen/OTPVerification')),
  SignUpScreen: screen('SignUpScreen', () => import('@/Screen/SignUpScreen')),
  OpenNotificationImage: screen<{ url: string }>('OpenNotificationImage', () => import('@/Screen/OpenNotificationImage')),
  DealDetailsNew: screen<{ notificationId: number }>('DealDetailsNew', () => import('@/Screen/DealDetailsNew')),
  FullScreenVideo: screen<{ controller: VideoController; positionMs: number; duration: number }>(
    'FullScreenVideo',
    () => import('@/common/FullScreenVideo'),
  ),
  GeneralNotificationDetails: screen<{ notificationId: number }>(
    'GeneralNotificationDetails',
    () => import('@/Screen/GeneralNotificationDetails'),
  ),
  DropNotificationDetails: screen<{ notificationId: number }>('DropNotificationDetails', () => import('@/Screen/DropNotificationDetails')),
  LeaveReviewScreen: screen('LeaveReviewScreen', () => import('@/Screen/LeaveReviewScreen')),
  MyReviewScreen: screen('MyReviewScreen', () => import('@/Screen/MyReviewScreen')),
  AboutMeScreen: screen('AboutMeScreen', () => import('@/Screen/AboutMeScreen')),
  PrivacyPolicy: screen<object>('PrivacyPolicy', () => import('@/Screen/PolicyPages').then((m) => ({ default: m.PrivacyPolicy }))),
  TermAndConditions: screen<object>('TermAndConditions', () =>
    import('@/Screen/PolicyPages').then((m) => ({ default: m.TermAndConditions })),
  ),
  EmailOTPVerification: screen<{ email: string; Id: number }>('EmailOTPVerification', () => import('@/Screen/EmailOTPVerification')),
  UpdatePhone: screen<{ currentPhone?: string }>('UpdatePhone', () => import('@/Screen/UpdatePhone')),
  PhoneOTPVerification: screen<{ PhoneNumber: string; varificationID: string }>(
    'PhoneOTPVerification',
    () => import('@/Screen/PhoneOTPVerification'),
  ),
  // The dashboard's pages: shown inside it, never pushed on their own.
  MyDropsScreen: screen('MyDropsScreen', () => import('@/Screen/MyDropsScreen')),
  StoreScreen: screen('StoreScreen', () => import('@/Screen/StoreScreen')),
  NotificationScreen: screen('NotificationScreen', () => import('@/Screen/NotificationScreen')),
  ProductScreen: screen('ProductScreen', () => import('@/Screen/ProductScreen')),
  ReviewScreen: screen('ReviewScreen', () => import('@/Screen/ReviewScreen')),
  MyAccountScreen: screen('MyAccountScreen', () => import('@/Screen/MyAccountScreen')),
};

type Screens = typeof SCREENS;
type PropsOf<K extends keyof Screens> = ComponentProps<Screens[K]['Component']>;
// Screens whose props are all optional take no argument.
type Builder<P> = {} extends P ? (props?: P) => PageSpec : (props: P) => PageSpec;
type PageBuilders = { [K in keyof Screens]: Builder<PropsOf<K>> };

function builder<P extends object>(s: Screen<P>) {
  return (props?: P): PageSpec => ({ name: s.name, build: () => <s.Component {...((props ?? {}) as P)} /> });
}

/** Builders of every page the app shows. */
export const Pages = Object.fromEntries(
  Object.entries(SCREENS).map(([key, s]) => [key, builder(s as Screen<object>)]),
) as unknown as PageBuilders;

/** A screen's lazy view, for the pages that the dashboard shows inside itself. */
export const screenView = <K extends keyof Screens>(key: K): Screens[K]['Component'] => SCREENS[key].Component;

/** Loads a screen's code ahead of its first use. */
export const preloadScreen = (key: keyof Screens): Promise<unknown> => SCREENS[key].preload();

/** The root routes: route name → the page it opens. */
export function rootRoutes(): Record<string, () => PageSpec> {
  const routes: Record<string, () => PageSpec> = {};
  for (const s of Object.values(SCREENS) as Screen<object>[]) {
    const props = s.rootProps;
    if (props) routes[s.name] = () => builder(s)(props);
  }
  return routes;
}

/** The dashboard's pages but the chat, which opens above it. */
const DASHBOARD_PAGES = [
  'MyDropsScreen',
  'StoreScreen',
  'NotificationScreen',
  'ProductScreen',
  'CoupenMain',
  'ReviewScreen',
  'MyAccountScreen',
] as const;

/**
 * The code of every dashboard page (the map's stays lazy), loaded while the splash of a stored sign-in
 * waits: a page's first tap then finds it, and no style sheet arrives while the first page is drawn.
 */
export function preloadDashboardPages(): void {
  for (const key of DASHBOARD_PAGES) void SCREENS[key].preload();
}

/**
 * What the splash warms up while it waits, so the hand-over is immediate. A stored sign-in's dashboard
 * (`dashboardOnly`) starts under the splash: the sign-in's code and pictures would only hold it up.
 */
export function preloadFirstScreens(dashboardOnly = false): void {
  void SCREENS.DashBoard.preload();
  if (dashboardOnly) return;
  void SCREENS.SignIn.preload();
  void warmImage(LOGIN_BACKGROUND);
  void warmImage('/assets/images/main_logo.svg'); // the sign-in's logo (CommonFunction.mainLogo)
}
