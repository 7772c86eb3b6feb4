/**
 * Types the phone emulation settings and Chromium launch values that phone-browser.mjs exports.
 */
export declare const PHONE_CONTEXT: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  userAgent: string;
};
export declare const CHROMIUM_ARGS: string[];
export declare const CHROMIUM_PATH: string;
