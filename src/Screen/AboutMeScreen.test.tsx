/*
 * Renders My Account, About Me and the policy pages in a real navigation stack and checks routes,
 * tabs and page loads. Connectivity, the keyboard and fetch are replaced, so no device or server
 * is needed. Tests click what a user would click, then read the stack or the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));
/**
 * `vi.mock` factories are hoisted above the imports, so a spy they use must be created with
 * `vi.hoisted` or it would not exist yet.
 */
const hide = vi.hoisted(() => vi.fn());
vi.mock('@/platform/keyboard', () => ({ keyboard: { hide, onChange: () => () => {} } }));

import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { Pages } from '@/routes/pages';
import MyAccountScreen from './MyAccountScreen';

/**
 * Builds a new Response per call because a body can be read just once.
 */
const fetchMock = vi.fn<typeof fetch>(async () => new Response('', { status: 200, headers: { 'content-type': 'application/json' } }));

function openMyAccount() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/DashBoard', build: () => <MyAccountScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);
/**
 * Waits 20 ms inside `act`, so state updates from the mocked requests are applied before the
 * assertions.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

beforeEach(() => {
  localStorage.clear();
  // `mockClear` drops the recorded calls but keeps the implementation.
  hide.mockClear();
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});

describe('My Account', () => {
  it.each([
    ['About Me', 'AboutMeScreen'],
    ['My Reviews', 'MyReviewScreen'],
  ])('"%s" opens %s on top of the dashboard', (row, page) => {
    const nav = openMyAccount();
    expect(screen.getByRole('heading', { name: 'My Account' })).toBeInTheDocument();
    fireEvent.click(screen.getByText(row));
    expect(routes(nav)).toEqual(['/DashBoard', page]);
  });
});

describe('About Me', () => {
  // Pass the existing stack to reopen the page in the same rendered app; by default a new one is
  // rendered.
  async function openAboutMe(nav = openMyAccount()) {
    fireEvent.click(screen.getByTestId('row-about-me'));
    await screen.findByTestId('screen-AboutMeScreen');
    await settle();
    return nav;
  }

  it('opens on Profile; a tap on Settings closes the keyboard and shows Settings in place of the form', async () => {
    await openAboutMe();
    expect(selected()).toBe('Profile');
    expect(screen.getByTestId('screen-ProfileScreen')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    expect(hide).toHaveBeenCalled();
    expect(selected()).toBe('Settings');
    // The form must be gone from the DOM, not just hidden.
    expect(screen.queryByTestId('screen-ProfileScreen')).toBeNull();
    expect(screen.getByTestId('screen-SettingScreen')).toBeInTheDocument();
  });

  it('back returns to the dashboard, and opening it again after Settings shows Profile', async () => {
    const nav = await openAboutMe();
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes(nav)).toEqual(['/DashBoard']);
    // Settings was selected on leaving, so Profile here shows that the tab choice ends with the
    // page.
    await openAboutMe(nav);
    expect(selected()).toBe('Profile');
  });

  it('going back to Profile builds it afresh: the profile is loaded again', async () => {
    await openAboutMe();
    // Counts just the profile requests, since other calls may share the mock.
    const loads = () => fetchMock.mock.calls.filter(([input]) => String(input).includes('get-profile-details')).length;
    expect(loads()).toBe(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await settle();
    expect(loads()).toBe(2);
  });
});

describe('the policy pages', () => {
  it.each([
    ['PrivacyPolicy', () => Pages.PrivacyPolicy()],
    ['TermAndConditions', () => Pages.TermAndConditions()],
  ])('%s shows the privacy and terms page; its back icon closes it', async (name, page) => {
    const nav = new NavStack();
    // An empty page lies underneath so that Back has something to return to.
    nav.replaceAll({ name: 'AboutMeScreen', build: () => null });
    // Not awaited, because the page has to be still open for the checks that follow.
    void nav.push(page());
    render(<NavigatorView nav={nav} />);
    expect(await screen.findByTestId(`screen-${name}`)).toBeInTheDocument();
    expect(screen.getByTestId('web-view')).toHaveAttribute('src', 'http://127.0.0.1:8787/terms-privacy/');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes(nav)).toEqual(['AboutMeScreen']);
  });
});
