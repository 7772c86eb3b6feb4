import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import type { PushListener, PushMessage } from '@/platform/push';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import NotificationScreen from './NotificationScreen';

vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => true, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
const foreground = vi.hoisted(() => new Set<(m: PushMessage) => void>());
vi.mock('@/platform/push', () => ({
  pushMessaging: () => ({
    onForegroundMessage: (l: PushListener) => {
      foreground.add(l);
      return () => void foreground.delete(l);
    },
  }),
}));

const row = (id: number, title: string, timeAgo: string, isRead = '0') => ({
  id,
  d_product: [],
  notification_id: 100 + id,
  is_read: isRead,
  type: '2',
  time_ago: timeAgo,
  notification_parameter: { type: '2', n_id: 100 + id, title, body: 'Body text', dispensary_id: null, image: null },
});
const page = (rows: unknown[], lastPage = 1) => ({
  success: true,
  message: null,
  data: { current_page: 1, data: rows, last_page: lastPage, links: [], per_page: 10, total: rows.length },
});
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const requests = () => trySend.mock.calls.map(([r]) => r.url.replace(/^.*\/api\//, ''));
const rows = () => screen.queryAllByTestId('notification-row').map((r) => r.textContent);

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'NotificationScreen', build: () => <NotificationScreen /> });
  return render(<NavigatorView nav={nav} />);
}
const push = (data: Record<string, string> = { n_type: '1' }) =>
  act(() => foreground.forEach((l) => l({ data, notification: { title: 't' } })));

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  trySend.mockReset();
  foreground.clear();
});

describe('NotificationScreen', () => {
  it('clears the bell badge when it starts and shows each row as its title and age', async () => {
    await prefs.setPrefInt('is_new_notification', 1);
    trySend.mockResolvedValueOnce(
      answer(200, page([row(1, 'Spring drop is live', '2 hours ago'), row(2, 'Store hours', '3 days ago', '1')])),
    );
    mount();
    await waitFor(() => expect(rows()).toEqual(['Spring drop is live2 hours ago', 'Store hours3 days ago']));
    expect(await prefs.getPrefInt('is_new_notification')).toBe(0);
    const [req] = trySend.mock.calls[0];
    expect(req).toMatchObject({ method: 'POST', bearer: true, body: { kind: 'form' } });
    expect(requests()).toEqual(['get-notification-all?page=1']);
  });

  it('a push message in the foreground reloads page 1 and clears the badge again; after the page is gone it does neither', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(1, 'Old', '1 day ago')])));
    const { unmount } = mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await prefs.setPrefInt('is_new_notification', 1);
    trySend.mockResolvedValueOnce(answer(200, page([row(2, 'New', 'just now'), row(1, 'Old', '1 day ago')])));
    push();
    await waitFor(() => expect(rows()).toEqual(['Newjust now', 'Old1 day ago']));
    expect(requests()).toEqual(['get-notification-all?page=1', 'get-notification-all?page=1']);
    expect(await prefs.getPrefInt('is_new_notification')).toBe(0);

    unmount();
    await prefs.setPrefInt('is_new_notification', 1);
    push();
    expect(requests()).toHaveLength(2);
    expect(await prefs.getPrefInt('is_new_notification')).toBe(1);
  });

  it.each([
    ['an empty page', answer(200, page([])), []],
    ['a 404 (endpoint missing)', answer(404, { message: 'Not Found' }), ['Something went wrong']],
    ['an unreadable body', answer(200, '{"data":{}}'), []],
    ['no answer', undefined, []],
  ])('%s ends the loader on the empty text, with the common message', async (_case, got, messages) => {
    trySend.mockResolvedValueOnce(got);
    mount();
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(await screen.findByText('No Announcement Available')).toBeInTheDocument();
    expect(screen.queryByTestId('custom-loader')).toBeNull();
    expect(snackQueue.get().map((s) => s.text)).toEqual(messages);
  });
});
