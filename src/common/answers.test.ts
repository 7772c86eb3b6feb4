/*
 * Runs reportFailure over each kind of failure and compares what lands in the real snackQueue with
 * how often the mocked shared handler is called. A page on a real NavStack supplies the context,
 * since a message depends on its screen still being there.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const handleResponse = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('./Utility', () => ({ Utility: { handleResponse } }));

import type { Failure } from '@/network/result';
import { NavStack, screenContext } from '@/routes/navigation';
import { OFFLINE_TEXT, reportFailure } from './answers';
import { snackQueue } from './messages';

const nav = new NavStack();
nav.replaceAll({ name: 'Page', build: () => null });
const ctx = screenContext(nav, nav.top()!.key);
const answer = { status: 422, headers: new Headers(), body: '{}' };

beforeEach(() => {
  // The queue is module state, so snacks from one row would show up in the next.
  snackQueue.set([]);
  handleResponse.mockClear();
});

it.each<[string, Failure, string[], number]>([
  ['offline', { ok: false, kind: 'offline' }, [OFFLINE_TEXT], 0],
  ['a refusal', { ok: false, kind: 'refused', status: 422, answer }, [], 1],
  ['an empty 200', { ok: false, kind: 'unreadable', empty: true, answer }, ['Something went wrong'], 0],
  ['an unreadable body', { ok: false, kind: 'unreadable', empty: false, answer }, [], 0],
  ['no answer', { ok: false, kind: 'no-answer' }, [], 0],
])('%s', (_name, failure, snacks, handled) => {
  reportFailure(failure, ctx);
  expect(snackQueue.get().map((s) => s.text)).toEqual(snacks);
  expect(handleResponse).toHaveBeenCalledTimes(handled);
  if (handled) expect(handleResponse).toHaveBeenCalledWith(answer, ctx);
});

it('shows nothing once the screen is gone', () => {
  const gone = new NavStack();
  gone.replaceAll({ name: 'A', build: () => null });
  void gone.push({ name: 'B', build: () => null });
  // B's context is taken while B is on top; the pop then leaves it pointing at a page no longer in
  // the stack, with A still there.
  const bCtx = screenContext(gone, gone.top()!.key);
  gone.pop();
  reportFailure({ ok: false, kind: 'offline' }, bCtx);
  expect(snackQueue.get()).toHaveLength(0);
});
