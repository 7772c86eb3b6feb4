import { beforeEach, describe, expect, it, vi } from 'vitest';
import { needsNewChat } from '@/model/ChatStatusResponse';
import { changeUnreadStatus, checkActiveChatStatus, requestNewChat } from './chat';
import type { ApiAnswer, ApiRequest } from './http';

vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('./http', async (original) => ({ ...(await original<typeof import('./http')>()), trySend }));

const answer = (status: number, body: string): ApiAnswer => ({ status, headers: new Headers(), body });
beforeEach(() => trySend.mockReset());

it.each([
  [changeUnreadStatus, 'change-unread-status'],
  [checkActiveChatStatus, 'check-active-chat-status'],
  [requestNewChat, 'request-new-chat'],
])('%o posts the user id to %s with the bearer token', async (endpoint, path) => {
  trySend.mockResolvedValue(answer(200, '{"data":null}'));
  await endpoint('57');
  expect(trySend).toHaveBeenCalledWith({
    method: 'POST',
    url: `http://127.0.0.1:8787/api/${path}`,
    bearer: true,
    body: { kind: 'form', fields: [['user_id', '57']] },
  });
});

describe('the new-chat rule', () => {
  const decoded = async (body: unknown) => {
    trySend.mockResolvedValue(answer(200, JSON.stringify(body)));
    return checkActiveChatStatus('57');
  };
  it.each([
    [{ data: { isActiveChat: 0, isRequested: 0 } }, true],
    [{ data: { isActiveChat: 0, isRequested: 1 } }, false],
    [{ data: { isActiveChat: 1, isRequested: 0 } }, false],
    [{ data: { isActiveChat: '0', isRequested: 0 } }, false],
    [{ data: { isRequested: 0 } }, false],
    [{ data: null }, false],
    [{ success: true }, false],
  ])('%j asks for a new chat: %s', async (body, asks) => {
    const result = await decoded(body);
    expect(result.ok && needsNewChat(result.value)).toBe(asks);
  });

  it.each([[[]], ['text'], [{ data: 'active' }]])('%j cannot be read', async (body) => {
    expect(await decoded(body)).toMatchObject({ ok: false, kind: 'unreadable', empty: false });
  });
});
