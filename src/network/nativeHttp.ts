import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { bytesToBase64 } from '@/platform/bytes';
import type { Transport, WireAnswer, WireRequest } from './http';

/** One part of the plugin's own multipart writer ("formData" data type). */
type PluginFormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

/**
 * The plugin writes part names and file names with DataOutputStream.writeBytes, which keeps only
 * the low byte of each char. Handing it the UTF-8 bytes one per char makes it send UTF-8, as a
 * browser does; quotes and line breaks are escaped the way browsers escape them.
 */
function headerText(s: string): string {
  const escaped = s.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  return String.fromCharCode(...new TextEncoder().encode(escaped));
}

/**
 * Multipart goes through the plugin's "formData" writer: it streams each part in order, decodes
 * file parts from base64 on every Android version and sets the boundary itself. Sending a
 * prebuilt body as dataType "file" would keep our bytes too, but the plugin writes that body only
 * on Android 8 and later, and this app supports Android 7.
 */
async function pluginFormEntries(data: FormData): Promise<PluginFormEntry[]> {
  const entries: PluginFormEntry[] = [];
  for (const [key, value] of data.entries()) {
    if (typeof value === 'string') {
      entries.push({ type: 'string', key: headerText(key), value });
    } else {
      entries.push({
        type: 'base64File',
        key: headerText(key),
        value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
        fileName: headerText(value.name || 'blob'),
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return entries;
}

function toHeaders(raw: HttpResponse['headers'] | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // one header Headers refuses (a value outside Latin-1, say) is dropped, not the whole answer
    }
  }
  return headers;
}

function base64ToBytes(b64: string): Uint8Array {
  const binary = atob(b64); // skips the line breaks Android's Base64.DEFAULT puts in
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The plugin returns raw bytes (as base64) only for a success answer that is not JSON. For JSON
 * and for any status of 400 or more it has already read the body as UTF-8 text and, for JSON,
 * parsed it (an empty body becomes ""). Re-encoding that text as UTF-8 gives back the bytes the
 * server sent whenever they were UTF-8, so the caller's charset rule still applies to them.
 */
function answerBytes(res: Pick<HttpResponse, 'status' | 'data'>, contentType: string | null): Uint8Array {
  const readAsText = res.status >= 400 || (contentType ?? '').includes('application/json');
  if (!readAsText && typeof res.data === 'string') return base64ToBytes(res.data);
  const text = typeof res.data === 'string' ? res.data : (JSON.stringify(res.data) ?? '');
  return new TextEncoder().encode(text);
}

/** Android: the native HTTP plugin, asked for the answer as bytes. */
export const nativeTransport: Transport = async (req: WireRequest, _signal, timeoutMs): Promise<WireAnswer> => {
  // The plugin cannot be cancelled from here; its socket timeouts end a stalled call natively while
  // the caller's own timer gives up on it after the same time.
  const headers: Record<string, string> = { ...req.headers };
  const options: HttpOptions = {
    url: req.url,
    method: req.method,
    headers,
    responseType: 'arraybuffer',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  };
  if (req.body.kind === 'form') {
    // A string body with the form content type is written as it is, in UTF-8.
    options.data = req.body.text;
  } else if (req.body.kind === 'multipart') {
    options.data = await pluginFormEntries(req.body.data);
    options.dataType = 'formData';
    headers['content-type'] = 'multipart/form-data';
  }
  const res = await CapacitorHttp.request(options);
  const answerHeaders = toHeaders(res.headers);
  return { status: res.status, headers: answerHeaders, bytes: answerBytes(res, answerHeaders.get('content-type')) };
};
