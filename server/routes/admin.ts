/*
 * These routes read and change the shared context directly: the request log, the scripted answers,
 * the store and the push hub. They are registered on the app itself rather than through
 * apiEndpoint, and a bad body gets a 400 or 404 with a plain message. Changes made here show up in
 * the ordinary endpoints, because both work on the same ctx objects. Routes that take several
 * values check all of them before writing or sending anything.
 */
import { createHash } from 'node:crypto';
import type { RouteModule } from '../context.ts';
import { PUSH_MODES, type PushMessage, type PushMode } from '../pushHub.ts';
import type { ScriptInput } from '../scripts.ts';
import type { User } from '../seed.ts';
import { profileOf } from './profile.ts';

// Test controls. JSON bodies are fine here; none of this exists when the server runs with API_ADMIN=0.

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Device tokens are secrets; tests can recognise one by this fingerprint instead. */
export const deviceFingerprint = (device: string) => createHash('sha256').update(device).digest('hex').slice(0, 12);

/** FCM data values are always strings, so numbers and booleans are turned into text as FCM would. */
function pushMessage(body: Record<string, unknown>): PushMessage | string {
  // A returned string is the text of an error, not a message; the caller tells the two apart with
  // typeof.
  if (!isObject(body.data)) return 'data must be an object such as {"n_type":"2","notification_id":"9001"}';
  const data: Record<string, string> = {};
  // Strings are kept as they are, since JSON.stringify would wrap them in quotes. The number 9001
  // becomes "9001", true becomes "true", and a nested object becomes its JSON text.
  for (const [k, v] of Object.entries(body.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  // Stays null for a push that carries data only.
  let notification: PushMessage['notification'] = null;
  if (body.notification !== undefined && body.notification !== null) {
    if (!isObject(body.notification)) return 'notification must be an object {title, body}';
    // Title and body are set only when given, so a missing one stays absent instead of becoming
    // the text "undefined".
    notification = {};
    if (body.notification.title !== undefined) notification.title = String(body.notification.title);
    if (body.notification.body !== undefined) notification.body = String(body.notification.body);
  }
  return { data, notification };
}

/** What /__admin/profile may set: the dashboard's badges, the unread chat count and the three switches. */
const PROFILE_COUNTERS = [
  'is_new_drop',
  'is_new_notification',
  'is_new_coupon',
  'is_new_deal',
  'unread_chat_msg',
  'my_drop_notification',
  'general_notification',
  'chat_notification',
] as const satisfies ReadonlyArray<keyof User>;

export const adminRoutes: RouteModule = (app, ctx) => {
  const bad = (message: string) => ({ message });

  app.get('/__admin/requests', async () => ctx.requestLog.all());
  app.delete('/__admin/requests', async () => {
    ctx.requestLog.clear();
    return { cleared: true };
  });

  app.get('/__admin/script', async () => ctx.scripts.list());
  app.post<{ Body: ScriptInput }>('/__admin/script', async (req, reply) => {
    if (!isObject(req.body)) return reply.code(400).send(bad('send a JSON object'));
    // A truthy result is the reason the script was refused; otherwise the answer shows the whole
    // list.
    const error = ctx.scripts.add(req.body);
    if (error) return reply.code(400).send(bad(error));
    return { scripted: ctx.scripts.list() };
  });
  app.delete('/__admin/script', async () => {
    ctx.scripts.clear();
    return { cleared: true };
  });

  app.post('/__admin/reset', async () => {
    // Replacing the seed data also drops the e-mail codes and sent mail, which the account routes
    // key by that object.
    ctx.store.reset();
    ctx.requestLog.clear();
    ctx.scripts.clear();
    // Drops the message that a push in launching mode stored, so that it does not carry over into
    // the next test.
    ctx.push.clearLaunch();
    return { reset: true };
  });

  // Push tokens appear only as has_push_token, and devices only as fingerprints. Favourites and
  // channels are spread into plain arrays, because a Set or Map would turn into {} in JSON.
  app.get('/__admin/state', async () => ({
    users: ctx.store.users.map((u) => ({
      id: u.id,
      phone_number: u.phone_number,
      first_name: u.first_name,
      last_name: u.last_name,
      email: u.email,
      uuid: u.uuid,
      channel_id: u.channel_id,
      registered: u.registered,
      disabled: u.disabled,
      favourites: [...u.favourites],
      device_type: u.device_type,
      has_push_token: u.push_token !== null,
      my_drop_notification: u.my_drop_notification,
      general_notification: u.general_notification,
      chat_notification: u.chat_notification,
      is_new_drop: u.is_new_drop,
      is_new_notification: u.is_new_notification,
      is_new_coupon: u.is_new_coupon,
      is_new_deal: u.is_new_deal,
      unread_chat_msg: u.unread_chat_msg,
      active_sessions: ctx.store.sessionsOf(u.id),
    })),
    store_version: ctx.store.storeVersion,
    push_registrations: [...ctx.store.pushRegistrations].map(([device, channels]) => ({
      device: deviceFingerprint(device),
      channels: [...channels],
    })),
    launch_pending: ctx.push.launchPending,
    push_clients: ctx.push.connected,
  }));

  app.post<{ Body: { version?: unknown } }>('/__admin/store-version', async (req, reply) => {
    // A missing or non-object body gives undefined here and is refused by the next check instead
    // of throwing.
    const version = isObject(req.body) ? req.body.version : undefined;
    if (typeof version !== 'string' || version.trim() === '') return reply.code(400).send(bad('version must be a text such as "3.3.0"'));
    ctx.store.storeVersion = version.trim();
    return { version: ctx.store.storeVersion };
  });

  // Badge values are what the server would hold after drops, deals and chats the stand-in does not simulate.
  app.post<{ Body: Record<string, unknown> }>('/__admin/profile', async (req, reply) => {
    if (!isObject(req.body)) return reply.code(400).send(bad('send a JSON object'));
    // Takes out the two keys that select the user; whatever remains is treated as a value to set.
    const { phone_number, user_id, ...fields } = req.body;
    // When both are sent, user_id wins and phone_number is ignored.
    const user = user_id !== undefined ? ctx.store.userById(Number(user_id)) : ctx.store.userByPhone(String(phone_number ?? ''));
    if (!user) return reply.code(404).send(bad('no user with that phone_number or user_id'));
    // Widened to plain strings, because includes on the literal tuple would not accept an
    // arbitrary key.
    const allowed: readonly string[] = PROFILE_COUNTERS;
    // Checks every field before the first write: a body with a valid is_new_drop and one unknown
    // key gets a 400 and leaves the user unchanged.
    for (const [key, value] of Object.entries(fields)) {
      if (!allowed.includes(key)) return reply.code(400).send(bad(`${key} cannot be set; settable: ${PROFILE_COUNTERS.join(', ')}`));
      // Number.isInteger does not convert, so the text "3" is refused along with 1.5 and -1. It
      // does not narrow the type either, hence the casts.
      if (!Number.isInteger(value) || (value as number) < 0) return reply.code(400).send(bad(`${key} must be a non-negative integer`));
    }
    // Loops over the known names rather than the body's keys, so that the index has a type User
    // accepts.
    for (const key of PROFILE_COUNTERS) if (key in fields) user[key] = fields[key] as number;
    return profileOf(user);
  });

  // Every secret of the run, resets included, in plain text: the end-to-end run's teardown looks for each
  // one in what the browser printed. Admin-only like the sent-mail log.
  app.get('/__admin/issued-secrets', async () => ctx.store.issued.list());

  // Lets e2e tests start signed in without going through the SMS flow.
  app.post<{ Body: { phone_number?: unknown } }>('/__admin/login', async (req, reply) => {
    const phone = isObject(req.body) ? String(req.body.phone_number ?? '') : '';
    const user = ctx.store.userByPhone(phone);
    // An account deleted through delete-user-account is disabled and so cannot be signed in here.
    if (!user || user.disabled) return reply.code(404).send(bad('no active user with that phone_number'));
    return { user_id: user.id, access_token: ctx.store.issueToken(user.id) };
  });

  app.post<{ Body: Record<string, unknown> }>('/__admin/push', async (req, reply) => {
    if (!isObject(req.body)) return reply.code(400).send(bad('send a JSON object'));
    // The cast proves nothing by itself; the check on the next line is what limits the value to
    // PUSH_MODES.
    const mode = (req.body.mode ?? 'foreground') as PushMode;
    if (!PUSH_MODES.includes(mode)) return reply.code(400).send(bad(`mode must be one of ${PUSH_MODES.join(', ')}`));
    const message = pushMessage(req.body);
    if (typeof message === 'string') return reply.code(400).send(bad(message));
    // A launching push is kept for later instead of being sent to connected clients, so it reports
    // 0 delivered.
    if (mode === 'launching') {
      ctx.push.storeLaunch(message);
      return { delivered: 0, stored: true };
    }
    return { delivered: ctx.push.broadcast(mode, message) };
  });
};
