/*
 * Turns a stored user into the profile record and serves it to the signed-in user. The handler
 * takes the user from the request's auth data, turns away accounts that have not finished
 * registering, and passes the rest through the exported mapping.
 */
import type { RouteModule } from '../context.ts';
import { apiEndpoint } from '../endpoint.ts';
import type { User } from '../seed.ts';

/** The profile record. The app decodes strictly: chat_notification and unread_chat_msg are texts, the other flags integers. */
export function profileOf(user: User) {
  // Fields are listed one by one instead of spreading the user, so properties such as push_token
  // or disabled stay out of the answer. A new user field appears here only once it is added.
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone_number: user.phone_number,
    date_of_birth: user.date_of_birth,
    zip_code: user.zip_code,
    instagram_id: user.instagram_id,
    twitter_id: user.twitter_id,
    is_email_verified: user.is_email_verified,
    my_drop_notification: user.my_drop_notification,
    general_notification: user.general_notification,
    chat_notification: String(user.chat_notification),
    last_visit_time: user.last_visit_time,
    is_new_drop: user.is_new_drop,
    unread_chat_msg: String(user.unread_chat_msg),
    is_new_notification: user.is_new_notification,
    is_new_coupon: user.is_new_coupon,
    is_new_deal: user.is_new_deal,
    channel_id: user.channel_id,
  };
}

export const profileRoutes: RouteModule = (app, ctx) => {
  // The app posts to "get-profile-details/?device_type=A"; the router ignores the trailing slash.
  apiEndpoint(app, ctx, { name: 'get-profile-details' }, async (req, reply) => {
    const user = req.auth!.user;
    // verify-otp issues a token before registration is complete, so a valid token alone does not
    // mean there is a profile to show.
    if (!user.registered) {
      return reply.code(404).send({ success: false, error: { message: 'Please complete your registration first.' } });
    }
    return { success: true, data: profileOf(user), message: 'Profile details fetched successfully.' };
  });
};
