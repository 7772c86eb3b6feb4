/*
 * Checks getPage against a stubbed global fetch, so no request goes out. The stub stays for the
 * whole file while its behaviour is reset after each test, so each test sets its own answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPage } from './webPage';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);

afterEach(() => {
  fetchMock.mockReset();
  vi.useRealTimers();
});

describe('reading a public page in the browser', () => {
  it('sends a bare GET, none of the API headers, and gives back any status with its text', async () => {
    fetchMock.mockResolvedValue(new Response('<p>gone</p>', { status: 404 }));
    expect(await getPage('https://play.example.com/store/apps/details?id=a&hl=en_US', 30_000)).toEqual({
      status: 404,
      body: '<p>gone</p>',
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://play.example.com/store/apps/details?id=a&hl=en_US');
    expect(init).toMatchObject({ method: 'GET' });
    expect(init?.headers).toBeUndefined();
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('gives up when no answer has come at the deadline', async () => {
    vi.useFakeTimers();
    // This promise never settles and ignores the abort signal, so the rejection has to come from
    // getPage's own deadline.
    fetchMock.mockReturnValue(new Promise<Response>(() => {}));
    const answer = getPage('https://play.example.com/', 30_000);
    // Attached before the clock moves, or the rejection would happen with no handler and be
    // reported as unhandled.
    const outcome = expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
  });
});
