/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own ImportMetaEnv, so import.meta.env knows these names. A value is text put
 * in at build time, and undefined when its variable is not set.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_PUBNUB_PUBLISH_KEY?: string;
  readonly VITE_PUBNUB_SUBSCRIBE_KEY?: string;
  readonly VITE_PUBNUB_ORIGIN?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_DEFAULT_ANNOUNCEMENT_PICTURE?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
}
