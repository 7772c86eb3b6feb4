import { log } from '@/common/log';
import { localNotificationCenter, type TapCallback } from '@/platform/localNotifications';
import type { PushMessage } from '@/platform/push';

const CHANNEL = { id: 'lumenvale', name: 'lumenvale channel' };

let lastId = 0;
/** Seconds since the epoch, bumped when two notifications share a second so neither replaces the other. */
export function nextNotificationId(nowMs = Date.now()): number {
  const seconds = Math.floor(nowMs / 1000);
  lastId = seconds > lastId ? seconds : lastId + 1;
  return lastId;
}

export class LocalNotificationSevice {
  /** Later calls replace the earlier settings; only the dashboard passes a tap handler. */
  static async initialize(onTap?: TapCallback): Promise<void> {
    await localNotificationCenter().initialize({ smallIcon: '@drawable/ic_launcher_new', channel: CHANNEL, onTap });
  }

  /** Shows a foreground push message; one without a notification part shows nothing. Never throws. */
  static async display(message: PushMessage): Promise<void> {
    try {
      const n = message.notification;
      if (!n) throw new Error('push message without a notification part');
      await localNotificationCenter().show({
        id: nextNotificationId(),
        title: n.title ?? '',
        body: n.body ?? '',
        payload: JSON.stringify(message.data),
      });
    } catch (e) {
      log('local notification not shown', e);
    }
  }
}
