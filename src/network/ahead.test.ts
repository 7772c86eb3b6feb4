/*
 * Checks when an answer requested in advance is handed to a later request and when that request is
 * sent itself. `ask` stores one early result under a key, and `take` either returns it or calls
 * `fresh`, whose 'fresh' value shows in the assertions which way was taken. Time comes from a
 * counter, so expiry is tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnswerAhead } from './ahead';
import type { ApiAnswer } from './http';
import type { ApiResult } from './result';

const answer: ApiAnswer = { status: 200, headers: new Headers(), body: '{}' };
const ok = (value: string): ApiResult<string> => ({ ok: true, kind: 'ok', value, answer });

/**
 * The clock starts at 0 and moves only through `wait`; AnswerAhead reads it through the closure
 * over `now`.
 */
function setUp(keepMs = 1000) {
  let now = 0;
  const ahead = new AnswerAhead<string>(keepMs, () => now);
  const fresh = vi.fn(async () => ok('fresh'));
  return { ahead, fresh, wait: (ms: number) => (now += ms) };
}

describe('AnswerAhead', () => {
  it('the first request of the same key takes the answer asked ahead, once; the next one is sent', async () => {
    const { ahead, fresh } = setUp();
    ahead.ask('k', async () => ok('early'));
    expect(await ahead.take('k', fresh)).toEqual(ok('early'));
    expect(fresh).not.toHaveBeenCalled();
    expect(await ahead.take('k', fresh)).toEqual(ok('fresh'));
  });

  // `take` empties the slot before it compares keys, so a request for 'other' also uses up the
  // answer held for 'k'.
  it('a request of another key is sent, and the answer ahead is dropped', async () => {
    const { ahead, fresh } = setUp();
    ahead.ask('k', async () => ok('early'));
    expect(await ahead.take('other', fresh)).toEqual(ok('fresh'));
    expect(await ahead.take('k', fresh)).toEqual(ok('fresh'));
  });

  // The age is 1001 - 0 = 1001, above the limit of 1000; at exactly 1000 the answer would still be
  // used.
  it('an answer older than the keeping time is not used', async () => {
    const { ahead, fresh, wait } = setUp(1000);
    ahead.ask('k', async () => ok('early'));
    wait(1001);
    expect(await ahead.take('k', fresh)).toEqual(ok('fresh'));
  });

  // A refusal and an unreadable answer both came from the server, so they count as answers and the
  // request is not repeated.
  it.each<[string, ApiResult<string>, 'kept' | 'sent again']>([
    ['no network', { ok: false, kind: 'offline' }, 'sent again'],
    ['no answer', { ok: false, kind: 'no-answer' }, 'sent again'],
    ['a refusal', { ok: false, kind: 'refused', status: 401, answer: { ...answer, status: 401 } }, 'kept'],
    ['an unreadable answer', { ok: false, kind: 'unreadable', empty: true, answer }, 'kept'],
  ])('a try ahead that ended in %s is %s', async (_name, early, outcome) => {
    const { ahead, fresh } = setUp();
    ahead.ask('k', async () => early);
    expect(await ahead.take('k', fresh)).toEqual(outcome === 'kept' ? early : ok('fresh'));
  });

  it('a try ahead that fails and is never taken raises nothing', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { ahead } = setUp();
    ahead.ask('k', () => Promise.reject(new Error('boom')));
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // test lets a timer pass before it removes the listener and checks.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
