/*
 * Checks `readAnswer` by its three visible effects: the returned record, the snack bar texts
 * queued, and whether the shared failure handler was called. The handler is mocked, while the
 * snack queue and navigation context are real.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { snackQueue } from '@/common/messages';
import { NavStack, screenContext } from '@/routes/navigation';
import { readAnswer } from './road';

/**
 * Hoisted because `vi.mock` factories move above the imports, where an ordinary constant would not
 * be initialised yet.
 */
const handleResponse = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('@/common/Utility', () => ({ Utility: { handleResponse } }));

const nav = new NavStack();
nav.replaceAll({ name: 'Page', build: () => null });
const ctx = screenContext(nav, nav.top()!.key);
const answer = (status: number, body: string) => ({ status, headers: new Headers(), body });
const decode = (body: string) => JSON.parse(body) as { data: { id: number } };

beforeEach(() => {
  // The queue is module state shared by the tests, so a message left over would spoil the next
  // count.
  snackQueue.set([]);
  handleResponse.mockClear();
});

it('decodes a 200 answer into its record', () => {
  expect(readAnswer(answer(200, '{"data":{"id":3}}'), ctx, decode)).toEqual({ data: { id: 3 } });
  expect(snackQueue.get()).toHaveLength(0);
});

it.each([
  ['an empty 200', answer(200, ''), ['Something went wrong'], 0],
  ['a body that is not JSON', answer(200, '<html>'), [], 0],
  ['a refused request', answer(422, '{}'), [], 1],
  ['no answer at all', undefined, [], 0],
])('%s yields nothing', (_name, a, snacks, handled) => {
  expect(readAnswer(a, ctx, decode)).toBeUndefined();
  expect(snackQueue.get().map((s) => s.text)).toEqual(snacks);
  expect(handleResponse).toHaveBeenCalledTimes(handled);
});
