// Canned answers that tests queue for an endpoint: the next `times` requests to it get this answer
// instead of the real one, which is how failures (500s, empty bodies, odd JSON, lost connections) are staged.
import type { FastifyReply } from 'fastify';

/**
 * Faults below HTTP: `hang` never answers (the connection stays open until the client gives up);
 * `drop` sends the status, the headers and part of the body, then cuts the connection.
 */
export const SCRIPT_FAULTS = ['hang', 'drop'] as const;
export type ScriptFault = (typeof SCRIPT_FAULTS)[number];

export interface ScriptedAnswer {
  status: number;
  /** A string is sent verbatim; any other value is sent as JSON. */
  body: unknown;
  contentType?: string;
  delayMs: number;
  times: number;
  fault?: ScriptFault;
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
    if (input.fault !== undefined && !SCRIPT_FAULTS.includes(input.fault)) return `fault must be one of ${SCRIPT_FAULTS.join(', ')}`;
    const key = scriptKey(input.path);
    const queue = this.queues.get(key) ?? [];
    queue.push({
      status,
      body: input.body ?? '',
      contentType: input.contentType,
      delayMs,
      times,
      ...(input.fault && { fault: input.fault }),
    });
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

/** A connection held open by `hang` is cut after this long at the latest, so that none outlives a test run. */
export const HANG_LIMIT_MS = 10 * 60_000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends a scripted answer in place of the route's own; the reply is done with once this resolves. */
export async function answerScripted(reply: FastifyReply, scripted: ScriptedAnswer): Promise<FastifyReply> {
  if (scripted.delayMs > 0) await wait(scripted.delayMs);
  const raw = typeof scripted.body === 'string';
  const text = raw ? (scripted.body as string) : JSON.stringify(scripted.body);
  reply
    .code(scripted.status)
    .header('content-type', scripted.contentType ?? (raw ? 'application/json' : 'application/json; charset=utf-8'));
  if (scripted.fault === undefined) return reply.send(text);

  // Below fastify from here: the headers set so far (CORS among them) go out by hand.
  reply.hijack();
  const res = reply.raw;
  const socket = res.socket;
  if (scripted.fault === 'hang') {
    const limit = setTimeout(() => socket?.destroy(), HANG_LIMIT_MS);
    socket?.once('close', () => clearTimeout(limit));
    return reply;
  }
  const bytes = Buffer.from(text.length > 1 ? text : '{"success":true,"data":{}}');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
  res.writeHead(scripted.status, { ...headers, 'content-length': String(bytes.length) });
  // Half the promised body, then the connection goes.
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => socket?.destroy());
  return reply;
}
