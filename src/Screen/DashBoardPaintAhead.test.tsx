/*
 * Checks the work done ahead of a tap for pages drawn hidden: collecting their pictures, laying
 * the pages out and parking them, and painting the pictures unseen. The collecting and layout
 * functions run on plain DOM built by hand, with inline display standing in for what React writes.
 * They remember earlier calls only through the sets passed in, so reusing or renewing a set is
 * part of what a test checks. PaintAhead is rendered for real, with fake timers stepping its
 * frames and its polling.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hiddenPictures, isHiddenPage, layOutAhead, PaintAhead, type PictureBox, park, releaseShown, unpark } from './DashBoardPaintAhead';

/** A dashboard body: one page shown and one drawn hidden, as the dashboard's pages are. */
function body() {
  // The hidden page repeats one tile at one size and adds a picture with no size, so a single body
  // covers duplicates and empty boxes. It is attached to the document because the code reads
  // computed styles; the tests remove it again.
  const el = document.createElement('main');
  el.innerHTML = `
    <div data-page="shown"><img src="/a/shown.svg" style="width: 20px; height: 20px"></div>
    <div data-page="hidden" style="display: none">
      <img src="/a/tile.svg" style="width: 36px; height: 36px">
      <img src="/a/tile.svg" style="width: 36px; height: 36px">
      <img src="/a/free.svg">
    </div>`;
  document.body.append(el);
  return el;
}

describe('hiddenPictures', () => {
  it('finds the pictures of hidden pages once each, in their boxes, and none of a page once seen shown', () => {
    const el = body();
    const seen = new Set<string>();
    const shown = new WeakSet<Element>();
    // Three images give two boxes: both tiles share the same address, width and height, and the
    // free picture's size comes out as empty strings. The shown page adds nothing but is noted in
    // the shown set.
    expect(hiddenPictures(el, seen, shown).map((p) => [new URL(p.src).pathname, p.width, p.height])).toEqual([
      ['/a/tile.svg', '36px', '36px'],
      ['/a/free.svg', '', ''],
    ]);
    // The same seen set already holds both boxes, so nothing is handed out twice.
    expect(hiddenPictures(el, seen, shown)).toEqual([]);
    // the shown page goes hidden (left): its pictures were painted while it showed
    const left = el.querySelector<HTMLElement>('[data-page="shown"]')!;
    left.style.display = 'none';
    // A fresh seen set rules out the duplicate check as the reason: only the shown set, filled by
    // the first call, keeps this picture out.
    expect(hiddenPictures(el, new Set(), shown).map((p) => new URL(p.src).pathname)).not.toContain('/a/shown.svg');
    el.remove();
  });
});

