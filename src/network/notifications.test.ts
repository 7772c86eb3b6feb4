import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiAnswer, ApiRequest } from './http';
import { deleteAllNotification, deleteNotification, getAllNotification, getNotificationDetail, readNotification } from './notifications';

vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('./http', async (original) => ({ ...(await original<typeof import('./http')>()), trySend }));

const answer = (body: unknown): ApiAnswer => ({ status: 200, headers: new Headers(), body: JSON.stringify(body) });
const api = 'http://127.0.0.1:8787/api/';

beforeEach(() => trySend.mockReset());

describe('the announcement requests', () => {
  it.each<[string, () => Promise<unknown>, ApiRequest]>([
    [
      'a page: the number in the query, an empty form',
      () => getAllNotification(2),
      { method: 'POST', url: `${api}get-notification-all?page=2`, bearer: true, body: { kind: 'form', fields: [] } },
    ],
    [
      'mark read: the row id',
      () => readNotification(702),
      { method: 'POST', url: `${api}read-notification`, bearer: true, body: { kind: 'form', fields: [['id', '702']] } },
    ],
    [
      'delete one: the row id',
      () => deleteNotification(705),
      { method: 'POST', url: `${api}delete-notification`, bearer: true, body: { kind: 'form', fields: [['id', '705']] } },
    ],
    [
      'delete all: an empty form',
      () => deleteAllNotification(),
      { method: 'POST', url: `${api}delete-all-notification`, bearer: true, body: { kind: 'form', fields: [] } },
    ],
    [
      'details: the announcement id, header names with capitals',
      () => getNotificationDetail(9001),
      {
        method: 'POST',
        url: `${api}get-notification-detail`,
        bearer: true,
        capitalisedHeaders: true,
        body: { kind: 'form', fields: [['id', '9001']] },
      },
    ],
  ])('%s', async (_case, send, expected) => {
    trySend.mockResolvedValue(answer({ success: true }));
    await send();
    expect(trySend).toHaveBeenCalledWith(expected);
  });

  it.each([
    [{ success: false, message: 'Notification not found.' }, true],
    [{}, true],
    [{ success: 'yes' }, false],
    [{ message: 404 }, false],
  ])('reads the short answer %j: readable %s', async (body, readable) => {
    trySend.mockResolvedValue(answer(body));
    expect((await deleteNotification(1)).ok).toBe(readable);
  });
});
