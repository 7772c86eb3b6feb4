import { lazy, type ComponentType } from 'react';
import type { PageSpec } from './navigation';

// Screens load on demand, each after the Ionic kit (styles, mode, fonts), which the splash never needs.
let kit: Promise<unknown> | null = null;
export const loadKit = () => (kit ??= import('./ionicKit'));

function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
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
  return { Component, preload };
}

const SignIn = screen(() => import('@/Screen/SignIn'));
const DashBoard = screen(() => import('@/Screen/DashBoard'));
const Sliderscreen = screen(() => import('@/Screen/Sliderscreen'));
const Sliderbody = screen(() => import('@/Screen/Sliderbody'));
const Dispensary = screen(() => import('@/Screen/Dispensary'));
const UpdateEmail = screen(() => import('@/Screen/UpdateEmail'));
const PubNubChat = screen(() => import('@/Screen/PubNubChat'));
const CoupenMain = screen(() => import('@/Screen/CoupenMain'));
const OTPVerification = screen(() => import('@/Screen/OTPVerification'));
const SignUpScreen = screen(() => import('@/Screen/SignUpScreen'));
const OpenNotificationImage = screen(() => import('@/Screen/OpenNotificationImage'));

export interface DashBoardArgs {
  currentIndex?: number;
  navCurrentIndex?: number;
  subCurrentIndex?: number;
  message?: import('@/platform/push').PushMessage | null;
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

/** Builders of every page the app shows; the names are the route names where a route exists. */
export const Pages = {
  SignIn: (): PageSpec => ({ name: '/SignIn', build: () => <SignIn.Component /> }),
  DashBoard: (args: DashBoardArgs = {}): PageSpec => ({ name: '/DashBoard', build: () => <DashBoard.Component {...args} /> }),
  Sliderscreen: (): PageSpec => ({ name: '/SliderScreen', build: () => <Sliderscreen.Component /> }),
  Sliderbody: (): PageSpec => ({ name: 'Sliderbody', build: () => <Sliderbody.Component /> }),
  Dispensary: (): PageSpec => ({ name: '/Dispensary', build: () => <Dispensary.Component /> }),
  UpdateEmail: (email?: string): PageSpec => ({ name: '/UpdateEmail', build: () => <UpdateEmail.Component email={email} /> }),
  PubNubChat: (args: ChatArgs = {}): PageSpec => ({ name: '/PubNubChat', build: () => <PubNubChat.Component {...args} /> }),
  CoupenMain: (subCurrentIndex?: number): PageSpec => ({
    name: '/CoupenMain', build: () => <CoupenMain.Component subCurrentIndex={subCurrentIndex} />,
  }),
  OTPVerification: (args: OTPVerificationArgs): PageSpec => ({ name: 'OTPVerification', build: () => <OTPVerification.Component {...args} /> }),
  SignUpScreen: (): PageSpec => ({ name: 'SignUpScreen', build: () => <SignUpScreen.Component /> }),
  OpenNotificationImage: (url: string): PageSpec => ({ name: 'OpenNotificationImage', build: () => <OpenNotificationImage.Component url={url} /> }),
};

/** What the splash warms up while it waits, so the hand-over is immediate. */
export function preloadFirstScreens(): void {
  void SignIn.preload();
  void DashBoard.preload();
  new Image().src = '/assets/images/img_login_bg.jpg';
}
