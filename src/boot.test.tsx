import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferenceStore } from '@/platform/preferenceStore';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { StartupFailure } from '@/Screen/SplashPicture';
import SplashScreen from '@/Screen/SplashScreen';
import { SPLASH_MS } from '../constants.mjs';

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level constants are initialised.
 */
const startUp = vi.hoisted(() => vi.fn());
vi.mock('./startup', () => ({ startUp }));
// Prints the message's `n_type`, so a test can see that the result of `startUp` reached the root
// view.
vi.mock('@/routes/NavigationRoutes', () => ({
  default: ({ message }: { message: { data: Record<string, string> } | null }) => <p>root view {message?.data.n_type}</p>,
}));
vi.mock('@/routes/pages', () => ({
  preloadFirstScreens: () => {},
  Pages: { SignIn: () => ({ name: '/SignIn', build: () => <p>sign-in page</p> }) },
}));

import { boot } from './boot';

const tryAgain = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

it('a failed start-up shows a plain error with a retry, and the retry runs the start-up again', async () => {
  // The first call rejects and the second resolves, so only a real second run can show `root view
  // 3`.
  startUp.mockRejectedValueOnce(new Error('storage unavailable')).mockResolvedValueOnce({ data: { n_type: '3' } });
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  await act(() => boot(root));
  expect(screen.getByRole('alert')).toHaveTextContent('Quillmoor could not start');
  await tryAgain();
  expect(await screen.findByText('root view 3')).toBeInTheDocument();
  expect(startUp).toHaveBeenCalledTimes(2);
  act(() => root.unmount());
});

describe('the entry', () => {
  afterEach(() => {
    // The rejecting `./boot` would otherwise stay registered for later imports.
    vi.doUnmock('./boot');
    // This element was added by hand, so the testing library's cleanup does not remove it.
    document.getElementById('root')?.remove();
  });

  it('a start-up chunk that fails to load ends on the start-up failure screen; "Try again" loads the page again', async () => {
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    // `./boot` is already loaded by the import above; dropping cached modules makes the next
    // import meet the rejecting factory.
    vi.resetModules();
    vi.doMock('./boot', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const el = Object.assign(document.createElement('div'), { id: 'root' });
    document.body.appendChild(el);
    await act(() => import('./main'));
    const failure = await screen.findByRole('alert');
    expect(screen.queryByTestId('splash')).toBeNull();
    // the entry's copy says what the start-up failure screen says
    const { container } = render(<StartupFailure onRetry={() => {}} />);
    expect(failure.innerHTML).toBe(container.firstElementChild!.innerHTML);
    // Two such buttons exist now. The entry's element joined the body before the rendered copy, so
    // index 0 is the entry's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Try again' })[0]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the splash', () => {
  function mountSplash() {
    const nav = new NavStack();
    nav.replaceAll({ name: '/SplashScreen', build: () => <SplashScreen message={null} /> });
    render(<NavigatorView nav={nav} />);
    return nav;
  }
  // The async variant also lets promises settle between timers, which the awaited preference
  // writes need.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it.each([
    ['the list write', 'stateCodeNameList'],
    ['the time write', 'stateCodeNameListSavedTime'],
  ])('a failed preference write (%s) ends on the failure screen; "Try again" runs the splash again', async (_name, failingKey) => {
    vi.useFakeTimers();
    // Bound before the spy is installed; calling `preferenceStore.write` inside the mock would
    // call the mock again.
    const write = preferenceStore.write.bind(preferenceStore);
    let failures = 1;
    const writes = vi.spyOn(preferenceStore, 'write').mockImplementation(async (key, value) => {
      // The counter moves only for the failing key: 1 > 0 throws and leaves 0, then 0 > 0 is false
      // and the retry's write goes through.
      if (key === failingKey && failures-- > 0) throw new Error('storage full');
      return write(key, value);
    });
    const nav = mountSplash();
    await wait(SPLASH_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('Quillmoor could not start');
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SplashScreen']);

    await tryAgain();
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // One millisecond short of the full time still shows the splash, so the retry waits the whole
    // period again.
    await wait(SPLASH_MS - 1);
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SplashScreen']);
    await wait(1);
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SignIn']);
    // Two attempts: the one that threw and the one from the retry.
    expect(writes.mock.calls.filter(([key]) => key === failingKey)).toHaveLength(2);
  });

  it('a failed read of the login state ends on the failure screen', async () => {
    vi.useFakeTimers();
    // Valid JSON, but a string where a boolean flag is expected, so the read fails.
    localStorage.setItem('CapacitorStorage.is_loggedin', '"not a flag"');
    const nav = mountSplash();
    await wait(SPLASH_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('Try again');
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SplashScreen']);
  });
});
