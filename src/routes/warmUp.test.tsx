/*
 * Runs the real `PageWarmUp` and `warmImage` and checks from outside what they leave behind. The
 * page tests mount a warm-up, let its hidden render and its layout pass finish with `settle`, then
 * look at the document and at counters or spies. `calls` is shared by the module and not reset, so
 * the exact counts hold because a single test renders `Screen`. Changes that `restoreAllMocks`
 * cannot undo, such as the process listener and the patched `decode`, are undone in a `finally`.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, type JSX, lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { PageWarmUp, warmImage } from './warmUp';

afterEach(() => vi.restoreAllMocks());
// the hidden render runs at the lowest priority, the layout after the fonts' promise
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * Totals since the module loaded. `Screen`'s ref is an inline function, so rendering a mounted
 * `Screen` again would call it twice more, with null and then the node.
 */
const calls = { render: 0, effect: 0, layoutEffect: 0, ref: 0 };
function Screen() {
  calls.render++;
  useEffect(() => void calls.effect++, []);
  useLayoutEffect(() => void calls.layoutEffect++, []);
  return (
    <p data-testid="warm-page" ref={() => void calls.ref++}>
      a page
    </p>
  );
}

it('renders the page outside the document, without its effects or refs, and the real page still mounts normally', async () => {
  const { rerender } = render(<PageWarmUp page={{ name: '/Screen', build: () => <Screen /> }} />);
  await settle();
  // Without this, the zero counts below would also hold for a page that was never rendered.
  expect(calls.render).toBeGreaterThan(0);
  expect(calls).toMatchObject({ effect: 0, layoutEffect: 0, ref: 0 });
  expect(screen.queryByTestId('warm-page')).toBeNull();

  // A different component type at the root, so the warm-up is unmounted and `Screen` mounts
  // afresh; counts of 1 show that the hidden render added none.
  rerender(<Screen />);
  expect(screen.getByTestId('warm-page')).toBeVisible();
  expect(calls).toMatchObject({ effect: 1, layoutEffect: 1, ref: 1 });
});

it('a page still loading keeps the splash in place, and the splash may leave before it loads', async () => {
  let loaded!: (m: { default: () => JSX.Element }) => void;
  // React calls this loader when it first renders `Page`, so `loaded` is assigned only after the
  // first `settle`.
  const Page = lazy(() => new Promise<{ default: () => JSX.Element }>((r) => (loaded = r)));
  const failures: unknown[] = [];
  const onFailure = (e: unknown) => failures.push(e);
  process.on('unhandledRejection', onFailure);
  try {
    const { rerender } = render(
      <Suspense fallback={<p>page loading</p>}>
        <p>splash</p>
        <PageWarmUp page={{ name: '/Page', build: () => <Page /> }} />
      </Suspense>,
    );
    await settle();
    expect(screen.getByText('splash')).toBeVisible();
    // Had the loading page suspended past the warm-up's own boundary, this outer fallback would
    // have replaced the splash.
    expect(screen.queryByText('page loading')).toBeNull();

    // Unmounts the warm-up while the load is pending; the load then settles with its page already
    // gone.
    rerender(<p>next page</p>);
    await act(async () => loaded({ default: () => <p>the page</p> }));
    await settle();
    expect(failures).toEqual([]);
  } finally {
    process.off('unhandledRejection', onFailure);
  }
});

it('lays out one copy of what the page rendered, shown to layout, with no custom element created or connected, gone at once', async () => {
  const born = vi.fn();
  const connected = vi.fn();
  customElements.define(
    'warm-widget',
    class extends HTMLElement {
      constructor() {
        super();
        born();
      }
      connectedCallback() {
        connected();
      }
    },
  );
  const seen: { inDocument: boolean; display: string; widgets: number; fields: number }[] = [];
  // Taken before the spy goes in, so the mock can still run the real getter on the element.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Other elements may have their height read too; only one that contains the page's section is
    // recorded.
    const page = this.querySelector<HTMLElement>('section');
    if (page)
      seen.push({
        inDocument: this.isConnected,
        display: page.style.display,
        widgets: this.querySelectorAll('warm-widget').length,
        fields: this.querySelectorAll('input').length,
      });
    return offsetHeight.get!.call(this) as number;
  });
  const Page = () => (
    <section>
      {createElement('warm-widget')}
      <input aria-label="number" />
    </section>
  );
  render(<PageWarmUp page={{ name: '/Page', build: () => <Page /> }} />);
  await settle();

  // One entry means one layout pass. The empty `display` shows that the inline style hiding the
  // page was taken off the copy; the widget was removed from it, the plain input kept.
  expect(seen).toEqual([{ inDocument: true, display: '', widgets: 0, fields: 1 }]);
  expect(document.querySelectorAll('section')).toHaveLength(0);
  expect(born).toHaveBeenCalledTimes(1); // the hidden page's own, never put in the document
  expect(connected).not.toHaveBeenCalled();
});

it.each([
  ['decodes on request but fails', vi.fn().mockRejectedValue(new Error('EncodingError'))],
  ['cannot decode on request', undefined],
])('a picture warm-up settles when the web view %s', async (_case, decode) => {
  // Configurable, so that the `finally` can delete it. Where `decode` is missing, calling it
  // throws inside `warmImage`'s promise chain and ends in the same catch as a rejection.
  if (decode) Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
  try {
    await expect(warmImage('/assets/images/missing.jpg')).resolves.toBeUndefined();
    if (decode) expect(decode).toHaveBeenCalledTimes(1);
  } finally {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  }
});
