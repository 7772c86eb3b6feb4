import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';

const net = vi.hoisted(() => ({ online: true as boolean | Error }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: {
    isConnected: async () => {
      if (net.online instanceof Error) throw net.online;
      return net.online;
    },
    onChange: () => () => {},
  },
}));
vi.mock('./http', async (importOriginal) => ({ ...(await importOriginal<typeof import('./http')>()), trySend: vi.fn() }));

import { type ApiAnswer, noBody, trySend } from './http';
import { call, decodeAnswer } from './result';

const record = z.object({ id: z.number() }).parse;
const answer = (status: number, body: string): ApiAnswer => ({ status, headers: new Headers(), body });

beforeEach(() => {
  net.online = true;
  vi.mocked(trySend).mockReset();
});

describe('decodeAnswer', () => {
  it.each([
    ['no answer', undefined, { ok: false, kind: 'no-answer' }],
    ['a refusal', answer(401, '{"id":1}'), { ok: false, kind: 'refused', status: 401 }],
    ['a 201 is not a success either', answer(201, '{"id":1}'), { ok: false, kind: 'refused', status: 201 }],
    ['an empty 200', answer(200, ''), { ok: false, kind: 'unreadable', empty: true }],
    ['a 200 that is not JSON', answer(200, '<html>'), { ok: false, kind: 'unreadable', empty: false }],
    ['a 200 of another shape', answer(200, '{"id":"1"}'), { ok: false, kind: 'unreadable', empty: false }],
    ['a JSON null', answer(200, 'null'), { ok: false, kind: 'unreadable', empty: false }],
    ['the record', answer(200, '{"id":1}'), { ok: true, kind: 'ok', value: { id: 1 } }],
  ])('%s', (_name, a, expected) => {
    expect(decodeAnswer(a, record)).toMatchObject(expected);
  });
});

describe('call', () => {
  const req = { method: 'POST' as const, url: 'http://127.0.0.1:8787/api/logout', bearer: true, body: noBody };

  it.each([
    ['offline', false],
    ['a connectivity check that fails', new Error('plugin gone')],
  ])('sends nothing when %s', async (_name, online) => {
    net.online = online;
    expect(await call(req, record)).toEqual({ ok: false, kind: 'offline' });
    expect(trySend).not.toHaveBeenCalled();
  });

  it('sends the request once and decodes its answer', async () => {
    vi.mocked(trySend).mockResolvedValue(answer(200, '{"id":7}'));
    expect(await call(req, record)).toMatchObject({ ok: true, value: { id: 7 } });
    expect(trySend).toHaveBeenCalledTimes(1);
    expect(trySend).toHaveBeenCalledWith(req);
  });
});
