import { Settings } from '@/config';
import { isNative } from './runtime';

let ready: Promise<void> | null = null;

/**
 * Firebase for the app. On the device the native SDK starts itself from the platform's configuration;
 * in the browser the JS SDK's default app is made from the build settings and, locally, pointed at the
 * Auth emulator before anything else touches Auth.
 */
export function initFirebase(): Promise<void> {
  ready ??= (async () => {
    if (isNative()) return;
    const [{ initializeApp, getApps }, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const app = getApps()[0] ?? initializeApp(Settings.firebase);
    // Only phone sign-in is used: no popup/redirect resolver, which would load Google's API script at start.
    // Later getAuth() calls (the Capacitor plugin's included) return this same instance.
    let instance: import('firebase/auth').Auth;
    try {
      instance = auth.initializeAuth(app, { persistence: [auth.indexedDBLocalPersistence, auth.browserLocalPersistence] });
    } catch {
      instance = auth.getAuth(app); // a retried start-up: Auth exists already
    }
    if (Settings.firebaseAuthEmulator) {
      auth.connectAuthEmulator(instance, `http://${Settings.firebaseAuthEmulator}`, { disableWarnings: true });
    }
  })().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}
