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
 * The default for auth is read at each call, so a token reassigned by beforeEach or after a reset
 * is picked up. 57 is the id of the user signed in above.
 */
const post = (name: string, fields: Record<string, string> = { user_id: '57' }, auth = token) =>
  t.app.inject({ method: 'POST', url: `/api/${name}`, headers: bearer(auth), payload: form(fields) });
/**
 * Reads the count through the profile endpoint, so the tests check what a client would see. It
 * comes back as text, "2" rather than 2.
 */
const unread = async () =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/get-profile-details/?device_type=A',
      headers: bearer(token),
      payload: form({ device_type: 'A' }),
    })
  ).json().data.unread_chat_msg;

describe('chat state', () => {
  it('starts with no active chat and none requested; a request is remembered, and idempotent', async () => {
    expect((await post('check-active-chat-status')).json()).toEqual({
      success: true,
      data: { isActiveChat: 0, isRequested: 0 },
      message: 'Chat status fetched successfully.',
    });
    // The second request must give the same answer as the first: isRequested stays 1 and does not
    // count up.
    for (let i = 0; i < 2; i++) expect((await post('request-new-chat')).json().data).toEqual({ isActiveChat: 0, isRequested: 1 });
    expect((await post('check-active-chat-status')).json().data).toEqual({ isActiveChat: 0, isRequested: 1 });
  });

  it('change-unread-status clears the unread count that the profile reports', async () => {
    expect(await unread()).toBe('2');
    const res = await post('change-unread-status');
    expect(res.json()).toMatchObject({ success: true, data: { isActiveChat: 0, isRequested: 0 } });
    expect(await unread()).toBe('0');
  });

  it('a reset forgets the request and brings the unread messages back', async () => {
    await post('request-new-chat');
    await post('change-unread-status');
    await t.app.inject({ method: 'POST', url: '/__admin/reset' });
    // Assigning the outer variable makes post and unread use the token of the new sign-in.
    token = (await t.verify('6025550143')).data.access_token;
    expect((await post('check-active-chat-status')).json().data).toEqual({ isActiveChat: 0, isRequested: 0 });
    expect(await unread()).toBe('2');
  });

  // Leaving the id out is a bad request, 400; naming a user other than the token's owner is
  // forbidden, 403.
  it.each([
    ['no user_id', {}, 400],
    ['someone else’s user_id', { user_id: '58' }, 403],
  ])('%s is refused with %i', async (_case, fields, status) => {
    for (const name of ['check-active-chat-status', 'request-new-chat', 'change-unread-status']) {
      expect((await post(name, fields)).statusCode).toBe(status);
    }
    // change-unread-status was among the refused calls, so a count still at 2 shows that the
    // refusal comes before any change.
    expect(await unread()).toBe('2');
  });

  it.each(['check-active-chat-status', 'request-new-chat', 'change-unread-status'])('%s needs a bearer token and a POST', async (name) => {
    expect((await post(name, { user_id: '57' }, 'not-a-token')).statusCode).toBe(401);
    // The token is valid here, so the 405 can only come from the method.
    expect((await t.app.inject({ method: 'GET', url: `/api/${name}`, headers: bearer(token) })).statusCode).toBe(405);
  });
});
