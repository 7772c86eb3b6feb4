import type PubNub from 'pubnub';
import { Settings } from '@/config';
import { prefs } from './Preferences';
import { currentAppLogger, pubnubLoggerFor } from './pubnubLogger';

let client: Promise<PubNub> | null = null;

async function makeClient(): Promise<PubNub> {
  const { default: PubNubSdk } = await import('pubnub');
  const uuid = (await prefs.getPrefString('uuid')) ?? '';
  const logger = currentAppLogger();
  const origin = Settings.pubnubOrigin;
  return new PubNubSdk({
    publishKey: Settings.pubnubPublishKey,
    subscribeKey: Settings.pubnubSubscribeKey,
    userId: uuid || 'signed-out',
    ...(origin ? { origin, ssl: false } : {}),
    ...(logger ? { loggers: [pubnubLoggerFor(logger)], logLevel: PubNubSdk.LogLevel.Info } : {}),
  });
}

/** App-wide state shared by every screen for the life of the process. */
export class Constants {
  static channelId = '';
  static uuid = '';
  static isShowDotOnChatIcon = false;

  /** The PubNub client that removes this device's push registration; built on first use. */
  static pubnub(): Promise<PubNub> {
    client ??= makeClient().catch((e: unknown) => {
      client = null;
      throw e;
    });
    return client;
  }
}
