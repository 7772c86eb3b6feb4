import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import ProductScreen from './ProductScreen';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

const pic = (name: string) => `https://img.example.com/${name}.jpg`;
// `id` and `leaflink_cat_id` differ on purpose: the details are asked for by the leaflink id.
const CATEGORIES = [
  { id: 1, leaflink_cat_id: 61, name: 'Flower', description: 'Buds', image: pic('flower') },
  { id: 2, leaflink_cat_id: 62, name: 'Pre-Rolls', description: 'Rolled', image: pic('pre-rolls') },
  { id: 3, leaflink_cat_id: 63, name: 'Extracts', description: 'Resin', image: pic('extracts') },
  { id: 4, leaflink_cat_id: 64, name: 'Cartridges', description: 'Carts', image: pic('cartridges') },
  { id: 5, leaflink_cat_id: 65, name: 'Edibles', description: 'Gummies', image: pic('edibles') },
];
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: pic(`p${i}`) }));
const details = (name: string, extra: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    category: {
      id: 1,
      leaflink_cat_id: 61,
      name,
      description: `${name} grown slow`,
      image: pic('x'),
      status: '1',
      created_at: '2024-01-01',
      updated_at: '2024-01-02',
    },
    categoryImage: images(7),
    strain: [
      { id: 1, label: 'Lantern Haze' },
      { id: 2, label: 'Copper Moth' },
    ],
    rating: '3.5',
    review: '12 Reviews',
    ...extra,
  },
});

const answer = (status: number, body: string): ApiAnswer => ({ status, headers: new Headers(), body });
const ok = (body: unknown) => answer(200, JSON.stringify(body));
const sentTo = (path: string) => trySend.mock.calls.filter(([r]) => r.url.endsWith(path)).map(([r]) => r);
const snacks = () => snackQueue.get().map((s) => s.text);
const tiles = () => screen.queryAllByTestId('product-tile');
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });

function deferred() {
  let release!: (a: ApiAnswer) => void;
  const promise = new Promise<ApiAnswer>((r) => {
    release = r;
  });
  return { promise, release };
}

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'DashBoard', build: () => <ProductScreen /> });
  const view = render(<NavigatorView nav={nav} />);
  return { nav, view };
}

async function openDetails(tile: number, body: unknown = details('Flower')) {
  trySend.mockResolvedValueOnce(ok({ success: true, data: CATEGORIES }));
  const mounted = mount();
  await waitFor(() => expect(tiles()).toHaveLength(4));
  trySend.mockResolvedValueOnce(ok(body));
  fireEvent.click(tiles()[tile]);
  await screen.findByTestId('product-details');
  return mounted;
}

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  online.value = true;
  trySend.mockReset();
});

