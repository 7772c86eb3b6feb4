import type { ApiResult } from './result';

/** How long an answer asked for ahead is kept for its screen: the splash's wait and a margin. */
export const AHEAD_KEEP_MS = 8000;

/**
 * One request sent ahead of the screen that needs it (while the splash waits anyway), so that the
 * screen's own first request finds its answer there instead of going out again. The answer is taken
 * once, by the first request of the same key, and only while it is fresh; a try that found no network
 * or got no answer does not count, and the screen's request is sent as usual.
 */
export class AnswerAhead<T> {
  private held: { key: string; at: number; answer: Promise<ApiResult<T>> } | null = null;

  constructor(
    private readonly keepMs = AHEAD_KEEP_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The answer is also handed back, for whoever must know it before the screen takes it. */
  ask(key: string, send: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const answer = send();
    // Never taken, a failed try must not surface as an unhandled rejection.
    answer.catch(() => {});
    this.held = { key, at: this.now(), answer };
    return answer;
  }

  async take(key: string, send: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const held = this.held;
    this.held = null;
    if (held && held.key === key && this.now() - held.at <= this.keepMs) {
      const result = await held.answer;
      if (result.ok || (result.kind !== 'offline' && result.kind !== 'no-answer')) return result;
    }
    return send();
  }
}
