/*
 * Exercises `useRequest` against requests that the test settles by hand, then checks
 * `useLiveContext` on a tab inside a page that stays open. Each request test starts `run` with the
 * loader on, looks at the overlay while the promise is pending, settles it, and reads the yielded
 * value and the queued messages. The overlay and message stores are shared by the tests, so they
 * are emptied before each one.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted too, or
 * it would not exist yet.
 */
const handleResponse = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('./Utility', () => ({ Utility: { handleResponse } }));

import type { ApiResult } from '@/network/result';
import { NavStack, type ScreenContext, screenContext } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { overlayLayers, snackQueue } from './messages';
import { useLiveContext } from './useLiveContext';
import { useRequest } from './useRequest';

const answer = { status: 200, headers: new Headers(), body: '' };

function page() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'P', build: () => null });
  return screenContext(nav, nav.top()!.key);
}

/**
 * The Promise executor runs synchronously, so `settle` is assigned before the return. An Error
 * rejects the promise; any other value resolves it.
 */
function deferred<T>() {
  let settle!: (v: T | Error) => void;
  const promise = new Promise<T>((resolve, reject) => (settle = (v) => (v instanceof Error ? reject(v) : resolve(v))));
  return { promise, settle };
}

beforeEach(() => {
  snackQueue.set([]);
  overlayLayers.set([]);
  handleResponse.mockClear();
});

describe('useRequest', () => {
  it.each<[string, ApiResult<number> | Error, number | undefined, string[]]>([
    ['a record', { ok: true, kind: 'ok', value: 5, answer }, 5, []],
    ['an empty answer', { ok: false, kind: 'unreadable', empty: true, answer }, undefined, ['Something went wrong']],
    ['an exception', new Error('boom'), undefined, []],
  ])('shows the loader while it runs and clears it after %s', async (_name, outcome, value, snacks) => {
    const { result } = renderHook(() => useRequest(page()));
    const d = deferred<ApiResult<number>>();
    let got: Promise<number | undefined> | undefined;
    // `run` reaches its first await inside this act, so the loader is already up at the next
    // check. `void` keeps the callback from returning a promise, which would make act
    // asynchronous.
    act(() => void (got = result.current.run(() => d.promise, { loader: true })));
    expect(overlayLayers.get()).toHaveLength(1);
    await act(async () => d.settle(outcome));
    expect(await got).toBe(value);
    expect(overlayLayers.get()).toHaveLength(0);
    expect(snackQueue.get().map((s) => s.text)).toEqual(snacks);
  });

  it('keeps the loader until the last of two requests ends', async () => {
    const { result } = renderHook(() => useRequest(page()));
    const a = deferred<ApiResult<number>>();
    const b = deferred<ApiResult<number>>();
    act(() => {
      void result.current.run(() => a.promise, { loader: true });
      void result.current.run(() => b.promise, { loader: true });
    });
    // The running count goes from 2 to 1 here, so the overlay stays; only the second answer brings
    // it to 0.
    await act(async () => a.settle({ ok: false, kind: 'no-answer' }));
    expect(overlayLayers.get()).toHaveLength(1);
    await act(async () => b.settle({ ok: false, kind: 'no-answer' }));
    expect(overlayLayers.get()).toHaveLength(0);
  });

  it('after the screen is gone: no record, no message, and the loader is gone with the screen', async () => {
    const ctx = page();
    const { result, unmount } = renderHook(() => useRequest(ctx));
    const d = deferred<ApiResult<number>>();
    let got: Promise<number | undefined> | undefined;
    act(() => void (got = result.current.run(() => d.promise, { loader: true })));
    // The page leaves the stack before the answer comes, so `run` returns ahead of the failure
    // report. The overlay goes earlier, through the hook's unmount cleanup.
    ctx.nav.replaceAll({ name: 'Other', build: () => null });
    unmount();
    expect(overlayLayers.get()).toHaveLength(0);
    await act(async () => d.settle({ ok: false, kind: 'offline' }));
    expect(await got).toBeUndefined();
    expect(snackQueue.get()).toHaveLength(0);
  });
});

describe('useLiveContext', () => {
  it('a tab that is switched away counts as gone though its page is still on the stack', () => {
    const seen: ScreenContext[] = [];
    function Tab() {
      seen.push(useLiveContext());
      return null;
    }
    let show: (v: boolean) => void = () => {};
    function Host() {
      const [on, setOn] = useState(true);
      show = setOn;
      return on ? <Tab /> : null;
    }
    const nav = new NavStack();
    nav.replaceAll({ name: '/DashBoard', build: () => <Host /> });
    render(<NavigatorView nav={nav} />);
    // The context from the first render is kept, as a pending request would keep it, and asked
    // again after the tab unmounts.
    const ctx = seen[0];
    expect(ctx.isMounted()).toBe(true);
    act(() => show(false));
    expect(ctx.isMounted()).toBe(false);
    expect(nav.has(ctx.pageKey)).toBe(true);
  });
});
