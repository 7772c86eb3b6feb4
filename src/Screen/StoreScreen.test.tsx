import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayLayers, snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import StoreScreen from './StoreScreen';
import { BACK_TO_TOP_MS, BACK_TO_TOP_WAIT_MS } from './StoreScreenState';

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
const back = vi.hoisted(() => ({ press: () => {}, exit: vi.fn() }));
vi.mock('@/platform/appShell', () => ({
  appShell: {
    onBackButton: (cb: () => void) => {
      back.press = cb;
      return () => {};
    },
    exit: back.exit,
  },
}));
const opened = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/links', () => ({
  links: {
    canOpen: async () => true,
    openExternal: async (url: string) => void opened.push(url),
    openInAppBrowser: async () => {},
    openSystemSettings: async () => {},
  },
}));

interface Entry {
  id: number;
  name?: string;
  corporate_address?: string;
  is_favourite?: number;
  phone_number?: string;
}
const entry = (id: number, extra: Partial<Entry> = {}): Entry => ({
  id,
  name: `Dispensary ${id}`,
  corporate_address: `${id} E Camelback Rd`,
  is_favourite: 1,
  phone_number: '(602) 555-0118',
  ...extra,
});
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const listPage = (items: Entry[], lastPage = 1) =>
  answer(200, { success: true, data: { current_page: 1, data: items, last_page: lastPage } });

/** Answers the test releases by hand, in any order. */
function held() {
  let release!: (a: ApiAnswer | undefined) => void;
  trySend.mockImplementationOnce(
    () =>
      new Promise((r) => {
        release = r;
      }),
  );
  return (a: ApiAnswer | undefined) => act(async () => release(a));
}

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Below', build: () => null });
  void nav.push({ name: '/DashBoard', build: () => <StoreScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

const field = () => screen.getByLabelText('Dispensary, City, Zip Code') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const names = () => screen.queryAllByTestId('dispensary-card').map((c) => c.querySelector('.dispensary-card-name')!.textContent);
const loads = (path: string) =>
  trySend.mock.calls
    .filter(([r]) => new URL(r.url).pathname.endsWith(path))
    .map(([r]) => {
      const fields = (r.body as unknown as { fields: [string, string][] }).fields;
      return { page: new URL(r.url).searchParams.get('page'), term: Object.fromEntries(fields).term, fields };
    });
const favList = () => loads('/get-favorite-dispensary');
const allList = () => loads('/get-all-dispensary-page-wise');
const hearts = () => loads('/set-or-remove-favorite-dispensary');
const snacks = () => snackQueue.get().map((s) => s.text);
const appLoader = () => overlayLayers.get().length > 0;
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const infinite = () => act(async () => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));

async function openAllTab(first = listPage([entry(1, { is_favourite: 0 }), entry(2)])) {
  trySend.mockResolvedValueOnce(listPage([]));
  mount();
  await screen.findByText('No Dispensaries Available');
  trySend.mockResolvedValueOnce(first);
  fireEvent.click(screen.getByRole('tab', { name: 'All Dispensaries' }));
  await waitFor(() => expect(names().length).toBeGreaterThan(0));
}

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  overlayLayers.set([]);
  online.value = true;
  opened.length = 0;
  trySend.mockReset();
  handleResponse.mockClear();
});

