import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { log } from '@/common/log';
import { isNative } from './runtime';

/** "denied": may be asked again; "deniedForever": the system will not ask any more. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The device's position and the permission and settings around it. */
export interface DeviceLocation {
  permission(): Promise<LocationPermission>;
  /** Asks the user; resolves to the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** A high-accuracy position; rejects when none comes within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPoint>;
  /** Opens the system's location settings; false when they could not be opened. */
  openLocationSettings(): Promise<boolean>;
}

/** Rejects after `ms` unless `work` settles first, so a position that never comes ends the wait. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(Object.assign(new Error(`no position within ${ms} ms`), { name: 'TimeoutError' })), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

// The plugin answers every call with this error while the location service is off.
const isServiceOff = (e: unknown): boolean => {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-GLOC-0007' || (typeof message === 'string' && message.includes('Location services are not enabled'));
};

/** Android: "prompt-with-rationale" after one refusal (ask again), "denied" once the user chose not to be asked. */
export function fromPluginStatus(s: PermissionStatus): LocationPermission {
  const states = [s.location, s.coarseLocation];
  if (states.includes('granted')) return 'granted';
  return states.includes('denied') ? 'deniedForever' : 'denied';
}

const nativeLocation: DeviceLocation = {
  async permission() {
    try {
      return fromPluginStatus(await Geolocation.checkPermissions());
    } catch (e) {
      // With the service off the state cannot be read; the position read asks for it once the service is on.
      if (isServiceOff(e)) return 'granted';
      throw e;
    }
  },
  async requestPermission() {
    return fromPluginStatus(await Geolocation.requestPermissions());
  },
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceOff(e)) return false;
      throw e;
    }
  },
  async currentPosition(timeoutMs) {
    const p = await withTimeLimit(
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
      timeoutMs,
    );
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async openLocationSettings() {
    const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
    return status;
  },
};

const browserPosition = (timeoutMs: number): Promise<GeolocationPosition> =>
  withTimeLimit(
    new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
    ),
    timeoutMs,
  );

// A browser asks for the permission on the first position read, and remembers a refusal.
const PROMPT_LIMIT_MS = 15_000;

const browserLocation: DeviceLocation = {
  async permission() {
    if (!('geolocation' in navigator)) return 'deniedForever';
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      await browserPosition(PROMPT_LIMIT_MS);
      return 'granted';
    } catch (e) {
      // code 1: refused; a timeout or an unavailable position still leaves the permission given
      if ((e as GeolocationPositionError).code === 1) return 'deniedForever';
      return (await this.permission()) === 'granted' ? 'granted' : 'denied';
    }
  },
  async serviceEnabled() {
    return 'geolocation' in navigator;
  },
  async currentPosition(timeoutMs) {
    const p = await browserPosition(timeoutMs);
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
  async openLocationSettings() {
    log('location settings are not available in the browser');
    return false;
  },
};

let chosen: DeviceLocation | undefined;
/** The device's location service, chosen once. */
export const deviceLocation = (): DeviceLocation => (chosen ??= isNative() ? nativeLocation : browserLocation);
