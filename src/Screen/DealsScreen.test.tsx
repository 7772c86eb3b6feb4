import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import DealsScreen from './DealsScreen';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
const handleResponse = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('@/common/Utility', () => ({
  Utility: class {
    static handleResponse = handleResponse;
    setDeviceOrientation() {}
  },
}));
// The details page is not under test here: its place on the stack is.
vi.mock('@/Screen/DealDetailsNew', () => ({ default: () => <p>details</p> }));

const deal = (id: number | null, name = `Deal ${id}`) => ({ id, name, description: `About ${name}`, image: 'http://x/a.jpg' });
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const page = (items: unknown[], lastPage: number | null = 1) =>
  answer(200, { success: true, data: { current_page: 1, data: items, last_page: lastPage, links: [] } });

function replies(...list: Array<ApiAnswer | undefined>) {
  trySend.mockReset();
  for (const a of list) trySend.mockResolvedValueOnce(a);
  trySend.mockResolvedValue(page([]));
}
function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/DashBoard', build: () => <DealsScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const names = () => screen.queryAllByTestId('deal-card').map((c) => c.querySelector('.deal-card-name')!.textContent);
const queries = () => trySend.mock.calls.map(([r]) => new URL(r.url).search);
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
const infinite = () => act(async () => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
const pull = () =>
  act(
    async () =>
      void document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })),
  );

beforeEach(() => {
  snackQueue.set([]);
  online.value = true;
  handleResponse.mockClear();
});

describe('DealsScreen', () => {
  it('GETs page 1 and shows each deal; a tap opens its details by id', async () => {
    replies(page([deal(401, 'Two-Eighth Tuesday'), deal(402)]));
    const nav = mount();
    await waitFor(() => expect(names()).toEqual(['Two-Eighth Tuesday', 'Deal 402']));
    expect(trySend.mock.calls[0][0]).toMatchObject({ method: 'GET', bearer: true, body: { kind: 'none' } });
    expect(trySend.mock.calls[0][0].url).toMatch(/\/api\/get-all-deals\?page=1$/);
    expect(screen.getAllByTestId('deal-card')[0]).toHaveTextContent('About Two-Eighth Tuesday');
    fireEvent.click(screen.getAllByTestId('deal-card')[0]);
    await waitFor(() => expect(nav.pages().map((p) => p.spec.name)).toEqual(['/DashBoard', 'DealDetailsNew']));
  });

  it('a deal without an id opens nothing', async () => {
    replies(page([deal(null, 'Nameless')]));
    const nav = mount();
    await waitFor(() => expect(names()).toEqual(['Nameless']));
    fireEvent.click(screen.getByTestId('deal-card'));
    await settle();
    expect(nav.pages()).toHaveLength(1);
  });

  it('an empty first page shows "No Deals Available"; offline at the start only says so', async () => {
    replies(page([]));
    mount();
    expect(await screen.findByText('No Deals Available')).toBeInTheDocument();
  });

  it('offline at the start: the message, the loader, no request', async () => {
    online.value = false;
    replies();
    mount();
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual(['Please Check Your Internet Connection!']));
    expect(trySend).not.toHaveBeenCalled();
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
  });

  it('pages 1 to 3 as the end is reached, then no more; a refresh starts again at page 1 and paging at page 2', async () => {
    replies(page([deal(1)], 3), page([deal(2)], 3), page([deal(3)], 3), page([deal(9)], 3), page([deal(10)], 3));
    mount();
    await waitFor(() => expect(names()).toEqual(['Deal 1']));
    await infinite();
    await waitFor(() => expect(names()).toEqual(['Deal 1', 'Deal 2']));
    await infinite();
    await waitFor(() => expect(names()).toEqual(['Deal 1', 'Deal 2', 'Deal 3']));
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    expect(queries()).toEqual(['?page=1', '?page=2', '?page=3']);
    await pull();
    await waitFor(() => expect(names()).toEqual(['Deal 9']));
    await infinite();
    await waitFor(() => expect(names()).toEqual(['Deal 9', 'Deal 10']));
    expect(queries()).toEqual(['?page=1', '?page=2', '?page=3', '?page=1', '?page=2']);
  });

  it.each<[string, ApiAnswer | undefined, string[]]>([
    ['an empty page 1', page([]), []],
    ['an empty 200', answer(200, ''), ['Something went wrong']],
    ['an unreadable body', answer(200, '{"data":{"data":[{"id":"7"}],"links":[]}}'), []],
    ['no answer', undefined, []],
  ])('a refresh answered with %s leaves the deals shown, scrollable', async (_case, reply, messages) => {
    replies(page([deal(1), deal(2)]), reply);
    mount();
    await waitFor(() => expect(names()).toEqual(['Deal 1', 'Deal 2']));
    await pull();
    await settle();
    expect(names()).toEqual(['Deal 1', 'Deal 2']);
    expect(snackQueue.get().map((s) => s.text)).toEqual(messages);
    expect(screen.getByTestId('deal-list').dataset.scrollLocked).toBe('false');
  });

  it('a page without last_page is the last one', async () => {
    replies(page([deal(1)], null));
    mount();
    await waitFor(() => expect(names()).toEqual(['Deal 1']));
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('a refusal goes to the shared handler and keeps the loader', async () => {
    replies(answer(500, { message: 'Server Error' }));
    mount();
    await waitFor(() => expect(handleResponse).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
  });
});