describe('layOutAhead', () => {
  it('lays out each page drawn hidden once, one a call, and parks it; not a shown page, nor a placeholder', () => {
    const el = document.createElement('main');
    el.innerHTML = `
      <div><div data-testid="screen-MyDropsScreen"></div></div>
      <div class="first" data-testid="screen-ReviewScreen"><p>Reviews</p></div>
      <div class="loading"><div class="dashboard-page-loading"></div></div>
      <div class="second"><div data-testid="screen-CoupenMain"></div></div>`;
    document.body.append(el);
    const [shown, first, loading, second] = Array.from(el.children) as HTMLElement[];
    // Written with important priority, as React does when it hides a page.
    for (const page of [first, loading, second]) page.style.setProperty('display', 'none', 'important');
    const laidOut: HTMLElement[] = [];
    for (const page of [shown, first, loading, second]) {
      // The real method is kept and wrapped on each element, so the test records the order of the
      // reads and can check the styles at the very moment layout is forced. Reading while display
      // is still none would lay nothing out.
      const read = page.getBoundingClientRect.bind(page);
      page.getBoundingClientRect = () => {
        // what is read is the page as it is shown, out of sight
        expect(page.style.display).toBe('');
        expect(page.dataset.parked).toBe('laying-out');
        laidOut.push(page);
        return read();
      };
    }
    const done = new WeakSet<Element>();
    expect(layOutAhead(el, done)).toBe(true);
    // The shown page comes first among the children but is only put into the done set, without a
    // read.
    expect(laidOut).toEqual([first]);
    expect(layOutAhead(el, done)).toBe(true);
    // The loading page is passed over because nothing in it has a test id starting with "screen-".
    // It is not added to the done set, which is what lets a later call take it.
    expect(laidOut).toEqual([first, second]);
    expect(layOutAhead(el, done)).toBe(false);
    // kept by the parked mark, not by display none (which would drop their layout); their own display
    // written in React's place
    for (const page of [first, second]) {
      // An empty mark means parked and finished; "laying-out" was there only during the read.
      expect(page.dataset.parked).toBe('');
      expect(page.style.getPropertyValue('display')).toBe('block');
      expect(page.style.getPropertyPriority('display')).toBe('important');
      expect(isHiddenPage(page)).toBe(true);
    }
    expect(loading.style.getPropertyPriority('display')).toBe('important');
    expect(isHiddenPage(shown)).toBe(false);
    // the placeholder's page, once its code has come
    loading.innerHTML = '<div data-testid="screen-StoreScreen"></div>';
    // The same done set is used on purpose: the page now holds a screen and was never marked done,
    // so this call lays it out.
    expect(layOutAhead(el, done)).toBe(true);
    expect(laidOut).toEqual([first, second, loading]);
    expect(loading.dataset.parked).toBe('');
    el.remove();
  });

  it('a parked page that React shows (its display cleared) is unparked; one React still hides stays parked', () => {
    const el = document.createElement('main');
    el.innerHTML = '<div class="a"></div><div class="b" style="display: flex"></div><div class="c"></div>';
    document.body.append(el);
    const [a, b, c] = Array.from(el.children) as HTMLElement[];
    for (const page of [a, b, c]) park(page);
    // Parking writes the computed display, so a page's own flex layout is kept rather than turned
    // into block.
    expect(b.style.getPropertyValue('display')).toBe('flex');
    // as React shows a page it hid
    a.style.display = '';
    // Page a now has the parked mark and an empty display, which is the sign of being shown. Pages
    // b and c still carry flex and block, so they stay parked.
    releaseShown(el);
    expect(isHiddenPage(a)).toBe(false);
    expect(a.hasAttribute('data-parked')).toBe(false);
    expect([b, c].every(isHiddenPage)).toBe(true);
    // as React hides one: hidden either way
    c.style.setProperty('display', 'none', 'important');
    // A display of none is not empty either, so c keeps its mark.
    releaseShown(el);
    expect(isHiddenPage(c)).toBe(true);
    el.remove();
  });

  it('a parked page is hidden until unparked; its pictures count as hidden ones', () => {
    const el = body();
    const page = el.querySelector<HTMLElement>('[data-page="shown"]')!;
    park(page);
    expect(isHiddenPage(page)).toBe(true);
    // New sets are passed so that only the parked mark decides; the display of this page is not
    // none.
    expect(hiddenPictures(el, new Set(), new WeakSet()).map((p) => new URL(p.src).pathname)).toContain('/a/shown.svg');
    unpark(page);
    expect(isHiddenPage(page)).toBe(false);
    expect(page.hasAttribute('data-parked')).toBe(false);
    el.remove();
  });
});

describe('PaintAhead', () => {
  it('draws the pictures unseen and hands them back two frames after they are ready', async () => {
    // Only the frame functions are faked. Promises still settle by themselves, which the wait for
    // the pictures depends on.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const pictures: PictureBox[] = [{ src: '/a/tile.svg', width: '36px', height: '36px' }];
      const onDone = vi.fn();
      const { container } = render(<PaintAhead pictures={pictures} onDone={onDone} />);
      const img = container.querySelector('img')!;
      expect(img.getAttribute('src')).toBe('/a/tile.svg');
      expect(img.style.width).toBe('36px');
      expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
      // Lets the decoding promises settle; only after that is the first frame asked for.
      await act(async () => {});
      expect(onDone).not.toHaveBeenCalled();
      // The first frame does no more than ask for the second, and the second calls onDone.
      act(() => vi.advanceTimersToNextFrame());
      expect(onDone).not.toHaveBeenCalled();
      act(() => vi.advanceTimersToNextFrame());
      // The pictures come back as they were passed in, and usePaintAhead drops them from its list
      // by object identity.
      expect(onDone).toHaveBeenCalledWith(pictures);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits while the dashboard is not rendered (covered), then paints', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    let rendered = false;
    // Reads the variable at each call, so the test can uncover the dashboard midway.
    const check = vi.fn(() => rendered);
    // Configurable, so that the finally block can delete it and later tests do not inherit it.
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { configurable: true, value: check });
    try {
      const onDone = vi.fn();
      render(<PaintAhead pictures={[{ src: '/a/tile.svg', width: '', height: '' }]} onDone={onDone} />);
      await act(async () => {});
      // The first check has already failed, and those at 250, 500, 750 and 1000 ms fail too, each
      // setting the next timer.
      act(() => vi.advanceTimersByTime(1000));
      expect(onDone).not.toHaveBeenCalled();
      rendered = true;
      // The check at 1250 ms succeeds but only asks for the first of the two frames, so onDone is
      // still not due.
      act(() => vi.advanceTimersByTime(250));
      expect(onDone).not.toHaveBeenCalled();
      act(() => vi.advanceTimersToNextFrame());
      act(() => vi.advanceTimersToNextFrame());
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'checkVisibility');
      vi.useRealTimers();
    }
  });

  it('draws nothing without pictures', () => {
    const { container } = render(<PaintAhead pictures={[]} onDone={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