describe('StoreScreen', () => {
  it('opens on the favourites, page 1 with an empty term, under the inline loader until the answer', async () => {
    const release = held();
    mount();
    expect(screen.getByRole('tab', { name: 'Favorite Dispensaries' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    await waitFor(() => expect(favList()).toEqual([{ page: '1', term: '', fields: [['term', '']] }]));
    await release(listPage([entry(4), entry(5, { phone_number: '' })]));
    expect(names()).toEqual(['Dispensary 4', 'Dispensary 5']);
    const [withPhone, without] = screen.getAllByTestId('dispensary-card');
    expect(within(withPhone).getByText('(602) 555-0118')).toBeInTheDocument();
    expect(without.querySelector('.dispensary-card-phone')).toBeNull();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('offline at the start says so and keeps the inline loader', async () => {
    online.value = false;
    mount();
    await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    expect(trySend).not.toHaveBeenCalled();
  });

  it('an edit of 1 or 2 letters sends nothing; the third searches under the app-wide loader; emptying reloads all', async () => {
    trySend.mockResolvedValueOnce(listPage([entry(1), entry(2)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(2));
    type('m');
    type('me');
    await settle();
    expect(favList()).toHaveLength(1);
    expect(names()).toHaveLength(2);
    const release = held();
    type('mes');
    await waitFor(() => expect(favList().at(-1)).toMatchObject({ page: '1', term: 'mes' }));
    expect(appLoader()).toBe(true);
    await release(listPage([entry(2)]));
    expect(names()).toEqual(['Dispensary 2']);
    expect(appLoader()).toBe(false);
    trySend.mockResolvedValueOnce(listPage([entry(1), entry(2)]));
    type('');
    await waitFor(() => expect(names()).toHaveLength(2));
    expect(favList().map((l) => l.term)).toEqual(['', 'mes', '']);
  });

  it('a typed search whose answer never comes still clears the loader, and the cards stay', async () => {
    trySend.mockResolvedValueOnce(listPage([entry(1)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    const release = held();
    type('mesa');
    await waitFor(() => expect(appLoader()).toBe(true));
    await release(undefined);
    expect(appLoader()).toBe(false);
    expect(names()).toEqual(['Dispensary 1']);
  });

  it('sends curly quotes typed in the field as plain ones', async () => {
    trySend.mockResolvedValue(listPage([entry(1)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    type('Dell\u2019s \u201Cbest\u201D');
    await waitFor(() => expect(favList().at(-1)?.term).toBe('Dell\'s "best"'));
  });

  it('the search button searches even one letter, without the loader; the clear button reloads the unfiltered list', async () => {
    trySend.mockResolvedValue(listPage([entry(1)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    type('m');
    const release = held();
    fireEvent.click(screen.getByLabelText('Search'));
    await waitFor(() => expect(favList().at(-1)?.term).toBe('m'));
    expect(appLoader()).toBe(false);
    await release(listPage([entry(1)]));
    fireEvent.click(screen.getByLabelText('Clear search'));
    expect(field().value).toBe('');
    await waitFor(() => expect(favList().map((l) => l.term)).toEqual(['', 'm', '']));
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('overlapping searches: only the answer of the latest one is shown', async () => {
    trySend.mockResolvedValueOnce(listPage([entry(1)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    const older = held();
    type('mes');
    const newer = held();
    type('mesa');
    await waitFor(() => expect(favList()).toHaveLength(3));
    await newer(listPage([entry(7)]));
    await older(listPage([entry(3)]));
    expect(names()).toEqual(['Dispensary 7']);
    expect(appLoader()).toBe(false);
  });

  it('a search without records shows "No Dispensaries Available"', async () => {
    trySend.mockResolvedValueOnce(listPage([entry(1)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    trySend.mockResolvedValueOnce(listPage([]));
    type('zzz');
    expect(await screen.findByText('No Dispensaries Available')).toBeInTheDocument();
  });

  it('pages to the last page at the end of the list, appending; an empty next page is asked for again', async () => {
    await openAllTab(listPage([entry(1), entry(2)], 3));
    trySend.mockResolvedValueOnce(listPage([entry(3)], 3));
    await infinite();
    await waitFor(() => expect(names()).toHaveLength(3));
    trySend.mockResolvedValueOnce(listPage([], 3));
    await infinite();
    await settle();
    trySend.mockResolvedValueOnce(listPage([entry(4)], 3));
    await infinite();
    await waitFor(() => expect(names()).toEqual(['Dispensary 1', 'Dispensary 2', 'Dispensary 3', 'Dispensary 4']));
    await infinite();
    await settle();
    expect(allList().map((l) => l.page)).toEqual(['1', '2', '3', '3']);
  });

  it('with last_page 1 the end of the list asks for nothing', async () => {
    await openAllTab(listPage([entry(1)], 1));
    await infinite();
    await settle();
    expect(allList().map((l) => l.page)).toEqual(['1']);
  });

  it('a next page offline ends silently and clears the loader row', async () => {
    await openAllTab(listPage([entry(1)], 2));
    online.value = false;
    await infinite();
    await settle();
    expect(snacks()).toEqual([]);
    expect(screen.getByTestId('list-loading-more')).toBeEmptyDOMElement();
  });

  describe('hearts', () => {
    it('on all dispensaries, a saved heart flips only that card; the status follows is_favourite', async () => {
      await openAllTab(listPage([entry(1, { is_favourite: 0 }), entry(2, { is_favourite: 2 })]));
      localStorage.clear();
      trySend.mockResolvedValue(answer(200, { success: true }));
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 1'));
      await waitFor(() => expect(screen.getByLabelText('Favorite Dispensary 1')).toHaveAttribute('aria-pressed', 'true'));
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 2'));
      await waitFor(() => expect(screen.getByLabelText('Favorite Dispensary 2')).toHaveAttribute('aria-pressed', 'false'));
      expect(hearts().map((h) => h.fields)).toEqual([
        [
          ['user_id', ''],
          ['dispensary_id', '1'],
          ['status', '1'],
        ],
        [
          ['user_id', ''],
          ['dispensary_id', '2'],
          ['status', '0'],
        ],
      ]);
      expect(names()).toEqual(['Dispensary 1', 'Dispensary 2']);
    });

    it('on the favourites, a saved heart removes the card; the last one leaves the empty view', async () => {
      trySend.mockResolvedValueOnce(listPage([entry(1), entry(2)]));
      mount();
      await waitFor(() => expect(names()).toHaveLength(2));
      trySend.mockResolvedValue(answer(200, ''));
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 1'));
      await waitFor(() => expect(names()).toEqual(['Dispensary 2']));
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 2'));
      expect(await screen.findByText('No Dispensaries Available')).toBeInTheDocument();
    });

    it.each([
      [
        'a 200 with success false shows its message',
        answer(200, { success: false, message: 'Dispensary is closed.' }),
        ['Dispensary is closed.'],
        0,
      ],
      ['a 200 with success false and no message', answer(200, { success: false }), ['Something went wrong'], 0],
      ['a refusal goes to the shared handler', answer(401, { message: 'Unauthenticated.' }), [], 1],
      ['no answer shows nothing', undefined, [], 0],
    ])('%s and leaves the heart unchanged', async (_name, reply, shown, handled) => {
      await openAllTab(listPage([entry(1, { is_favourite: 0 })]));
      trySend.mockResolvedValueOnce(reply);
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 1'));
      await waitFor(() => expect(hearts()).toHaveLength(1));
      await settle();
      expect(screen.getByLabelText('Favorite Dispensary 1')).toHaveAttribute('aria-pressed', 'false');
      expect(snacks()).toEqual(shown);
      expect(handleResponse).toHaveBeenCalledTimes(handled);
      // the busy flag is cleared: the next tap goes out
      trySend.mockResolvedValueOnce(answer(200, { success: true }));
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 1'));
      await waitFor(() => expect(screen.getByLabelText('Favorite Dispensary 1')).toHaveAttribute('aria-pressed', 'true'));
    });

    it('a tap while a heart request of the list runs is dropped', async () => {
      await openAllTab(listPage([entry(1, { is_favourite: 0 }), entry(2, { is_favourite: 0 })]));
      const release = held();
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 1'));
      await waitFor(() => expect(hearts()).toHaveLength(1));
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 2'));
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 1'));
      await settle();
      expect(hearts()).toHaveLength(1);
      await release(answer(200, { success: true }));
      expect(screen.getByLabelText('Favorite Dispensary 1')).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByLabelText('Favorite Dispensary 2')).toHaveAttribute('aria-pressed', 'false');
    });

    it('a heart answer after a search replaced the cards changes the same dispensary, not the row it had', async () => {
      await openAllTab(listPage([entry(1, { is_favourite: 0 }), entry(2, { is_favourite: 0 })]));
      const heart = held();
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 2'));
      await waitFor(() => expect(hearts()).toHaveLength(1));
      trySend.mockResolvedValueOnce(listPage([entry(2, { is_favourite: 0 }), entry(5, { is_favourite: 0 })]));
      fireEvent.click(screen.getByLabelText('Search'));
      await waitFor(() => expect(names()).toEqual(['Dispensary 2', 'Dispensary 5']));
      await heart(answer(200, { success: true }));
      expect(screen.getByLabelText('Favorite Dispensary 2')).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByLabelText('Favorite Dispensary 5')).toHaveAttribute('aria-pressed', 'false');
    });

    it('offline, a heart tap says so and sends nothing', async () => {
      await openAllTab();
      online.value = false;
      fireEvent.click(screen.getByLabelText('Favorite Dispensary 1'));
      await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
      expect(hearts()).toHaveLength(0);
    });
  });

  it('the map pin opens the geo search for the address and the dial button the number', async () => {
    trySend.mockResolvedValueOnce(
      listPage([entry(1, { corporate_address: '2212 E Camelback Rd, Phoenix, AZ 85016' }), entry(2, { phone_number: '' })]),
    );
    mount();
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('Map Dispensary 1'));
    fireEvent.click(screen.getByLabelText('Call Dispensary 1'));
    await waitFor(() => expect(opened).toEqual(['geo://0,0?q=2212+E+Camelback+Rd%2C+Phoenix%2C+AZ+85016', 'tel:(602) 555-0118']));
    fireEvent.click(screen.getByLabelText('Call Dispensary 2'));
    expect(snacks()).toEqual(['Phone number is not available!']);
    await settle();
    expect(opened).toHaveLength(2);
  });

  it('showing the favourites again starts them afresh: page 1, empty field', async () => {
    trySend.mockResolvedValue(listPage([entry(1)], 2));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    type('mesa');
    await waitFor(() => expect(favList()).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: 'All Dispensaries' }));
    await waitFor(() => expect(allList()).toHaveLength(1));
    expect(screen.getByRole('tab', { name: 'All Dispensaries' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Favorite Dispensaries' }));
    await waitFor(() => expect(favList()).toHaveLength(3));
    expect(favList()[2]).toMatchObject({ page: '1', term: '' });
    expect(field().value).toBe('');
  });

  it('a list answer that comes after its tab was left is dropped, and the loader it showed goes with it', async () => {
    trySend.mockResolvedValueOnce(listPage([entry(1)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    const late = held();
    type('mesa');
    await waitFor(() => expect(appLoader()).toBe(true));
    trySend.mockResolvedValueOnce(listPage([entry(9)]));
    fireEvent.click(screen.getByRole('tab', { name: 'All Dispensaries' }));
    expect(appLoader()).toBe(false);
    await waitFor(() => expect(names()).toEqual(['Dispensary 9']));
    await late(answer(500, ''));
    expect(names()).toEqual(['Dispensary 9']);
    expect(handleResponse).not.toHaveBeenCalled();
  });

  it('pull-to-refresh reloads page 1 of the current search', async () => {
    trySend.mockResolvedValue(listPage([entry(1)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    type('me');
    const complete = vi.fn();
    await act(
      async () => void document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })),
    );
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(favList().map((l) => [l.page, l.term])).toEqual([
      ['1', ''],
      ['1', 'me'],
    ]);
  });

  it('the back key does nothing while the page shows', async () => {
    trySend.mockResolvedValue(listPage([entry(1)]));
    const nav = mount();
    await waitFor(() => expect(names()).toHaveLength(1));
    act(() => back.press());
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Below', '/DashBoard']);
    expect(back.exit).not.toHaveBeenCalled();
  });

  it('the back-to-top button shows from 50 points down and scrolls the list to its top', async () => {
    trySend.mockResolvedValue(listPage([entry(1), entry(2)]));
    mount();
    await waitFor(() => expect(names()).toHaveLength(2));
    const content = document.querySelector('ion-content')!;
    const scrolled = (scrollTop: number) =>
      act(async () => void content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } })));
    await scrolled(49);
    expect(screen.queryByLabelText('Back to top')).toBeNull();
    await scrolled(50);
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 300;
    // The wait and the animation run on the page clock, so a loaded machine cannot stretch them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      fireEvent.click(screen.getByLabelText('Back to top'));
      await advance(BACK_TO_TOP_WAIT_MS - 1);
      expect(scroller.scrollTop).toBe(300);
      await advance(1 + BACK_TO_TOP_MS / 2);
      // under way, not a jump
      expect(scroller.scrollTop).toBeGreaterThan(0);
      expect(scroller.scrollTop).toBeLessThan(300);
      await advance(BACK_TO_TOP_MS / 2 + 50);
      expect(scroller.scrollTop).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    await scrolled(0);
    expect(screen.queryByLabelText('Back to top')).toBeNull();
  });
});
