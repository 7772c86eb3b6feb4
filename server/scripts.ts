// Canned answers that tests queue for an endpoint: the next `times` requests to it get this answer
// instead of the real one, which is how failures (500s, empty bodies, odd JSON) are staged.

export interface ScriptedAnswer {
  status: number;
  /** A string is sent verbatim; any other value is sent as JSON. */
  body: unknown;
  contentType?: string;
  delayMs: number;
  times: number;
}

export type ScriptInput = Partial<ScriptedAnswer> & { path?: unknown };

/** "verify-otp", "/api/verify-otp/" and "api/verify-otp" all name the same endpoint. */
export function scriptKey(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\/+$/, '');
}

export class Scripts {
  private queues = new Map<string, ScriptedAnswer[]>();

  /** Returns an error text for a malformed script, else queues it. */
  add(input: ScriptInput): string | undefined {
    if (typeof input.path !== 'string' || scriptKey(input.path) === '') return 'path must name an endpoint, e.g. "verify-otp"';
    const status = input.status ?? 200;
    if (!Number.isInteger(status) || status < 100 || status > 599) return 'status must be an HTTP status code';
    const times = input.times ?? 1;
    if (!Number.isInteger(times) || times < 1) return 'times must be a positive integer';
    const delayMs = input.delayMs ?? 0;
    if (typeof delayMs !== 'number' || delayMs < 0) return 'delayMs must be a non-negative number';
    if (input.contentType !== undefined && typeof input.contentType !== 'string') return 'contentType must be a string';
    const key = scriptKey(input.path);
    const queue = this.queues.get(key) ?? [];
    queue.push({ status, body: input.body ?? '', contentType: input.contentType, delayMs, times });
    this.queues.set(key, queue);
    return undefined;
  }

  /** Takes one use of the first script queued for the endpoint. */
  take(key: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(key);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    next.times -= 1;
    if (next.times <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(key);
    return next;
  }

  list(): Array<{ path: string } & ScriptedAnswer> {
    return [...this.queues].flatMap(([path, queue]) => queue.map((s) => ({ path, ...s })));
  }

  clear(): void {
    this.queues.clear();
  }
}
