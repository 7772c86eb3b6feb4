import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './runtime';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback as it was given. */
  payload: string;
}

export type TapCallback = (payload: string) => void;

export interface LocalNotificationCenter {
  /** Sets up the channel and icon; the tap callback replaces any earlier one (there is one per app). */
  initialize(options: { smallIcon: string; channel: { id: string; name: string }; onTap?: TapCallback }): Promise<void>;
  show(n: ShownNotification): Promise<void>;
}

function deviceCenter(): LocalNotificationCenter {
  let onTap: TapCallback | undefined;
  let listening = false;
  let smallIcon = 'ic_launcher_new';
  let channelId = '';
  return {
    async initialize(options) {
      onTap = options.onTap;
      smallIcon = options.smallIcon.replace(/^@drawable\//, '');
      channelId = options.channel.id;
      await LocalNotifications.createChannel({
        id: options.channel.id,
        name: options.channel.name,
        importance: 5,
        visibility: 1,
        sound: undefined,
        vibration: true,
        lights: false,
      });
      if (!listening) {
        listening = true;
        await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
          const extra = a.notification.extra as { payload?: string } | undefined;
          onTap?.(extra?.payload ?? '');
        });
      }
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, channelId, smallIcon, autoCancel: true, ongoing: false, extra: { payload: n.payload } },
        ],
      });
    },
  };
}

export type BannerListener = (n: ShownNotification | null) => void;

/** Browser stand-in: an in-page banner (rendered by NotificationBanner) that hands its payload to the tap callback. */
class BannerCenter implements LocalNotificationCenter {
  private onTap: TapCallback | undefined;
  private listeners = new Set<(list: ShownNotification[]) => void>();
  private shown: ShownNotification[] = [];

  async initialize(options: { onTap?: TapCallback }) {
    this.onTap = options.onTap;
  }
  async show(n: ShownNotification) {
    // The same id replaces the notification shown under it, as the system tray does.
    this.shown = [...this.shown.filter((s) => s.id !== n.id), n];
    this.emit();
  }
  tap(id: number) {
    const n = this.shown.find((s) => s.id === id);
    this.dismiss(id);
    if (n) this.onTap?.(n.payload);
  }
  dismiss(id: number) {
    this.shown = this.shown.filter((s) => s.id !== id);
    this.emit();
  }
  current() {
    return this.shown;
  }
  subscribe(l: (list: ShownNotification[]) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  private emit() {
    this.listeners.forEach((l) => l(this.shown));
  }
}

export const bannerCenter = new BannerCenter();

let center: LocalNotificationCenter | null = null;
export function localNotificationCenter(): LocalNotificationCenter {
  center ??= isNative() ? deviceCenter() : bannerCenter;
  return center;
}
