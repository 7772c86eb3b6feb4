import { Constants } from '@/common/Constants';
import { prefs } from '@/common/Preferences';
import { DROPS_KV_KEYS } from '@/common/prefKeys';
import { createAppLogger } from '@/common/pubnubLogger';
import { log } from '@/common/log';
import { connectivity } from '@/platform/connectivity';
import { initFirebase } from '@/platform/firebase';
import { keyValueStore } from '@/platform/kvStore';
import { orientation } from '@/platform/orientation';
import { pushMessaging, type PushMessage } from '@/platform/push';
import { LocalNotificationSevice } from '@/services/local_notification_service';

/** The drops screen's filters and map state last for one run: they are wiped at every start. */
export async function removeAllMapandCatPref(): Promise<void> {
  const kv = keyValueStore();
  for (const key of DROPS_KV_KEYS) await kv.remove(key);
}

/** Background (and not running) push messages: raise the one badge that the message type feeds. */
export async function _messageHandler(message: PushMessage): Promise<void> {
  const type = message.data.n_type;
  switch (type) {
    case '2':
      await prefs.setPrefInt('is_new_notification', 1);
      break;
    case '3':
    case '5':
      await prefs.setPrefInt('is_new_coupon', 1);
      break;
    case '4':
      await prefs.setPrefInt('is_new_chat_notification', 1);
      Constants.isShowDotOnChatIcon = true;
      break;
    default:
      await prefs.setPrefInt('is_new_drop', 1);
  }
}

export class StartupError extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(`start-up failed at ${step}`);
  }
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    log(`start-up step "${name}" failed`, e);
    throw new StartupError(name, e);
  }
}

/** The start-up sequence, in its order; yields the message that launched the app, if any. */
export async function startUp(): Promise<PushMessage | null> {
  await step('storage', async () => {
    await keyValueStore().open();
    await removeAllMapandCatPref();
  });
  createAppLogger();
  void connectivity.isConnected(); // loads the connectivity monitor while the network is surely there
  await step('firebase', initFirebase);
  const launching = await step('launching message', () => pushMessaging().getLaunchMessage());
  pushMessaging().setBackgroundHandler(_messageHandler);
  LocalNotificationSevice.initialize().catch((e: unknown) => log('local notifications not ready', e));
  await step('orientation', () => orientation.lockPortrait());
  return launching;
}
