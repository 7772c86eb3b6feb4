// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, form, testServer, type TestServer } from './testSupport.ts';

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

/**
 * The default for `auth` reads `token` at call time; pass another token to see another user's
 * record.
 */
const profile = async (auth = token) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/get-profile-details/?device_type=A',
      headers: bearer(auth),
      payload: form({ device_type: 'A' }),
    })
  ).json().data;
/**
 * inject sends an object payload as JSON, so numbers keep their type, and no token goes with it.
 */
const setProfile = (payload: object) => t.app.inject({ method: 'POST', url: '/__admin/profile', payload });

describe('get-profile-details', () => {
  it('answers every field of the profile record, in its order', async () => {
    // toEqual on the key list fails on a missing, extra or moved field; values are checked
    // separately below.
    expect(Object.keys(await profile())).toEqual([
      'id',
      'first_name',
      'last_name',
      'email',
      'phone_number',
      'date_of_birth',
      'zip_code',
      'instagram_id',
      'twitter_id',
      'is_email_verified',
      'my_drop_notification',
      'general_notification',
      'chat_notification',
      'last_visit_time',
      'is_new_drop',
      'unread_chat_msg',
      'is_new_notification',
      'is_new_coupon',
      'is_new_deal',
      'channel_id',
    ]);
    expect(await profile()).toMatchObject({
      first_name: 'Delia',
      last_name: 'Marchetti',
      email: 'delia.marchetti@example.com',
      date_of_birth: '1991-04-17',
      zip_code: '85016',
      instagram_id: 'delia.grows',
      twitter_id: null,
      is_new_drop: 1,
      is_new_notification: 1,
      is_new_coupon: 0,
      is_new_deal: 1,
    });
  });
});

describe('/__admin/profile', () => {
  it('sets badges, the unread count and the switches, which the next profile answer carries with their types', async () => {
    // general_notification is not sent, and the profile answer below must still show it as 1.
    const res = await setProfile({
      phone_number: '6025550143',
      is_new_drop: 0,
      is_new_notification: 0,
      is_new_coupon: 1,
      is_new_deal: 0,
      unread_chat_msg: 3,
      chat_notification: 0,
      my_drop_notification: 0,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: 57, unread_chat_msg: '3' });
    // The profile answers unread_chat_msg and chat_notification as text but the other switches and
    // badges as numbers, so 3 comes back as '3', and a 0 as '0' or 0 depending on the field.
    expect(await profile()).toMatchObject({
      is_new_drop: 0,
      is_new_notification: 0,
      is_new_coupon: 1,
      is_new_deal: 0,
      unread_chat_msg: '3',
      chat_notification: '0',
      my_drop_notification: 0,
      general_notification: 1,
    });
    const state = (await t.app.inject('/__admin/state')).json().users[0];
    // The admin state shows the same values as plain numbers, 3 and not '3'.
    expect(state).toMatchObject({ is_new_coupon: 1, unread_chat_msg: 3, chat_notification: 0 });
  });

  it('changes only the user it names', async () => {
    // A second user must exist for this test. verify gives a token and an id for the new number,
    // and register then completes the record using both.
    const pending = (await t.verify('6235550100')).data;
    await t.app.inject({
      method: 'POST',
      url: '/api/register',
      headers: bearer(pending.access_token),
      payload: form({
        first_name: 'Rosa',
        email: 'rosa@example.com',
        id: String(pending.userData.id),
        phone_number: '6235550100',
        last_name: 'Ibarra',
        device_type: 'A',
      }),
    });
    // The user is named by `user_id` here, by phone number in the other tests.
    await setProfile({ user_id: 57, unread_chat_msg: 1, is_new_deal: 0 });
    expect(await profile(pending.access_token)).toMatchObject({
      first_name: 'Rosa',
      is_new_drop: 0,
      is_new_notification: 0,
      is_new_coupon: 0,
      is_new_deal: 0,
      unread_chat_msg: '0',
      chat_notification: '1',
      channel_id: expect.stringMatching(/^channel_\d+_[0-9a-f]{12}$/),
    });
    // is_new_drop was not in the request, so the named user keeps the seeded 1 while the two sent
    // fields change.
    expect(await profile()).toMatchObject({ unread_chat_msg: '1', is_new_deal: 0, is_new_drop: 1 });
  });

  // Only the unknown number is a 404; the rest name a real user and fail on a field. Counters take
  // whole numbers of 0 or more, as JSON numbers and not text.
  it.each([
    ['an unknown user', { phone_number: '6235550111', is_new_drop: 1 }, 404],
    ['a field that is no counter', { phone_number: '6025550143', first_name: 'X' }, 400],
    ['a count as text', { phone_number: '6025550143', unread_chat_msg: '3' }, 400],
    ['a negative count', { phone_number: '6025550143', unread_chat_msg: -1 }, 400],
    ['a fraction', { phone_number: '6025550143', is_new_drop: 0.5 }, 400],
  ])('refuses %s and changes nothing', async (_case, payload, status) => {
    // This snapshot is of the seeded user, so it also shows that the 404 case did not fall back to
    // that record.
    const before = await profile();
    const res = await setProfile(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await profile()).toEqual(before);
  });

  it('is undone by a reset', async () => {
    await setProfile({ phone_number: '6025550143', unread_chat_msg: 9, is_new_drop: 0 });
    await t.app.inject({ method: 'POST', url: '/__admin/reset' });
    const fresh = (await t.verify('6025550143')).data.access_token;
    expect(await profile(fresh)).toMatchObject({ unread_chat_msg: '2', is_new_drop: 1 });
  });
});
