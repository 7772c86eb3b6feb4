// Every key of the platform preference store, with its type and what sign-out does to it. Pure data:
// the end-to-end tests import it too.

export type PrefType = 'string' | 'int' | 'bool' | 'stringList';
/** kept: survives sign-out; blanked: sign-out writes "" (texts) or false (flags). */
export type AtSignOut = 'kept' | 'blanked';

interface KeySpec<T extends PrefType = PrefType> {
  readonly type: T;
  readonly atSignOut: AtSignOut;
}

const text = (atSignOut: AtSignOut = 'kept'): KeySpec<'string'> => ({ type: 'string', atSignOut });
const int = (): KeySpec<'int'> => ({ type: 'int', atSignOut: 'kept' });
const flag = (atSignOut: AtSignOut = 'kept'): KeySpec<'bool'> => ({ type: 'bool', atSignOut });

export const PREF_KEYS = {
  token: text(),
  userId: text(),
  uuid: text(),
  channelid: text(),
  is_loggedin: flag('blanked'),
  is_logged_in_for_first_time: flag('blanked'),
  firebasetoken: text(),
  /** As typed, "(xxx) xxx-xxxx": the code screen shows it. */
  phonenumber: text(),
  /** The ten digits: registration sends them. */
  phone: text(),
  firstName: text('blanked'),
  lastName: text('blanked'),
  customerEmail: text('blanked'),
  general_notification: int(),
  my_drop_notification: int(),
  chat_notification: int(),
  is_new_notification: int(),
  is_new_drop: int(),
  is_new_coupon: int(),
  is_new_chat_notification: int(),
  coupon_is_expire: text(),
  coupon_description: text(),
  coupon_future_status: text(),
  coupon_issue_date_time: text(),
  coupon_is_duplicate: text(),
  coupon_expiration_date: text(),
  coupon_redeem_date: text(),
  coupon_coupon_id: text(),
  coupon_is_disable: text(),
  coupon_name: text(),
  coupon_id: text(),
  coupon_visible_status: text(),
  coupon_is_redeem: text(),
  nID: int(),
  nType: text(),
  appVersion: text(),
  is_slider: flag(),
  isRegistered: flag(),
  term_condition: text(),
  stateCodeNameList: { type: 'stringList', atSignOut: 'kept' },
  stateCodeNameListSavedTime: text(),
  username: text('blanked'),
  addrOne: text('blanked'),
  addrTwo: text('blanked'),
  city: text('blanked'),
  postCode: text('blanked'),
  state: text('blanked'),
  country: text('blanked'),
  password: text('blanked'),
} as const satisfies Record<string, KeySpec>;

export type PrefKey = keyof typeof PREF_KEYS;
export type PrefKeyOf<T extends PrefType> = { [K in PrefKey]: (typeof PREF_KEYS)[K]['type'] extends T ? K : never }[PrefKey];

/** Profile texts blanked at sign-out, in the order they are written. */
export const SIGN_OUT_BLANKED_KEYS = [
  'username',
  'customerEmail',
  'firstName',
  'lastName',
  'addrOne',
  'addrTwo',
  'city',
  'postCode',
  'state',
  'country',
  'password',
] as const satisfies readonly PrefKeyOf<'string'>[];

/** Flags set to false at sign-out, in this order. */
export const SIGN_OUT_FALSE_KEYS = ['is_loggedin', 'is_logged_in_for_first_time'] as const satisfies readonly PrefKeyOf<'bool'>[];

/** The four badge counters of the dashboard. */
export const BADGE_KEYS = [
  'is_new_notification',
  'is_new_drop',
  'is_new_coupon',
  'is_new_chat_notification',
] as const satisfies readonly PrefKeyOf<'int'>[];

/** The thirteen coupon hand-off keys. */
export const COUPON_HANDOFF_KEYS = [
  'coupon_is_expire',
  'coupon_description',
  'coupon_future_status',
  'coupon_issue_date_time',
  'coupon_is_duplicate',
  'coupon_expiration_date',
  'coupon_redeem_date',
  'coupon_coupon_id',
  'coupon_is_disable',
  'coupon_name',
  'coupon_id',
  'coupon_visible_status',
  'coupon_is_redeem',
] as const satisfies readonly PrefKeyOf<'string'>[];

/** The drops screen's settings in the key-value store: they last one run (removed at every start). */
export const DROPS_KV_KEYS = [
  'isflower',
  'isprerolls',
  'isextracts',
  'iscartridges',
  'isedibles',
  'mapcameraposition',
  'ismydropselected',
  'categorylist',
  'ismapselected',
] as const;
export type DropsKvKey = (typeof DROPS_KV_KEYS)[number];

/** Where the browser build's preference store keeps a key (Capacitor Preferences over localStorage). */
export const browserStorageKey = (key: PrefKey): string => `CapacitorStorage.${key}`;
