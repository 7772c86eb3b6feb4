// Build-time settings (Vite env). Defaults point at the local stand-ins so a fresh clone runs unconfigured.
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  appId?: string;
  messagingSenderId?: string;
  [key: string]: string | undefined;
}

const defaultFirebase: FirebaseWebConfig = { apiKey: 'demo-api-key', projectId: 'demo-quillmoor', appId: 'demo-app' };

function firebaseConfig(raw: string | undefined): FirebaseWebConfig {
  if (!raw) return defaultFirebase;
  try {
    return JSON.parse(raw) as FirebaseWebConfig;
  } catch {
    console.log('VITE_FIREBASE_CONFIG is not valid JSON; using the local demo project');
    return defaultFirebase;
  }
}

export const Settings = {
  apiBaseUrl: text(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787/api/'),
  privacyUrl: text(env.VITE_PRIVACY_URL, 'http://127.0.0.1:8787/terms-privacy/'),
  pubnubPublishKey: text(env.VITE_PUBNUB_PUBLISH_KEY, 'pub-c-local-demo'),
  pubnubSubscribeKey: text(env.VITE_PUBNUB_SUBSCRIBE_KEY, 'sub-c-local-demo'),
  // Empty means PubNub's own network; the default is the local PubNub stand-in (host:port, plain http).
  pubnubOrigin: env.VITE_PUBNUB_ORIGIN ?? '127.0.0.1:8790',
  // A bare host is reached over https; a value with a scheme is used as given (the local stand-in is http).
  storeHost: text(env.VITE_STORE_HOST, 'http://127.0.0.1:8787'),
  // The picture the server gives an announcement without one of its own; such an announcement shows no gallery.
  defaultAnnouncementPicture: text(
    env.VITE_DEFAULT_ANNOUNCEMENT_PICTURE,
    new URL('/media/announcements/default-logo.png', text(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787/api/')).href,
  ),
  firebase: firebaseConfig(env.VITE_FIREBASE_CONFIG),
  // host:port of the Auth emulator; empty: the real service.
  firebaseAuthEmulator: env.VITE_FIREBASE_AUTH_EMULATOR ?? '127.0.0.1:9099',
  // Google Maps on the device (Android also reads it from the manifest); empty in a local build.
  googleMapsApiKey: env.VITE_GOOGLE_MAPS_API_KEY ?? '',
  // The browser map's tiles ("https://…/{z}/{x}/{y}.png"); empty: no tiles, which works offline.
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  mapTileAttribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
  appVersionLabel: 'Quillmoor v3.2',
  appId: 'com.quillmoor.app',
} as const;

/** Origin of the local push source (browser build only): the API stand-in's host. */
export function localPushOrigin(): string {
  return new URL(Settings.apiBaseUrl).origin;
}
