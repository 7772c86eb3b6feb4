import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import type { NotificationData } from '@/model/NotificationResponse';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import type { PushListener, PushMessage } from '@/platform/push';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import NotificationScreen from './NotificationScreen';
import { markRead, tapRoute, withoutRow } from './NotificationScreenState';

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
// The detail pages as stubs that record what they were opened with.
vi.mock('@/routes/pages', () => ({
  Pages: new Proxy(
    {},
    {
      get: (_t, name: string) => (props: object) => ({
        name,
        build: () => <div data-testid={`page-${name}`}>{JSON.stringify(props)}</div>,
      }),
    },
  ),
}));

const row = (id: number, title: string, timeAgo: string, isRead = '0', type = '2') => ({
  id,
  d_product: [],
  notification_id: 100 + id,
  is_read: isRead,
  type,
  time_ago: timeAgo,
  notification_parameter: { type, n_id: 100 + id, title, body: 'Body text', dispensary_id: null, image: null },
});
const page = (rows: unknown[], lastPage = 1, currentPage = 1) => ({
  success: true,
  message: null,
  data: { current_page: currentPage, data: rows, last_page: lastPage, links: [], per_page: 10, total: rows.length },
});
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const ok = (message = 'Done') => answer(200, { success: true, message });
const requests = () => trySend.mock.calls.map(([r]) => r.url.replace(/^.*\/api\//, ''));
const forms = () => trySend.mock.calls.map(([r]) => (r.body.kind === 'form' ? r.body.fields : null));
const rows = () => screen.queryAllByTestId('notification-row').map((r) => within(r).getByTestId('notification-title').textContent);
const rowOf = (title: string) => screen.getAllByTestId('notification-row').find((r) => r.textContent?.includes(title))!;

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'NotificationScreen', build: () => <NotificationScreen /> });
  const view = render(<NavigatorView nav={nav} />);
  return { nav, ...view };
}
const push = (data: Record<string, string> = { n_type: '1' }) =>
  act(() => foreground.forEach((l) => l({ data, notification: { title: 't' } })));
