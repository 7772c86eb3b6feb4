import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import { COUPON_HANDOFF_KEYS } from '@/common/prefKeys';
import { prefs } from '@/common/Preferences';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import CoupenScreen from './CoupenScreen';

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
const back = vi.hoisted(() => ({ press: () => {} }));
vi.mock('@/platform/appShell', () => ({
  appShell: {
    onBackButton: (cb: () => void) => {
      back.press = cb;
      return () => {};
    },
    exit: async () => {},
  },
}));
const confetti = vi.hoisted(() => ({ plays: 0, stops: 0, disposed: 0 }));
vi.mock('./CouponConfetti', async (original) => {
  const real = await original<typeof import('./CouponConfetti')>();
  const fake = () => ({
    play: () => void confetti.plays++,
    stop: () => void confetti.stops++,
    dispose: () => void confetti.disposed++,
  });
  return { ...real, useCelebration: (canvas: Parameters<typeof real.useCelebration>[0]) => real.useCelebration(canvas, fake) };
});

interface Coupon {
  id: number;
  name: string;
  description: string;
  expiration_date: string;
  redeem_date: string | null;
  is_redeem: string;
  is_disable: boolean;
  is_expire: boolean;
  is_duplicate: boolean;
  future_status: boolean;
  issue_date_time: string;
}
const coupon = (id: number, extra: Partial<Coupon> = {}): Coupon => ({
  id,
  name: `Coupon ${id}`,
  description: `Description ${id}`,
  expiration_date: '2026-04-01',
  redeem_date: null,
  is_redeem: '0',
  is_disable: false,
  is_expire: false,
  is_duplicate: false,
  future_status: false,
  issue_date_time: '2026-03-01 09:00:00',
  ...extra,
});
const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const page = (items: Coupon[], lastPage = 1) =>
  answer(200, { success: true, data: { current_page: 1, data: items, last_page: lastPage, links: [] } });
const redeemed = answer(200, { success: true, data: { redeemed_date: '2026-03-07', redeemed_time: '15:12:30' } });

/** Answers by endpoint, in order; a list page answers the last one queued when the queue runs dry. */
function server(routes: Record<string, Array<ApiAnswer | undefined | Promise<ApiAnswer | undefined>>>) {
  const last: Record<string, ApiAnswer | undefined | Promise<ApiAnswer | undefined>> = {};
  trySend.mockImplementation(async (req) => {
    const name = new URL(req.url).pathname.replace('/api/', '');
    const queue = routes[name] ?? [];
    const next = queue.length > 0 ? queue.shift() : last[name];
    last[name] = next;
    return next;
  });
}
const sent = (name: string) => trySend.mock.calls.map(([r]) => r).filter((r) => r.url.includes(`/api/${name}`));
const formOf = (r: ApiRequest) => (r.body.kind === 'form' ? Object.fromEntries(r.body.fields as Array<[string, string]>) : {});

/** What the dashboard stores for a coupon push with coupon_id "17" and id "5". */
const HANDED_OVER = {
  coupon_is_expire: 'false',
  coupon_description: 'Any pre-roll, this weekend only',
  coupon_future_status: 'false',
  coupon_issue_date_time: '2026-03-01 09:00:00',
  coupon_is_duplicate: 'false',
  coupon_expiration_date: '2026-03-31',
  coupon_redeem_date: '',
  coupon_coupon_id: '17',
  coupon_is_disable: 'false',
  coupon_name: '20% off pre-rolls',
  coupon_id: '5',
  coupon_visible_status: '1',
  coupon_is_redeem: '0',
} as const;
type Stored = Partial<Record<keyof typeof HANDED_OVER, string>>;
async function store(values: Stored) {
  for (const [k, v] of Object.entries(values)) await prefs.setPrefString(k as keyof typeof HANDED_OVER, v);
}

