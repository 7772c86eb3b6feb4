/*
 * Maps endpoint names to full REST URLs. Reading a property of the exported proxy leads to `url`,
 * which joins the configured base and the endpoint's path on first use and answers from a cache
 * after that. Settings is therefore not read while this module loads, but when an endpoint is
 * first asked for.
 */
import { Settings } from '@/config';

/**
 * Callers use the keys and the server sees the values, so a path can change without touching the
 * callers.
 */
const paths = {
  verify_otp_url: 'verify-otp',
  signup_url: 'register',
  get_all_dispensary: 'get-all-dispensary',
  set_favorite_dispensary: 'set-multiple-favorite-dispensary',
  logout: 'logout',
  get_profile_details: 'get-profile-details',
  get_all_dispensary_page_wise: 'get-all-dispensary-page-wise',
  get_favorite_dispensary: 'get-favorite-dispensary',
  remove_favorite_dispensary: 'set-or-remove-favorite-dispensary',
  getCategory: 'get-category',
  getCategoryDetails: 'get-category-detail',
  get_drops: 'get-drops',
  get_map_drops: 'get-map-drops',
  get_map_disp_drops_details: 'get-dispensary-drop',
  getcoupen: 'get-coupon-all-hardcoded',
  redeemcoupen: 'redeem-coupon',
  deletecoupen: 'delete-coupon',
  getdeals: 'get-all-deals',
  drop_deal_detils: 'get-deals-details',
  getAllReviewUrl: 'get-all-category-review',
  leaveReviewUrl: 'add-category-review',
  getMyReviewUrl: 'get-my-category-review',
  deleteMyReview: 'delete-my-review',
  get_all_notification: 'get-notification-all',
  read_notification: 'read-notification',
  delete_notification: 'delete-notification',
  delete_all_notification: 'delete-all-notification',
  drop_notification_detils: 'get-notification-detail',
  check_active_chat_status: 'check-active-chat-status',
  request_new_chat: 'request-new-chat',
  change_unread_status: 'change-unread-status',
  update_profile: 'update-profile',
  update_email: 'send-otp-to-update-email',
  verify_otp_for_update_email: 'verify-otp-for-update-email',
  verify_otp_for_update_phone_number: 'verify-otp-for-update-phone-number',
  update_notification_status: 'update-notification-status',
  update_mydrop_notification_status: 'update-mydrop-notification-status',
  chat_notification_status: 'update-chat-notification-status',
  delete_user_account: 'delete-user-account',
} as const;

/**
 * Derived from the table, so a new entry there becomes a valid name without a second list to
 * maintain.
 */
export type Endpoint = keyof typeof paths;
export const ENDPOINT_PATHS: Readonly<Record<Endpoint, string>> = paths;

/**
 * Filled one endpoint at a time and not cleared here: a later change of the base URL does not
 * reach a URL already built.
 */
const built = new Map<Endpoint, string>();
const url = (name: Endpoint): string => {
  let u = built.get(name);
  if (u === undefined) {
    u = Settings.apiBaseUrl + paths[name];
    built.set(name, u);
  }
  return u;
};

/** One URL per REST endpoint: the API base URL followed directly by the endpoint's path. */
export const ApiUrls = new Proxy({} as Record<Endpoint, string>, {
  get: (_t, name) => (typeof name === 'string' && name in paths ? url(name as Endpoint) : undefined),
  ownKeys: () => Object.keys(paths),
  // The proxy's target is an empty object, so Object.keys and spreading find the endpoints only
  // when this trap reports them as enumerable. `configurable` must be true, since a proxy may not
  // report a non-configurable property that its target lacks.
  getOwnPropertyDescriptor: (_t, name) =>
    typeof name === 'string' && name in paths ? { enumerable: true, configurable: true, value: url(name as Endpoint) } : undefined,
});
