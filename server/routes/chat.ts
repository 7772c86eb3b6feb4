import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context.ts';
import { apiEndpoint, formOf } from '../endpoint.ts';
import type { User } from '../seed.ts';

// The server's side of the support chat: whether an agent holds the user's chat, whether the user asked
// for one, and the unread count the profile reports. The messages themselves travel over PubNub.

interface ChatState {
  isActiveChat: 0 | 1;
  isRequested: 0 | 1;
}

// Keyed by the user record, so that a reset (which makes new records from the seed) starts afresh.
const chats = new WeakMap<User, ChatState>();

export function chatStateOf(user: User): ChatState {
  let state = chats.get(user);
  if (!state) {
    state = { isActiveChat: 0, isRequested: 0 };
    chats.set(user, state);
  }
  return state;
}

/** A missing user_id is a 400; someone else's is a 403. */
function ownUserRefusal(form: Record<string, string>, user: User, reply: FastifyReply) {
  const userId = (form.user_id ?? '').trim();
  if (userId === '') return reply.code(400).send({ success: false, errors: { user_id: 'The user id field is required.' } });
  if (userId !== String(user.id)) return reply.code(403).send({ errors: { detail: 'You can only see your own chat.' } });
  return undefined;
}

export const chatRoutes: RouteModule = (app, ctx) => {
  const endpoint = (name: string, act: (user: User, state: ChatState) => string) =>
    apiEndpoint(app, ctx, { name }, async (req, reply) => {
      const user = req.auth!.user;
      const refused = ownUserRefusal(formOf(req), user, reply);
      if (refused) return refused;
      const state = chatStateOf(user);
      const message = act(user, state);
      return { success: true, data: { isActiveChat: state.isActiveChat, isRequested: state.isRequested }, message };
    });

  // Opening the chat marks everything read: the next profile answer reports no unread message.
  endpoint('change-unread-status', (user) => {
    user.unread_chat_msg = 0;
    return 'Unread status changed successfully.';
  });
  endpoint('check-active-chat-status', () => 'Chat status fetched successfully.');
  endpoint('request-new-chat', (_user, state) => {
    state.isRequested = 1;
    return 'Chat requested successfully.';
  });
};
