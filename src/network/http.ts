import { Preferences } from '@/common/Preferences';
import { log } from '@/common/log';
import { isNative } from '@/platform/runtime';
import { nativeTransport } from './nativeHttp';

/** A request with no answer after this long counts as no answer at all. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type FormFields = ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

export type RequestBody = { kind: 'none' } | { kind: 'form'; fields: FormFields } | { kind: 'multipart'; data: FormData };

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The catalogue URL plus the endpoint's own suffix ("?page=2", "?id=7", "/7", "/?device_type=A"). */
  url: string;
  /** Sends "authorization: Bearer <token>" with the token stored at this moment. */
  bearer: boolean;
  /** The two detail endpoints spell their header names "Accept" and "Authorization". */
  capitalisedHeaders?: boolean;
  body: RequestBody;
}

export interface ApiAnswer {
  status: number;
  headers: Headers;
  /** The body read as text by the answer's charset rule. */
  body: string;
}

export const formBody = (fields: FormFields = []): RequestBody => ({ kind: 'form', fields });
export const noBody: RequestBody = { kind: 'none' };

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/**
 * Reads the body in the charset its Content-Type names. With none named, JSON is UTF-8 (as JSON
 * requires) and anything else Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (charset) {
    if (['latin1', 'iso-8859-1', 'iso_8859-1', 'l1'].includes(charset)) return latin1(bytes);
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return latin1(bytes); // an unknown charset label
    }
  }
  const mime = type.split(';')[0].trim();
  if (mime === 'application/json' || mime.endsWith('+json')) return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}

function encodeForm(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? (fields as ReadonlyArray<readonly [string, string]>) : Object.entries(fields);
  return new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString();
}

/** The request as it goes on the wire: final URL, headers as spelled, body already encoded. */
export interface WireRequest {
  method: ApiRequest['method'];
  url: string;
  headers: Record<string, string>;
  body: { kind: 'none' } | { kind: 'form'; text: string } | { kind: 'multipart'; data: FormData };
}

/** The answer's body as raw bytes, before any charset is applied. */
export interface WireAnswer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** Carries one request; `signal` aborts it at the deadline, `timeoutMs` is that deadline for socket timeouts. */
export type Transport = (req: WireRequest, signal: AbortSignal, timeoutMs: number) => Promise<WireAnswer>;

const fetchTransport: Transport = async (req, signal) => {
  const body = req.body.kind === 'form' ? req.body.text : req.body.kind === 'multipart' ? req.body.data : undefined;
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body, cache: 'no-store', signal });
  return { status: res.status, headers: res.headers, bytes: new Uint8Array(await res.arrayBuffer()) };
};

// On Android the plugin is called directly rather than through the patched fetch, which reads
// every body as UTF-8 and re-serialises JSON.
let transport: Transport | undefined;
const chosenTransport = (): Transport => (transport ??= isNative() ? nativeTransport : fetchTransport);

/** Rejects once the deadline passes, and aborts what the transport still has open. */
async function withDeadline(run: Transport, req: WireRequest): Promise<WireAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = Object.assign(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`), { name: 'TimeoutError' });
      controller.abort(e);
      reject(e);
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([run(req, controller.signal, REQUEST_TIMEOUT_MS), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** The one road every API request takes. Throws only when no answer arrives at all (or none in time). */
export async function send(req: ApiRequest): Promise<ApiAnswer> {
  const url = new URL(req.url).toString();
  const headers: Record<string, string> = { [req.capitalisedHeaders ? 'Accept' : 'accept']: 'application/json' };
  if (req.bearer) {
    const token = (await new Preferences().getPrefString('token')) ?? '';
    headers[req.capitalisedHeaders ? 'Authorization' : 'authorization'] = `Bearer ${token}`;
  }
  let body: WireRequest['body'] = { kind: 'none' };
  if (req.method === 'POST') {
    if (req.body.kind === 'form') {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = { kind: 'form', text: encodeForm(req.body.fields) };
    } else if (req.body.kind === 'multipart') {
      body = req.body; // each transport sets the multipart boundary itself
    }
  }
  const res = await withDeadline(chosenTransport(), { method: req.method, url, headers, body });
  return { status: res.status, headers: res.headers, body: decodeBody(res.bytes, res.headers.get('content-type')) };
}

/** `send`, with a transport failure logged and turned into "no answer" (undefined). */
export async function trySend(req: ApiRequest): Promise<ApiAnswer | undefined> {
  try {
    return await send(req);
  } catch (e) {
    log('request failed', new URL(req.url).pathname, e);
    return undefined;
  }
}
