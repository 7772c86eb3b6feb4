import { ChatStatusResponse } from '@/model/ChatStatusResponse';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { type ApiResult, call } from './result';

// The server's side of the support chat; each posts the stored user id.
const chatCall = (url: string, userId: string): Promise<ApiResult<ChatStatusResponse>> =>
  call({ method: 'POST', url, bearer: true, body: formBody([['user_id', userId]]) }, ChatStatusResponse.fromJson);

/** Opening the chat: the server marks the user's chat messages read. */
export const changeUnreadStatus = (userId: string) => chatCall(ApiUrls.change_unread_status, userId);

export const checkActiveChatStatus = (userId: string) => chatCall(ApiUrls.check_active_chat_status, userId);

export const requestNewChat = (userId: string) => chatCall(ApiUrls.request_new_chat, userId);
