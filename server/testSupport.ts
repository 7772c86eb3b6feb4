// Shared fixtures of the server tests: a fake Auth emulator and small request helpers.
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';

/** An unsigned token shaped like the emulator's (alg "none"). */
export function idToken(claims: Record<string, unknown> = {}): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ aud: 'demo-quillmoor', sub: 'uid', ...claims })}.`;
}

export interface FakeEmulator {
  fetch: typeof fetch;
  calls: Array<{ url: string; body: unknown }>;
  /** Makes `token` a valid ID token of a user with this phone number (as the emulator stores it). */
  addUser(token: string, phoneNumber: string): void;
}

export function fakeEmulator(): FakeEmulator {
  const users = new Map<string, string>();
  const calls: FakeEmulator['calls'] = [];
  const fakeFetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as { idToken?: string };
    calls.push({ url: String(input), body });
    const phone = body.idToken === undefined ? undefined : users.get(body.idToken);
    if (phone === undefined) {
      return new Response(JSON.stringify({ error: { code: 400, message: 'INVALID_ID_TOKEN' } }), { status: 400 });
    }
    return Response.json({ kind: 'identitytoolkit#GetAccountInfoResponse', users: [{ localId: `uid-${phone}`, phoneNumber: phone }] });
  }) as typeof fetch;
  return { fetch: fakeFetch, calls, addUser: (token, phone) => users.set(token, phone) };
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function bearer(token: string) {
  return { ...FORM, accept: 'application/json', authorization: `Bearer ${token}` };
}

export interface TestServer {
  app: FastifyInstance;
  emulator: FakeEmulator;
  /** Signs `phone` in through verify-otp with a valid ID token; returns the answer's JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read whatever the answer holds
  verify(phone: string, extra?: Record<string, string>): Promise<any>;
}

export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const emulator = fakeEmulator();
  const app = await buildServer({ log: false, fetch: emulator.fetch, ...options });
  let n = 0;
  const verify = async (phone: string, extra: Record<string, string> = {}) => {
    const token = idToken({ sub: `uid-${++n}` });
    emulator.addUser(token, `+1${phone}`);
    const res = await app.inject({
      method: 'POST',
      url: '/api/verify-otp',
      headers: { ...FORM, accept: 'application/json' },
      payload: form({ phone_number: phone, device_type: 'A', firebase_token: 'fcm-device-token', firebase_id_token: token, ...extra }),
    });
    return res.json();
  };
  return { app, emulator, verify };
}
