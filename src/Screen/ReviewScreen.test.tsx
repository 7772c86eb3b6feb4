import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { STANDARD_RED } from './ReviewMessages';
import ReviewScreen from './ReviewScreen';
import { GetAllReviewsSchema } from '@/model/AllReviewsModel';
import { averagePillText, decimalText, syncCategoryIds, WARM_ANSWER, warmReviewsDecoder } from './ReviewScreenState';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
const handleResponse = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('@/common/Utility', () => ({ Utility: { handleResponse } }));
vi.mock('@/routes/pages', () => ({
  Pages: { LeaveReviewScreen: () => ({ name: 'LeaveReviewScreen', build: () => <div data-testid="the-form" /> }) },
}));

// The star library measures its SVG, which jsdom cannot.
(SVGElement.prototype as unknown as { getBBox: () => DOMRect }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 }) as DOMRect;

const review = (id: number, pictures = 0) => ({
  id,
  cat_name: 'Flower',
  strain_name: `Strain ${id}`,
  rate: 4.5,
  description: 'Short.',
  submission_date_time: '2026-03-02 20:14:00',
  user_name: 'Delia M.',
  images: Array.from({ length: pictures }, (_, j) => ({ id: j, review_id: id, image: `http://x/${id}-${j}.png` })),
});
const RATES = [4.5, 4, 0, 3.25, 5].map((rate, i) => ({ id: i, name: `c${i}`, rate }));
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const page = (items: unknown[], lastPage = 1, rates: unknown = RATES) =>
  answer(200, { success: true, data: { average_rates: rates, reviews: { current_page: 1, data: items, last_page: lastPage } } });

/** An answer the test releases by hand. */
function held() {
  let release!: (a: ApiAnswer | undefined) => void;
  trySend.mockImplementationOnce(() => new Promise((r) => (release = r)));
  return (a: ApiAnswer | undefined) => act(async () => release(a));
}

const sent = () =>
  trySend.mock.calls.map(([r]) => {
    const fields = (r.body as unknown as { fields: [string, string][] }).fields;
    return `${new URL(r.url).searchParams.get('page')} ${new URLSearchParams(fields).toString()}`;
  });
const titles = () => screen.queryAllByTestId('review-card').map((c) => c.querySelector('h2')!.textContent);
const pills = () => screen.getAllByTestId('review-pill').map((p) => p.textContent);
const tile = (name: string) => screen.getByRole('button', { name });
const loader = () => screen.queryByTestId('custom-loader');
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/DashBoard', build: () => <ReviewScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  online.value = true;
  trySend.mockReset();
  handleResponse.mockClear();
});

describe('decisions', () => {
  it.each([
    [[], { 6: true, 14: true, 5: true, 1: true, 7: true }, [1, 7, 5, 6, 14]],
    [[1, 7, 5, 14], { 6: true, 14: true, 5: true, 1: true, 7: true }, [1, 7, 5, 14, 6]],
    [[1, 5], { 6: false, 14: true, 5: true, 1: true, 7: false }, [1, 5, 14]],
    [[], {}, []],
  ])('ids %j with %j on go as %j', (selected, on, ids) => {
    expect(syncCategoryIds(selected, on)).toEqual(ids);
  });

  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
    [0, '0.0'],
    [3.5, '3.5'],
  ])('%d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('pills: TBD for an unrated category, the bare star where no average stands', () => {
    expect([0, 1, 2, 3, 4].map((i) => averagePillText(RATES, i))).toEqual(['4.5', '4.0', 'TBD', '3.25', '5.0']);
    expect(averagePillText([], 0)).toBeNull();
    expect(averagePillText(RATES.slice(0, 2), 3)).toBeNull();
    expect(averagePillText([{ rate: null }], 0)).toBe('TBD');
  });
  it('the warm-up answer reaches every nested record (a review, its picture, an average, a link) and parses', () => {
    const parsed = GetAllReviewsSchema.parse(WARM_ANSWER);
    expect(parsed.data?.reviews?.data[0].images).toHaveLength(1);
    expect(parsed.data?.reviews?.links).toHaveLength(1);
    expect(parsed.data?.average_rates).toHaveLength(1);
    expect(warmReviewsDecoder()).toBe(true);
  });
});

