/*
 * Tests the time limit, the mapping of plugin permission states and the browser side of the
 * location service. The first two are plain functions called directly; the browser part goes
 * through deviceLocation(), which keeps one object for the whole run. That object looks up
 * navigator on each call, so the fakes put there before each test reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLocation, fromPluginStatus, withTimeLimit } from './location';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes an answer that comes in time, and rejects once the limit passes', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 100)).resolves.toBe(7);
    const late = withTimeLimit(new Promise(() => {}), 15_000);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and be reported as unhandled.
    const check = expect(late).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
  });
});

// A grant of either kind wins, so approximate location alone is enough. Without a grant, one
// 'denied' gives deniedForever, and prompts alone give denied.
describe('fromPluginStatus', () => {
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('%o is %s', (status, permission) => {
    expect(fromPluginStatus(status)).toBe(permission);
  });
});

describe('the browser location', () => {
  const query = vi.fn();
  const getCurrentPosition = vi.fn();
  beforeEach(() => {
    query.mockReset();
    getCurrentPosition.mockReset();
    // `configurable` lets the next beforeEach define the property again with a new object; without
    // it the second definition would throw.
    Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a permission state "%s" reads as %s', async (state, permission) => {
    query.mockResolvedValue({ state });
    expect(await deviceLocation().permission()).toBe(permission);
  });

  it('asking reads a position: a refusal is for ever, a position means granted', async () => {
    // Code 1 settles the answer by itself, so `query` needs no result here.
    getCurrentPosition.mockImplementationOnce((_ok, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError));
    expect(await deviceLocation().requestPermission()).toBe('deniedForever');
    getCurrentPosition.mockImplementationOnce((ok: PositionCallback) =>
      ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition),
    );
    expect(await deviceLocation().requestPermission()).toBe('granted');
  });

  it('reads a high-accuracy position with the time limit', async () => {
    getCurrentPosition.mockImplementation((ok: PositionCallback) =>
      ok({ coords: { latitude: 33.45, longitude: -112.07 } } as GeolocationPosition),
    );
    expect(await deviceLocation().currentPosition(15_000)).toEqual({ latitude: 33.45, longitude: -112.07 });
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 15_000 });
    expect(await deviceLocation().openLocationSettings()).toBe(false);
  });
});
