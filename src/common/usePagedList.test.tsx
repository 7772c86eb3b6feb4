/*
 * Pins down how the paged list hook orders its requests and what it keeps when one fails. A test
 * renders the hook with a fake fetcher and a real page context, triggers loadMore or refresh, and
 * compares the requested page numbers with the rows and loading flags. Where timing matters, the
 * fetcher's promises are held open and released by hand, so answers can arrive late or out of
 * order.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const handleResponse = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('./Utility', () => ({ Utility: { handleResponse } }));

import type { ApiResult } from '@/network/result';
import { NavStack, screenContext } from '@/routes/navigation';
import { snackQueue } from './messages';
import { type ListPage, usePagedList } from './usePagedList';

type Result = ApiResult<ListPage<string>>;
const answer = { status: 200, headers: new Headers(), body: '{}' };
/**
 * Three pages by default, so a test that does not care about the end still has a next page to ask
 * for.
 */
const ok = (items: string[], lastPage = 3): Result => ({ ok: true, kind: 'ok', value: { items, lastPage }, answer });
const OFFLINE: Result = { ok: false, kind: 'offline' };

/** A fetcher whose answers the test releases one by one. */
function pending() {
  const calls: { page: number; answer: (r: Result | Error) => void }[] = [];
  // Calls are recorded in request order, so calls[1] is the second request whatever its page;
  // answering with an Error rejects the promise instead of resolving it.
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<Result>((resolve, reject) => calls.push({ page, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
  );
  return { calls, fetchPage };
}

function page() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'List', build: () => null });
  return screenContext(nav, nav.top()!.key);
}

beforeEach(() => {
  // The snack queue lives at module level, so messages from one test would otherwise be counted in
  // the next.
  snackQueue.set([]);
  handleResponse.mockClear();
});

describe('usePagedList', () => {
  it('loads page 1 on mount, appends the next pages, and stops at the last one', async () => {
    const pages: Record<number, Result> = { 1: ok(['a', 'b'], 2), 2: ok(['c'], 2) };
    const fetchPage = vi.fn(async (p: number) => pages[p]);
    // page() runs on each render and gives a new context object, so the exact call list below also
    // shows that a changed context starts no reload.
    const { result } = renderHook(() => usePagedList({ ctx: page(), fetchPage }));
    await waitFor(() => expect(result.current.items).toEqual(['a', 'b']));
    expect(result.current).toMatchObject({ page: 1, lastPage: 2, hasMore: true, loading: false });
    await act(() => result.current.loadMore());
    expect(result.current.items).toEqual(['a', 'b', 'c']);
    // Page 2 of 2 is already loaded, so this call must send nothing.
    await act(() => result.current.loadMore());
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    expect(result.current.hasMore).toBe(false);
  });

  it('an offline refresh keeps the rows and the counter, so the next page does not repeat rows', async () => {
    // Answers are handed out in call order, not by page: the third goes to the refresh, the fourth
    // to the loadMore after it.
    const answers: Result[] = [ok(['a'], 3), ok(['b'], 3), OFFLINE, ok(['c'], 3)];
    const fetchPage = vi.fn(async (_page: number) => answers.shift()!);
    const { result } = renderHook(() => usePagedList({ ctx: page(), fetchPage }));
    await waitFor(() => expect(result.current.page).toBe(1));
    await act(() => result.current.loadMore());
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ items: ['a', 'b'], page: 2, loading: false });
    expect(snackQueue.get().map((s) => s.text)).toEqual(['Please Check Your Internet Connection!']);
    await act(() => result.current.loadMore());
    // The refresh asked for page 1 but failed, so the counter stays at 2 and the next request is
    // 3; a counter reset early would fetch page 2 again and repeat "b".
    expect(fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 1, 3]);
    expect(result.current.items).toEqual(['a', 'b', 'c']);
  });

  it('a refresh replaces the rows only when its answer arrives; the latest request wins', async () => {
    const { calls, fetchPage } = pending();
    const { result } = renderHook(() => usePagedList({ ctx: page(), fetchPage }));
    // Not awaited, because the refresh cannot finish until the test releases its answer; the first
    // load is still open too, hence two requests for page 1.
    await act(async () => void result.current.refresh());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await act(async () => calls[1].answer(ok(['new'])));
    // The older request answers last and must be dropped, or it would overwrite the newer rows.
    await act(async () => calls[0].answer(ok(['stale'])));
    expect(result.current.items).toEqual(['new']);
    expect(result.current.loading).toBe(false);
  });

  it('takes no next page while page 1 is still loading', async () => {
    const { calls, fetchPage } = pending();
    const { result } = renderHook(() => usePagedList({ ctx: page(), fetchPage }));
    await act(async () => calls[0].answer(ok(['a'])));
    await act(async () => void result.current.refresh());
    await act(async () => void result.current.loadMore());
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  // The last column is how often one failure reaches Utility.handleResponse. Each case fails
  // twice, once in loadMore and once in refresh, so a refusal gives 2 calls and the others 0.
  it.each([
    ['a refusal', { ok: false, kind: 'refused', status: 500, answer } as Result, 1],
    ['no answer', { ok: false, kind: 'no-answer' } as Result, 0],
    ['a thrown error', new Error('boom'), 0],
  ])('clears every loader after %s', async (_name, outcome, handled) => {
    const { calls, fetchPage } = pending();
    const { result } = renderHook(() => usePagedList({ ctx: page(), fetchPage }));
    await act(async () => calls[0].answer(ok(['a'])));
    await act(async () => void result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    await act(async () => calls[1].answer(outcome));
    expect(result.current).toMatchObject({ loadingMore: false, loading: false, items: ['a'], page: 1 });
    await act(async () => void result.current.refresh());
    expect(result.current.loading).toBe(true);
    await act(async () => calls[2].answer(outcome));
    expect(result.current.loading).toBe(false);
    expect(handleResponse).toHaveBeenCalledTimes(handled * 2);
  });

  it('an answer after the page is gone changes nothing and shows nothing', async () => {
    const { calls, fetchPage } = pending();
    const ctx = page();
    const { result } = renderHook(() => usePagedList({ ctx, fetchPage }));
    // Replacing the stack unmounts the page while the hook itself stays rendered, so only the
    // context can tell it that the answer is too late.
    ctx.nav.replaceAll({ name: 'Other', build: () => null });
    await act(async () => calls[0].answer(OFFLINE));
    expect(snackQueue.get()).toHaveLength(0);
    expect(result.current.items).toEqual([]);
  });

  it('lets the screen take a failure itself', async () => {
    // Returning true marks the failure as handled, which suppresses the usual offline message.
    const onFailure = vi.fn(() => true);
    renderHook(() => usePagedList({ ctx: page(), fetchPage: async () => OFFLINE, onFailure }));
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(OFFLINE));
    expect(snackQueue.get()).toHaveLength(0);
  });
});

it('a second loadMore right after an answer, before the next render, asks for the page after it', async () => {
  const { calls, fetchPage } = pending();
  const { result } = renderHook(() => usePagedList({ ctx: page(), fetchPage }));
  await act(async () => calls[0].answer(ok(['a'], 3)));
  // Both calls use the function from one render, so the page number has to come from live state
  // and not from values captured at that render.
  const loadMore = result.current.loadMore;
  await act(async () => {
    const first = loadMore();
    // This works only if loadMore calls fetchPage before its first await; otherwise calls[1] would
    // not exist yet.
    calls[1].answer(ok(['b'], 3));
    await first;
    void loadMore();
  });
  // With a page number captured at render, the last request would be 2 again instead of 3.
  expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
});