const infinite = () => act(async () => void document.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite')));
const routeNames = (nav: NavStack) => nav.pages().map((p) => p.spec.name);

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
    await waitFor(() => expect(rows()).toEqual(['Spring drop is live', 'Store hours']));
    expect(rowOf('Spring drop is live')).toHaveTextContent('2 hours ago');
    expect(await prefs.getPrefInt('is_new_notification')).toBe(0);
    const [req] = trySend.mock.calls[0];
    expect(req).toMatchObject({ method: 'POST', bearer: true, body: { kind: 'form' } });
    expect(requests()).toEqual(['get-notification-all?page=1']);
  });

  it('draws unread rows bold and read ones regular; only a general row shows its body', async () => {
    trySend.mockResolvedValueOnce(
      answer(
        200,
        page([
          row(1, 'Unread general', 'now'),
          row(2, 'Read general', 'now', '1'),
          row(3, 'Odd mark', 'now', 'x', '0'),
          row(4, 'Read drop', 'now', '1', '6'),
        ]),
      ),
    );
    mount();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const weight = (title: string) => within(rowOf(title)).getByTestId('notification-title').style.fontWeight;
    expect(['Unread general', 'Read general', 'Odd mark', 'Read drop'].map(weight)).toEqual(['700', '400', '700', '400']);
    expect(within(rowOf('Unread general')).getByText('Body text')).toBeInTheDocument();
    expect(within(rowOf('Read drop')).queryByText('Body text')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete All' })).toBeInTheDocument();
  });

  it('a push message in the foreground reloads page 1 and clears the badge again; after the page is gone it does neither', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(1, 'Old', '1 day ago')])));
    const { unmount } = mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await prefs.setPrefInt('is_new_notification', 1);
    trySend.mockResolvedValueOnce(answer(200, page([row(2, 'New', 'just now'), row(1, 'Old', '1 day ago')])));
    push();
    await waitFor(() => expect(rows()).toEqual(['New', 'Old']));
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
    expect(screen.queryByRole('button', { name: 'Delete All' })).toBeNull();
    expect(snackQueue.get().map((s) => s.text)).toEqual(messages);
  });

  it('fetches the next pages at the end of the list until the last, clearing the badge at each', async () => {
    trySend
      .mockResolvedValueOnce(answer(200, page([row(1, 'One', 'now')], 3)))
      .mockResolvedValueOnce(answer(200, page([row(2, 'Two', 'now')], 3, 2)))
      .mockResolvedValueOnce(answer(200, page([row(3, 'Three', 'now')], 3, 3)));
    mount();
    await waitFor(() => expect(rows()).toEqual(['One']));
    await prefs.setPrefInt('is_new_notification', 1);
    await infinite();
    await waitFor(() => expect(rows()).toEqual(['One', 'Two']));
    expect(await prefs.getPrefInt('is_new_notification')).toBe(0);
    await infinite();
    await waitFor(() => expect(rows()).toEqual(['One', 'Two', 'Three']));
    await infinite();
    expect(requests()).toEqual(['get-notification-all?page=1', 'get-notification-all?page=2', 'get-notification-all?page=3']);
  });

  it('a general row opens its page without a request and shows as read on return, without a reload', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(1, 'Festival', 'now'), row(2, 'Hours', 'now')])));
    const { nav } = mount();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rowOf('Festival')).getByRole('button'));
    await waitFor(() => expect(routeNames(nav)).toEqual(['NotificationScreen', 'GeneralNotificationDetails']));
    expect(screen.getByTestId('page-GeneralNotificationDetails')).toHaveTextContent('{"notificationId":101}');
    act(() => void nav.pop());
    await waitFor(() => expect(rowOf('Festival').dataset.unread).toBe('false'));
    expect(rowOf('Hours').dataset.unread).toBe('true');
    expect(requests()).toEqual(['get-notification-all?page=1']);
  });

  it('an unread drop is marked read with its row id before its page opens; the return reloads page 1', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(7, 'New drop', 'now', '0', '0')]))).mockResolvedValueOnce(ok());
    const { nav } = mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rowOf('New drop')).getByRole('button'));
    await waitFor(() => expect(routeNames(nav)).toEqual(['NotificationScreen', 'DropNotificationDetails']));
    expect(screen.getByTestId('page-DropNotificationDetails')).toHaveTextContent('{"notificationId":107}');
    expect(requests()[1]).toBe('read-notification');
    expect(forms()[1]).toEqual([['id', '7']]);
    trySend.mockResolvedValueOnce(answer(200, page([row(7, 'New drop', 'now', '1', '0')])));
    act(() => void nav.pop());
    await waitFor(() => expect(rowOf('New drop').dataset.unread).toBe('false'));
    expect(requests()).toEqual(['get-notification-all?page=1', 'read-notification', 'get-notification-all?page=1']);
  });

  it.each([
    ['a 404', answer(404, { error: { message: 'Notification not found.' } }), 'Notification not found.'],
    ['an empty 200', answer(200, ''), 'Something went wrong'],
    ['a refusal in a 200', answer(200, { success: false, message: 'Not yours' }), 'Not yours'],
  ])('a mark-read answered with %s opens nothing and says why', async (_case, got, message) => {
    trySend.mockResolvedValueOnce(answer(200, page([row(7, 'New drop', 'now', '0', '0')]))).mockResolvedValueOnce(got);
    const { nav } = mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rowOf('New drop')).getByRole('button'));
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual([message]));
    expect(routeNames(nav)).toEqual(['NotificationScreen']);
  });

  it('a drop already read opens at once', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(8, 'Restock', 'now', '1', '6')])));
    const { nav } = mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rowOf('Restock')).getByRole('button'));
    await waitFor(() => expect(routeNames(nav)).toEqual(['NotificationScreen', 'DropNotificationDetails']));
    expect(requests()).toEqual(['get-notification-all?page=1']);
  });

  it('a swipe delete removes the row of that id even when a reload has moved it meanwhile', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(1, 'First', 'now'), row(2, 'Second', 'now'), row(3, 'Third', 'now')])));
    mount();
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(within(rowOf('Second')).getByText('Delete'));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete announcement' });
    expect(dialog).toHaveTextContent('QuillmoorDo you really want to delete this Announcement ?NoYes');
    // A push arrives with the dialog open: a new row on top moves "Second" down one place.
    trySend.mockResolvedValueOnce(
      answer(200, page([row(4, 'Newest', 'now'), row(1, 'First', 'now'), row(2, 'Second', 'now'), row(3, 'Third', 'now')])),
    );
    push();
    await waitFor(() => expect(rows()).toHaveLength(4));
    trySend.mockResolvedValueOnce(ok('Notification deleted successfully.'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(rows()).toEqual(['Newest', 'First', 'Third']));
    expect(requests().at(-1)).toBe('delete-notification');
    expect(forms().at(-1)).toEqual([['id', '2']]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"No" keeps the row; a refused delete keeps it too and says why; deleting the last row shows the empty text', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(1, 'Only', 'now')])));
    mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rowOf('Only')).getByText('Delete'));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(requests()).toHaveLength(1);

    trySend.mockResolvedValueOnce(answer(500, {}));
    fireEvent.click(within(rowOf('Only')).getByText('Delete'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual(['Internal Server Error!']));
    expect(rows()).toEqual(['Only']);

    trySend.mockResolvedValueOnce(ok());
    fireEvent.click(within(rowOf('Only')).getByText('Delete'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('No Announcement Available')).toBeInTheDocument();
    expect(requests().filter((r) => r.startsWith('get-notification-all'))).toHaveLength(1);
  });

  it('Delete All asks first, then deletes and reloads page 1 into the empty text', async () => {
    trySend
      .mockResolvedValueOnce(answer(200, page([row(1, 'One', 'now')], 2)))
      .mockResolvedValueOnce(answer(200, page([row(2, 'Two', 'now')], 2, 2)));
    mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await infinite();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Delete All' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete all announcements' });
    expect(dialog).toHaveTextContent('Do you really want to delete all notifications?');
    trySend.mockResolvedValueOnce(ok()).mockResolvedValueOnce(answer(200, page([])));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('No Announcement Available')).toBeInTheDocument();
    expect(requests().slice(2)).toEqual(['delete-all-notification', 'get-notification-all?page=1']);
    expect(screen.queryByRole('button', { name: 'Delete All' })).toBeNull();
  });

  it('a pull of the filled list holds the scroll until its reload has ended, whatever the outcome', async () => {
    trySend.mockResolvedValueOnce(answer(200, page([row(1, 'One', 'now')])));
    mount();
    await waitFor(() => expect(rows()).toHaveLength(1));
    let release!: (a: ApiAnswer | undefined) => void;
    trySend.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const list = screen.getByTestId('notification-list');
    act(
      () => void document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })),
    );
    await waitFor(() => expect(list.dataset.scrollLocked).toBe('true'));
    await act(async () => release(undefined));
    await waitFor(() => expect(list.dataset.scrollLocked).toBe('false'));
    expect(rows()).toEqual(['One']);
  });
});

describe('the list decisions', () => {
  const r = (over: Partial<NotificationData>): NotificationData => ({ ...row(1, 't', 'now'), ...over }) as NotificationData;
  it.each<[string, Partial<NotificationData>, ReturnType<typeof tapRoute>['kind']]>([
    ['a general row, unread', { type: '2', is_read: '0' }, 'general'],
    ['a drop marked "0"', { type: '0', is_read: '0' }, 'read-then-drop'],
    ['a drop with another mark', { type: '6', is_read: 'x' }, 'drop'],
    ['a drop without a mark', { type: '0', is_read: null }, 'drop'],
    ['a row without notification_id', { notification_id: null }, 'none'],
    ['an unread drop without id', { type: '0', is_read: '0', id: null }, 'none'],
  ])('%s routes to %s', (_case, over, kind) => expect(tapRoute(r(over)).kind).toBe(kind));

  it('marks and removes by id, not by place', () => {
    const items = [r({ id: 5 }), r({ id: 6 }), r({ id: 7 })];
    expect(withoutRow(items, 6).map((x) => x.id)).toEqual([5, 7]);
    expect(markRead(items, r({ id: 7, is_read: '0' })).map((x) => x.is_read)).toEqual(['0', '0', '1']);
  });
});
