// Small HTTP plumbing of the stand-in: the request as the routes see it, answers, CORS, bodies, the
// request log with its redactions, and a multipart reader for file uploads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { inflateRawSync, inflateSync } from 'node:zlib';

export interface Req {
  method: string;
  /** The path as sent (still percent-encoded), so that "," between channel names stays apart. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** "host:port" as the caller addressed this server. */
  host: string;
  /** Settles when the caller goes away before the answer (an aborted long-poll). */
  gone: Promise<void>;
}

export interface Answer {
  status?: number;
  /** JSON, unless `raw` is given. */
  body?: unknown;
  raw?: Buffer | string;
  type?: string;
  headers?: Record<string, string>;
}

/** `null`: the caller left, nothing is written. */
export type Handler = (req: Req, params: string[]) => Answer | null | Promise<Answer | null>;

export interface Route {
  method: string;
  pattern: RegExp;
  /** The operation name: for the request log and for scripted faults. */
  op: string;
  handler: Handler;
}

// The service's own content type; the SDK accepts anything that says json or javascript.
export const JS_TYPE = 'text/javascript; charset="UTF-8"';
const JSON_TYPE = 'application/json; charset=UTF-8';

export const json = (body: unknown, status = 200): Answer => ({ status, body });
export const js = (body: unknown, status = 200): Answer => ({ status, body, type: JS_TYPE });
export const serviceError = (status: number, message: string): Answer => ({
  status,
  body: { status, error: true, message, service: 'Stand-in', error_message: message },
});

export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

export function write(res: ServerResponse, answer: Answer): number {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...CORS_HEADERS, ...answer.headers };
  let payload: Buffer | string | undefined;
  if (answer.raw !== undefined) payload = answer.raw;
  else if (answer.body !== undefined) payload = JSON.stringify(answer.body);
  if (payload !== undefined) headers['content-type'] = answer.type ?? (answer.raw !== undefined ? 'application/octet-stream' : JSON_TYPE);
  res.writeHead(status, headers);
  res.end(payload);
  return status;
}

/** The request body, inflated when the SDK compressed it; at most `limit` bytes are kept. */
export function readBody(req: IncomingMessage, limit: number): Promise<{ body: Buffer; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) tooLarge = true;
      else chunks.push(c);
    });
    req.on('end', () => {
      let body = Buffer.concat(chunks);
      if (!tooLarge && req.headers['content-encoding'] === 'deflate' && body.length > 0) {
        try {
          body = inflateSync(body);
        } catch {
          body = inflateRawSync(body);
        }
      }
      resolve({ body, tooLarge });
    });
    req.on('error', reject);
  });
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; empty when it is not one. */
export function multipart(contentType: string | undefined, body: Buffer): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return [];
  const delimiter = Buffer.from(`--${mark}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // each part: CRLF, headers, CRLF CRLF, content, CRLF, delimiter
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
          contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim(),
          data: chunk.subarray(split + 4),
        });
      }
    }
    at = next;
  }
  return parts;
}

// ---- the request log --------------------------------------------------------------------------

const MASK = '***';
const SECRET_QUERY = new Set(['auth', 'signature', 'token']);

export interface LoggedRequest {
  method: string;
  path: string;
  op: string;
  query: Record<string, string>;
  uuid: string | null;
  status: number;
  at: string;
  durationMs: number;
}

/** Push device tokens sit in the path; they never reach the console or the log. */
export const redactPath = (path: string) => path.replace(/(\/devices(?:-apns2)?\/)[^/?]+/, `$1${MASK}`);

export function redactQuery(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of query) out[k] = SECRET_QUERY.has(k.toLowerCase()) ? MASK : v;
  return out;
}

export function queryText(query: Record<string, string>): string {
  const text = new URLSearchParams(query).toString().replaceAll('%2A', '*');
  return text ? `?${text}` : '';
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 5000) {}
  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }
  all(): LoggedRequest[] {
    return [...this.entries];
  }
  clear(): void {
    this.entries = [];
  }
}

/** Content type from the file name: the SDK uploads every file as application/octet-stream. */
export function mimeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
    svg: 'image/svg+xml',
    pdf: 'application/pdf',
    txt: 'text/plain; charset=utf-8',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  };
  return types[ext] ?? 'application/octet-stream';
}
