/*
 * The account endpoints take the signed-in user from req.auth and change that record in place once
 * their checks have passed. Changing the e-mail address takes two calls in order:
 * send-otp-to-update-email stores a code and returns its id, then verify-otp-for-update-email
 * needs that id, the same address and the code itself. Codes and sent mail sit in one AccountState
 * per seed data object, shared by those two handlers, the deletion and the /__admin/emails route.
 * The phone change keeps no state of its own, since its proof arrives with the request.
 */
import { randomInt } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Ctx, RouteModule } from '../context.ts';
import { apiEndpoint, fieldErrors, formOf, isDigits } from '../endpoint.ts';
import type { SeedData, User } from '../seed.ts';
import { profileOf } from './profile.ts';

// The account pages: the profile save, the three notification switches, the change of e-mail address
// (a code e-mailed to the new address) and of phone number (proved by a Firebase ID token), and the
// deletion of the account. E-mailed codes go to the sent-mail log only: never to the console, never into
// an answer.

export const EMAIL_CODE_TTL_MS = 10 * 60_000;
/**
 * Counts wrong guesses only: after four of them the right code still works, while the fifth spends
 * the code.
 */
export const EMAIL_CODE_MAX_ATTEMPTS = 5;
/** Codes one user may ask for within EMAIL_CODE_WINDOW_MS. */
export const EMAIL_CODES_PER_WINDOW = 5;
/**
 * A sliding window measured back from the moment of each request, not a fixed slot.
 */
export const EMAIL_CODE_WINDOW_MS = 10 * 60_000;
export const MINIMUM_AGE = 21;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * ASCII letters, with apostrophes, spaces and hyphens allowed after the first character: O'Brien
 * passes, José does not.
 */
const NAME_PATTERN = /^[A-Za-z][A-Za-z' -]*$/;
/**
 * One text for an unknown, expired, spent or mistyped code, so the answer does not tell which of
 * them it was.
 */
const INVALID_CODE = 'The code is invalid or has expired. Please request a new one.';

interface EmailCode {
  id: number;
  user_id: number;
  email: string;
  code: string;
  /**
   * Milliseconds since the epoch; both the expiry and the request limit are worked out from it.
   */
  issuedAt: number;
  attempts: number;
  /** Used, replaced by a newer code, or out of attempts. */
  spent: boolean;
}

export interface SentEmail {
  id: number;
  to: string;
  user_id: number;
  subject: string;
  body: string;
  code: string;
  at: string;
}

interface AccountState {
  nextCodeId: number;
  /**
   * Spent codes stay in the list, because the request limit counts them too.
   */
  codes: EmailCode[];
  sentEmails: SentEmail[];
}

// Keyed by the seed data, which every reset replaces: a reset forgets codes and sent mail with the rest.
const states = new WeakMap<SeedData, AccountState>();
/**
 * Creates the state on first use, so callers need no setup step. With a new seed data object the
 * ids start at 7001 again.
 */
function stateOf(ctx: Ctx): AccountState {
  let state = states.get(ctx.store.data);
  if (!state) {
    state = { nextCodeId: 7001, codes: [], sentEmails: [] };
    states.set(ctx.store.data, state);
  }
  return state;
}

/** A missing user_id is a 400; someone else's is a 403. */
function ownUserRefusal(form: Record<string, string>, user: User, reply: FastifyReply, what: string) {
  const userId = (form.user_id ?? '').trim();
  if (userId === '') return reply.code(400).send({ success: false, errors: { user_id: 'The user id field is required.' } });
  if (userId !== String(user.id))
    return reply.code(403).send({ success: false, errors: { detail: `You can only change your own ${what}.` } });
  // Undefined means the caller may go on. Any other result is a reply already sent, which the
  // caller must return at once.
  return undefined;
}

const unregistered = (reply: FastifyReply) =>
  reply.code(404).send({ success: false, error: { message: 'Please complete your registration first.' } });

/** Validation refusals as the app reads a 400: the last text of `errors` is shown. */
const invalid = (reply: FastifyReply, errors: Record<string, string>) => reply.code(400).send({ success: false, errors });

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // Whether the engine rejects 2023-02-30 or rolls it over to 2023-03-02, the next line answers
  // false. The NaN test has to come first, because toISOString throws on an invalid date.
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text);
}

