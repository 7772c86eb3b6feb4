// Numbers that the app, the stand-ins, the runners and the tests must agree on. Plain JS, so that the
// Node scripts, Vite, Playwright and the app can all import it.

/** Local ports: the stand-ins, the app's servers, the benchmark's own servers. */
export const PORTS = Object.freeze({
  api: 8787,
  pubnub: 8790,
  authEmulator: 9099,
  emulatorHub: 4400,
  emulatorLogging: 4500,
  dev: 5173,
  preview: 4173,
  bench: 4183,
  benchReference: 4184,
});

export const LOCALHOST = '127.0.0.1';

/** The Firebase project the Auth emulator runs and the app's default web config names. */
export const EMULATOR_PROJECT_ID = 'demo-quillmoor';

/** How long the splash screen shows before it hands over. */
export const SPLASH_MS = 3500;
