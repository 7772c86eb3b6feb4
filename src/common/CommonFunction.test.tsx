/*
 * Exercises e-mail validation, the loaders and the messages through the same calls the screens
 * make. Loaders and messages live in module-wide stores (`overlayLayers`, `snackQueue`,
 * `toastSlot`), which the tests either read directly or watch through a rendered `MessageHost`.
 * Each context belongs to one page of a real navigation stack, so replacing that page makes the
 * context unmounted. Timed messages are checked with fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack, screenContext } from '@/routes/navigation';
import { CommonFunction } from './CommonFunction';
import { GlobalWidget } from './GlobalWidget';
import { MessageHost } from './MessageHost';
import { overlayLayers, snackQueue, toastSlot } from './messages';

/**
 * Mutable, so a test can go offline midway; the mock reads `value` on each call.
 */
const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));

/**
 * The context is tied to the key of the top page, which is why it goes dead once `nav` replaces
 * that page.
 */
function page() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Page', build: () => null });
  return { nav, ctx: screenContext(nav, nav.top()!.key) };
}

beforeEach(() => {
  snackQueue.set([]);
  toastSlot.set(null);
  overlayLayers.set([]);
  // Emptying the layers does not clear the loader's own slot; a slot left set would make the next
  // `showLoader` return at once.
  CommonFunction.removeLoader();
});
afterEach(() => vi.useRealTimers());

describe('validateEmail', () => {
  it.each([
    ['', false],
    ['plainaddress', false],
    ['ana@example.c', false],
    ['ana@example.com', true],
    ['ana.ruiz+az@mail.example.co', true],
    ['"ana ruiz"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana..ruiz@example.com', false],
    ['ana@exa_mple.com', false],
    [' ana@example.com', false],
  ])('%s -> %s', (text, ok) => {
    // Nothing is trimmed here, so the leading blank fails. The domain must end in at least two
    // letters, which rejects `.c`, and its labels take no underscore.
    expect(CommonFunction.validateEmail(text)).toBe(ok);
  });
});

describe('loaders', () => {
  it('two showLoader calls and one removeLoader leave no spinner', () => {
    const { ctx } = page();
    CommonFunction.showLoader(ctx);
    CommonFunction.showLoader(ctx);
    expect(overlayLayers.get()).toHaveLength(1);
    CommonFunction.removeLoader();
    // The slot is already null, so this second call returns early.
    CommonFunction.removeLoader();
    expect(overlayLayers.get()).toHaveLength(0);
  });

  it('removeOverlay twice after one getOverlay is harmless and leaves the other screen loader alone', () => {
    const { ctx } = page();
    const a = new GlobalWidget();
    const b = new GlobalWidget();
    a.getOverlay(ctx);
    b.getOverlay(ctx);
    a.removeOverlay();
    a.removeOverlay();
    // Two layers were added and one removed; the repeated `a.removeOverlay()` must not take away
    // the layer of `b`.
    expect(overlayLayers.get()).toHaveLength(1);
  });
});

describe('messages', () => {
  it('snackbars queue: one at a time, 2 s each, red with "OK" by default', async () => {
    vi.useFakeTimers();
    const { ctx } = page();
    render(<MessageHost />);
    act(() => {
      new GlobalWidget().showSnackBarWithText('first', ctx);
      new GlobalWidget().showSnackBarWithText('second', ctx);
    });
    // The message text and its action label run together in the element's text content.
    expect(screen.getByTestId('snackbar')).toHaveTextContent('firstOK');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: '#ff5252ff' });
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a screen that has closed shows nothing', () => {
    const { nav, ctx } = page();
    // Closes the page that `ctx` belongs to before either message is requested.
    nav.replaceAll({ name: 'Other', build: () => null });
    new GlobalWidget().showSnackBarWithText('late', ctx);
    CommonFunction.Toastmessage('late', ctx);
    expect(snackQueue.get()).toHaveLength(0);
    expect(toastSlot.get()).toBeNull();
  });

  it('a second toast replaces the first at once and lasts its own 3 s', () => {
    vi.useFakeTimers();
    const { ctx } = page();
    render(<MessageHost />);
    act(() => CommonFunction.Toastmessage('one', ctx));
    act(() => vi.advanceTimersByTime(2000));
    act(() => CommonFunction.Toastmessage('two', ctx));
    expect(screen.getByTestId('toast')).toHaveTextContent('two');
    // 4.5 s after the first toast and 2.5 s after the second: a timer left over from the first
    // would have cleared it at 3 s.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByTestId('toast')).toHaveTextContent('two');
    // Now 3.1 s into the second toast, just past its own limit.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('checkInternet offline: false, the toast with two blanks and the "No Internet" bar', async () => {
    online.value = false;
    const { ctx } = page();
    expect(await CommonFunction.checkInternet(ctx)).toBe(false);
    expect(toastSlot.get()?.text).toBe('Internet is  not available');
    expect(snackQueue.get()[0]).toMatchObject({ text: 'No Internet', actionLabel: 'SETTING' });
    // `beforeEach` does not reset this flag, so it must be put back for later tests.
    online.value = true;
    expect(await CommonFunction.checkInternet(ctx)).toBe(true);
  });
});
