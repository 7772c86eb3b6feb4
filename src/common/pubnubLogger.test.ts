/*
 * Follows PubNub records from the adapter through the app logger to console.log, which is mocked
 * so that the printed lines can be read back.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createAppLogger, pubnubLoggerFor } from './pubnubLogger';

afterEach(() => vi.restoreAllMocks());

it('prints each PubNub record as "[time] (level) scope: message", with the push token and keys hidden', () => {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {});
  const logger = createAppLogger();
  const sdk = pubnubLoggerFor(logger);
  const device = 'fcmTokenAbc123:APA91bGxyzLongOpaqueValue0987654321';
  sdk.debug({
    messageType: 'network-request',
    location: 'PushChannels',
    message: { method: 'GET', origin: 'http://127.0.0.1:8787', path: `/v1/push/sub-key/sub-c-local/devices/${device}` },
  });
  sdk.info({ messageType: 'text', message: 'Subscribe heartbeat' });
  const lines = out.mock.calls.map((c) => String(c[0]));
  expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\dT[^\]]+\] \(DEBUG\) myApp\.PushChannels: network-request GET /);
  // The device token is part of the request path, so this fails if the line reaches the console
  // with the path unredacted.
  expect(lines[0]).not.toContain(device);
  expect(lines[1]).toMatch(/\(INFO\) myApp: Subscribe heartbeat$/);
});
