import { Preferences } from '@/common/Preferences';
import { log } from '@/common/log';

export type FormFields = ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: FormFields }
  | { kind: 'multipart'; data: FormData };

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

/** The one road every API request takes. Throws only when no answer arrives at all. */
export async function send(req: ApiRequest): Promise<ApiAnswer> {
  const url = new URL(req.url).toString();
  const headers: Record<string, string> = { [req.capitalisedHeaders ? 'Accept' : 'accept']: 'application/json' };
  if (req.bearer) {
    const token = (await new Preferences().getPrefString('token')) ?? '';
    headers[req.capitalisedHeaders ? 'Authorization' : 'authorization'] = `Bearer ${token}`;
  }
  let body: BodyInit | undefined;
  if (req.method === 'POST') {
    if (req.body.kind === 'form') {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = encodeForm(req.body.fields);
    } else if (req.body.kind === 'multipart') {
      body = req.body.data; // the browser sets the multipart boundary
    }
  }
  const res = await fetch(url, { method: req.method, headers, body, cache: 'no-store' });
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, body: decodeBody(bytes, res.headers.get('content-type')) };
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
