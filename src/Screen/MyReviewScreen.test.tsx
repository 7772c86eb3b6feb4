import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import MyReviewScreen from './MyReviewScreen';
import { removalOutcome } from './MyReviewScreenState';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
vi.mock('@/routes/pages', () => ({
  Pages: { LeaveReviewScreen: () => ({ name: 'LeaveReviewScreen', build: () => <div data-testid="the-form" /> }) },
}));

(SVGElement.prototype as unknown as { getBBox: () => DOMRect }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 }) as DOMRect;

const own = (id: number, pictures = 0) => ({
  id,
  cat_name: 'Edibles',
  strain_name: `Strain ${id}`,
  rate: 4,
  description: 'Tasty.',
  submission_date_time: '2026-03-02 20:14:00',
  user_name: 'Delia M.',
  images: Array.from({ length: pictures }, (_, j) => ({ id: j, review_id: id, image: `http://x/${id}-${j}.png` })),
});
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const page = (items: unknown[], lastPage = 1) =>
  answer(200, { success: true, data: { reviews: { current_page: 1, data: items, last_page: lastPage } } });
const EMPTY = 'You haven\u2019t left any Reviews yet! Tap here to begin.';

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Account', build: () => null });
  void nav.push({ name: 'MyReviewScreen', build: () => <MyReviewScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const sent = () => trySend.mock.calls.map(([r]) => `${r.method} ${r.url.replace(/^.*\/api\//, '')}`);
const titles = () => screen.queryAllByTestId('review-card').map((c) => c.querySelector('h2')!.textContent);
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const bin = (row: number) => fireEvent.click(screen.getAllByTestId('my-review-row')[row].querySelector('.my-review-bin')!);
const dialog = () => screen.queryByRole('dialog', { name: 'Delete Your Review?' });
const remove = () => act(async () => void fireEvent.click(within(dialog()!).getByRole('button', { name: 'Remove' })));

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  online.value = true;
  trySend.mockReset();
});

describe('removalOutcome', () => {
  it.each([
    [{ ok: true, kind: 'ok', value: true, answer: answer(200, '') }, 'removed'],
    [{ ok: false, kind: 'refused', status: 404, answer: answer(404, '') }, 'reload'],
    [{ ok: false, kind: 'no-answer' }, 'stay'],
    [{ ok: false, kind: 'offline' }, 'stay'],
  ] as const)('%j: %s', (result, outcome) => {
    expect(removalOutcome(result)).toBe(outcome);
  });
});

describe('MyReviewScreen', () => {
  it('a user without reviews sees the empty text exactly, with the button under it', async () => {
    trySend.mockResolvedValueOnce(page([]));
    mount();
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Leave a Review' })).toBeInTheDocument();
    expect(sent()).toEqual(['GET get-my-category-review?page=1']);
  });

  it('the bin asks first; the cross sends nothing; Remove sends the id, thanks on a 200 and reloads page 1', async () => {
    trySend.mockResolvedValueOnce(page([own(12), own(13)]));
    mount();
    await waitFor(() => expect(titles()).toEqual(['Edibles - Strain 12', 'Edibles - Strain 13']));
    bin(0);
    expect(within(dialog()!).getByRole('heading').textContent).toBe('Delete Your Review?');
    expect(within(dialog()!).getByText(/^Once you remove/).textContent).toBe(
      'Once you remove this review, it will be deleted and nobody will see it.\nAre you sure?',
    );
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Close' }));
    expect(dialog()).toBeNull();
    expect(sent()).toHaveLength(1);

    bin(0);
    trySend.mockResolvedValueOnce(answer(200, { success: true })).mockResolvedValueOnce(page([own(13)]));
    await remove();
    await waitFor(() => expect(titles()).toEqual(['Edibles - Strain 13']));
    expect(sent()).toEqual(['GET get-my-category-review?page=1', 'POST delete-my-review/12', 'GET get-my-category-review?page=1']);
    expect(dialog()).toBeNull();
    const alert = screen.getByRole('alertdialog');
    expect(alert).toHaveTextContent('Quillmoor');
    expect(alert).toHaveTextContent('Review successfully removed from the app.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a refused removal closes the dialog and reloads without the alert', async () => {
    trySend.mockResolvedValueOnce(page([own(12)]));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    bin(0);
    trySend.mockResolvedValueOnce(answer(404, { success: false })).mockResolvedValueOnce(page([own(12)]));
    await remove();
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(dialog()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['no answer', () => trySend.mockResolvedValueOnce(undefined), []],
    [
      'no connection',
      () => {
        online.value = false;
      },
      ['Please Check Your Internet Connection!'],
    ],
  ])('with %s the dialog stays and the list is unchanged', async (_name, arrange, messages) => {
    trySend.mockResolvedValueOnce(page([own(12)]));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    bin(0);
    arrange();
    await remove();
    await settle();
    expect(dialog()).not.toBeNull();
    expect(titles()).toEqual(['Edibles - Strain 12']);
    expect(snackQueue.get().map((s) => s.text)).toEqual(messages);
    expect(sent().filter((s) => s.startsWith('GET'))).toHaveLength(1);
  });

  it('two pages: the end of the list asks page 2 once; after a removal it starts again from page 1', async () => {
    trySend.mockResolvedValueOnce(page([own(1)], 2));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    const end = () => act(async () => void document.querySelector('ion-infinite-scroll')?.dispatchEvent(new CustomEvent('ionInfinite')));
    trySend.mockResolvedValueOnce(page([own(2)], 2));
    await end();
    await waitFor(() => expect(titles()).toHaveLength(2));
    await end();
    bin(1);
    trySend.mockResolvedValueOnce(answer(200, '')).mockResolvedValueOnce(page([own(1)], 2));
    await remove();
    await waitFor(() => expect(titles()).toEqual(['Edibles - Strain 1']));
    trySend.mockResolvedValueOnce(page([own(3)], 2));
    await end();
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(sent().filter((s) => s.startsWith('GET'))).toEqual([
      'GET get-my-category-review?page=1',
      'GET get-my-category-review?page=2',
      'GET get-my-category-review?page=1',
      'GET get-my-category-review?page=2',
    ]);
  });

  it('back from the form, however it closed, reloads page 1 through the loader', async () => {
    trySend.mockResolvedValueOnce(page([own(1)]));
    const nav = mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Leave a Review' }));
    await waitFor(() => expect(nav.top()?.spec.name).toBe('LeaveReviewScreen'));
    let release!: (a: ApiAnswer) => void;
    trySend.mockImplementationOnce(() => new Promise((r) => (release = r)));
    act(() => void nav.pop());
    await waitFor(() => expect(screen.getByTestId('custom-loader')).toBeInTheDocument());
    expect(titles()).toEqual([]);
    await act(async () => release(page([own(5), own(1)])));
    expect(titles()).toEqual(['Edibles - Strain 5', 'Edibles - Strain 1']);
  });

  it('offline at start the loader stays under the offline bar', async () => {
    online.value = false;
    mount();
    await waitFor(() => expect(snackQueue.get().map((s) => s.text)).toEqual(['Please Check Your Internet Connection!']));
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(trySend).not.toHaveBeenCalled();
  });

  it('the carousel of an own review starts on the tapped picture', async () => {
    trySend.mockResolvedValueOnce(page([own(1, 2)]));
    mount();
    await waitFor(() => expect(titles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Picture 2' }));
    const pages = within(screen.getByTestId('review-carousel')).getAllByTestId('review-carousel-page');
    expect(pages.map((p) => p.dataset.active)).toEqual(['false', 'true']);
  });
});
