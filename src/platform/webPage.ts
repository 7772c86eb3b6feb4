import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './runtime';

export interface PageAnswer {
  status: number;
  body: string;
}

/**
 * A public web page read as text: a bare GET with none of the API's headers. Rejects on a transport
 * failure and when no answer has come within `timeoutMs`.
 */
export type GetPage = (url: string, timeoutMs: number) => Promise<PageAnswer>;

function timeoutError(timeoutMs: number): Error {
  return Object.assign(new Error(`no answer within ${timeoutMs} ms`), { name: 'TimeoutError' });
}

// Android: the plugin itself, so its socket timeouts end a stalled call natively.
const nativeGet: GetPage = async (url, timeoutMs) => {
  const res = await CapacitorHttp.request({ url, method: 'GET', responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs });
  return { status: res.status, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '') };
};

const browserGet: GetPage = async (url, timeoutMs) => {
  const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
  return { status: res.status, body: await res.text() };
};

/** Gives up at the deadline even when the transport does not. */
export const getPage: GetPage = async (url, timeoutMs) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutError(timeoutMs)), timeoutMs);
  });
  try {
    return await Promise.race([(isNative() ? nativeGet : browserGet)(url, timeoutMs), deadline]);
  } finally {
    clearTimeout(timer);
  }
};
