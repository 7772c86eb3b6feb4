import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import { COUPON_HANDOFF_KEYS } from '@/common/prefKeys';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import CoupenScreen from './CoupenScreen';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));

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

/** Lets the tab's start step (the connection test and the reads) run to its end. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
const snacks = () => snackQueue.get().map((s) => s.text);

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  online.value = true;
  vi.restoreAllMocks();
});

describe('CoupenScreen: the coupon a push message hands over', () => {
  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('opens the handed-over coupon with its name and description; %s closes it and leaves the tab', async (_how, closeIt) => {
    await store(HANDED_OVER);
    const { nav } = mount();
    const sheet = await screen.findByTestId('coupon-sheet');
    expect(sheet).toHaveTextContent('20% off pre-rolls');
    expect(sheet).toHaveTextContent('Any pre-roll, this weekend only');
    act(closeIt);
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    expect(nav.pages()).toHaveLength(1);
  });

  it.each<[string, Stored]>([
    ['no name', { coupon_name: '' }],
    ['a flag written "True"', { coupon_is_expire: 'True' }],
    ['a flag written "1"', { coupon_is_disable: '1' }],
    ['a coupon id that is not a number', { coupon_coupon_id: 'abc' }],
    ['an empty coupon id', { coupon_coupon_id: '' }],
  ])('opens nothing, and shows nothing, for %s', async (_case, change) => {
    await store({ ...HANDED_OVER, ...change });
    mount();
    await settle();
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    expect(snacks()).toEqual([]);
  });

  it('opens nothing when a text of the details was never stored', async () => {
    const { coupon_description: _missing, ...rest } = HANDED_OVER;
    await store(rest);
    mount();
    await settle();
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
  });

  it('offline it says so and opens no coupon', async () => {
    online.value = false;
    await store(HANDED_OVER);
    mount();
    await waitFor(() => expect(snacks()).toEqual(['Please Check Your Internet Connection!']));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
  });
});

describe('CoupenScreen: when the tab ends', () => {
  it('blanks all thirteen hand-off keys in order, without waiting, so the coupon is offered once', async () => {
    await store(HANDED_OVER);
    const { unmount } = mount();
    await screen.findByTestId('coupon-sheet');
    const writes = vi.spyOn(prefs, 'setPrefString');
    unmount();
    // Every write is started before the tab is gone, none of them awaited.
    expect(writes.mock.calls).toEqual(COUPON_HANDOFF_KEYS.map((k) => [k, '']));
    await settle();
    for (const k of COUPON_HANDOFF_KEYS) expect(await prefs.getPrefString(k)).toBe('');

    mount();
    await settle();
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
  });
});