function mount() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Coupons', build: () => <CoupenScreen /> });
  return { nav, ...render(<NavigatorView nav={nav} />) };
}
/** Lets the tab's start step run to its end. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
const snacks = () => snackQueue.get().map((s) => s.text);
const cards = () => screen.queryAllByTestId('coupon-card');
const cardTexts = () => cards().map((c) => c.textContent);
const infinite = () => act(async () => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
const pull = () =>
  act(
    async () =>
      void document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })),
  );
const openCard = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tapRedeemIn = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button', { name: 'REDEEM' }));

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  online.value = true;
  trySend.mockReset();
  handleResponse.mockClear();
  Object.assign(confetti, { plays: 0, stops: 0, disposed: 0 });
  vi.useRealTimers();
});

describe('CoupenScreen: the list', () => {
  it('loads page 1 and draws each coupon with its label, date line, colour and swipe', async () => {
    server({
      'get-coupon-all-hardcoded': [
        page([
          coupon(1),
          coupon(2, { is_redeem: '1', is_disable: true, redeem_date: '2026-03-02 15:12:00' }),
          coupon(3, { is_duplicate: true, redeem_date: '2026-03-01 10:00:00' }),
          coupon(4, { is_expire: true, is_disable: true }),
          coupon(5, { is_disable: true }),
          coupon(6, { future_status: true }),
        ]),
      ],
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(sent('get-coupon-all-hardcoded')[0]).toMatchObject({ method: 'POST', body: { kind: 'form', fields: [] } });
    expect(sent('get-coupon-all-hardcoded')[0].url).toMatch(/\?page=1$/);
    const rows = screen.getAllByTestId('coupon-row');
    const seen = cards().map((card, i) => [
      card.querySelector('.coupon-card-label')!.textContent,
      card.querySelector('.coupon-card-date')!.textContent,
      card.dataset.active,
      rows[i].dataset.swipeable,
    ]);
    expect(seen).toEqual([
      ['A C T I V E', 'Expires: 2026-04-01', 'true', 'false'],
      ['R E D E E M E D', 'Redeemed: 2026-03-02 15:12:00', 'false', 'true'],
      ['R E D E E M E D', 'Redeemed: 2026-03-01 10:00:00', 'false', 'true'],
      ['E X P I R E D', 'Expired: 2026-04-01 ', 'false', 'true'],
      ['A C T I V E', 'Expires: 2026-04-01', 'false', 'true'],
      ['C O M I N G  S O O N', 'Active: 2026-03-01', 'true', 'false'],
    ]);
    // Only the rows that can be swiped carry the Delete action.
    expect(rows.map((r) => within(r).queryByText('Delete') !== null)).toEqual([false, true, true, true, true, false]);
  });

  it('shows "No Coupons Available" for an empty first page', async () => {
    server({ 'get-coupon-all-hardcoded': [page([])] });
    mount();
    expect(await screen.findByText('No Coupons Available')).toBeInTheDocument();
  });

  it('offline at the start: says so, keeps the loader and sends nothing, and opens no handed-over coupon', async () => {
    online.value = false;
    await store(HANDED_OVER);
    mount();
    await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    await settle();
    expect(trySend).not.toHaveBeenCalled();
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an unreadable first answer keeps the loader; an empty 200 says so and shows the list', async () => {
    server({ 'get-coupon-all-hardcoded': [answer(200, '{"data":{"data":[]}}')] });
    const first = mount();
    await settle();
    expect(screen.getByTestId('custom-loader')).toBeInTheDocument();
    expect(snacks()).toEqual([]);
    first.unmount();
    server({ 'get-coupon-all-hardcoded': [answer(200, '')] });
    mount();
    expect(await screen.findByText('No Coupons Available')).toBeInTheDocument();
    expect(snacks()).toEqual(['Something went wrong']);
  });

  it('appends the next pages at the end until the last, and asks for none after it', async () => {
    server({
      'get-coupon-all-hardcoded': [page([coupon(1), coupon(2)], 3), page([coupon(3)], 3), page([coupon(4)], 3)],
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await infinite();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await infinite();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // At the last page the end watches no more.
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    expect(sent('get-coupon-all-hardcoded').map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=2', '?page=3']);
    expect(cardTexts().map((t) => t?.match(/Coupon \d/)?.[0])).toEqual(['Coupon 1', 'Coupon 2', 'Coupon 3', 'Coupon 4']);
  });

  it('a pull reloads page 1 with scrolling locked; an offline pull changes nothing and paging goes on without repeats', async () => {
    let release!: (a: ApiAnswer) => void;
    server({
      'get-coupon-all-hardcoded': [
        page([coupon(1)], 2),
        new Promise<ApiAnswer>((r) => {
          release = r;
        }),
        page([coupon(2)], 2),
      ],
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await pull();
    expect(screen.getByTestId('coupon-list').dataset.scrollLocked).toBe('true');
    await act(async () => release(page([coupon(7)], 2)));
    await waitFor(() => expect(cardTexts()[0]).toContain('Coupon 7'));
    expect(screen.getByTestId('coupon-list').dataset.scrollLocked).toBe('false');

    online.value = false;
    await pull();
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
    expect(cardTexts()[0]).toContain('Coupon 7');
    online.value = true;
    await infinite();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(sent('get-coupon-all-hardcoded').map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=1', '?page=2']);
  });

  it('a refresh answered with an empty page 1 empties the list', async () => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1)]), page([])] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await pull();
    expect(await screen.findByText('No Coupons Available')).toBeInTheDocument();
  });
});

describe('CoupenScreen: deleting', () => {
  const expired = coupon(4, { is_expire: true, is_disable: true, name: 'Old one' });

  it('"No" keeps the coupon; "Yes" deletes it by id and reloads page 1, and a pull meanwhile does nothing', async () => {
    let releaseDelete!: (a: ApiAnswer) => void;
    server({
      'get-coupon-all-hardcoded': [page([coupon(1), expired]), page([coupon(1)])],
      'delete-coupon': [
        new Promise<ApiAnswer>((r) => {
          releaseDelete = r;
        }),
      ],
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByText('Delete'));
    const ask = await screen.findByRole('alertdialog');
    expect(ask).toHaveTextContent('Are you sure you want to delete this coupon? You cannot recover it once deleted.');
    fireEvent.click(within(ask).getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sent('delete-coupon')).toHaveLength(0);

    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(sent('delete-coupon')).toHaveLength(1));
    expect(formOf(sent('delete-coupon')[0])).toEqual({ id: '4' });
    await pull();
    expect(sent('get-coupon-all-hardcoded')).toHaveLength(1);

    await act(async () => releaseDelete(answer(200, { success: true, message: 'Coupon deleted successfully.' })));
    await waitFor(() => expect(sent('get-coupon-all-hardcoded')).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await pull();
    expect(sent('get-coupon-all-hardcoded')).toHaveLength(3);
  });

  it('a deleted coupon goes even when the reload cannot be sent', async () => {
    let release!: (a: ApiAnswer) => void;
    server({
      'get-coupon-all-hardcoded': [page([coupon(1), expired])],
      'delete-coupon': [
        new Promise<ApiAnswer>((r) => {
          release = r;
        }),
      ],
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(sent('delete-coupon')).toHaveLength(1));
    online.value = false;
    await act(async () => release(answer(200, { success: true })));
    await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    expect(cardTexts().join()).not.toContain('Old one');
  });

  it.each<[string, ApiAnswer, string[], number]>([
    ['an empty 200', answer(200, ''), ['Something went wrong'], 0],
    ['a refusal', answer(404, { error: { message: 'Coupon not found.' } }), [], 1],
  ])('%s keeps the list as it was', async (_case, reply, messages, handled) => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1), expired])], 'delete-coupon': [reply] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    await settle();
    expect(snacks()).toEqual(messages);
    expect(handleResponse).toHaveBeenCalledTimes(handled);
    expect(cards()).toHaveLength(2);
    expect(sent('get-coupon-all-hardcoded')).toHaveLength(1);
  });
});

describe('CoupenScreen: redeeming', () => {
  it('an active coupon: details, the confirmation, the redeem request, confetti for a second, the congratulation, the card redeemed', async () => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1, { name: 'Welcome Ten' })])], 'redeem-coupon': [redeemed] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Welcome Ten');
    const details = screen.getByRole('dialog', { name: 'Welcome Ten' });
    expect(details).toHaveTextContent('WELCOME TEN');
    expect(screen.queryByTestId('coupon-details-date')).toBeNull();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    tapRedeemIn('coupon-details');
    expect(screen.queryByTestId('coupon-details')).toBeNull();
    const confirm = screen.getByRole('dialog', { name: 'Ready to redeem?' });
    expect(confirm).toHaveTextContent('Present this coupon to the sales person at the dispensary when you are ready to purchase.');
    expect(confirm).toHaveTextContent('To REDEEM, press REDEEM when advised at the Dispensary.');
    tapRedeemIn('coupon-confirm');
    const congratulation = await screen.findByRole('dialog', { name: 'Congratulations!' });
    expect(congratulation).toHaveTextContent('Successfully redeemed at 15:12:30 on 2026-03-07');
    expect(screen.queryByTestId('coupon-confirm')).toBeNull();
    const form = formOf(sent('redeem-coupon')[0]);
    expect(form.id).toBe('1');
    expect(form.redeemDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(confetti).toMatchObject({ plays: 1, stops: 0 });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(confetti.stops).toBe(1);
    const card = cards()[0];
    expect(card).toHaveTextContent('R E D E E M E D');
    expect(card).toHaveTextContent('Redeemed: 2026-03-07 15:12:30');
    expect(card.dataset.active).toBe('false');
    expect(screen.getByTestId('coupon-row').dataset.swipeable).toBe('true');
    // A tap beside the congratulation closes it.
    fireEvent.click(screen.getByTestId('coupon-congratulation'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confetti.disposed).toBe(1);
  });

  it.each<[string, ApiAnswer | undefined, string[], number]>([
    ['success false', answer(200, { success: false, message: 'This coupon has expired.' }), [], 0],
    ['success without a date', answer(200, { success: true }), ['Something went wrong'], 0],
    ['a server error', answer(500, { message: 'Server Error' }), [], 1],
    ['no answer', undefined, [], 0],
  ])('%s: the confirmation stays, no confetti, the coupon stays usable', async (_case, reply, messages, handled) => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1)])], 'redeem-coupon': [reply] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    tapRedeemIn('coupon-details');
    tapRedeemIn('coupon-confirm');
    await settle();
    expect(sent('redeem-coupon')).toHaveLength(1);
    expect(screen.getByTestId('coupon-confirm')).toBeInTheDocument();
    expect(confetti.plays).toBe(0);
    expect(snacks()).toEqual(messages);
    expect(handleResponse).toHaveBeenCalledTimes(handled);
    expect(cards()[0].dataset.active).toBe('true');
    expect(cards()[0]).toHaveTextContent('A C T I V E');
  });

  it('an already-redeemed answer closes the confirmation, says so and reloads page 1', async () => {
    server({
      'get-coupon-all-hardcoded': [page([coupon(1)]), page([coupon(1, { is_redeem: '1', is_disable: true, redeem_date: 'yesterday' })])],
      'redeem-coupon': [answer(400, { success: false, message: 'Coupon has already redeemed' })],
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    tapRedeemIn('coupon-details');
    tapRedeemIn('coupon-confirm');
    await waitFor(() => expect(screen.queryByTestId('coupon-confirm')).toBeNull());
    expect(snacks()).toEqual(["This coupon is already redeemed by you, you can't redeem it twice."]);
    await waitFor(() => expect(cards()[0]).toHaveTextContent('Redeemed: yesterday'));
    expect(sent('get-coupon-all-hardcoded').map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=1']);
    expect(handleResponse).not.toHaveBeenCalled();
  });

  it('takes one redeem request at a time', async () => {
    let release!: (a: ApiAnswer) => void;
    server({
      'get-coupon-all-hardcoded': [page([coupon(1)])],
      'redeem-coupon': [
        new Promise<ApiAnswer>((r) => {
          release = r;
        }),
      ],
    });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    tapRedeemIn('coupon-details');
    tapRedeemIn('coupon-confirm');
    tapRedeemIn('coupon-confirm');
    await settle();
    tapRedeemIn('coupon-confirm');
    await settle();
    expect(sent('redeem-coupon')).toHaveLength(1);
    await act(async () => release(redeemed));
    expect(await screen.findByRole('dialog', { name: 'Congratulations!' })).toBeInTheDocument();
  });

  it('the back key closes the confirmation until REDEEM was pressed; after that only CANCEL does', async () => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1)])], 'redeem-coupon': [answer(200, { success: false })] });
    const { nav } = mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    tapRedeemIn('coupon-details');
    act(() => back.press());
    expect(screen.queryByTestId('coupon-confirm')).toBeNull();

    openCard('Coupon 1');
    tapRedeemIn('coupon-details');
    tapRedeemIn('coupon-confirm');
    await settle();
    act(() => back.press());
    expect(screen.getByTestId('coupon-confirm')).toBeInTheDocument();
    expect(nav.pages()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByTestId('coupon-confirm')).toBeNull();
  });

  it.each<[string, Partial<Coupon>, string | null]>([
    ['a disabled coupon', { is_disable: true }, 'Expires: 2026-04-01'],
    ['a duplicate', { is_duplicate: true, redeem_date: '2026-03-01 10:00:00' }, 'Redeemed: 2026-03-01 10:00:00'],
  ])('%s: a grey REDEEM that does nothing', async (_case, change, dateLine) => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1, change)])] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    expect(screen.getByTestId('coupon-details-date')).toHaveTextContent(dateLine!);
    tapRedeemIn('coupon-details');
    expect(screen.getByTestId('coupon-details')).toBeInTheDocument();
    expect(screen.queryByTestId('coupon-confirm')).toBeNull();
  });

  it('a duplicate stays disabled in the list once its details were seen', async () => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1, { is_duplicate: true })])] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    openCard('Coupon 1');
    tapRedeemIn('coupon-details');
    expect(screen.queryByTestId('coupon-confirm')).toBeNull();
  });

  it('an expired coupon that is not disabled still leads to the confirmation', async () => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1, { is_expire: true })])] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    expect(screen.getByTestId('coupon-details-date').textContent).toBe('Expired: 2026-04-01 ');
    tapRedeemIn('coupon-details');
    expect(screen.getByTestId('coupon-confirm')).toBeInTheDocument();
  });

  it('a coming-soon coupon shows when it starts instead of REDEEM', async () => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(1, { future_status: true })])] });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    openCard('Coupon 1');
    const details = screen.getByTestId('coupon-details');
    expect(details).toHaveTextContent('COMING SOON');
    expect(details).toHaveTextContent('Active: 2026-03-01');
    expect(within(details).queryByRole('button', { name: 'REDEEM' })).toBeNull();
  });
});

describe('CoupenScreen: the coupon a push message hands over', () => {
  beforeEach(() => server({ 'get-coupon-all-hardcoded': [page([coupon(1)])] }));

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => back.press()],
  ])('opens after the first load with its name and description; %s closes it and leaves the tab', async (_how, closeIt) => {
    await store(HANDED_OVER);
    const { nav } = mount();
    const sheet = await screen.findByRole('dialog', { name: '20% off pre-rolls' });
    expect(sent('get-coupon-all-hardcoded')).toHaveLength(1);
    expect(sheet).toHaveTextContent('20% OFF PRE-ROLLS');
    expect(sheet).toHaveTextContent('Any pre-roll, this weekend only');
    act(closeIt);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.pages()).toHaveLength(1);
  });

  it('redeems with the handed-over id and leaves the list as it was', async () => {
    server({ 'get-coupon-all-hardcoded': [page([coupon(5, { name: 'Listed five' })])], 'redeem-coupon': [redeemed] });
    await store(HANDED_OVER);
    mount();
    await screen.findByRole('dialog', { name: '20% off pre-rolls' });
    tapRedeemIn('coupon-details');
    expect(screen.getByTestId('coupon-confirm')).toHaveTextContent('20% OFF PRE-ROLLS');
    tapRedeemIn('coupon-confirm');
    expect(await screen.findByRole('dialog', { name: 'Congratulations!' })).toBeInTheDocument();
    expect(formOf(sent('redeem-coupon')[0]).id).toBe('5');
    expect(cards()[0]).toHaveTextContent('A C T I V E');
    expect(sent('get-coupon-all-hardcoded')).toHaveLength(1);
  });

  it.each<[string, Stored]>([
    ['no name', { coupon_name: '' }],
    ['a flag written "True"', { coupon_is_expire: 'True' }],
    ['a flag written "1"', { coupon_is_disable: '1' }],
    ['an id that is not a number', { coupon_id: 'abc' }],
    ['an empty id', { coupon_id: '' }],
  ])('opens nothing, and shows nothing, for %s', async (_case, change) => {
    await store({ ...HANDED_OVER, ...change });
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snacks()).toEqual([]);
  });

  it('opens nothing when a text of the details was never stored', async () => {
    const { coupon_description: _missing, ...rest } = HANDED_OVER;
    await store(rest);
    mount();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('CoupenScreen: when the tab ends', () => {
  it('blanks all thirteen hand-off keys in order, without waiting, so the coupon is offered once', async () => {
    server({ 'get-coupon-all-hardcoded': [page([])] });
    await store(HANDED_OVER);
    const { unmount } = mount();
    await screen.findByRole('dialog', { name: '20% off pre-rolls' });
    const writes = vi.spyOn(prefs, 'setPrefString');
    unmount();
    // Every write is started before the tab is gone, none of them awaited.
    expect(writes.mock.calls).toEqual(COUPON_HANDOFF_KEYS.map((k) => [k, '']));
    writes.mockRestore();
    await settle();
    for (const k of COUPON_HANDOFF_KEYS) expect(await prefs.getPrefString(k)).toBe('');

    mount();
    await screen.findByText('No Coupons Available');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
