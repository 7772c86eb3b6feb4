/**
 * Declares types for the values in constants.mjs; a port added there needs its line here too.
 */
export declare const PORTS: Readonly<{
  api: number;
  pubnub: number;
  authEmulator: number;
  emulatorHub: number;
  emulatorLogging: number;
  dev: number;
  preview: number;
  bench: number;
  benchReference: number;
}>;
export declare const LOCALHOST: string;
export declare const EMULATOR_PROJECT_ID: string;
export declare const SPLASH_MS: number;