/** Whole years from the birth date to `today` (both yyyy-MM-dd). */
export function ageOn(birth: string, today: string): number {
  const [by, bm, bd] = birth.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  // The year difference is one too high until this year's birthday: for 2003-06-15, the day
  // 2024-06-14 gives 21 - 1 = 20 and 2024-06-15 gives 21.
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

/**
 * The day in UTC, whatever the server's time zone.
 */
const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The `as const` keeps each field as a literal type, which lets the loop below index a User with
 * it.
 */
const SWITCHES = [
  { name: 'update-mydrop-notification-status', field: 'my_drop_notification', label: 'My Drop notifications' },
  { name: 'update-notification-status', field: 'general_notification', label: 'Announcement notifications' },
  { name: 'update-chat-notification-status', field: 'chat_notification', label: 'Chat notifications' },
] as const;

export const accountRoutes: RouteModule = (app, ctx) => {
  const now = () => Date.now();

  apiEndpoint(app, ctx, { name: 'update-profile' }, async (req, reply) => {
    const user = req.auth!.user;
    if (!user.registered) return unregistered(reply);
    const form = formOf(req);
    const value = (key: string) => (form[key] ?? '').trim();
    // Collects one message per field, so a single answer can report all the bad fields; the user
    // record is not touched until this is empty.
    const errors: Record<string, string> = {};
    const first = value('first_name');
    const last = value('last_name');
    if (first === '') errors.first_name = 'The first name field is required.';
    else if (first.length > 50 || !NAME_PATTERN.test(first)) errors.first_name = 'The first name may only contain letters.';
    if (last === '') errors.last_name = 'The last name field is required.';
    else if (last.length > 50 || !NAME_PATTERN.test(last)) errors.last_name = 'The last name may only contain letters.';
    const birth = value('date_of_birth');
    const today = isoDay(new Date(now()));
    if (birth !== '') {
      // The shape check must run first: only zero-padded yyyy-MM-dd texts sort as text in date
      // order, which the range test relies on.
      if (!isRealDate(birth)) errors.date_of_birth = 'The date of birth is not a valid date.';
      else if (birth < '1901-01-01' || birth > today) errors.date_of_birth = 'The date of birth must be between 1901-01-01 and today.';
    }
    const zip = value('zip_code');
    if (zip !== '' && !isDigits(zip, 5)) errors.zip_code = 'The zip code must be 5 digits.';
    const instagram = value('instagram_id');
    if (instagram !== '' && !/^[A-Za-z0-9._]{1,30}$/.test(instagram)) {
      errors.instagram_id = 'The Instagram id may only contain letters, numbers, periods and underscores (30 at most).';
    }
    const twitter = value('twitter_id');
    if (twitter !== '' && !/^[A-Za-z0-9_]{1,15}$/.test(twitter)) {
      errors.twitter_id = 'The Twitter id may only contain letters, numbers and underscores (15 at most).';
    }
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // A rule of the business, not of the form: answered as a 200 that says no.
    if (birth !== '' && ageOn(birth, today) < MINIMUM_AGE) {
      return { success: false, message: `You must be ${MINIMUM_AGE} or older to use Quillmoor.` };
    }

    user.first_name = first;
    user.last_name = last;
    // A field left out of the form reads as '' and so clears the stored value, just as a blank one
    // does. Callers must send the whole profile, not only what changed.
    user.date_of_birth = birth === '' ? null : birth;
    user.zip_code = zip === '' ? null : zip;
    user.instagram_id = instagram === '' ? null : instagram;
    user.twitter_id = twitter === '' ? null : twitter;
    return { success: true, data: profileOf(user), message: 'Profile updated successfully.' };
  });

  for (const s of SWITCHES) {
    apiEndpoint(app, ctx, { name: s.name }, async (req, reply) => {
      const user = req.auth!.user;
      const status = (formOf(req).status ?? '').trim();
      // Compared as text before the conversion, so Number can yield only 0 or 1; inputs such as ''
      // or '01' are refused.
      if (status !== '0' && status !== '1') return invalid(reply, { status: 'The selected status is invalid.' });
      user[s.field] = Number(status);
      return {
        success: true,
        data: { [s.field]: user[s.field] },
        message: `${s.label} turned ${status === '1' ? 'on' : 'off'}.`,
      };
    });
  }

  apiEndpoint(app, ctx, { name: 'send-otp-to-update-email' }, async (req, reply) => {
    const user = req.auth!.user;
    if (!user.registered) return unregistered(reply);
    const form = formOf(req);
    const refused = ownUserRefusal(form, user, reply, 'e-mail address');
    if (refused) return refused;
    const email = (form.email ?? '').trim();
    if (email === '') return fieldErrors(reply, { email: ['The email field is required.'] });
    if (!EMAIL_PATTERN.test(email)) return fieldErrors(reply, { email: ['The email must be a valid email address.'] });
    if (user.email?.toLowerCase() === email.toLowerCase()) {
      return fieldErrors(reply, { email: ['This is already the e-mail address of your account.'] });
    }
    const owner = ctx.store.userByEmail(email);
    if (owner && owner.id !== user.id) return fieldErrors(reply, { email: ['The email has already been taken.'] });

    const state = stateOf(ctx);
    // Spent codes count as well. With codes issued at minutes 0, 1, 2, 3 and 4, a request at
    // minute 9 finds five and is refused; at minute 10 the first drops out and the request goes
    // through.
    const recent = state.codes.filter((c) => c.user_id === user.id && now() - c.issuedAt < EMAIL_CODE_WINDOW_MS);
    if (recent.length >= EMAIL_CODES_PER_WINDOW) {
      const message = 'Too many codes were requested. Please try again in a few minutes.';
      // Both readings of a refusal: the first request's (errors.detail) and the send-again's (error.otp).
      return reply.code(429).send({ success: false, message, errors: { detail: message }, error: { otp: [message] } });
    }
    // Only the newest code of a user can be used. This runs after the limit check, so a request
    // refused with 429 leaves the previous code working.
    for (const c of state.codes) if (c.user_id === user.id) c.spent = true;
    // randomInt excludes its upper bound, so the number is 0 to 999999. The code is kept as text
    // to preserve leading zeros: 42 becomes 000042.
    const code: EmailCode = {
      id: state.nextCodeId++,
      user_id: user.id,
      email,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      issuedAt: now(),
      attempts: 0,
      spent: false,
    };
    state.codes.push(code);
    // Puts the code among the secrets that /__admin/issued-secrets lists.
    ctx.store.issued.add('email_code', code.code);
    state.sentEmails.push({
      id: code.id,
      to: email,
      user_id: user.id,
      subject: 'Your Quillmoor verification code',
      body: `Hi ${user.first_name ?? 'there'}, your Quillmoor verification code is ${code.code}. It expires in 10 minutes.`,
      code: code.code,
      at: new Date(code.issuedAt).toISOString(),
    });
    // The id goes back to the client because the verify call has to send it along.
    return { success: true, data: { otp: { email, id: code.id } }, message: 'A verification code has been sent to your email address.' };
  });

  apiEndpoint(app, ctx, { name: 'verify-otp-for-update-email' }, async (req, reply) => {
    const user = req.auth!.user;
    if (!user.registered) return unregistered(reply);
    const form = formOf(req);
    const refused = ownUserRefusal(form, user, reply, 'e-mail address');
    if (refused) return refused;
    const value = (key: string) => (form[key] ?? '').trim();
    const missing: Record<string, string[]> = {};
    for (const key of ['email', 'id', 'otp']) if (value(key) === '') missing[key] = [`The ${key} field is required.`];
    if (Object.keys(missing).length > 0) return fieldErrors(reply, missing);

    // The user id is part of the match, so the id of another user's code is treated like an
    // unknown one.
    const record = stateOf(ctx).codes.find((c) => String(c.id) === value('id') && c.user_id === user.id);
    if (
      !record ||
      record.spent ||
      now() - record.issuedAt > EMAIL_CODE_TTL_MS ||
      record.email.toLowerCase() !== value('email').toLowerCase()
    ) {
      return { success: false, message: INVALID_CODE };
    }
    // Reached only with a live code for the same address, so a mistyped address does not use up an
    // attempt.
    if (record.code !== value('otp')) {
      record.attempts += 1;
      if (record.attempts >= EMAIL_CODE_MAX_ATTEMPTS) record.spent = true;
      return { success: false, message: INVALID_CODE };
    }
    // Spent before the ownership check: if the address turns out to be taken, the user has to
    // request a new code.
    record.spent = true;
    // Checked again because another account may have taken the address since the code was sent.
    const owner = ctx.store.userByEmail(record.email);
    if (owner && owner.id !== user.id) return { success: false, message: 'The email has already been taken.' };
    // Stores the address as it was written when the code was requested; the one in this form may
    // differ in letter case.
    user.email = record.email;
    user.is_email_verified = '1';
    return { success: true, data: profileOf(user), message: 'Email updated successfully.' };
  });

  apiEndpoint(app, ctx, { name: 'verify-otp-for-update-phone-number' }, async (req, reply) => {
    const user = req.auth!.user;
    if (!user.registered) return unregistered(reply);
    const form = formOf(req);
    const refused = ownUserRefusal(form, user, reply, 'phone number');
    if (refused) return refused;
    const phone = (form.phone_number ?? '').trim();
    if (phone === '') return fieldErrors(reply, { phone_number: ['The phone number field is required.'] });
    if (!isDigits(phone, 10)) return fieldErrors(reply, { phone_number: ['The phone number must be 10 digits.'] });

    // A blank token is passed on as undefined, the same as a missing one.
    const check = await ctx.verifyIdToken(form.firebase_id_token || undefined, phone);
    if (!check.ok) {
      // The cause goes to the server's output, while the client gets only the reason.
      ctx.print(`verify-otp-for-update-phone-number refused for user ${user.id}: ${check.cause}`);
      return { success: false, message: check.reason };
    }
    // Looked up after the await on purpose: nothing yields between this check and the assignment,
    // so no other request can claim the number in between.
    const owner = ctx.store.userByPhone(phone);
    if (owner && owner.id !== user.id) return { success: false, message: 'The phone number has already been taken.' };
    user.phone_number = phone;
    return { success: true, data: profileOf(user), message: 'Phone number updated successfully.' };
  });

  apiEndpoint(app, ctx, { name: 'delete-user-account' }, async (req) => {
    const user = req.auth!.user;
    // Kept as a disabled husk, so that its id is never handed out again and every token of it is refused.
    user.disabled = true;
    user.registered = false;
    user.phone_number = '';
    user.email = null;
    user.push_token = null;
    const state = stateOf(ctx);
    // Codes still outstanding are spent, so none of them can put an address back on the deleted
    // account.
    for (const c of state.codes) if (c.user_id === user.id) c.spent = true;
    return { success: true, data: { id: user.id }, message: 'Your account has been deleted.' };
  });

  // The sent-mail log, for tests and for a reader of the README; it exists only beside the other admin routes.
  app.get<{ Querystring: { to?: string } }>('/__admin/emails', async (req, reply) => {
    // Asked on every request, not at registration, so the order in which the route modules are
    // registered does not matter.
    if (!app.hasRoute({ method: 'POST', url: '/__admin/reset' })) return reply.code(404).send({ message: 'Not Found' });
    const to = req.query.to?.toLowerCase();
    return stateOf(ctx).sentEmails.filter((m) => to === undefined || m.to.toLowerCase() === to);
  });
};
