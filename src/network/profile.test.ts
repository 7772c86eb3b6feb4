import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiAnswer, ApiRequest } from './http';
import { getProfileDetails } from './profile';

vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('./http', async (original) => ({ ...(await original<typeof import('./http')>()), trySend }));

const answer = (status: number, body: string): ApiAnswer => ({ status, headers: new Headers(), body });

beforeEach(() => trySend.mockReset());

describe('getProfileDetails', () => {
  it('posts the device type in the query and in the form, with the bearer token', async () => {
    trySend.mockResolvedValue(answer(200, JSON.stringify({ data: { channel_id: 'c1', chat_notification: '1' } })));
    const result = await getProfileDetails();
    expect(trySend).toHaveBeenCalledWith({
      method: 'POST',
      url: 'http://127.0.0.1:8787/api/get-profile-details/?device_type=A',
      bearer: true,
      body: { kind: 'form', fields: [['device_type', 'A']] },
    });
    expect(result.ok && result.value.data.channel_id).toBe('c1');
  });

  it('an answer without chat_notification is unreadable', async () => {
    trySend.mockResolvedValue(answer(200, JSON.stringify({ data: { channel_id: 'c1' } })));
    expect(await getProfileDetails()).toMatchObject({ ok: false, kind: 'unreadable', empty: false });
  });
});
