import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_DELAY_MS, DropMarkerView, pictureFor, useMarkerPictures } from './DropMarker';
import type { DropMarker } from './DropsMapRules';

const marker = (id: string, isFav: string | null): DropMarker => ({ id, dispensaryId: 1, position: { lat: 33, lng: -112 }, isFav });

describe('the marker view', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('is_fav %s: heart dot %s', (isFav, dot) => {
    const { container } = render(<DropMarkerView isFav={isFav} />);
    expect(container.querySelector('.drop-marker-heart') !== null).toBe(dot);
    expect(container.querySelector('.drop-marker-logo')).toHaveAttribute('src', '/assets/images/main_logo.svg');
  });
});

describe('useMarkerPictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Renders the hook's views too, so there are nodes to capture. */
  function mount(markers: readonly DropMarker[], capture: (node: HTMLElement) => Promise<string>) {
    // Keeps the result of each render in order, so last() reads the newest one after the timers
    // have moved.
    const seen: Array<ReturnType<typeof useMarkerPictures>> = [];
    function Probe({ list }: { list: readonly DropMarker[] }) {
      const r = useMarkerPictures(list, capture);
      seen.push(r);
      return r.views;
    }
    const view = render(<Probe list={markers} />);
    return { seen, last: () => seen[seen.length - 1], rerender: (list: readonly DropMarker[]) => view.rerender(<Probe list={list} />) };
  }

  it('an empty list is ready at once, with no capture', () => {
    const capture = vi.fn();
    // Created outside the render callback because the hook compares lists by identity. A fresh []
    // on each render would rerun the effect, which sets state, and so render again without end.
    const none: DropMarker[] = [];
    const { result } = renderHook(() => useMarkerPictures(none, capture));
    expect(result.current.pictures).toEqual({});
    expect(capture).not.toHaveBeenCalled();
  });

  it('nothing until every picture is captured, the delay after the views were built; one capture per distinct view', async () => {
    // The hook passes the marker element itself, so its data-favourite attribute tells the two
    // variants apart.
    const capture = vi.fn(async (node: HTMLElement) => (node.dataset.favourite === 'true' ? 'data:fav' : 'data:plain'));
    // Three markers but two variants: "1" appears twice, so two captures are expected.
    const list = [marker('1', '1'), marker('2', '0'), marker('3', '1')];
    const m = mount(list, capture);
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 1));
    expect(m.last().pictures).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(capture).toHaveBeenCalledTimes(1);
    // The favourite is done, but the plain one is still missing, and a partial set is reported as
    // null.
    expect(m.last().pictures).toBeNull();
    // the next capture a task later
    await act(() => vi.advanceTimersByTimeAsync(1));
    const pictures = m.last().pictures!;
    expect(capture).toHaveBeenCalledTimes(2);
    expect(pictureFor(pictures, '1')).toMatchObject({ png: 'data:fav', width: 22, height: 27 });
    expect(pictureFor(pictures, '0').png).toBe('data:plain');
    expect(pictureFor(pictures, null).png).toBe('data:plain');

    // a new list starts empty again and, captured the same, keeps the same picture objects
    m.rerender([marker('4', '1')]);
    expect(m.last().pictures).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS));
    // toBe checks identity: the equal png makes the hook reuse the earlier object.
    expect(pictureFor(m.last().pictures!, '1')).toBe(pictureFor(pictures, '1'));
  });

  it('a failed capture leaves its picture missing', async () => {
    const capture = vi.fn(async () => {
      throw new Error('no canvas');
    });
    const m = mount([marker('1', '1')], capture);
    // Three delays are 1500 ms, enough to show that nothing arrives later either.
    await act(() => vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS * 3));
    expect(m.last().pictures).toBeNull();
  });
});
