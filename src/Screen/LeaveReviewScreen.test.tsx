import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayLayers, snackQueue } from '@/common/messages';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import type { PickedFile } from '@/platform/filePicker';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { ratingForDrag, ratingForTap } from './LeaveReviewRating';
import LeaveReviewScreen from './LeaveReviewScreen';
import { addPictures, checkReview, pictureRefusal, tapCategory } from './LeaveReviewScreenState';
import { myGetSnackBar, STANDARD_RED } from './ReviewMessages';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));
const pickImages = vi.hoisted(() => vi.fn<() => Promise<PickedFile[]>>());
vi.mock('@/platform/filePicker', async (original) => ({
  ...(await original<typeof import('@/platform/filePicker')>()),
  filePicker: () => ({ pickImages }),
}));

vi.mock('@/routes/pages', () => ({ Pages: {} }));

(SVGElement.prototype as unknown as { getBBox: () => DOMRect }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 }) as DOMRect;

const file = (name: string, extra: Partial<PickedFile> = {}): PickedFile => ({
  name,
  mimeType: 'image/jpeg',
  size: 3,
  previewUrl: `blob:${name}`,
  read: async () => new Blob([name]),
  release: vi.fn(),
  ...extra,
});
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const HUNDRED = 'x'.repeat(100);

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Reviews', build: () => <p>below</p> });
  void nav.push({ name: 'LeaveReviewScreen', build: () => <LeaveReviewScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const snacks = () => snackQueue.get().map((s) => s.text);
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const stars = () => screen.getByRole('slider', { name: 'Your Rating' });
const rate = (halves: number) => {
  for (let i = 0; i < halves; i++) fireEvent.keyDown(stars(), { key: 'ArrowRight' });
};
const strain = () => screen.getByLabelText('Strain/Flavor') as HTMLInputElement;
const description = () => screen.getByLabelText('Description') as HTMLTextAreaElement;
const submit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
const cells = () => screen.queryAllByTestId('picture-cell').map((c) => c.dataset.name);
async function pick(files: PickedFile[]) {
  pickImages.mockResolvedValueOnce(files);
  fireEvent.click(screen.getByRole('button', { name: /Upload Image/ }));
  await settle();
}
function fillIn() {
  rate(7);
  fireEvent.click(screen.getByRole('button', { name: 'Pre-Rolls' }));
  fireEvent.change(strain(), { target: { value: 'Marble Finch' } });
  fireEvent.change(description(), { target: { value: HUNDRED } });
}
const parts = (req: ApiRequest) =>
  [...(req.body as { data: FormData }).data.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${v.name}|${v.type}`]);

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  overlayLayers.set([]);
  online.value = true;
  trySend.mockReset();
  pickImages.mockReset();
});

describe('decisions', () => {
  const ok = { rating: 3, category: 6, strain: 'Haze', description: HUNDRED };
  it.each([
    [{ rating: 0, category: null, strain: '', description: '' }, 'Please select rating.'],
    [{ ...ok, category: null, strain: '' }, 'Please select category.'],
    [{ ...ok, strain: '' }, 'Please enter strain/flavor.'],
    [{ ...ok, description: '' }, 'Please enter description.'],
    [{ ...ok, description: 'x'.repeat(99) }, 'Please enter description of minimum 100 characters.'],
    [{ ...ok, strain: '   ', description: ' '.repeat(100) }, null],
    [ok, null],
  ])('%j: %s', (draft, message) => {
    expect(checkReview(draft)).toBe(message);
  });

  it.each([
    [2, 10, 0, 2.5],
    [2, 30, 0, 3],
    [0, 30, 1, 0],
    [0, 5, 0.5, 0],
    [0, 5, 3, 0.5],
    [0, 30, 3, 1],
    [4, 39, 2, 5],
  ])('a tap on star %d at %d points with rating %d gives %d', (star, x, current, got) => {
    expect(ratingForTap(star, x, current)).toBe(got);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [1, 0.5],
    [20, 0.5],
    [21, 1],
    [100, 2.5],
    [300, 5],
  ])('a drag at %d points shows %d', (x, got) => {
    expect(ratingForDrag(x)).toBe(got);
  });

  it('a tap on the chosen tile lets it go; another moves the choice', () => {
    expect(tapCategory(null, 6)).toBe(6);
    expect(tapCategory(6, 6)).toBeNull();
    expect(tapCategory(6, 14)).toBe(14);
  });

  it.each([
    [{ name: 'a.jpg', mimeType: 'image/jpeg', size: 10 }, null],
    [{ name: 'a.heic', mimeType: '', size: 10 }, null],
    [{ name: 'notes.txt', mimeType: 'text/plain', size: 10 }, '"notes.txt" is not a picture, so it was not added.'],
    [{ name: 'clip', mimeType: '', size: 10 }, '"clip" is not a picture, so it was not added.'],
    [{ name: 'big.png', mimeType: 'image/png', size: 10 * 1024 * 1024 + 1 }, '"big.png" is larger than 10 MB, so it was not added.'],
  ])('%j: %s', (picked, refusal) => {
    expect(pictureRefusal(picked)).toBe(refusal);
  });

  it('with one held and five picked only the first two join; refused files take no place', () => {
    const added = addPictures([file('held')], [file('a'), file('doc', { mimeType: 'application/pdf' }), file('b'), file('c'), file('d')]);
    expect(added.held.map((f) => f.name)).toEqual(['held', 'a', 'b']);
    expect(added.left.map((f) => f.name)).toEqual(['doc', 'c', 'd']);
    expect(added.refusal).toBe('"doc" is not a picture, so it was not added.');
  });
});

describe('LeaveReviewScreen', () => {
  it('Submit shows only the first failing check, each as a red message without action', async () => {
    mount();
    await submit();
    expect(snacks()).toEqual(['Please select rating.']);
    expect(snackQueue.get()[0]).toMatchObject({ background: STANDARD_RED, actionLabel: '', durationMs: 4000 });
    rate(1);
    await submit();
    fireEvent.click(screen.getByRole('button', { name: 'Flower' }));
    await submit();
    fireEvent.change(strain(), { target: { value: 'Haze' } });
    await submit();
    fireEvent.change(description(), { target: { value: 'x'.repeat(99) } });
    await submit();
    expect(snacks()).toEqual([
      'Please select rating.',
      'Please select category.',
      'Please enter strain/flavor.',
      'Please enter description.',
      'Please enter description of minimum 100 characters.',
    ]);
    expect(trySend).not.toHaveBeenCalled();
  });

  it('the hint is red under 100 characters and white from 100', () => {
    mount();
    const hint = () => screen.getByTestId('description-hint');
    fireEvent.change(description(), { target: { value: 'x'.repeat(99) } });
    expect(hint()).toHaveStyle({ color: '#ff5252' });
    fireEvent.change(description(), { target: { value: HUNDRED } });
    expect(hint()).toHaveStyle({ color: '#ffffff' });
  });

  it('sends one upload with the parts in order; on success it empties, thanks, and one tap closes both', async () => {
    const nav = mount();
    fillIn();
    await pick([
      file('/cache/one.jpg'.split('/').pop()!),
      file('two.png'),
      file('gone.jpg', { read: () => Promise.reject(new Error('gone')) }),
    ]);
    expect(cells()).toEqual(['one.jpg', 'two.png', 'gone.jpg']);
    let release!: (a: ApiAnswer) => void;
    trySend.mockImplementationOnce(() => new Promise((r) => (release = r)));
    await submit();
    expect(overlayLayers.get()).toHaveLength(1);
    const [req] = trySend.mock.calls[0];
    expect(req.url).toMatch(/\/api\/add-category-review$/);
    expect(parts(req)).toEqual([
      ['category_id', '14'],
      ['strain', 'Marble Finch'],
      ['rate', '3.5'],
      ['description', HUNDRED],
      ['images[]', 'one.jpg|application/octet-stream'],
      ['images[]', 'two.png|application/octet-stream'],
    ]);
    await act(async () => release(answer(200, '')));
    expect(overlayLayers.get()).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Thank you' })).toHaveTextContent(
      'Thank you kindly for sharing. Your review will be published shortly.',
    );
    expect([strain().value, description().value, cells(), stars().getAttribute('aria-valuenow')]).toEqual(['', '', [], '0']);
    expect(screen.getByRole('button', { name: 'Pre-Rolls' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText(/Thank you kindly/));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Reviews']);
  });

  it('a refusal shows the first picture message, or the message; the form keeps its content', async () => {
    mount();
    fillIn();
    trySend.mockResolvedValueOnce(answer(422, { success: false, error: { image: ['The image is too large.', 'Second.'] } }));
    await submit();
    trySend.mockResolvedValueOnce(
      answer(422, { success: false, message: 'The strain may not be greater than 50 characters.', error: { strain: ['x'] } }),
    );
    await submit();
    trySend.mockResolvedValueOnce(answer(500, '<html>'));
    await submit();
    trySend.mockResolvedValueOnce(undefined);
    await submit();
    expect(snacks()).toEqual(['The image is too large.', 'The strain may not be greater than 50 characters.', 'Something went wrong']);
    expect(strain().value).toBe('Marble Finch');
    expect(overlayLayers.get()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offline at Submit: the offline bar, nothing sent, the loader gone', async () => {
    mount();
    fillIn();
    online.value = false;
    await submit();
    expect(snackQueue.get().map((s) => [s.text, s.actionLabel])).toEqual([['Please Check Your Internet Connection!', 'OK']]);
    expect(trySend).not.toHaveBeenCalled();
    expect(overlayLayers.get()).toHaveLength(0);
  });

  it('three pictures held: the upload only says so; a refused file never joins; removing the middle keeps the order', async () => {
    mount();
    await pick([file('a.jpg'), file('notes.txt', { mimeType: 'text/plain' })]);
    expect(snacks()).toEqual(['"notes.txt" is not a picture, so it was not added.']);
    await pick([file('b.jpg'), file('c.jpg')]);
    expect(cells()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    fireEvent.click(screen.getByRole('button', { name: /Upload Image/ }));
    await settle();
    expect(pickImages).toHaveBeenCalledTimes(2);
    expect(snacks()[1]).toBe('You can select upto 3 images only.');
    fireEvent.click(screen.getByRole('button', { name: 'Remove b.jpg' }));
    expect(cells()).toEqual(['a.jpg', 'c.jpg']);
  });

  it('the back button only closes the offline bar while it shows, then leaves the form', async () => {
    const nav = mount();
    myGetSnackBar();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(snackQueue.get()).toEqual([]);
    expect(nav.pages()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(nav.pages()).toHaveLength(1));
  });
});
