import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { localPushOrigin } from '@/config';
import { log } from '@/common/log';
import { isNative } from './runtime';

/** A push message as the app reads it: the data map and, when the sender gave one, a notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  requestPermission(): Promise<void>;
  /** The device's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** The message whose notification was tapped to start the app, once. */
  getLaunchMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: BackgroundHandler): void;
  /** Every subscriber gets every message that arrives while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Every subscriber gets every message whose notification was tapped in the tray. */
  onMessageOpened(listener: PushListener): () => void;
}

const toText = (data: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
};

class Fanout {
  private listeners = new Set<PushListener>();
  add(l: PushListener) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  emit(m: PushMessage) {
    this.listeners.forEach((l) => l(m));
  }
}

/** Android: Firebase Cloud Messaging through its Capacitor plugin. */
function fcmMessaging(): PushMessaging {
  const foreground = new Fanout();
  const opened = new Fanout();
  let background: BackgroundHandler | null = null;
  let launch: PushMessage | null = null;
  let startupWindow = true;
  const fromFcm = (n: FcmNotification): PushMessage => ({
    data: toText(n.data),
    notification: n.title || n.body ? { title: n.title, body: n.body } : null,
  });
  void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
    const m = fromFcm(notification);
    // A data message that reaches a hidden WebView is the background case.
    if (document.visibilityState === 'hidden' && background) void background(m);
    else foreground.emit(m);
  });
  void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
    const m = fromFcm(notification);
    // A tap that arrives while the app is still starting is the tap that launched it.
    if (startupWindow && !launch) launch = m;
    else opened.emit(m);
  });
  return {
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    async getToken() {
      try {
        return (await FirebaseMessaging.getToken()).token;
      } catch (e) {
        log('push token unavailable', e);
        return null;
      }
    },
    async getLaunchMessage() {
      await new Promise((r) => setTimeout(r, 300));
      startupWindow = false;
      const m = launch;
      launch = null;
      return m;
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
    onForegroundMessage: (l) => foreground.add(l),
    onMessageOpened: (l) => opened.add(l),
  };
}

/**
 * Browser: the local push source of the API stand-in. It streams messages as Server-Sent Events in one of
 * three modes (foreground, background, opened) and keeps a launching message for the next start.
 */
function localMessaging(): PushMessaging {
  const foreground = new Fanout();
  const opened = new Fanout();
  let background: BackgroundHandler | null = null;
  let source: EventSource | null = null;
  const connect = () => {
    if (source || typeof EventSource === 'undefined') return;
    source = new EventSource(`${localPushOrigin()}/__push/events`);
    source.onmessage = (e: MessageEvent<string>) => {
      try {
        const { mode, message } = JSON.parse(e.data) as {
          mode: string;
          message: { data?: unknown; notification?: PushMessage['notification'] };
        };
        const m: PushMessage = { data: toText(message.data), notification: message.notification ?? null };
        if (mode === 'foreground') foreground.emit(m);
        else if (mode === 'opened') opened.emit(m);
        else if (mode === 'background') void background?.(m);
      } catch (err) {
        log('push event could not be read', err);
      }
    };
  };
  return {
    async requestPermission() {},
    async getToken() {
      let token = localStorage.getItem('QuillmoorPush.token');
      if (!token) {
        token = `web-${crypto.randomUUID()}`;
        localStorage.setItem('QuillmoorPush.token', token);
      }
      return token;
    },
    async getLaunchMessage() {
      connect();
      try {
        const res = await fetch(`${localPushOrigin()}/__push/launch`, { cache: 'no-store' });
        if (!res.ok) return null;
        const m = (await res.json()) as { data?: unknown; notification?: PushMessage['notification'] } | null;
        return m ? { data: toText(m.data), notification: m.notification ?? null } : null;
      } catch {
        return null; // no push source running
      }
    },
    setBackgroundHandler(handler) {
      background = handler;
      connect();
    },
    onForegroundMessage(l) {
      connect();
      return foreground.add(l);
    },
    onMessageOpened(l) {
      connect();
      return opened.add(l);
    },
  };
}

let instance: PushMessaging | null = null;
export function pushMessaging(): PushMessaging {
  instance ??= isNative() ? fcmMessaging() : localMessaging();
  return instance;
}
