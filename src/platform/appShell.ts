import { App } from '@capacitor/app';
import { Settings } from '@/config';
import { isNative } from './runtime';

export interface AppShell {
  /** The system back key (Android); Escape stands in for it in the browser. */
  onBackButton(handler: () => void): () => void;
  exit(): Promise<void>;
  /** The installed package: its name and its version text (the browser build: the app id and the build's version). */
  info(): Promise<{ id: string; version: string }>;
  onResume(handler: () => void): () => void;
}

export const appShell: AppShell = {
  onBackButton(handler) {
    if (isNative()) {
      const h = App.addListener('backButton', () => handler());
      return () => void h.then((x) => x.remove());
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handler();
    };
    const onEvent = () => handler();
    window.addEventListener('keydown', onKey);
    window.addEventListener('quillmoor:back', onEvent);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('quillmoor:back', onEvent);
    };
  },
  async exit() {
    if (isNative()) await App.exitApp();
  },
  async info() {
    if (isNative()) {
      const i = await App.getInfo();
      return { id: i.id, version: i.version };
    }
    return { id: Settings.appId, version: __APP_VERSION__ };
  },
  onResume(handler) {
    if (isNative()) {
      const h = App.addListener('resume', () => handler());
      return () => void h.then((x) => x.remove());
    }
    const onVis = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  },
};
