/*
 * Sends push messages through the service into the real banner center and reads back what is shown
 * there. The clock is fixed because ids come from the current second. The banner center and the
 * last used id both outlive a test: banners are dismissed before each one, while ids keep
 * climbing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerCenter } from '@/platform/localNotifications';
import { LocalNotificationSevice, nextNotificationId } from './local_notification_service';

const coupon = {
  data: { n_type: '3', notification_id: '9001', coupon_name: 'Spring "20%" off', coupon_id: '77' },
  notification: { title: 'New coupon', body: 'Spring 20% off is waiting' },
};

beforeEach(() => {
  // Only Date is faked, so real timers and promises still run and the awaits can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T12:00:00.250Z'));
  for (const n of bannerCenter.current()) bannerCenter.dismiss(n.id);
});
afterEach(() => vi.useRealTimers());

describe('LocalNotificationSevice.display', () => {
  it('shows the notification part, with the data map as JSON for the payload', async () => {
    await LocalNotificationSevice.display(coupon);
    const [shown] = bannerCenter.current();
    expect(shown).toMatchObject({ title: 'New coupon', body: 'Spring 20% off is waiting' });
    // The quotes inside coupon_name have to survive the trip through JSON.
    expect(JSON.parse(shown.payload)).toEqual(coupon.data);
  });

  it.each([
    ['no notification part', { data: { n_type: '1' } }],
    ['a null notification part', { data: { n_type: '1' }, notification: null }],
  ])('shows nothing for a message with %s, and does not throw', async (_name, message) => {
    // The service throws internally when the part is missing and catches it itself, so the promise
    // resolves.
    await expect(LocalNotificationSevice.display(message)).resolves.toBeUndefined();
    expect(bannerCenter.current()).toEqual([]);
  });

  it('two messages in the same second get their own ids, so both stay shown', async () => {
    await LocalNotificationSevice.display(coupon);
    // 650 ms later but still within the same second, so the id has to come from the bump and not
    // from the clock.
    vi.setSystemTime(new Date('2026-03-01T12:00:00.900Z'));
    await LocalNotificationSevice.display({ data: { n_type: '2' }, notification: { title: 'News', body: 'Store hours' } });
    const shown = bannerCenter.current();
    expect(shown.map((n) => n.title)).toEqual(['New coupon', 'News']);
    expect(new Set(shown.map((n) => n.id)).size).toBe(2);
  });

  it('hands the payload of a tapped notification to the tap handler of the last initialisation', async () => {
    const first = vi.fn();
    const last = vi.fn();
    await LocalNotificationSevice.initialize(first);
    await LocalNotificationSevice.initialize(last);
    await LocalNotificationSevice.display(coupon);
    // Tapping also takes the banner away, which the empty list at the end confirms.
    bannerCenter.tap(bannerCenter.current()[0].id);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith(JSON.stringify(coupon.data));
    expect(bannerCenter.current()).toEqual([]);
  });
});

describe('nextNotificationId', () => {
  it('is the epoch second, moved on only when a second is already taken', () => {
    // Lies ahead of the 2026 clock used above, so the second exceeds the last id and is taken
    // unchanged; an earlier time would give the last id plus one. From there, t + 999 floors to
    // the same second and yields a + 1, and a minute later the clock is ahead again.
    const t = Date.parse('2030-01-01T00:00:00Z');
    const a = nextNotificationId(t);
    const b = nextNotificationId(t + 999);
    const c = nextNotificationId(t + 60_000);
    expect(a).toBe(t / 1000);
    expect(b).toBe(a + 1);
    expect(c).toBe(t / 1000 + 60);
    expect(c).toBeLessThan(2 ** 31); // Android notification ids are 32-bit
  });
});