describe('ReviewScreen', () => {
  it('starts with every tile on and the loader, asks page 1 of all five categories, then shows cards and averages', async () => {
    const release = held();
    mount();
    expect(loader()).toBeInTheDocument();
    expect(screen.getAllByTestId('review-tile').map((t) => [t.textContent?.slice(0, 10), t.getAttribute('aria-pressed')])).toEqual([
      ['FLOWER', 'true'],
      ['PRE-ROLLS', 'true'],
      ['EXTRACTS', 'true'],
      ['CARTRIDGES', 'true'],
      ['EDIBLES', 'true'],
    ]);
    await waitFor(() => expect(sent()).toEqual(['1 category_id=1%2C7%2C5%2C6%2C14']));
    await release(page([review(1), review(2)]));
    expect(titles()).toEqual(['Flower - Strain 1', 'Flower - Strain 2']);
    expect(pills()).toEqual(['4.5', '4.0', 'TBD', '3.25', '5.0']);
    expect(loader()).toBeNull();
    expect(screen.getAllByText('By: Delia M.')).toHaveLength(2);
  });

  it('a tile turned off leaves at once and on again goes last; with none on the form is the empty pair', async () => {
    trySend.mockResolvedValue(page([review(1)]));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    const taps = ['Flower', 'Flower', 'Pre-Rolls', 'Extracts', 'Cartridges', 'Edibles', 'Flower'];
    for (const name of taps) {
      fireEvent.click(tile(name));
      await settle();
    }
    expect(sent()).toEqual([
      '1 category_id=1%2C7%2C5%2C6%2C14',
      '1 category_id=1%2C7%2C5%2C14',
      '1 category_id=1%2C7%2C5%2C14%2C6',
      '1 category_id=1%2C7%2C5%2C6',
      '1 category_id=1%2C7%2C6',
      '1 category_id=7%2C6',
      '1 category_id=6',
      '1 =',
    ]);
    expect(tile('Flower')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a tap while a tile load runs changes nothing; the tiles work again after it, also when it got no answer', async () => {
    trySend.mockResolvedValueOnce(page([review(1)]));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    const release = held();
    fireEvent.click(tile('Edibles'));
    expect(loader()).toBeInTheDocument();
    fireEvent.click(tile('Flower'));
    await settle();
    expect(tile('Flower')).toHaveAttribute('aria-pressed', 'true');
    await release(undefined);
    trySend.mockResolvedValueOnce(page([review(2)]));
    fireEvent.click(tile('Flower'));
    await waitFor(() => expect(titles()).toEqual(['Flower - Strain 2']));
    expect(sent().slice(1)).toEqual(['1 category_id=1%2C5%2C6%2C14', '1 category_id=1%2C5%2C14']);
  });

  it('offline at start: the red offline bar, no request, the loader stays; a tile tap once online loads with it toggled', async () => {
    online.value = false;
    mount();
    await waitFor(() => expect(snackQueue.get()).toHaveLength(1));
    expect(snackQueue.get()[0]).toMatchObject({
      text: 'Please Check Your Internet Connection!',
      background: STANDARD_RED,
      actionLabel: 'OK',
    });
    expect(trySend).not.toHaveBeenCalled();
    expect(loader()).toBeInTheDocument();
    online.value = true;
    trySend.mockResolvedValueOnce(page([review(3)]));
    fireEvent.click(tile('Pre-Rolls'));
    await waitFor(() => expect(titles()).toEqual(['Flower - Strain 3']));
    expect(sent()).toEqual(['1 category_id=1%2C7%2C5%2C6']);
  });

  it.each([
    ['a 401', answer(401, { message: 'Unauthenticated.' })],
    ['a 500', answer(500, '')],
    ['an empty 200', answer(200, '')],
    ['a 200 without its reviews', answer(200, { data: { average_rates: RATES } })],
  ])('%s shows nothing, signs nobody out and keeps the loader', async (_name, got) => {
    await prefs.setPrefBool('is_loggedin', true);
    trySend.mockResolvedValueOnce(got);
    mount();
    await waitFor(() => expect(trySend).toHaveBeenCalledTimes(1));
    await settle();
    expect(loader()).toBeInTheDocument();
    expect(snackQueue.get()).toEqual([]);
    expect(handleResponse).not.toHaveBeenCalled();
    expect(await prefs.getPrefBool('is_loggedin')).toBe(true);
  });

  it('an empty first page says "No reviews found"; without averages every pill is the bare star', async () => {
    trySend.mockResolvedValueOnce(page([], 1, null));
    mount();
    expect(await screen.findByText('No reviews found')).toBeInTheDocument();
    expect(pills()).toEqual(['', '', '', '', '']);
  });

  it('the end of the list appends the next page; the tiles keep the first page’s averages', async () => {
    trySend.mockResolvedValueOnce(page([review(1)], 2));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    trySend.mockResolvedValueOnce(page([review(2)], 2, [{ rate: 1 }]));
    await act(async () => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
    await waitFor(() => expect(titles()).toEqual(['Flower - Strain 1', 'Flower - Strain 2']));
    expect(sent()[1]).toBe('2 category_id=1%2C7%2C5%2C6%2C14');
    expect(pills()[0]).toBe('4.5');
  });

  it('"Leave a Review" opens the form above; when it closes, page 1 is asked again and replaces the list', async () => {
    trySend.mockResolvedValueOnce(page([review(1)]));
    const nav = mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Leave a Review' }));
    await waitFor(() => expect(nav.top()?.spec.name).toBe('LeaveReviewScreen'));
    trySend.mockResolvedValueOnce(page([review(9), review(1)]));
    act(() => void nav.pop());
    await waitFor(() => expect(titles()).toEqual(['Flower - Strain 9', 'Flower - Strain 1']));
    expect(sent()).toEqual(['1 category_id=1%2C7%2C5%2C6%2C14', '1 category_id=1%2C7%2C5%2C6%2C14']);
  });

  it('a thumbnail opens the carousel on its picture with a dot per picture; the backdrop closes it', async () => {
    trySend.mockResolvedValueOnce(page([review(1, 3), review(2, 1), review(3)]));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(3));
    const [first, second, third] = screen.getAllByTestId('review-card');
    expect(within(third).queryAllByRole('button', { name: /Picture/ })).toHaveLength(0);
    fireEvent.click(within(first).getByRole('button', { name: 'Picture 3' }));
    const carousel = screen.getByTestId('review-carousel');
    expect(
      within(carousel)
        .getAllByTestId('review-carousel-page')
        .map((p) => p.dataset.active),
    ).toEqual(['false', 'false', 'true']);
    expect(carousel.querySelectorAll('.review-carousel-dot[data-active="true"]')).toHaveLength(1);
    expect(carousel.querySelectorAll('.review-carousel-dot')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('review-carousel-backdrop'));
    expect(screen.queryByTestId('review-carousel')).toBeNull();
    expect(titles()).toHaveLength(3);

    fireEvent.click(within(second).getByRole('button', { name: 'Picture 1' }));
    expect(screen.queryByTestId('review-carousel-dots')).toBeNull();
    fireEvent.click(within(screen.getByTestId('review-carousel')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('review-carousel')).toBeNull();
  });

  it('pull-to-refresh offline shows the shared red snackbar and sends nothing', async () => {
    trySend.mockResolvedValueOnce(page([review(1)]));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    online.value = false;
    const refresher = document.querySelector('ion-refresher')!;
    Object.assign(refresher, { complete: vi.fn() });
    await act(async () => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: vi.fn() } })));
    await settle();
    expect(snackQueue.get().map((s) => [s.text, s.background])).toEqual([['Please Check Your Internet Connection!', '#ff5252ff']]);
    expect(trySend).toHaveBeenCalledTimes(1);
  });
});
