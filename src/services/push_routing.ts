import type { COUPON_HANDOFF_KEYS } from '@/common/prefKeys';
import type { PushMessage } from '@/platform/push';

// What a push message does, decided from its data alone. The dashboard carries the decisions out.

export type PushType = 'announcement' | 'coupon' | 'chat' | 'deal' | 'drop';

/** Exact text: "02" and "2 " are drops, and so is a message without a type. */
export function pushTypeOf(nType: string | undefined): PushType {
  switch (nType) {
    case '2':
      return 'announcement';
    case '3':
      return 'coupon';
    case '4':
      return 'chat';
    case '5':
      return 'deal';
    default:
      return 'drop';
  }
}

/** How a tapped message reached the app. */
export type EntryPath = 'launch' | 'background-tap' | 'local-tap';

type CouponKey = (typeof COUPON_HANDOFF_KEYS)[number];

/** Payload key → preference key, in the order they are stored. Only `id` and `is_redeem` may be absent. */
export const COUPON_HANDOFF: ReadonlyArray<readonly [payloadKey: string, prefKey: CouponKey, mayBeAbsent: boolean]> = [
  ['is_expire', 'coupon_is_expire', false],
  ['description', 'coupon_description', false],
  ['future_status', 'coupon_future_status', false],
  ['issue_date_time', 'coupon_issue_date_time', false],
  ['is_duplicate', 'coupon_is_duplicate', false],
  ['expiration_date', 'coupon_expiration_date', false],
  ['redeem_date', 'coupon_redeem_date', false],
  ['coupon_id', 'coupon_coupon_id', false],
  ['is_disable', 'coupon_is_disable', false],
  ['name', 'coupon_name', false],
  ['id', 'coupon_id', true],
  ['visible_status', 'coupon_visible_status', false],
  ['is_redeem', 'coupon_is_redeem', true],
];

export type Handoff = Array<[CouponKey, string]>;

/** The thirteen stores of a coupon message, or the payload keys it lacks. */
export function couponHandoff(data: Readonly<Record<string, string>>): { ok: true; stores: Handoff } | { ok: false; missing: string[] } {
  const missing = COUPON_HANDOFF.filter(([key, , mayBeAbsent]) => !mayBeAbsent && data[key] === undefined).map(([key]) => key);
  if (missing.length > 0) return { ok: false, missing };
  return { ok: true, stores: COUPON_HANDOFF.map(([key, pref]) => [pref, data[key] ?? '']) };
}

/** The integer an id text such as "42" holds; null for anything else. */
export function notificationIdOf(data: Readonly<Record<string, string>>): number | null {
  const text = data.notification_id;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export type TapRoute =
  | { kind: 'chat' }
  | { kind: 'announcement'; notificationId: number; reloadOnReturn: boolean }
  /** The profile is loaded again when the deal page returns. */
  | { kind: 'deal'; notificationId: number }
  | { kind: 'coupon'; stores: Handoff }
  /** A second dashboard on page 0 above the current screen. */
  | { kind: 'drops-above' }
  /** A dashboard on page 0 as the only page. */
  | { kind: 'drops-alone' }
  | { kind: 'none' }
  /** A message the pages it names cannot open; it is logged and dropped. */
  | { kind: 'malformed'; reason: string };

/** What a tapped (or launching) message opens, by its path and type. */
export function tapRoute(path: EntryPath, data: Readonly<Record<string, string>> | null): TapRoute {
  if (!data || Object.keys(data).length === 0) return { kind: 'none' };
  // The background tap reads a missing type as a drop; the other two paths leave such a message alone.
  if (path !== 'background-tap' && data.n_type === undefined) return { kind: 'none' };
  const type = pushTypeOf(data.n_type);
  switch (type) {
    case 'chat':
      return { kind: 'chat' };
    case 'announcement':
    case 'deal': {
      const notificationId = notificationIdOf(data);
      if (notificationId === null) return { kind: 'malformed', reason: `${type} without an integer notification_id` };
      return type === 'deal'
        ? { kind: 'deal', notificationId }
        : { kind: 'announcement', notificationId, reloadOnReturn: path === 'local-tap' };
    }
    case 'coupon': {
      const handoff = couponHandoff(data);
      if (!handoff.ok) return { kind: 'malformed', reason: `coupon without ${handoff.missing.join(', ')}` };
      return { kind: 'coupon', stores: handoff.stores };
    }
    case 'drop':
      if (path === 'launch') return { kind: 'none' };
      return path === 'background-tap' ? { kind: 'drops-above' } : { kind: 'drops-alone' };
  }
}

export type BadgeFlag = 'is_new_notification' | 'is_new_coupon' | 'is_new_drop';
export type ForegroundAction = { kind: 'chat-dot' } | { kind: 'flag'; key: BadgeFlag };

/** A foreground message raises one badge; one without a notification part does nothing (null). */
export function foregroundAction(message: PushMessage): ForegroundAction | null {
  if (!message.notification) return null;
  switch (pushTypeOf(message.data.n_type)) {
    case 'chat':
      return { kind: 'chat-dot' };
    case 'announcement':
      return { kind: 'flag', key: 'is_new_notification' };
    case 'coupon':
    case 'deal':
      return { kind: 'flag', key: 'is_new_coupon' };
    case 'drop':
      return { kind: 'flag', key: 'is_new_drop' };
  }
}

/** A local notification's payload back into the message data; null when it is not a JSON object. */
export function payloadData(payload: string | null | undefined): Record<string, string> | null {
  if (!payload) return null;
  try {
    const json: unknown = JSON.parse(payload);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(json)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    return out;
  } catch {
    return null;
  }
}
