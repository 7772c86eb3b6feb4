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
    const [{ initializeApp, getApps }, { getAuth, connectAuthEmulator }] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    if (getApps().length === 0) initializeApp(Settings.firebase);
    if (Settings.firebaseAuthEmulator) {
      connectAuthEmulator(getAuth(), `http://${Settings.firebaseAuthEmulator}`, { disableWarnings: true });
    }
  })().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}