describe('ProductScreen tiles', () => {
  it('draws the first four categories as picture tiles without text and asks with a bearer GET', async () => {
    trySend.mockResolvedValueOnce(ok({ success: true, data: CATEGORIES }));
    mount();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(CATEGORIES.slice(0, 4).map((c) => c.image));
    expect(screen.getByTestId('product-tiles').textContent).toBe('');
    // the loading indicator stays until the picture is there
    expect(within(tiles()[0]).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(tiles()[0].querySelector('img')!);
    expect(within(tiles()[0]).queryByRole('progressbar')).toBeNull();
    expect(sentTo('get-category')).toEqual([expect.objectContaining({ method: 'GET', bearer: true, body: { kind: 'none' } })]);
  });

  it.each([
    ['data absent', ok({ success: true }), []],
    ['data empty', ok({ success: true, data: [] }), []],
    ['an empty 200', answer(200, ''), []],
    ['a 200 that is not JSON', answer(200, '<html>'), []],
    ['a 200 with a wrong type', ok({ data: [{ leaflink_cat_id: '61' }] }), []],
    ['a refusal', answer(500, ''), ['Internal Server Error!']],
  ])('%s: no tiles, and only the refusal shows a message', async (_name, reply, shown) => {
    trySend.mockResolvedValueOnce(reply);
    mount();
    await waitFor(() => expect(sentTo('get-category')).toHaveLength(1));
    await settle();
    expect(tiles()).toHaveLength(0);
    expect(snacks()).toEqual(shown);
  });

  it('offline says so and sends nothing', async () => {
    online.value = false;
    mount();
    await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    expect(trySend).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(0);
  });

  it('a tap on the second tile posts its leaflink id; an answer without data keeps the tiles', async () => {
    trySend.mockResolvedValueOnce(ok({ success: true, data: CATEGORIES }));
    mount();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    trySend.mockResolvedValueOnce(ok({ success: true, message: 'none' }));
    fireEvent.click(tiles()[1]);
    await waitFor(() => expect(sentTo('get-category-detail')).toHaveLength(1));
    expect(sentTo('get-category-detail')[0]).toMatchObject({
      method: 'POST',
      bearer: true,
      body: { kind: 'form', fields: [['id', '62']] },
    });
    await settle();
    expect(tiles()).toHaveLength(4);
    expect(screen.queryByTestId('product-details')).toBeNull();
  });

  it('with two taps in flight, the details of the later tap are shown even when its answer comes first', async () => {
    trySend.mockResolvedValueOnce(ok({ success: true, data: CATEGORIES }));
    mount();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    const first = deferred();
    const second = deferred();
    trySend.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    fireEvent.click(tiles()[0]);
    fireEvent.click(tiles()[2]);
    await waitFor(() => expect(sentTo('get-category-detail')).toHaveLength(2));
    await act(async () => second.release(ok(details('Extracts'))));
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Extracts');
    await act(async () => first.release(ok(details('Flower'))));
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Extracts');
  });

  it('an answer that arrives after the page is gone shows nothing', async () => {
    const late = deferred();
    trySend.mockReturnValueOnce(late.promise);
    const { view } = mount();
    await waitFor(() => expect(sentTo('get-category')).toHaveLength(1));
    view.unmount();
    await act(async () => late.release(answer(500, '')));
    await settle();
    expect(snacks()).toEqual([]);
  });
});

describe('ProductScreen details', () => {
  it('shows the name, three and a half stars, the review, the description and the strains in order', async () => {
    await openDetails(0);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Flower');
    expect(screen.getAllByTestId('product-star').map((s) => s.getAttribute('data-fill'))).toEqual(['1', '1', '1', '0.5', '0']);
    expect(screen.getByTestId('product-review')).toHaveTextContent('12 Reviews');
    expect(screen.getByTestId('product-description')).toHaveTextContent('Flower grown slow');
    expect(
      within(screen.getByTestId('product-strains'))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Lantern Haze', 'Copper Moth']);
  });

  it('a long description shows three lines ending in "… " and " Show more", which opens to the whole text and " Show less"', async () => {
    // 40 signs a line, 20 px each: jsdom lays nothing out.
    const lines = (t: string) => t.split('\n').reduce((n, l) => n + Math.max(1, Math.ceil(l.length / 40)), 0);
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return lines(this.textContent ?? '') * 20;
    });
    try {
      const long = 'Slow-cured flower grown in small batches. '.repeat(6).trim();
      await openDetails(0, details('Flower', { category: { name: 'Flower', description: long } }));
      const text = () => screen.getByTestId('product-description').textContent ?? '';
      await waitFor(() => expect(text()).toMatch(/… {2}Show more$/));
      expect(lines(text())).toBeLessThanOrEqual(3);
      expect(long.startsWith(text().replace(/… {2}Show more$/, ''))).toBe(true);
      fireEvent.click(screen.getByText('Show more'));
      expect(text()).toBe(`${long} Show less`);
      fireEvent.click(screen.getByText('Show less'));
      expect(text()).toMatch(/… {2}Show more$/);
    } finally {
      height.mockRestore();
    }
  });

  it('a description that fits in three lines has no toggle', async () => {
    await openDetails(0, details('Flower', { category: { name: 'Flower', description: 'Short.' } }));
    expect(screen.getByTestId('product-description').textContent).toBe('Short.');
    expect(screen.queryByText('Show more')).toBeNull();
  });

  it('absent fields draw empty texts, five empty stars, no pager and only the strains heading', async () => {
    await openDetails(0, { data: {} });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(screen.getAllByTestId('product-star').map((s) => s.getAttribute('data-fill'))).toEqual(['0', '0', '0', '0', '0']);
    expect(screen.getByTestId('product-review').textContent).toBe('');
    expect(screen.queryByTestId('product-pager')).toBeNull();
    expect(screen.getByText('Strains')).toBeInTheDocument();
    expect(within(screen.getByTestId('product-strains')).queryAllByRole('listitem')).toHaveLength(0);
  });

  it.each([
    [7, [3, 3, 1]],
    [3, [3]],
    [4, [3, 1]],
  ])('%i pictures make pages of %j pictures with one dot each, the first highlighted', async (count, perPage) => {
    await openDetails(0, details('Flower', { categoryImage: images(count) }));
    const pages = screen.getAllByTestId('product-pager-page');
    expect(pages.map((p) => within(p).queryAllByRole('button').length)).toEqual(perPage);
    // the last page keeps its three slots, the missing ones empty
    expect(pages.at(-1)!.querySelectorAll('.product-pager-slot')).toHaveLength(3);
    const dots = within(screen.getByTestId('product-dots')).getAllByText('', { selector: '.product-dot' });
    expect(dots.map((d) => d.getAttribute('data-active'))).toEqual(perPage.map((_, i) => String(i === 0)));
    expect(dots.map((d) => d.style.opacity)).toEqual(perPage.map((_, i) => (i === 0 ? '1' : '0.5')));
  });

  it('a picture opens the image viewer with its address; one without an address opens it with the empty text', async () => {
    const { nav } = await openDetails(0, details('Flower', { categoryImage: [{ id: 1, image: pic('a') }, { id: 2 }] }));
    const viewerUrl = () => (nav.top()!.spec.build() as ReactElement<{ url: string }>).props.url;
    fireEvent.click(screen.getByLabelText('Picture 1'));
    await waitFor(() => expect(nav.pages().map((p) => p.spec.name)).toEqual(['DashBoard', 'OpenNotificationImage']));
    expect(viewerUrl()).toBe(pic('a'));
    act(() => void nav.pop());
    fireEvent.click(screen.getByLabelText('Picture 2'));
    await waitFor(() => expect(nav.pages()).toHaveLength(2));
    expect(viewerUrl()).toBe('');
  });

  it('"Leave a Review" sends nothing, opens nothing and says nothing', async () => {
    const { nav } = await openDetails(0);
    const before = trySend.mock.calls.length;
    fireEvent.click(screen.getByText('Leave a Review'));
    await settle();
    expect(trySend.mock.calls.length).toBe(before);
    expect(nav.pages()).toHaveLength(1);
    expect(snacks()).toEqual([]);
    expect(screen.getByTestId('product-details')).toBeInTheDocument();
  });

  it('back returns to the tiles without a reload; the next category starts on its first picture page', async () => {
    const { nav } = await openDetails(0);
    const swiper = (
      screen.getByTestId('product-pager').querySelector('.swiper') as HTMLElement & { swiper: { slideTo: (i: number) => void } }
    ).swiper;
    act(() => swiper.slideTo(2));
    const active = () => screen.getAllByText('', { selector: '.product-dot' }).map((d) => d.getAttribute('data-active'));
    await waitFor(() => expect(active()).toEqual(['false', 'false', 'true']));

    fireEvent.click(screen.getByLabelText('Back'));
    await waitFor(() => expect(tiles()).toHaveLength(4));
    expect(nav.pages()).toHaveLength(1);
    expect(sentTo('get-category')).toHaveLength(1);

    trySend.mockResolvedValueOnce(ok(details('Extracts')));
    fireEvent.click(tiles()[2]);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Extracts');
    expect(active()).toEqual(['true', 'false', 'false']);
  });

  it('offline at a tile tap says so, sends nothing and keeps the tiles', async () => {
    trySend.mockResolvedValueOnce(ok({ success: true, data: CATEGORIES }));
    mount();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    online.value = false;
    fireEvent.click(tiles()[0]);
    await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    expect(sentTo('get-category-detail')).toHaveLength(0);
    expect(tiles()).toHaveLength(4);
  });
});
