import { log } from '@/common/log';
import { connectivity } from '@/platform/connectivity';
import { type ApiAnswer, type ApiRequest, trySend } from './http';

/** Why a request gave no record. The caller (or its hook) decides what the user sees. */
export type Failure =
  /** Nothing was sent: the device has no connection. */
  | { ok: false; kind: 'offline' }
  /** Sent, but no answer came (transport error or timeout). */
  | { ok: false; kind: 'no-answer' }
  /** The server answered with a status other than 200. */
  | { ok: false; kind: 'refused'; status: number; answer: ApiAnswer }
  /** A 200 whose body is empty, not JSON, or not the endpoint's record. */
  | { ok: false; kind: 'unreadable'; empty: boolean; answer: ApiAnswer };

export type ApiResult<T> = { ok: true; kind: 'ok'; value: T; answer: ApiAnswer } | Failure;

/** Turns the parsed JSON of a 200 answer into the endpoint's record; throws when it does not match. */
export type Decoder<T> = (json: unknown) => T;

export const OFFLINE: Failure = { ok: false, kind: 'offline' };
const NO_ANSWER: Failure = { ok: false, kind: 'no-answer' };

/** The common reading of an answer: only a non-empty 200 that decodes is a success. */
export function decodeAnswer<T>(answer: ApiAnswer | undefined, decode: Decoder<T>): ApiResult<T> {
  if (!answer) return NO_ANSWER;
  if (answer.status !== 200) return { ok: false, kind: 'refused', status: answer.status, answer };
  if (answer.body === '') return { ok: false, kind: 'unreadable', empty: true, answer };
  try {
    return { ok: true, kind: 'ok', value: decode(JSON.parse(answer.body)), answer };
  } catch (e) {
    log('answer could not be read', e);
    return { ok: false, kind: 'unreadable', empty: false, answer };
  }
}

async function online(): Promise<boolean> {
  try {
    return await connectivity.isConnected();
  } catch (e) {
    // A check that cannot answer counts as offline: nothing is sent then either.
    log('connectivity unknown', e);
    return false;
  }
}

/** The road of every endpoint: connectivity gate, the request, the decoded result. */
export async function call<T>(req: ApiRequest, decode: Decoder<T>): Promise<ApiResult<T>> {
  if (!(await online())) return OFFLINE;
  return decodeAnswer(await trySend(req), decode);
}

/** For answers whose content is not used: any JSON will do. */
export const anyJson: Decoder<unknown> = (json) => json;
