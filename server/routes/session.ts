/*
 * Takes a user from a verified phone number to a registered account and out again. verify-otp
 * checks the identity token, finds or creates the user for that number and issues an access token,
 * even when registration is still open. register runs with that token and fills in the account,
 * and logout revokes it. Malformed input goes back through fieldErrors, while refusals such as a
 * disabled account or a taken email are returned as plain bodies with success false, so a client
 * has to look at the body and not just the status.
 */
import type { RouteModule } from '../context.ts';
import { apiEndpoint, fieldErrors, formOf, isDigits, unauthenticated } from '../endpoint.ts';
import type { User } from '../seed.ts';

// Sign-in, registration and sign-out.

const DISABLED = 'Your account has been disabled. Please contact support.';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A login the server turns down: status 200, as the app expects. `data` is there because the app reads it first. */
const refusal = (reason: string) => ({ success: false, message: reason, data: {}, error: { status: [reason] } });

function loginUserData(user: User) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone_number: user.phone_number,
    my_drop_notification: user.my_drop_notification,
    general_notification: user.general_notification,
    is_new_drop: user.is_new_drop,
    is_new_notification: user.is_new_notification,
    uuid: user.uuid,
  };
}

export const sessionRoutes: RouteModule = (app, ctx) => {
  apiEndpoint(app, ctx, { name: 'verify-otp', auth: false }, async (req, reply) => {
    const form = formOf(req);
    const phone = (form.phone_number ?? '').trim();
    if (phone === '') return fieldErrors(reply, { phone_number: ['The phone number field is required.'] });
    if (!isDigits(phone, 10)) return fieldErrors(reply, { phone_number: ['The phone number must be 10 digits.'] });

    // An empty token is turned into undefined, so the verifier sees a blank field and a missing
    // one alike. The phone number goes along so that both are judged together.
    const check = await ctx.verifyIdToken(form.firebase_id_token || undefined, phone);
    if (!check.ok) {
      ctx.print(`verify-otp refused for ${phone}: ${check.cause}`);
      return refusal(check.reason);
    }

    const existing = ctx.store.userByPhone(phone);
    // Checked before a token is issued or the push token is changed, so a disabled account is left
    // untouched by the attempt.
    if (existing?.disabled) return refusal(DISABLED);
    const user = existing ?? ctx.store.createPendingUser(phone);
    if (form.device_type) user.device_type = form.device_type;
    // The text 'default' and an empty value both leave the stored push token as it was, so a
    // sign-in without a real one does not wipe it.
    if (form.firebase_token && form.firebase_token !== 'default') {
      user.push_token = form.firebase_token;
      ctx.store.issued.add('push_token', form.firebase_token);
    }
    const access_token = ctx.store.issueToken(user.id);

    // The token is already issued here, because register needs it to know who is calling. Such a
    // user gets no visit update and no channel_id until registration is complete.
    if (!user.registered) {
      return {
        success: true,
        message: 'OTP verified. Please complete your registration.',
        data: {
          access_token,
          is_register: false,
          userData: { id: user.id, phone_number: user.phone_number, first_name: null, last_name: null, email: null },
        },
      };
    }
    ctx.store.touchVisit(user);
    return {
      success: true,
      message: 'Logged in successfully.',
      data: { access_token, is_register: true, channel_id: user.channel_id, userData: loginUserData(user) },
    };
  });

  apiEndpoint(app, ctx, { name: 'register' }, async (req, reply) => {
    const form = formOf(req);
    const value = (key: string) => (form[key] ?? '').trim();
    // All fields are checked before answering, so one response lists every problem. Values are
    // trimmed first, which makes a field of blanks count as missing.
    const errors: Record<string, string[]> = {};
    if (!value('first_name')) errors.first_name = ['The first name field is required.'];
    if (!value('email')) errors.email = ['The email field is required.'];
    else if (!EMAIL_PATTERN.test(value('email'))) errors.email = ['The email must be a valid email address.'];
    if (!value('id')) errors.id = ['The id field is required.'];
    else if (!/^\d+$/.test(value('id'))) errors.id = ['The id must be an integer.'];
    if (!value('phone_number')) errors.phone_number = ['The phone number field is required.'];
    else if (!isDigits(value('phone_number'), 10)) errors.phone_number = ['The phone number must be 10 digits.'];
    if (!value('last_name')) errors.last_name = ['The last name field is required.'];
    if (Object.keys(errors).length > 0) return fieldErrors(reply, errors);

    const user = req.auth!.user;
    // The id in the form must be that of the token's owner; this keeps a caller from completing
    // another account.
    if (Number(value('id')) !== user.id) return reply.code(401).send(unauthenticated);
    if (value('phone_number') !== user.phone_number) {
      return fieldErrors(reply, { phone_number: ['The phone number does not match the verified number.'] });
    }
    const email = value('email');
    const owner = ctx.store.userByEmail(email);
    // Finding the user's own record is fine, so registering again with an unchanged email
    // succeeds.
    if (owner && owner.id !== user.id) {
      return { success: false, message: 'The email has already been taken.', error: { email: ['The email has already been taken.'] } };
    }

    ctx.store.completeRegistration(user, {
      first_name: value('first_name'),
      last_name: value('last_name'),
      email,
      device_type: value('device_type'),
    });
    ctx.store.touchVisit(user);
    return {
      success: true,
      data: {
        access_token: req.auth!.token,
        is_register: true,
        is_favourite: user.favourites.length > 0,
        channel_id: user.channel_id,
        userData: {
          first_name: user.first_name,
          last_name: user.last_name,
          email: user.email,
          phone_number: user.phone_number,
          uuid: user.uuid,
          my_drop_notification: user.my_drop_notification,
          general_notification: user.general_notification,
          id: user.id,
        },
      },
      message: 'Registration completed successfully.',
    };
  });

  apiEndpoint(app, ctx, { name: 'logout' }, async (req) => {
    const { user, token } = req.auth!;
    // The token must be revoked before the sessions are counted, or this one would still be
    // included. With two sessions open, the first logout leaves push_token alone and the second
    // clears it.
    ctx.store.revokeToken(token);
    // A signed-out device should get no more pushes for this account.
    if (ctx.store.sessionsOf(user.id) === 0) user.push_token = null;
    return { success: true, message: 'Successfully logged out' };
  });
};
