import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in the browser build, where local stand-ins serve. */
export const isNative = (): boolean => Capacitor.isNativePlatform();
