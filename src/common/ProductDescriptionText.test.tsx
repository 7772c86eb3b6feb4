/*
 * Checks two features of the product description: finding and opening links, and collapsing a long
 * text to three lines. The links and log modules are mocked, so opening a link is seen as a call.
 * The collapse depends on measured heights, which the tests supply through a fake scrollHeight
 * that counts lines from the text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the vi.mock calls are lifted above the imports. By default
 * every address can be opened.
 */
const links = vi.hoisted(() => ({ canOpen: vi.fn(async (_url: string) => true), openInAppBrowser: vi.fn(async (_url: string) => {}) }));
vi.mock('@/platform/links', () => ({ links }));
const log = vi.hoisted(() => vi.fn());
vi.mock('@/common/log', () => ({ log }));

import { descriptionLinkTarget, openDescriptionLink, ProductDescriptionText, splitLinks } from './ProductDescriptionText';

// Clearing the mocks drops their recorded calls but not an implementation set by a test, so
// canOpen is put back to true here.
beforeEach(() => {
  vi.clearAllMocks();
  links.canOpen.mockImplementation(async () => true);
});

const linkTexts = (text: string) =>
  splitLinks(text)
    .filter((p) => p.link)
    .map((p) => p.text);

describe('links in a description', () => {
  // A dot between characters is enough for a link, so 3.5 counts as one, while a dot followed by a
  // blank or the end of the text does not. The query address stops before its ampersand.
  it.each([
    ['Visit quillmoor.com today', ['quillmoor.com']],
    ['Now 3.5 grams for less', ['3.5']],
    ['Details at https://shop.example.com/deals?id=7&x=1 and more', ['https://shop.example.com/deals?id=7']],
    ['ftp://files.example.org/menu.pdf', ['ftp://files.example.org/menu.pdf']],
    ['See www.example.com/a-b or call us.', ['www.example.com/a-b']],
    ['No link here. None at all', []],
  ])('%s', (text, expected) => {
    expect(linkTexts(text)).toEqual(expected);
  });

  // Joins the linked and plain pieces again, so a sign lost or doubled at a link's edge would
  // show.
  it('keeps every sign of the text, in order', () => {
    const text = 'Buy 3.5 at quillmoor.com, or https://x.example/y today.';
    expect(
      splitLinks(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    ['quillmoor.com', 'http://quillmoor.com'],
    ['3.5', 'http://3.5'],
    ['https://shop.example.com/deals', 'https://shop.example.com/deals'],
    ['http://example.com', 'http://example.com'],
    // only the absence of "http" anywhere adds the prefix
    ['ftp://files.example.org', 'http://ftp://files.example.org'],
    ['www.httpbin.org', 'www.httpbin.org'],
  ])('%s opens as %s', (text, target) => {
    expect(descriptionLinkTarget(text)).toBe(target);
  });

  it('opens a tapped link in the in-app browser', async () => {
    render(<>{ProductDescriptionText.productDescription('Order at quillmoor.com now')}</>);
    fireEvent.click(screen.getByRole('link', { name: 'quillmoor.com' }));
    // Opening happens asynchronously after the click, so the call is waited for.
    await waitFor(() => expect(links.openInAppBrowser).toHaveBeenCalledWith('http://quillmoor.com'));
  });

  it('only logs when the platform cannot open the link', async () => {
    // Stays in force until beforeEach restores the default.
    links.canOpen.mockImplementation(async () => false);
    await openDescriptionLink('3.5');
    expect(links.openInAppBrowser).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Could not launch http://3.5');
  });
});

describe('three-line collapse', () => {
  // jsdom has no layout: a line holds 40 signs and is 20 px high.
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      // A plain function, because the getter needs the measured element as "this".
      get(this: HTMLElement) {
        // Counts every line break as a new line and wraps at 40 signs; an empty line still counts
        // as one. A text of 80 signs without breaks gives 2 lines, so 40 px.
        const lines = (this.textContent ?? '').split('\n').reduce((n, l) => n + Math.max(1, Math.ceil(l.length / 40)), 0);
        return lines * 20;
      },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', original);
  });

  // Six sentences come to 287 signs, which is 8 lines in the fake layout and well over the three
  // allowed.
  const long = 'Sunrise Haze is a bright, citrus-forward blend. '.repeat(6).trim();

  it('cuts a long text with "… " and " More", and toggles with " More" and " Less"', async () => {
    render(<>{ProductDescriptionText.productDescription(long)}</>);
    const p = screen.getByTestId('product-description');
    // Two blanks in a row: one ends the ellipsis part, the other begins " More".
    expect(p.textContent).toMatch(/… {2}More$/);
    // Three lines of 40 signs, with the ellipsis and " More" included in the 120.
    expect(p.textContent!.length).toBeLessThanOrEqual(120);
    // What remains without the suffix must be an unchanged beginning of the text.
    expect(long.startsWith(p.textContent!.replace(/… {2}More$/, ''))).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(p.textContent).toBe(long + ' Less');

    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(p.textContent).toMatch(/… {2}More$/);
  });

  it('shows a text of three lines or fewer whole, without " More"', () => {
    // Each line is exactly full, so the text measures 60 px, the largest height that is still
    // shown whole.
    const three = 'a'.repeat(40) + '\n' + 'b'.repeat(40) + '\n' + 'c'.repeat(40);
    render(<>{ProductDescriptionText.productDescription(three)}</>);
    expect(screen.getByTestId('product-description').textContent).toBe(three);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The text has only 18 signs, so it is the breaks that make it four lines. The pattern's dot
  // does not match a break, so " More" must stand on the third line.
  it('counts line breaks as lines', () => {
    render(<>{ProductDescriptionText.productDescription('one\ntwo\nthree\nfour')}</>);
    expect(screen.getByTestId('product-description').textContent).toMatch(/^one\ntwo\nthr.*… {2}More$/);
  });

  describe('measures again only when the width or the fonts change', () => {
    const observers: Array<() => void> = [];
    // Reports nothing by itself: it collects the callbacks on observe, and the test runs them when
    // it wants a resize.
    class FakeResizeObserver {
      constructor(private readonly cb: () => void) {}
      observe() {
        observers.push(this.cb);
      }
      disconnect() {}
    }
    /** Each measure starts by laying out three lines of "M": the texts read, to count them. */
    const read: string[] = [];
    // The three-line sample is read once in each measure, so counting those reads counts the
    // measures, however many other texts are tried.
    const measures = () => read.filter((t) => t === 'M\nM\nM').length;
    // The ready promise is already resolved in both cases; only the status at the first measure
    // differs.
    const fonts = (status: 'loaded' | 'loading') => ({
      status,
      ready: Promise.resolve(),
      addEventListener: () => {},
      removeEventListener: () => {},
    });

    // Fonts that are already loaded need one measure. Fonts still loading lead to a second one
    // when they are ready, since the text may then wrap differently.
    it.each([
      ['loaded', 1],
      ['loading', 2],
    ] as const)('fonts %s at the first measure: %d measures after the fonts are ready', async (status, count) => {
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
      Object.defineProperty(document, 'fonts', { configurable: true, value: fonts(status) });
      // The line-counting getter is taken before the spy replaces it, because calling through the
      // property afterwards would call the spy again without end.
      const lines = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')!.get!;
      const spy = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        read.push(this.textContent ?? '');
        return lines.call(this) as number;
      });
      try {
        let width = 300;
        // Reads the variable on each call, so assigning width later changes what the component
        // sees.
        const wide = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
        render(<>{ProductDescriptionText.productDescription(long)}</>);
        // An empty async act lets the resolved ready promise and the updates it causes finish
        // before counting.
        await act(async () => {});
        expect(measures()).toBe(count);
        // the first observation reports the width measured with
        act(() => observers.forEach((cb) => cb()));
        expect(measures()).toBe(count);
        width = 320;
        act(() => observers.forEach((cb) => cb()));
        // The change from 300 to 320 adds exactly one measure, whereas the unchanged width above
        // added none.
        expect(measures()).toBe(count + 1);
        wide.mockRestore();
      } finally {
        // Runs even after a failed expectation. The two arrays are shared by both rows, so they
        // are emptied for the next count; deleting fonts works because it was defined as
        // configurable.
        spy.mockRestore();
        Reflect.deleteProperty(document, 'fonts');
        vi.unstubAllGlobals();
        observers.length = 0;
        read.length = 0;
      }
    });
  });

  it('a link cut by the collapse still opens its whole address', async () => {
    // The text has 154 signs and takes four lines. The address begins at sign 102, so only its
    // start fits into the collapsed 120, yet the tap must open all of it.
    const text = 'x'.repeat(100) + ' https://shop.example.com/a/very/long/path/to/the/deal';
    render(<>{ProductDescriptionText.productDescription(text)}</>);
    fireEvent.click(screen.getByRole('link'));
    await waitFor(() => expect(links.openInAppBrowser).toHaveBeenCalledWith('https://shop.example.com/a/very/long/path/to/the/deal'));
  });
});
