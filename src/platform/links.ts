import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { log } from '@/common/log';
import { isNative } from './runtime';

/** Opening other apps and pages by link. */
export interface Links {
  canOpen(url: string): Promise<boolean>;
  /** In another app: the browser, the dialler, the maps app, the store, YouTube. */
  openExternal(url: string): Promise<void>;
  /** In an in-app browser tab shown over the app. */
  openInAppBrowser(url: string): Promise<void>;
  openSystemSettings(): Promise<void>;
}

// geo: goes to window.open too, where the tests can see it; a browser ignores what it cannot show.
const webSchemes = ['http:', 'https:', 'tel:', 'mailto:', 'geo:'];

export const links: Links = {
  async canOpen(url) {
    if (isNative()) return (await AppLauncher.canOpenUrl({ url })).value;
    // A browser has no handler for app schemes such as youtube:// or geo:
    try {
      return webSchemes.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async openExternal(url) {
    if (isNative()) await AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener');
  },
  async openInAppBrowser(url) {
    await Browser.open({ url });
  },
  async openSystemSettings() {
    if (!isNative()) {
      log('system settings are not available in the browser');
      return;
    }
    await NativeSettings.open({ optionAndroid: AndroidSettings.Settings, optionIOS: IOSSettings.App });
  },
};
