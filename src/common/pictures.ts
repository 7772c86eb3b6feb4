// Apart from the page shells, so that code running before the kit (the splash's preload) can name them cheaply.

/** The sign-in and onboarding screens' background. */
export const LOGIN_BACKGROUND = '/assets/images/img_login_bg.jpg';

/** The dashboard's own pictures: its bars, drawer and background. */
export const DASHBOARD_PICTURES = {
  menu: '/assets/images/ic_menu_drawer.svg',
  logo: '/assets/images/ic_header_logo.svg',
  bell: '/assets/images/ic_notification.svg',
  store: '/assets/images/3x/ic_store.svg',
  chat: '/assets/images/ic_chat_bnb.svg',
  dealsAndCoupons: '/assets/images/dealncoupon.svg',
  reviews: '/assets/images/Review.svg',
  chatDot: '/assets/images/newnotification.svg',
  profile: '/assets/images/ic_user_profile.svg',
  drawerTop: '/assets/images/ic_drawer_top.svg',
  background: '/assets/images/drops_background.svg',
} as const;

/** The drop cards' pictures, which show only once the feed is in. */
export const DROP_CARD_PICTURES = {
  more: '/assets/images/ic_down_arrow.svg',
  favourite: '/assets/images/ic_red_heart.png',
  notFavourite: '/assets/images/ic_white_heart.svg',
  location: '/assets/images/ic_location.svg',
  call: '/assets/images/ic_calling.svg',
} as const;

/** What the dashboard's first page (Drops) shows with its bars, badges and feed included; the drawer's come later. */
export const DASHBOARD_FIRST_PICTURES: readonly string[] = [
  DASHBOARD_PICTURES.menu,
  DASHBOARD_PICTURES.logo,
  DASHBOARD_PICTURES.bell,
  DASHBOARD_PICTURES.store,
  DASHBOARD_PICTURES.chat,
  DASHBOARD_PICTURES.dealsAndCoupons,
  DASHBOARD_PICTURES.reviews,
  DASHBOARD_PICTURES.chatDot,
  DASHBOARD_PICTURES.background,
  ...Object.values(DROP_CARD_PICTURES),
];
