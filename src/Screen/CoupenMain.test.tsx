import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import CoupenMain from './CoupenMain';

vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => true, onChange: () => () => {} },
}));
// Both tabs load an empty first page.
vi.mock('@/network/http', async (original) => ({
  ...(await original<typeof import('@/network/http')>()),
  trySend: async () => ({ status: 200, headers: new Headers(), body: JSON.stringify({ data: { data: [], links: [] } }) }),
}));
const lockPortrait = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/platform/orientation', () => ({ orientation: { lockPortrait } }));

function mount(subCurrentIndex?: number) {
  const nav = new NavStack();
  nav.replaceAll({ name: '/CoupenMain', build: () => <CoupenMain subCurrentIndex={subCurrentIndex} /> });
  render(<NavigatorView nav={nav} />);
}
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

beforeEach(() => {
  localStorage.clear();
  lockPortrait.mockClear();
});

describe('CoupenMain', () => {
  it.each([
    [1, 'Coupons', 'screen-CoupenScreen'],
    [0, 'Deals', 'screen-DealsScreen'],
    [2, 'Deals', 'screen-DealsScreen'],
    [undefined, 'Deals', 'screen-DealsScreen'],
  ])('subCurrentIndex %s opens the %s tab and clears the Deals & Coupons badge', async (sub, tab, page) => {
    await prefs.setPrefInt('is_new_coupon', 1);
    mount(sub);
    expect(await screen.findByTestId(page)).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Deals', 'Coupons']);
    expect(selectedTab()).toEqual([tab]);
    await waitFor(async () => expect(await prefs.getPrefInt('is_new_coupon')).toBe(0));
  });

  it('a tab tap shows only that tab, ending the other, and every draw keeps the portrait lock', async () => {
    await prefs.setPrefString('coupon_name', 'Free gram');
    mount(1);
    await screen.findByTestId('screen-CoupenScreen');
    const locks = lockPortrait.mock.calls.length;
    expect(locks).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Deals' }));
    expect(screen.queryByTestId('screen-CoupenScreen')).toBeNull();
    expect(await screen.findByText('No Deals Available')).toBeInTheDocument();
    expect(lockPortrait.mock.calls.length).toBeGreaterThan(locks);
    // The Coupons tab ended, so the hand-off is blanked.
    await waitFor(async () => expect(await prefs.getPrefString('coupon_name')).toBe(''));
  });
});
